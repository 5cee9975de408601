import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { getAppConfigVersion } from '../../platform/appConfig';
import { useTenant } from '../providers/TenantProvider';
import { getRoleLabel } from '../providers/tenantRoles';
import { useColors } from '../theme/ThemeProvider';
import { switchToRoleAt } from './roleSwipe';

const ACTIVE_WIDTH = 24;
const DOT_SIZE = 8;
const INACTIVE_OPACITY = 0.35;
export const DOT_TARGET = 48;

interface DotValues {
  width: Animated.Value;
  opacity: Animated.Value;
}

function dotsFor(count: number, activeIndex: number): DotValues[] {
  return Array.from({ length: count }, (_, index) => ({
    width: new Animated.Value(index === activeIndex ? ACTIVE_WIDTH : DOT_SIZE),
    opacity: new Animated.Value(index === activeIndex ? 1 : INACTIVE_OPACITY),
  }));
}

/** A screen reader hears the role, not only the dot's place. */
export function dotLabel(index: number, role: string | undefined): string {
  const place = `Switch to dashboard ${index + 1}`;
  return role ? `${place}, ${getRoleLabel(role)}` : place;
}

/** One dot per dashboard role (tappable) and the product's branding line with the app version. */
export function RoleSwipeIndicator() {
  const palette = useColors();
  const router = useRouter();
  const { mobileRoles, activeRoleIndex, hasMultipleRoles, switchToRoleIndex } = useTenant();
  const [dots, setDots] = useState<DotValues[]>(() => dotsFor(mobileRoles.length, activeRoleIndex));

  // A changed role count rebuilds the dots at their end values, without animating.
  if (dots.length !== mobileRoles.length) {
    setDots(dotsFor(mobileRoles.length, activeRoleIndex));
  }

  useEffect(() => {
    if (!hasMultipleRoles) return;
    const animations = dots.flatMap((dot, index) => {
      const active = index === activeRoleIndex;
      return [
        Animated.spring(dot.width, {
          toValue: active ? ACTIVE_WIDTH : DOT_SIZE,
          friction: 7,
          tension: 160,
          useNativeDriver: false,
        }),
        Animated.timing(dot.opacity, {
          toValue: active ? 1 : INACTIVE_OPACITY,
          duration: 200,
          useNativeDriver: false,
        }),
      ];
    });
    const group = Animated.parallel(animations);
    group.start();
    return () => group.stop();
  }, [dots, activeRoleIndex, hasMultipleRoles]);

  const version = getAppConfigVersion() || '1.0.0';

  return (
    <View style={styles.strip} testID="role-swipe-indicator">
      {hasMultipleRoles && (
        // A row of tabs, so the current dashboard's dot is announced as the selected one: a
        // button carries no selected state for a screen reader.
        <View style={styles.dots} accessibilityRole="tablist">
          {dots.map((dot, index) => (
            <Pressable
              key={index}
              accessibilityRole="tab"
              accessibilityLabel={dotLabel(index, mobileRoles[index])}
              aria-selected={index === activeRoleIndex}
              testID={`role-dot-target-${index}`}
              style={styles.dotTarget}
              onPress={() =>
                switchToRoleAt(index, { mobileRoles, activeRoleIndex, switchToRoleIndex }, router)
              }
            >
              <Animated.View
                testID={`role-dot-${index}`}
                style={[
                  styles.dot,
                  {
                    width: dot.width,
                    opacity: dot.opacity,
                    backgroundColor: index === activeRoleIndex ? palette.blue500 : palette.gray400,
                  },
                ]}
              />
            </Pressable>
          ))}
        </View>
      )}
      <Text style={[styles.branding, { color: palette.muted }]}>
        Powered by <Text style={[styles.product, { color: palette.primaryText }]}>Orvanta</Text> v{version}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingTop: 6, paddingBottom: 10, alignItems: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginBottom: 4 },
  // Each dot sits in a tap target of Android's smallest comfortable size. The targets must not
  // overlap: where they did, a tap on one dot's centre opened the next role's dashboard.
  dotTarget: {
    width: DOT_TARGET,
    height: DOT_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  branding: { fontSize: 10, textAlign: 'center' },
  product: { fontStyle: 'italic', fontWeight: '600' },
});
