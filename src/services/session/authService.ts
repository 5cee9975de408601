// The authentication service: the session, the schools, the parent's students, sign-in,
// sign-out and renewal. One instance for the whole app; the API client reaches it through the
// session bridge.
import { biometricAuth } from '../../app-frame/security/biometricPromptService';
import { offlineSessionManager } from '../../app-frame/security/offlineSessionManager';
import type {
  BiometricCapabilities,
  OfflineSessionRecord,
  SecurityResult,
} from '../../app-frame/security/types';
import { getDeviceFacts, getNativeAppVersion } from '../../platform/device';
import { keyValueStore } from '../../platform/keyValueStore';

import { mobileApiClient } from './apiClient';
import { errorText, sendAuthRequest } from './authHttp';
import { parseApiError } from './authErrors';
import {
  applyProfile,
  buildSignedInUser,
  refreshedTenant,
  studentsOf,
  tenantOfUser,
  toTenant,
  userFromOfflineRecord,
  userFromOfflineSignIn,
} from './authRecords';
import {
  AUTH_KEYS,
  SESSION_CONFIG_KEYS,
  SESSION_SECURE_KEYS,
  SIGN_OUT_KV_KEYS,
  avatarKeyOf,
  cacheScopeOf,
  dropMapsKeyOfFormerSchool,
  pickSessionValues,
  readLocalAvatar,
  storeSessionValues,
  storeTokenClaims,
  storedTenantsJson,
} from './authStorage';
import { decodeToken, isTokenExpired as isJwtExpired } from './jwt-decoder';
import { clearModuleCacheMemory, setActiveUserId, warmUserCache } from './moduleCache';
import { offlineStore } from './offlineStore';
import { clearBrowserLeftovers } from './browserLeftovers';
import { persistentCache } from './persistentCache';
import { registerPushToken } from './pushRegistration';
import { mapRoleName } from './roles';
import { SECURE_KEYS, SecureStorage } from './secureStorage';
import { logError, logSecurityEvent, SecurityEvent } from './securityLog';
import { setAuthServiceAccessor } from './sessionBridge';
import { announceSession } from './sessionEvents';
import { classifyRefusedSignIn, claimsSummary } from './signInOutcome';
import {
  closeSessionGeneration,
  getSessionGeneration,
  isCurrentSessionGeneration,
  isSessionOpen,
  nextSessionGeneration,
} from './sessionGeneration';
import {
  BUS_RELEASE_LIMIT_MS,
  LOGOUT_NOTICE_LIMIT_MS,
  clearDeviceSessionData,
  sendLogoutNotice,
  withinLimit,
} from './signOut';
import { tokenRefreshService } from './tokenRefreshService';
import { RENEWAL_RETRY_STEP_MS, RENEWAL_TRIES, tryRenewal, type RenewedTokens } from './tokenRenewal';
import type {
  AuthState,
  AuthStateListener,
  DeviceInfo,
  LoginResponse,
  LoginResult,
  MobileRole,
  OfflineSignInAvailability,
  OfflineSignInResult,
  SessionResponseFields,
  Student,
  StudentFetchResult,
  Tenant,
  TenantListener,
  TenantSwitchResult,
  TokenPayload,
  User,
} from './types';
import { makeLocalId } from '../../shared/localIds';
import { checkReply, REPLY_REJECTED_ERROR } from '../../shared/replySchema';
import { studentListReply } from './schemas';
import { delay } from '../../shared/delay';
import { createLogger } from '../../shared/logger';

/**
 * One tagged logger serves the module and its free functions. Caught errors go through `errorText`
 * before they are logged, so a thrown value that is not an `Error` still gives a usable line.
 */
const log = createLogger('[Auth]');

export { getHighestMobileRole } from './roles';
export type { AuthState, DeviceInfo, LoginResult, MobileRole, Student, Tenant, User } from './types';

/** How one renewal ended: new tokens, the session ended by the server, kept as it was, or dropped as stale. */
export type RenewalOutcome = 'renewed' | 'refused' | 'kept' | 'dropped';

/**
 * Milliseconds, one limit per kind of request. The two short ones serve background checks whose
 * failure is merely logged, so giving up early costs little. The student list gets four times as
 * long, because a caller is waiting for its result.
 */
const VALIDATION_TIMEOUT_MS = 5000;
const TENANT_REFRESH_TIMEOUT_MS = 5000;
const STUDENT_FETCH_TIMEOUT_MS = 20000;
/**
 * The sign-in waits for its push registrations before it shows its outcome; with the sign-in
 * request's own budget this keeps the user's wait after "Sign in" under 35 s.
 */
const SIGN_IN_PUSH_REGISTRATION_TIMEOUT_MS = 8000;

/**
 * The signed-out values, frozen because they are spread into fresh state objects and must never be
 * altered in place. `isLoading` is left out on purpose: the service starts with these values and
 * `isLoading: true`, while a sign-out ends with the same values and `isLoading: false`.
 */
const SIGNED_OUT: Readonly<Omit<AuthState, 'isLoading'>> = Object.freeze({
  user: null,
  accessToken: null,
  refreshToken: null,
  isAuthenticated: false,
});

/** The API client keeps its own copy of the bearer token; the service keeps it in step with the session. */
function holdClientToken(token: string | null): void {
  // A change of token has to reach both places. `setState` alone leaves the client sending the old
  // token, so code that stores a new session calls this next to its state change, and a sign-out
  // calls it with null first.
  mobileApiClient.token = token;
}

/** A step of the sign-out: tried, and on failure logged so the next steps still run. */
async function attempt(label: string, step: () => unknown): Promise<void> {
  // The `await` stands inside the `try`, so a step that throws at once and a step whose promise
  // rejects end the same way. Steps that return nothing or a plain value are fine too.
  try {
    await step();
  } catch (error) {
    log.warn(`${label} failed:`, errorText(error));
  }
}

function hasParentRole(roles: readonly string[] | undefined): boolean {
  // A substring match, so "school-parent" and a plain "parent" both count, in lower case only.
  // Missing roles count as none. The type test skips entries that are not strings, since role
  // lists are taken from server data and token claims and could hold something else.
  return (roles ?? []).some((role) => typeof role === 'string' && role.includes('parent'));
}

/** The user with these children; a user with children but no parent role gains "school-parent". */
function withStudents(user: User, students: Student[]): User {
  // Builds a new array when a role is added, so the role list of the user passed in stays as it
  // was. Example: roles `['driver']` with two students become `['driver', 'school-parent']`; with
  // no students they stay `['driver']`. `studentIds` is derived here from the same list, which
  // keeps the two fields in step.
  let roles = user.roles;
  if (students.length > 0 && !hasParentRole(roles)) {
    roles = [...roles, 'school-parent'];
    log.info(
      `Auto-added 'school-parent' role - user has ${students.length} student(s) linked via national ID`,
    );
  }
  return { ...user, roles, students, studentIds: students.map((s) => s.id) };
}

/**
 * Holds the session in memory and keeps the stored copy, the API client and the caches in line
 * with it. Sign-in, sign-out and school switch each move the session generation. Work that awaits
 * something notes the generation first and compares it afterwards, and a mismatch means its result
 * belongs to a session that is over and must be discarded. New code that awaits and then writes
 * state or storage needs the same check. State changes go through `setState`, which replaces the
 * whole object and tells the subscribers.
 */
export class AuthServiceClass {
  readonly USER_STORAGE_KEY = AUTH_KEYS.USER;
  readonly TENANTS_STORAGE_KEY = AUTH_KEYS.TENANTS;
  readonly ACTIVE_TENANT_KEY = AUTH_KEYS.ACTIVE_TENANT;
  readonly DEVICE_ID_KEY = AUTH_KEYS.DEVICE_ID;
  readonly FCM_TOKEN_KEY = AUTH_KEYS.FCM_TOKEN;
  /**
   * These two mirror entries of the key table. The methods of this class read and write the tokens
   * through `SecureStorage` under `SECURE_KEYS`, not under these names.
   */
  readonly ACCESS_TOKEN_KEY = AUTH_KEYS.LEGACY_ACCESS_TOKEN;
  readonly REFRESH_TOKEN_KEY = AUTH_KEYS.LEGACY_REFRESH_TOKEN;

  /**
   * Loading from the start, so that a subscriber can tell "not known yet" from "signed out". The
   * restore, or a sign-out, sets it to false.
   */
  private state: AuthState = { ...SIGNED_OUT, isLoading: true };
  private listeners: AuthStateListener[] = [];
  private tenantListeners: TenantListener[] = [];
  private initialized = false;
  private availableTenants: Tenant[] = [];
  private activeTenant: Tenant | null = null;
  /**
   * Set and cleared together with `refreshPromise`. `refreshTokens` and `switchTenant` test both
   * before they join a running renewal.
   */
  isRefreshing = false;
  refreshPromise: Promise<RenewalOutcome> | null = null;
  /**
   * The student fetch that concurrent callers share. A school switch sets it to null even while
   * the fetch runs, so whoever clears it must first check that it is still their own.
   */
  private fetchStudentsPromise: Promise<StudentFetchResult> | null = null;
  /** A school switch storing the new school's values; a renewal waits for it. */
  private switching: Promise<void> | null = null;
  /** Sign-outs under way; no renewal starts while one runs. */
  private signingOut = 0;
  /**
   * The sign-out under way, if any. A sign-in waits for it: the sign-out's last steps clear the
   * stored session and announce "signed out", which would otherwise undo a sign-in made meanwhile.
   */
  private signOutRun: Promise<void> | null = null;
  /** The offline-session save after the last sign-in, which a full sign-out waits for. */
  private pendingOfflineSave: Promise<void> | null = null;

  // --- Start-up restore ---

  async initialize(): Promise<void> {
    // A second call after a finished start-up does nothing. The flag is set in `finally`, so a
    // failed restore is not repeated by calling this again.
    if (this.initialized) return;
    try {
      await this.restoreSession();
    } catch (error) {
      // A failed restore must still end the loading state, or subscribers would wait for a session
      // that is not coming.
      log.error('Auth initialization error:', errorText(error));
      this.endLoading();
    } finally {
      this.initialized = true;
    }
  }

  private endLoading(): void {
    // Does nothing when loading has already ended, for example after a sign-out inside the restore
    // has published its own state. Callers can therefore use it on each early return without
    // telling the listeners twice.
    if (this.state.isLoading) this.setState({ ...this.state, isLoading: false });
  }

  private async restoreSession(): Promise<void> {
    // Tokens live in the secure storage, while the user and school records are in the key-value
    // store. The reads do not depend on each other and run side by side.
    const [storedAccess, storedRefresh, rows] = await Promise.all([
      SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN),
      SecureStorage.get(SECURE_KEYS.REFRESH_TOKEN),
      keyValueStore.multiGet([AUTH_KEYS.USER, AUTH_KEYS.TENANTS, AUTH_KEYS.ACTIVE_TENANT]),
    ]);
    const stored = new Map(rows);
    const userText = stored.get(AUTH_KEYS.USER);
    // A session needs both the access token and the user record; one without the other is treated
    // as signed out. A missing refresh token is accepted here and matters further down, when the
    // access token has expired.
    if (!storedAccess || !userText) {
      await clearBrowserLeftovers();
      this.endLoading();
      return;
    }

    let user: User;
    try {
      user = JSON.parse(userText) as User;
      // `JSON.parse` also accepts `null`, numbers and arrays. Those would pass as a `User` by the
      // cast alone and fail later at a field access, so they are sent down the same path as text
      // that does not parse.
      if (!user || typeof user !== 'object' || Array.isArray(user))
        throw new Error('User record is not an object');
    } catch (error) {
      log.error('Failed to parse user JSON, clearing corrupted data:', errorText(error));
      // The tokens go with the damaged record. If they stayed, they would belong to a user the app
      // can no longer name.
      await Promise.all([
        SecureStorage.delete(SECURE_KEYS.ACCESS_TOKEN),
        SecureStorage.delete(SECURE_KEYS.REFRESH_TOKEN),
        keyValueStore.removeItem(AUTH_KEYS.USER),
      ]);
      this.endLoading();
      return;
    }

    // The picture chosen on this device is stored under its own key per user and wins over the one
    // in the user record. Sign-in applies the same precedence.
    const localAvatar = await readLocalAvatar(user.id);
    if (localAvatar) user = { ...user, avatar: localAvatar, profilePicture: localAvatar };

    this.restoreTenants(stored.get(AUTH_KEYS.TENANTS) ?? null, stored.get(AUTH_KEYS.ACTIVE_TENANT) ?? null);

    let accessToken = storedAccess;
    let refreshToken = storedRefresh;
    // Tests the token just read from storage. The class method `isTokenExpired` would not do here,
    // because it reads the state, which holds no token until the restore ends.
    const expired = isJwtExpired(storedAccess);
    if (expired) {
      log.info('Token expired during initialization, attempting refresh...');
      if (!storedRefresh) {
        log.warn('Token expired and no refresh token available, logging out...');
        // With an expired token and nothing to renew it, the session cannot continue. The light
        // sign-out clears the stored values, so the next start does not come back to the same
        // point.
        await this.logout(false);
        this.endLoading();
        return;
      }
      if (!offlineStore.getState().isOnline) {
        // Renewal waits for the network: the refresher and the API client's 401 path take it up.
        log.info('Offline at start-up, restoring the stored session without renewal');
      } else {
        let outcome: RenewalOutcome;
        try {
          outcome = await this.refreshTokens();
        } catch (error) {
          log.error('Token refresh error during initialization:', errorText(error));
          // A renewal that throws says nothing about whether the server still accepts the session,
          // so it is treated like an unreachable server and the user stays signed in.
          outcome = 'kept';
        }
        // On a refusal the renewal has already run the sign-out. Returning here is essential:
        // going on would publish the user as signed in again with tokens that were just cleared.
        if (outcome === 'refused') {
          log.warn('Token refresh failed during initialization, will redirect to login');
          this.endLoading();
          return;
        }
        if (outcome === 'renewed') {
          // The renewal hands its tokens over through storage, while the local variables still
          // hold the expired ones. Without this second read the `setState` at the end would put
          // the old token back over the renewed one.
          const renewed = await this.readStoredTokens();
          if (renewed.accessToken) {
            accessToken = renewed.accessToken;
            refreshToken = renewed.refreshToken ?? storedRefresh;
          }
          log.info('Token refresh successful during initialization');
        } else {
          log.warn('Token refresh not possible during initialization, keeping the stored session');
        }
      }
    } else if (storedRefresh) {
      // The access token is still good, but the per-school values stored beside it may be
      // incomplete. Repairing them can trigger a renewal, which is why a refusal has to be handled
      // here as well, and why the tokens are read again afterwards.
      const repair = await this.repairSessionConfig();
      if (repair.outcome === 'refused') {
        this.endLoading();
        return;
      }
      if (repair.complete) {
        const renewed = await this.readStoredTokens();
        if (renewed.accessToken && !isJwtExpired(renewed.accessToken)) {
          accessToken = renewed.accessToken;
          refreshToken = renewed.refreshToken ?? storedRefresh;
        }
      }
    }

    // School first, then caches, then the session listeners, and only then the token and the
    // state. Subscribers of the state therefore find the client and the caches already set to the
    // right user and school when they start to load.
    if (this.activeTenant) await mobileApiClient.setActiveTenant(this.activeTenant.id);
    await this.activateCaches(user, true);
    await announceSession({ kind: 'signedIn', user });
    holdClientToken(accessToken);
    this.setState({
      user,
      accessToken,
      refreshToken: refreshToken ?? null,
      isAuthenticated: true,
      isLoading: false,
    });
    this.notifyTenantListeners();
    await this.startRefresher();
    // A token that was valid by its own date may still have been rejected by the server, so it is
    // checked in the background without delaying the start. An expired one has been through the
    // renewal above, or is waiting for the network, and is not checked again.
    if (!expired) {
      this.verifyToken().catch((error) => log.warn('Token verification failed:', errorText(error)));
    }
  }

  private restoreTenants(tenantsText: string | null, activeId: string | null): void {
    // With nothing stored both fields keep their starting values. Text that is damaged or not an
    // array gives an empty list and no active school.
    if (!tenantsText) return;
    let tenants: Tenant[] = [];
    try {
      const parsed: unknown = JSON.parse(tenantsText);
      tenants = Array.isArray(parsed) ? (parsed as Tenant[]) : [];
    } catch (error) {
      log.warn('Failed to parse tenants JSON, using empty array:', errorText(error));
    }
    this.availableTenants = tenants;
    // The stored id is only a preference: if it is absent or no longer in the list, the first
    // school is taken, and null if the list is empty. Example: stored id "7" with schools "3" and
    // "5" makes "3" active.
    this.activeTenant = (activeId ? tenants.find((t) => t.id === activeId) : undefined) ?? tenants[0] ?? null;
  }

  private async readStoredTokens(): Promise<{ accessToken: string | null; refreshToken: string | null }> {
    const [accessToken, refreshToken] = await Promise.all([
      SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN),
      SecureStorage.get(SECURE_KEYS.REFRESH_TOKEN),
    ]);
    return { accessToken, refreshToken };
  }

  /**
   * Makes the user (in the user's school) the one the three device caches serve. The persistent
   * cache's scope is the user and school together, so no answer crosses schools.
   */
  private async activateCaches(user: User, waitForPersistent: boolean): Promise<void> {
    // A user without a school is passed on with null, so an empty id and a missing one lead to the
    // same scope.
    const schoolId = user.tenantId || null;
    const scope = persistentCache
      .setActiveUser(cacheScopeOf(user.id, schoolId))
      .catch((error) => log.warn('Cache user change failed:', errorText(error)));
    // The failure is already caught in `scope`, so waiting can delay the caller but cannot fail
    // it. With `false` the persistent cache changes over in the background, while the module cache
    // below is switched at once.
    if (waitForPersistent) await scope;
    setActiveUserId(user.id, schoolId);
    warmUserCache().catch((error) => log.warn('Cache warming failed:', errorText(error)));
  }

  private async startRefresher(): Promise<void> {
    // The callback is set before the start, so the refresher has something to call from its first
    // run. It goes through `refreshTokensPublic` and so shares the single renewal with other
    // callers.
    tokenRefreshService.setRefreshCallback(() => this.refreshTokensPublic());
    await tokenRefreshService.start();
  }

  // --- Device ---

  async getDeviceId(): Promise<string> {
    // Made once and then kept in storage, so later calls return the same id for as long as the
    // stored value exists.
    const stored = await keyValueStore.getItem(AUTH_KEYS.DEVICE_ID);
    if (stored) return stored;
    const id = makeLocalId('android');
    await keyValueStore.setItem(AUTH_KEYS.DEVICE_ID, id);
    return id;
  }

  async getDeviceInfo(): Promise<DeviceInfo> {
    const deviceId = await this.getDeviceId();
    const facts = getDeviceFacts();
    // Missing parts are dropped before joining, so a device that reports only a model gives that
    // name without a stray space. If both are missing the text is empty and the `||` below moves
    // on to the fixed name.
    const madeBy = [facts.manufacturer, facts.modelName].filter((p): p is string => !!p).join(' ');
    return {
      deviceId,
      deviceType: 'android',
      deviceName: facts.deviceName || madeBy || 'Unknown Device',
      appVersion: getNativeAppVersion() || '1.0.0',
    };
  }

  // --- Per-school session values ---

  async cacheJWTFields(token: string): Promise<void> {
    await storeTokenClaims(token);
  }

  async cacheLoginResponseFields(fields: SessionResponseFields): Promise<void> {
    await storeSessionValues(fields);
  }

  async ensureSessionConfig(): Promise<boolean> {
    return (await this.repairSessionConfig()).complete;
  }

  /** `complete`: a valid token is stored (the values were there or a renewal brought them back). */
  private async repairSessionConfig(): Promise<{ complete: boolean; outcome?: RenewalOutcome }> {
    // Never rejects: a failure comes back as `complete: false`. The outcome is returned too,
    // because the restore must tell "still incomplete" from "the server ended the session".
    try {
      const values = await Promise.all(SESSION_CONFIG_KEYS.map((key) => SecureStorage.get(key)));
      // Works by position, since `values` follows the order of the key list. An empty stored value
      // counts as missing, the same as an absent one.
      const missing = SESSION_CONFIG_KEYS.filter((_, i) => !values[i]);
      if (missing.length === 0) return { complete: true };
      log.info('Session config incomplete, missing:', missing.join(', '));
      const outcome = await this.refreshTokens();
      // Judged by the stored token rather than by the outcome. A renewal that ended as "kept"
      // still counts as complete here if the token in storage has not expired.
      if (await this.hasValidStoredToken()) {
        log.info('Session config repopulated via token refresh');
        return { complete: true, outcome };
      }
      log.warn('Token refresh succeeded but token invalid - config may be incomplete');
      return { complete: false, outcome };
    } catch (error) {
      log.warn('ensureSessionConfig refresh failed:', errorText(error));
      return { complete: false };
    }
  }

  // --- Push token ---

  async setFcmToken(token: string): Promise<void> {
    try {
      // Stored before anything else, so a push token that arrives while nobody is signed in is not
      // lost: `login` reads it from here and registers it. With a session and a school it is
      // registered straight away.
      await keyValueStore.setItem(AUTH_KEYS.FCM_TOKEN, token);
      const { isAuthenticated, accessToken, user } = this.state;
      if (isAuthenticated && accessToken && user?.tenantId) {
        await this.registerFcmToken(user.tenantId, token, await this.getDeviceInfo());
      }
    } catch (error) {
      log.error('Failed to update FCM token on server:', errorText(error));
    }
  }

  // --- Sign-in ---

  async login(identifier: string, password: string, tenantId?: string | null): Promise<LoginResult> {
    await this.signOutEnded();
    const started = Date.now();
    // Opens a new generation before the first request. Work left over from an earlier session is
    // stale from here on, and the number is kept for the offline save started at the end.
    const generation = nextSessionGeneration();
    try {
      const device = await this.getDeviceInfo();
      const fcmToken = await keyValueStore.getItem(AUTH_KEYS.FCM_TOKEN);

      const envelope: LoginResponse = await mobileApiClient.login(identifier, password, tenantId, fcmToken);
      // An answer that declines the sign-in is classified from its envelope. A request that throws
      // goes to the `catch` below and is classified from the error instead. Both end in the same
      // shape of `LoginResult`.
      if (!envelope.success || !envelope.data) {
        return this.signInRefused(envelope, identifier, tenantId, started);
      }

      const data = envelope.data as Record<string, any>;
      // The token is accepted in either place, with `data.token` first. The values are typed
      // `unknown` and tested below, before this method stores any part of the reply.
      const accessToken: unknown = data.token ?? data.tokens?.accessToken;
      const refreshToken: unknown = data.tokens?.refreshToken;
      const rawUser: unknown = data.user;
      if (typeof accessToken !== 'string' || !accessToken || !rawUser || typeof rawUser !== 'object') {
        return { success: false, error: 'Invalid response from server' };
      }
      const issuedRefresh = typeof refreshToken === 'string' && refreshToken ? refreshToken : null;

      // Has to be read before `setActiveTenant` below replaces it. It is compared with the new
      // school to decide whether a stored maps key belongs to a former one.
      const formerSchoolId = mobileApiClient.getActiveTenantId();
      // Claims first, then the reply's values: the reply's database URL and maps key win.
      await this.cacheJWTFields(accessToken);
      const sessionValues = pickSessionValues(data);
      await this.cacheLoginResponseFields(sessionValues);

      const claims = decodeToken(accessToken);
      if (claims) log.info('JWT decoded:', claimsSummary(claims));
      else log.warn('Failed to decode JWT: sign-in goes on without claims');

      const localAvatar = await readLocalAvatar(String((rawUser as { id?: unknown }).id ?? ''));
      const user = buildSignedInUser(rawUser, claims, localAvatar);
      if (localAvatar && user.avatar === localAvatar) log.info('Restored local avatar for user:', user.id);

      // A reply without a list of schools gives a list of one, built from the user, so later code
      // can rely on at least one entry. The active school is the one the reply names; otherwise it
      // is the first in the list.
      const listed = Array.isArray(data.accessibleTenants) ? data.accessibleTenants.map(toTenant) : [];
      const tenants = listed.length > 0 ? listed : [tenantOfUser(user)];
      const active = data.currentTenant ? toTenant(data.currentTenant) : tenants[0];
      this.availableTenants = tenants;
      this.activeTenant = active;
      await dropMapsKeyOfFormerSchool(formerSchoolId, active.id, claims, sessionValues);
      await mobileApiClient.setActiveTenant(active.id);

      const kvPairs: [string, string][] = [
        [AUTH_KEYS.USER, JSON.stringify(user)],
        [AUTH_KEYS.TENANTS, storedTenantsJson(tenants)],
        [AUTH_KEYS.ACTIVE_TENANT, active.id],
      ];
      // Written side by side because none depends on another. The client receives the token only
      // after all have succeeded, so it does not send a token that a restart could not find again.
      await Promise.all([
        SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, accessToken),
        keyValueStore.multiSet(kvPairs),
        issuedRefresh ? SecureStorage.set(SECURE_KEYS.REFRESH_TOKEN, issuedRefresh) : Promise.resolve(),
      ]);
      holdClientToken(accessToken);

      // The caches are bound to the new user before the listeners and the state announce the
      // sign-in. Otherwise the first reads of the screens could run against the previous user's
      // scope.
      await this.activateCaches(user, true);

      if (fcmToken && user.tenantId) {
        // Awaited, but with its own time limit, so a slow registration holds the sign-in only for
        // a bounded time. Without a stored push token or a school there is nothing to register.
        await this.registerFcmToken(user.tenantId, fcmToken, device, SIGN_IN_PUSH_REGISTRATION_TIMEOUT_MS);
      }
      await announceSession({ kind: 'signedIn', user });

      this.setState({
        user,
        accessToken,
        refreshToken: issuedRefresh,
        isAuthenticated: true,
        isLoading: false,
      });
      this.notifyTenantListeners();
      await this.startRefresher();

      logSecurityEvent(SecurityEvent.LOGIN_SUCCESS, {
        userId: user.id,
        tenantId: user.tenantId,
        roles: user.roles,
        studentsCount: user.students.length,
        duration: Date.now() - started,
      });

      // Neither the prefetch nor the offline save is awaited: both log their own failures, and the
      // sign-in counts as successful without them. The save gets the generation taken at the
      // start, so it writes nothing if this session has ended by the time it is ready.
      this.startPrefetch(user);
      void this.saveOfflineSessionFor(user, claims, generation);
      return { success: true };
    } catch (error) {
      // Failures reach the caller as a result with a message for the user, not as a rejection.
      // Callers need to test `success`; a `catch` around `login` would not see them.
      const authError = parseApiError(error);
      logError(authError, { identifier, tenantId, error });
      logSecurityEvent(SecurityEvent.LOGIN_FAILURE, {
        identifier,
        tenantId,
        reason: authError.code,
        duration: Date.now() - started,
      });
      log.error('Login error:', errorText(error));
      return { success: false, error: authError.userMessage, authError };
    }
  }

  private signInRefused(
    envelope: LoginResponse,
    identifier: string,
    tenantId: string | null | undefined,
    started: number,
  ): LoginResult {
    const authError = classifyRefusedSignIn(envelope);
    logSecurityEvent(SecurityEvent.LOGIN_FAILURE, {
      identifier,
      tenantId,
      reason: authError.code,
      duration: Date.now() - started,
    });
    return { success: false, error: authError.userMessage, authError };
  }

  private startPrefetch(user: User): void {
    // The `try` covers loading the module and starting the work, while the `catch` on the promise
    // covers what fails later. `Promise.resolve` makes the second part work even if the call
    // returns something other than a promise.
    try {
      // Loaded on first use: the prefetch pulls in the school-data reads the first screens need.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { prefetchService } = require('./prefetch') as {
        prefetchService?: { prefetchAfterLogin(user: User): Promise<unknown> };
      };
      if (!prefetchService) throw new Error('prefetch service not available');
      Promise.resolve(prefetchService.prefetchAfterLogin(user)).catch((error) =>
        log.warn('Background prefetch failed:', errorText(error)),
      );
    } catch (error) {
      log.warn('Background prefetch failed:', errorText(error));
    }
  }

  // --- Sign-out ---

  /** Resolves once no sign-out runs (at once when none does); a sign-out never rejects. */
  private async signOutEnded(): Promise<void> {
    // A loop and not a single wait, because another sign-out may have begun while this one was
    // awaited.
    while (this.signOutRun) await this.signOutRun.catch(() => undefined);
  }

  logout(fullLogout = false): Promise<void> {
    // `signOut` runs up to its first `await` before it returns, so the generation is closed and
    // the client's token is gone by the time the caller holds the promise. Nothing can send a
    // request under the old token in between.
    const run = this.signOut(fullLogout);
    this.signOutRun = run;
    const ended = () => {
      // Compared first, because a later sign-out may have taken the field over. Clearing it
      // blindly would let a waiting sign-in go ahead while that one still runs.
      if (this.signOutRun === run) this.signOutRun = null;
    };
    run.then(ended, ended);
    return run;
  }

  private async signOut(fullLogout: boolean): Promise<void> {
    // Taken down now because the client's token is withdrawn a few lines later and the state is
    // reset at the end. The notices, the removal of device data and the log entry all work from
    // these copies.
    const user = this.state.user;
    const userId = user?.id;
    const tenantId = user?.tenantId || undefined;
    const heldToken = this.state.accessToken;
    const activeTenantId = mobileApiClient.getActiveTenantId();

    // The session ends here, at the first step: from now on no request, socket or renewal takes
    // its token, and nothing that answers for it is kept. The sign-out's own requests carry it.
    const closedAt = closeSessionGeneration();
    // A counter and not a flag, since two sign-outs can overlap. Renewals stay blocked until the
    // last of them has finished.
    this.signingOut += 1;
    holdClientToken(null);
    try {
      // The refresher is stopped first, so that no timed renewal starts while the stored tokens
      // are being removed.
      await attempt('tokenRefreshService.stop', () => tokenRefreshService.stop());
      if (fullLogout && tenantId) {
        // A driver's bus is released before the server hears of the sign-out.
        await withinLimit(
          announceSession({ kind: 'releasingBus', user, accessToken: heldToken }),
          BUS_RELEASE_LIMIT_MS,
          'releaseAssignmentsOnLogout',
        );
      }
      // The listeners (the push token's removal among them) run beside the notice, under its
      // limit: neither can hold the sign-out longer than the notice may.
      await Promise.all([
        withinLimit(
          announceSession({ kind: 'signingOut', user, full: fullLogout, accessToken: heldToken }),
          LOGOUT_NOTICE_LIMIT_MS,
          'Sign-out listeners',
        ),
        heldToken
          ? withinLimit(
              sendLogoutNotice(heldToken, activeTenantId),
              LOGOUT_NOTICE_LIMIT_MS,
              'mobileApiClient.logout',
            )
          : null,
      ]);
      await attempt('SecureStorage.clear', () => SecureStorage.clear(SESSION_SECURE_KEYS));
      holdClientToken(null);
      await attempt('multiRemove', () => keyValueStore.multiRemove([...SIGN_OUT_KV_KEYS]));
      if (fullLogout) {
        // The offline save checks the generation only before it starts to write. One that is
        // already past the check would write its record after the device data was cleared, so the
        // full sign-out lets it finish first and then removes the result.
        if (this.pendingOfflineSave) await this.pendingOfflineSave;
        await attempt('clearDeviceSessionData', () => clearDeviceSessionData(userId));
      } else {
        await attempt('clearActiveUser', () => persistentCache.clearActiveUser(false));
      }
      await attempt('clearMemoryCache', () => mobileApiClient.clearMemoryCache());
      // Both calls work on the module cache: the first takes away its user, the second empties
      // what it holds in memory. They come after the storage steps and before the signed-out state
      // is published.
      await attempt('detach caches', () => {
        setActiveUserId(null);
        clearModuleCacheMemory();
      });
      // No session outlives a reload in the browser, so nothing of it may stay in browser storage.
      await attempt('clearBrowserLeftovers', () => clearBrowserLeftovers());
    } finally {
      // In `finally`, so that the counter drops and the signed-out state is published whatever
      // happens above. A counter left above zero would make each later renewal end as "dropped".
      this.signingOut -= 1;
      // Whatever began during the sign-out is over with it; a sign-in made meanwhile is left alone.
      if (isCurrentSessionGeneration(closedAt)) closeSessionGeneration();
      this.setState({ ...SIGNED_OUT, isLoading: false });
      logSecurityEvent(SecurityEvent.LOGOUT, { userId, tenantId, fullLogout });
    }
  }

  // --- Offline session ---

  async saveOfflineSession(user: User, claims: TokenPayload | null): Promise<void> {
    // For callers outside the sign-in: the record is tied to the session that stands at the moment
    // of the call.
    await this.saveOfflineSessionFor(user, claims, getSessionGeneration());
  }

  /**
   * The inner function catches its own errors, so `save` does not reject when storing fails and a
   * sign-out can await it directly. The field is cleared only if it still holds this save, because
   * a newer one may have replaced it.
   */
  private saveOfflineSessionFor(user: User, claims: TokenPayload | null, generation: number): Promise<void> {
    const save = (async () => {
      try {
        const [biometricEnabled, localAvatar] = await Promise.all([
          biometricAuth.isBiometricLoginEnabled(),
          readLocalAvatar(user.id),
        ]);
        // Signed out (or in again) meanwhile: this session's record must not come back.
        if (!isCurrentSessionGeneration(generation)) return;
        // The claim is used only if it is a string. Claims are null when the token could not be
        // decoded, and the rest of the record is saved all the same.
        const dbUrl = typeof claims?.dbConnectionUrl === 'string' ? claims.dbConnectionUrl : '';
        // A copy of what an offline sign-in needs to rebuild the user without the server. For the
        // picture, the one kept on the device comes first, then `avatar`, then `profilePicture`.
        await offlineSessionManager.saveSession({
          userId: user.id,
          email: user.email,
          name: user.fullName,
          firstName: user.firstName,
          lastName: user.lastName,
          nationalId: user.nationalId,
          roles: user.roles,
          students: user.students ?? [],
          tenantId: user.tenantId,
          tenantName: user.tenantName,
          tenantType: user.tenantType,
          dbUrl,
          permissions: user.permissions ?? [],
          avatarPath: localAvatar || user.avatar || user.profilePicture,
          biometricEnabled,
        });
        log.info('Offline session saved with full user context');
      } catch (error) {
        log.error('Failed to save offline session:', errorText(error));
      }
    })();
    this.pendingOfflineSave = save;
    return save.finally(() => {
      if (this.pendingOfflineSave === save) this.pendingOfflineSave = null;
    });
  }

  async loginOffline(): Promise<OfflineSignInResult> {
    await this.signOutEnded();
    try {
      // Offline sign-in is refused while there is a network, since it yields a session without
      // tokens. The flag tells the caller to offer the normal sign-in.
      if (offlineStore.getState().isOnline) {
        return {
          success: false,
          error: 'Device is online. Please use regular login.',
          needsOnlineLogin: true,
        };
      }
      const result = await offlineSessionManager.loginWithBiometrics();
      if (!result.success || !result.session) {
        const error = result.error || 'Biometric authentication failed';
        // Decided by words in the error text, and case matters: "expired" or "No saved login"
        // means that only an online sign-in can help. Rewording those messages in the offline
        // session manager changes this result without any type error.
        const needsOnlineLogin = error.includes('expired') || error.includes('No saved login');
        return needsOnlineLogin ? { success: false, error, needsOnlineLogin } : { success: false, error };
      }
      const session = result.session;
      // The generation moves only after the biometric check has succeeded, so a cancelled or
      // failed prompt leaves the standing session untouched.
      nextSessionGeneration();
      await SecureStorage.set(SECURE_KEYS.CACHED_DB_CONNECTION_URL, session.dbUrl);
      await SecureStorage.set(SECURE_KEYS.CACHED_TENANT_ID, session.tenantId);
      const user = userFromOfflineSignIn(session);
      await announceSession({ kind: 'signedIn', user });
      // Signed in without tokens. `sessionGet`, `fetchStudents` and `refreshUser` all test for a
      // token and do nothing over the network in this state, and `isTokenExpired` answers true.
      // The refresher is not started either.
      this.setState({ user, accessToken: null, refreshToken: null, isAuthenticated: true, isLoading: false });
      await mobileApiClient.setActiveTenant(session.tenantId);
      await persistentCache.setActiveUser(cacheScopeOf(user.id, user.tenantId));
      logSecurityEvent(SecurityEvent.OFFLINE_LOGIN_SUCCESS, { userId: user.id, tenantId: user.tenantId });
      log.info('Offline login successful');
      return { success: true };
    } catch (error) {
      log.error('Offline login error:', errorText(error));
      const message = error instanceof Error && error.message ? error.message : '';
      logSecurityEvent(SecurityEvent.OFFLINE_LOGIN_FAILURE, { error: message || 'Unknown error' });
      return { success: false, error: message || 'Offline login failed' };
    }
  }

  async canLoginOffline(): Promise<OfflineSignInAvailability> {
    // The checks go from the device to the setting to the saved session, and the first that fails
    // supplies the reason. The type is "none" only when the device offers no biometrics; the later
    // refusals still name it, so a screen can label its button.
    if (!(await biometricAuth.isAvailable())) {
      return {
        available: false,
        biometricType: 'none',
        reason: 'Biometric authentication is not available on this device',
      };
    }
    const biometricType = await biometricAuth.getPrimaryBiometricType();
    if (!(await biometricAuth.isBiometricLoginEnabled())) {
      return {
        available: false,
        biometricType,
        reason: 'Biometric login is not enabled. Enable it in settings.',
      };
    }
    const validation = await offlineSessionManager.validateSession();
    if (validation.isValid) return { available: true, biometricType };
    const reason =
      validation.reason === 'expired'
        ? 'Your offline session has expired. Please connect to the internet.'
        : 'No offline session available';
    return { available: false, biometricType, reason };
  }

  async enableBiometricLogin(): Promise<SecurityResult> {
    const user = this.state.user;
    // Needs a signed-in user, because the setting belongs to a saved session. The event is logged
    // only when enabling succeeded.
    if (!user) return { success: false, error: 'Not logged in' };
    const result = await offlineSessionManager.enableBiometricLogin();
    if (result.success) logSecurityEvent(SecurityEvent.BIOMETRIC_ENABLED, { userId: user.id });
    return result;
  }

  async disableBiometricLogin(): Promise<void> {
    await offlineSessionManager.disableBiometricLogin();
    const user = this.state.user;
    if (user) logSecurityEvent(SecurityEvent.BIOMETRIC_DISABLED, { userId: user.id });
  }

  isBiometricLoginEnabled(): Promise<boolean> {
    return biometricAuth.isBiometricLoginEnabled();
  }

  getBiometricCapabilities(): Promise<BiometricCapabilities> {
    return biometricAuth.getCapabilities();
  }

  async restoreFromOfflineSession(record: Partial<OfflineSessionRecord> & { userId: string }): Promise<void> {
    try {
      // A new session as far as running work is concerned: whatever was begun before is stale from
      // here on. As in `loginOffline`, the state gets a user but no tokens.
      nextSessionGeneration();
      const user = userFromOfflineRecord(record);
      await keyValueStore.setItem(AUTH_KEYS.USER, JSON.stringify(user));
      await announceSession({ kind: 'signedIn', user });
      this.setState({ user, accessToken: null, refreshToken: null, isAuthenticated: true, isLoading: false });

      await SecureStorage.set(SECURE_KEYS.CACHED_USER_ID, user.id);
      await SecureStorage.set(SECURE_KEYS.CACHED_EMAIL, user.email);
      await SecureStorage.set(SECURE_KEYS.CACHED_ROLE, JSON.stringify(user.roles));
      await SecureStorage.set(SECURE_KEYS.CACHED_TENANT_ID, user.tenantId);
      // These two are written only when the record brings them, so a record without them does not
      // overwrite a stored value with nothing.
      if (record.nationalId) await SecureStorage.set(SECURE_KEYS.CACHED_NATIONAL_ID, record.nationalId);
      if (record.dbUrl) await SecureStorage.set(SECURE_KEYS.CACHED_DB_CONNECTION_URL, record.dbUrl);

      await this.activateCaches(user, false);
      // Offline, the 7 days keep counting from the last time the device was online.
      if (offlineStore.getState().isOnline) await offlineSessionManager.updateLastOnline();

      log.info('Restored full auth state from offline session for user:', user.id);
      logSecurityEvent(SecurityEvent.OFFLINE_LOGIN_SUCCESS, {
        userId: user.id,
        tenantId: user.tenantId,
        biometric: true,
      });
    } catch (error) {
      log.error('Failed to restore from offline session:', errorText(error));
      // Unlike `loginOffline`, which returns a result, this one passes the error on after logging
      // it. Callers need their own `catch`.
      throw error;
    }
  }

  // --- Session validity ---

  async verifyToken(): Promise<void> {
    // An unsuccessful answer and a failed request count the same here, because neither ends the
    // session by itself. They only lead to a renewal, and that decides: a refusal signs out, an
    // unreachable server keeps the session.
    const generation = getSessionGeneration();
    let valid = false;
    try {
      valid = (await mobileApiClient.getCurrentUser()).success;
    } catch {
      valid = false;
    }
    if (!valid && isCurrentSessionGeneration(generation)) await this.refreshTokens();
  }

  /**
   * A GET of the authentication API under the session's token. Null while signed out, and when the
   * session changed before the reply came (the reply then belongs to no one).
   */
  private async sessionGet(path: string, timeoutMs: number): Promise<{ body: unknown } | null> {
    const { accessToken, isAuthenticated } = this.state;
    // Inside a sign-out the state still names the ending session's token: it is no one's to send.
    if (!accessToken || !isAuthenticated || !isSessionOpen()) return null;
    const generation = getSessionGeneration();
    const reply = await sendAuthRequest(
      path,
      {
        method: 'GET',
        headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      },
      timeoutMs,
    );
    // The body is wrapped in an object so that callers can tell an answer with an empty body from
    // "no answer for this session", which is null.
    return isCurrentSessionGeneration(generation) ? { body: reply.body } : null;
  }

  async validateSessionOnForeground(): Promise<void> {
    try {
      const reply = await this.sessionGet('/auth/session/validate', VALIDATION_TIMEOUT_MS);
      if (!reply) return;
      const body = (reply.body ?? {}) as { success?: unknown; valid?: unknown; reason?: unknown };
      // All three fields must match before the user is signed out in full. A reply with `valid:
      // false` and another reason changes nothing here, and a request that fails is only logged.
      if (body.success === true && body.valid === false && body.reason === 'SESSION_REVOKED') {
        log.warn('SE19.2: Session revoked by admin, forcing logout');
        await this.logout(true);
      }
    } catch (error) {
      log.warn('SE19.2: Session validation failed (will retry):', errorText(error));
    }
  }

  async refreshTenantData(): Promise<void> {
    try {
      const reply = await this.sessionGet('/auth/me', TENANT_REFRESH_TIMEOUT_MS);
      if (!reply) return;
      const body = (reply.body ?? {}) as {
        accessibleTenants?: unknown;
        data?: { accessibleTenants?: unknown };
      };
      // The list is accepted at the top level or under `data`, the top level first. Anything that
      // is not an array ends the refresh and leaves the held schools alone.
      const entries = Array.isArray(body.accessibleTenants)
        ? body.accessibleTenants
        : body.data?.accessibleTenants;
      if (!Array.isArray(entries)) return;
      const held = this.availableTenants;
      // Each entry is paired with the school already held under the same id, so `refreshedTenant`
      // can work from both. Ids are compared as strings: a server id of 12 finds the held "12".
      const next = entries.map((entry) =>
        refreshedTenant(
          entry,
          held.find((t) => t.id === String((entry as { id?: unknown })?.id ?? '')),
        ),
      );
      // An empty list is not taken as "no schools". Accepting it would leave the app without a
      // school to show while the session still stands.
      if (next.length === 0) return;
      this.availableTenants = next;
      // The school active when the answer arrives, so a switch made meanwhile stands.
      const activeId = this.activeTenant?.id;
      // If the active school is missing from the new list, the record held so far stays active.
      const renewedActive = activeId ? next.find((t) => t.id === activeId) : undefined;
      if (renewedActive) this.activeTenant = renewedActive;
      await keyValueStore.setItem(AUTH_KEYS.TENANTS, storedTenantsJson(next));
      this.notifyTenantListeners();
      log.info('Tenant data refreshed (logos, names)');
    } catch (error) {
      log.warn('Tenant data refresh failed:', errorText(error));
    }
  }

  // --- Token renewal ---

  /** The one renewal of the app: while one runs, every caller joins it. */
  refreshTokens(): Promise<RenewalOutcome> {
    if (this.isRefreshing && this.refreshPromise) {
      log.info('Refresh already in progress, waiting...');
      return this.refreshPromise;
    }
    // Read when the renewal is asked for. `storeSwitchedSession` sets the field before its first
    // `await`, so a renewal asked for during the storing finds it and waits for the new refresh
    // token.
    const switching = this.switching;
    const renewal = (async (): Promise<RenewalOutcome> => {
      // Inside a switch the stored refresh token is the former school's, revoked by the switch.
      if (switching) await switching;
      const generation = getSessionGeneration();
      // A renewal begun now would store tokens into a session being ended.
      if (this.signingOut > 0 || !isSessionOpen()) return 'dropped';
      const refreshToken = await SecureStorage.get(SECURE_KEYS.REFRESH_TOKEN);
      // The read from storage is itself a wait, and a sign-out may have emptied the storage
      // meanwhile. Without this check the missing token would be taken for a refusal and set off a
      // second sign-out.
      if (!isCurrentSessionGeneration(generation)) return 'dropped';
      if (!refreshToken) {
        await this.logout(false);
        return 'refused';
      }
      return this.performRefresh(refreshToken, generation);
    })();
    this.isRefreshing = true;
    this.refreshPromise = renewal;
    void renewal
      .catch(() => undefined)
      .then(() => {
        // The fields are released only by the renewal that still owns them. The `catch` before it
        // keeps this side chain from raising an unhandled rejection; the caller still gets the
        // error through the returned promise.
        if (this.refreshPromise === renewal) {
          this.isRefreshing = false;
          this.refreshPromise = null;
        }
      });
    return renewal;
  }

  /** One renewal with up to three tries; only an unreachable server is tried again. */
  async performRefresh(refreshToken: string, generation = getSessionGeneration()): Promise<RenewalOutcome> {
    for (let n = 1; n <= RENEWAL_TRIES; n++) {
      log.info(`Performing token refresh (attempt ${n}/${RENEWAL_TRIES})`);
      const result = await tryRenewal(refreshToken);
      // Checked before the result is looked at, so even a refusal has no effect once the session
      // has changed. Otherwise a late answer for the old token would sign out the user who has
      // just signed in.
      if (!isCurrentSessionGeneration(generation)) {
        log.info('Token refresh result dropped: the session changed meanwhile');
        return 'dropped';
      }
      switch (result.kind) {
        case 'renewed':
          try {
            // Awaited here so that a failure while storing lands in this `catch`. A plain `return`
            // of the promise would let it pass by and reject the renewal.
            return await this.applyRenewal(result.tokens, generation);
          } catch (error) {
            log.error('Token refresh failed with unexpected error:', errorText(error));
            return 'kept';
          }
        case 'refused':
          log.warn('Token refresh rejected by server:', result.error, 'code:', result.code);
          // A session revoked by the server gets the full sign-out, which also clears the device's
          // session data. Any other refusal gets the light one.
          await this.logout(result.code === 'SESSION_REVOKED');
          return 'refused';
        case 'unavailable':
          log.warn(
            'Token refresh not answered by the server - keeping session:',
            result.status ?? 'no status',
            result.error,
          );
          return 'kept';
        case 'unreachable':
          if (n < RENEWAL_TRIES) {
            log.warn(`Token refresh network error (attempt ${n}/${RENEWAL_TRIES}):`, result.error);
            // The wait grows with the attempt: one step after the first try, two steps after the
            // second. After the last try there is no wait. The session may end during the pause,
            // hence the check before going round again.
            await delay(RENEWAL_RETRY_STEP_MS * n);
            if (!isCurrentSessionGeneration(generation)) return 'dropped';
            break;
          }
          log.warn('Token refresh failed due to network error after all retries - keeping session');
          return 'kept';
      }
    }
    return 'kept';
  }

  private async applyRenewal(tokens: RenewedTokens, generation: number): Promise<RenewalOutcome> {
    // Asked again after the awaited stores, since a sign-out or a new session can begin during any
    // of them. Once it fails, the remaining steps are skipped and neither the client nor the state
    // receives the renewed token.
    const current = () => isCurrentSessionGeneration(generation) && this.signingOut === 0;
    await this.cacheJWTFields(tokens.accessToken);
    if (!current()) return 'dropped';
    await this.cacheLoginResponseFields(pickSessionValues(tokens.body));
    if (!current()) return 'dropped';
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, tokens.accessToken);
    // The server may send no new refresh token. The stored one and the one in the state then both
    // stay in use.
    if (tokens.refreshToken) await SecureStorage.set(SECURE_KEYS.REFRESH_TOKEN, tokens.refreshToken);
    if (!current()) return 'dropped';
    holdClientToken(tokens.accessToken);
    this.setState({
      ...this.state,
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken ?? this.state.refreshToken,
    });
    log.info('Token refresh successful');
    return 'renewed';
  }

  async refreshTokensPublic(): Promise<boolean> {
    // The outcome is ignored on purpose: callers want to know whether there is a usable token. If
    // the server was unreachable but the stored token has not expired, the outcome is "kept" and
    // the answer here is still true.
    await this.refreshTokens();
    return this.hasValidStoredToken();
  }

  private async hasValidStoredToken(): Promise<boolean> {
    const token = await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN);
    return !!token && !isJwtExpired(token);
  }

  // --- Push token ---

  registerFcmToken(
    tenantId: string,
    fcmToken: string,
    device: DeviceInfo,
    timeoutMs?: number,
  ): Promise<void> {
    return registerPushToken(tenantId, fcmToken, device, timeoutMs);
  }

  // --- Roles ---

  mapRole(roleName: string): MobileRole {
    return mapRoleName(roleName);
  }

  // --- State ---

  setState(next: AuthState): void {
    this.state = next;
    // Runs over a copy, because `subscribe` adds to the same array. A listener added during the
    // round has already received the state from `subscribe` and would otherwise be called twice. A
    // listener that throws is logged and the rest are still told.
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        log.error('State listener failed:', errorText(error));
      }
    }
  }

  subscribe(listener: AuthStateListener): () => void {
    this.listeners.push(listener);
    // The new listener gets the current state at once, so it need not call `getState` and cannot
    // miss a change in between. The returned function removes by identity, so it takes out each
    // entry of that same function.
    listener(this.state);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  getState(): AuthState {
    return this.state;
  }

  // --- Accessors ---

  getCurrentUser(): User | null {
    return this.state.user;
  }

  isAuthenticated(): boolean {
    return this.state.isAuthenticated;
  }

  getAccessToken(): string | null {
    return this.state.accessToken;
  }

  hasPermission(permission: string): boolean {
    const permissions = this.state.user?.permissions;
    if (!permissions) return false;
    // The entry "all" grants every permission. Without a user or a permission list the answer is
    // no.
    return permissions.includes('all') || permissions.includes(permission);
  }

  getTenantId(): string | null {
    return this.state.user?.tenantId || null;
  }

  getTenantType(): string | null {
    return this.state.user?.tenantType || null;
  }

  getUseTrafficETA(): boolean {
    return this.state.user?.useTrafficETA ?? false;
  }

  // --- Students ---

  getStudents(): Student[] {
    return this.state.user?.students ?? [];
  }

  getStudentIds(): string[] {
    return this.state.user?.studentIds ?? [];
  }

  /** The parent's students; callers arriving while a fetch runs share it. */
  async fetchStudents(): Promise<StudentFetchResult> {
    // Needs a token as well as a user, so after an offline sign-in this ends here and the children
    // from the saved session stay in place.
    if (!this.state.user || !this.state.accessToken) return { success: false, error: 'Not authenticated' };
    if (this.fetchStudentsPromise) {
      log.info('fetchStudents already in progress, waiting...');
      return this.fetchStudentsPromise;
    }
    const pending = this.doFetchStudents();
    this.fetchStudentsPromise = pending;
    try {
      return await pending;
    } finally {
      // Only if the field still holds this fetch. A school switch may have emptied it and a newer
      // fetch may have filled it, and that one must stay shared.
      if (this.fetchStudentsPromise === pending) this.fetchStudentsPromise = null;
    }
  }

  async doFetchStudents(): Promise<StudentFetchResult> {
    const generation = getSessionGeneration();
    const schoolId = this.state.user?.tenantId;
    try {
      const read = await this.requestStudents();
      if (!read.success) return read;
      const { students } = read;
      const user = this.state.user;
      // Signed out, or another session or school since the request left: its children are not this user's.
      if (!user || !isCurrentSessionGeneration(generation) || user.tenantId !== schoolId) {
        return { success: false, error: 'No user logged in' };
      }
      const next = withStudents(user, students);
      await keyValueStore.setItem(AUTH_KEYS.USER, JSON.stringify(next));
      // Storing was another wait, so the session and the school are compared again before the
      // state changes. The state is spread afresh at that point, which keeps a token renewed in
      // the meantime.
      if (!isCurrentSessionGeneration(generation) || this.state.user?.tenantId !== schoolId) {
        return { success: false, error: 'No user logged in' };
      }
      this.setState({ ...this.state, user: next });
      log.info(`Fetched ${students.length} students for user`);
      return { success: true, students };
    } catch (error) {
      log.error('Failed to fetch students:', errorText(error));
      return {
        success: false,
        error: (error instanceof Error && error.message) || 'Failed to fetch students',
      };
    }
  }

  /** The active school's children as the server lists them; nothing is kept. */
  private async requestStudents(): Promise<
    { success: true; students: Student[] } | { success: false; error: string }
  > {
    const reply = await mobileApiClient.request('/auth/students', { timeout: STUDENT_FETCH_TIMEOUT_MS });
    // Missing data is a failure and not an empty list. Treated as empty, it would make the caller
    // replace the held children with none.
    if (!reply.success || reply.data === null || reply.data === undefined) {
      return { success: false, error: reply.error || 'Failed to fetch students' };
    }
    // A list the app cannot read must not replace the children it holds.
    const checked = checkReply(studentListReply, reply.data, '/auth/students');
    if (!checked.ok) return { success: false, error: REPLY_REJECTED_ERROR };
    return { success: true, students: studentsOf(checked.data) };
  }

  setStudents(students: Student[]): void {
    const user = this.state.user;
    if (!user) return;
    // Changes only the state: nothing is written to storage and no role is added, unlike the path
    // through `withStudents`. The ids are rebuilt here so that they match the list.
    this.setState({ ...this.state, user: { ...user, students, studentIds: students.map((s) => s.id) } });
  }

  validateStudentAccess(studentId: string): boolean {
    const user = this.state.user;
    if (!user) return false;
    // The list of children limits only users with a parent role; for other roles it holds no
    // restriction and the answer is true. A parent whose `studentIds` is missing is refused every
    // student.
    if (!hasParentRole(user.roles)) return true;
    return (user.studentIds ?? []).includes(studentId);
  }

  validateMultipleStudentsAccess(studentIds: readonly string[]): boolean {
    const user = this.state.user;
    // An empty request is refused for everyone, which must be tested before the role. Otherwise
    // `every` on an empty list would answer true. Example: own ids `a` and `b`, asked for `a` and
    // `c`, gives false.
    if (!user || studentIds.length === 0) return false;
    if (!hasParentRole(user.roles)) return true;
    const own = user.studentIds ?? [];
    return studentIds.every((id) => own.includes(id));
  }

  getNationalId(): string | null {
    return this.state.user?.nationalId || null;
  }

  // --- Schools ---

  getAvailableTenants(): Tenant[] {
    return this.availableTenants;
  }

  getActiveTenant(): Tenant | null {
    return this.activeTenant;
  }

  hasMultipleTenants(): boolean {
    return this.availableTenants.length > 1;
  }

  async switchTenant(tenantId: string): Promise<TenantSwitchResult> {
    // Only a school in the held list can be chosen, so an unknown id is turned away without asking
    // the server.
    const tenant = this.availableTenants.find((t) => t.id === tenantId);
    if (!tenant) return { success: false, error: 'Tenant not found' };
    // A renewal under way finishes first: the switch is asked under the tokens it brings.
    if (this.isRefreshing && this.refreshPromise) await this.refreshPromise.catch(() => undefined);
    const generation = getSessionGeneration();
    try {
      const reply = await mobileApiClient.authRequest('/auth/switch', {
        method: 'PUT',
        body: JSON.stringify({ targetTenantId: tenantId }),
      });
      if (!reply.success || !reply.data)
        return { success: false, error: reply.error || 'Failed to switch tenant' };
      const current = this.state.user;
      // A sign-out or another session may have come while the server was answering. The reply then
      // belongs to a session that is over, and nothing of it is stored.
      if (!isCurrentSessionGeneration(generation) || !current) {
        return { success: false, error: 'Failed to switch tenant' };
      }
      const data = reply.data as Record<string, unknown>;
      const token = typeof data.token === 'string' ? data.token : '';
      if (!token) return { success: false, error: 'Failed to switch tenant' };
      const issuedRefresh =
        typeof data.refreshToken === 'string' && data.refreshToken ? data.refreshToken : null;

      // From here on the switch has a generation of its own, and the one noted above is out of
      // date. Later checks in this method must use `switchGeneration`.
      const switchGeneration = await this.storeSwitchedSession(tenant, token, issuedRefresh, data);
      if (switchGeneration === null) return { success: false, error: 'Failed to switch tenant' };
      // The state still holds the former school's token, as the new one has so far gone only to
      // storage and the client. Any difference seen later must therefore come from a renewal.
      const tokenAtSwitch = this.state.accessToken;

      // The caches follow the new school before anything else is awaited, so an answer that
      // arrives during the switch is kept, if at all, under the school it was asked for.
      await this.activateCaches({ ...current, tenantId: tenant.id }, true);
      await announceSession({ kind: 'schoolSwitched', user: { ...current, tenantId: tenant.id } });

      const claimRoles = decodeToken(token)?.roles;
      // The roles in the new token win, even when that list is empty. The school record's own
      // roles serve only when the token carries no list at all.
      const roles = Array.isArray(claimRoles) ? claimRoles : (tenant.roles ?? []);
      const switched: User = {
        ...current,
        tenantId: tenant.id,
        tenantName: tenant.name,
        tenantCode: tenant.code,
        tenantType: tenant.type,
        roles,
      };
      // The former school's children are refused by the new one (every module would ask for them
      // and get a 403), so the list is read again before anyone sees the new school. A failed read
      // leaves no children; the screens' own fetch fills them later.
      const read = await this.requestStudents().catch((error: unknown) => ({
        success: false as const,
        error: errorText(error),
      }));
      if (!isCurrentSessionGeneration(switchGeneration)) {
        return { success: false, error: 'Failed to switch tenant' };
      }
      if (!read.success) log.warn('Students of the new school not read:', read.error);
      // Applied to the new school's roles, so a user with children there gains the parent role if
      // it is missing. After a failed read the list is empty and the roles stay as the school gave
      // them.
      const user = withStudents(switched, read.success ? read.students : []);
      await keyValueStore.setItem(AUTH_KEYS.USER, JSON.stringify(user));

      // A fetch still under way for the former school must not be handed to later callers.
      this.fetchStudentsPromise = null;
      // A renewal made since the values were stored holds newer tokens than the switch's.
      const renewedMeanwhile = this.state.accessToken !== tokenAtSwitch;
      // Example: the state holds T1 and the switch brought T2. Without a renewal the state still
      // says T1, so T2 is put in. If a renewal has put T3 there since, T3 differs from T1 and
      // stays, together with its refresh token.
      this.setState({
        ...this.state,
        user,
        accessToken: renewedMeanwhile ? this.state.accessToken : token,
        refreshToken: renewedMeanwhile ? this.state.refreshToken : (issuedRefresh ?? this.state.refreshToken),
      });
      this.notifyTenantListeners();
      log.info('Switched to tenant:', tenant.name);
      return { success: true };
    } catch (error) {
      log.error('Tenant switch error:', errorText(error));
      return {
        success: false,
        error: (error instanceof Error && error.message) || 'Failed to switch tenant',
      };
    }
  }

  /**
   * Stores the new school's session values (claims, database address, token, refresh token,
   * active school) while no session stands, so nothing is sent with one school's token beside the
   * other's database address and a renewal begun meanwhile waits for the new refresh token. Then
   * the new school's session stands: its generation is answered, or null when a sign-out came
   * first.
   */
  private async storeSwitchedSession(
    tenant: Tenant,
    token: string,
    issuedRefresh: string | null,
    data: Record<string, unknown>,
  ): Promise<number | null> {
    // Closing the generation makes requests and renewals of the former school stale at once. The
    // number is kept to find out, at the end, whether a sign-out closed the session again in the
    // meantime.
    const closedAt = closeSessionGeneration();
    let reopened: number | null = null;
    let stored: () => void = () => undefined;
    // The promise that renewals wait for. Its resolver is carried out to the `finally` below,
    // which settles it on success and on failure alike; a promise left open would hold each
    // waiting renewal for good.
    this.switching = new Promise<void>((resolve) => {
      stored = resolve;
    });
    // Has to be read before the next assignment replaces the active school. The client's own
    // record serves when none is held here.
    const formerSchoolId = this.activeTenant?.id ?? mobileApiClient.getActiveTenantId();
    try {
      this.activeTenant = tenant;
      // Nothing of the former school may answer for the new one.
      mobileApiClient.clearMemoryCache();
      clearModuleCacheMemory();
      const values = pickSessionValues(data);
      // A school whose values bring no maps key must not be served the former school's.
      await dropMapsKeyOfFormerSchool(formerSchoolId, tenant.id, decodeToken(token), values);
      // Claims first, then the reply's values: the reply's database URL and maps key win.
      await this.cacheJWTFields(token);
      await this.cacheLoginResponseFields(values);
      await Promise.all([
        SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, token),
        issuedRefresh ? SecureStorage.set(SECURE_KEYS.REFRESH_TOKEN, issuedRefresh) : Promise.resolve(),
        mobileApiClient.setActiveTenant(tenant.id),
      ]);
    } finally {
      // Reopened even when a store failed: the switch is accepted by the server either way.
      if (isCurrentSessionGeneration(closedAt)) reopened = nextSessionGeneration();
      // The new school's header and token go out together from here on; never one of each.
      if (reopened !== null) mobileApiClient.holdSession(token, tenant.id);
      // Comes after the session has been reopened. A waiting renewal goes on as soon as `stored`
      // is called and first tests whether a session is open; if released earlier it would end as
      // "dropped".
      this.switching = null;
      stored();
    }
    // A number is returned only while that generation still stands. Null tells `switchTenant` to
    // stop without touching the caches, the user record or the state.
    return reopened !== null && isCurrentSessionGeneration(reopened) ? reopened : null;
  }

  subscribeTenants(listener: TenantListener): () => void {
    this.tenantListeners.push(listener);
    // The new listener hears the schools and the active one at once, as with `subscribe`. Later
    // calls come from `notifyTenantListeners`, which the methods changing the schools must call
    // themselves, since `setState` does not.
    listener(this.availableTenants, this.activeTenant);
    return () => {
      this.tenantListeners = this.tenantListeners.filter((l) => l !== listener);
    };
  }

  notifyTenantListeners(): void {
    for (const listener of [...this.tenantListeners]) {
      try {
        listener(this.availableTenants, this.activeTenant);
      } catch (error) {
        log.error('Tenant listener failed:', errorText(error));
      }
    }
  }

  async getCachedDbConnectionUrl(): Promise<string | null> {
    return (await SecureStorage.get(SECURE_KEYS.CACHED_DB_CONNECTION_URL)) || null;
  }

  /** From the token held in the state, without margin. */
  isTokenExpired(): boolean {
    const token = this.state.accessToken;
    if (!token) return true;
    const exp = decodeToken(token)?.exp;
    if (typeof exp !== 'number') return true;
    // `exp` counts seconds and `Date.now()` milliseconds, hence the factor: an `exp` of 1700000000
    // is compared as 1700000000000. No token, one that cannot be decoded and one without a numeric
    // `exp` all count as expired.
    return exp * 1000 < Date.now();
  }

  getTokenExpiryTime(): Date | null {
    const token = this.state.accessToken;
    if (!token) return null;
    const exp = decodeToken(token)?.exp;
    return typeof exp === 'number' ? new Date(exp * 1000) : null;
  }

  async isDeviceBound(): Promise<boolean> {
    return false;
  }

  // --- Profile ---

  async updateEmail(email: string): Promise<void> {
    // The profile changes report failure by throwing, unlike sign-in and school switch, which
    // return a result. Screens calling them need a `catch`.
    if (!this.state.user || !this.state.accessToken) throw new Error('No user logged in');
    const reply = await mobileApiClient.request('/auth/email', {
      method: 'PUT',
      body: JSON.stringify({ email }),
    });
    if (!reply.success) throw new Error(reply.error || 'Failed to update email');
    // Read again after the request, because the user may have signed out or changed in the
    // meantime. The new address is laid over the current record and not over the one from before.
    const user = this.state.user;
    if (!user) throw new Error('No user logged in');
    const next: User = { ...user, email };
    await keyValueStore.setItem(AUTH_KEYS.USER, JSON.stringify(next));
    this.setState({ ...this.state, user: next });
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    if (!this.state.user || !this.state.accessToken) throw new Error('No user logged in');
    const reply = await mobileApiClient.changePassword(currentPassword, newPassword);
    if (!reply.success) throw new Error(reply.error || 'Failed to change password');
  }

  /** Keeps a picture chosen on the device; nothing is sent to a server. */
  async uploadAvatar(uri: string): Promise<string> {
    const user = this.state.user;
    if (!user) throw new Error('No user logged in');
    // Stored twice: under the user's own avatar key, which sign-in and restore read back and
    // prefer over the server's picture, and in the user record, so that the current session shows
    // it straight away.
    await keyValueStore.setItem(avatarKeyOf(user.id), uri);
    const next: User = { ...user, avatar: uri, profilePicture: uri };
    await keyValueStore.setItem(AUTH_KEYS.USER, JSON.stringify(next));
    this.setState({ ...this.state, user: next });
    return uri;
  }

  async getLocalAvatar(): Promise<string | null> {
    const user = this.state.user;
    if (!user) return null;
    return readLocalAvatar(user.id);
  }

  async refreshUser(): Promise<void> {
    if (!this.state.accessToken) return;
    const generation = getSessionGeneration();
    const schoolId = this.state.user?.tenantId;
    try {
      const reply = await mobileApiClient.getCurrentUser();
      if (!reply.success || !reply.data) return;
      const current = this.state.user;
      // The profile is applied only if the same session and the same school still stand. One
      // fetched for the former school would otherwise be merged into the user after a switch.
      if (!current || !isCurrentSessionGeneration(generation) || current.tenantId !== schoolId) return;
      const next = applyProfile(current, reply.data);
      await keyValueStore.setItem(AUTH_KEYS.USER, JSON.stringify(next));
      // Writing the record was a further wait, so the generation is compared once more before the
      // state is touched.
      if (!isCurrentSessionGeneration(generation)) return;
      this.setState({ ...this.state, user: next });
    } catch (error) {
      log.error('Failed to refresh user:', errorText(error));
    }
  }
}

export const authService = new AuthServiceClass();

// Runs when the module is loaded, so the bridge can reach the service only after something has
// imported this module. It is handed a function that returns the instance, not the instance
// itself.
setAuthServiceAccessor(() => authService);
