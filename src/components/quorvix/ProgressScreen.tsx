/*
 * Shows how far a student has come in the club: who the student is, the totals, then one card per
 * module. Ids and student details are taken from the route, while the modules come from the
 * service through useClubData. The same module list feeds progressTotals for the two summary lines
 * and toModuleCardItem for the cards, so they are drawn from one reply.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { SeparatedText } from '../../app-frame/components/SeparatedText';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { quorvixService } from '../../services/areas/quorvix/service';
import type { ClubProgressModule, ClubProgressReply } from '../../services/areas/quorvix/types';
import { ClubScreen } from './ClubScreen';
import { CLUB_SUBTITLE } from './clubFormat';
import { clubParams } from './clubParams';
import { ModuleCard, toModuleCardItem } from './ModuleCard';
import { StudentBadge } from './StudentBadge';
import { useClubData } from './useClubData';
import { PrimaryButton } from './widgets';

/**
 * Modules count as done by status, lessons by their counts, so the two lines are independent. A
 * module completed with 4 of 4 lessons and one in progress with 1 of 5 give 1 of 2 modules and 5
 * of 9 lessons. A missing count adds 0, where adding undefined would turn the sum into NaN.
 */
export function progressTotals(modules: readonly ClubProgressModule[]) {
  return {
    modulesDone: modules.filter((m) => m.status === 'completed').length,
    modulesAll: modules.length,
    lessonsDone: modules.reduce((n, m) => n + (m.completedLessons || 0), 0),
    lessonsAll: modules.reduce((n, m) => n + (m.totalLessons || 0), 0),
  };
}

export function ProgressScreen() {
  const palette = useColors();
  const router = useRouter();
  const { studentId, clubId, studentName, studentPhoto, studentAdmission, studentGrade } =
    clubParams(useLocalSearchParams());
  const { data, loading } = useClubData<ClubProgressReply>(studentId, clubId, quorvixService.getProgress);
  // Anything but an array, including no reply yet, becomes an empty list, which gives totals of
  // zero and the line for no modules.
  const modules = Array.isArray(data?.modules) ? data.modules : [];
  const totals = progressTotals(modules);
  // Empty parts are dropped before joining, so a student without an admission number gets "grade ·
  // subtitle" and no leading separator.
  const line = [studentAdmission, studentGrade, CLUB_SUBTITLE].filter(Boolean);
  // The index joins the key so that a repeated module id still gives distinct cards, and index + 1
  // is the number shown in the title. The message button passes on just the two ids, which is what
  // the messages screen reads.
  return (
    <ClubScreen title="Student Progress" studentId={studentId} clubId={clubId} loading={loading}>
      <View style={styles.child}>
        <StudentBadge name={studentName} photo={studentPhoto} size={80} />
        <Text style={[styles.name, { color: palette.text }]}>{studentName}</Text>
        <SeparatedText style={[styles.line, { color: palette.textSecondary }]} parts={line} separator=" · " />
      </View>
      <View style={[styles.divider, { backgroundColor: palette.border }]} />
      <Text style={[styles.total, { color: palette.text }]}>
        {`${totals.modulesDone} of ${totals.modulesAll} modules completed`}
      </Text>
      <Text
        style={[styles.total, { color: palette.text }]}
      >{`${totals.lessonsDone} of ${totals.lessonsAll} lessons done`}</Text>
      {modules.map((module, index) => (
        <ModuleCard key={`${module.id}-${index}`} module={toModuleCardItem(module, index + 1)} />
      ))}
      {modules.length === 0 && (
        <Text style={[styles.empty, { color: palette.textSecondary }]}>No modules available yet.</Text>
      )}
      <PrimaryButton
        title="Message Teacher"
        onPress={() => router.push({ pathname: '/modules/quorvix/messages', params: { studentId, clubId } })}
      />
    </ClubScreen>
  );
}

const styles = StyleSheet.create({
  child: { alignItems: 'center', gap: 6 },
  name: { fontSize: 20, fontWeight: '700', marginTop: 6 },
  line: { fontSize: 14 },
  divider: { height: 2, width: 64, alignSelf: 'center', marginVertical: 16, borderRadius: 1 },
  total: { fontSize: 16, fontWeight: '500', textAlign: 'center', marginBottom: 4 },
  empty: { textAlign: 'center', marginVertical: 24, fontSize: 15 },
});
