// The settings screen over the real authentication service and API client, against the fake
// school service.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';

import { muteConsole, PARENT, resetSharedSession } from '../../../../test/harness/authServiceKit';
import { waitUntil } from '../../../../test/harness/waitUntil';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { screenFrame } from '../../../../test/harness/screenKit';
import { keyValueStore } from '../../../platform/keyValueStore';
import { pickImage, requestImagePermission } from '../../../platform/imagePicker';
import { setFileAppender } from '../../../platform/multipart';
import { getSecureItem, setSecureItem } from '../../../platform/secureStore';
import { authService } from '../../../services/session/authService';
import { TenantProvider } from '../../providers/TenantProvider';
import { SharedSettings } from '../SharedSettings';

// Jest lifts jest.mock calls above the imports, so the factory loads its helper with require
// instead of using an imported name.
jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
// The post-login prefetch is not what these tests look at; it keeps timers of its own.
jest.mock('../../../services/session/prefetch', () => ({
  prefetchService: { prefetchAfterLogin: async () => undefined },
}));
// Replaces the device's picker, so that pickImage can answer with the temporary file written
// below.
jest.mock('../../../platform/imagePicker', () => require('./settingsMocks').imagePickerModule());

const getSvc = useFakeSchoolService();

const Screen = screenFrame(0);
/**
 * The tenant provider is not mocked here, so the screen gets its schools and roles from the
 * provider itself.
 */
const Frame = ({ children }: { children: ReactNode }) => (
  <Screen>
    <TenantProvider>{children}</TenantProvider>
  </Screen>
);

/**
 * Set once in beforeAll; the picker's answer and the picture checks both use this path.
 */
let pictureFile: string;

beforeAll(() => {
  // A fresh directory for each run, so that parallel runs do not write over each other's file. The
  // file holds six bytes, the size the upload test expects to arrive.
  pictureFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'settings-avatar-')), 'me.png');
  fs.writeFileSync(pictureFile, Buffer.from([0x89, 0x50, 0x4e, 0x47, 9, 9]));
  // React Native streams a { uri } part itself; under Node the bytes are read here.
  setFileAppender(async (form, field, part) => {
    form.append(
      field,
      new Blob([fs.readFileSync(part.uri.replace(/^file:\/\//, ''))], { type: part.type }),
      part.name,
    );
  });
});

// The appender is shared module state, so the replacement is withdrawn when these tests end.
afterAll(() => setFileAppender(null));

beforeEach(async () => {
  // Clears the recorded calls, which the "Clear App Data" test relies on: it waits for the first
  // call of router.replace.
  jest.clearAllMocks();
  muteConsole();
  getSvc().reset();
  // The resets come before initialize and login; done afterwards they would undo the sign-in that
  // the tests build on.
  resetSharedSession();
  (requestImagePermission as jest.Mock).mockResolvedValue('granted');
  (pickImage as jest.Mock).mockResolvedValue(`file://${pictureFile}`);
  await authService.initialize();
  // Checked here so that a broken login fails in the setup and not later as a puzzling missing
  // text.
  expect((await authService.login(PARENT.nationalId, PARENT.password)).success).toBe(true);
});

afterEach(async () => {
  await authService.logout();
  resetSharedSession();
});

/**
 * Returns a function for waitUntil to poll. queryByText gives null for an absent text, where
 * getByText would throw.
 */
const shown = (text: string) => () => screen.queryByText(text) !== null;

/**
 * Waits only for the loading text to go, which a failed read also brings about. A test that needs
 * one particular outcome waits for its text as well.
 */
async function draw() {
  render(<SharedSettings baseRoute="/parent" />, { wrapper: Frame });
  await waitUntil(() => screen.queryByText('Loading students...') === null, 'the student list');
}

describe('SharedSettings with the school service', () => {
  it("lists the parent's children from the server", async () => {
    await draw();
    expect(screen.getByText(PARENT.email)).toBeTruthy();
    expect(screen.getByText('Zawadi Odhiambo')).toBeTruthy();
    expect(screen.getByText('Grade 4 • GFA-2021-014')).toBeTruthy();
    expect(screen.getByText('Grade 7 • GFA-2018-087')).toBeTruthy();
  });

  // Both replies carry status 200 and success true, so only a check of the entries themselves can
  // turn them into failed reads.
  it.each([
    ['a null among the students', { students: [null] }],
    ['students whose names are not texts', { students: [{ id: 'stu_x', firstName: 42, lastName: 7 }] }],
  ])('a reply with %s is a failed read with a retry, never the list', async (_label, data) => {
    // The fault answers one request, so the Retry below gets the regular reply.
    getSvc().fault('modules', 'GET', '/auth/students', {
      status: 200,
      body: { success: true, data },
      times: 1,
    });
    await draw();
    await waitUntil(shown('Your students could not be loaded'), 'the failed read');
    expect(screen.queryByText('No students found')).toBeNull();
    expect(screen.queryByTestId('settings-student-stu_x')).toBeNull();

    await act(async () => fireEvent.press(screen.getByLabelText('Retry loading students')));
    await waitUntil(shown('Grade 4 • GFA-2021-014'), 'the list read again');
    expect(screen.queryByText('Your students could not be loaded')).toBeNull();
  });

  it('uploads the new picture before it is kept and announced', async () => {
    await draw();
    await act(async () => fireEvent.press(screen.getByText('Tap to change')));
    await waitUntil(shown('Profile picture updated successfully!'), 'the upload');
    // The upload is named avatar.png although the local file is me.png, and its 6 bytes are those
    // written in beforeAll.
    expect(getSvc().schoolData.avatarOf(PARENT.id)).toEqual(
      expect.objectContaining({ filename: 'avatar.png', contentType: 'image/png', bytes: 6 }),
    );
    expect(authService.getCurrentUser()?.avatar).toBe(`file://${pictureFile}`);
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: `file://${pictureFile}` });
  });

  it('a refused upload keeps the former picture everywhere', async () => {
    getSvc().fault('auth', 'POST', '/auth/upload-avatar', { status: 503 });
    // Taken before the press, so the comparison holds whatever picture the account starts with.
    const before = authService.getCurrentUser()?.avatar;
    await draw();
    await act(async () => fireEvent.press(screen.getByText('Tap to change')));
    await waitUntil(shown('Upload Failed'), 'the refused upload');
    expect(authService.getCurrentUser()?.avatar).toBe(before);
    // A refused picture must not be stored on the device either, or it could come back later.
    expect(await keyValueStore.getItem(`avatar_${PARENT.id}`)).toBeNull();
  });

  it('"Clear App Data" ends signed out, with no biometric account and an empty store, on /login', async () => {
    // Puts a biometric account and a preference in place first; without them the empty stores at
    // the end would prove nothing.
    await setSecureItem('biometric_users_list', JSON.stringify([PARENT.id]));
    await setSecureItem(
      `user_credentials_${PARENT.id}`,
      JSON.stringify({ refreshToken: 'kept-for-biometrics' }),
    );
    await keyValueStore.setItem('@user_preferences', '{"defaultStudentId":"stu_1001"}');
    await draw();
    fireEvent.press(screen.getByText('Reset app to initial state'));
    await act(async () => fireEvent.press(screen.getByText('Clear All Data')));
    // The redirect follows the clearing by a 100 ms timer, so the test waits for the call instead
    // of checking right after the press.
    await waitUntil(() => (router.replace as jest.Mock).mock.calls.length > 0, 'the sign-in screen');
    expect(router.replace).toHaveBeenCalledWith('/login');
    expect(authService.isAuthenticated()).toBe(false);
    expect(await getSecureItem(`user_credentials_${PARENT.id}`)).toBeNull();
    expect(await getSecureItem('biometric_users_list')).toBeNull();
    expect(await keyValueStore.getAllKeys()).toEqual([]);
    // The sign-out must reach the service as well, not just empty the device.
    expect(getSvc().requests.some((r) => r.path === '/auth/logout')).toBe(true);
  });
});
