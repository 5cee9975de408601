// How a day status is drawn: its colour token in the calendar and its icon in the day sheet.
import type { ColorPalette } from '../../../app-frame/theme/colors';

type Token = keyof ColorPalette;

// Each marks a day on the card, so it stands out from it by at least 3:1 in its theme.
const STATUS_TOKENS: Record<string, { light: Token; dark: Token }> = {
  present: { light: 'green600', dark: 'green600' },
  absent: { light: 'red500', dark: 'red600' },
  late: { light: 'yellow700', dark: 'yellow600' },
  early: { light: 'blue500', dark: 'blue600' },
};
const OTHER_STATUS: { light: Token; dark: Token } = { light: 'gray200', dark: 'gray700' };

/** The colour token of a day status in the given theme. */
export function getAttendanceColor(status: string | null | undefined, isDark = false): Token {
  const tokens = (status && STATUS_TOKENS[status]) || OTHER_STATUS;
  return isDark ? tokens.dark : tokens.light;
}

const STATUS_ICONS: Record<string, string> = {
  present: 'checkmark-circle',
  on_time: 'checkmark-circle',
  late: 'time',
  early: 'arrow-up-circle',
  absent: 'close-circle',
};

export function getStatusIcon(status: string | null | undefined): string {
  return (status && STATUS_ICONS[status]) || 'help-circle';
}
