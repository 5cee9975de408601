// The safety notice behind the approach banner's "Safety" button.
import { Icon } from '../../../app-frame/components/Icon';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors, useTheme } from '../../../app-frame/theme/ThemeProvider';
import { fixedColors } from '../../../app-frame/theme/fixedColors';

/**
 * Visibility belongs to the caller: the dialog keeps no state and stays up until visible turns
 * false. The "Got it" button and the system's request to close, such as Android's back button,
 * both end in onClose. A tap on the dimmed area does nothing, as that is a plain View.
 */
export function SafetyDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const c = useColors();
  const { isDark } = useTheme();
  // Without transparent the modal would paint an opaque background and hide the screen beneath the
  // scrim. On iOS, accessibilityViewIsModal keeps VoiceOver inside the card.
  return (
    <Modal
      accessibilityLabel="Orvanta Safety Features"
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.dim}>
        <View style={[styles.card, { backgroundColor: c.card }]} accessibilityViewIsModal>
          <View style={[styles.circle, { backgroundColor: isDark ? c.green900 : c.green100 }]}>
            <Icon name="shield-checkmark" size={36} color={isDark ? c.green400 : c.green600} />
          </View>
          <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
            Orvanta Safety Features
          </Text>
          <Text style={[styles.text, { color: c.textSecondary }]}>
            {
              "Your child's safety is our priority. The bus driver has been verified by the school and the route is monitored in real-time."
            }
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Got it"
            onPress={onClose}
            style={[styles.button, { backgroundColor: c.primary }]}
          >
            <Text style={[styles.buttonText, { color: c.primaryForeground }]}>Got it</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width left by the padding of 24 up to its limit of 380: a 390 wide screen
 * gives 342, while an 800 wide one would give 752 and is held at 380. The button's alignSelf
 * overrides the card's centring so that it spans the card.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: fixedColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { borderRadius: 20, padding: 24, alignItems: 'center', gap: 12, maxWidth: 380, width: '100%' },
  circle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 19, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 15, textAlign: 'center', lineHeight: 21 },
  button: {
    borderRadius: 12,
    paddingVertical: 12,
    minHeight: 44,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  buttonText: { fontSize: 16, fontWeight: '700' },
});
