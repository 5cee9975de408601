/*
 * Tells the user that the address leads nowhere and offers one link out. The theme flag picks one
 * of two ready-made looks, which colours the background, badge and heading; the button and the
 * icons keep the same colours in both. The link goes to the sign-in route, which like this screen
 * is open without a session, so it works for a signed-out user too.
 */
import { Icon } from '../../app-frame/components/Icon';
import { Link, Stack } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fixedColors } from '../../app-frame/theme/fixedColors';
import { notFoundLook } from '../../app-frame/theme/looks/notFoundLook';
import { hues } from '../../app-frame/theme/hues';
import { useTheme } from '../../app-frame/theme/ThemeProvider';

const LIGHT = notFoundLook.light;
const DARK = notFoundLook.dark;

/** An unknown address: drawn in the app's theme (the one chosen in the app, not only the device's). */
export function NotFoundScreen() {
  // Read on every draw through the hook, so a theme switch recolours the screen while it is open.
  const colors = useTheme().isDark ? DARK : LIGHT;
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={[styles.container, { backgroundColor: colors.background }]}>
        <View style={[styles.badge, { backgroundColor: colors.badge }]}>
          <Icon name="alert-circle" size={40} color={fixedColors.onColour} />
        </View>
        <Text style={[styles.heading, { color: colors.heading }]} accessibilityRole="header">
          This screen does not exist.
        </Text>
        <Link href="/login" asChild>
          <Pressable style={styles.button} accessibilityRole="link">
            <Icon name="home" size={20} color={fixedColors.onColour} />
            <Text style={styles.buttonText}>Go to home screen!</Text>
          </Pressable>
        </Link>
      </View>
    </>
  );
}

/**
 * Only what both themes share stands here; the look's colours are added inline at each element.
 * The badge's radius of 40 is half its 80-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  heading: { fontSize: 20, fontWeight: '700', marginBottom: 24, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: hues.blue,
    paddingHorizontal: 20,
    paddingVertical: 12,
    minHeight: 48,
    borderRadius: 10,
  },
  buttonText: { color: fixedColors.onColour, fontSize: 16, fontWeight: '600' },
});
