// Which profile picture address is worth drawing. The placeholder service's generated pictures
// carry no face, so the app draws its own "person" placeholder in their place.

/** Host names of the public placeholder-avatar service. */
export const PLACEHOLDER_AVATAR_HOSTS: readonly string[] = ['ui-avatars.com'];

/** The first non-empty address of the list, or null. */
export function firstAvatarAddress(...candidates: (string | null | undefined)[]): string | null {
  for (const candidate of candidates) {
    if (typeof candidate === 'string' && candidate) return candidate;
  }
  return null;
}

/** True when the address is set and does not point at the placeholder service. */
export function isDrawableAvatar(address: string | null | undefined): address is string {
  if (typeof address !== 'string' || !address) return false;
  const lower = address.toLowerCase();
  return !PLACEHOLDER_AVATAR_HOSTS.some((host) => lower.includes(host));
}
