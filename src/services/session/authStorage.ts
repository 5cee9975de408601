// Where the session lives on the device: the key names, and the writes of token claims and
// per-school session values. Values are never logged.
import { keyValueStore } from '../../platform/keyValueStore';

import { decodeToken } from './jwt-decoder';
import { SECURE_KEYS, SecureStorage } from './secureStorage';
import { announceSession } from './sessionEvents';
import type { SessionResponseFields, Tenant, TokenPayload } from './types';

export const AUTH_KEYS = {
  USER: 'auth_user',
  TENANTS: 'auth_tenants',
  ACTIVE_TENANT: '@active_tenant_id',
  DEVICE_ID: 'device_id',
  FCM_TOKEN: 'fcm_token',
  LEGACY_ACCESS_TOKEN: 'accessToken',
  LEGACY_REFRESH_TOKEN: 'refreshToken',
  LEGACY_AUTH_TOKEN: 'auth_token',
  BUS_ASSIGNMENT: '@bus_assignment',
  BUS_OFFLINE_STORE: 'bus-offline-store',
  GATE_OFFLINE_STORE: 'gate-offline-store',
} as const;

export const avatarKeyOf = (userId: string) => `avatar_${userId}`;

/** Secure-store keys every sign-out deletes. The maps key goes only with a full sign-out. */
export const SESSION_SECURE_KEYS = [
  SECURE_KEYS.ACCESS_TOKEN,
  SECURE_KEYS.REFRESH_TOKEN,
  SECURE_KEYS.TOKEN_EXPIRES_AT,
  SECURE_KEYS.CACHED_PATH,
  SECURE_KEYS.CACHED_ROLE,
  SECURE_KEYS.CACHED_USER_ID,
  SECURE_KEYS.CACHED_NATIONAL_ID,
  SECURE_KEYS.CACHED_EMAIL,
  SECURE_KEYS.CACHED_TENANT_ID,
  SECURE_KEYS.CACHED_DB_CONNECTION_URL,
  SECURE_KEYS.CACHED_VOTER_API_URL,
  SECURE_KEYS.CACHED_MODULES_API_URL,
  SECURE_KEYS.CACHED_WS_URL,
] as const;

/** Key-value keys every sign-out removes. */
export const SIGN_OUT_KV_KEYS = [
  AUTH_KEYS.LEGACY_ACCESS_TOKEN,
  AUTH_KEYS.LEGACY_REFRESH_TOKEN,
  AUTH_KEYS.LEGACY_AUTH_TOKEN,
  AUTH_KEYS.USER,
] as const;

/** Key-value keys a full sign-out removes besides. */
export const FULL_SIGN_OUT_KV_KEYS = [AUTH_KEYS.BUS_OFFLINE_STORE, AUTH_KEYS.GATE_OFFLINE_STORE] as const;

/** The four values the modules API, the socket and the maps need. */
export const SESSION_CONFIG_KEYS = [
  SECURE_KEYS.CACHED_DB_CONNECTION_URL,
  SECURE_KEYS.CACHED_MODULES_API_URL,
  SECURE_KEYS.CACHED_WS_URL,
  SECURE_KEYS.GOOGLE_MAPS_API_KEY,
] as const;

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.length > 0 ? value : null;

/** Whoever holds the maps key in memory takes the one just stored (another school's may be held). */
function announceMapsKey(key: string): Promise<void> {
  return announceSession({ kind: 'mapsKeyStored', key });
}

/**
 * A sign-in into another school than the last one, whose token and reply bring no maps key, must
 * not leave the former school's key serving the new one: it is removed.
 */
export async function dropMapsKeyOfFormerSchool(
  formerSchoolId: string | null,
  schoolId: string,
  claims: TokenPayload | null,
  reply: SessionResponseFields,
): Promise<void> {
  if (formerSchoolId === schoolId) return;
  if (text(claims?.googleMapsApiKey) || text(reply.googleMapsApiKey)) return;
  await announceSession({ kind: 'mapsKeyStored', key: null });
}

async function writeAll(pairs: [string, string][]): Promise<void> {
  await Promise.all(pairs.map(([key, value]) => SecureStorage.set(key, value)));
}

/** Stores the access token's claims; answers them, or null (nothing stored) when it does not decode. */
export async function storeTokenClaims(token: string): Promise<TokenPayload | null> {
  const claims = decodeToken(token);
  if (!claims) return null;
  const str = (value: unknown) => (typeof value === 'string' ? value : '');
  const pairs: [string, string][] = [
    [SECURE_KEYS.CACHED_PATH, str(claims.path)],
    [SECURE_KEYS.CACHED_ROLE, JSON.stringify(Array.isArray(claims.roles) ? claims.roles : [])],
    [SECURE_KEYS.CACHED_USER_ID, str(claims.sub)],
    [SECURE_KEYS.CACHED_NATIONAL_ID, str(claims.nationalId)],
    [SECURE_KEYS.CACHED_EMAIL, str(claims.email)],
    [SECURE_KEYS.CACHED_TENANT_ID, str(claims.tenantId)],
  ];
  if (typeof claims.exp === 'number' && Number.isFinite(claims.exp)) {
    pairs.push([SECURE_KEYS.TOKEN_EXPIRES_AT, String(claims.exp * 1000)]);
  }
  const dbUrl = text(claims.dbConnectionUrl);
  if (dbUrl) pairs.push([SECURE_KEYS.CACHED_DB_CONNECTION_URL, dbUrl]);
  const mapsKey = text(claims.googleMapsApiKey);
  if (mapsKey) pairs.push([SECURE_KEYS.GOOGLE_MAPS_API_KEY, mapsKey]);
  await writeAll(pairs);
  if (mapsKey) await announceMapsKey(mapsKey);
  return claims;
}

/** Stores the per-school values that are present. */
export async function storeSessionValues(fields: SessionResponseFields | null | undefined): Promise<void> {
  const source = fields ?? {};
  const pairs: [string, string][] = [];
  const add = (key: string, value: unknown) => {
    const v = text(value);
    if (v) pairs.push([key, v]);
  };
  add(SECURE_KEYS.CACHED_DB_CONNECTION_URL, source.dbConnectionUrl);
  add(SECURE_KEYS.GOOGLE_MAPS_API_KEY, source.googleMapsApiKey);
  add(SECURE_KEYS.CACHED_VOTER_API_URL, source.voterApiUrl);
  add(SECURE_KEYS.CACHED_MODULES_API_URL, source.modulesApiUrl);
  add(SECURE_KEYS.CACHED_WS_URL, source.websocketUrl);
  if (pairs.length === 0) return;
  const mapsKey = text(source.googleMapsApiKey);
  await writeAll(pairs);
  if (mapsKey) await announceMapsKey(mapsKey);
}

export function pickSessionValues(source: unknown): SessionResponseFields {
  const s = (source && typeof source === 'object' ? source : {}) as Record<string, unknown>;
  return {
    dbConnectionUrl: s.dbConnectionUrl,
    googleMapsApiKey: s.googleMapsApiKey,
    voterApiUrl: s.voterApiUrl,
    modulesApiUrl: s.modulesApiUrl,
    websocketUrl: s.websocketUrl,
  };
}

/** The school list as stored: the database URLs stay in memory only. */
export function storedTenantsJson(tenants: readonly Tenant[]): string {
  return JSON.stringify(
    tenants.map((tenant) => {
      const { dbConnectionUrl: _dropped, ...kept } = tenant;
      return kept;
    }),
  );
}

/** The persistent cache keeps one scope per user and school, so no answer crosses schools. */
export function cacheScopeOf(userId: string, tenantId: string | null | undefined): string {
  return tenantId ? `${userId}@${tenantId}` : userId;
}

export async function readLocalAvatar(userId: string | null | undefined): Promise<string | null> {
  if (!userId) return null;
  try {
    return (await keyValueStore.getItem(avatarKeyOf(userId))) || null;
  } catch {
    return null;
  }
}
