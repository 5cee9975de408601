'use strict';
// The session side of the authentication API beyond sign-in: school switch, password change,
// push-token registrations (authentication and modules APIs), the e-mail change, and a handle
// for tests to revoke a user's sessions (then "/auth/session/validate" answers SESSION_REVOKED
// and "/auth/refresh" refuses with that code). Tests read the registrations from `svc.requests`.

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function badRequest(error, code) {
  return { status: 400, body: { success: false, error, code } };
}

function register(svc) {
  svc.authSession = {
    /** Revokes every live session of the user, as an administrator would. */
    revokeUser: (userId) => svc.tokens.revokeSession(userId),
  };

  const accountOf = (ctx) => {
    const user = svc.requireUser(ctx);
    const account = svc.accountById(user.sub);
    if (!account) throw svc.httpError(401, { success: false, error: 'Unknown user', code: 'UNAUTHORIZED' });
    return { user, account };
  };
  const bodyOf = (ctx) =>
    ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : {};

  // New tokens of the same session for another school of the account; the former school's
  // refresh tokens stop working.
  svc.route('auth', 'PUT', '/auth/switch', (ctx) => {
    const { user, account } = accountOf(ctx);
    const target = bodyOf(ctx).targetTenantId;
    if (typeof target !== 'string' || !target)
      return badRequest('targetTenantId is required', 'MISSING_REQUIRED_FIELD');
    const tenant = svc.tenantOf(account, target);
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
    if (user.sid) svc.tokens.endSession(user.sid);
    const session = svc.issueSession(account, tenant.id, user.sid);
    return {
      body: {
        success: true,
        data: {
          token: session.accessToken,
          refreshToken: session.refreshToken,
          tenant: {
            id: tenant.id,
            name: tenant.name,
            code: tenant.code,
            type: tenant.type,
            roles: [...tenant.roles],
          },
          ...session.values,
        },
      },
    };
  });

  svc.route('auth', 'PUT', '/auth/change-password', (ctx) => {
    const { account } = accountOf(ctx);
    const { currentPassword, newPassword } = bodyOf(ctx);
    if (
      typeof currentPassword !== 'string' ||
      typeof newPassword !== 'string' ||
      !currentPassword ||
      !newPassword
    ) {
      return badRequest('Current and new password are required', 'MISSING_REQUIRED_FIELD');
    }
    // A wrong current password is a 400, not a 401: the session itself is fine.
    if (currentPassword !== account.password)
      return badRequest('Current password is incorrect', 'INVALID_PASSWORD');
    if (newPassword.length < 8)
      return badRequest('New password must be at least 8 characters', 'INVALID_PASSWORD');
    account.password = newPassword;
    return { body: { success: true, message: 'Password changed successfully' } };
  });

  const registerToken = (ctx) => {
    accountOf(ctx);
    const body = bodyOf(ctx);
    if (
      typeof body.fcmToken !== 'string' ||
      !body.fcmToken ||
      typeof body.deviceId !== 'string' ||
      !body.deviceId
    ) {
      return badRequest('fcmToken and deviceId are required', 'MISSING_REQUIRED_FIELD');
    }
    return { body: { success: true, message: 'FCM token registered' } };
  };
  // Fallbacks only: the push routes may also come from the notifications routes, which keep
  // their own record of registrations. Registered once every route file is loaded, so the
  // router (first match wins) prefers those.
  process.nextTick(() => {
    svc.route('auth', 'POST', '/auth/fcm-token', registerToken);
    svc.route('modules', 'POST', '/fcm-tokens', registerToken);
  });

  svc.route('modules', 'PUT', '/auth/email', (ctx) => {
    const { account } = accountOf(ctx);
    const email = bodyOf(ctx).email;
    if (typeof email !== 'string' || !EMAIL_FORM.test(email.trim())) {
      return badRequest('A valid email address is required', 'INVALID_EMAIL');
    }
    const wanted = email.trim();
    const taken = svc.accounts.some(
      (a) => a.id !== account.id && a.email && a.email.toLowerCase() === wanted.toLowerCase(),
    );
    if (taken)
      return { status: 409, body: { success: false, error: 'Email is already in use', code: 'EMAIL_TAKEN' } };
    account.email = wanted;
    return { body: { success: true, data: { email: wanted } } };
  });
}

module.exports = { register };
