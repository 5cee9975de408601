/*
 * Shows a dialog described by a single config object: its type picks the icon and accent colour,
 * and its optional handlers and texts fall back to defaults. The component keeps no state, so what
 * is on screen follows from the config passed at each render.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../components/Icon';
import type { ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogLook } from '../theme/looks/dialogLook';
import type { ModalConfig } from '../types';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The colour fills both the icon's circle and the confirm button.
 */
const TYPE_LOOK: Record<'error' | 'info' | 'warning' | 'success', { icon: IconName; color: string }> = {
  error: { icon: 'close', color: dialogLook.error },
  info: { icon: 'information', color: dialogLook.info },
  warning: { icon: 'warning', color: dialogLook.warning },
  success: { icon: 'checkmark', color: dialogLook.success },
};

/**
 * The own-property test keeps inherited names out: "constructor" would otherwise find a member of
 * Object.prototype and give a look with no icon or colour. Such a type, like any other unknown
 * one, gets the info look.
 */
function lookFor(type: string) {
  return Object.prototype.hasOwnProperty.call(TYPE_LOOK, type)
    ? TYPE_LOOK[type as keyof typeof TYPE_LOOK]
    : TYPE_LOOK.info;
}

export interface ThemedModalProps {
  config: ModalConfig;
}

/**
 * The app's message dialog. It is drawn in fixed dark colours whatever the theme, and stays open
 * after `onConfirm` until its screen hides it or shows the next dialog.
 */
export function ThemedModal({ config }: ThemedModalProps) {
  // `onClose` is the fallback for both buttons: a given `onConfirm` or `onCancel` runs in its
  // place, not in addition. The Modal's own close request goes to `onClose` even when `onCancel`
  // is set, so a config that must learn of every dismissal has to handle both.
  const { visible, type, title, message, showCancel, cancelText, confirmText, onConfirm, onCancel, onClose } =
    config;
  const look = lookFor(type);

  // The cancel button needs `showCancel` to be exactly true. The button texts fall back with `||`,
  // so an empty string also gives "Cancel" or "OK".
  return (
    <Modal
      accessibilityLabel={title}
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <View style={[styles.iconCircle, { backgroundColor: look.color }]} testID="themed-modal-icon">
            <Icon name={look.icon} size={32} color={dialogLook.onColour} />
          </View>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            {showCancel === true && (
              <Pressable
                accessibilityRole="button"
                style={[styles.button, styles.cancelButton]}
                onPress={onCancel ?? onClose}
              >
                <Text style={styles.buttonText}>{cancelText || 'Cancel'}</Text>
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              style={[styles.button, { backgroundColor: look.color }]}
              onPress={onConfirm ?? onClose}
              testID="themed-modal-confirm"
            >
              <Text style={styles.buttonText}>{confirmText || 'OK'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Buttons share the row equally, and a lone one fills it. At the card's full 400 points, padding
 * and border leave 350, so two buttons with the gap of 12 get 169 each.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: dialogLook.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: dialogLook.card,
    borderColor: dialogLook.cardBorder,
    borderWidth: 1,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
  },
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { color: dialogLook.title, fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  message: { color: dialogLook.message, fontSize: 15, textAlign: 'center', lineHeight: 22, marginBottom: 24 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  button: { flex: 1, borderRadius: 12, paddingVertical: 14, alignItems: 'center', justifyContent: 'center' },
  cancelButton: { backgroundColor: dialogLook.cancel, borderWidth: 1, borderColor: dialogLook.cancelBorder },
  buttonText: { color: dialogLook.onColour, fontSize: 16, fontWeight: '600' },
});
