/*
 * Lists the students in the shared sheet and lets the user do two separate things per row: choose
 * whom to view, or set and clear the default. Choosing reports the id and closes the sheet, while
 * the star button leaves it open. The selected id and the default id both come from the caller, so
 * a row changes its look only after the caller passes new values.
 */
import { Icon } from '../../../app-frame/components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../../app-frame/theme/ThemeProvider';
import { GREEN } from '../clubFormat';
import type { EnrolledStudent } from '../types';
import { SheetFrame } from './SheetFrame';
import { useHueInTheme } from '../../../app-frame/theme/hues';
import { touchTarget } from '../../../app-frame/components/touchTarget';

export interface StudentSelectorModalProps {
  visible: boolean;
  onClose: () => void;
  students: EnrolledStudent[];
  /**
   * Marks the row with a tint, a blue border and a check. An id found in no row marks none.
   */
  selectedStudentId: string;
  onSelectStudent: (studentId: string) => void;
  /**
   * Null stands for no default. It is independent of the selection, so one row can be both, or two
   * different rows can carry the marks.
   */
  defaultStudentId: string | null;
  /**
   * Also decides whether the star buttons appear at all. Without it the rows offer no way to set
   * or clear a default, even if onClearDefault is given, though the small star beside the default
   * student's name still shows.
   */
  onSetDefault?: (studentId: string) => void;
  onClearDefault?: () => void;
}

/**
 * Only exactly 1 takes the singular: 1 gives "1 club", 0 gives "0 clubs" and 3 gives "3 clubs".
 */
export const clubCountText = (count: number) => `${count} ${count === 1 ? 'club' : 'clubs'}`;

/** The club area's child picker, with each child's enrollment. */
export function StudentSelectorModal({
  visible,
  onClose,
  students,
  selectedStudentId,
  onSelectStudent,
  defaultStudentId,
  onSetDefault,
  onClearDefault,
}: StudentSelectorModalProps) {
  const palette = useColors();
  const hue = useHueInTheme();

  // Works as a toggle: pressing the star of the current default clears it, and pressing another
  // student's star names that student instead, with no clearing call in between. With "a" as
  // default, a press on "b" calls only onSetDefault("b").
  const handleSetDefault = (student: EnrolledStudent) => {
    // Both handlers are optional, so a press whose handler is absent does nothing.
    if (student.id === defaultStudentId) onClearDefault?.();
    else onSetDefault?.(student.id);
  };

  return (
    <SheetFrame
      visible={visible}
      title="Select Student"
      closeText="Done"
      onClose={onClose}
      intro="Choose a student to view their Quorvix activity"
    >
      {students.map((student) => {
        const selected = student.id === selectedStudentId;
        const isDefault = student.id === defaultStudentId;
        return (
          // The row holds two controls side by side: choosing the student, and the default star.
          <View
            key={student.id}
            style={[
              styles.row,
              { backgroundColor: palette.card, borderColor: selected ? palette.blue500 : palette.border },
              selected && { backgroundColor: palette.blue50 },
            ]}
          >
            <Pressable
              accessibilityRole="radio"
              aria-checked={selected}
              testID={`club-student-${student.id}`}
              onPress={() => {
                // The id is reported before closing, and this happens even when the student was
                // already selected. The star is a sibling of this pressable, not a child, so
                // pressing it never runs these two calls.
                onSelectStudent(student.id);
                onClose();
              }}
              style={styles.texts}
            >
              <View style={styles.nameLine}>
                <Text style={[styles.name, { color: palette.text }]}>{student.name}</Text>
                {isDefault && (
                  <Icon name="star" size={14} color={palette.warningText} testID="default-star" />
                )}
              </View>
              <Text style={[styles.grade, { color: palette.textSecondary }]}>{student.grade}</Text>
              {student.isEnrolled ? (
                <View style={styles.badge}>
                  <Icon name="code-slash" size={14} color={hue(GREEN)} />
                  <Text style={[styles.badgeText, { color: hue(GREEN) }]}>
                    {clubCountText(student.clubCount)}
                  </Text>
                </View>
              ) : (
                <View style={styles.badge}>
                  <Icon name="close-circle" size={14} color={palette.textSecondary} />
                  <Text style={[styles.badgeText, { color: palette.textSecondary }]}>Not Enrolled</Text>
                </View>
              )}
            </Pressable>
            {onSetDefault && (
              <Pressable
                style={touchTarget}
                accessibilityRole="button"
                accessibilityLabel={
                  isDefault ? `Remove ${student.name} as default` : `Make ${student.name} the default`
                }
                hitSlop={10}
                onPress={() => handleSetDefault(student)}
              >
                <Icon
                  name={isDefault ? 'star' : 'star-outline'}
                  size={22}
                  color={isDefault ? palette.warningText : palette.textSecondary}
                />
              </Pressable>
            )}
            {selected && (
              <Icon name="checkmark-circle" size={24} color={palette.blue500} testID="selected-check" />
            )}
          </View>
        );
      })}
    </SheetFrame>
  );
}

/**
 * The text column takes the spare width, which keeps the star and the check at the right end of
 * the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, padding: 14, gap: 12 },
  texts: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 17, fontWeight: '600' },
  grade: { fontSize: 14, marginTop: 2 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  badgeText: { fontSize: 13, fontWeight: '500' },
});
