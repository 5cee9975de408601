/*
 * Draws a select field whose options open in a modal list over the screen. The caller owns the
 * chosen value and passes it in; the component holds only whether the list is open. Pressing the
 * field opens the list, and pressing an option reports its value through onSelect and closes it.
 * The field changes its text only when the caller passes the new value back.
 */
import { Icon } from './Icon';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights, radii } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';
import type { DropdownOption } from '../types';
import { backdropProps } from './veil';
import { touchTarget } from './touchTarget';

export interface DropdownProps {
  label: string;
  /**
   * Null, undefined or a value that matches no option leaves the field showing the placeholder.
   */
  value: string | null | undefined;
  /** Values are unique. */
  options: DropdownOption[];
  /**
   * Also runs when the reader picks the option that is already current.
   */
  onSelect: (value: string) => void;
  placeholder?: string;
  /**
   * Blocks and dims the field only. A list that is already open stays open and can still be chosen
   * from, because its visibility depends on the open flag alone.
   */
  disabled?: boolean;
}

/** A labelled select field that opens its options in a centred list. */
export function Dropdown({
  label,
  value,
  options,
  onSelect,
  placeholder = 'Select an option',
  disabled = false,
}: DropdownProps) {
  const palette = useColors();
  // Set by the field and cleared by the backdrop, the close button, the system back action and a
  // choice; it also turns the chevron and feeds aria-expanded.
  const [open, setOpen] = useState(false);
  // Looked up on each draw rather than stored, so a change of value or options shows at once. The
  // result decides both the field's text and its colour: the normal text colour for a label, muted
  // for the placeholder.
  const selected = options.find((option) => option.value === value);

  // The caller is told first and the list closes after, so if onSelect throws, the list stays
  // open. Closing does not wait for asynchronous work that onSelect starts.
  const choose = (next: string) => {
    onSelect(next);
    setOpen(false);
  };

  // In the modal the backdrop is a sibling drawn before the panel, not its parent. The panel
  // therefore lies on top, and a press inside it does not reach the backdrop and close the list.
  // The colour suffixes are hex alpha: "30" on the field's border is 48 of 255, about 19 %, and
  // "15" on the current row is 21 of 255, about 8 %.
  return (
    <View style={styles.wrapper}>
      <Text style={[styles.label, { color: palette.text }]}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        aria-disabled={disabled}
        aria-expanded={open}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[
          styles.field,
          { backgroundColor: palette.surface, borderColor: `${palette.muted}30` },
          disabled && styles.disabled,
        ]}
        testID="dropdown-field"
      >
        <Text
          style={[styles.fieldText, { color: selected ? palette.text : palette.muted }]}
          numberOfLines={1}
        >
          {selected ? selected.label : placeholder}
        </Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={palette.muted} />
      </Pressable>

      <Modal
        accessibilityLabel={label}
        transparent
        animationType="fade"
        visible={open}
        onRequestClose={() => setOpen(false)}
      >
        <View style={styles.overlay}>
          <Pressable
            {...backdropProps}
            style={[styles.backdrop, { backgroundColor: palette.overlay }]}
            onPress={() => setOpen(false)}
            testID="dropdown-backdrop"
          />
          <View style={[styles.panel, { backgroundColor: palette.card, borderColor: palette.border }]}>
            <View style={[styles.header, { borderBottomColor: palette.border }]}>
              <Text style={[styles.headerTitle, { color: palette.text }]}>{label}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                style={touchTarget}
                onPress={() => setOpen(false)}
              >
                <Icon name="close" size={22} color={palette.muted} />
              </Pressable>
            </View>
            <ScrollView>
              {options.map((option) => {
                // Compared by value, as for the field. Unique values mean at most one row is
                // marked, and they also serve as the row keys; duplicates would mark several rows
                // and clash as keys.
                const isCurrent = option.value === value;
                return (
                  <Pressable
                    key={option.value}
                    accessibilityRole="radio"
                    aria-checked={isCurrent}
                    onPress={() => choose(option.value)}
                    style={[styles.row, isCurrent && { backgroundColor: `${palette.accent}15` }]}
                  >
                    <Text
                      style={[
                        styles.rowText,
                        { color: isCurrent ? palette.successText : palette.text },
                        isCurrent && styles.rowTextCurrent,
                      ]}
                    >
                      {option.label}
                    </Text>
                    {isCurrent && <Icon name="checkmark" size={20} color={palette.successText} />}
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The backdrop is pinned to all four edges so that it fills the overlay without taking part in
 * centring the panel. The panel stops at 70 % of the overlay's height, and longer lists scroll
 * under its header. Its hidden overflow clips the tint of a current row to the rounded corners.
 */
const styles = StyleSheet.create({
  wrapper: { marginBottom: 16 },
  label: { fontSize: fontSizes.base, fontWeight: fontWeights.semibold, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  fieldText: { flex: 1, fontSize: fontSizes.md, marginRight: 8 },
  disabled: { opacity: 0.5 },
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  panel: { width: '85%', maxHeight: '70%', borderRadius: radii.lg, borderWidth: 1, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
  },
  headerTitle: { fontSize: fontSizes.lg, fontWeight: fontWeights.bold, flex: 1, marginRight: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  rowText: { fontSize: fontSizes.md, flex: 1 },
  rowTextCurrent: { fontWeight: fontWeights.bold },
});
