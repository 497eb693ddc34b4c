import * as WebBrowser from 'expo-web-browser';

import { FakeAuthSession } from './fake';
import { createAuthSession, SIGN_IN_TIME_LIMIT_MS } from './session';

jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  dismissAuthSession: jest.fn(),
}));

const open = WebBrowser.openAuthSessionAsync as jest.Mock;

describe('the browser sign-in', () => {
  beforeEach(() => open.mockReset());

  it.each([
    [
      'a return',
      { type: 'success', url: 'kestrelon://oauth/yandex?status=success' },
      'kestrelon://oauth/yandex?status=success',
    ],
    ['a cancellation', { type: 'cancel' }, null],
    ['a dismissal', { type: 'dismiss' }, null],
  ])('gives the returned address only for %s', async (_, result, expected) => {
    open.mockResolvedValue(result);
    const session = createAuthSession(() => 'kestrelon://oauth/yandex');
    await expect(session.signIn('https://oauth.example/authorize')).resolves.toBe(expected);
    expect(open).toHaveBeenCalledWith(
      'https://oauth.example/authorize',
      'kestrelon://oauth/yandex',
      expect.anything(),
    );
  });

  it('turns a platform failure into null', async () => {
    open.mockRejectedValue(new Error('ERR_WEB_BROWSER_BLOCKED'));
    await expect(createAuthSession(() => 'x').signIn('https://oauth.example/')).resolves.toBeNull();
  });

  it.each(['javascript:alert(1)', 'kestrelon://oauth/yandex', 'file:///etc/passwd', ''])(
    'opens no browser for %j',
    async (address) => {
      await expect(createAuthSession(() => 'x').signIn(address)).resolves.toBeNull();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('refuses a second sign-in while one is pending and gives up after the time limit', async () => {
    jest.useFakeTimers();
    open.mockReturnValue(new Promise(() => undefined));
    const session = createAuthSession(() => 'x');
    const first = session.signIn('https://oauth.example/');
    await expect(session.signIn('https://oauth.example/')).resolves.toBeNull();
    jest.advanceTimersByTime(SIGN_IN_TIME_LIMIT_MS);
    await expect(first).resolves.toBeNull();
    expect(WebBrowser.dismissAuthSession).toHaveBeenCalled();
    jest.useRealTimers();
  });
});

describe('the test stand-in', () => {
  it('accepts a return only while a sign-in is pending, and only once', async () => {
    const session = new FakeAuthSession();
    expect(session.returnWith('kestrelon://oauth/yandex?status=success')).toBe(false);
    const signIn = session.signIn('https://oauth.example/');
    expect(session.returnWith('kestrelon://oauth/yandex?status=success')).toBe(true);
    expect(session.returnWith('kestrelon://oauth/yandex?status=forged')).toBe(false);
    await expect(signIn).resolves.toBe('kestrelon://oauth/yandex?status=success');
  });
});
