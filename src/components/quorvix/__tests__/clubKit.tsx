// Shared pieces of the club screen tests: the route, the linked children and stored preferences
// the screens read, and the rendering frame.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { screenFrame } from '../../../../test/harness/screenKit';
import type { AuthStudent } from '../../../app-frame/types';

/**
 * One mutable object stands behind all the mocked hooks. They read its fields when called, so set
 * them before drawing; replace fields, not the object.
 */
export const club = {
  params: {} as Record<string, string>,
  students: [] as AuthStudent[],
  studentsLoading: false,
  studentsError: null as string | null,
  refreshStudents: jest.fn(async () => undefined),
  defaultStudentId: null as string | null,
  setDefaultStudent: jest.fn(),
  clearDefaultStudent: jest.fn(),
};

/**
 * The hook hands out the same router object as the named export, so a test can watch router.push
 * whichever way a screen gets its router.
 */
export function routerModule() {
  const router = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
  return { router, useRouter: () => router, useLocalSearchParams: () => club.params };
}

export function authStudentsModule() {
  return {
    useAuthStudents: () => ({
      students: club.students,
      isLoading: club.studentsLoading,
      error: club.studentsError,
      refreshStudents: club.refreshStudents,
      // An empty id is refused before the list is searched; any other id passes when a linked
      // child has it.
      validateStudentAccess: (id: string) => !!id && club.students.some((s) => s.id === id),
    }),
  };
}

export function preferencesModule() {
  return {
    useUserPreferences: () => ({
      preferences: { defaultStudentId: club.defaultStudentId },
      isLoading: false,
      setDefaultStudent: club.setDefaultStudent,
      clearDefaultStudent: club.clearDefaultStudent,
    }),
  };
}

export const ZAWADI: AuthStudent = {
  id: 'stu_1',
  name: 'Zawadi Odhiambo',
  grade: 'Grade 4',
  admissionNumber: 'A-14',
};
/**
 * Has no admission number, unlike the first child.
 */
export const BARAKA: AuthStudent = { id: 'stu_2', name: 'Baraka Odhiambo', grade: 'Grade 7' };

/**
 * Restores two linked children, an empty route and no default. The list is a new array each time,
 * so changes to the old one do not carry over.
 */
export function resetClub() {
  club.params = {};
  club.students = [ZAWADI, BARAKA];
  club.studentsLoading = false;
  club.studentsError = null;
  club.refreshStudents.mockReset();
  club.defaultStudentId = null;
  club.setDefaultStudent.mockReset();
  club.clearDefaultStudent.mockReset();
}

const Frame = screenFrame(24);

/**
 * The empty async act lets effects and already resolved promises finish, so the caller can query
 * the loaded screen at once.
 */
export async function draw(element: ReactElement) {
  const result = render(element, { wrapper: Frame });
  await act(async () => {});
  return result;
}

/** Presses a button of the last alert shown. */
export async function pressAlertButton(alert: jest.Mock, text = 'OK') {
  // The buttons are the third argument of an alert call. If there was no call, or no buttons were
  // given, the lookup ends in undefined and the error below names the wanted button.
  const buttons = alert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[] | undefined;
  const button = buttons?.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" button on the last alert`);
  await act(async () => button.onPress?.());
}
