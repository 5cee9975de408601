/*
 * Signs a user in by identifier and password or by biometrics, and passes `replace` to the code
 * that takes the user to a landing route. On mount it starts two background jobs, the push token
 * request and the biometric lookup, while the form can already be used. Each way of signing in has
 * a ref that blocks a second run and a state flag that drives its button. Failures of a sign-in
 * are reported through `showError`, which fills the single modal at the end of the tree.
 */
import { Icon } from '../../components/Icon';
import { useRouter, type Href } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { openWebLink } from '../../../platform/linking';
import { useAuth } from '../../../services/session/hooks/useAuth';
import { ThemedModal } from '../../dialogs/ThemedModal';
import { useThemedModal } from '../../dialogs/useThemedModal';
import { useNetwork } from '../../providers/NetworkProvider';
import { BiometricAuthService } from '../biometricAuthService';
import { describeError, messageOf } from '../secureRecords';
import { signInWithBiometrics } from './biometricSignIn';
import { loginLook } from '../../theme/looks/loginLook';
import { Footer } from './Footer';
import { LoginGlow } from './LoginGlow';
import { landSignedInUser, WRONG_APP_MESSAGE, WRONG_APP_TITLE } from './loginRedirect';
import { requestPushTokenForSignIn } from './pushTokenForSignIn';
import { createLogger } from '../../../shared/logger';
import { decorative } from '../../components/decorative';

const TAG = '[Login]';
const log = createLogger(TAG);
/**
 * Joined directly with the path in `openSitePage`, so it has no trailing slash and each path
 * starts with one.
 */
const WEBSITE = 'https://orvanta.app';
/**
 * Shown when a refused sign-in brings no text of its own, and handed to `messageOf` as the
 * fallback for thrown errors.
 */
const DEFAULT_LOGIN_ERROR = 'Invalid credentials. Please try again.';

/**
 * A fixed look instead of the theme's palette, which lets the style sheet at the end use its
 * colours at module load.
 */
const LOOK = loginLook;

/** Asks for push permission and stores the device token, so the sign-in request can carry it. */
async function prefetchFcmToken(): Promise<void> {
  // Every outcome ends in a log line and nothing is thrown on, so the caller can drop the promise.
  // Signing in goes ahead without a token if this fails.
  try {
    const { permissionGranted, tokenStored } = await requestPushTokenForSignIn();
    if (!permissionGranted) {
      log.warn(`Push permission refused; signing in without a device token`);
      return;
    }
    // Permission alone does not prove that a token was stored, so that result is logged
    // separately.
    log.info(`Push token stored:`, tokenStored);
  } catch (error) {
    log.warn(`Push token prefetch failed:`, describeError(error));
  }
}

export function LoginScreen() {
  const router = useRouter();
  const { login } = useAuth();
  const { isOnline } = useNetwork();
  const { modalConfig, showModal } = useThemedModal();

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [signingIn, setSigningIn] = useState(false);
  const [biometricBusy, setBiometricBusy] = useState(false);
  // Changes the label, keyboard, hints and error text. The identifier goes to `login` in the same
  // way in both modes.
  const [useEmail, setUseEmail] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  // Kept apart from `biometricEnabled`: available but not enabled shows the hint about Settings,
  // while enabled shows the fingerprint button.
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  // Undefined until the stored user has been read. The hint that names the user waits for it; the
  // fingerprint button does not.
  const [biometricUserName, setBiometricUserName] = useState<string | undefined>(undefined);

  // The state flags repaint; these refs refuse a second run before the repaint lands.
  const signingInRef = useRef(false);
  const biometricBusyRef = useRef(false);
  // Mirrors the network state, so a biometric sign-in already under way can read the current value
  // instead of the one from the render that started it.
  const isOnlineRef = useRef(isOnline);
  useEffect(() => {
    isOnlineRef.current = isOnline;
  }, [isOnline]);
  // Limits the start-up work to one run per mounted screen, also when React's Strict Mode runs
  // effects twice in development.
  const startedRef = useRef(false);

  // Replacing instead of pushing keeps the sign-in form out of the history, so going back from the
  // landing route does not return to it.
  const replace = useCallback((route: string) => router.replace(route as Href), [router]);

  // Memoised because both sign-in callbacks depend on it.
  const showError = useCallback(
    (title: string, message: string) => showModal({ type: 'error', title, message }),
    [showModal],
  );

  useEffect(() => {
    if (startedRef.current) return;
    startedRef.current = true;
    // Not awaited, so the biometric lookup and the form do not wait for an answer to the
    // permission prompt.
    void prefetchFcmToken();
    // Each answer gates the next call: without hardware the enabled flag is not asked for, and
    // without that flag the stored user is not read.
    void (async () => {
      try {
        const available = await BiometricAuthService.isBiometricAvailable();
        setBiometricAvailable(available);
        if (!available) return;
        // Called without an id, as this screen has no signed-in user to name; the settings screen
        // passes one.
        const enabled = await BiometricAuthService.isBiometricEnabled();
        setBiometricEnabled(enabled);
        if (!enabled) return;
        const stored = await BiometricAuthService.getStoredUserData();
        // `||` skips empty strings as well as missing values. An empty first name falls through to
        // the full name, and with neither the hint reads "Tap fingerprint to sign in as User".
        setBiometricUserName(stored?.firstName || stored?.fullName || 'User');
      } catch (error) {
        // Flags set before the failure stay as they are. Signing in by password does not depend on
        // any of them.
        log.warn(`Biometric check failed:`, describeError(error));
      }
    })();
  }, []);

  // Called by the button and by the submit key of the password field. The order matters: fields
  // are checked before the lock is taken, so that early return has nothing to release, and the
  // route is chosen only after a successful `login`.
  const handleLogin = useCallback(async () => {
    // The button is already disabled for empty fields, but the keyboard's submit key calls this
    // directly. In email mode with no password the message is "Please enter both email and
    // password".
    if (!identifier || !password) {
      showError('Error', `Please enter both ${useEmail ? 'email' : 'National ID'} and password`);
      return;
    }
    if (signingInRef.current) return;
    signingInRef.current = true;
    setSigningIn(true);
    try {
      const result = await login(identifier, password);
      // A sign-in can fail by result or by exception. This handles the result, the `catch` below
      // handles the exception, and both use the same title.
      if (!result.success) {
        showError('Login Failed', result.error || DEFAULT_LOGIN_ERROR);
        return;
      }
      // Gets `replace` to navigate with. Of its results only `wrongApp` needs action here, a
      // dialog that explains why the user was not let in.
      const landing = await landSignedInUser(replace);
      if (landing === 'wrongApp') showError(WRONG_APP_TITLE, WRONG_APP_MESSAGE);
    } catch (error) {
      log.error(`Sign-in error:`, describeError(error));
      showError('Login Failed', messageOf(error, DEFAULT_LOGIN_ERROR));
    } finally {
      // Also runs after the early return for a refused sign-in, so the user can try again. Ref and
      // state must be released together: with only the state reset, the button would look ready
      // while its presses were ignored.
      signingInRef.current = false;
      setSigningIn(false);
    }
  }, [identifier, password, useEmail, login, replace, showError]);

  // Needs neither the identifier nor the password, so it does not depend on the form and leaves
  // its fields as they are.
  const handleBiometricLogin = useCallback(async () => {
    if (biometricBusyRef.current) return;
    biometricBusyRef.current = true;
    setBiometricBusy(true);
    try {
      // The network state is passed as a function, so it is read at the moment
      // `signInWithBiometrics` asks for it. A plain boolean would stay frozen at its value when
      // the button was pressed.
      const outcome = await signInWithBiometrics({ isOnline: () => isOnlineRef.current, replace });
      // Only an outcome of kind `dialog` carries a title and message to show; any other kind needs
      // nothing more from this screen.
      if (outcome.kind === 'dialog') showError(outcome.title, outcome.message);
    } finally {
      biometricBusyRef.current = false;
      setBiometricBusy(false);
    }
  }, [replace, showError]);

  // Clears the identifier, because a National ID is of no use as an email address or the other way
  // round. The password is kept, and the empty identifier disables the sign-in button again.
  const flipIdentifierMode = () => {
    setUseEmail((value) => !value);
    setIdentifier('');
  };

  // A page that fails to open is only logged; the user gets no dialog and stays on the form.
  const openSitePage = (path: string) => {
    openWebLink(`${WEBSITE}${path}`).catch((error: unknown) => {
      log.warn(`Could not open the web page:`, describeError(error));
    });
  };

  // Matches the empty-field check in `handleLogin`. Nothing is trimmed, so a single space has
  // length 1 and counts as filled.
  const canSubmit = identifier.length > 0 && password.length > 0;

  // Built once and placed in one of two layouts below: beside the fingerprint button when
  // biometrics are enabled, otherwise alone at full width. Its colour follows `canSubmit` only, so
  // during a sign-in it keeps the active colour while the text changes and presses are disabled.
  const signInButton = (
    <Pressable
      accessibilityRole="button"
      testID="login-submit"
      disabled={signingIn || !canSubmit}
      onPress={() => void handleLogin()}
      style={[styles.signInButton, { backgroundColor: canSubmit ? LOOK.active : LOOK.idle }]}
    >
      <Text style={styles.signInText}>{signingIn ? 'Signing in...' : 'Sign in'}</Text>
    </Pressable>
  );

  // `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while the keyboard
  // is open, where the default would only close the keyboard. Keyboard padding is added on iOS
  // alone; elsewhere `behavior` is undefined.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.header}>
            <View style={styles.logoWrap}>
              <LoginGlow />
              <View style={styles.logo} testID="login-logo">
                <Icon name="bus" size={44} color={LOOK.text} />
              </View>
            </View>
            <Text style={styles.title}>Orvanta</Text>
            <Text style={styles.tagline}>Your school day, on the way and in view</Text>
          </View>

          <View style={styles.card}>
            <Text style={styles.cardTitle} accessibilityRole="header">
              Sign in
            </Text>

            <View style={styles.labelRow}>
              <Text style={styles.label}>{useEmail ? 'Email Address' : 'National ID'}</Text>
              <Pressable accessibilityRole="button" onPress={flipIdentifierMode} style={styles.textTarget}>
                {/* The arrow points the way for the eye; the button is named by its words. */}
                {useEmail ? (
                  <Text style={styles.modeSwitch}>
                    <Text {...decorative}>← </Text>use national id
                  </Text>
                ) : (
                  <Text style={styles.modeSwitch}>
                    use email<Text {...decorative}> →</Text>
                  </Text>
                )}
              </Pressable>
            </View>
            <TextInput
              testID="login-identifier"
              value={identifier}
              onChangeText={setIdentifier}
              placeholder={useEmail ? 'Enter your email address' : 'Enter your National ID'}
              placeholderTextColor={LOOK.faint}
              keyboardType={useEmail ? 'email-address' : 'numeric'}
              autoCapitalize="none"
              autoCorrect={false}
              style={[styles.field, identifier ? styles.fieldFilled : null]}
            />
            <Text style={styles.hint}>
              {useEmail ? 'Enter your registered email address' : 'Enter your National ID number'}
            </Text>

            <Text style={[styles.label, styles.passwordLabel]}>Password</Text>
            <View style={[styles.passwordRow, password ? styles.fieldFilled : null]}>
              <TextInput
                testID="login-password"
                value={password}
                onChangeText={setPassword}
                onSubmitEditing={() => void handleLogin()}
                placeholder="Enter your password"
                placeholderTextColor={LOOK.faint}
                secureTextEntry={!showPassword}
                autoCapitalize="none"
                autoCorrect={false}
                style={styles.passwordInput}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
                onPress={() => setShowPassword((value) => !value)}
                style={styles.iconTarget}
              >
                <Icon name={showPassword ? 'eye-off' : 'eye'} size={20} color={LOOK.secondary} />
              </Pressable>
            </View>

            <View style={styles.buttons}>
              {biometricEnabled ? (
                <View style={styles.buttonRow}>
                  <View style={styles.threeQuarters}>{signInButton}</View>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Sign in with biometrics"
                    testID="login-biometric"
                    disabled={biometricBusy}
                    onPress={() => void handleBiometricLogin()}
                    style={styles.biometricButton}
                  >
                    {biometricBusy ? (
                      <ActivityIndicator accessibilityLabel="Loading" size="small" color={LOOK.text} />
                    ) : (
                      <Icon name="finger-print-outline" size={26} color={LOOK.text} />
                    )}
                  </Pressable>
                </View>
              ) : (
                signInButton
              )}
            </View>

            {biometricEnabled && biometricUserName ? (
              <Text style={styles.biometricHint}>{`Tap fingerprint to sign in as ${biometricUserName}`}</Text>
            ) : null}
            {biometricAvailable && !biometricEnabled ? (
              <Text style={styles.biometricHint}>Enable fingerprint login in Settings after signing in</Text>
            ) : null}

            <View style={styles.links}>
              <Pressable
                accessibilityRole="link"
                onPress={() => openSitePage('/reset-password')}
                style={styles.textTarget}
              >
                <Text style={styles.link}>Forgot password?</Text>
              </Pressable>
              <Pressable
                accessibilityRole="link"
                onPress={() => openSitePage('/create-account')}
                style={styles.textTarget}
              >
                <Text style={styles.link}>Create account</Text>
              </Pressable>
            </View>
          </View>

          <Footer />
        </ScrollView>
      </KeyboardAvoidingView>
      {modalConfig ? <ThemedModal config={modalConfig} /> : null}
    </View>
  );
}

/**
 * The 84-point logo with radius 42 is a circle, and its 120-point wrapper leaves 18 points on each
 * side. In the button row `flex: 3` stands against the fingerprint button's `flex: 1`, shared out
 * after the gap of 10: a row 290 wide leaves 280, split into 210 and 70.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LOOK.background },
  flex: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  header: { alignItems: 'center', marginBottom: 28 },
  logoWrap: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  logo: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: LOOK.logo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: LOOK.text, fontSize: 30, fontWeight: '700' },
  tagline: { color: LOOK.secondary, fontSize: 14, marginTop: 6, textAlign: 'center' },
  card: {
    backgroundColor: LOOK.card,
    borderColor: LOOK.cardBorder,
    borderWidth: 1,
    borderRadius: 22,
    padding: 20,
    marginBottom: 24,
  },
  cardTitle: { color: LOOK.text, fontSize: 20, fontWeight: '600', marginBottom: 16 },
  // With large text the switch goes under the label rather than over it or off the card.
  labelRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: 8,
    marginBottom: 0,
  },
  label: { color: LOOK.text, fontSize: 14, fontWeight: '500' },
  passwordLabel: { marginTop: 16, marginBottom: 8 },
  modeSwitch: { color: LOOK.brand, fontSize: 13 },
  field: {
    backgroundColor: LOOK.field,
    borderColor: LOOK.fieldBorder,
    borderWidth: 1,
    borderRadius: 12,
    color: LOOK.text,
    fontSize: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 48,
  },
  fieldFilled: { borderColor: LOOK.active },
  hint: { color: LOOK.faint, fontSize: 12, marginTop: 6 },
  passwordRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: LOOK.field,
    borderColor: LOOK.fieldBorder,
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 14,
  },
  // minWidth 0 lets the field give way, so the show-password button keeps its place at any text size.
  passwordInput: { flex: 1, minWidth: 0, color: LOOK.text, fontSize: 16, paddingVertical: 12, minHeight: 46 },
  buttons: { marginTop: 20 },
  buttonRow: { flexDirection: 'row', gap: 10 },
  threeQuarters: { flex: 3 },
  signInButton: { borderRadius: 14, paddingVertical: 14, minHeight: 48, alignItems: 'center' },
  signInText: { color: LOOK.text, fontSize: 16, fontWeight: '600' },
  biometricButton: {
    flex: 1,
    borderRadius: 14,
    backgroundColor: LOOK.idle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  biometricHint: { color: LOOK.secondary, fontSize: 12, textAlign: 'center', marginTop: 12 },
  // Side by side while they fit; one under the other at large text, never off the card.
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
    marginTop: 8,
  },
  // Android's smallest comfortable tap target, around texts and icons drawn smaller.
  textTarget: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  iconTarget: { minHeight: 48, minWidth: 48, flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
  link: { color: LOOK.brand, fontSize: 14 },
});
