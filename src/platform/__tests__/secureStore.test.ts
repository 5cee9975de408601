/*
 * Checks how the secure store adapter turns app keys into names the platform accepts. The mocked
 * store is made to refuse keys outside the platform's rule, so a key passed on unmapped fails as
 * an error. The cases then show that accepted app keys keep their names, that mapped names don't
 * collide, and that reading, writing and deleting agree on the mapping.
 */
import * as SecureStore from 'expo-secure-store';

import { APP_LOCK_SETTINGS_KEY, APP_LOCK_STATE_KEY } from '../../app-frame/security/appLockService';
import {
  BIOMETRIC_USER_IDENTITY_KEY,
  BIOMETRIC_USERS_LIST_KEY,
  BiometricAuthService,
  CURRENT_BIOMETRIC_USER_KEY,
} from '../../app-frame/security/biometricAuthService';
import {
  BIOMETRIC_ENABLED_KEY,
  BIOMETRIC_SETTINGS_KEY,
} from '../../app-frame/security/biometricPromptService';
import { OFFLINE_SESSION_KEY } from '../../app-frame/security/offlineSessionManager';
import { SECURE_KEYS } from '../../services/session/secureStorage';
import { deleteSecureItem, getSecureItem, setSecureItem, toStoreKey } from '../secureStore';

/**
 * `__store` belongs to the mock, not to the real module; it lets the tests see the names that were
 * actually written.
 */
const platform = SecureStore as jest.Mocked<typeof SecureStore> & { __store: Map<string, string> };

/** Every key the app writes to the secure store, per-user ones for two sample users. */
const APP_KEYS = [
  ...Object.values(SECURE_KEYS),
  APP_LOCK_SETTINGS_KEY,
  APP_LOCK_STATE_KEY,
  OFFLINE_SESSION_KEY,
  BIOMETRIC_SETTINGS_KEY,
  BIOMETRIC_ENABLED_KEY,
  CURRENT_BIOMETRIC_USER_KEY,
  BIOMETRIC_USER_IDENTITY_KEY,
  BIOMETRIC_USERS_LIST_KEY,
  BiometricAuthService.REFRESH_TOKEN_KEY,
  ...['usr_parent_amina', 'u-17'].flatMap((id) => [
    `${BiometricAuthService.USER_CREDENTIALS_KEY}_${id}`,
    `${BiometricAuthService.BIOMETRIC_KEY}_${id}`,
  ]),
];

/**
 * The `+` asks for at least one character, so the empty key is refused too.
 */
const PLATFORM_RULE = /^[A-Za-z0-9._-]+$/;

/** The store as the device has it: a key outside the platform's rule is refused. */
function enforcePlatformKeyRule() {
  const check = (key: string) => {
    if (!PLATFORM_RULE.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  const store = platform.__store;
  platform.setItemAsync.mockImplementation(async (key, value) => {
    check(key);
    store.set(key, value);
  });
  platform.getItemAsync.mockImplementation(async (key) => {
    check(key);
    return store.get(key) ?? null;
  });
  platform.deleteItemAsync.mockImplementation(async (key) => {
    check(key);
    store.delete(key);
  });
}

// Each test starts with an empty store, so the names counted or read in it are its own.
beforeEach(() => {
  platform.__store.clear();
  enforcePlatformKeyRule();
});

afterAll(() => jest.restoreAllMocks());

describe('secure store adapter', () => {
  it('stores every app key the platform accepts under its own name, and only "@" keys mapped', async () => {
    for (const key of APP_KEYS) await setSecureItem(key, `value of ${key}`);

    const storedNames = [...platform.__store.keys()];
    // Equal counts mean that no two app keys ended up under one name, where the later value would
    // have replaced the earlier.
    expect(storedNames).toHaveLength(APP_KEYS.length);
    const mapped = APP_KEYS.filter((key) => !storedNames.includes(key));
    // A change that mapped further keys would show here; values already stored under the plain
    // names would then no longer be found.
    expect(mapped).toEqual(['@biometric_settings']);
    for (const name of storedNames.filter((n) => !APP_KEYS.includes(n))) {
      expect(APP_KEYS).not.toContain(name);
    }
    expect(platform.__store.get('app_lock_settings')).toBe('value of app_lock_settings');
    expect(platform.__store.get('user_credentials_usr_parent_amina')).toBe(
      'value of user_credentials_usr_parent_amina',
    );
    for (const key of APP_KEYS) expect(await getSecureItem(key)).toBe(`value of ${key}`);
  });

  it.each([
    ['a key with "@"', '@biometric_settings'],
    ['a key with ":" and blanks', 'cache:my key'],
    ['the empty key', ''],
    ['an accepted key that looks like a mapped one', toStoreKey('@biometric_settings')],
  ])('maps %s to a name of its own that the platform accepts', async (_label, key) => {
    const name = toStoreKey(key);
    expect(name).toMatch(PLATFORM_RULE);
    // Holds even for a key the platform would accept, if it looks like a mapped name. Left as it
    // is, it would share its name with the key that maps to it.
    expect(name).not.toBe(key);
    expect(APP_KEYS).not.toContain(name);
    await setSecureItem(key, 'kept');
    expect(await getSecureItem(key)).toBe('kept');
  });

  it('keeps keys that differ only in an escaped character apart', () => {
    const keys = ['@a', '_40_a', 'a@b', 'a_b', 'a_40_b', 'a:b', '@biometric_settings'];
    expect(new Set(keys.map(toStoreKey)).size).toBe(keys.length);
    // Mapping a mapped name must give a third name, so callers have to pass the original key and
    // never the result of `toStoreKey`.
    expect(new Set([toStoreKey('@a'), toStoreKey(toStoreKey('@a'))]).size).toBe(2);
  });

  it('round-trips a value under a key with "@" and writes this-device-only when asked', async () => {
    await setSecureItem('@biometric_settings', '{"on":true}', { thisDeviceOnly: true });
    expect(await getSecureItem('@biometric_settings')).toBe('{"on":true}');
    // This accessibility class makes the item readable once the device has been unlocked after a
    // restart, and keeps it from moving to another device.
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith(
      toStoreKey('@biometric_settings'),
      '{"on":true}',
      { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY },
    );
    // Deletion has to map the key as well: the plain one contains "@", which the mocked store
    // refuses with an error.
    await deleteSecureItem('@biometric_settings');
    expect(await getSecureItem('@biometric_settings')).toBeNull();
  });
});
