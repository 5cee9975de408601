'use strict';
// What the fake puts into a session: the access-token claims of an account in one school, and the
// per-school session values the sign-in, refresh and switch replies carry.

/** The account's tenant record for the school, or null when it has no place there. */
function tenantOf(account, tenantId) {
  return (account.tenants || []).find((t) => t.id === tenantId) || null;
}

function claimsFor(svc, account, tenantId, sid) {
  const tenant = tenantOf(account, tenantId);
  const school = svc.schools[tenantId] || {};
  const claims = {
    sub: account.id,
    email: account.email,
    nationalId: account.nationalId,
    tenantId,
    roles: tenant ? [...tenant.roles] : [],
    path: tenant ? tenant.path : '',
    firstName: account.firstName,
    lastName: account.lastName,
    dbConnectionUrl: school.dbConnectionUrl,
    googleMapsApiKey: school.googleMapsApiKey,
  };
  if (sid) claims.sid = sid;
  return claims;
}

function sessionValues(svc, tenantId) {
  const school = svc.schools[tenantId] || {};
  return {
    dbConnectionUrl: school.dbConnectionUrl,
    googleMapsApiKey: school.googleMapsApiKey,
    voterApiUrl: school.voterApiUrl,
    modulesApiUrl: school.modulesApiUrl,
    websocketUrl: school.websocketUrl,
  };
}

/**
 * A new session (or, with `sid`, new tokens for an existing one) of the account in the school.
 * Answers { accessToken, refreshToken, sid, tenant, values }.
 */
function issueSession(svc, account, tenantId, sid) {
  const refreshToken = svc.tokens.signRefresh(account.id, tenantId, sid);
  const session = svc.tokens.lookupRefresh(refreshToken);
  const accessToken = svc.tokens.signAccess(claimsFor(svc, account, tenantId, session.sid));
  return {
    accessToken,
    refreshToken,
    sid: session.sid,
    tenant: tenantOf(account, tenantId),
    values: sessionValues(svc, tenantId),
  };
}

module.exports = { tenantOf, claimsFor, sessionValues, issueSession };
