/*
 * Draws the students as cards in a page sheet and reports each tap through callbacks, holding no
 * state of its own. The ids passed in decide which card is drawn as selected and which wears the
 * Default badge, so a tap alters the cards only once the owner passes new ids. Two exported
 * helpers derive the initials and the grade line from a student, and the owner's own renderers can
 * take their place on the card. Choosing a student closes the sheet, while changing the default
 * child leaves it open.
 */
import { Icon } from './Icon';
import { PageSheet } from './PageSheet';
import { decorative } from './decorative';
import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { radii } from '../theme/scales';
import { useColors, useTheme } from '../theme/ThemeProvider';
import { hues, useHueInTheme } from '../theme/hues';

/**
 * The fields the picker itself reads. A richer student type travels through the type parameter S,
 * so custom renderers receive it with its extra fields.
 */
export interface StudentSelectorEntry {
  id: string;
  name: string;
  grade?: string;
  stream?: string;
}

/**
 * Handed to a custom avatar with the theme colours already merged in, so that it can match the
 * size and shape of the built-in one.
 */
export interface StudentAvatarStyles {
  container: StyleProp<ViewStyle>;
  text: StyleProp<TextStyle>;
}

export interface StudentSelectorModalProps<S extends StudentSelectorEntry = StudentSelectorEntry> {
  visible: boolean;
  students: readonly S[];
  /**
   * Compared with each student's id; null, undefined or an id not in the list leaves every card
   * unselected.
   */
  selectedStudentId?: string | null;
  onSelectStudent: (studentId: string) => void;
  onClose: () => void;
  defaultStudentId?: string | null;
  /** The default-child control is drawn only when this is given. */
  onSetDefault?: (studentId: string) => void;
  /**
   * Called when the control is pressed on the card that is already the default; without it that
   * press does nothing.
   */
  onClearDefault?: () => void;
  /**
   * Its output sits in a wrapper that readers skip, so anything it shows beyond the name reaches
   * sighted users only.
   */
  renderAvatar?: (student: S, styles: StudentAvatarStyles) => ReactNode;
  /**
   * Replaces the whole details line and is called even for a student with neither grade nor
   * stream.
   */
  renderDetails?: (student: S, style: StyleProp<TextStyle>) => ReactNode;
}

/** The first character of every blank-separated word, in order and as written. */
export function studentInitials(name: string): string {
  // Doubled or trailing spaces leave empty words, which are dropped. Array.from splits by code
  // point, so a first character stored as a surrogate pair is not cut in half. "Mary  ann Lee"
  // gives "MaL", and an empty name gives an empty string.
  return name
    .split(' ')
    .filter((word) => word.length > 0)
    .map((word) => Array.from(word)[0])
    .join('');
}

/** Grade and stream, those present, joined by " - "; empty when neither is. */
export function studentDetails(student: StudentSelectorEntry): string {
  // Filtering before joining leaves no dangling separator: grade "4" with stream "East" gives "4 -
  // East", and grade "4" alone gives "4". Empty strings are dropped like undefined.
  return [student.grade, student.stream].filter((part): part is string => !!part).join(' - ');
}

/**
 * Kept as the plain hue because the badge appends an alpha byte to it for its background; the star
 * and the words pass it through hue() to suit the theme.
 */
const DEFAULT_AMBER = hues.amber;

/** The app's student picker: the owner keeps the selection and the default child. */
export function StudentSelectorModal<S extends StudentSelectorEntry>({
  visible,
  students,
  selectedStudentId,
  onSelectStudent,
  onClose,
  defaultStudentId,
  onSetDefault,
  onClearDefault,
  renderAvatar,
  renderDetails,
}: StudentSelectorModalProps<S>) {
  const palette = useColors();
  const { isDark } = useTheme();
  const hue = useHueInTheme();

  // Built once per render and shared by all cards, whether the avatar is the built-in one or the
  // owner's.
  const avatarStyles: StudentAvatarStyles = {
    container: [styles.avatar, { backgroundColor: palette.gray200 }],
    text: [styles.initials, { color: palette.text }],
  };
  const detailsStyle: StyleProp<TextStyle> = [styles.details, { color: palette.muted }];

  // The card holds two separate press areas side by side in the tree: the row that selects, and
  // the default control below it. Neither contains the other, so pressing the control does not
  // also select the student.
  const renderCard = (student: S) => {
    const selected = student.id === selectedStudentId;
    const isDefault = defaultStudentId != null && student.id === defaultStudentId;
    const details = studentDetails(student);
    // The selected style stands last in the array, so its border and background override the plain
    // card's. In the dark theme "14" is appended as a hex alpha byte, 20 of 255 or about 8 %,
    // which needs blue500 to be a six-digit hex colour.
    return (
      <View
        key={student.id}
        testID={`student-card-${student.id}`}
        style={[
          styles.card,
          { backgroundColor: palette.card, borderColor: palette.gray300 },
          // A faint wash on the dark card; the light theme's opaque pale blue keeps the grey details readable.
          selected && {
            borderColor: palette.blue500,
            backgroundColor: isDark ? `${palette.blue500}14` : palette.blue50,
          },
        ]}
      >
        <Pressable
          accessibilityRole="radio"
          aria-checked={selected}
          testID={`student-select-${student.id}`}
          style={styles.mainRow}
          onPress={() => {
            // The owner hears the choice before the request to close. Tapping the card already
            // selected does both as well.
            onSelectStudent(student.id);
            onClose();
          }}
        >
          {/* The initials or picture repeat the name beside them: readers skip them. */}
          <View {...decorative}>
            {renderAvatar ? (
              renderAvatar(student, avatarStyles)
            ) : (
              <View style={avatarStyles.container}>
                <Text style={avatarStyles.text}>{studentInitials(student.name)}</Text>
              </View>
            )}
          </View>
          <View style={styles.texts}>
            <View style={styles.nameRow}>
              <Text style={[styles.name, { color: palette.text }]}>{student.name}</Text>
              {isDefault && (
                <View
                  style={[styles.badge, { backgroundColor: `${DEFAULT_AMBER}22` }]}
                  testID="default-badge"
                >
                  <Icon name="star" size={10} color={hue(DEFAULT_AMBER)} />
                  <Text style={[styles.badgeText, { color: hue(DEFAULT_AMBER) }]}>Default</Text>
                </View>
              )}
            </View>
            {renderDetails
              ? renderDetails(student, detailsStyle)
              : details !== '' && <Text style={detailsStyle}>{details}</Text>}
          </View>
          {selected && (
            <Icon name="checkmark-circle" size={24} color={palette.blue500} testID="selected-mark" />
          )}
        </Pressable>
        {onSetDefault && (
          <Pressable
            accessibilityRole="button"
            // Each card has one: the name says whose default it sets.
            accessibilityLabel={`${isDefault ? 'Remove Default' : 'Set as Default'}: ${student.name}`}
            style={[styles.defaultControl, { borderTopColor: palette.border }]}
            onPress={() => {
              // Moving the default to another card calls only onSetDefault, with no clear first,
              // so the owner must replace the old id rather than add to it.
              if (isDefault) onClearDefault?.();
              else onSetDefault(student.id);
            }}
          >
            <Icon
              name={isDefault ? 'star' : 'star-outline'}
              size={16}
              color={isDefault ? hue(DEFAULT_AMBER) : palette.textSecondary}
            />
            <Text
              style={[styles.defaultText, { color: isDefault ? hue(DEFAULT_AMBER) : palette.textSecondary }]}
            >
              {isDefault ? 'Remove Default' : 'Set as Default'}
            </Text>
          </Pressable>
        )}
      </View>
    );
  };

  // Done closes the sheet without reporting a choice. The list is a plain ScrollView, so every
  // card is rendered at once, however many students there are.
  return (
    <PageSheet visible={visible} title="Select Student" onDone={onClose}>
      <ScrollView contentContainerStyle={styles.list}>{students.map(renderCard)}</ScrollView>
    </PageSheet>
  );
}

/**
 * The avatar's radius is half its 48-point side, which makes it a circle. The card clips its
 * overflow so that the default control keeps within the rounded corners, and that control's
 * minimum height of 44 keeps it easy to hit.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  card: { borderWidth: 1, borderRadius: radii.lg, overflow: 'hidden' },
  mainRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 18, fontWeight: 'bold' },
  texts: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  name: { fontSize: 16, fontWeight: '600' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
  },
  badgeText: { fontSize: 11, fontWeight: '600' },
  details: { fontSize: 13, marginTop: 2 },
  defaultControl: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    minHeight: 44,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  defaultText: { fontSize: 13, fontWeight: '500' },
});
