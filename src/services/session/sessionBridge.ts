// The API client needs two things of the authentication service, which itself uses the client:
// a token renewal and the full sign-out. The service registers itself here when it loads, so the
// client can be built (and used) before the service exists.
import { router } from 'expo-router';

export interface AuthServiceAccess {
  /** Renews the tokens; true when a valid access token is stored afterwards. */
  refreshTokensPublic(): Promise<boolean>;
  /**
   * Renews the tokens and says how it went. Only "refused" means the server ended the session;
   * "kept" (server unavailable, no network) and "dropped" (the session changed meanwhile) do not.
   */
  refreshTokens?(): Promise<'renewed' | 'refused' | 'kept' | 'dropped'>;
  /** Signs out; `true` is the full sign-out. */
  logout(fullLogout?: boolean): Promise<unknown>;
}

type Accessor = () => AuthServiceAccess | null | undefined;

let accessor: Accessor | null = null;
let loginNavigator: ((path: '/login') => void) | null = null;

/**
 * Called by the authentication service at load, e.g. `setAuthServiceAccessor(() => authService)`.
 * The accessor is only called when the client needs the service, so it may be registered early.
 */
export function setAuthServiceAccessor(next: Accessor | null): void {
  accessor = next;
}

export function getAuthServiceAccess(): AuthServiceAccess | null {
  return accessor?.() ?? null;
}

/** Replaces how the client leaves for "/login" after an ended session (tests, or a custom router). */
export function setLoginNavigator(next: ((path: '/login') => void) | null): void {
  loginNavigator = next;
}

export function navigateToLogin(): void {
  if (loginNavigator) loginNavigator('/login');
  else router.replace('/login');
}
