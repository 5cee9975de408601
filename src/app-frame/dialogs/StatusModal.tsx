/*
 * Lays out one message under a large icon in a centred card, for dialogs that differ only in icon,
 * colour and whether they offer a button. It holds neither state nor timer: closing is asked for
 * through `onClose`, and the caller then changes `visible`.
 */
import { Icon } from '../components/Icon';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../components/Card';
import { fontSizes, fontWeights, radii } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';
import { fixedColors } from '../theme/fixedColors';
import { useHueInTheme } from '../theme/hues';

interface StatusModalProps {
  visible: boolean;
  title: string;
  message: string;
  /**
   * Called by the OK button and by the Modal's close request, so it can run even while no button
   * is shown.
   */
  onClose: () => void;
  icon: 'close-circle' | 'checkmark-circle';
  /**
   * Used as it is for the button's fill, through `hue` for the icon, and with "20" appended (32 of
   * 255, about 13% alpha) for the circle behind it. That suffix needs a colour of six hex digits.
   */
  color: string;
  showButton: boolean;
}

/** The shared body of the error and success dialogs. */
export function StatusModal({ visible, title, message, onClose, icon, color, showButton }: StatusModalProps) {
  const palette = useColors();
  const hue = useHueInTheme();
  return (
    <Modal
      accessibilityLabel={title}
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
    >
      <View style={[styles.backdrop, { backgroundColor: palette.overlay }]}>
        <Card style={styles.card}>
          <View style={[styles.iconCircle, { backgroundColor: `${color}20` }]}>
            <Icon name={icon} size={48} color={hue(color)} />
          </View>
          <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
          <Text style={[styles.message, { color: palette.muted }]}>{message}</Text>
          {showButton && (
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={[styles.button, { backgroundColor: color }]}
            >
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          )}
        </Card>
      </View>
    </Modal>
  );
}

/**
 * The circle's radius is half its 80-point side, and the 48-point icon leaves 16 points around it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, alignItems: 'center' },
  iconCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: fontSizes.lg, fontWeight: fontWeights.bold, textAlign: 'center', marginBottom: 8 },
  message: { fontSize: fontSizes.base, textAlign: 'center', lineHeight: 20, marginBottom: 20 },
  button: {
    alignSelf: 'stretch',
    borderRadius: radii.md,
    paddingVertical: 12,
    minHeight: 44,
    alignItems: 'center',
  },
  buttonText: { color: fixedColors.onColour, fontSize: fontSizes.md, fontWeight: fontWeights.bold },
});
