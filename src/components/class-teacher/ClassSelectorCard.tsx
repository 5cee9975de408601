/*
 * Lets the user pick a grade and then one of its streams, from lists it reads itself. The
 * selection belongs to the parent: a tap goes out through onSelect, comes back as selectedGrade
 * and selectedStream, and a changed grade starts the read of its streams. A grade with a single
 * stream is completed without a second tap. Grades and streams each have their own loading flag,
 * failure text and retry counter, so a failed stream read leaves the grade chips usable.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { adminClassService } from '../../services/areas/teachers/adminClassService';
import type { GradeOption, StreamOption } from '../../services/areas/teachers/types';
import { Chip, ErrorCard, partStyles } from './dashboardParts';

export const GRADES_FAILED = "Could not load the school's grades";
export const STREAMS_FAILED = 'Could not load the streams of this grade';

export interface ClassSelectorCardProps {
  selectedGrade: string | null;
  selectedStream: string | null;
  /**
   * A null stream means that the grade is chosen but the stream is not yet, so the parent must
   * accept this half-made choice and pass the grade back, or no streams are read.
   */
  onSelect: (grade: string, stream: string | null) => void;
}

/** Administrators' choice of any class of the school, by grade and then stream. */
export function ClassSelectorCard({ selectedGrade, selectedStream, onSelect }: ClassSelectorCardProps) {
  const palette = useColors();
  const [grades, setGrades] = useState<GradeOption[]>([]);
  // Starts as true so the first render shows the spinner instead of treating the still empty list
  // as a school without grades.
  const [gradesLoading, setGradesLoading] = useState(true);
  const [streams, setStreams] = useState<StreamOption[]>([]);
  const [streamsLoading, setStreamsLoading] = useState(false);
  /** The last failed read of each list: the list is then unknown, not empty. */
  const [gradesFailed, setGradesFailed] = useState<string | null>(null);
  const [streamsFailed, setStreamsFailed] = useState<string | null>(null);
  /** Bumped by a retry, which reads past the stored replies. */
  const [gradesAttempt, setGradesAttempt] = useState(0);
  const [streamsAttempt, setStreamsAttempt] = useState(0);
  // Holds the parent's latest callback for the stream effect. If that effect depended on onSelect
  // directly, a parent passing a new inline function on each render would make it read the streams
  // again each time.
  const select = useRef(onSelect);
  // Has no dependency list, so it runs after every render. It stands above the stream effect
  // because effects run in order, and the ref must be current before that one can use it.
  useEffect(() => {
    select.current = onSelect;
  });

  useEffect(() => {
    let live = true;
    // The first read has attempt 0 and may be answered from the cache; a retry makes it 1 or more
    // and asks with skipCache.
    const read = gradesAttempt
      ? adminClassService.getGrades({ skipCache: true })
      : adminClassService.getGrades();
    void read.then((result) => {
      if (!live) return;
      if (result.success && Array.isArray(result.grades)) {
        setGrades(result.grades);
        setGradesFailed(null);
      } else setGradesFailed((!result.success && result.error) || 'Failed to fetch grades');
      setGradesLoading(false);
    });
    // Runs on unmount and before the next attempt, so a reply from an earlier read no longer
    // touches the state.
    return () => {
      live = false;
    };
  }, [gradesAttempt]);

  useEffect(() => {
    if (!selectedGrade) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the list follows the chosen grade
      setStreams([]);
      return;
    }
    // A reply for a grade no longer chosen is dropped, so it can neither replace the list nor
    // pick its single stream.
    let current = true;
    setStreamsLoading(true);
    const read = streamsAttempt
      ? adminClassService.getStreams(selectedGrade, { skipCache: true })
      : adminClassService.getStreams(selectedGrade);
    void read.then((result) => {
      if (!current) return;
      if (result.success && Array.isArray(result.streams)) {
        setStreams(result.streams);
        setStreamsFailed(null);
        // Reports the only stream as if it had been tapped. For a grade "4" whose one stream is
        // "East", the tap sends ("4", null) and this line then sends ("4", "East"). The grade is
        // the one this read was started for.
        if (result.streams.length === 1) select.current(selectedGrade, result.streams[0].name);
      } else setStreamsFailed((!result.success && result.error) || 'Failed to fetch streams');
      setStreamsLoading(false);
    });
    return () => {
      current = false;
    };
  }, [selectedGrade, streamsAttempt]);

  if (gradesLoading) {
    return (
      <Card>
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={palette.primaryText} />
      </Card>
    );
  }
  // With no grades and no failure the card draws nothing at all; the error card is kept for a list
  // that could not be read.
  if (grades.length === 0) {
    if (!gradesFailed) return null;
    return (
      <ErrorCard
        text={GRADES_FAILED}
        detail={gradesFailed}
        onRetry={() => {
          // The grade effect does not raise the loading flag itself, unlike the stream effect, so
          // the retry does it here. Bumping the counter is what makes the effect run again.
          setGradesLoading(true);
          setGradesAttempt((n) => n + 1);
        }}
      />
    );
  }

  // The stream part is tested in order: spinner, chips, error card, then the line for an empty
  // list. That last text is therefore reached only after a read that did not fail. The badge waits
  // for both halves of the choice.
  return (
    <Card style={partStyles.card}>
      <View style={styles.head}>
        <Icon name="school-outline" size={18} color={palette.primaryText} />
        <Text style={[styles.heading, { color: palette.text }]}>Select Class</Text>
        <View style={styles.grow} />
        {!!selectedGrade && !!selectedStream && (
          <View style={[styles.badge, { backgroundColor: `${palette.primary}15` }]}>
            <Text style={[styles.badgeText, { color: palette.primaryText }]}>
              {selectedGrade} - {selectedStream}
            </Text>
          </View>
        )}
      </View>
      <Text style={[styles.label, { color: palette.textSecondary }]}>GRADE</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={partStyles.chipRow}
      >
        {grades.map((grade) => (
          <Chip
            key={grade.id}
            label={grade.name}
            selected={grade.name === selectedGrade}
            onPress={() => {
              // Tapping the grade already chosen does nothing. Sending it again would clear the
              // stream, and since the grade would not change, the effect that picks a single
              // stream would not run to restore it.
              if (grade.name !== selectedGrade) onSelect(grade.name, null);
            }}
          />
        ))}
      </ScrollView>
      {!!selectedGrade && (
        <>
          <Text style={[styles.label, { color: palette.textSecondary }]}>STREAM</Text>
          {streamsLoading ? (
            <ActivityIndicator accessibilityLabel="Loading" size="small" color={palette.primaryText} />
          ) : streams.length > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={partStyles.chipRow}
            >
              {streams.map((stream) => (
                <Chip
                  key={stream.id}
                  label={stream.name}
                  selected={stream.name === selectedStream}
                  onPress={() => onSelect(selectedGrade, stream.name)}
                />
              ))}
            </ScrollView>
          ) : streamsFailed ? (
            <ErrorCard
              text={STREAMS_FAILED}
              detail={streamsFailed}
              onRetry={() => setStreamsAttempt((n) => n + 1)}
            />
          ) : (
            <Text style={[styles.none, { color: palette.textSecondary }]}>
              No streams found for this grade
            </Text>
          )}
        </>
      )}
    </Card>
  );
}

/**
 * The empty grow view takes up the free width in the header and so pushes the badge to the right
 * edge.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { fontSize: 16, fontWeight: '700' },
  grow: { flex: 1 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6 },
  none: { fontStyle: 'italic' },
});
