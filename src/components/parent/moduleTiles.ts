// The dashboard's module tiles: what each shows and where it leads.
import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

export type TileIcon = ComponentProps<typeof Ionicons>['name'];

export interface ModuleTile {
  label: string;
  /** Absent on the clubs tile, which shows the partner's logo instead. */
  icon?: TileIcon;
  /** The clubs tile's colour follows the theme, see `clubTileColour`. */
  colour?: string;
  route: string;
  takesStudent: boolean;
}

export const SELF_SERVICE_TILES: readonly ModuleTile[] = [
  { label: 'Tavora', icon: 'bus-outline', colour: '#EAB308', route: '/modules/tavora', takesStudent: true },
  {
    label: 'Attendance',
    icon: 'calendar-outline',
    colour: '#06B6D4',
    route: '/modules/attendance',
    takesStudent: true,
  },
  {
    label: 'Newsletter',
    icon: 'newspaper-outline',
    colour: '#8B5CF6',
    route: '/modules/news',
    takesStudent: false,
  },
  { label: 'Diary', icon: 'book-outline', colour: '#3B82F6', route: '/modules/diary', takesStudent: false },
];

export const CLUB_TILES: readonly ModuleTile[] = [
  { label: 'Quorvix', route: '/modules/quorvix', takesStudent: true },
];

export function clubTileColour(isDark: boolean): string {
  return isDark ? '#FFFFFF' : '#9e9ea7ff';
}

/** The tile's route, with the default child appended where the module takes one. */
export function tileRoute(tile: ModuleTile, defaultStudentId: string | null | undefined): string {
  if (!tile.takesStudent || !defaultStudentId) return tile.route;
  return `${tile.route}?studentId=${encodeURIComponent(defaultStudentId)}`;
}
