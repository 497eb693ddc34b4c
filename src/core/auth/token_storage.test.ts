import { FakeSecureStorage } from '../platform/secure_storage/fake';
import { TokenStorage } from './token_storage';

describe('TokenStorage', () => {
  it('keeps the two tokens under their keys and wipes both', async () => {
    const storage = new FakeSecureStorage();
    const tokens = new TokenStorage(storage);
    await tokens.saveTokens('a1', 'r1');
    expect(storage.values).toEqual(
      new Map([
        ['access_token', 'a1'],
        ['refresh_token', 'r1'],
      ]),
    );
    expect([await tokens.getAccessToken(), await tokens.getRefreshToken(), await tokens.hasToken()]).toEqual([
      'a1',
      'r1',
      true,
    ]);
    await tokens.clearTokens();
    expect(storage.values.size).toBe(0);
    expect([await tokens.getAccessToken(), await tokens.hasToken()]).toEqual([null, false]);
  });

  it('has no token when the stored access token is empty, even with a refresh token', async () => {
    const tokens = new TokenStorage(new FakeSecureStorage({ access_token: '', refresh_token: 'r' }));
    expect(await tokens.hasToken()).toBe(false);
  });

  it('passes storage failures to the caller', async () => {
    const storage = new FakeSecureStorage();
    storage.failure = new Error('keystore unavailable');
    const tokens = new TokenStorage(storage);
    await expect(tokens.hasToken()).rejects.toThrow('keystore unavailable');
    await expect(tokens.clearTokens()).rejects.toThrow('keystore unavailable');
  });
});
