/*
 * Lists what the configuration check found wrong, followed by fixed repair steps. AppContent draws
 * it in place of the navigation tree, once the start-up services have settled and the check's
 * result is not valid, and passes the result's two lists straight in. It keeps no state and calls
 * nothing back, so what it shows depends on those lists alone.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { decorative } from '../../app-frame/components/decorative';
import { hues } from '../../app-frame/theme/hues';
import { lightColors } from '../../app-frame/theme/colors';

interface Props {
  /**
   * Each name is also its row's React key, so a name should occur only once.
   */
  missing: readonly string[];
  /**
   * Texts may repeat, since the row key joins index and text: two equal messages "x" get the keys
   * 0-x and 1-x.
   */
  errors: readonly string[];
}

const FIX_STEPS = [
  '1. Copy .env.example to .env',
  '2. Update the values in .env with your API URLs',
  '3. Restart the app',
];

/** Shown instead of the whole app when the build's configuration cannot work; there is no way on. */
export function ConfigErrorScreen({ missing, errors }: Props) {
  // An empty list drops its whole section, heading included. When the check itself throws,
  // AppContent passes no missing names and one error, so only the error section and the steps
  // appear.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title}>Configuration Error</Text>
      <Text style={styles.lead}>The app cannot start because required configuration is missing.</Text>

      {missing.length > 0 && (
        <View style={styles.section}>
          <Text style={styles.heading}>Missing Environment Variables:</Text>
          {missing.map((name) => (
            <Text key={name} style={styles.item}>
              <Text {...decorative}>• </Text>
              {name}
            </Text>
          ))}
        </View>
      )}

      {errors.length > 0 && (
        <View style={styles.section}>
          <Text style={styles.heading}>Configuration Errors:</Text>
          {errors.map((text, index) => (
            <Text key={`${index}-${text}`} style={styles.item}>
              <Text {...decorative}>• </Text>
              {text}
            </Text>
          ))}
        </View>
      )}

      <View style={styles.section}>
        <Text style={styles.heading}>How to fix:</Text>
        {FIX_STEPS.map((step) => (
          <Text key={step} style={styles.step}>
            {step}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Built once at load from fixed palette values, so the screen looks the same in the light and the
 * dark theme.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: lightColors.gray900 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { fontSize: 28, fontWeight: '700', color: hues.red, marginBottom: 12, textAlign: 'center' },
  lead: { fontSize: 16, color: lightColors.gray200, marginBottom: 24, textAlign: 'center' },
  section: { marginBottom: 20 },
  heading: { fontSize: 16, fontWeight: '600', color: lightColors.gray50, marginBottom: 8 },
  item: { fontSize: 14, color: lightColors.red300, fontFamily: 'monospace', marginBottom: 4 },
  step: { fontSize: 14, color: lightColors.gray300, marginBottom: 4 },
});
