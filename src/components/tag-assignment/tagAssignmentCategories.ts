/*
 * Holds the fixed menu of the tag-assignment area as plain data: categories, each with the entries
 * to list under it in array order. An entry pairs the route to open with the title, icon and hue
 * that present it. Nothing is computed or loaded here, so adding a destination means adding an
 * entry whose route exists in the app.
 */
import { hues } from '../../app-frame/theme/hues';
// The home screen's six destinations in three categories.

export interface TagAssignmentItem {
  id: string;
  title: string;
  /**
   * The union lists just the icons in use, so an entry with a new icon needs its name added here
   * first.
   */
  icon: 'car' | 'bus' | 'shield-checkmark' | 'time' | 'people' | 'search';
  route: string;
  color: string;
}

export interface TagAssignmentCategory {
  label: string;
  subtitle: string;
  items: TagAssignmentItem[];
}

/**
 * `readonly` covers the outer array only; the nested `items` arrays are shared by all importers
 * and should not be changed in place.
 */
export const TAG_ASSIGNMENT_CATEGORIES: readonly TagAssignmentCategory[] = [
  {
    label: 'Transport',
    subtitle: 'NFC tags for buses and drivers',
    items: [
      { id: 'drivers', title: 'Drivers', icon: 'car', route: '/tag-assignment/drivers', color: hues.azure },
      { id: 'buses', title: 'Buses', icon: 'bus', route: '/tag-assignment/buses', color: hues.tangerine },
    ],
  },
  {
    label: 'Security',
    subtitle: 'NFC tags and shifts for gate staff',
    items: [
      {
        id: 'gate-staff',
        title: 'Gate Staff',
        icon: 'shield-checkmark',
        route: '/tag-assignment/gate-staff',
        color: hues.plum,
      },
      {
        id: 'gate-staff-shifts',
        title: 'Shifts',
        icon: 'time',
        route: '/tag-assignment/gate-staff-shifts',
        color: hues.grey,
      },
    ],
  },
  {
    label: 'General',
    subtitle: 'Students and tag identification',
    items: [
      {
        id: 'students',
        title: 'Students',
        icon: 'people',
        route: '/tag-assignment/students',
        color: hues.leaf,
      },
      {
        id: 'tag-identifier',
        title: 'Tag Identifier',
        icon: 'search',
        route: '/tag-assignment/tag-identifier',
        color: hues.pink,
      },
    ],
  },
];
