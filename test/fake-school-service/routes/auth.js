'use strict';
// The authentication API's sign-in, renewal, profile, sign-out and session check, plus the health
// checks of the authentication and modules APIs.

function studentsIn(account, tenantId) {
  // A student without a tenantId counts in every school. When the tenantId passed in is undefined,
  // only such students are left.
  return (account.students || []).filter((s) => !s.tenantId || s.tenantId === tenantId);
}

/**
 * Gives code and logo twice, at the top and under metadata, and leaves out the roles, which the
 * sign-in reply's accessibleTenants do carry.
 */
function listedTenant(tenant) {
  return {
    id: tenant.id,
    name: tenant.name,
    code: tenant.code,
    type: tenant.type,
    logo: tenant.logo,
    metadata: { code: tenant.code, logo: tenant.logo },
  };
}

/**
 * Accepts a missing tenant: roles and the tenant strings come out empty, the type falls back to
 * SCHOOL, and studentIds keeps only students tied to no school. The lists are copied, so changing
 * a reply does not alter the account.
 */
function userRecord(account, tenant) {
  return {
    id: account.id,
    email: account.email,
    phone: account.phone,
    fullName: account.fullName,
    firstName: account.firstName,
    lastName: account.lastName,
    nationalId: account.nationalId,
    roles: tenant ? [...tenant.roles] : [],
    tenantId: tenant ? tenant.id : '',
    tenantCode: tenant ? tenant.code : '',
    tenantName: tenant ? tenant.name : '',
    tenantType: tenant ? tenant.type : 'SCHOOL',
    permissions: [...(account.permissions || [])],
    studentIds: studentsIn(account, tenant && tenant.id).map((s) => s.id),
    avatar: account.avatar,
    profilePicture: account.profilePicture,
    classIds: [...(account.classIds || [])],
    routeIds: [...(account.routeIds || [])],
    useTrafficETA: !!account.useTrafficETA,
  };
}

/**
 * One answer for an unknown account, a wrong password and an account with no school, so a caller
 * cannot tell them apart. The same object is returned to each of them, so it must not be modified.
 */
const INVALID_CREDENTIALS = {
  status: 401,
  body: { success: false, error: 'Invalid credentials', code: 'INVALID_CREDENTIALS' },
};

function login(ctx) {
  const { svc } = ctx;
  const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
  // A non-empty email string wins over nationalId; with email '' and nationalId '123', the lookup
  // uses '123'.
  const identifier = typeof body.email === 'string' && body.email ? body.email : body.nationalId;
  if (typeof identifier !== 'string' || !identifier || typeof body.password !== 'string' || !body.password) {
    return {
      status: 400,
      body: {
        success: false,
        error: 'National ID or email and password are required',
        code: 'MISSING_REQUIRED_FIELD',
      },
    };
  }
  const account = svc.findAccount(identifier);
  // The password is checked before the disabled flag, so the deactivated reply goes only to a
  // caller who knows the password.
  if (!account || account.password !== body.password) return INVALID_CREDENTIALS;
  if (account.disabled) {
    return {
      status: 403,
      body: { success: false, error: 'Account deactivated', code: 'ACCOUNT_DEACTIVATED' },
    };
  }

  // The account's first school is the default. A requested schoolId replaces it, and one the
  // account lacks is refused with a 403 instead of falling back to the default.
  let tenant = account.tenants[0] || null;
  if (body.schoolId) {
    tenant = svc.tenantOf(account, body.schoolId);
    if (!tenant) {
      return {
        status: 403,
        body: {
          success: false,
          error: 'You do not have access to this school',
          code: 'TENANT_ACCESS_DENIED',
        },
      };
    }
  }
  if (!tenant) return INVALID_CREDENTIALS;

  // No session id is passed here, unlike in refresh, which hands over the existing one. The
  // session's values are spread last into data, so they override a field of the same name.
  const session = svc.issueSession(account, tenant.id);
  return {
    body: {
      success: true,
      data: {
        token: session.accessToken,
        tokens: { accessToken: session.accessToken, refreshToken: session.refreshToken },
        user: userRecord(account, tenant),
        accessibleTenants: account.tenants.map((t) => ({ ...t, roles: [...t.roles] })),
        currentTenant: { ...tenant, roles: [...tenant.roles] },
        ...session.values,
      },
    },
  };
}

function refresh(ctx) {
  const { svc } = ctx;
  const token = ctx.body && typeof ctx.body === 'object' ? ctx.body.refreshToken : undefined;
  const entry = svc.tokens.lookupRefresh(token);
  if (!entry)
    return {
      status: 401,
      body: { success: false, error: 'Invalid refresh token', code: 'INVALID_REFRESH_TOKEN' },
    };
  // Tested apart from an unknown token so the client gets SESSION_REVOKED and can tell an ended
  // session from a bad token.
  if (entry.sessionRevoked) {
    return {
      status: 401,
      body: { success: false, error: 'Session has been revoked', code: 'SESSION_REVOKED' },
    };
  }
  const account = svc.accountById(entry.accountId);
  // The account or its access to the school may have gone since the token was issued. This runs
  // before the old token is revoked, so a refusal here does not use it up.
  if (!account || !svc.tenantOf(account, entry.tenantId)) {
    return { status: 401, body: { success: false, error: 'Account not found', code: 'UNAUTHORIZED' } };
  }
  // Renewal rotates the refresh token within the same session.
  svc.tokens.revokeRefresh(token);
  // The school comes from the token's entry, not the account's first one, so renewal stays in the
  // school the session was using.
  const session = svc.issueSession(account, entry.tenantId, entry.sid);
  return {
    body: {
      success: true,
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      ...session.values,
    },
  };
}

function me(ctx) {
  const { svc } = ctx;
  const claims = svc.requireUser(ctx);
  const account = svc.accountById(claims.sub);
  if (!account) return { status: 401, body: { success: false, error: 'Unauthorized', code: 'UNAUTHORIZED' } };
  const tenant = svc.tenantOf(account, claims.tenantId);
  // Pulls these fields out only to drop them: the profile reply carries what remains of the
  // sign-in record, with the schools listed separately.
  const {
    tenantId,
    tenantCode,
    tenantName,
    tenantType,
    studentIds,
    classIds,
    routeIds,
    useTrafficETA,
    ...profile
  } = userRecord(account, tenant);
  const record = { ...profile, accessibleTenants: account.tenants.map(listedTenant) };
  // Both readings of the reply work: the fields at the top, and the same record as `data`.
  return { body: { success: true, ...record, data: record } };
}

function logout(ctx) {
  const { svc } = ctx;
  const claims = svc.requireUser(ctx);
  // A token without a session id ends nothing, yet still gets the success reply.
  if (claims.sid) svc.tokens.endSession(claims.sid);
  return { body: { success: true, message: 'Logged out' } };
}

function validateSession(ctx) {
  const { svc } = ctx;
  const claims = ctx.token ? svc.tokens.verifyAccess(ctx.token) : null;
  if (!claims) return { status: 401, body: { success: false, valid: false, reason: 'TOKEN_INVALID' } };
  // A revoked session is answered with the default status and valid false, while a missing or bad
  // token gets a 401, so callers must read valid and not just the status.
  if (svc.tokens.isSessionRevoked(claims.sid))
    return { body: { success: true, valid: false, reason: 'SESSION_REVOKED' } };
  return { body: { success: true, valid: true } };
}

/**
 * The timestamp comes from the system clock, not from svc.clock.
 */
function health() {
  return { body: { success: true, status: 'ok', timestamp: new Date().toISOString() } };
}

function register(svc) {
  svc.route('auth', 'POST', '/auth/login', login);
  svc.route('auth', 'POST', '/auth/refresh', refresh);
  svc.route('auth', 'GET', '/auth/me', me);
  svc.route('auth', 'POST', '/auth/logout', logout);
  svc.route('auth', 'GET', '/auth/session/validate', validateSession);
  svc.route('auth', 'POST', '/auth/session/validate', validateSession);
  svc.route('auth', 'GET', '/health', health);
  svc.route('modules', 'GET', '/health', health);
}

module.exports = { register, userRecord, studentsIn };
