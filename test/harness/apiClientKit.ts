// Test helpers for the API client: a stand-in for the authentication service that renews tokens
// against the fake school service for real, a signed-in client, and a clock driver for calls
// that wait on fake timers while their HTTP runs on real sockets.
import { getFetch } from '../../src/platform/http';
import type { MobileApiClient } from '../../src/services/session/apiClient';
import { config } from '../../src/services/session/config';
import { isTokenExpired } from '../../src/services/session/jwt-decoder';
import { SECURE_KEYS, SecureStorage } from '../../src/services/session/secureStorage';
import { setAuthServiceAccessor, setLoginNavigator } from '../../src/services/session/sessionBridge';

export { waitUntil } from './waitUntil';

export interface AuthStandIn {
  refreshTokensPublic: jest.Mock<Promise<boolean>, []>;
  logout: jest.Mock<Promise<void>, [boolean?]>;
  navigations: string[];
}

/**
 * Registers a stand-in authentication service. Its renewal is deliberately NOT single-flight,
 * so a test counting "/auth/refresh" requests measures the client's own coordination.
 */
export function installAuthStandIn(): AuthStandIn {
  const navigations: string[] = [];
  const standIn: AuthStandIn = {
    navigations,
    logout: jest.fn(async () => undefined),
    refreshTokensPublic: jest.fn(async () => {
      const refreshToken = await SecureStorage.get(SECURE_KEYS.REFRESH_TOKEN);
      const response = await getFetch()(`${config.authApiUrl}/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      });
      const body = (await response.json().catch(() => null)) as Record<string, string> | null;
      if (body?.success && body.accessToken) {
        await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, body.accessToken);
        if (body.refreshToken) await SecureStorage.set(SECURE_KEYS.REFRESH_TOKEN, body.refreshToken);
      } else if (response.status === 401) {
        // a refused renewal signs the user out, which removes the stored token
        await SecureStorage.delete(SECURE_KEYS.ACCESS_TOKEN);
      }
      const stored = await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN);
      return !!stored && !isTokenExpired(stored);
    }),
  };
  setAuthServiceAccessor(() => standIn);
  setLoginNavigator((path) => navigations.push(path));
  return standIn;
}

export function removeAuthStandIn(): void {
  setAuthServiceAccessor(null);
  setLoginNavigator(null);
}

export const PARENT = {
  email: 'amina.parent@orvanta.test',
  password: 'Parent#2024',
  tenantId: 'tenant_greenfield',
};

/** Signs in through the client and stores what the authentication service would store. */
export async function signIn(client: MobileApiClient, who = PARENT) {
  const result = await client.login(who.email, who.password);
  if (!result.success) throw new Error(`sign-in failed: ${result.error}`);
  const data = result.data as {
    tokens: { accessToken: string; refreshToken: string };
    dbConnectionUrl?: string;
    currentTenant: { id: string };
  };
  await SecureStorage.set(SECURE_KEYS.REFRESH_TOKEN, data.tokens.refreshToken);
  if (data.dbConnectionUrl)
    await SecureStorage.set(SECURE_KEYS.CACHED_DB_CONNECTION_URL, data.dbConnectionUrl);
  await client.setActiveTenant(data.currentTenant.id);
  return {
    accessToken: data.tokens.accessToken,
    refreshToken: data.tokens.refreshToken,
    dbUrl: data.dbConnectionUrl,
  };
}

const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Settles `promise` under fake timers: lets real socket I/O run, then moves the fake clock by
 * `stepMs`, until it settles. Use with `jest.useFakeTimers({ doNotFake: ['setImmediate'] })`.
 */
export async function settleWithClock<T>(promise: Promise<T>, stepMs = 100, maxMs = 400000): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let elapsed = 0; !done && elapsed <= maxMs; elapsed += stepMs) {
    for (let i = 0; i < 20 && !done; i++) await realTurn();
    if (!done) await jest.advanceTimersByTimeAsync(stepMs);
  }
  return promise;
}

/**
 * Gives `client` retries without a wait between attempts for each test of the file, so a test
 * that provokes them does not sit out the real back-off. The number of attempts stays the client's.
 */
export function retryAtOnce(client: MobileApiClient): void {
  let saved = client.retryConfig;
  beforeEach(() => {
    saved = client.retryConfig;
    client.retryConfig = { ...saved, baseDelayMs: 0, maxDelayMs: 0 };
  });
  afterEach(() => {
    client.retryConfig = saved;
  });
}
