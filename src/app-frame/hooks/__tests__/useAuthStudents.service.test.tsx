/*
 * Runs useAuthStudents against the real authService, with a fake school service answering its
 * requests. Signing in leaves the student list empty, so mounting the hook is what starts the
 * fetch, and the children reach the hook through the service's state. The service and its session
 * are shared by the tests, so they are reset both before and after each one. Answers arrive
 * asynchronously, hence the waitFor calls.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  PARENT,
  SCHOOL_B,
  TWO_SCHOOLS,
  muteConsole,
  requestsTo,
  resetSharedSession,
} from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { authService } from '../../../services/session/authService';
import { offlineStore } from '../../../services/session/offlineStore';
import { useAuthStudents } from '../useAuthStudents';

// babel-jest lifts this call above the imports, so the modules imported here already get the mock,
// whose prefetch resolves at once and does nothing.
jest.mock('../../../services/session/prefetch', () => ({
  prefetchService: { prefetchAfterLogin: jest.fn(async () => undefined) },
}));

const getSvc = useFakeSchoolService();

beforeEach(() => {
  muteConsole();
  getSvc().reset();
  resetSharedSession();
  offlineStore.setState({ isOnline: true });
});

// Signing out again here keeps one test's user from being seen by whatever runs next on the same
// service.
afterEach(() => {
  resetSharedSession();
  authService.setState({
    user: null,
    accessToken: null,
    refreshToken: null,
    isAuthenticated: false,
    isLoading: false,
  });
});

describe('useAuthStudents with the authentication service', () => {
  it('two screens opened right after sign-in share one student request', async () => {
    await expect(authService.login(PARENT.email, PARENT.password)).resolves.toEqual({ success: true });
    // Shows the starting point: sign-in brought no children, so any that appear later were fetched
    // for the hooks.
    expect(authService.getStudents()).toEqual([]);

    const home = renderHook(() => useAuthStudents());
    const tracking = renderHook(() => useAuthStudents());

    await waitFor(() => expect(tracking.result.current.students).toHaveLength(2));
    await waitFor(() => expect(home.result.current.students).toHaveLength(2));
    // Both hooks mounted with an empty list, yet one GET served them both.
    expect(requestsTo(getSvc(), '/auth/students', 'GET')).toHaveLength(1);

    const [first, second] = home.result.current.students;
    expect(first).toMatchObject({ id: 'stu_1001', name: 'Zawadi Odhiambo', grade: 'Grade 4' });
    expect(second).not.toHaveProperty('stopLocation');
    // Nobody made a choice, so the first child of the list is selected.
    expect(home.result.current.selectedStudent?.id).toBe('stu_1001');
    expect(home.result.current.studentIds).toEqual(['stu_1001', 'stu_1002']);
  });

  it('selects the new school’s child once the school is switched', async () => {
    await authService.login(TWO_SCHOOLS.email, TWO_SCHOOLS.password);
    const hook = renderHook(() => useAuthStudents());
    await waitFor(() => expect(hook.result.current.selectedStudent?.id).toBe('stu_1003'));

    // The async act waits for the whole switch, so the state updates it causes are applied before
    // the test goes on.
    await act(async () => {
      await authService.switchTenant(SCHOOL_B);
    });
    // The former selection, stu_1003, is not among the new school's children, so the selection has
    // to move to the first child there.
    await waitFor(() => expect(hook.result.current.selectedStudent?.id).toBe('stu_2001'));
    expect(hook.result.current.studentIds).toEqual(['stu_2001']);
  });
});
