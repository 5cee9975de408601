import { jwtDecode } from 'jwt-decode';

import type { TokenPayload } from './types';
import { createLogger } from '../../shared/logger';

// The token and its claims are never written to the log: decoder errors are cut before their
// parenthesised detail, which can quote part of the payload.
const TAG = '[JWT]';
const log = createLogger(TAG);

function safeReason(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const cut = message.indexOf(' (');
  return cut >= 0 ? message.slice(0, cut) : message;
}

/** The payload of an access token, or null when it is not a non-empty text or cannot be decoded. */
export function decodeToken(token: unknown): TokenPayload | null {
  if (typeof token !== 'string' || token.length === 0) {
    log.error(`Invalid token: Token must be a non-empty string`);
    return null;
  }
  try {
    const payload: unknown = jwtDecode(token);
    if (!payload || typeof payload !== 'object' || Array.isArray(payload)) {
      throw new Error('Invalid token specified: payload is not an object');
    }
    return payload as TokenPayload;
  } catch (error) {
    log.error(`Failed to decode JWT token:`, safeReason(error));
    return null;
  }
}

/** `exp` in seconds when it is a usable, non-zero number; otherwise null. */
function usableExp(payload: TokenPayload | null): number | null {
  const exp = payload?.exp;
  return typeof exp === 'number' && Number.isFinite(exp) && exp !== 0 ? exp : null;
}

/** Epoch milliseconds of expiry, or 0 when the token has no usable `exp`. */
export function getTokenExpirationMs(token: unknown): number {
  try {
    const exp = usableExp(decodeToken(token));
    if (exp === null) {
      log.error(`Invalid token payload or missing expiration`);
      return 0;
    }
    return exp * 1000;
  } catch (error) {
    log.error(`Error getting token expiration:`, safeReason(error));
    return 0;
  }
}

/** Milliseconds left before expiry; never below 0, and 0 when the expiry is unknown. */
export function getTokenRemainingMs(token: unknown): number {
  try {
    const expiresAt = getTokenExpirationMs(token);
    if (expiresAt === 0) return 0;
    return Math.max(0, expiresAt - Date.now());
  } catch (error) {
    log.error(`Error getting token remaining time:`, safeReason(error));
    return 0;
  }
}

/**
 * Whether the token is expired or will be within `marginSeconds`. A token whose expiry cannot be
 * read counts as expired, so callers refresh rather than send it.
 */
export function isTokenExpired(token: unknown, marginSeconds = 300): boolean {
  try {
    const exp = usableExp(decodeToken(token));
    if (exp === null) {
      log.error(`Invalid token payload or missing expiration`);
      return true;
    }
    const nowSeconds = Math.floor(Date.now() / 1000);
    return nowSeconds >= exp - marginSeconds;
  } catch (error) {
    log.error(`Error checking token expiration:`, safeReason(error));
    return true;
  }
}

const REQUIRED_CLAIMS = [
  'sub',
  'iat',
  'exp',
  'email',
  'firstName',
  'lastName',
  'nationalId',
  'tenantId',
] as const;
const TEXT_CLAIMS = ['sub', 'email', 'firstName', 'lastName', 'nationalId', 'tenantId'] as const;

/** Whether a payload carries the full set of claims in the right types. */
export function validateTokenPayload(payload: unknown): boolean {
  try {
    if (payload === null || payload === undefined) {
      log.error(`Token payload is null or undefined`);
      return false;
    }
    const claims = payload as Record<string, unknown>;
    for (const name of REQUIRED_CLAIMS) {
      const value = claims[name];
      if (value === undefined || value === null || value === '') {
        log.error(`Missing or empty required field: ${name}`);
        return false;
      }
    }
    if (!Array.isArray(claims.roles) || claims.roles.length === 0) {
      log.error(`Missing or empty roles array`);
      return false;
    }
    if (typeof claims.iat !== 'number' || typeof claims.exp !== 'number') {
      log.error(`iat and exp must be numbers`);
      return false;
    }
    for (const name of TEXT_CLAIMS) {
      if (typeof claims[name] !== 'string') {
        log.error(`Field ${name} must be a string`);
        return false;
      }
    }
    return true;
  } catch (error) {
    log.error(`Error validating token payload:`, safeReason(error));
    return false;
  }
}
