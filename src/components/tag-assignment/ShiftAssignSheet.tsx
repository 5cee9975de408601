// The gate-staff shift planner's sheet: a gate, a tagged staff member and the shift type.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../../app-frame/components/BottomSheet';
import { Dropdown } from '../../app-frame/components/Dropdown';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { useHueInTheme } from '../../app-frame/theme/hues';
import type { SchoolGate, ShiftType } from '../../services/areas/tag-assignment/gateShiftService';
import type { GateStaffTagRecord } from '../../services/areas/tag-assignment/tagTypes';
import { BusyButton } from '../../app-frame/components/BusyButton';
import { SHIFT_TYPES, shiftColour } from './shiftTypes';

/**
 * A controlled sheet's contract: the parent owns the chosen gate, staff member and shift type, and
 * hears of each pick through the matching callback. The sheet keeps no state, so a pick shows up
 * when the parent passes the new value back.
 */
export interface ShiftAssignSheetProps {
  visible: boolean;
  /**
   * An empty array gives a dropdown without options. Unlike staff, gates has no null case and no
   * text for a failed read.
   */
  gates: SchoolGate[];
  /** null: the staff list could not be read. */
  staff: GateStaffTagRecord[] | null;
  /**
   * An empty string means nothing is chosen yet, here and in staffId. It is turned into null for
   * the Dropdown's value and keeps Assign blocked.
   */
  gateId: string;
  staffId: string;
  shiftType: ShiftType;
  /**
   * True while the parent's assignment runs. It makes the Assign button busy and disabled, which
   * holds back a second press.
   */
  assigning: boolean;
  onGate: (id: string) => void;
  onStaff: (id: string) => void;
  onShiftType: (type: ShiftType) => void;
  onAssign: () => void;
  onClose: () => void;
}

/**
 * Staff has three outcomes that must stay apart: null shows the load failure, an empty array tells
 * the user to assign tags first, and a filled array shows the dropdown. The null test has to come
 * first, because reading length on null would throw.
 */
export function ShiftAssignSheet(props: ShiftAssignSheetProps) {
  const { visible, gates, staff, gateId, staffId, shiftType, assigning } = props;
  const { onGate, onStaff, onShiftType, onAssign, onClose } = props;
  const palette = useColors();
  const hue = useHueInTheme();
  // Assign needs both ids and no running assignment. With gateId 'g1' and staffId '' this is true,
  // so the button is disabled and drawn at half opacity. The shift type is not tested, since its
  // type has no empty value.
  const blocked = assigning || !gateId || !staffId;
  return (
    <BottomSheet visible={visible} title="Assign Staff to Shift" onClose={onClose}>
      <View style={styles.body}>
        <Text style={[styles.section, { color: palette.text }]}>Gate</Text>
        <Dropdown
          label="Select a gate"
          placeholder="Choose gate..."
          value={gateId || null}
          options={gates.map((g) => ({ label: g.name, value: g.id }))}
          onSelect={onGate}
        />
        <Text style={[styles.section, { color: palette.text }]}>Gate Staff</Text>
        {staff === null ? (
          <Text style={[styles.small, { color: palette.textSecondary }]}>
            Failed to load data. Please try again.
          </Text>
        ) : staff.length === 0 ? (
          <Text style={[styles.small, { color: palette.textSecondary }]}>
            No gate staff with assigned NFC tags. Assign tags first.
          </Text>
        ) : (
          <Dropdown
            label="Select gate staff"
            placeholder="Choose staff member..."
            value={staffId || null}
            options={staff.map((s) => ({ label: s.fullName, value: s.id }))}
            onSelect={onStaff}
          />
        )}
        <Text style={[styles.section, { color: palette.text }]}>Shift Type</Text>
        <View style={styles.row}>
          {SHIFT_TYPES.map((t) => {
            // Exactly the entry equal to the parent's shiftType is marked, and aria-checked passes
            // the same fact to screen readers.
            const chosen = shiftType === t.value;
            // The plain colour fills the chosen button under onColour text. An unchosen button
            // stays transparent and takes the hue-adjusted colour for its border and text, so it
            // has to be readable on the sheet's own background.
            const colour = shiftColour(t.value);
            return (
              <Pressable
                key={t.value}
                onPress={() => onShiftType(t.value)}
                accessibilityRole="radio"
                accessibilityLabel={t.label}
                aria-checked={chosen}
                style={[
                  styles.type,
                  { borderColor: hue(colour), backgroundColor: chosen ? colour : 'transparent' },
                ]}
              >
                <Text style={{ color: chosen ? fixedColors.onColour : hue(colour), fontWeight: '600' }}>
                  {t.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.row}>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            style={[styles.button, styles.grow, { borderWidth: 1, borderColor: palette.border }]}
          >
            <Text style={[styles.buttonText, { color: palette.text }]}>Cancel</Text>
          </Pressable>
          <BusyButton
            label="Assign"
            busy={assigning}
            disabled={blocked}
            fill={palette.primary}
            onPress={onAssign}
            style={[styles.button, styles.grow, { opacity: blocked ? 0.5 : 1 }]}
            textStyle={styles.buttonText}
          />
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * Shift types and the two action buttons share a 44 point minimum height. flex 1 in type and grow
 * splits each row evenly, however long the labels are.
 */
const styles = StyleSheet.create({
  body: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  small: { fontSize: 13 },
  section: { fontSize: 15, fontWeight: '700' },
  type: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1.5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
