/*
 * Draws one student as a tappable row whose colours, icon and wording all follow the single
 * isAbsent flag. The row keeps no mark of its own: a tap reports the student's id to the parent,
 * and the new mark comes back as a prop.
 */
import { Icon } from '../../app-frame/components/Icon';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import type { ClassStudent } from '../../services/areas/teachers/types';
import { decorative } from '../../app-frame/components/decorative';

export interface RollCallStudentItemProps {
  student: ClassStudent;
  isAbsent: boolean;
  /**
   * Should keep the same identity between renders. The memo compares props shallowly, so a new
   * function each time would redraw every row after a single tap.
   */
  onToggle: (studentId: string) => void;
}

/**
 * A missing or empty name part adds nothing: "Ann" and "Lee" give "AL", "Ann" alone gives "A", and
 * no names at all give an empty string.
 */
export const initialsOf = (student: ClassStudent) =>
  `${student.firstName?.charAt(0) ?? ''}${student.lastName?.charAt(0) ?? ''}`;

/** One student of the roll call; a tap marks or unmarks the absence. Drawn again only when its own mark changes. */
export const RollCallStudentItem = memo(function RollCallStudentItem({
  student,
  isAbsent,
  onToggle,
}: RollCallStudentItemProps) {
  const palette = useColors();
  // The tint colours the fills and border with hex opacity added, 10 for about 6%, 20 for 13% and
  // 30 for 19%, so it must be six-digit hex. Text and icon use the separate text shade.
  const tint = isAbsent ? palette.danger : palette.success;
  const tintText = isAbsent ? palette.dangerText : palette.successText;
  return (
    <Pressable
      accessibilityRole="checkbox"
      // Ticked means here, as on a paper register; the word the row shows is said with the name.
      accessibilityLabel={`${student.name}, ${isAbsent ? 'Absent' : 'Present'}`}
      aria-checked={!isAbsent}
      onPress={() => onToggle(student.id)}
      style={[styles.row, { backgroundColor: `${tint}10`, borderColor: `${tint}30` }]}
    >
      <View style={[styles.avatar, { backgroundColor: `${tint}20` }]} {...decorative}>
        <Text style={[styles.initials, { color: tintText }]}>{initialsOf(student)}</Text>
      </View>
      <View style={styles.names}>
        <Text style={[styles.name, { color: palette.text }]}>{student.name}</Text>
        <Text style={{ color: palette.text, fontSize: 12 }}>{student.admissionNumber}</Text>
      </View>
      <View style={[styles.badge, { backgroundColor: `${tint}20` }]}>
        <Icon name={isAbsent ? 'close-circle' : 'checkmark-circle'} size={16} color={tintText} />
        <Text style={[styles.badgeText, { color: tintText }]}>{isAbsent ? 'Absent' : 'Present'}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, borderWidth: 1 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '700' },
  names: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 10,
  },
  badgeText: { fontSize: 12, fontWeight: '600' },
});
