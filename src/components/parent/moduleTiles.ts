// The dashboard's module tiles: what each shows and where it leads.
import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import { moduleTileColours } from '../../app-frame/theme/moduleTileColours';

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
  {
    label: 'Tavora',
    icon: 'bus-outline',
    colour: moduleTileColours.tavora,
    route: '/modules/tavora',
    takesStudent: true,
  },
  {
    label: 'Attendance',
    icon: 'calendar-outline',
    colour: moduleTileColours.attendance,
    route: '/modules/attendance',
    takesStudent: true,
  },
  {
    label: 'Newsletter',
    icon: 'newspaper-outline',
    colour: moduleTileColours.newsletter,
    route: '/modules/news',
    takesStudent: false,
  },
  {
    label: 'Diary',
    icon: 'book-outline',
    colour: moduleTileColours.diary,
    route: '/modules/diary',
    takesStudent: false,
  },
];

export const CLUB_TILES: readonly ModuleTile[] = [
  { label: 'Quorvix', route: '/modules/quorvix', takesStudent: true },
];

export function clubTileColour(isDark: boolean): string {
  return isDark ? moduleTileColours.clubDark : moduleTileColours.clubLight;
}

/** The tile's route, with the default child appended where the module takes one. */
export function tileRoute(tile: ModuleTile, defaultStudentId: string | null | undefined): string {
  if (!tile.takesStudent || !defaultStudentId) return tile.route;
  return `${tile.route}?studentId=${encodeURIComponent(defaultStudentId)}`;
}
