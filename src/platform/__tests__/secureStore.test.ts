import * as SecureStore from 'expo-secure-store';

import { deleteSecureItem, getSecureItem, setSecureItem, toStoreKey } from '../secureStore';

describe('secure store adapter', () => {
  it.each([
    ['accessToken', 'accessToken'],
    ['@biometric_settings', '_x40_biometric_x5f_settings'],
    ['a_b', 'a_x5f_b'],
  ])('maps %s to a key the platform accepts', (key, stored) => {
    expect(toStoreKey(key)).toBe(stored);
    expect(toStoreKey(key)).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  it('keeps keys that differ only in an escaped character apart', () => {
    expect(toStoreKey('@a')).not.toBe(toStoreKey('_x40_a'));
    expect(toStoreKey('a@b')).not.toBe(toStoreKey('a_b'));
  });

  it('round-trips a value under a key with "@" and writes this-device-only when asked', async () => {
    await setSecureItem('@biometric_settings', '{"on":true}', { thisDeviceOnly: true });
    expect(await getSecureItem('@biometric_settings')).toBe('{"on":true}');
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith(
      toStoreKey('@biometric_settings'),
      '{"on":true}',
      { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY },
    );
    await deleteSecureItem('@biometric_settings');
    expect(await getSecureItem('@biometric_settings')).toBeNull();
  });
});
