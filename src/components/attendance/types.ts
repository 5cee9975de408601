// What the attendance screen hands its tabs and sheets.
import type { ColorPalette } from '../../app-frame/theme/colors';

/** The colour token of a day status in the given theme. */
export type AttendanceColorFn = (status: string, isDark?: boolean) => keyof ColorPalette;

export type StatusIconFn = (status: string) => string;
