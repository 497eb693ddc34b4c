import { createPlatformMicrophone } from './platform.web';

// What the browser's permission answers mean for dictation.
describe('the browser microphone permission', () => {
  const original = { mediaDevices: navigator.mediaDevices, permissions: navigator.permissions };

  function browser(state: PermissionState | Error): void {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: jest.fn() },
    });
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      value: { query: async () => (state instanceof Error ? Promise.reject(state) : { state }) },
    });
  }

  afterEach(() => {
    for (const [key, value] of Object.entries(original))
      Object.defineProperty(navigator, key, { configurable: true, value });
  });

  it.each<[PermissionState | Error, unknown]>([
    ['granted', { status: 'granted', canAskAgain: true }],
    ['prompt', { status: 'undetermined', canAskAgain: true }],
    // A blocked site is refused at once: only the browser's settings lift it.
    ['denied', { status: 'denied', canAskAgain: false }],
    [new Error('no query'), { status: 'undetermined', canAskAgain: true }],
  ])('%p reads %p', async (state, permission) => {
    browser(state);
    expect(await createPlatformMicrophone().getPermission()).toEqual(permission);
  });

  it('no media devices at all is a device without a microphone', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    expect(await createPlatformMicrophone().getPermission()).toEqual({
      status: 'restricted',
      canAskAgain: false,
    });
  });
});
