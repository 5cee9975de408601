// The club home's state: each linked child's enrollment, the chosen child and club, and the
// chosen pair's dashboard.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAuthStudents } from '../../app-frame/hooks/useAuthStudents';
import { useRechooseGoneChild } from '../../app-frame/hooks/useSessionChildren';
import { useUserPreferences } from '../../app-frame/providers/useUserPreferences';
import type { AuthStudent } from '../../app-frame/types';
import { quorvixService } from '../../services/areas/quorvix/service';
import type { ClubDashboard, ClubEnrollment } from '../../services/areas/quorvix/types';
import type { ClubRouteSet, EnrolledStudent } from './types';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Quorvix]');

function toEnrolled(student: AuthStudent, enrollment: ClubEnrollment | null): EnrolledStudent {
  const clubs = enrollment && Array.isArray(enrollment.clubs) ? enrollment.clubs : null;
  return {
    id: student.id,
    name: student.name,
    grade: student.grade ?? '',
    photo: student.photo ?? undefined,
    admissionNumber: student.admissionNumber ?? undefined,
    isEnrolled: clubs ? enrollment!.isEnrolled === true : false,
    checkFailed: !enrollment || enrollment.failed === true,
    clubCount: clubs ? clubs.length : 0,
    clubs: clubs ?? [],
  };
}

/** The route child when it is one of the list, else the default child, else the first enrolled, else the first. */
export function firstChoice(
  list: readonly EnrolledStudent[],
  routeStudentId: string,
  defaultStudentId: string | null,
): EnrolledStudent | undefined {
  return (
    list.find((s) => s.id === routeStudentId) ??
    list.find((s) => s.id === defaultStudentId) ??
    list.find((s) => s.isEnrolled) ??
    list[0]
  );
}

/** The chosen club stays while the child is in it; else the child's first club; none without clubs. */
export function validClub(child: EnrolledStudent | undefined, clubId: string): string {
  if (!child) return clubId;
  if (child.clubs.length === 0) return '';
  return child.clubs.some((club) => club.id === clubId) ? clubId : child.clubs[0].id;
}

export function useClubHome(routeStudentId: string) {
  const { students: linked, error: studentsError, refreshStudents } = useAuthStudents();
  const {
    preferences,
    isLoading: prefsLoading,
    setDefaultStudent,
    clearDefaultStudent,
  } = useUserPreferences();
  const defaultStudentId = preferences.defaultStudentId ?? null;

  const [records, setStudents] = useState<EnrolledStudent[]>([]);
  const [heldStudentId, setChosenStudentId] = useState('');
  const [storedClubId, setStoredClubId] = useState('');
  const chosenRef = useRef({ studentId: '', clubId: '' });
  // A child of another school is dropped; the next pass over the new children chooses again.
  const { chosen, inSession } = useRechooseGoneChild(heldStudentId, () => {
    chosenRef.current = { studentId: '', clubId: '' };
    setChosenStudentId('');
    setStoredClubId('');
  });
  const students = useMemo(() => records.filter((s) => inSession(s.id)), [records, inSession]);
  const chosenStudentId = chosen ?? '';
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [dashboard, setDashboard] = useState<ClubDashboard | null>(null);
  const [dashboardLoading, setDashboardLoading] = useState(false);

  const chosenChild = students.find((s) => s.id === chosenStudentId);
  // The club rule follows a change of child or of the list only: a club just chosen (the club of
  // an enrollment) waits for the re-check that lists it.
  const [ruledFor, setRuledFor] = useState({ students, childId: chosenStudentId });
  if (ruledFor.students !== students || ruledFor.childId !== chosenStudentId) {
    setRuledFor({ students, childId: chosenStudentId });
    const valid = validClub(chosenChild, storedClubId);
    if (valid !== storedClubId) setStoredClubId(valid);
  }
  const chosenClubId = storedClubId;

  useEffect(() => {
    chosenRef.current = { studentId: chosenStudentId, clubId: chosenClubId };
  });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const fetchStudentsWithEnrollment = useCallback(
    async (fresh = false) => {
      if (prefsLoading) return;
      if (linked.length === 0) {
        setLoading(false);
        return;
      }
      try {
        const records = await Promise.all(
          linked.map(async (student) => {
            try {
              return toEnrolled(student, await quorvixService.checkEnrollment(student.id, fresh));
            } catch {
              return toEnrolled(student, null);
            }
          }),
        );
        if (!mounted.current) return;
        setStudents(records);
        if (records.length > 0 && !chosenRef.current.studentId) {
          const choice = firstChoice(records, routeStudentId, defaultStudentId);
          if (choice) {
            chosenRef.current = { studentId: choice.id, clubId: choice.clubs[0]?.id ?? '' };
            setChosenStudentId(choice.id);
            setStoredClubId(choice.clubs[0]?.id ?? '');
          }
        }
      } catch (error) {
        log.error('Error fetching students:', error instanceof Error ? error.message : error);
      }
      if (mounted.current) setLoading(false);
    },
    [linked, prefsLoading, routeStudentId, defaultStudentId],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the pass asks the club server
    void fetchStudentsWithEnrollment();
  }, [fetchStudentsWithEnrollment]);

  useEffect(() => {
    if (!chosenStudentId || !chosenClubId) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- nothing to load for this pair
      setDashboard(null);
      setDashboardLoading(false);
      return;
    }
    let live = true;
    setDashboardLoading(true);
    quorvixService
      .getDashboard(chosenStudentId, chosenClubId)
      .then((answer) => {
        if (live) setDashboard(answer);
      })
      .catch(() => undefined)
      .finally(() => {
        if (live) setDashboardLoading(false);
      });
    return () => {
      live = false;
    };
  }, [chosenStudentId, chosenClubId]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await fetchStudentsWithEnrollment();
    const { studentId, clubId } = chosenRef.current;
    if (studentId && clubId) {
      const answer = await quorvixService.getDashboard(studentId, clubId, true);
      const now = chosenRef.current;
      if (mounted.current && now.studentId === studentId && now.clubId === clubId) setDashboard(answer);
    }
    if (mounted.current) setRefreshing(false);
  }, [fetchStudentsWithEnrollment]);

  // `enrolledId`: the child the enrollment was for. When the parent has moved on to another
  // child while it ran, that child keeps its own club; the re-check runs all the same.
  const handleEnrollmentSuccess = useCallback(
    async (clubId: string, enrolledId?: string) => {
      if (enrolledId === undefined || enrolledId === chosenRef.current.studentId) setStoredClubId(clubId);
      await quorvixService.clearCache();
      await fetchStudentsWithEnrollment();
    },
    [fetchStudentsWithEnrollment],
  );

  // Whether an enrollment of unknown outcome took is for the server alone to say.
  const handleEnrollmentUnknown = useCallback(
    () => fetchStudentsWithEnrollment(true),
    [fetchStudentsWithEnrollment],
  );

  const routeSet: ClubRouteSet = {
    studentId: chosenStudentId,
    clubId: chosenClubId,
    studentName: chosenChild?.name ?? '',
    studentPhoto: chosenChild?.photo ?? '',
    studentAdmission: chosenChild?.admissionNumber ?? '',
    studentGrade: chosenChild?.grade ?? '',
  };

  return {
    linkedCount: linked.length,
    /** The parent's children could not be read (none known): no answer that there are none. */
    studentsError: linked.length === 0 ? (studentsError ?? null) : null,
    refreshStudents,
    students,
    chosenChild,
    chosenClubId,
    selectStudent: setChosenStudentId,
    selectClub: setStoredClubId,
    loading,
    refreshing,
    onRefresh,
    dashboard,
    dashboardLoading,
    defaultStudentId,
    setDefaultStudent,
    clearDefaultStudent,
    handleEnrollmentSuccess,
    handleEnrollmentUnknown,
    routeSet,
    /** Checks every child's enrollment again, past the caches. */
    retryEnrollment: () => fetchStudentsWithEnrollment(true),
  };
}
