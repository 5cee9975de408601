'use strict';
// Token issuing for the fake: HS256 access tokens signed with a per-instance random secret, and
// opaque refresh tokens kept in memory so they can be revoked.

const { Buffer } = require('node:buffer');

const crypto = require('node:crypto');

function base64url(input) {
  return Buffer.from(input).toString('base64url');
}

function createTokens({ accessTokenTtlSec = 3600 } = {}) {
  const secret = crypto.randomBytes(32);
  const refreshTokens = new Map(); // token -> { accountId, tenantId, sid, revoked }
  const revokedSessions = new Set(); // sid
  let sessionCounter = 0;

  function hmac(data) {
    return crypto.createHmac('sha256', secret).update(data).digest('base64url');
  }

  function signAccess(claims, ttlSec) {
    const now = Math.floor(Date.now() / 1000);
    const ttl = typeof ttlSec === 'number' ? ttlSec : accessTokenTtlSec;
    const payload = { iat: now, ...claims, exp: now + ttl };
    if (typeof claims.exp === 'number' && ttlSec === undefined) payload.exp = claims.exp;
    const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = base64url(JSON.stringify(payload));
    return `${head}.${body}.${hmac(`${head}.${body}`)}`;
  }

  /** The claims of a well-signed, unexpired access token; null otherwise (never throws). */
  function verifyAccess(token) {
    if (typeof token !== 'string') return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const expected = Buffer.from(hmac(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) return null;
    let claims;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (!claims || typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) return null;
    return claims;
  }

  function newSessionId() {
    sessionCounter += 1;
    return `sess_${sessionCounter}_${crypto.randomBytes(4).toString('hex')}`;
  }

  /** An opaque refresh token for a new session (or for `sid` when given, as on rotation). */
  function signRefresh(accountId, tenantId, sid) {
    const token = `rt_${crypto.randomBytes(24).toString('base64url')}`;
    refreshTokens.set(token, { accountId, tenantId, sid: sid || newSessionId(), revoked: false });
    return token;
  }

  /** The refresh token's record when it is known and live; null otherwise. */
  function lookupRefresh(token) {
    const entry = typeof token === 'string' ? refreshTokens.get(token) : undefined;
    if (!entry || entry.revoked) return null;
    return { ...entry, sessionRevoked: revokedSessions.has(entry.sid) };
  }

  function revokeRefresh(token) {
    const entry = refreshTokens.get(token);
    if (entry) entry.revoked = true;
    return !!entry;
  }

  /** Ends every live session of the user: their refresh tokens and the access tokens issued for them. */
  function revokeSession(userId) {
    let count = 0;
    for (const entry of refreshTokens.values()) {
      if (entry.accountId === userId && !revokedSessions.has(entry.sid)) {
        revokedSessions.add(entry.sid);
        count += 1;
      }
    }
    return count;
  }

  /** Signs one session out: its refresh tokens stop working; the session itself is not marked revoked. */
  function endSession(sid) {
    for (const entry of refreshTokens.values()) {
      if (entry.sid === sid) entry.revoked = true;
    }
  }

  function isSessionRevoked(sid) {
    return typeof sid === 'string' && revokedSessions.has(sid);
  }

  function reset() {
    refreshTokens.clear();
    revokedSessions.clear();
  }

  return {
    signAccess,
    signRefresh,
    verifyAccess,
    revokeRefresh,
    revokeSession,
    endSession,
    lookupRefresh,
    isSessionRevoked,
    newSessionId,
    reset,
  };
}

module.exports = { createTokens };
