/*
 * Draws a list of actions in a card near the top right, over a dimmed area that closes it when
 * tapped. Each item is turned into a row whose colours follow from its disabled flag and style,
 * and a press goes straight to the item's own handler. Whether the menu is open is up to the
 * owner, through `visible` and `onClose`.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../components/Icon';
import type { ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../components/Card';
import { fontSizes, fontWeights, radii } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';
import type { MenuItem } from '../types';
import { darkColors } from '../theme/colors';
import { fixedColors } from '../theme/fixedColors';
import { useHueInTheme } from '../theme/hues';
import { backdropProps } from '../components/veil';

/**
 * The item's icon is cast to this type below, so a name the icon set lacks is not caught by the
 * compiler.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

export interface MenuModalProps {
  visible: boolean;
  onClose: () => void;
  menuItems?: MenuItem[];
}

/**
 * The top-right action menu. It does not close itself when a row is pressed: each item's `onPress`
 * hides it first.
 */
export function MenuModal({ visible, onClose, menuItems = [] }: MenuModalProps) {
  const palette = useColors();
  // Icon and label colours pass through this before they are drawn; the row's background does not.
  const hue = useHueInTheme();

  return (
    <Modal
      accessibilityLabel="Menu"
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
    >
      <View style={styles.root}>
        {/* A sibling of the card, so a tap on the card itself does not reach it. */}
        <Pressable
          {...backdropProps}
          style={styles.backdrop}
          onPress={onClose}
          testID="menu-modal-backdrop"
        />
        <Card style={styles.menu} role="menu">
          {menuItems.map((item, index) => {
            // These defaults hold for an item with no special style. Disabled is tested first and
            // wins: a disabled destructive item is drawn in the disabled colour, not in the danger
            // one.
            let iconColor = palette.muted;
            let labelColor = palette.text;
            let background: string | undefined;
            if (item.disabled) {
              iconColor = fixedColors.disabledText;
              labelColor = fixedColors.disabledText;
            } else if (item.style === 'destructive') {
              iconColor = palette.danger;
              labelColor = palette.dangerText;
            } else if (item.style === 'success') {
              iconColor = palette.accent;
              labelColor = palette.accent;
              // "1A" is an alpha pair, 26 of 255 or about 10%, so `palette.success` has to be six
              // hex digits.
              background = `${palette.success}1A`;
            }
            // The index in the key keeps two items with the same label apart. It also ties a row
            // to its place, so an item that moves in the list is mounted anew.
            return (
              <Pressable
                key={`${item.label}-${index}`}
                accessibilityRole="menuitem"
                aria-disabled={!!item.disabled}
                disabled={item.disabled}
                onPress={item.onPress}
                style={[
                  styles.row,
                  background ? { backgroundColor: background } : null,
                  item.disabled && styles.disabled,
                ]}
              >
                <Icon name={item.icon as IconName} size={20} color={hue(iconColor)} />
                <Text style={[styles.label, { color: hue(labelColor) }]}>{item.label}</Text>
              </Pressable>
            );
          })}
        </Card>
      </View>
    </Modal>
  );
}

/**
 * The root fills the modal, so the card's offsets count from the screen's edges. The backdrop
 * takes the dark palette's overlay in either theme.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: darkColors.overlay,
  },
  menu: { position: 'absolute', top: 72, right: 12, width: 260, paddingVertical: 6, paddingHorizontal: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: radii.md,
  },
  disabled: { opacity: 0.5 },
  label: { fontSize: fontSizes.base, fontWeight: fontWeights.medium },
});
