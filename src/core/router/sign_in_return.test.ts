import { redirectOpeningLink } from './sign_in_return';

describe('links that open the app', () => {
  it.each([
    ['kestrelon://oauth/yandex?status=success', false, null],
    ['kestrelon://oauth/yandex?status=success', true, '/'],
    ['kestrelon:///oauth/yandex/', false, null],
    ['/oauth/yandex?status=forged#x', false, null],
    ['kestrelon://chat/12', false, 'kestrelon://chat/12'],
    ['kestrelon://oauth/yandexx', false, 'kestrelon://oauth/yandexx'],
    ['/assistant/5', true, '/assistant/5'],
  ])('%j (initial %j) leads to %j', (path, initial, expected) => {
    expect(redirectOpeningLink(path, initial)).toBe(expected);
  });
});
