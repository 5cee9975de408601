/*
 * Holds the app's light, dark or system choice and hands it to the tree through a React context.
 * The first render uses "system", since the stored choice arrives asynchronously and replaces it
 * only if no choice was made meanwhile. Setting a choice updates the state first and storage
 * second, and useColors derives its palette from the same context value.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useColorScheme } from 'react-native';

import { keyValueStore } from '../../platform/keyValueStore';
import type { ThemeChoice, ThemeContextValue } from '../types';
import { darkColors, lightColors, type ColorPalette } from './colors';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Theme]');

export const THEME_STORAGE_KEY = 'app_theme';

const THEME_CHOICES: readonly ThemeChoice[] = ['light', 'dark', 'system'];

const ThemeContext = createContext<ThemeContextValue | undefined>(undefined);

function isThemeChoice(value: unknown): value is ThemeChoice {
  // The match is exact, so a stored "Dark" is rejected and the theme stays on "system".
  return typeof value === 'string' && (THEME_CHOICES as readonly string[]).includes(value);
}

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const deviceScheme = useColorScheme();
  const [theme, setThemeState] = useState<ThemeChoice>('system');
  // A ref, because the read's callback belongs to the first render and would see a stale state
  // value.
  const choiceMadeRef = useRef(false);

  // An unknown device scheme counts as light, so toggling from "system" then gives "dark".
  const deviceIsDark = deviceScheme === 'dark';
  const isDark = theme === 'system' ? deviceIsDark : theme === 'dark';

  useEffect(() => {
    let cancelled = false;
    keyValueStore
      .getItem(THEME_STORAGE_KEY)
      .then((stored) => {
        // A choice made while the read was pending is newer than the stored one.
        if (!cancelled && !choiceMadeRef.current && isThemeChoice(stored)) {
          setThemeState(stored);
        }
      })
      .catch((error) => {
        log.error('Error loading theme:', error);
      });
    return () => {
      cancelled = true;
    };
  }, []);

  const setTheme = useCallback(async (next: ThemeChoice) => {
    // Set before anything else, so a read still pending cannot overwrite this choice.
    choiceMadeRef.current = true;
    setThemeState(next);
    try {
      await keyValueStore.setItem(THEME_STORAGE_KEY, next);
    } catch (error) {
      // A failed write is only logged: the choice holds for this run, and the returned promise
      // still resolves.
      log.error('Error saving theme:', error);
    }
  }, []);

  const toggleTheme = useCallback(() => {
    // Leaves "system" for the opposite of what is showing: on a dark device the result is an
    // explicit "light".
    if (theme === 'system') {
      void setTheme(deviceIsDark ? 'light' : 'dark');
    } else {
      void setTheme(theme === 'dark' ? 'light' : 'dark');
    }
  }, [theme, deviceIsDark, setTheme]);

  const value = useMemo<ThemeContextValue>(
    () => ({ theme, isDark, setTheme, toggleTheme }),
    [theme, isDark, setTheme, toggleTheme],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) {
    throw new Error('useTheme must be used within a ThemeProvider');
  }
  return value;
}

export function useColors(): ColorPalette {
  return useTheme().isDark ? darkColors : lightColors;
}
