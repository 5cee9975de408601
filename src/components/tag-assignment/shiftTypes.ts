// The three shift types a gate-staff member is planned for, each shown in its own hue.
import { hues } from '../../app-frame/theme/hues';
import type { ShiftType } from '../../services/areas/tag-assignment/gateShiftService';

export const SHIFT_TYPES: { value: ShiftType; label: string }[] = [
  { value: 'morning', label: 'Morning' },
  { value: 'afternoon', label: 'Afternoon' },
  { value: 'full_day', label: 'Full Day' },
];

/** The shift's hue: a fill under white text, or (through `hueInTheme`) text in either theme. */
export function shiftColour(type: string): string {
  if (type === 'morning') return hues.amber;
  if (type === 'afternoon') return hues.blue;
  if (type === 'full_day') return hues.green;
  return hues.grey;
}

/** A type the school sends that the app does not know is shown by its own name. */
export const shiftLabel = (type: string) => SHIFT_TYPES.find((t) => t.value === type)?.label ?? type;
