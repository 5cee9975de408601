/*
 * Lists a club's modules as cards, with a status icon, a lesson count and a progress bar, and
 * opens one of them at a time to show its lessons. The modules come from useClubData, while the
 * component's single piece of state is the id of the open card. Module and lesson statuses go
 * through the same helpers in tabLooks, so an icon and a colour mean the same at both levels.
 * Opening a card loads nothing, because the lessons arrive with their module.
 */
import { Icon } from '../../../app-frame/components/Icon';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../../app-frame/theme/ThemeProvider';
import { quorvixService } from '../../../services/areas/quorvix/service';
import type { ClubProgressReply } from '../../../services/areas/quorvix/types';
import { PINK } from '../clubFormat';
import { useClubData } from '../useClubData';
import { EmptyState, TabCard, TabSpinner } from './PaymentStates';
import type { ClubTabProps } from './PaymentsTab';
import { getStatusColor, getStatusIcon, lessonWord } from './tabLooks';
import { useHueInTheme } from '../../../app-frame/theme/hues';
import { useTextLines } from '../../../app-frame/theme/useTextLines';

export function ProgressTab({ studentId, clubId }: ClubTabProps) {
  const palette = useColors();
  // Sets how many lines a module name or lesson title may take before it is cut off.
  const lines = useTextLines(1);
  const hue = useHueInTheme();
  // Holds the id of the open module, or null when they are all closed. With one id there can't be
  // two open cards: pressing B while A is open stores B's id, which closes A, and pressing B again
  // stores null.
  const [expanded, setExpanded] = useState<string | null>(null);
  const { data, loading } = useClubData<ClubProgressReply>(studentId, clubId, quorvixService.getProgress, {
    needsIds: false,
  });
  if (loading) return <TabSpinner colour={PINK} />;
  // A missing reply, or a modules value that isn't an array, is treated as an empty list and leads
  // to the message below.
  const modules = Array.isArray(data?.modules) ? data.modules : [];
  if (modules.length === 0) {
    return (
      <EmptyState
        icon="book-outline"
        title="No Modules Yet"
        text="Topics and lessons will appear here once the instructor adds them."
      />
    );
  }
  return (
    <View>
      {modules.map((module) => {
        // The bar's fill uses this colour as it is, while the icon and the percentage text pass it
        // through hue. The percentage is the server's own progressPercent, not one worked out from
        // the lesson counts as HomeTab does, so 40 gives a fill 40% wide whatever the counts say.
        const colour = getStatusColor(module.status, palette.textSecondary);
        const open = expanded === module.id;
        // A module without lessons can still be opened; it then shows nothing under its header.
        const lessons = module.lessons ?? [];
        return (
          <TabCard key={module.id}>
            <Pressable
              accessibilityRole="button"
              aria-expanded={open}
              onPress={() => setExpanded(open ? null : module.id)}
            >
              <View style={styles.row}>
                <Icon name={getStatusIcon(module.status)} size={20} color={hue(colour)} />
                <Text style={[styles.name, { color: palette.text }]} numberOfLines={lines}>
                  {module.name}
                </Text>
                <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={palette.textSecondary} />
              </View>
              <Text
                style={{ color: palette.textSecondary }}
              >{`${module.completedLessons}/${module.totalLessons} lessons`}</Text>
              <View style={styles.row}>
                <View style={[styles.track, { backgroundColor: palette.gray200 }]}>
                  <View
                    style={[styles.fill, { width: `${module.progressPercent}%`, backgroundColor: colour }]}
                  />
                </View>
                <Text style={{ color: hue(colour) }}>{`${module.progressPercent}%`}</Text>
              </View>
            </Pressable>
            {open &&
              lessons.map((lesson, index) => {
                // The lesson has its own status, so its colour may differ from the module's. A
                // line is drawn above each lesson but the first, giving two lines for three
                // lessons. The duration is tested with !! because a plain 0 would be rendered as
                // text outside a Text element, which React Native rejects. The play icon only
                // marks that a video exists; it has no press handler.
                const lessonColour = getStatusColor(lesson.status, palette.textSecondary);
                return (
                  <View
                    key={lesson.id}
                    style={[
                      styles.lesson,
                      index > 0 && {
                        borderTopWidth: StyleSheet.hairlineWidth,
                        borderTopColor: palette.border,
                      },
                    ]}
                  >
                    <Icon name={getStatusIcon(lesson.status)} size={18} color={hue(lessonColour)} />
                    <View style={styles.flex}>
                      <Text style={{ color: palette.text }} numberOfLines={lines}>
                        {lesson.title}
                      </Text>
                      {!!lesson.durationMinutes && (
                        <Text
                          style={[styles.small, { color: palette.textSecondary }]}
                        >{`${lesson.durationMinutes} min`}</Text>
                      )}
                    </View>
                    {!!lesson.videoUrl && (
                      <Icon name="play-circle" size={18} color={palette.dangerText} testID="lesson-video" />
                    )}
                    <Text style={[styles.small, { color: hue(lessonColour) }]}>
                      {lessonWord(lesson.status)}
                    </Text>
                  </View>
                );
              })}
          </TabCard>
        );
      })}
    </View>
  );
}

/**
 * The fill has square corners of its own; the track's hidden overflow rounds them. The flex of 1
 * on name, track and lesson text lets them take the spare width and pushes the icon, percentage or
 * status word to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 3 },
  name: { flex: 1, fontSize: 16, fontWeight: '600' },
  track: { flex: 1, height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  lesson: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  flex: { flex: 1 },
  small: { fontSize: 12 },
});
