// Shared set-up of the login screen's tests: providers, the stored biometric account, the
// offline session record and the refresh endpoint's stand-in.
import { render } from '@testing-library/react-native';

import { setFetch } from '../../../../platform/http';
import { SecureStorage } from '../../../../services/session/secureStorage';
import type { User } from '../../../../services/session/types';
import { NetworkProvider } from '../../../providers/NetworkProvider';
import { ThemeProvider } from '../../../theme/ThemeProvider';
import { OFFLINE_SESSION_KEY } from '../../offlineSessionManager';
import type { BiometricStoredUser, OfflineSessionRecord } from '../../types';
import { LoginScreen } from '../LoginScreen';

/**
 * Shares the id "u1", e-mail and tenant with offlineRecord's defaults, so the two describe the
 * same person.
 */
export const ACCOUNT: BiometricStoredUser = {
  id: 'u1',
  email: 'amina@example.com',
  firstName: 'Amina',
  lastName: 'Otieno',
  fullName: 'Amina Otieno',
  roles: ['school-parent'],
  tenantId: 't1',
  tenantName: 'Green Hill',
  tenantType: 'SCHOOL',
  permissions: [],
};

/**
 * The id "u9" differs from the stored account's "u1", so by default the signed-in user is someone
 * else. Fields in extra are spread last and replace the defaults, including roles.
 */
export function signedInUser(roles: string[], extra: Partial<User> = {}): User {
  return {
    id: 'u9',
    email: 'user@example.com',
    fullName: 'Some User',
    firstName: 'Some',
    lastName: 'User',
    nationalId: '123',
    roles,
    tenantId: 't1',
    tenantName: 'Green Hill',
    tenantType: 'SCHOOL',
    permissions: [],
    students: [],
    studentIds: [],
    ...extra,
  } as User;
}

/**
 * Both timestamps are taken at the call, so the record is fresh by default; a test for an old
 * session passes its own times in overrides, which win.
 */
export function offlineRecord(overrides: Partial<OfflineSessionRecord> = {}): OfflineSessionRecord {
  return {
    userId: 'u1',
    email: 'amina@example.com',
    name: 'Amina Otieno',
    firstName: 'Amina',
    lastName: 'Otieno',
    nationalId: '123',
    roles: ['school-parent'],
    students: [{ id: 's1', name: 'Baraka' }],
    tenantId: 't1',
    tenantName: 'Green Hill',
    tenantType: 'SCHOOL',
    dbUrl: 'postgres://tenant-db',
    permissions: ['read'],
    avatarPath: 'file:///avatar.png',
    biometricEnabled: true,
    createdAt: Date.now(),
    lastOnlineAt: Date.now(),
    version: 1,
    ...overrides,
  };
}

/**
 * Await this before rendering, so that the record is already in storage when the screen looks for
 * it.
 */
export async function storeOfflineSession(record: OfflineSessionRecord): Promise<void> {
  await SecureStorage.set(OFFLINE_SESSION_KEY, JSON.stringify(record));
}

export interface RefreshCall {
  url: string;
  init: RequestInit;
}

/** Installs a stand-in for the authentication API's refresh; answers with `reply` or fails. */
export function installRefresh(reply: object | Error | 'hang'): RefreshCall[] {
  // The same array is returned and later appended to, so a test can inspect it after the requests
  // have run.
  const calls: RefreshCall[] = [];
  setFetch(async (url, init) => {
    calls.push({ url, init: init ?? {} });
    // This promise never resolves; it rejects only when the caller aborts its signal. Without a
    // signal it stays pending forever.
    if (reply === 'hang') {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => {
          const error = new Error('The operation was aborted');
          // Gives the error the name that fetch uses for aborted requests, so callers can tell it
          // from other failures.
          error.name = 'AbortError';
          reject(error);
        });
      });
    }
    if (reply instanceof Error) throw reply;
    // Only json() exists on this response; code that reads status or ok would get undefined.
    return { json: async () => reply } as Response;
  });
  return calls;
}

export function renderLogin() {
  return render(
    <ThemeProvider>
      <NetworkProvider>
        <LoginScreen />
      </NetworkProvider>
    </ThemeProvider>,
  );
}
