// The three shift types a gate-staff member is planned for, each shown in its own theme colour.
import type { ColorPalette } from '../../app-frame/theme/colors';
import type { ShiftType } from '../../services/areas/tag-assignment/gateShiftService';

export const SHIFT_TYPES: { value: ShiftType; label: string }[] = [
  { value: 'morning', label: 'Morning' },
  { value: 'afternoon', label: 'Afternoon' },
  { value: 'full_day', label: 'Full Day' },
];

export function shiftColour(type: string, palette: ColorPalette): string {
  if (type === 'morning') return palette.warning;
  if (type === 'afternoon') return palette.blue500;
  if (type === 'full_day') return palette.success;
  return palette.gray500;
}

/** A type the school sends that the app does not know is shown by its own name. */
export const shiftLabel = (type: string) => SHIFT_TYPES.find((t) => t.value === type)?.label ?? type;
