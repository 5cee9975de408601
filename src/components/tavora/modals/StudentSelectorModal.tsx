// The transport module's child switcher: the shared picker with an avatar of each child's transport
// state and the child's route, round and stop.
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../../app-frame/components/Icon';
import { useMemo } from 'react';
import { Text, View } from 'react-native';

import {
  StudentSelectorModal as SharedStudentSelectorModal,
  type StudentSelectorModalProps as SharedProps,
} from '../../../app-frame/components/StudentSelectorModal';
import type { ColorPalette } from '../../../app-frame/theme/colors';
import { useColors, useTheme } from '../../../app-frame/theme/ThemeProvider';
import type { StudentBusInfo } from '../types';
import { fixedColors } from '../../../app-frame/theme/fixedColors';
import { SeparatedText } from '../../../app-frame/components/SeparatedText';

/**
 * What callers may still set on the shared picker. The four omitted props are filled in by the
 * wrapper below, so a caller cannot pass one that would be overwritten.
 */
type Pass = Omit<SharedProps, 'students' | 'selectedStudentId' | 'renderAvatar' | 'renderDetails'>;

export interface TavoraStudentSelectorProps extends Pass {
  /**
   * The array's identity decides when the derived lists are rebuilt, so a change must arrive as a
   * new array, not as an edit in place.
   */
  studentsList: readonly StudentBusInfo[];
  selectedStudent?: string | null;
}

/**
 * Holds palette keys rather than colours; the shade is looked up at draw time for the theme in
 * force.
 */
type Avatar = { icon: keyof typeof Ionicons.glyphMap; dark: keyof ColorPalette; light: keyof ColorPalette };

/**
 * Keys are matched exactly, including case: "boarded" finds the bus, while "EN_ROUTE" matches
 * nothing and falls back to UNKNOWN.
 */
const AVATARS: Readonly<Record<string, Avatar>> = {
  at_home: { icon: 'home', dark: 'gray600', light: 'gray500' },
  waiting: { icon: 'time', dark: 'yellow500', light: 'yellow500' },
  boarded: { icon: 'bus', dark: 'blue600', light: 'blue500' },
  at_school: { icon: 'school', dark: 'green600', light: 'green500' },
};
/**
 * Serves both a status outside the table and a picker entry with no matching record.
 */
const UNKNOWN: Avatar = { icon: 'help-circle', dark: 'gray600', light: 'gray500' };

/**
 * A boolean isAssigned decides either way, even against the route: false with "North Route 1" is
 * not enrolled. When it is not a boolean, a non-empty route name counts as enrolment.
 */
export function isEnrolled(student: StudentBusInfo): boolean {
  return typeof student.isAssigned === 'boolean' ? student.isAssigned : !!student.busAssignment?.routeName;
}

/**
 * Enrolment is checked before the status, so a child who is not enrolled gets the outlined bus
 * even when the status is "at_home".
 */
export function avatarOf(student: StudentBusInfo): Avatar {
  if (!isEnrolled(student)) return { icon: 'bus-outline', dark: 'gray600', light: 'gray400' };
  // The own-property test keeps a status such as "constructor" from picking up an inherited member
  // of the object in place of an avatar.
  return Object.prototype.hasOwnProperty.call(AVATARS, student.currentStatus)
    ? AVATARS[student.currentStatus]
    : UNKNOWN;
}

export function StudentSelectorModal({ studentsList, selectedStudent, ...pass }: TavoraStudentSelectorProps) {
  const c = useColors();
  const { isDark } = useTheme();
  // The shared picker receives just id, name and grade, and its callbacks find the full record
  // again through the map. Ids should be unique: with a duplicate, both rows are listed but the
  // later record serves both.
  const { students, byId } = useMemo(
    () => ({
      students: studentsList.map(({ id, name, grade }) => ({ id, name, grade })),
      byId: new Map(studentsList.map((s) => [s.id, s])),
    }),
    [studentsList],
  );

  // The passed props are spread first, so the wrapper's own list, selection and renderers take
  // precedence.
  return (
    <SharedStudentSelectorModal
      {...pass}
      students={students}
      selectedStudentId={selectedStudent}
      renderAvatar={(entry, styles) => {
        const record = byId.get(entry.id);
        const look = record ? avatarOf(record) : UNKNOWN;
        return (
          <View
            style={[styles.container, { backgroundColor: c[isDark ? look.dark : look.light] }]}
            testID={`avatar-${entry.id}`}
          >
            <Icon name={look.icon} size={22} color={fixedColors.onColour} />
          </View>
        );
      }}
      renderDetails={(entry, style) => {
        const record = byId.get(entry.id);
        // Uses the same enrolment test as the avatar, so icon and text agree on who is enrolled.
        if (!record || !isEnrolled(record)) {
          return <Text style={[style, { color: c.gray500 }]}>Not enrolled in Tavora</Text>;
        }
        const { routeName, roundName, stopName } = record.busAssignment;
        const small = { fontSize: 12 };
        // An enrolled child may lack a route, hence "No route". Without a round the parts hold one
        // entry, so no separator trails. The small size follows the picker's style in the array so
        // that it overrides the font size.
        return (
          <View>
            {!!record.grade && <Text style={style}>{record.grade}</Text>}
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
              <Icon name="git-branch-outline" size={12} color={c.gray500} />
              <SeparatedText
                style={[style, small]}
                separator=" · "
                parts={roundName ? [routeName || 'No route', roundName] : [routeName || 'No route']}
              />
            </View>
            {!!stopName && (
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
                <Icon name="location-outline" size={12} color={c.gray500} />
                <Text style={[style, small]}>{stopName}</Text>
              </View>
            )}
          </View>
        );
      }}
    />
  );
}
