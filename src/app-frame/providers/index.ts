export { ErrorBoundary } from './ErrorBoundary';
export { FEATURE_FLAGS } from './featureFlags';
export {
  FeatureFlagProvider,
  FeatureFlagsProvider,
  useFeatureFlags,
  type FeatureFlagsContextValue,
} from './FeatureFlagsProvider';
export { NetworkProvider, useNetwork } from './NetworkProvider';
export {
  DEFAULT_USER_PREFERENCES,
  USER_PREFERENCES_KEY,
  useUserPreferences,
  type UseUserPreferencesResult,
} from './useUserPreferences';
export { TenantProvider, useTenant } from './TenantProvider';
export { getRouteForRole } from './getRouteForRole';
