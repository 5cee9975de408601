/*
 * Checks the feature flag table through the hook that screens use, both under its provider and
 * without one. Each case draws a small probe that hands the hook's value out of the tree, then
 * compares identity, group order, switch values and resistance to writes.
 */
import { render } from '@testing-library/react-native';

import {
  FeatureFlagsProvider,
  useFeatureFlags,
  type FeatureFlagsContextValue,
} from '../FeatureFlagsProvider';

/**
 * Rendering is synchronous, so the probe has filled the variable before the function returns it.
 */
function capture(wrap: boolean): FeatureFlagsContextValue {
  let seen: FeatureFlagsContextValue | undefined;
  function Probe() {
    seen = useFeatureFlags();
    return null;
  }
  render(
    wrap ? (
      <FeatureFlagsProvider>
        <Probe />
      </FeatureFlagsProvider>
    ) : (
      <Probe />
    ),
  );
  return seen!;
}

describe('feature flags', () => {
  it('gives the same record inside and outside the provider', () => {
    const inside = capture(true);
    const outside = capture(false);
    // toBe compares identity, so an equal copy made by the provider would fail.
    expect(outside.flags).toBe(inside.flags);
  });

  it('holds the ten groups in order, every switch false only in "global" and "tavora"', () => {
    const { flags } = capture(true);
    expect(Object.keys(flags)).toEqual([
      'global',
      'parent',
      'student',
      'teacher',
      'driver',
      'staff',
      'admin',
      'instructor',
      'subject-teacher',
      'tavora',
    ]);
    for (const [group, switches] of Object.entries(flags)) {
      const expected = group === 'global' || group === 'tavora' ? false : true;
      expect(Object.values(switches).every((v) => v === expected)).toBe(true);
    }
  });

  it('gives the switches the screens read, and the table cannot be changed at run time', () => {
    const { flags } = capture(true);
    expect(flags.parent.showStaffDirectory).toBe(true);
    expect(flags.parent.showMessages).toBe(true);
    expect(flags.tavora.showContactDriver).toBe(false);
    try {
      (flags.tavora as Record<string, boolean>).showContactDriver = true;
    } catch {
      // strict mode reports the frozen table; either way it must not change
    }
    // Reads the table anew without the provider, so a change to the shared record would show up
    // here too.
    expect(capture(false).flags.tavora.showContactDriver).toBe(false);
  });
});
