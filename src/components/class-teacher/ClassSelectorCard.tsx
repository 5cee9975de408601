import { Icon } from '../../app-frame/components/Icon';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { adminClassService } from '../../services/areas/teachers/adminClassService';
import type { GradeOption, StreamOption } from '../../services/areas/teachers/types';
import { Chip, partStyles } from './dashboardParts';

export interface ClassSelectorCardProps {
  selectedGrade: string | null;
  selectedStream: string | null;
  onSelect: (grade: string, stream: string | null) => void;
}

/** Administrators' choice of any class of the school, by grade and then stream. */
export function ClassSelectorCard({ selectedGrade, selectedStream, onSelect }: ClassSelectorCardProps) {
  const palette = useColors();
  const [grades, setGrades] = useState<GradeOption[]>([]);
  const [gradesLoading, setGradesLoading] = useState(true);
  const [streams, setStreams] = useState<StreamOption[]>([]);
  const [streamsLoading, setStreamsLoading] = useState(false);
  const select = useRef(onSelect);
  useEffect(() => {
    select.current = onSelect;
  });

  useEffect(() => {
    let live = true;
    void adminClassService.getGrades().then((result) => {
      if (!live) return;
      if (result.success && Array.isArray(result.grades)) setGrades(result.grades);
      setGradesLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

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
    void adminClassService.getStreams(selectedGrade).then((result) => {
      if (!current) return;
      if (result.success && Array.isArray(result.streams)) {
        setStreams(result.streams);
        if (result.streams.length === 1) select.current(selectedGrade, result.streams[0].name);
      }
      setStreamsLoading(false);
    });
    return () => {
      current = false;
    };
  }, [selectedGrade]);

  if (gradesLoading) {
    return (
      <Card>
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={palette.primaryText} />
      </Card>
    );
  }
  if (grades.length === 0) return null;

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

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { fontSize: 16, fontWeight: '700' },
  grow: { flex: 1 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6 },
  none: { fontStyle: 'italic' },
});
