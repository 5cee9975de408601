/*
 * Renders the settings screen and drives two flows through its visible texts: clearing the app
 * data and changing the profile picture. The router, tenant, session, biometric and picker modules
 * are replaced by mocks, while clearAppData and the key-value store run their own code, so stored
 * keys can be checked directly. The mocked getCurrentUser reads the shared heldUser at call time,
 * which lets a test change the signed-in user while the screen is up. Defaults for the successful
 * path are set before each test; a test overrides what it needs, then draws the screen, then
 * presses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { dialogType, parentUser, screenFrame } from '../../../../test/harness/screenKit';
import { keyValueStore } from '../../../platform/keyValueStore';
import { pickImage, requestImagePermission } from '../../../platform/imagePicker';
import { mobileApiClient } from '../../../services/session/apiClient';
import { AuthService } from '../../../services/session/authFacade';
import type { User } from '../../../services/session/types';
import { useTenant } from '../../providers/TenantProvider';
import { BiometricAuthService } from '../../security/biometricAuthService';
import { SharedSettings } from '../SharedSettings';

// Jest lifts these calls above the imports, so each factory loads its helper with require inside
// the function; an imported helper would not be initialised yet when the factory runs.
jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
jest.mock('../../providers/TenantProvider', () => ({ useTenant: jest.fn() }));
jest.mock('../../../services/session/authFacade', () => require('./settingsMocks').authFacadeModule());
jest.mock('../../../services/session/apiClient', () => require('./settingsMocks').apiClientModule());
jest.mock('../../security/biometricAuthService', () => require('./settingsMocks').biometricServiceModule());
jest.mock('../../../platform/imagePicker', () => require('./settingsMocks').imagePickerModule());

const Frame = screenFrame(24);

const OLD_PICTURE = 'https://pics.test/old.jpg';
const PICKED = 'file:///cache/ImagePicker/new-avatar.png';

const makeUser = (avatar?: string): User => parentUser({ avatar });

const auth = AuthService as jest.Mocked<typeof AuthService>;
const api = mobileApiClient as jest.Mocked<typeof mobileApiClient>;
const clearBiometrics = BiometricAuthService.clearAllBiometricData as jest.Mock;
const permission = requestImagePermission as jest.Mock;
const pick = pickImage as jest.Mock;
let heldUser: User;

async function draw() {
  render(<SharedSettings baseRoute="/parent" />, { wrapper: Frame });
  // The empty async act lets promise work started by the first render settle, so its state updates
  // land before a test begins to press or assert.
  await act(async () => {});
}

/**
 * The optional chain stops at a missing element, so null means that no picture is rendered, and a
 * test can assert that without catching an error.
 */
const shownPicture = () => screen.queryByTestId('profile-picture')?.props.source.uri ?? null;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the defaults below must be set again or
  // one test's override, such as a rejected logout, would carry into the next.
  jest.clearAllMocks();
  heldUser = makeUser(OLD_PICTURE);
  // A function rather than a fixed return value, so reassigning heldUser later in a test is seen
  // by the next call.
  auth.getCurrentUser.mockImplementation(() => heldUser);
  auth.refreshUser.mockResolvedValue(undefined);
  auth.logout.mockResolvedValue(undefined);
  // fetchStudentRows reads either a bare array or a record with a students array; this is the
  // record form with no rows.
  api.request.mockResolvedValue({ success: true, data: { students: [] }, error: null });
  clearBiometrics.mockResolvedValue(true);
  (useTenant as jest.Mock).mockReturnValue({
    tenants: [],
    currentTenant: null,
    hasMultipleTenants: false,
    switchTenant: jest.fn(),
    isSwitching: false,
  });
  permission.mockResolvedValue('granted');
  pick.mockResolvedValue(PICKED);
});

describe('Clear App Data', () => {
  // The fake clock must be in place before the screen schedules its delayed navigation, otherwise
  // advancing the timers would not reach it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const openDialog = async () => {
    await draw();
    fireEvent.press(screen.getByText('Reset app to initial state'));
  };
  // The async act waits for the awaited steps of clearAppData to run through, so callers can
  // assert on the outcome straight away.
  const confirm = () => act(async () => fireEvent.press(screen.getByText('Clear All Data')));

  it('asks first, with the warning texts and its two buttons', async () => {
    await openDialog();
    expect(dialogType()).toBe('warning');
    expect(screen.getAllByText('Clear App Data')).toHaveLength(2);
    expect(
      screen.getByText(
        'This will clear all app data including:\n\n• School branding\n• Biometric settings\n• User preferences\n' +
          '• Cached data\n\nYou will need to log in again and set up your preferences. This action cannot be undone.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Clear All Data')).toBeNull();
    expect(auth.logout).not.toHaveBeenCalled();
    expect(clearBiometrics).not.toHaveBeenCalled();
  });

  it('signs out fully, removes the biometric accounts, empties the store, then opens /login 100 ms later', async () => {
    // Seeds a key so that the later check for an empty store proves something was removed.
    await AsyncStorage.setItem('@user_preferences', '{"defaultStudentId":"s1"}');
    // The spy still calls the real clear, so the call is recorded and the store is really emptied.
    const clearStore = jest.spyOn(keyValueStore, 'clear');
    await openDialog();
    await confirm();
    expect(auth.logout).toHaveBeenCalledWith(true);
    // Jest numbers calls from one counter shared by all mocks, which makes these numbers
    // comparable across the three functions.
    const order = [auth.logout, clearBiometrics, clearStore].map((fn) => fn.mock.invocationCallOrder[0]);
    // Sorting works in place, hence the copy. Call numbers 4, 7, 9 equal their sorted copy and
    // pass; 7, 4, 9 would sort to 4, 7, 9 and fail.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(screen.queryByText('Clear All Data')).toBeNull();
    // Stops one millisecond short of the delay, so together with the next step this pins it to
    // exactly 100 ms.
    act(() => jest.advanceTimersByTime(99));
    expect(router.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  // clearAppData turns a false result into a thrown error, so both rows end in the same catch. The
  // overrides are functions because the table is built before beforeEach runs, which would
  // otherwise replace them with the default.
  it.each([
    ['reports a failure', () => clearBiometrics.mockResolvedValue(false)],
    ['raises', () => clearBiometrics.mockRejectedValue(new Error('keystore locked'))],
  ])(
    'when the biometric step %s, the store is still emptied and the screen says so and stays',
    async (_n, arrange) => {
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      arrange();
      await AsyncStorage.setItem('auth_user', '{}');
      await openDialog();
      await confirm();
      expect(auth.logout).toHaveBeenCalledWith(true);
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(dialogType()).toBe('error');
      expect(screen.getByText('Failed to clear app data. Please try again.')).toBeTruthy();
      // Ten times the delay of the successful path, so a navigation that was merely late would
      // show up here too.
      act(() => jest.advanceTimersByTime(1000));
      expect(router.replace).not.toHaveBeenCalled();
      logged.mockRestore();
    },
  );

  it('a failed sign-out does not stop the later steps', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection is caught inside its own step, which marks the whole run as failed and lets
    // the next two steps start.
    auth.logout.mockRejectedValue(new Error('secure store unavailable'));
    const clearStore = jest.spyOn(keyValueStore, 'clear');
    await openDialog();
    await confirm();
    expect(clearBiometrics).toHaveBeenCalledTimes(1);
    expect(clearStore).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Failed to clear app data. Please try again.')).toBeTruthy();
    logged.mockRestore();
  });
});

describe('profile picture change', () => {
  const change = () => act(async () => fireEvent.press(screen.getByText('Tap to change')));

  it('uploads the picked square picture, keeps it, and says so only afterwards', async () => {
    let finishUpload: (value: {
      success: boolean;
      data: { avatarUrl: unknown } | null;
      error: string | null;
    }) => void = () => {};
    // The promise executor runs at once, so finishUpload already holds the real resolver here and
    // the test decides when the upload ends.
    api.uploadAvatar.mockReturnValue(new Promise((resolve) => (finishUpload = resolve)));
    // Stands in for keeping the picture: replacing heldUser makes later getCurrentUser calls
    // return the new avatar.
    auth.uploadAvatar.mockImplementation(async (uri: string) => {
      heldUser = makeUser(uri);
      return uri;
    });
    await draw();
    await change();
    expect(permission).toHaveBeenCalledWith('library');
    expect(pick).toHaveBeenCalledWith('library', { allowsEditing: true, aspect: [1, 1], quality: 0.8 });
    expect(screen.getByText('Uploading')).toBeTruthy();
    expect(screen.getByText('Please wait while your profile picture is being uploaded...')).toBeTruthy();
    // The upload is still pending at this point, so nothing may be kept yet and the former picture
    // must remain.
    expect(auth.uploadAvatar).not.toHaveBeenCalled();
    expect(shownPicture()).toBe(OLD_PICTURE);

    await act(async () =>
      finishUpload({ success: true, data: { avatarUrl: 'https://cdn.test/a.png' }, error: null }),
    );
    expect(api.uploadAvatar).toHaveBeenCalledWith(PICKED);
    expect(auth.uploadAvatar).toHaveBeenCalledWith(PICKED);
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.getByText('Profile picture updated successfully!')).toBeTruthy();
    // The screen shows the picked local file, not the address in the upload reply.
    expect(shownPicture()).toBe(PICKED);
  });

  it('a failed upload says so and keeps the former picture', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The failure arrives as a resolved reply with success false, not as a rejection, so the
    // screen has to check the flag.
    api.uploadAvatar.mockResolvedValue({ success: false, data: null, error: 'Upload failed' });
    await draw();
    await change();
    expect(screen.getByText('Upload Failed')).toBeTruthy();
    expect(screen.getByText('Failed to upload profile picture. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Profile picture updated successfully!')).toBeNull();
    expect(auth.uploadAvatar).not.toHaveBeenCalled();
    expect(shownPicture()).toBe(OLD_PICTURE);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('Upload error:'), 'Upload failed');
    logged.mockRestore();
  });

  it('a refused permission explains itself and opens no picker', async () => {
    permission.mockResolvedValue('denied');
    await draw();
    await change();
    expect(screen.getByText('Permission Required')).toBeTruthy();
    expect(screen.getByText('Gallery permission is required to select photos')).toBeTruthy();
    expect(pick).not.toHaveBeenCalled();
  });

  it('a cancelled picker shows nothing and uploads nothing', async () => {
    // Null is how the picker reports a cancelled choice, as opposed to the rejection used for a
    // picker failure.
    pick.mockResolvedValue(null);
    await draw();
    await change();
    expect(screen.queryByTestId('themed-modal-icon')).toBeNull();
    expect(api.uploadAvatar).not.toHaveBeenCalled();
  });

  it('a picker that fails shows the selection error', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    pick.mockRejectedValue(new Error('no activity'));
    await draw();
    await change();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Failed to select image. Please try again.')).toBeTruthy();
    // Only the error's message is passed on, and the first argument is matched in part because it
    // may carry a logger prefix.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('Image picker error:'), 'no activity');
    logged.mockRestore();
  });

  it('a picture that fails to load leaves the placeholder for as long as the screen is shown', async () => {
    api.uploadAvatar.mockResolvedValue({ success: true, data: { avatarUrl: null }, error: null });
    auth.uploadAvatar.mockImplementation(async (uri: string) => {
      heldUser = makeUser(uri);
      return uri;
    });
    await draw();
    fireEvent(screen.getByTestId('profile-picture'), 'error');
    // The option lets the query match a placeholder that is hidden from accessibility.
    expect(screen.getByTestId('profile-picture-placeholder', { includeHiddenElements: true })).toBeTruthy();
    await change();
    // Even with a successful reply ready for the new picture, no image comes back: the load
    // failure outlasts the change.
    expect(shownPicture()).toBeNull();
  });
});
