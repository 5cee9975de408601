// The waiting, empty and failed states shared by the area's screens.
import { forReadersOnly } from '../../app-frame/components/decorative';
import { Icon } from '../../app-frame/components/Icon';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { ScreenTitleRow } from './ScreenTitleRow';

/** The whole screen as one large spinner, with an optional line under it. */
export function FullScreenSpinner({
  text,
  colour,
  title,
}: {
  text?: string;
  colour?: string;
  /** The title of the screen the spinner stands for, kept for readers while nothing else is drawn. */
  title?: string;
}) {
  const palette = useColors();
  return (
    <View style={[styles.centre, { backgroundColor: palette.background }]}>
      {title ? (
        // Named rather than worded: the screen's title is not drawn until its data is.
        <View accessible accessibilityRole="header" accessibilityLabel={title} style={forReadersOnly} />
      ) : null}
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={colour ?? palette.primary} />
      {text ? <Text style={[styles.spinnerText, { color: palette.textSecondary }]}>{text}</Text> : null}
    </View>
  );
}

/** A screen's first load: its title row (with Back) over the spinner, titled as every screen is. */
export function TitledSpinner({ title }: { title: string }) {
  const palette = useColors();
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenTitleRow title={title} />
      <FullScreenSpinner />
    </View>
  );
}

/** An icon above a line (and an optional second one) where a list has nothing to show. */
export function EmptyState({ icon, text, detail }: { icon: string; text: string; detail?: string }) {
  const palette = useColors();
  return (
    <View style={styles.empty}>
      <Icon name={icon as never} size={44} color={palette.muted} />
      <Text style={[styles.emptyText, { color: detail ? palette.text : palette.textSecondary }]}>{text}</Text>
      {detail ? <Text style={{ color: palette.textSecondary }}>{detail}</Text> : null}
    </View>
  );
}

interface ActionProps {
  label: string;
  onPress: () => void;
  colour?: string;
}

/** A filled button in the primary colour (or `colour`). */
export function FilledButton({ label, onPress, colour }: ActionProps) {
  const palette = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: colour ?? palette.primary }]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** An alert mark in the danger colour, the failure's text and one button (Retry, Go Back). */
export function FailureView({ text, ...action }: ActionProps & { text: string }) {
  const palette = useColors();
  return (
    <View style={styles.failure}>
      {/* The failure is read out as it appears; the button stays a control of its own. */}
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        style={styles.centreItems}
      >
        <Icon name="alert-circle" size={48} color={palette.danger} />
        <Text style={[styles.failureText, { color: palette.text }]}>{text}</Text>
      </View>
      <FilledButton {...action} />
    </View>
  );
}

/**
 * Above figures kept from the last good read when the latest one failed: they are not up to date,
 * why, and a Retry.
 */
export function StaleNote({
  reason,
  onRetry,
  inset,
}: {
  reason: string;
  onRetry: () => void;
  inset?: boolean;
}) {
  const palette = useColors();
  return (
    <View
      style={[
        styles.stale,
        inset && styles.staleInset,
        { backgroundColor: `${palette.warning}20`, borderColor: palette.warning },
      ]}
      testID="stale-note"
    >
      <Icon name="cloud-offline-outline" size={20} color={palette.warningText} />
      <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.staleText}>
        <Text style={[styles.staleTitle, { color: palette.text }]}>Not up to date</Text>
        <Text style={{ color: palette.text }}>{reason}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        style={[styles.staleButton, { borderColor: palette.warning }]}
      >
        <Text style={[styles.staleButtonText, { color: palette.warningText }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

/** A muted icon, a line and a button that offers to fill the empty card. */
export function EmptyCardContent({ icon, text, ...action }: ActionProps & { icon: string; text: string }) {
  const palette = useColors();
  return (
    <View style={styles.emptyCard}>
      <Icon name={icon as never} size={32} color={palette.muted} />
      <Text style={{ color: palette.textSecondary }}>{text}</Text>
      <FilledButton {...action} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinnerText: { marginTop: 12, fontSize: 15 },
  empty: { alignItems: 'center', paddingVertical: 40 },
  emptyText: { fontSize: 15, marginTop: 6 },
  button: {
    borderRadius: 10,
    paddingHorizontal: 22,
    paddingVertical: 10,
    marginTop: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { color: fixedColors.onColour, fontWeight: '600' },
  failure: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, paddingHorizontal: 16 },
  failureText: { fontSize: 15, textAlign: 'center', marginTop: 12 },
  centreItems: { alignItems: 'center' },
  stale: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    padding: 12,
    marginBottom: 12,
  },
  staleInset: { marginHorizontal: 16, marginTop: 8, marginBottom: 0 },
  staleText: { flex: 1 },
  staleTitle: { fontSize: 14, fontWeight: '700' },
  staleButton: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    minHeight: 44,
    justifyContent: 'center',
  },
  staleButtonText: { fontWeight: '600' },
  emptyCard: { alignItems: 'center', paddingVertical: 8 },
});
