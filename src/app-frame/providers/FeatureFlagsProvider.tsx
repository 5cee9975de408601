import { createContext, useContext, type ReactNode } from 'react';

import type { FeatureFlags } from '../types';
import { FEATURE_FLAGS } from './featureFlags';

export interface FeatureFlagsContextValue {
  flags: FeatureFlags;
}

// The table is fixed, so the context's default is the same record the provider hands out:
// screens outside the provider read identical switches.
const FEATURE_FLAGS_VALUE: FeatureFlagsContextValue = Object.freeze({ flags: FEATURE_FLAGS });

const FeatureFlagsContext = createContext<FeatureFlagsContextValue>(FEATURE_FLAGS_VALUE);

export function FeatureFlagsProvider({ children }: { children?: ReactNode }) {
  return <FeatureFlagsContext.Provider value={FEATURE_FLAGS_VALUE}>{children}</FeatureFlagsContext.Provider>;
}

/** Same component under the shorter name. */
export const FeatureFlagProvider = FeatureFlagsProvider;

export function useFeatureFlags(): FeatureFlagsContextValue {
  return useContext(FeatureFlagsContext);
}
