/*
 * Covers the app with a full-screen modal until the user unlocks it by biometrics or PIN. On
 * becoming visible it asks the services which methods exist, then either prompts for biometrics by
 * itself or goes straight to the PIN pad. Both unlock paths share a busy flag and a lockout
 * counter, held as state for drawing and mirrored in refs for callbacks that outlive a render.
 * Success calls onUnlock, and the screen goes away only once the owner sets visible to false.
 * Failure sets the error text and may start a countdown that follows appLockService until it
 * reaches zero.
 */
import { Icon } from '../../components/Icon';
import { forReadersOnly } from '../../components/decorative';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { vibrate } from '../../../platform/vibration';
import { authService } from '../../../services/session/authService';
import { useColors } from '../../theme/ThemeProvider';
import { appLockService } from '../appLockService';
import { biometricAuth } from '../biometricPromptService';
import { describeError } from '../secureRecords';
import type { BiometricType } from '../types';
import { biometricLook } from './biometricLook';
import { lockoutNotice } from './lockoutNotice';
import { PIN_MAX_DIGITS, PIN_MIN_DIGITS, PinPad } from './PinPad';
import { createLogger } from '../../../shared/logger';

const TAG = '[AppLock]';
const log = createLogger(TAG);
/**
 * A minimum, not an exact delay: the prompt also waits for the method check. At 500 ms it outlasts
 * the 300 ms fade-in started in the same effect.
 */
export const AUTO_PROMPT_DELAY_MS = 500;
export const BIOMETRIC_AFTER_PIN_MODE_MS = 300;
const COUNTDOWN_TICK_MS = 1000;
/**
 * Shown when a service call throws. The details go to the log, while a result with success false
 * brings its own text.
 */
const UNEXPECTED_FAILURE = 'Authentication failed. Please try again.';

export interface AppLockScreenProps {
  visible: boolean;
  /**
   * The screen does not hide itself after calling this; the owner has to turn visible off.
   */
  onUnlock: () => void;
  /** Without it there is no way to sign out from the lock. */
  onLogout?: () => void;
}

/** "4:59", "0:07". */
export function formatCountdown(seconds: number): string {
  // Clamps before splitting, so a negative remainder shows as "0:00". For 65.8 the floor gives 65,
  // then 65 / 60 gives 1 and 65 % 60 gives 5, padded to "1:05".
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

function greetingName(): string {
  // Uses || rather than ??, so an empty first name falls through to the email and an empty email
  // to "User". Only a missing user gives an empty string.
  const user = authService.getCurrentUser();
  if (!user) return '';
  return user.firstName || user.email || 'User';
}

export function AppLockScreen({ visible, onUnlock, onLogout }: AppLockScreenProps) {
  const palette = useColors();
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [authenticating, setAuthenticatingState] = useState(false);
  const [pinMode, setPinModeState] = useState(false);
  const [biometricType, setBiometricType] = useState<BiometricType>('none');
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [pinSet, setPinSet] = useState(false);
  const [lockoutSeconds, setLockoutState] = useState(0);
  // Separates a lockout that has just run out from one that never happened. lockoutSeconds is 0 in
  // both cases, and lockoutNotice needs the difference to announce the end.
  const [lockoutEnded, setLockoutEnded] = useState(false);
  const [userName, setUserName] = useState('');
  // The lazy initialiser creates the animated value once, so a re-render during the fade or the
  // shake keeps the running animation's value.
  const [opacity] = useState(() => new Animated.Value(0));
  const [shake] = useState(() => new Animated.Value(0));

  // Timers and service answers read these, not the state of the render that started them.
  const authenticatingRef = useRef(false);
  // Mirrors lockoutSeconds. Change it through setLockout, or the guards in the unlock handlers and
  // the drawn countdown will disagree.
  const lockoutRef = useRef(0);
  const pinModeRef = useRef(false);
  // Holds the newest onUnlock, so the unlock handlers can keep a stable identity. An inline
  // callback from the owner therefore does not restart the showing effect and its automatic
  // prompt.
  const onUnlockRef = useRef(onUnlock);
  // The pending prompt after a switch from PIN to biometrics, kept so that a second switch or the
  // effect's cleanup can cancel it.
  const switchTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Makes the fade run once per mounted instance. On later showings the opacity is already 1.
  const fadedInRef = useRef(false);

  useEffect(() => {
    onUnlockRef.current = onUnlock;
  }, [onUnlock]);

  // The ref changes at once, the state only with the next render. A second tap before that render
  // is stopped by the ref, and the state dims the button and changes the caption.
  const setAuthenticating = (value: boolean) => {
    authenticatingRef.current = value;
    setAuthenticatingState(value);
  };
  const setLockout = (seconds: number) => {
    lockoutRef.current = seconds;
    setLockoutState(seconds);
    // A new lockout clears the "ended" mark of the previous one. Zero leaves the mark alone,
    // because the method check also reports 0 when nothing was locked.
    if (seconds > 0) setLockoutEnded(false);
  };
  const setPinMode = (value: boolean) => {
    pinModeRef.current = value;
    setPinModeState(value);
  };

  const shakeError = useCallback(() => {
    vibrate(100);
    // Five moves of 50 ms make a 250 ms shake. The last one returns to 0, so the error box does
    // not stay shifted sideways.
    const step = (toValue: number) =>
      Animated.timing(shake, { toValue, duration: 50, useNativeDriver: true });
    Animated.sequence([step(10), step(-10), step(10), step(-10), step(0)]).start();
  }, [shake]);

  // The empty dependency list is sound because the helpers it captures from the first render touch
  // only refs and state setters, which stay the same. The stable identity matters: the showing
  // effect depends on this function and would otherwise rerun on every render.
  const handleBiometricAuth = useCallback(async () => {
    // Reads refs, since timers call this long after the render that created it. It returns
    // silently, so a prompt due during a running attempt or a lockout is dropped, not queued.
    if (authenticatingRef.current || lockoutRef.current > 0) return;
    setAuthenticating(true);
    setError(null);
    try {
      const result = await appLockService.unlockWithBiometric();
      if (result.success) {
        onUnlockRef.current();
        return;
      }
      const text = result.error || 'Authentication failed';
      setError(text);
      // The lockout is recognised by the wording of the service's error, so "Too many" must stay
      // in that message. The remaining time is then read from the service, not from the text.
      if (text.includes('Too many')) setLockout(appLockService.getLockoutRemainingSeconds());
    } catch (failure) {
      log.error(`Biometric unlock failed:`, describeError(failure));
      setError(UNEXPECTED_FAILURE);
    } finally {
      // Also runs after the early return on success, so the busy flag is cleared for the next
      // showing of the same mounted screen.
      setAuthenticating(false);
    }
  }, []);

  // Takes the entry as an argument instead of reading the pin state, so the callback need not be
  // rebuilt with each digit.
  const handlePinSubmit = useCallback(
    async (entry: string) => {
      // Entries shorter than PIN_MIN_DIGITS never reach the service, so they cannot be counted
      // there as failed attempts.
      if (authenticatingRef.current || entry.length < PIN_MIN_DIGITS || lockoutRef.current > 0) return;
      setAuthenticating(true);
      setError(null);
      try {
        const result = await appLockService.unlockWithPin(entry);
        if (result.success) {
          onUnlockRef.current();
          return;
        }
        const text = result.error || 'Incorrect PIN';
        setError(text);
        shakeError();
        // A refused entry is emptied so the next try starts from the first digit. The error stays
        // until a digit is typed or deleted, the mode changes or another attempt begins.
        setPin('');
        if (text.includes('Too many')) setLockout(appLockService.getLockoutRemainingSeconds());
      } catch (failure) {
        log.error(`PIN unlock failed:`, describeError(failure));
        setError(UNEXPECTED_FAILURE);
        shakeError();
        setPin('');
      } finally {
        setAuthenticating(false);
      }
    },
    [shakeError],
  );

  // Showing starts afresh: a new greeting, and an entry, error and mode of the last showing dropped.
  const [shownAs, setShownAs] = useState<boolean | null>(null);
  // Adjusts state during render instead of in an effect, so React renders again before anything is
  // drawn and no frame shows the last showing's digits or error. The shownAs comparison ends the
  // loop. Its initial null differs from both true and false, so the first render takes this path
  // as well.
  if (shownAs !== visible) {
    setShownAs(visible);
    if (visible) {
      setUserName(greetingName());
    } else {
      setPin('');
      setError(null);
      // Only the state is reset here, since refs should not be written during render. The showing
      // effect resets pinModeRef when visible turns false.
      setPinModeState(false);
    }
  }

  // Runs once per showing, because opacity and handleBiometricAuth keep their identity. It starts
  // two things side by side, the method check and the prompt timer, and the timer then waits for
  // the check's answer.
  useEffect(() => {
    if (!visible) {
      pinModeRef.current = false;
      return;
    }
    let cancelled = false;
    if (!fadedInRef.current) {
      fadedInRef.current = true;
      Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: true }).start();
    }

    // Resolves to true when no automatic biometric prompt should follow. A cancelled check answers
    // true as well, while a failed one answers false, so the prompt is still tried.
    const methodCheck = (async (): Promise<boolean> => {
      try {
        const [available, type, hasPin] = await Promise.all([
          biometricAuth.isAvailable(),
          biometricAuth.getPrimaryBiometricType(),
          Promise.resolve(appLockService.hasPinSet()),
        ]);
        if (cancelled) return true;
        setBiometricAvailable(available);
        setBiometricType(type);
        setPinSet(hasPin);
        // With no biometrics and a PIN the pad opens directly. With both methods, or with neither,
        // this is false and the biometric view stays.
        const pinOnly = !available && hasPin;
        if (pinOnly) setPinMode(true);
        // Picks up a lockout that is already running when the screen appears. It has to come
        // before the return, because handleBiometricAuth checks lockoutRef when the timer's
        // callback goes on.
        setLockout(appLockService.getLockoutRemainingSeconds());
        return pinOnly;
      } catch (failure) {
        log.error(`Could not check the unlock methods:`, describeError(failure));
        return false;
      }
    })();

    const autoPrompt = setTimeout(() => {
      void methodCheck.then((pinOnly) => {
        // pinModeRef is checked again because the user may have tapped "Use PIN instead" during
        // the delay.
        if (!cancelled && !pinOnly && !pinModeRef.current) void handleBiometricAuth();
      });
    }, AUTO_PROMPT_DELAY_MS);

    return () => {
      // The flag covers what clearTimeout cannot stop: a method check still pending, or a timer
      // that has fired and is waiting for it.
      cancelled = true;
      clearTimeout(autoPrompt);
      if (switchTimerRef.current) clearTimeout(switchTimerRef.current);
    };
  }, [visible, opacity, handleBiometricAuth]);

  // A boolean dependency keeps one interval for the whole lockout. With lockoutSeconds itself,
  // each tick would tear the interval down and build another.
  const lockedOut = lockoutSeconds > 0;
  useEffect(() => {
    if (!visible || !lockedOut) return;
    const tick = setInterval(() => {
      // Asks the service each second instead of subtracting one, so ticks delayed while the app is
      // suspended do not make the countdown run late.
      const left = appLockService.getLockoutRemainingSeconds();
      setLockout(left);
      if (left <= 0) {
        // Drops the "Too many" text, which would otherwise appear in the error box as soon as the
        // lockout box is gone.
        setError(null);
        setLockoutEnded(true);
        clearInterval(tick);
      }
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(tick);
  }, [visible, lockedOut]);

  // Stands below all the hooks, because React needs the same hooks in the same order whether or
  // not the screen is visible.
  if (!visible) return null;

  const look = biometricLook(biometricType);

  const addDigit = (digit: string) => {
    // Works from the current value, so two quick taps within one render both count. Digits beyond
    // PIN_MAX_DIGITS are ignored.
    setPin((current) => (current.length < PIN_MAX_DIGITS ? current + digit : current));
    setError(null);
  };
  const removeDigit = () => {
    setPin((current) => current.slice(0, -1));
    setError(null);
  };
  const usePin = () => {
    setPinMode(true);
    setError(null);
  };
  // An ordinary press handler despite its "use" prefix; it calls no hooks. Clearing the earlier
  // timer first means repeated switches leave a single prompt pending.
  const useBiometrics = () => {
    setPinMode(false);
    setPin('');
    setError(null);
    if (switchTimerRef.current) clearTimeout(switchTimerRef.current);
    switchTimerRef.current = setTimeout(() => void handleBiometricAuth(), BIOMETRIC_AFTER_PIN_MODE_MS);
  };

  // The empty onRequestClose keeps the Android back button from dismissing the lock. The lockout
  // box takes precedence over the error box, and "Log out" stays pressable during a lockout.
  // Colours built as `${colour}20` append two alpha digits, so these palette entries must be
  // six-digit hex strings.
  return (
    <Modal
      accessibilityLabel="App Locked"
      visible
      transparent={false}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => undefined}
    >
      {/* At large text the keypad and "Log out" outgrow the window: the screen scrolls then. */}
      <Animated.ScrollView
        style={[styles.screen, { backgroundColor: palette.background, opacity }]}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <View style={[styles.badge, { backgroundColor: `${palette.primary}20` }]}>
            <Icon name="lock-closed" size={36} color={palette.primaryText} />
          </View>
          <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
            App Locked
          </Text>
          <Text
            style={[styles.greeting, { color: palette.textSecondary }]}
          >{`Welcome back, ${userName}`}</Text>
        </View>

        {lockedOut ? (
          <View style={[styles.messageBox, { backgroundColor: `${palette.warning}20` }]} testID="lockout-box">
            <Icon name="warning" size={20} color={palette.warning} />
            <View>
              <Text style={[styles.messageText, { color: palette.text }]}>Too many failed attempts.</Text>
              <Text style={[styles.messageText, { color: palette.text }]}>
                {`Try again in ${formatCountdown(lockoutSeconds)}`}
              </Text>
            </View>
          </View>
        ) : error ? (
          <Animated.View
            style={[
              styles.messageBox,
              { backgroundColor: `${palette.danger}20`, transform: [{ translateX: shake }] },
            ]}
            testID="error-box"
            accessibilityRole="alert"
            accessibilityLiveRegion="assertive"
          >
            <Icon name="alert-circle" size={20} color={palette.danger} />
            <Text style={[styles.messageText, { color: palette.dangerText }]}>{error}</Text>
          </Animated.View>
        ) : null}
        {/* Drawn nowhere: it announces the lock-out's start, each minute and its end. */}
        <View
          style={forReadersOnly}
          testID="lockout-notice"
          aria-live="assertive"
          accessibilityLiveRegion="assertive"
        >
          <Text>{lockoutNotice(lockoutSeconds, lockoutEnded)}</Text>
        </View>

        <View style={styles.unlockArea}>
          {pinMode ? (
            <>
              <PinPad
                pin={pin}
                palette={palette}
                disabled={lockedOut}
                confirmDisabled={authenticating}
                onDigit={addDigit}
                onDelete={removeDigit}
                onConfirm={() => void handlePinSubmit(pin)}
              />
              {biometricAvailable ? (
                <Pressable
                  accessibilityRole="button"
                  disabled={lockedOut}
                  onPress={useBiometrics}
                  style={[styles.switchControl, { opacity: lockedOut ? 0.4 : 1 }]}
                >
                  <Icon name={look.icon} size={20} color={palette.primaryText} />
                  <Text
                    style={[styles.switchText, { color: palette.primaryText }]}
                  >{`Use ${look.label} instead`}</Text>
                </Pressable>
              ) : null}
            </>
          ) : (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Unlock with ${look.label}`}
                testID="biometric-unlock"
                disabled={authenticating || lockedOut}
                onPress={() => void handleBiometricAuth()}
                style={[
                  styles.biometricButton,
                  { backgroundColor: `${palette.primary}20`, opacity: authenticating || lockedOut ? 0.5 : 1 },
                ]}
              >
                <Icon name={look.icon} size={56} color={palette.primaryText} />
              </Pressable>
              <Text style={[styles.biometricCaption, { color: palette.textSecondary }]}>
                {authenticating ? 'Authenticating...' : `Tap to use ${look.label}`}
              </Text>
              {pinSet ? (
                <Pressable
                  accessibilityRole="button"
                  disabled={lockedOut}
                  onPress={usePin}
                  style={[styles.switchControl, { opacity: lockedOut ? 0.4 : 1 }]}
                >
                  <Icon name="keypad-outline" size={20} color={palette.primaryText} />
                  <Text style={[styles.switchText, { color: palette.primaryText }]}>Use PIN instead</Text>
                </Pressable>
              ) : null}
            </>
          )}
        </View>

        {onLogout ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Log out"
            onPress={onLogout}
            style={styles.logout}
          >
            <Icon name="log-out-outline" size={20} color={palette.danger} />
            <Text style={[styles.logoutText, { color: palette.dangerText }]}>Log out</Text>
          </Pressable>
        ) : null}
      </Animated.ScrollView>
    </Modal>
  );
}

/**
 * flexGrow on the content lets unlockArea fill a tall window and push "Log out" to the bottom, yet
 * leaves the content free to grow and scroll. The round shapes take half their width as radius: 80
 * and 40, 120 and 60.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 72, paddingBottom: 32 },
  header: { alignItems: 'center', marginBottom: 24 },
  badge: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '700', marginTop: 16 },
  greeting: { fontSize: 16, marginTop: 6 },
  messageBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  messageText: { fontSize: 14, flexShrink: 1 },
  unlockArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  biometricButton: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  biometricCaption: { fontSize: 15, marginTop: 16 },
  switchControl: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 24, padding: 8 },
  switchText: { fontSize: 15, fontWeight: '500' },
  logout: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 12 },
  logoutText: { fontSize: 16, fontWeight: '600' },
});
