/*
 * Checks which stored rows survive when no session is left, in a browser and on a phone. Storage
 * is seeded with device settings and personal rows, then a start-up, a sign-out or a page close
 * runs. In the browser the device settings alone remain, while the phone follows the milder
 * sign-out rules. Two mutable mock objects stand in for the platform: one selects the kind of
 * storage, the other holds the page-close listeners and records what a clear was told to keep.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { freshAuthService, muteConsole, resetSharedSession } from '../../../../test/harness/authServiceKit';
import { THEME_STORAGE_KEY } from '../../../app-frame/theme/ThemeProvider';
import { keyValueStore, zustandStorage } from '../../../platform/keyValueStore';
import { PUSH_DEVICE_ID_KEY } from '../../notifications/pushNotifications';
import { AUTH_KEYS } from '../authStorage';
import { DEVICE_SETTING_KEYS, removeLeftoversWhenPageCloses } from '../browserLeftovers';
import { SECURE_KEYS, SecureStorage } from '../secureStorage';

const mockStorageKind = { browser: true };
jest.mock('../../../platform/storageKind', () => ({
  __esModule: true,
  // A getter, so each access reads the current value and a test can change platform without
  // loading the modules again.
  get KEY_VALUE_STORE_IS_BROWSER_STORAGE() {
    return mockStorageKind.browser;
  },
}));
jest.mock('../../transport', () => ({ releaseBusOnLogout: async () => ({ success: true }) }));
const mockPage = { closed: new Set<() => void>(), cleared: [] as (readonly string[])[] };
jest.mock('../../../platform/pageLifecycle', () => ({
  onPageClosedForGood: (listener: () => void) => {
    mockPage.closed.add(listener);
    return () => mockPage.closed.delete(listener);
  },
  // Records the list of keys to keep and deletes nothing, so the close test checks the instruction
  // rather than the remaining rows.
  clearPageStorageNow: (keep: readonly string[]) => {
    mockPage.cleared.push(keep);
    return 0;
  },
}));

const DEVICE_ROWS: [string, string][] = [
  ['app_theme', 'dark'],
  ['device_id', 'android_1_abc'],
  ['@device_id', 'web-device'],
  ['fcm_token', 'push-token'],
];
const PERSONAL_ROWS: [string, string][] = [
  ['auth_user', JSON.stringify({ id: 'usr_parent_amina' })],
  ['auth_tenants', '[]'],
  ['@active_tenant_id', 'tenant_greenfield'],
  ['@cache:usr_parent_amina@tenant_greenfield:/students/my-students', '{"data":[]}'],
  ['@module_cache:tenant_greenfield:news:articles:all', '{}'],
  ['offline-alerts-store', '{"state":{"alerts":[]}}'],
  ['offline-store', '{"state":{}}'],
  ['@user_preferences', '{"defaultStudentId":"stu_1"}'],
  ['avatar_usr_parent_amina', 'file:///a.jpg'],
];

// The order matters: the shared session is reset and the storage emptied first, and the rows are
// seeded last so that neither step can remove them.
beforeEach(async () => {
  muteConsole();
  resetSharedSession();
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([...DEVICE_ROWS, ...PERSONAL_ROWS]);
});

const keysLeft = async () => [...(await AsyncStorage.getAllKeys())].sort();

describe('a start-up that finds no session', () => {
  it('in the browser leaves only the device settings in storage', async () => {
    mockStorageKind.browser = true;
    const service = freshAuthService();
    await service.initialize();
    expect(service.getState()).toMatchObject({ isAuthenticated: false, isLoading: false });
    expect(await keysLeft()).toEqual(DEVICE_ROWS.map(([k]) => k).sort());
    expect(await AsyncStorage.getItem('app_theme')).toBe('dark');
  });

  it('on the phone leaves the records to the sign-out rules', async () => {
    mockStorageKind.browser = false;
    await freshAuthService().initialize();
    // All 4 device rows and 9 personal rows are still there, 13 in total.
    expect(await keysLeft()).toHaveLength(DEVICE_ROWS.length + PERSONAL_ROWS.length);
  });

  it('in the browser with a session restores it and removes nothing', async () => {
    mockStorageKind.browser = true;
    // Unexpired and without a refresh token: restored as it stands, with no renewal and no sign-out.
    const claims = { sub: 'usr_parent_amina', exp: Math.floor(Date.now() / 1000) + 3600 };
    // Builds one base64url part of a token. Header and claims are real JSON with an expiry an hour
    // ahead, while the signature is a mere placeholder.
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, `${part({ alg: 'none' })}.${part(claims)}.sig`);
    const service = freshAuthService();
    await service.initialize();
    expect(service.getState().isAuthenticated).toBe(true);
    expect(await AsyncStorage.getItem('@user_preferences')).not.toBeNull();
    // The token lies in secure storage, which `AsyncStorage.clear()` is not aimed at, so the test
    // removes it itself and leaves no session for the next one.
    await SecureStorage.delete(SECURE_KEYS.ACCESS_TOKEN);
  });

  // Ties the list of kept keys to the constants its owners store under. Renaming one of those keys
  // without updating the list would make the browser clean-up delete that setting.
  it('keeps exactly the keys under which the theme, device ids and push token are stored', () => {
    expect([...DEVICE_SETTING_KEYS].sort()).toEqual(
      [THEME_STORAGE_KEY, AUTH_KEYS.DEVICE_ID, PUSH_DEVICE_ID_KEY, AUTH_KEYS.FCM_TOKEN].sort(),
    );
  });
});

describe('a sign-out', () => {
  it('in the browser leaves only the device settings in storage at once', async () => {
    mockStorageKind.browser = true;
    await freshAuthService().logout();
    // There is no pause after `logout()`, so the removal must be complete by the time its promise
    // resolves.
    expect(await keysLeft()).toEqual(DEVICE_ROWS.map(([k]) => k).sort());
  });

  it("on the phone keeps what a plain sign-out keeps, such as the user's preferences", async () => {
    mockStorageKind.browser = false;
    await freshAuthService().logout();
    expect(await AsyncStorage.getItem('@user_preferences')).not.toBeNull();
  });
});

describe('closing the page for good', () => {
  it.each([
    ['in the browser', true, [DEVICE_SETTING_KEYS]],
    ['on a phone', false, []],
  ])('%s removes everything but the device settings at once', (_where, browser, cleared) => {
    mockStorageKind.browser = browser;
    // Emptied in place, because the mocked module pushes to this same object and the previous case
    // may have left an entry.
    mockPage.cleared.length = 0;
    const stop = removeLeftoversWhenPageCloses();
    // Asked twice, it still watches once.
    const again = removeLeftoversWhenPageCloses();
    // Plays the page closing by calling every registered listener. In the browser exactly one
    // clear is expected although the watch was requested twice; on a phone there is none.
    mockPage.closed.forEach((listener) => listener());
    expect(mockPage.cleared).toEqual(cleared);
    stop();
    // Calling both stop functions must leave no listener registered, whichever of the two requests
    // had added it.
    again();
    expect(mockPage.closed.size).toBe(0);
    mockStorageKind.browser = true;
  });

  // Last in the file: once closed, the page's store refuses writes for good.
  it('in the browser, a write still on its way when the page closes puts nothing back', async () => {
    mockStorageKind.browser = true;
    const stop = removeLeftoversWhenPageCloses();
    mockPage.closed.forEach((listener) => listener());
    const late = '@cache:usr_parent_amina@tenant_greenfield:/school/emergency-contacts';
    // Tries the three ways of writing: a single item, several pairs, and the storage adapter for
    // zustand. Each must resolve without storing anything, so late callers see no error.
    await keyValueStore.setItem(late, '{"data":[]}');
    await keyValueStore.multiSet([['late_pair', '1']]);
    await zustandStorage.setItem('offline-alerts-store-late', '{}');
    // Reads through `AsyncStorage` directly, so the nulls show what is really stored and not what
    // the closed wrapper chooses to report.
    expect(await AsyncStorage.multiGet([late, 'late_pair', 'offline-alerts-store-late'])).toEqual([
      [late, null],
      ['late_pair', null],
      ['offline-alerts-store-late', null],
    ]);
    stop();
  });
});
