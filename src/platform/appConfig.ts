import Constants from 'expo-constants';

/** The app configuration's extra settings; absent counts as an empty record. */
export function getExtraSettings(): Record<string, unknown> {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}

/** The version of the app configuration ("1.0.0" style), or null. */
export function getAppConfigVersion(): string | null {
  return Constants.expoConfig?.version ?? null;
}

/** The push service's project id from the app configuration, or null. */
export function getPushProjectId(): string | null {
  const fromEas = (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas
    ?.projectId;
  return fromEas ?? Constants.easConfig?.projectId ?? null;
}

/** The Android package id of the app configuration, or null. */
export function getAndroidPackageId(): string | null {
  return Constants.expoConfig?.android?.package ?? null;
}
