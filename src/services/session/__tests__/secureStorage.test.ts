/*
 * Exercises the SecureStorage wrapper against a mocked expo-secure-store. Round-trip tests write,
 * read and delete through the wrapper, so they need the platform mock to keep values between
 * calls. Failure tests arm one rejection on a platform function, call the wrapper, then check the
 * returned null, the warning or the raised message.
 */
import * as SecureStore from 'expo-secure-store';

import { SECURE_KEYS, SECURE_STORE_OPTIONS, SecureStorage } from '../secureStorage';

/**
 * The cast changes types only: the imported functions are jest mocks at run time, and this lets
 * the tests arm rejections on them.
 */
const platform = SecureStore as unknown as {
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

describe('SecureStorage', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('writes with this-device-only access and reads the value back', async () => {
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, 'tok-1');
    expect(SECURE_STORE_OPTIONS).toEqual({ thisDeviceOnly: true });
    // The wrapper must translate its own thisDeviceOnly flag into the platform's keychain
    // constant; passing the flag through unchanged would fail here.
    expect(platform.setItemAsync).toHaveBeenLastCalledWith('accessToken', 'tok-1', {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    expect(await SecureStorage.get('accessToken')).toBe('tok-1');
    await SecureStorage.delete('accessToken');
    expect(await SecureStorage.get('accessToken')).toBeNull();
  });

  // Holds only while no other test in this suite writes cachedWsUrl.
  it('answers null without a warning for a key never written', async () => {
    expect(await SecureStorage.get('cachedWsUrl')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([['Key not found'], ['No such file or directory']])(
    'treats a platform error "%s" as a missing key, silently',
    async (message) => {
      // Only the next read rejects; later reads use the mock's usual behaviour again.
      platform.getItemAsync.mockRejectedValueOnce(new Error(message));
      expect(await SecureStorage.get('refreshToken')).toBeNull();
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it('answers null on any other read failure and warns with the key, never a value', async () => {
    // A real value is stored first, so the leak check at the end has something it could find.
    await SecureStorage.set('refreshToken', 'secret-refresh');
    platform.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    expect(await SecureStorage.get('refreshToken')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      '[SecureStorage] Failed to retrieve key "refreshToken":',
      'keystore locked',
    );
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-refresh');
  });

  // Each row wraps its call in a function, because the table is built before the tests run and the
  // rejection must be armed before the call starts.
  it.each([
    [
      'set',
      () => SecureStorage.set('accessToken', 'x'),
      platform.setItemAsync,
      'Failed to store secure value for key "accessToken": disk full',
    ],
    [
      'delete',
      () => SecureStorage.delete('accessToken'),
      platform.deleteItemAsync,
      'Failed to delete secure value for key "accessToken": disk full',
    ],
  ])('%s raises a message naming the key', async (_name, call, mock, expected) => {
    mock.mockRejectedValueOnce(new Error('disk full'));
    await expect(call()).rejects.toThrow(expected);
  });

  it('says "Unknown error" when the platform error carries no message', async () => {
    // The rejection is a plain object without a message, which forces the fallback text.
    platform.setItemAsync.mockRejectedValueOnce({});
    await expect(SecureStorage.set('cachedPath', 'p')).rejects.toThrow(
      'Failed to store secure value for key "cachedPath": Unknown error',
    );
  });

  it('clear removes every listed key and leaves the others', async () => {
    await SecureStorage.set('accessToken', 'a');
    await SecureStorage.set('refreshToken', 'r');
    await SecureStorage.set('googleMapsApiKey', 'k');
    await SecureStorage.clear(['accessToken', 'refreshToken']);
    expect(await SecureStorage.get('accessToken')).toBeNull();
    expect(await SecureStorage.get('refreshToken')).toBeNull();
    expect(await SecureStorage.get('googleMapsApiKey')).toBe('k');
  });

  it('clear with an empty list succeeds', async () => {
    await expect(SecureStorage.clear([])).resolves.toBeUndefined();
  });

  it('clear finishes the other removals when one fails, then raises', async () => {
    await SecureStorage.set('cachedEmail', 'e');
    await SecureStorage.set('cachedPath', 'p');
    // The first removal fails, yet cachedPath must still be gone afterwards. A clear that stopped
    // at the first failure would leave "p" readable. The raised text carries the platform's
    // message directly, without the per-key wording of delete.
    platform.deleteItemAsync.mockRejectedValueOnce(new Error('busy'));
    await expect(SecureStorage.clear(['cachedEmail', 'cachedPath'])).rejects.toThrow(
      'Failed to clear secure storage: busy',
    );
    expect(await SecureStorage.get('cachedPath')).toBeNull();
  });

  it('keeps the session key texts stable', () => {
    // The count fails when a key is added or removed, while toMatchObject below pins just the five
    // listed texts. A changed text would leave values stored under the old one unreachable.
    expect(Object.keys(SECURE_KEYS)).toHaveLength(17);
    expect(SECURE_KEYS).toMatchObject({
      CACHED_DB_CONNECTION_URL: 'cachedDbConnectionUrl',
      CACHED_VOTER_API_URL: 'cachedVoterApiUrl',
      CACHED_MODULES_API_URL: 'cachedModulesApiUrl',
      CACHED_WS_URL: 'cachedWsUrl',
      TOKEN_EXPIRES_AT: 'tokenExpiresAt',
    });
  });
});
