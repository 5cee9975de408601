'use strict';
// The token check of the fake's socket.io namespaces: a handshake must carry a live access token
// of a session that was not revoked, or the connection is refused as the real service refuses it.

function verifySocketToken(svc, token) {
  if (typeof token !== 'string' || !token) return null;
  try {
    const claims = svc.tokens.verifyAccess(token) || null;
    if (claims && svc.tokens.isSessionRevoked && svc.tokens.isSessionRevoked(claims.sid)) return null;
    return claims;
  } catch {
    return null;
  }
}

/** Refuses handshakes without a valid token; each attempt is recorded in `handshakes`. */
function requireTokenHandshake(svc, nsp, handshakes) {
  nsp.use((socket, next) => {
    const token = socket.handshake.auth && socket.handshake.auth.token;
    const claims = verifySocketToken(svc, token);
    handshakes.push({ token, accepted: !!claims });
    if (!claims) {
      const err = new Error('Authentication failed');
      err.data = { code: 'UNAUTHORIZED' };
      next(err);
      return;
    }
    socket.data.claims = claims;
    next();
  });
}

module.exports = { verifySocketToken, requireTokenHandshake };
