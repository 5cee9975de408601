/*
 * Tests useAuthStudents and toAuthStudent with authService.fetchStudents mocked, so each test
 * decides when and how a fetch ends. The hook takes its list from the service's state and not from
 * the fetch result alone, so a successful mock has to store the children as well as answer. Mocks
 * that must catch the first load are set up before the hook is rendered, because mounting may
 * start a fetch at once. The console is silenced through spies, which also let the tests check the
 * messages.
 */
import { act, renderHook } from '@testing-library/react-native';

import { authService } from '../../../services/session/authService';
import type { Student, StudentFetchResult } from '../../../services/session/types';
import { toAuthStudent } from '../authStudent';
import { STUDENTS_BACKGROUND_REFRESH_MS, useAuthStudents } from '../useAuthStudents';
import { parentRecord, signIn, SIGNED_OUT } from './hookKit';

function child(id: string, name: string): Student {
  return { id, name, grade: 'Grade 4', stopLocation: null, routeId: null, roundId: null };
}

const CHILDREN = [child('s1', 'Amani'), child('s2', 'Baraka'), child('s3', 'Chausiku')];

/** What the service's fetch does on success: the children go on the user, then subscribers hear. */
function storeChildren(students: Student[]) {
  const state = authService.getState();
  // Needs a signed-in user, as the user is spread here. The children and their ids are written in
  // one step, so subscribers do not see one without the other.
  authService.setState({
    ...state,
    user: { ...state.user!, students, studentIds: students.map((s) => s.id) },
  });
}

/** A student fetch that stays open until the test answers it. */
function pendingFetch() {
  // Set when the mocked fetch is called, so succeed and fail work only after the hook has started
  // one. Each further fetch overwrites it, leaving just the newest one answerable.
  let answer!: (result: StudentFetchResult) => void;
  const spy = jest
    .spyOn(authService, 'fetchStudents')
    .mockImplementation(() => new Promise<StudentFetchResult>((resolve) => (answer = resolve)));
  return {
    spy,
    succeed: (students: Student[]) =>
      act(async () => {
        // The mock replaces the real fetch, so answering alone would leave the user without
        // children; storing them is what subscribers hear about.
        storeChildren(students);
        answer({ success: true, students });
      }),
    // Leaves the service's state alone, so whatever list the user had is still there after the
    // failure.
    fail: (error: string) => act(async () => answer({ success: false, error })),
  };
}

let logSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

beforeEach(() => {
  authService.setState(SIGNED_OUT);
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Undoes the fake timers of the background refresh test even if that test stops halfway.
  jest.useRealTimers();
});

describe('toAuthStudent', () => {
  const base = { id: 's1', name: 'Amani', stopLocation: null, routeId: null, roundId: null };
  // The cast lets a test pass shapes that Student does not describe, such as a grade given as a
  // record. The extras are spread last and replace the base fields.
  const trim = (extra: Record<string, unknown>) => toAuthStudent({ ...base, ...extra } as unknown as Student);

  it.each<[string, Record<string, unknown>, string]>([
    ['keeps a given name', { name: 'Amani Otieno', firstName: 'X' }, 'Amani Otieno'],
    ['joins first and last name', { name: '', firstName: 'Amani', lastName: 'Otieno' }, 'Amani Otieno'],
    ['leaves no trailing blank', { name: '', firstName: 'Amani' }, 'Amani'],
    ['leaves no leading blank', { name: '', lastName: 'Otieno' }, 'Otieno'],
  ])('name: %s', (_case, extra, name) => {
    expect(trim(extra).name).toBe(name);
  });

  // Only text, or a record with a non-empty name, gives a value. For example { id: 7, name: 'Grade
  // 5' } becomes "Grade 5", while { id: 7 } and the number 4 give nothing.
  it.each<[string, unknown, string | undefined]>([
    ['text', 'Grade 4', 'Grade 4'],
    ['record with a name', { id: 7, name: 'Grade 5' }, 'Grade 5'],
    ['record without a name', { id: 7 }, undefined],
    ['record with an empty name', { name: '' }, undefined],
    ['number', 4, undefined],
  ])('grade and class given as %s', (_case, value, expected) => {
    const trimmed = trim({ grade: value, class: value });
    expect(trimmed.grade).toBe(expected);
    expect(trimmed.class).toBe(expected);
    if (expected === undefined) {
      // Comparing with undefined would also pass for a key that holds undefined, so this checks
      // that the key itself is left out.
      expect('grade' in trimmed).toBe(false);
      expect('class' in trimmed).toBe(false);
    }
  });

  it('copies the plain fields and leaves stop, route and round behind', () => {
    const trimmed = trim({
      stream: 'East',
      admissionNumber: 'ADM-9',
      nfcTagId: '04A1B2',
      photo: 'https://img.test/a.png',
      dateOfBirth: '2016-02-01',
      attendance: { rate: 0.98 },
      stopLocation: { latitude: -1.29, longitude: 36.82 },
      routeId: 'r1',
      roundId: 'rd1',
    });
    expect(trimmed).toMatchObject({
      stream: 'East',
      admissionNumber: 'ADM-9',
      nfcTagId: '04A1B2',
      photo: 'https://img.test/a.png',
      dateOfBirth: '2016-02-01',
      attendance: { rate: 0.98 },
    });
    // toMatchObject ignores extra properties, so the fields that must be dropped need checks of
    // their own.
    expect(trimmed).not.toHaveProperty('stopLocation');
    expect(trimmed).not.toHaveProperty('routeId');
    expect(trimmed).not.toHaveProperty('roundId');
  });
});

describe('useAuthStudents', () => {
  it('fetches once for a parent just signed in and shows the children when the fetch ends', async () => {
    // The record names three ids but holds no student objects, so the ids alone do not count as a
    // loaded list.
    signIn(parentRecord({ studentIds: ['s1', 's2', 's3'] }));
    const fetch = pendingFetch();

    const { result } = renderHook(() => useAuthStudents());

    // The second pass finds the fetch running and ends the loading state without children.
    expect(fetch.spy).toHaveBeenCalledTimes(1);
    expect(result.current.isLoading).toBe(false);
    expect(result.current.students).toEqual([]);
    expect(result.current.selectedStudent).toBeNull();
    expect(logSpy).toHaveBeenCalledWith('[useAuthStudents] No students in state, fetching from tenant DB...');

    await fetch.succeed(CHILDREN);

    expect(result.current.students.map((s) => s.name)).toEqual(['Amani', 'Baraka', 'Chausiku']);
    expect(result.current.studentIds).toEqual(['s1', 's2', 's3']);
    expect(result.current.selectedStudent?.id).toBe('s1');
    expect(result.current.isStale).toBe(false);
    expect(result.current.error).toBeNull();
    // Storing the children notified the hook again, and the count shows that this did not set off
    // another fetch.
    expect(fetch.spy).toHaveBeenCalledTimes(1);
  });

  it('takes the children the service already holds without a request', () => {
    signIn(parentRecord({ students: CHILDREN, studentIds: ['s1', 's2', 's3'] }));
    // The spy still calls the real method, as no mock is needed when the point is that it is not
    // called.
    const fetchSpy = jest.spyOn(authService, 'fetchStudents');

    const { result } = renderHook(() => useAuthStudents());

    expect(fetchSpy).not.toHaveBeenCalled();
    expect(result.current.isLoading).toBe(false);
    expect(result.current.getStudentById('s2')?.name).toBe('Baraka');
    expect(result.current.getStudentById('nope')).toBeUndefined();
  });

  it('shows the fetch failure of a restored offline session', async () => {
    // A user without an access token is the state of a session restored offline.
    signIn(parentRecord(), null);
    const fetch = pendingFetch();

    const { result } = renderHook(() => useAuthStudents());
    await fetch.fail('Not authenticated');

    expect(result.current.error).toBe('Not authenticated');
    expect(result.current.students).toEqual([]);
    expect(result.current.isLoading).toBe(false);
    // The failed load still counts as a load.
    expect(result.current.lastUpdated).not.toBeNull();
    expect(errorSpy).toHaveBeenCalledWith('[useAuthStudents] Failed to fetch students:', 'Not authenticated');
  });

  it('reports a fetch that throws and still lets a later refresh fetch', async () => {
    signIn(parentRecord());
    const fetchSpy = jest.spyOn(authService, 'fetchStudents').mockRejectedValueOnce(new Error('boom'));

    const { result } = renderHook(() => useAuthStudents());
    // An empty async act gives the rejected promise time to settle and the hook time to render the
    // error.
    await act(async () => undefined);
    // The hook shows its own fixed text; the thrown message "boom" does not reach the screen.
    expect(result.current.error).toBe('Failed to load students');

    fetchSpy.mockImplementationOnce(async () => {
      storeChildren(CHILDREN);
      return { success: true, students: CHILDREN };
    });
    // The first load is over, so this call fetches anew. The three children can come only from the
    // second mock, and the success also clears the earlier error.
    await act(() => result.current.refreshStudents());

    expect(result.current.students).toHaveLength(3);
    expect(result.current.error).toBeNull();
  });

  it('refuses to select a child of another family and keeps one selection per screen', () => {
    signIn(parentRecord({ students: CHILDREN, studentIds: ['s1', 's2', 's3'] }));
    const first = renderHook(() => useAuthStudents());
    const second = renderHook(() => useAuthStudents());

    act(() => first.result.current.selectStudent('other-family-child'));
    expect(first.result.current.selectedStudent?.id).toBe('s1');
    expect(warnSpy).toHaveBeenCalledWith(
      '[useAuthStudents] Attempted to select unauthorized student: other-family-child',
    );

    act(() => first.result.current.selectStudent('s3'));
    expect(first.result.current.selectedStudent?.id).toBe('s3');
    // Both hooks share the service's list, but the choice of s3 stays in the first one.
    expect(second.result.current.selectedStudent?.id).toBe('s1');
  });

  // This is the hook's own check, and it stays silent on a refusal. The function of the same name
  // in authAccess logs one.
  it.each([
    ['', false],
    ['s2', true],
    ['other-family-child', false],
  ])('validateStudentAccess(%p) is %p and logs nothing', (id, allowed) => {
    signIn(parentRecord({ students: CHILDREN, studentIds: ['s1', 's2', 's3'] }));
    const { result } = renderHook(() => useAuthStudents());
    expect(result.current.validateStudentAccess(id)).toBe(allowed);
    expect(errorSpy).not.toHaveBeenCalled();
    expect(warnSpy).not.toHaveBeenCalled();
  });

  it('skips a second refresh while the first is fetching', async () => {
    signIn(parentRecord({ students: CHILDREN, studentIds: ['s1', 's2', 's3'] }));
    const { result } = renderHook(() => useAuthStudents());
    // Set up after the mount on purpose: the children were already there, so the count below
    // covers the refreshes only.
    const fetch = pendingFetch();

    let first!: Promise<void>;
    // Both calls happen before the hook can render again, so the second one still sees the old
    // isRefreshing. The guard must therefore rest on something that changes at once and not on
    // rendered state.
    act(() => {
      first = result.current.refreshStudents();
      void result.current.refreshStudents();
    });
    expect(result.current.isRefreshing).toBe(true);
    expect(fetch.spy).toHaveBeenCalledTimes(1);
    expect(logSpy).toHaveBeenCalledWith('[useAuthStudents] Refresh already in progress, skipping');

    await fetch.fail('Failed to fetch students');
    // Waits for the first refresh to finish inside act, so its last state updates are in before
    // the checks.
    await act(() => first);
    // A failed refresh keeps the list it had.
    expect(result.current.students).toHaveLength(3);
    expect(result.current.error).toBe('Failed to fetch students');
    expect(result.current.isRefreshing).toBe(false);
  });

  it('empties the list on sign-out and loads again at the next sign-in', () => {
    signIn(parentRecord({ students: CHILDREN, studentIds: ['s1', 's2', 's3'] }));
    const { result } = renderHook(() => useAuthStudents());
    // Moves the selection off the first child, so the check after the next sign-in can tell a
    // fresh start from a remembered choice.
    act(() => result.current.selectStudent('s2'));

    act(() => authService.setState(SIGNED_OUT));
    expect(result.current.students).toEqual([]);
    expect(result.current.studentIds).toEqual([]);
    expect(result.current.selectedStudent).toBeNull();
    expect(result.current.lastUpdated).toBeNull();
    // With no load on record, lastUpdated is null and the data counts as stale.
    expect(result.current.isStale).toBe(true);

    act(() => signIn(parentRecord({ students: CHILDREN, studentIds: ['s1', 's2', 's3'] })));
    expect(result.current.selectedStudent?.id).toBe('s1');
  });

  it('refreshes in the background only while someone is signed in, and stops when the screen goes', () => {
    // Has to come before the hook is rendered, so that the refresh timer it starts is a fake one.
    jest.useFakeTimers();
    const fetchSpy = jest
      .spyOn(authService, 'fetchStudents')
      .mockResolvedValue({ success: true, students: [] });
    const { unmount } = renderHook(() => useAuthStudents());

    // A full period passes with nobody signed in, and the tick makes no request.
    act(() => jest.advanceTimersByTime(STUDENTS_BACKGROUND_REFRESH_MS));
    expect(fetchSpy).not.toHaveBeenCalled();

    // The user arrives with children, so sign-in needs no fetch of its own and the single call
    // counted below belongs to the background tick.
    act(() => signIn(parentRecord({ students: CHILDREN, studentIds: ['s1', 's2', 's3'] })));
    act(() => jest.advanceTimersByTime(STUDENTS_BACKGROUND_REFRESH_MS));
    expect(logSpy).toHaveBeenCalledWith('[useAuthStudents] Background refresh triggered');
    expect(fetchSpy).toHaveBeenCalledTimes(1);

    unmount();
    // Two more periods would add two calls if the timer outlived the screen.
    act(() => jest.advanceTimersByTime(STUDENTS_BACKGROUND_REFRESH_MS * 2));
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });
});
