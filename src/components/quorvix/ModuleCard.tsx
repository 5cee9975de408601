/*
 * Draws one club module as a card that unfolds to show its lessons. A module of the reply first
 * passes through toModuleCardItem, which fixes its number and turns its status into flags;
 * ModuleCard then draws from that item alone. The same three-way mark serves the card's corner
 * and, through LessonStatusIcon, each lesson row. Whether the card is open is the only state, and
 * each card keeps its own.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import type { ClubProgressModule } from '../../services/areas/quorvix/types';
import { GREEN } from './clubFormat';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';
import { lightColors } from '../../app-frame/theme/colors';
import { useTextLines } from '../../app-frame/theme/useTextLines';

export interface ModuleCardItem {
  /**
   * Place in the reply, from 1, and not the module's own id; it also ends the card's testID.
   */
  id: number;
  title: string;
  subtitle: string;
  /**
   * Comes from the module's status, not from comparing the counts below. When both flags are false
   * the module has neither been finished nor started as far as its status tells.
   */
  completed: boolean;
  current: boolean;
  /**
   * Number of completed lessons, which ProgressDots compares with totalSteps.
   */
  progress: number;
  totalSteps: number;
  lessons: { id: string; title: string; status: string }[];
}

/** The card of the module at place n of the reply, counted from 1. */
export function toModuleCardItem(module: ClubProgressModule, n: number): ModuleCardItem {
  // A module without lessons gets an empty list, which ModuleCard reads as nothing to unfold. For
  // n = 3 and status 'in_progress' the item has id 3, title "Module 3", completed false and
  // current true.
  return {
    id: n,
    title: `Module ${n}`,
    subtitle: module.name,
    completed: module.status === 'completed',
    current: module.status === 'in_progress',
    progress: module.completedLessons,
    totalSteps: module.totalLessons,
    lessons: (module.lessons ?? []).map((lesson) => ({
      id: lesson.id,
      title: lesson.title,
      status: lesson.status,
    })),
  };
}

const BLUE = hues.blue;
const GREY = hues.grey;

/** Green with a check when done, blue clock in progress, a grey dot otherwise. */
function StateMark({ state, size }: { state: 'done' | 'current' | 'other'; size: number }) {
  // The measures follow from size, so one component fits both uses: at 28 the circle has radius 14
  // and an 18.2 check, at 20 it has radius 10 and a 13 check.
  if (state === 'done') {
    return (
      <View
        style={[styles.mark, { width: size, height: size, borderRadius: size / 2, backgroundColor: GREEN }]}
        testID="mark-done"
      >
        <Icon name="checkmark" size={size * 0.65} color={fixedColors.onColour} />
      </View>
    );
  }
  if (state === 'current') {
    return (
      <View
        style={[
          styles.mark,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: lightColors.blue100,
            borderWidth: 2,
            borderColor: BLUE,
          },
        ]}
        testID="mark-current"
      >
        <Icon name="time-outline" size={size * 0.6} color={BLUE} />
      </View>
    );
  }
  // Reached for any state but the two above. The inner dot is a third of the outer circle, and its
  // radius of a sixth is half its own width, which keeps it round.
  return (
    <View
      style={[
        styles.mark,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: lightColors.gray200 },
      ]}
      testID="mark-other"
    >
      <View
        style={{
          width: size / 3,
          height: size / 3,
          borderRadius: size / 6,
          backgroundColor: lightColors.gray500,
        }}
      />
    </View>
  );
}

/**
 * An unknown status falls through to 'other', so a new value from the service shows as a grey dot
 * until it is added here and in LESSON_WORDS.
 */
const stateOf = (status: string) =>
  status === 'completed' ? 'done' : status === 'in_progress' ? 'current' : 'other';

export function LessonStatusIcon({ status }: { status: string }) {
  return <StateMark state={stateOf(status)} size={20} />;
}

/**
 * One dot per lesson, filled from the left. With progress 2 and total 5 the first two are green
 * and three stay grey; completed turns all five green whatever progress says. A progress above
 * total adds no dots.
 */
export function ProgressDots({
  progress,
  total,
  completed,
}: {
  progress: number;
  total: number;
  completed: boolean;
}) {
  // A zero, negative or missing total gives no dots, where a negative one taken as it is would
  // also be no meaningful array length.
  const count = total > 0 ? total : 0;
  return (
    <View style={styles.dots}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={completed || i < progress ? 'dot-done' : 'dot-open'}
          style={[styles.dot, { backgroundColor: completed || i < progress ? GREEN : lightColors.gray200 }]}
        />
      ))}
    </View>
  );
}

/**
 * Words and colours for the statuses that have their own. The keys must match those in stateOf, or
 * a row's icon and word would disagree.
 */
const LESSON_WORDS: Record<string, { word: string; colour: string }> = {
  completed: { word: 'Done', colour: GREEN },
  in_progress: { word: 'In Progress', colour: BLUE },
};

/**
 * The whole card is the button. Without lessons a press does nothing, no chevron is drawn and
 * aria-expanded is left undefined, so the card is not announced as something that opens. The
 * updater form of setOpen flips the latest value even when presses come close together.
 */
export function ModuleCard({ module }: { module: ModuleCardItem }) {
  const palette = useColors();
  const lessonLines = useTextLines(1);
  const hue = useHueInTheme();
  const [open, setOpen] = useState(false);
  const hasLessons = module.lessons.length > 0;
  return (
    <Pressable
      accessibilityRole="button"
      aria-expanded={hasLessons ? open : undefined}
      onPress={() => hasLessons && setOpen((was) => !was)}
      style={[styles.card, { backgroundColor: palette.card }]}
      testID={`module-card-${module.id}`}
    >
      <View style={styles.badge}>
        <StateMark state={module.completed ? 'done' : module.current ? 'current' : 'other'} size={28} />
      </View>
      <View style={styles.head}>
        <View style={styles.flex}>
          <Text style={[styles.title, { color: palette.text }]}>{module.title}</Text>
          <Text style={[styles.subtitle, { color: palette.textSecondary }]}>{module.subtitle}</Text>
          <ProgressDots progress={module.progress} total={module.totalSteps} completed={module.completed} />
        </View>
        {hasLessons && (
          <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={palette.textSecondary} />
        )}
      </View>
      {open && (
        <View style={[styles.lessons, { borderTopColor: palette.border }]}>
          {module.lessons.map((lesson, index) => {
            // The Record type promises an entry for any string, yet an unlisted status gives
            // undefined at run time, so the fallback is needed before look.word is read.
            const look = LESSON_WORDS[lesson.status] ?? { word: 'To Do', colour: GREY };
            const done = lesson.status === 'completed';
            // The hairline goes under each row but the last: with three lessons, rows 0 and 1 have
            // it and row 2 does not. The lesson id is the key, so it has to be unique within the
            // module.
            return (
              <View
                key={lesson.id}
                style={[
                  styles.lesson,
                  index < module.lessons.length - 1 && {
                    borderBottomWidth: StyleSheet.hairlineWidth,
                    borderBottomColor: palette.border,
                  },
                ]}
              >
                <LessonStatusIcon status={lesson.status} />
                <Text
                  numberOfLines={lessonLines}
                  style={[
                    styles.lessonTitle,
                    { color: palette.text },
                    done && { textDecorationLine: 'line-through', opacity: 0.7 },
                  ]}
                >
                  {lesson.title}
                </Text>
                <Text style={[styles.word, { color: hue(look.colour) }]}>{look.word}</Text>
              </View>
            );
          })}
        </View>
      )}
    </Pressable>
  );
}

/**
 * The badge is taken out of the flow and sits 10 above the card's top edge, so it takes no room
 * from the title. The card's top margin leaves space for that overhang; changing one calls for a
 * look at the other.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 18, marginBottom: 16, marginTop: 8 },
  badge: { position: 'absolute', top: -10, right: 14 },
  mark: { alignItems: 'center', justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  title: { fontSize: 17, fontWeight: '700' },
  subtitle: { fontSize: 14, marginTop: 2 },
  dots: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  lessons: { marginTop: 12, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 4 },
  lesson: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  lessonTitle: { flex: 1, fontSize: 15 },
  word: { fontSize: 13, fontWeight: '600' },
});
