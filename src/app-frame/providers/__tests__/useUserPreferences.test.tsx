/*
 * Runs the preferences hook over AsyncStorage, which the tests fill and read directly under the
 * hook's own key. A test stores a record where it needs one, mounts the hook, waits until loading
 * has ended, makes changes inside act and then compares the copy in memory with the stored one.
 * The two can differ, because a change is adopted before its write finishes and a failed write is
 * swallowed. The last group also replaces the session, to show that the default child offered is a
 * filtered view of the stored one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { DEFAULT_USER_PREFERENCES, USER_PREFERENCES_KEY, useUserPreferences } from '../useUserPreferences';

/**
 * isLoading starts as true and falls only in the finally block of loadPreferences, so waiting for
 * false means the stored record has been adopted or rejected. Without the wait a test would look
 * at the defaults.
 */
async function mountLoaded() {
  const hook = renderHook(() => useUserPreferences());
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

/**
 * Reads past the hook, so it shows what the next mount would find; null means that nothing is
 * stored under the key.
 */
async function storedRecord() {
  // The write is not awaited by the operation; let it land.
  await act(async () => {});
  const raw = await AsyncStorage.getItem(USER_PREFERENCES_KEY);
  return raw === null ? null : JSON.parse(raw);
}

describe('useUserPreferences: reading', () => {
  it('gives the defaults when nothing is stored, and ends loading', async () => {
    const { result } = await mountLoaded();
    expect(result.current.preferences).toEqual(DEFAULT_USER_PREFERENCES);
    expect(result.current.isOffline).toBe(false);
  });

  it.each([
    [
      'only a default student',
      { defaultStudentId: 's-7' },
      { ...DEFAULT_USER_PREFERENCES, defaultStudentId: 's-7' },
    ],
    [
      'nested records missing fields',
      { selectedTabs: { mainTab: 'academics' }, notifications: { sms: true }, dashboardLayout: {} },
      {
        ...DEFAULT_USER_PREFERENCES,
        selectedTabs: { mainTab: 'academics', clubTab: 'all' },
        notifications: { push: true, email: true, sms: true },
      },
    ],
    ['fields this version does not know', { legacyFlag: 3 }, { ...DEFAULT_USER_PREFERENCES, legacyFlag: 3 }],
  ])('lays a stored record with %s over the defaults', async (_label, stored, expected) => {
    // The record has to be stored before mounting, since the hook reads by itself only in its
    // mount effect.
    await AsyncStorage.setItem(USER_PREFERENCES_KEY, JSON.stringify(stored));
    const { result } = await mountLoaded();
    expect(result.current.preferences).toEqual(expected);
  });

  // '{not json' makes JSON.parse throw, which the hook catches. The other three parse, but they
  // are not plain objects, so the merge returns null and nothing is adopted.
  it.each(['{not json', '42', 'null', '[1,2]'])('falls back to the defaults silently for %p', async (raw) => {
    // The spies go in before mounting, so that a message logged during the first read would be
    // counted.
    const warn = jest.spyOn(console, 'warn');
    const error = jest.spyOn(console, 'error');
    await AsyncStorage.setItem(USER_PREFERENCES_KEY, raw);
    const { result } = await mountLoaded();
    expect(result.current.preferences).toEqual(DEFAULT_USER_PREFERENCES);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it('keeps unknown stored fields when writing back', async () => {
    await AsyncStorage.setItem(USER_PREFERENCES_KEY, JSON.stringify({ legacyFlag: 'x' }));
    const { result } = await mountLoaded();
    await act(() => result.current.updateTheme('dark'));
    // legacyFlag survives because the merge spreads the whole stored record into memory and each
    // change writes the whole copy back.
    expect(await storedRecord()).toMatchObject({ legacyFlag: 'x', theme: 'dark' });
  });
});

describe('useUserPreferences: changes', () => {
  it('toggleQuickAccess appends, removes every copy, and touches only the chosen list', async () => {
    await AsyncStorage.setItem(
      USER_PREFERENCES_KEY,
      JSON.stringify({ quickAccessModules: ['news', 'tavora', 'news'], quickAccessClubModules: ['chess'] }),
    );
    const { result } = await mountLoaded();

    // The list holds 'news' twice. The toggle finds it and filters out every match, which leaves
    // ['tavora'] and not ['tavora', 'news'].
    await act(() => result.current.toggleQuickAccess('news'));
    expect(result.current.preferences.quickAccessModules).toEqual(['tavora']);
    await act(() => result.current.toggleQuickAccess('diary'));
    await act(() => result.current.toggleQuickAccess('diary'));
    expect(result.current.preferences.quickAccessModules).toEqual(['tavora']);

    // The second argument selects the club list; the other list must come through unchanged.
    await act(() => result.current.toggleQuickAccess('swimming', true));
    expect(result.current.preferences.quickAccessClubModules).toEqual(['chess', 'swimming']);
    expect(result.current.preferences.quickAccessModules).toEqual(['tavora']);
    expect(await storedRecord()).toMatchObject({
      quickAccessModules: ['tavora'],
      quickAccessClubModules: ['chess', 'swimming'],
    });
  });

  it('changes made in one go build on each other', async () => {
    const { result } = await mountLoaded();
    // All three calls run before the next render. Each one builds on the ref that the one before
    // it has just updated; built on the rendered state, the last call would drop both modules.
    await act(async () => {
      void result.current.toggleQuickAccess('news');
      void result.current.toggleQuickAccess('tavora');
      void result.current.setDefaultStudent('s-1');
    });
    expect(result.current.preferences).toMatchObject({
      quickAccessModules: ['news', 'tavora'],
      defaultStudentId: 's-1',
    });
    expect(await storedRecord()).toMatchObject({
      quickAccessModules: ['news', 'tavora'],
      defaultStudentId: 's-1',
    });
  });

  it('updateSelectedTabs keeps the tab not given; updatePreferences replaces whole top-level fields', async () => {
    const { result } = await mountLoaded();
    await act(() => result.current.updateSelectedTabs({ clubTab: 'sports' }));
    await act(() => result.current.updateSelectedTabs({ mainTab: 'academics' }));
    expect(result.current.preferences.selectedTabs).toEqual({ mainTab: 'academics', clubTab: 'sports' });

    // The changes are spread over the top level only, so selectedTabs replaces the old record as a
    // whole. That is why both tabs are given here.
    await act(() =>
      result.current.updatePreferences({ selectedTabs: { mainTab: 'x', clubTab: 'y' }, theme: 'light' }),
    );
    expect(result.current.preferences.selectedTabs).toEqual({ mainTab: 'x', clubTab: 'y' });
    expect(await storedRecord()).toMatchObject({
      selectedTabs: { mainTab: 'x', clubTab: 'y' },
      theme: 'light',
    });
  });

  it('updateDashboardLayout and updateNotifications keep the fields not given', async () => {
    const { result } = await mountLoaded();
    await act(() => result.current.updateNotifications({ sms: true }));
    await act(() => result.current.updateNotifications({ push: false }));
    await act(() => result.current.updateDashboardLayout({ showStats: false }));
    // push and sms come from two separate calls and email from the defaults, so neither call may
    // rebuild the record from scratch.
    expect(result.current.preferences.notifications).toEqual({ push: false, email: true, sms: true });
    expect(result.current.preferences.dashboardLayout).toEqual({
      showStats: false,
      showRecentActivities: true,
      showQuickActions: true,
    });
  });

  it('sets, recognises and clears the default student; the stored record holds null', async () => {
    const { result } = await mountLoaded();
    await act(() => result.current.setDefaultStudent('s-9'));
    expect(result.current.isDefaultStudent('s-9')).toBe(true);
    expect(result.current.isDefaultStudent('s-1')).toBe(false);
    await act(() => result.current.clearDefaultStudent());
    expect(result.current.isDefaultStudent('s-9')).toBe(false);
    const stored = await storedRecord();
    // The property has to exist with the value null. An undefined value would be left out by
    // JSON.stringify and fail here.
    expect(stored).toHaveProperty('defaultStudentId', null);
  });

  it('keeps a change in memory when the write fails', async () => {
    const { result } = await mountLoaded();
    // Rejects one write only, and is set after mounting so that it hits the write of the change
    // below.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await act(() => result.current.setDefaultStudent('s-2'));
    await act(async () => {});
    expect(result.current.preferences.defaultStudentId).toBe('s-2');
    expect(await AsyncStorage.getItem(USER_PREFERENCES_KEY)).toBeNull();
    jest.restoreAllMocks();
  });

  it('another screen sees a change only when it reads again', async () => {
    const first = await mountLoaded();
    const second = await mountLoaded();
    await act(() => first.result.current.setDefaultStudent('s-3'));
    // Lets the first screen's write land, so that the later read by the second screen finds it.
    await act(async () => {});
    expect(second.result.current.preferences.defaultStudentId).toBeNull();
    await act(() => second.result.current.loadPreferences());
    expect(second.result.current.preferences.defaultStudentId).toBe('s-3');
  });
});

describe('useUserPreferences: the default child and the session', () => {
  it('offers the stored default only while it is one of the session’s children, and keeps it stored', async () => {
    const { authService } = jest.requireActual('../../../services/session/authService');
    let session = { studentIds: ['s-7', 's-8'] };
    const listeners: (() => void)[] = [];
    // The closure reads the variable at call time, so assigning a new session below changes what
    // the hook gets.
    jest.spyOn(authService, 'getCurrentUser').mockImplementation(() => session);
    // Collects the listeners so that the test can announce a session change itself.
    jest.spyOn(authService, 'subscribe').mockImplementation((listener: unknown) => {
      listeners.push(listener as () => void);
      return () => undefined;
    });
    await AsyncStorage.setItem(USER_PREFERENCES_KEY, JSON.stringify({ defaultStudentId: 's-7' }));
    const { result } = await mountLoaded();
    expect(result.current.preferences.defaultStudentId).toBe('s-7');
    expect(result.current.isDefaultStudent('s-7')).toBe(true);

    // Another school: its children do not include the default.
    act(() => {
      // The new session has to be in place before the listeners run, because they are what makes
      // the hook look again.
      session = { studentIds: ['s-20'] };
      listeners.forEach((listener) => listener());
    });
    expect(result.current.preferences.defaultStudentId).toBeNull();
    expect(result.current.isDefaultStudent('s-7')).toBe(false);
    // Hiding the default happens in a memoised view and goes through no write, so 's-7' is there
    // again once a session includes it.
    expect((await storedRecord()).defaultStudentId).toBe('s-7');
    jest.restoreAllMocks();
  });
});
