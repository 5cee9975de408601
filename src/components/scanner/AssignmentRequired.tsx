/*
 * Draws a centred card with an icon, a message and one button, for places where work can't go on
 * until something has been assigned; all wording has defaults, and the caller does the assigning
 * in `onAssign`.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../app-frame/components/Icon';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { fixedColors } from '../../app-frame/theme/fixedColors';

export interface AssignmentRequiredProps {
  onAssign?: () => void;
  message?: string;
  /**
   * Serves as the visible text and as the screen reader's label, so the two can't drift apart.
   */
  buttonLabel?: string;
  /**
   * This flag alone decides whether the button is drawn, not the presence of `onAssign`; a caller
   * with no action to offer sets it.
   */
  hideButton?: boolean;
  icon?: ComponentProps<typeof Ionicons>['name'];
}

/** Shown while an assignment is needed before work can go on. */
export function AssignmentRequired({
  onAssign,
  message = 'Assignment required to continue',
  buttonLabel = 'Assign Now',
  hideButton = false,
  icon = 'alert-circle-outline',
}: AssignmentRequiredProps) {
  const palette = useColors();
  return (
    <Card style={styles.card}>
      <Icon name={icon} size={48} color={palette.muted} />
      <Text style={[styles.message, { color: palette.text }]}>{message}</Text>
      {hideButton ? null : (
        <Pressable
          onPress={onAssign}
          accessibilityRole="button"
          accessibilityLabel={buttonLabel}
          style={[styles.button, { backgroundColor: palette.primary }]}
        >
          <Text style={styles.buttonText}>{buttonLabel}</Text>
        </Pressable>
      )}
    </Card>
  );
}

/**
 * The card centres its children, so the button is as wide as its label plus padding instead of
 * filling the card.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: 24 },
  message: { marginTop: 10, fontSize: 15, textAlign: 'center' },
  button: { marginTop: 16, minHeight: 44, borderRadius: 10, paddingHorizontal: 20, justifyContent: 'center' },
  buttonText: { color: fixedColors.onColour, fontSize: 15, fontWeight: '600' },
});
