// The one client of the modules and authentication APIs: headers, time-outs, retries, the 401
// renewal, and the envelope every call ends in. The cached school-data path lives in schoolData.ts.
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { MAX_REPLY_BYTES, ReplyTooLargeError, readBoundedText } from '../../platform/boundedBody';
import { getFetch, startRequestTimer } from '../../platform/http';
import { keyValueStore } from '../../platform/keyValueStore';
import { appendFile, createFormData } from '../../platform/multipart';

import {
  ApiError,
  AttemptTimeout,
  AuthError,
  ClientError,
  NetworkError,
  ServerError,
  TimeoutError,
  classifyError,
  userMessageFor,
} from './apiErrors';
import {
  buildEnvelope,
  executeFetch,
  executeSignIn,
  executeWithRetry,
  DEFAULT_RETRY_CONFIG,
  REPLY_TOO_LARGE_ERROR,
  SessionEndedError,
  type AttemptRequest,
  type Reply,
} from './apiTransport';
import { parseApiError } from './authErrors';
import { BUILD_VARIABLE_NAMES, config } from './config';
import { getTokenExpirationMs, isTokenExpired as isJwtExpired } from './jwt-decoder';
import { offlineStore } from './offlineStore';
import { passwordDigest } from './passwordDigest';
import { persistentCache } from './persistentCache';
import { requestCache } from './requestCache';
import * as schoolData from './schoolData';
import { SECURE_KEYS, SecureStorage } from './secureStorage';
import { getAuthServiceAccess, navigateToLogin } from './sessionBridge';
import { SESSION_ENDED_ERROR, captureSession, namesOwnBearer } from './sessionBoundary';
import { getSessionGeneration, isCurrentSessionGeneration } from './sessionGeneration';
import type { ApiResponse, LoginResponse, RequestOptions, RetryConfig } from './types';
import type { ReplySchema } from '../../shared/replySchema';
import { errorText as messageOf } from '../../shared/errorText';
import { createLogger } from '../../shared/logger';

const log = createLogger('[API]');

export { ApiError, AuthError, ClientError, NetworkError, ServerError, TimeoutError };
export { DEFAULT_RETRY_CONFIG } from './apiTransport';

export const REQUEST_TIMEOUTS = {
  DEFAULT: 30000,
  /** The whole sign-in request, every attempt and wait included. */
  LOGIN: 25000,
  HEALTH_CHECK: 10000,
} as const;

/** Time-out of the two direct requests (app version, avatar upload), which skip the client's rules. */
const DIRECT_TIMEOUT_MS = { APP_VERSION: 10000, AVATAR_UPLOAD: 60000 } as const;

const ACTIVE_TENANT_KEY = '@active_tenant_id';
/** Plain copies of the token that older installs kept; only ever moved into the secure store. */
const LEGACY_TOKEN_KEYS = ['accessToken', 'auth_token'] as const;
const EARLY_RENEWAL_MS = 120000;
const AUTO_RETRY_METHODS = new Set(['GET', 'HEAD', 'PUT', 'DELETE']);
const READ_METHODS = new Set(['GET', 'HEAD']);

const isAuthPath = (path: string) => path.includes('/auth/') || path.includes('/login');
const isSignInPath = (path: string) => path.includes('/auth/login') || path.includes('/login');

export interface ApiClientSettings {
  baseUrl?: string;
  timeout?: number;
  /** The back-off between attempts; tests that provoke retries shorten it to run in no time. */
  retry?: RetryConfig;
}

/** What a call ended in, with what the sign-in needs to classify a failure. */
interface CallOutcome {
  envelope: ApiResponse;
  status?: number;
  failure?: ApiError;
  retryAfterSeconds?: number;
  /** The reply's body was not JSON. */
  unreadable?: boolean;
}

const NO_HEADERS: Readonly<Record<string, string>> = Object.freeze({});
const PLATFORM_HEADER: Readonly<Record<string, string>> = Object.freeze({ 'X-Platform': 'android' });
const envelopeOf = (outcome: CallOutcome) => outcome.envelope;

/** A school-data read's options, whose schema (when given) names the record type of the reply. */
export type TenantReadOptions<T> = Omit<RequestOptions, 'schema'> & { schema?: ReplySchema<T> };

/**
 * The caller names the record type it expects. Only a reader's schema makes the reply so; a
 * call without one hands on whatever came, under the caller's name for it. A school-data read
 * is never kept or served unchecked: without a reader's schema it still meets the check every
 * kept reply passes (no empty envelope, no list with nulls), and a reader that caches brings its own.
 */
const asReplyOf = <T>(pending: Promise<ApiResponse>) => pending as Promise<ApiResponse<T>>;

let warnedNoBaseUrl = false;

function getApiBaseUrl(): string {
  if (!config.apiUrl && !warnedNoBaseUrl) {
    warnedNoBaseUrl = true;
    log.warn(`Modules API URL is not configured. Set ${BUILD_VARIABLE_NAMES.modulesApiUrl}.`);
  }
  return config.apiUrl || '';
}

function getAuthApiUrl(): string {
  return config.authApiUrl || config.apiUrl || '';
}

/** Caller headers replace the client's in place, by name regardless of case. */
function mergeHeaders(pairs: [string, string][], extra: Record<string, string> | undefined, atEnd: boolean) {
  for (const [name, value] of Object.entries(extra ?? {})) {
    if (typeof value !== 'string') continue;
    const i = pairs.findIndex(([n]) => n.toLowerCase() === name.toLowerCase());
    if (i >= 0 && !atEnd) pairs[i] = [name, value];
    else {
      if (i >= 0) pairs.splice(i, 1);
      pairs.push([name, value]);
    }
  }
}

function failureKindOf(outcome: CallOutcome): LoginResponse['failureKind'] {
  const { failure, status } = outcome;
  if (failure instanceof TimeoutError) return 'timeout';
  if (failure instanceof NetworkError) return 'network';
  if (failure instanceof ServerError) return 'server';
  if (status === undefined) return undefined;
  if (status >= 500 || outcome.unreadable) return 'server';
  if (status === 401 || status === 403) return 'auth';
  if (status >= 400) return 'client';
  return undefined;
}

export class MobileApiClient {
  token: string | null = null;
  activeTenantId: string | null = null;
  pendingRequests = new Map<string, Promise<unknown>>();
  isRefreshing = false;
  refreshPromise: Promise<boolean> | null = null;
  tokenInitialized = false;
  timeout: number;
  retryConfig: Readonly<RetryConfig>;

  private readonly explicitBaseUrl: string | null;
  private readonly tokenLoad: Promise<void>;
  private sessionEnd: Promise<void> | null = null;
  /** Moves whenever a token and school are handed over together (a school switch). */
  private pairVersion = 0;
  /** The token a hand-over replaced; the secure store's copy of it is stale. */
  private supersededToken: string | null = null;
  /** The token whose renewal failed; later 401s for calls sent with it do not renew again. */
  private failedRenewalToken: string | null = null;
  /** Whether the last renewal that failed to bring a valid token was a refusal by the server. */
  private lastRenewalRefused = true;
  /** Expiry of the held token, decoded once per token rather than before every call. */
  private expiryMemo: { token: string; expiresAt: number } | null = null;

  constructor(settings: ApiClientSettings = {}) {
    this.explicitBaseUrl = settings.baseUrl || null;
    this.timeout = settings.timeout || REQUEST_TIMEOUTS.DEFAULT;
    this.retryConfig = settings.retry ?? DEFAULT_RETRY_CONFIG;
    this.tokenLoad = this.initializeToken();
  }

  // Read on use rather than fixed at construction, so a configuration pointed elsewhere
  // (a local test service) is honoured by the shared instance too.
  get baseUrl(): string {
    return this.explicitBaseUrl ?? getApiBaseUrl();
  }

  get authBaseUrl(): string {
    return getAuthApiUrl();
  }

  // --- Start-up ---

  async initializeToken(): Promise<void> {
    try {
      const rows = new Map(await keyValueStore.multiGet([...LEGACY_TOKEN_KEYS, ACTIVE_TENANT_KEY]));
      this.activeTenantId = rows.get(ACTIVE_TENANT_KEY) || null;
      const stored = await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN);
      const legacy = LEGACY_TOKEN_KEYS.map((k) => rows.get(k)).find((v) => !!v) ?? null;
      if (stored) {
        this.token = stored;
        log.info('Token loaded from SecureStorage');
      } else if (legacy) {
        this.token = legacy;
        try {
          await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, legacy);
          log.info('Legacy token moved to SecureStorage');
        } catch (error) {
          log.error('Error saving token:', messageOf(error));
        }
      }
      if (LEGACY_TOKEN_KEYS.some((k) => rows.get(k) != null)) {
        await keyValueStore.multiRemove([...LEGACY_TOKEN_KEYS]);
      }
      log.info('Token restored from storage:', !!this.token, 'Tenant:', this.activeTenantId);
    } catch (error) {
      log.error('Error loading token:', messageOf(error));
    } finally {
      this.tokenInitialized = true;
    }
  }

  waitForTokenInitialization(): Promise<void> {
    return this.tokenLoad;
  }

  // --- Entry points ---

  request<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return asReplyOf<T>(this.makeRequest(this.baseUrl, path, options, NO_HEADERS).then(envelopeOf));
  }

  authRequest<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return asReplyOf<T>(this.makeRequest(this.authBaseUrl, path, options, PLATFORM_HEADER).then(envelopeOf));
  }

  /** A modules-API call whose `tail` headers come after the caller's and so cannot be replaced. */
  requestWithTailHeaders(
    path: string,
    options: RequestOptions,
    tail: Record<string, string>,
  ): Promise<ApiResponse> {
    const isWrite = !!options.method && options.method.toUpperCase() !== 'GET';
    return this.makeRequest(this.baseUrl, path, options, tail).then((outcome) => {
      // A write's caller tells a refused write from one whose outcome is unknown by the status,
      // and a queue replaying writes waits as long as the refusal asked.
      const keepsStatus = isWrite || (options.failureStatus === true && !outcome.envelope.success);
      if (!keepsStatus || outcome.status === undefined) return outcome.envelope;
      const { retryAfterSeconds } = outcome;
      return retryAfterSeconds === undefined
        ? { ...outcome.envelope, status: outcome.status }
        : { ...outcome.envelope, status: outcome.status, retryAfterSeconds };
    });
  }

  /** `signInBudgetMs`: the call is a sign-in, sent under the sign-in's own attempts and budget. */
  private async makeRequest(
    base: string,
    path: string,
    options: RequestOptions,
    tail: Record<string, string>,
    signInBudgetMs?: number,
  ): Promise<CallOutcome> {
    // The session the caller asked in: the waits below (the token's load, a renewal, the
    // back-off between attempts, the reply itself) may outlast it.
    const askedIn = captureSession();
    // A sign-out's own requests name the ending session's token themselves: nothing of the
    // client's session is taken for them, and a 401 to one renews nothing.
    const ownBearer = namesOwnBearer(options.headers);
    try {
      if (!this.tokenInitialized) await this.waitForTokenInitialization();
      if (!ownBearer && !askedIn.stands() && !isSignInPath(path)) {
        // Inside a sign-out or a switch, or signed out: no token is anyone's to send.
        log.info(`No session stands, not sent: ${path}`);
        return this.endedSessionOutcome(true);
      }
      if (!isAuthPath(path) && !ownBearer) {
        const pairBefore = this.pairVersion;
        const stored = await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN);
        // Ended while the store was read: its token is the ended session's, not to be held again.
        if (!askedIn.stands()) return this.endedSessionOutcome();
        // A token handed over with its school is newer than the store until the store catches up:
        // the store's older token must not be put back beside the new school's header.
        const outdated = pairBefore !== this.pairVersion || stored === this.supersededToken;
        if (stored && stored !== this.token && !outdated) {
          this.token = stored;
          log.info('Token synced from SecureStorage for:', path);
        } else if (!stored && !this.token) {
          log.info('No token available for:', path);
        }
        if (this.token && this.renewsSoon(this.token)) await this.ensureTokenFresh();
        // Another user or school took over meanwhile: the token now held is not the caller's.
        if (!askedIn.stands()) return this.endedSessionOutcome();
      }

      const method = (options.method || 'GET').toUpperCase();
      const sentToken = this.token;
      const generation = getSessionGeneration();
      const req: AttemptRequest = {
        url: base + path,
        method,
        headers: this.buildHeaders(options.headers, tail),
        body: options.body,
        timeoutMs: options.timeout || this.timeout,
      };
      const retries = !options.skipRetry && (options.retry ?? AUTO_RETRY_METHODS.has(method));
      // A call waiting out its back-off when its session ends is not sent again.
      const retry = { ...this.retryConfig, stillWanted: askedIn.stands };

      let reply: Reply;
      try {
        if (signInBudgetMs) {
          reply = await executeSignIn(
            (timeoutMs) => executeFetch({ ...req, timeoutMs }),
            signInBudgetMs,
            this.retryConfig,
          );
        } else {
          reply = retries ? await executeWithRetry(() => executeFetch(req), retry) : await executeFetch(req);
        }
      } catch (error) {
        if (error instanceof SessionEndedError) return this.endedSessionOutcome();
        return this.failureOutcome(error);
      }
      const outcome =
        reply.status !== 401 || isSignInPath(path) || ownBearer
          ? this.replyOutcome(reply, path)
          : await this.handle401(reply, req, sentToken, generation);
      // What a read brings back for a session already left is nobody's now: no caller may keep
      // it, show it or store it for the user or school that came after.
      if (READ_METHODS.has(method) && !askedIn.mayWrite(`${method} ${path}`)) {
        return this.endedSessionOutcome(true);
      }
      return outcome;
    } catch (error) {
      return this.failureOutcome(error);
    }
  }

  private replyOutcome(reply: Reply, path: string): CallOutcome {
    const envelope = buildEnvelope(reply);
    if (!envelope.success && isSignInPath(path)) this.logLoginError(reply, envelope);
    return {
      envelope,
      status: reply.status,
      retryAfterSeconds: reply.retryAfterSeconds,
      unreadable: !reply.isJson,
    };
  }

  private buildHeaders(caller: Record<string, string> | undefined, tail: Record<string, string>) {
    // Most calls add nothing of their own: no merging needed.
    if (!caller && tail === NO_HEADERS) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (this.token) headers.Authorization = `Bearer ${this.token}`;
      if (this.activeTenantId) headers['X-Active-Tenant'] = this.activeTenantId;
      return headers;
    }
    const pairs: [string, string][] = [['Content-Type', 'application/json']];
    if (this.token) pairs.push(['Authorization', `Bearer ${this.token}`]);
    if (this.activeTenantId) pairs.push(['X-Active-Tenant', this.activeTenantId]);
    mergeHeaders(pairs, caller, false);
    mergeHeaders(pairs, tail, true);
    return Object.fromEntries(pairs);
  }

  private failureOutcome(error: unknown): CallOutcome {
    const failure = classifyError(error);
    if (failure instanceof NetworkError || failure instanceof TimeoutError) {
      log.warn(`Request failed (${failure.name}):`, failure.message);
    } else {
      log.error('Request failed:', failure.name, failure.message);
    }
    return { envelope: { success: false, data: null, error: userMessageFor(failure) }, failure };
  }

  private logLoginError(reply: Reply, envelope: ApiResponse): void {
    let fullData = '';
    try {
      fullData = (JSON.stringify(reply.body) ?? '').slice(0, 200);
    } catch {
      fullData = '';
    }
    log.info('Login error response:', {
      status: reply.status,
      errorCode: envelope.code,
      errorMessage: envelope.error,
      fullData,
    });
  }

  // --- 401 and token renewal ---

  /**
   * `generation`: the session the call was sent in. A call whose session has ended since (a
   * sign-out, another user, another school) is never resent: the token now held belongs to
   * someone else. It ends as expired without touching the session that is there now.
   */
  private async handle401(
    reply: Reply,
    req: AttemptRequest,
    sentToken: string | null,
    generation: number,
  ): Promise<CallOutcome> {
    if (!isCurrentSessionGeneration(generation)) return this.endedSessionOutcome();
    const body = (reply.body ?? {}) as { code?: unknown; error?: unknown };
    const errorCode =
      body.code ??
      (body.error && typeof body.error === 'object' ? (body.error as { code?: unknown }).code : undefined);
    const tokenExpired =
      errorCode === 'TOKEN_EXPIRED' || (typeof body.error === 'string' && body.error.includes('expired'));

    const pending = this.isRefreshing && this.refreshPromise ? this.refreshPromise : null;

    // Sent before a renewal that has since finished: the new token only needs to be tried.
    if (!pending && this.token && this.token !== sentToken && !isJwtExpired(this.token)) {
      return this.resend(req, this.token);
    }

    if (pending) {
      log.info('401 received, waiting for existing refresh...');
      const ok = await pending.catch(() => false);
      const fresh = ok ? await this.readValidStoredToken() : null;
      if (!isCurrentSessionGeneration(generation)) return this.endedSessionOutcome();
      if (fresh) {
        this.token = fresh;
        return this.resend(req, fresh);
      }
      if (!this.lastRenewalRefused) return this.unrenewedOutcome(reply);
      await this.handleTokenExpired();
      return { envelope: sessionExpired(), status: 401 };
    }

    // A call sent with a token whose renewal already failed: that session is over.
    if (sentToken !== null && sentToken === this.failedRenewalToken) {
      if (this.sessionEnd) await this.sessionEnd;
      return { envelope: sessionExpired(), status: 401 };
    }

    log.info('401 received, attempting token refresh...', {
      isTokenExpired: tokenExpired,
      errorCode,
    });
    this.isRefreshing = true;
    const renewal = this.callRefreshTokensPublic();
    this.refreshPromise = renewal;
    let ok: boolean;
    try {
      ok = await renewal;
    } catch (error) {
      log.warn('Token refresh error:', messageOf(error));
      this.clearRenewal(renewal);
      if (!isCurrentSessionGeneration(generation)) return this.endedSessionOutcome();
      this.failedRenewalToken = sentToken;
      await this.handleTokenExpired();
      return { envelope: sessionExpired(), status: 401 };
    }
    const fresh = ok ? await this.readValidStoredToken() : null;
    if (!isCurrentSessionGeneration(generation)) {
      this.clearRenewal(renewal);
      return this.endedSessionOutcome();
    }
    if (!fresh) {
      log.warn(ok ? 'Token refresh returned but token still invalid' : 'Token refresh failed');
      if (!this.lastRenewalRefused) {
        // The renewal server was unreachable or busy: the session stands and a later call may renew.
        this.clearRenewal(renewal);
        return this.unrenewedOutcome(reply);
      }
      this.failedRenewalToken = sentToken;
      this.clearRenewal(renewal);
      await this.handleTokenExpired();
      return { envelope: sessionExpired(), status: 401 };
    }
    this.token = fresh;
    try {
      return await this.resend(req, fresh);
    } finally {
      this.clearRenewal(renewal);
    }
  }

  private clearRenewal(renewal: Promise<boolean>): void {
    if (this.refreshPromise === renewal) {
      this.refreshPromise = null;
      this.isRefreshing = false;
    }
  }

  private async callRefreshTokensPublic(): Promise<boolean> {
    const service = getAuthServiceAccess();
    if (!service) throw new Error('Authentication service not available');
    if (!service.refreshTokens) {
      this.lastRenewalRefused = true;
      return service.refreshTokensPublic();
    }
    const outcome = await service.refreshTokens();
    this.lastRenewalRefused = outcome === 'refused';
    if (outcome === 'refused' || outcome === 'dropped') return false;
    return (await this.readValidStoredToken()) !== null;
  }

  /**
   * A call that outlived its session: expired for its caller, and nothing else happens.
   * `alreadyLogged`: the session boundary has logged the drop itself.
   */
  private endedSessionOutcome(alreadyLogged = false): CallOutcome {
    if (!alreadyLogged) log.info('Call for a session that has ended; not sent again');
    return { envelope: sessionExpired(), status: 401 };
  }

  /** The 401 as it came, for a call whose renewal failed without ending the session. */
  private unrenewedOutcome(reply: Reply): CallOutcome {
    const envelope = buildEnvelope(reply, false);
    envelope.data = null;
    return { envelope, status: reply.status };
  }

  private async readValidStoredToken(): Promise<string | null> {
    const stored = await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN);
    return stored && !isJwtExpired(stored) ? stored : null;
  }

  /** One attempt with the new bearer; a 401 to it is final. */
  private async resend(req: AttemptRequest, token: string): Promise<CallOutcome> {
    const headers: Record<string, string> = {};
    let replaced = false;
    for (const [name, value] of Object.entries(req.headers)) {
      if (name.toLowerCase() === 'authorization') {
        headers[name] = `Bearer ${token}`;
        replaced = true;
      } else headers[name] = value;
    }
    if (!replaced) headers.Authorization = `Bearer ${token}`;
    let reply: Reply;
    try {
      reply = await executeFetch({ ...req, headers });
    } catch (error) {
      return this.failureOutcome(error);
    }
    const envelope = buildEnvelope(reply, false);
    if (!envelope.success) envelope.data = null;
    return { envelope, status: reply.status, unreadable: !reply.isJson };
  }

  /** Full sign-out and back to "/login"; calls that meet an ended session at once share one. */
  handleTokenExpired(): Promise<void> {
    if (!this.sessionEnd) {
      this.sessionEnd = this.endSession().finally(() => {
        this.sessionEnd = null;
      });
    }
    return this.sessionEnd;
  }

  private async endSession(): Promise<void> {
    log.info('Handling token expired - logging out and navigating to login');
    try {
      const service = getAuthServiceAccess();
      if (!service) throw new Error('Authentication service not available');
      await service.logout(true);
    } catch (error) {
      log.error('Error handling token expired:', messageOf(error));
    }
    try {
      navigateToLogin();
    } catch (error) {
      log.error('Failed to navigate to login:', messageOf(error));
    }
  }

  isTokenExpired(token: string | null = this.token): boolean {
    return isJwtExpired(token);
  }

  async ensureTokenFresh(): Promise<void> {
    try {
      const remaining = this.tokenRemainingMs(this.token);
      if (!(remaining > 0 && remaining < EARLY_RENEWAL_MS)) return;
      log.info('Token expires soon, proactively refreshing...', {
        remainingSeconds: Math.round(remaining / 1000),
      });
      if (this.isRefreshing && this.refreshPromise) {
        await this.refreshPromise.catch(() => false);
        const stored = await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN);
        if (stored && stored !== this.supersededToken) this.token = stored;
        return;
      }
      this.isRefreshing = true;
      const renewal = this.performTokenRefresh();
      this.refreshPromise = renewal;
      try {
        if (await renewal) {
          const stored = await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN);
          if (stored && stored !== this.supersededToken) this.token = stored;
          log.info('Proactive token refresh successful');
        } else {
          log.warn('Proactive token refresh failed, will retry on 401');
        }
      } finally {
        this.clearRenewal(renewal);
      }
    } catch (error) {
      log.warn('Proactive token check failed:', messageOf(error));
    }
  }

  private renewsSoon(token: string): boolean {
    const remaining = this.tokenRemainingMs(token);
    return remaining > 0 && remaining < EARLY_RENEWAL_MS;
  }

  private tokenRemainingMs(token: string | null): number {
    if (!token) return 0;
    if (this.expiryMemo?.token !== token) this.expiryMemo = { token, expiresAt: getTokenExpirationMs(token) };
    const { expiresAt } = this.expiryMemo;
    return expiresAt === 0 ? 0 : Math.max(0, expiresAt - Date.now());
  }

  async performTokenRefresh(): Promise<boolean> {
    try {
      return await this.callRefreshTokensPublic();
    } catch (error) {
      log.warn('performTokenRefresh error:', messageOf(error));
      return false;
    }
  }

  // --- De-duplicated authentication calls ---

  private deduplicatedRequest<T>(key: string, shownKey: string, operation: () => Promise<T>): Promise<T> {
    const pending = this.pendingRequests.get(key) as Promise<T> | undefined;
    if (pending) {
      log.info(`Deduplicating request: ${shownKey}`);
      return pending;
    }
    const started = operation().finally(() => {
      if (this.pendingRequests.get(key) === started) this.pendingRequests.delete(key);
    });
    this.pendingRequests.set(key, started);
    return started;
  }

  login(
    identifier: string,
    password: string,
    schoolId?: string | null,
    fcmToken?: string | null,
  ): Promise<LoginResponse> {
    const payload: Record<string, string> = identifier.includes('@')
      ? { email: identifier, password }
      : { nationalId: identifier, password };
    if (schoolId) payload.schoolId = schoolId;
    payload.platform = 'android';
    if (fcmToken) payload.fcmToken = fcmToken;

    const shownKey = `login:${identifier}:${schoolId || 'none'}`;
    return passwordDigest.load().then(({ sha256 }) => {
      // The password tells two sign-ins apart; only its digest is held in the key, and never logged.
      const passwordTag = bytesToHex(sha256(utf8ToBytes(password)));
      return this.signIn(`${shownKey}:${passwordTag}`, shownKey, payload);
    });
  }

  private signIn(key: string, shownKey: string, payload: Record<string, string>): Promise<LoginResponse> {
    return this.deduplicatedRequest(key, shownKey, async () => {
      const started = Date.now();
      const outcome = await this.makeRequest(
        this.authBaseUrl,
        '/auth/login',
        { method: 'POST', body: JSON.stringify(payload) },
        PLATFORM_HEADER,
        REQUEST_TIMEOUTS.LOGIN,
      );
      const { envelope } = outcome;
      const data = envelope.data as { token?: unknown; tokens?: { accessToken?: unknown } } | null;
      const token = data?.token ?? data?.tokens?.accessToken;
      if (envelope.success && typeof token === 'string' && token) await this.setToken(token);
      log.info(`Login completed in ${Date.now() - started}ms`);
      return envelope.success ? envelope : this.describeSignInFailure(outcome);
    });
  }

  private describeSignInFailure(outcome: CallOutcome): LoginResponse {
    const { envelope, status, retryAfterSeconds } = outcome;
    const failureKind = failureKindOf(outcome);
    const authError = parseApiError(
      { code: envelope.code, message: envelope.error, error: envelope.error, status },
      { status, failureKind, retryAfter: retryAfterSeconds },
    );
    const result: LoginResponse = { ...envelope, authError };
    if (status !== undefined) result.status = status;
    if (failureKind) result.failureKind = failureKind;
    return result;
  }

  async logout(): Promise<ApiResponse> {
    const envelope = await this.authRequest('/auth/logout', { method: 'POST' });
    if (envelope.success) await this.clearToken();
    return envelope;
  }

  getCurrentUser<T = unknown>(): Promise<ApiResponse<T>> {
    return this.deduplicatedRequest('getCurrentUser', 'getCurrentUser', () =>
      this.authRequest<T>('/auth/me'),
    );
  }

  changePassword(currentPassword: string, newPassword: string): Promise<ApiResponse> {
    return this.authRequest('/auth/change-password', {
      method: 'PUT',
      body: JSON.stringify({ currentPassword, newPassword }),
    });
  }

  // --- Held token and school ---

  async setActiveTenant(tenantId: string): Promise<void> {
    this.activeTenantId = tenantId;
    try {
      await keyValueStore.setItem(ACTIVE_TENANT_KEY, tenantId);
    } catch (error) {
      log.error('Error saving active tenant:', messageOf(error));
    }
  }

  /**
   * Holds a new token and its school together, at once: no call is built between the two. The
   * token it replaces is not taken back from the secure store, which may still hold it for a while.
   */
  holdSession(token: string, tenantId: string): void {
    if (this.token && this.token !== token) this.supersededToken = this.token;
    this.token = token;
    this.activeTenantId = tenantId;
    this.pairVersion += 1;
  }

  async setToken(token: string): Promise<void> {
    this.token = token;
    this.supersededToken = null;
    try {
      await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, token);
    } catch (error) {
      log.error('Error saving token:', messageOf(error));
    }
  }

  async clearToken(): Promise<void> {
    this.token = null;
    this.supersededToken = null;
    try {
      await Promise.all([
        SecureStorage.delete(SECURE_KEYS.ACCESS_TOKEN),
        keyValueStore.multiRemove([...LEGACY_TOKEN_KEYS]),
      ]);
    } catch (error) {
      log.error('Error clearing token:', messageOf(error));
    }
  }

  getToken(): string | null {
    return this.token;
  }

  getActiveTenantId(): string | null {
    return this.activeTenantId;
  }

  isAuthenticated(): boolean {
    return !!this.token;
  }

  async isReady(): Promise<boolean> {
    await this.waitForTokenInitialization();
    return true;
  }

  // --- Caches ---

  invalidateCache(pattern: string): number {
    return requestCache.invalidatePattern(pattern);
  }

  async clearCache(): Promise<void> {
    requestCache.clear();
    await persistentCache.clear();
    log.info('All caches cleared');
  }

  clearMemoryCache(): void {
    requestCache.clear();
    log.info('Memory cache cleared');
  }

  getCacheStats() {
    return { memory: requestCache.getStats(), persistent: persistentCache.getStats() };
  }

  initializePersistentCache(): Promise<void> {
    return persistentCache.initialize();
  }

  isOnline(): boolean {
    return offlineStore.getState().isOnline;
  }

  // --- School data (cached reads and plain writes) ---

  requestTenantData<T = unknown>(path: string, options: TenantReadOptions<T> = {}): Promise<ApiResponse<T>> {
    return asReplyOf<T>(schoolData.requestTenantData(this, path, options));
  }

  get<T = unknown>(path: string, options: TenantReadOptions<T> = {}): Promise<ApiResponse<T>> {
    return asReplyOf<T>(schoolData.requestTenantData(this, path, options));
  }

  post<T = unknown>(path: string, payload?: unknown, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return asReplyOf<T>(schoolData.sendWrite(this, 'POST', path, payload, options));
  }

  put<T = unknown>(path: string, payload?: unknown, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return asReplyOf<T>(schoolData.sendWrite(this, 'PUT', path, payload, options));
  }

  patch<T = unknown>(path: string, payload?: unknown, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return asReplyOf<T>(schoolData.sendWrite(this, 'PATCH', path, payload, options));
  }

  delete<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return asReplyOf<T>(schoolData.sendWrite(this, 'DELETE', path, undefined, options));
  }

  getTenantDbUrlHeader(): Promise<Record<string, string>> {
    return schoolData.getTenantDbUrlHeader();
  }

  refreshInBackground(path: string, options: RequestOptions, ttl: number): Promise<void> {
    return schoolData.refreshInBackground(this, path, options, ttl);
  }

  requestTenantDataCached<T = unknown>(
    path: string,
    options: TenantReadOptions<T> & { cacheTtl?: number } = {},
  ): Promise<ApiResponse<T>> {
    return asReplyOf<T>(schoolData.requestTenantDataCached(this, path, options));
  }

  // --- Secondary operations ---

  getSchoolProfile() {
    return this.request<{ logo?: string | null }>('/schools/profile');
  }

  async getSchoolLogo(): Promise<string | null> {
    try {
      const profile = await this.getSchoolProfile();
      return profile.success ? (profile.data?.logo ?? null) : null;
    } catch (error) {
      log.error('Failed to get school logo:', messageOf(error));
      return null;
    }
  }

  getSchoolSettings() {
    return this.request('/schools/settings');
  }

  getModuleAccess() {
    return this.request('/schools/modules');
  }

  getSubscription() {
    return this.request('/schools/subscription');
  }

  getModulePreferences() {
    return this.request('/auth/module-preferences');
  }

  updateModulePreferences(preferences: unknown) {
    return this.request('/auth/module-preferences', { method: 'PUT', body: JSON.stringify(preferences) });
  }

  getModuleVisibility(moduleId?: string) {
    return this.request(`/module-visibility/${moduleId ? encodeURIComponent(moduleId) : ''}`);
  }

  healthCheck() {
    return this.request('/health', { timeout: REQUEST_TIMEOUTS.HEALTH_CHECK, skipRetry: true });
  }

  async checkConnection(): Promise<boolean> {
    try {
      return (await this.healthCheck()).success;
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      log.warn(`Connection check failed: ${e.name} - ${e.message}`);
      return false;
    }
  }

  async checkConnectionDetailed(): Promise<{
    connected: boolean;
    latencyMs?: number;
    error?: string;
    errorType?: 'network' | 'timeout' | 'server' | 'unknown';
  }> {
    const started = Date.now();
    try {
      const result = await this.healthCheck();
      const latencyMs = Date.now() - started;
      if (result.success) return { connected: true, latencyMs };
      return {
        connected: false,
        latencyMs,
        error: result.error || 'Server returned error',
        errorType: 'server',
      };
    } catch (error) {
      const errorType =
        error instanceof NetworkError
          ? 'network'
          : error instanceof TimeoutError
            ? 'timeout'
            : error instanceof ServerError
              ? 'server'
              : 'unknown';
      return { connected: false, error: messageOf(error), errorType };
    }
  }

  async refreshTokenIfNeeded(): Promise<void> {
    if (!this.token) return;
    try {
      const me = await this.getCurrentUser();
      if (!me.success) await this.clearToken();
    } catch {
      await this.clearToken();
    }
  }

  /** Direct call without the client's headers and rules. */
  async getAppVersion(): Promise<ApiResponse<{ latestVersion: unknown }>> {
    const fallback = 'Failed to fetch app version';
    try {
      const reply = await this.directFetch(
        `${this.authBaseUrl}/config/app-version?platform=android`,
        { method: 'GET', headers: { 'Content-Type': 'application/json' } },
        DIRECT_TIMEOUT_MS.APP_VERSION,
      );
      const body = reply.body as {
        success?: unknown;
        data?: { latestVersion?: unknown };
        error?: unknown;
      } | null;
      if (reply.ok && body?.success && body.data) {
        return { success: true, data: { latestVersion: body.data.latestVersion }, error: null };
      }
      return directRefusal(body?.error, fallback);
    } catch (error) {
      return { success: false, data: null, error: directFailureMessage(error) || fallback };
    }
  }

  /** Direct multipart upload of the picture at `uri` as the part "avatar". */
  async uploadAvatar(uri: string): Promise<ApiResponse<{ avatarUrl: unknown }>> {
    const fallback = 'Upload failed';
    try {
      const file = uri.split(/[?#]/)[0].split('/').pop() ?? '';
      const dot = file.lastIndexOf('.');
      const extension = dot > 0 ? file.slice(dot + 1).toLowerCase() : 'jpg';
      const form = createFormData();
      await appendFile(form, 'avatar', {
        uri,
        name: `avatar.${extension}`,
        type: extension === 'png' ? 'image/png' : 'image/jpeg',
      });
      const headers: Record<string, string> = this.token ? { Authorization: `Bearer ${this.token}` } : {};
      const reply = await this.directFetch(
        `${this.authBaseUrl}/auth/upload-avatar`,
        { method: 'POST', headers, body: form },
        DIRECT_TIMEOUT_MS.AVATAR_UPLOAD,
      );
      const body = reply.body as { success?: unknown; avatarUrl?: unknown; error?: unknown } | null;
      if (reply.ok && body?.success)
        return { success: true, data: { avatarUrl: body.avatarUrl }, error: null };
      return directRefusal(body?.error, fallback);
    } catch (error) {
      return { success: false, data: null, error: directFailureMessage(error) || fallback };
    }
  }

  private async directFetch(
    url: string,
    init: { method: string; headers: Record<string, string>; body?: BodyInit },
    timeoutMs: number,
  ): Promise<{ ok: boolean; body: unknown }> {
    const timer = startRequestTimer(timeoutMs);
    try {
      const response = await getFetch()(url, { ...init, signal: timer.signal });
      let text: string;
      try {
        text = await readBoundedText(response);
      } catch (error) {
        if (!(error instanceof ReplyTooLargeError)) throw error;
        log.warn(`Direct reply of ${error.bytes} bytes refused (limit ${MAX_REPLY_BYTES})`);
        return { ok: false, body: { error: REPLY_TOO_LARGE_ERROR } };
      }
      let body: unknown = null;
      try {
        body = JSON.parse(text);
      } catch {
        body = null;
      }
      return { ok: response.ok && body !== null, body };
    } catch (error) {
      throw timer.timedOut() ? new AttemptTimeout() : error;
    } finally {
      timer.clear();
    }
  }

  // --- Placeholders kept for older screens ---

  async getStudents(): Promise<ApiResponse<unknown[]>> {
    return { success: true, data: [], error: null };
  }

  async getClasses(): Promise<ApiResponse<unknown[]>> {
    return { success: true, data: [], error: null };
  }

  async getAttendance(): Promise<ApiResponse<unknown[]>> {
    return { success: true, data: [], error: null };
  }

  async getNotifications(): Promise<ApiResponse<unknown[]>> {
    return { success: true, data: [], error: null };
  }

  async getStudentById(): Promise<ApiResponse<null>> {
    return { success: false, data: null, error: 'Not implemented' };
  }

  async markAttendance(): Promise<ApiResponse<null>> {
    return { success: false, data: null, error: 'Not implemented' };
  }

  async markNotificationRead(): Promise<ApiResponse<null>> {
    return { success: false, data: null, error: 'Not implemented' };
  }
}

/** A direct call the server turned down: its own text when it sent one. */
function directRefusal(serverError: unknown, fallback: string): ApiResponse<never> {
  return {
    success: false,
    data: null,
    error: typeof serverError === 'string' && serverError ? serverError : fallback,
  };
}

function directFailureMessage(error: unknown): string {
  const failure = classifyError(error);
  return failure instanceof TimeoutError || failure instanceof NetworkError
    ? userMessageFor(failure)
    : failure.message;
}

function sessionExpired(): ApiResponse {
  return { success: false, data: null, error: SESSION_ENDED_ERROR };
}

export const mobileApiClient = new MobileApiClient();

export function invalidateCache(pattern: string): number {
  return mobileApiClient.invalidateCache(pattern);
}
