// Shared pieces of the teacher screen tests: the signed-in teacher, teacher records, the pressing
// of a button of the alert shown, and letting pending replies land.
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { parentUser } from '../../../../test/harness/screenKit';
import { showAlert } from '../../../platform/alert';
import type { ClassStudent, TeacherClass } from '../../../services/areas/teachers/types';
import type { User } from '../../../services/session/types';

export const teacherUser = (extra: Partial<User> = {}): User =>
  parentUser({ id: 'u1', nationalId: '30000003', roles: ['school-teacher'], ...extra });

export const student = (id: string, firstName: string, lastName: string): ClassStudent => ({
  id,
  firstName,
  lastName,
  name: `${firstName} ${lastName}`,
  admissionNumber: `ADM-${id}`,
});

export function teacherClass(
  id: string,
  gradeName: string,
  students: ClassStudent[],
  extra = {},
): TeacherClass {
  return {
    id,
    name: `Class ${id}`,
    gradeName,
    studentsCount: students.length,
    attendanceToday: { present: 3, absent: 1, late: 2 },
    students,
    ...extra,
  };
}

/** The alert calls so far, as [title, message] pairs. */
export const alerts = () => (showAlert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);

/** Presses a button of the latest alert that has it. */
export async function pressAlertButton(text: string) {
  const calls = (showAlert as jest.Mock).mock.calls;
  for (let i = calls.length - 1; i >= 0; i -= 1) {
    const button = (calls[i][2] ?? []).find((b: { text: string }) => b.text === text);
    if (button) {
      await act(async () => button.onPress?.());
      return;
    }
  }
  throw new Error(`no alert has a "${text}" button`);
}

/** Lets resolved service calls reach the screen. */
export const settle = () => act(async () => undefined);

/** A promise and its resolver, for replies a test releases itself. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Pulls the screen's list down and waits for the reload. */
export async function pullToRefresh() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => control.props.onRefresh());
}
