/*
 * Exercises the theme provider through a small probe component that prints its state and offers
 * two pressable texts. The device's appearance comes from a store in this file, while stored
 * choices are seeded and checked directly in AsyncStorage. Tests that need the storage read
 * finished go through renderProvider; those that examine the time before it call render
 * themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Text, type ColorSchemeName } from 'react-native';

import { darkColors, lightColors } from '../colors';
import { THEME_STORAGE_KEY, ThemeProvider, useColors, useTheme } from '../ThemeProvider';

// The device's appearance, driven by the test. react-native's jest preset replaces useColorScheme
// with a mock answering "light"; give it a store the test can change.
let deviceScheme: ColorSchemeName | null = null;
const appearanceListeners = new Set<() => void>();

function setDeviceScheme(next: ColorSchemeName | null) {
  deviceScheme = next;
  // Notifying inside act makes React apply the resulting renders before the next assertion.
  act(() => appearanceListeners.forEach((l) => l()));
}

function subscribeToDevice(listener: () => void) {
  appearanceListeners.add(listener);
  return () => {
    appearanceListeners.delete(listener);
  };
}

beforeEach(() => {
  deviceScheme = null;
  // Drops listeners left by an earlier test, so a change of scheme reaches only the current tree.
  appearanceListeners.clear();
  const useColorSchemeMock: jest.Mock = require('react-native/Libraries/Utilities/useColorScheme').default;
  // useSyncExternalStore makes the mocked hook re-render its component when the scheme changes; a
  // plain return value would be read only on the next render.
  useColorSchemeMock.mockImplementation(() => useSyncExternalStore(subscribeToDevice, () => deviceScheme));
});

// Undoes the spies on console and AsyncStorage, so a failure staged in one test does not leak into
// the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Prints choice, resolved mode and palette as one string, such as "system/dark/darkSet". The
 * palettes are compared by identity, so a copy with equal colours would show as "?".
 */
function Probe() {
  const { theme, isDark, toggleTheme, setTheme } = useTheme();
  const palette = useColors();
  return (
    <>
      <Text testID="state">{`${theme}/${isDark ? 'dark' : 'light'}/${palette === darkColors ? 'darkSet' : palette === lightColors ? 'lightSet' : '?'}`}</Text>
      <Text onPress={toggleTheme}>toggle</Text>
      <Text onPress={() => void setTheme('system')}>follow device</Text>
    </>
  );
}

/**
 * The text is a single template string, so children is that string and can be compared whole.
 */
const stateText = () => screen.getByTestId('state').props.children as string;

async function renderProvider() {
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // Let the stored-choice read settle.
  await act(async () => {});
}

describe('ThemeProvider', () => {
  // There is no await before the assertion, so it sees the render made before the storage read has
  // answered.
  it('uses the dark set from the first frame when nothing is stored and the device is dark', () => {
    deviceScheme = 'dark';
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(stateText()).toBe('system/dark/darkSet');
  });

  it('shows the device appearance first, then switches to a stored explicit choice', async () => {
    deviceScheme = 'dark';
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'light');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(stateText()).toBe('system/dark/darkSet');
    // The stored "light" arrives after the first render, hence the wait.
    await waitFor(() => expect(stateText()).toBe('light/light/lightSet'));
  });

  // None of these values equals a known choice exactly: one differs in case, one carries JSON
  // quotes around the word.
  it.each(['Dark', '"dark"', 'night', ''])(
    'ignores the stored value %p and follows the device',
    async (stored) => {
      deviceScheme = 'dark';
      await AsyncStorage.setItem(THEME_STORAGE_KEY, stored);
      await renderProvider();
      expect(stateText()).toBe('system/dark/darkSet');
    },
  );

  it('follows device appearance changes while the choice is "system"', async () => {
    deviceScheme = 'light';
    await renderProvider();
    expect(stateText()).toBe('system/light/lightSet');
    setDeviceScheme('dark');
    expect(stateText()).toBe('system/dark/darkSet');
    // A null scheme means the device states no preference, which resolves to light.
    setDeviceScheme(null);
    expect(stateText()).toBe('system/light/lightSet');
  });

  it('toggling under "system" on a dark device stores bare "light" and stops following the device', async () => {
    deviceScheme = 'dark';
    await renderProvider();
    fireEvent.press(screen.getByText('toggle'));
    await act(async () => {});
    expect(stateText()).toBe('light/light/lightSet');
    // Bare means the plain word, without JSON quotes, which is the form the provider accepts when
    // it reads.
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('light');

    // The device ends on dark, so a provider still following it would show dark here; the explicit
    // "light" must survive both changes.
    setDeviceScheme('light');
    setDeviceScheme('dark');
    expect(stateText()).toBe('light/light/lightSet');
  });

  // The scheme stays null from beforeEach, so "system" shows light and the first toggle goes to
  // "dark". The second starts from an explicit choice and simply flips it.
  it('toggling with an unknown device appearance stores "dark"; toggling again stores "light"', async () => {
    await renderProvider();
    expect(stateText()).toBe('system/light/lightSet');
    fireEvent.press(screen.getByText('toggle'));
    await act(async () => {});
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('dark');
    fireEvent.press(screen.getByText('toggle'));
    await act(async () => {});
    expect(stateText()).toBe('light/light/lightSet');
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('light');
  });

  it('restores a stored choice on the next start and returns to following the device through setTheme("system")', async () => {
    deviceScheme = 'light';
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'dark');
    await renderProvider();
    expect(stateText()).toBe('dark/dark/darkSet');

    // Choosing "system" is stored like the other choices rather than removing the key, so the last
    // assertion expects the word itself.
    fireEvent.press(screen.getByText('follow device'));
    await act(async () => {});
    expect(stateText()).toBe('system/light/lightSet');
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('system');
  });

  it('keeps a choice made before the stored value was read', async () => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'light');
    // The placeholder is replaced once the mocked getItem runs, which lets the test decide when
    // the read finishes.
    let resolveRead: (v: string | null) => void = () => {};
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => new Promise((r) => (resolveRead = r)));
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    fireEvent.press(screen.getByText('toggle'));
    // The late answer is a valid choice, so only the record of the earlier toggle keeps "dark" on
    // screen.
    await act(async () => resolveRead('light'));
    expect(stateText()).toBe('dark/dark/darkSet');
  });

  it('logs and stays on "system" when the stored choice cannot be read', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects one read only; the provider must catch it and keep following the dark device.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    deviceScheme = 'dark';
    await renderProvider();
    expect(stateText()).toBe('system/dark/darkSet');
    // The logger's prefix and message are expected as one string, with the error as a separate
    // argument.
    expect(error).toHaveBeenCalledWith('[Theme] Error loading theme:', expect.any(Error));
  });

  it('keeps a choice that cannot be stored for this run and logs it', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The write fails after the state has changed, so the screen shows dark while storage still
    // holds nothing.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await renderProvider();
    fireEvent.press(screen.getByText('toggle'));
    await act(async () => {});
    expect(stateText()).toBe('dark/dark/darkSet');
    expect(error).toHaveBeenCalledWith('[Theme] Error saving theme:', expect.any(Error));
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBeNull();
  });

  // useColors gets its value through useTheme, so both hooks fail with the same message.
  it.each([
    ['useTheme', () => useTheme()],
    ['useColors', () => useColors()],
  ])('%s outside a ThemeProvider fails naming both', (_name, hook) => {
    // React reports errors thrown during render to console.error; silencing it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Outside() {
      hook();
      return null;
    }
    expect(() => render(<Outside />)).toThrow('useTheme must be used within a ThemeProvider');
  });
});

describe('colour sets', () => {
  it('light and dark sets have the same tokens in the same order, each a colour text', () => {
    // Comparing the key arrays checks order as well as names, which comparing the objects would
    // not.
    expect(Object.keys(darkColors)).toEqual(Object.keys(lightColors));
    for (const value of [...Object.values(lightColors), ...Object.values(darkColors)]) {
      // Accepts six-digit hex or rgba with an alpha of 0, 1 or a decimal fraction; three-digit hex
      // fails.
      expect(value).toMatch(/^(#[0-9A-Fa-f]{6}|rgba\(\d+, \d+, \d+, (0|1|0?\.\d+)\))$/);
    }
  });
});
