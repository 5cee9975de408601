/*
 * Renders the settings screen where the signed-in user turns biometric login on or off, tests it,
 * removes stored accounts, wipes them all, or logs out to add another. `checkStatus` loads the
 * stored status into state on mount, and the handlers change the stored data through
 * `BiometricAuthService` and then bring that state up to date. Confirmations and results share one
 * modal, whose confirm button starts the work. Enabling and disabling also use `busy`, which locks
 * their controls from the opening of the confirmation until it is dismissed or its work has ended.
 */
import { Icon } from '../../components/Icon';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthService } from '../../../services/session/authFacade';
import { SECURE_KEYS, SecureStorage } from '../../../services/session/secureStorage';
import type { User } from '../../../services/session/types';
import { Card } from '../../components/Card';
import { ThemedModal } from '../../dialogs/ThemedModal';
import { useThemedModal } from '../../dialogs/useThemedModal';
import { useColors } from '../../theme/ThemeProvider';
import { decorative } from '../../components/decorative';
import type { ThemedModalConfig } from '../../types';
import { BiometricAuthService } from '../biometricAuthService';
import { describeError } from '../secureRecords';
import type { BiometricStoredUser, BiometricUserIdentity } from '../types';
import { AccountList, IdentityCard } from './BiometricAccountCards';
import {
  BIOMETRIC_DIALOGS as D,
  removeConfirmDialog,
  testFailedDialog,
  testPassedDialog,
} from './biometricSettingsTexts';
import { ScreenHeader } from './ScreenHeader';
import { SettingsRow } from '../../components/SettingsRow';
import { ThemedSwitch } from '../../components/ThemedSwitch';
import { createLogger } from '../../../shared/logger';
import { SeparatedText } from '../../components/SeparatedText';

const TAG = '[Biometric]';
const log = createLogger(TAG);

/**
 * The fixed part of a dialog: its kind and its texts. Buttons and callbacks go to `show`
 * separately, so the same shape serves plain notices and confirmations.
 */
type Dialog = Pick<ThemedModalConfig, 'type' | 'title' | 'message'>;

export function BiometricSettings() {
  const router = useRouter();
  const palette = useColors();
  const { modalConfig, showModal, hideModal } = useThemedModal();

  // Read once: a sign-in elsewhere shows here only when the screen is opened again.
  const [user] = useState<User | null>(() => AuthService.getCurrentUser());
  // Starts false, so the first render takes the unavailable branch below until `checkStatus` has
  // an answer.
  const [available, setAvailable] = useState(false);
  const [enabled, setEnabled] = useState(false);
  // `checkStatus` sets this when biometrics are enabled but never puts it back to null. Code that
  // turns biometrics off for this user has to clear it itself.
  const [identity, setIdentity] = useState<BiometricUserIdentity | null>(null);
  // Can hold accounts other than the signed-in user's, which is why `handleRemove` compares ids.
  const [accounts, setAccounts] = useState<BiometricStoredUser[]>([]);
  // Covers only the enable and disable flows; testing, removing, adding and clearing do not set
  // it.
  const [busy, setBusy] = useState(false);
  // An enable or disable confirmation is on show and none of its buttons was pressed yet.
  const confirmPendingRef = useRef(false);

  // `extra` is spread last, so its fields win over those of the dialog.
  const show = useCallback(
    (dialog: Dialog, extra: Partial<ThemedModalConfig> = {}) => showModal({ ...dialog, ...extra }),
    [showModal],
  );

  // Reads the status in dependent steps: without hardware or a signed-in user it stops after
  // availability, and the identity is fetched only when biometrics are enabled. It runs again
  // after enabling and after removing an account.
  const checkStatus = useCallback(async () => {
    try {
      const isAvailable = await BiometricAuthService.isBiometricAvailable();
      setAvailable(isAvailable);
      if (!isAvailable || !user) return;
      const isEnabled = await BiometricAuthService.isBiometricEnabled(user.id);
      setEnabled(isEnabled);
      if (isEnabled) setIdentity(await BiometricAuthService.getBiometricUserIdentity());
      // Loaded even when this user has biometrics off, so accounts stored for others are still
      // listed and can be removed.
      setAccounts(await BiometricAuthService.getAllBiometricUsers());
    } catch (error) {
      // The error ends here: values set before the failing call stay and the later ones keep their
      // old content. A handler that awaits this check therefore still goes on to its success
      // dialog.
      log.error(`Error checking biometric status:`, describeError(error));
    }
  }, [user]);

  // `user` keeps its first value, so `checkStatus` stays the same function and later renders do
  // not repeat the check.
  useEffect(() => {
    // Every state update in the check comes after an await, not during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void checkStatus();
  }, [checkStatus]);

  // No work has started when "Cancel" is pressed, so no `finally` will release `busy`; it has to
  // happen here.
  const cancelConfirmation = () => {
    confirmPendingRef.current = false;
    hideModal();
    setBusy(false);
  };

  // The system back action closes a dialog without its "Cancel"; a confirmation closed that way
  // must not leave the controls disabled.
  const closeByBack = () => {
    // This runs for every dialog of the screen, so the pending flag decides whether `busy` may be
    // released. After a confirm press the flag is already false and `busy` belongs to the running
    // work, which closing a dialog must not unlock.
    hideModal();
    if (confirmPendingRef.current) {
      confirmPendingRef.current = false;
      setBusy(false);
    }
  };

  /** Shows a confirmation whose confirm button runs once. */
  const confirmFlow = (dialog: Dialog, confirmText: string, run: () => Promise<void>) => {
    // Has to be true before the confirm button can be pressed, because `onConfirm` does nothing
    // otherwise.
    confirmPendingRef.current = true;
    show(dialog, {
      showCancel: true,
      cancelText: 'Cancel',
      confirmText,
      onCancel: cancelConfirmation,
      onConfirm: () => {
        // A second press finds the flag already false and is ignored, so `run` cannot start twice
        // for one confirmation.
        if (!confirmPendingRef.current) return;
        confirmPendingRef.current = false;
        // Releases `busy` however the work ends. `runSetup` and `runDisable` turn their own
        // failures into dialogs before this point.
        void run().finally(() => setBusy(false));
      },
    });
  };

  // Turns biometrics on through three gates: the hardware test, a stored refresh token, then
  // `enableBiometricAuth`. A gate that fails shows its own dialog and the next one is not reached.
  // The user comes as an argument because `startToggle` has already ruled out null.
  const runSetup = async (signedIn: User) => {
    try {
      // Comes first, so a failed prompt ends the setup before the refresh token is read from
      // storage.
      const test = await BiometricAuthService.testBiometricHardware();
      if (!test.success) {
        show(D.testPromptFailed);
        return;
      }
      const refreshToken = await SecureStorage.get(SECURE_KEYS.REFRESH_TOKEN);
      // Enabling hands the token over together with the user, so a missing or empty one ends the
      // setup here.
      if (!refreshToken) {
        show(D.noRefreshToken);
        return;
      }
      if (await BiometricAuthService.enableBiometricAuth(signedIn, refreshToken)) {
        // Set directly as well as by the reload that follows: if that reload fails it only logs,
        // and the switch must still show the new status. The reload is awaited so that the
        // identity and the account list are up to date before success is announced.
        setEnabled(true);
        await checkStatus();
        show(D.enabled);
      } else {
        // A false result is a refusal without an exception; a thrown error gets the separate
        // `setupFailure` text.
        show(D.enableRefused);
      }
    } catch (error) {
      log.error(`Error during biometric setup:`, describeError(error));
      show(D.setupFailure);
    }
  };

  const runDisable = async (signedIn: User) => {
    try {
      if (await BiometricAuthService.disableBiometricAuth(signedIn.id)) {
        // Both values are set by hand, because a reload would leave the old identity in place.
        // When the service returns false neither is touched, and the switch stays on.
        setEnabled(false);
        setIdentity(null);
        show(D.disabled);
      } else {
        show(D.disableRefused);
      }
    } catch (error) {
      log.error(`Error toggling biometric auth:`, describeError(error));
      show(D.flowFailure);
    }
  };

  // Shared by the setup row, which passes true, and the switch, which passes its new value.
  // `enabled` is not changed here, and the switch is drawn from it. Flipping an "off" switch
  // therefore only opens the dialog, and after "Cancel" it still shows off.
  const startToggle = (turnOn: boolean) => {
    // Refused before `busy` is set, so this path has nothing to unlock.
    if (!user) {
      show(D.noUser);
      return;
    }
    setBusy(true);
    try {
      if (turnOn) confirmFlow(D.setupConfirm, 'Continue Setup', () => runSetup(user));
      else confirmFlow(D.disableConfirm, 'Disable', () => runDisable(user));
    } catch (error) {
      log.error(`Error toggling biometric auth:`, describeError(error));
      // Reached when opening the dialog throws, since the work itself runs later from the confirm
      // button. `confirmFlow` may already have set the flag, and no button press will come to
      // clear it or to release `busy`.
      confirmPendingRef.current = false;
      show(D.flowFailure);
      setBusy(false);
    }
  };

  // Runs an authentication just to report the outcome; the screen's state stays as it is whether
  // the test passes or fails.
  const handleTest = async () => {
    try {
      const result = await BiometricAuthService.authenticateWithBiometric();
      // A missing user or first name becomes an empty string, so the dialog builder gets a string
      // in every case.
      if (result.success) show(testPassedDialog(result.user?.firstName ?? ''));
      else show(testFailedDialog(result.error));
    } catch (error) {
      log.error(`Error testing biometric:`, describeError(error));
      show(D.testFailure);
    }
  };

  const handleRemove = (account: BiometricStoredUser) => {
    // Decides both the dialog's wording and whether this screen's own status is reset. With user 7
    // signed in, removing account 7 gives true and turns the switch off; removing account 9 gives
    // false and leaves it alone.
    const own = account.id === user?.id;
    show(removeConfirmDialog(account.firstName, account.lastName, own), {
      showCancel: true,
      cancelText: 'Cancel',
      confirmText: 'Remove',
      onCancel: hideModal,
      onConfirm: () => {
        // The dialog does not wait for this work, so the promise is dropped and failures are
        // caught inside and shown as a dialog.
        void (async () => {
          try {
            if (!(await BiometricAuthService.removeBiometricForUser(account.id))) {
              show(D.removeFailed);
              return;
            }
            // Done before the reload, which does not clear the identity and only logs its
            // failures. Without this the removed account's card could stay on screen.
            if (own) {
              setEnabled(false);
              setIdentity(null);
            }
            // Fetches the shortened account list, as nothing here takes the removed entry out of
            // `accounts`.
            await checkStatus();
            show(D.removed);
          } catch (error) {
            log.error(`Error removing biometric data:`, describeError(error));
            show(D.removeFailed);
          }
        })();
      },
    });
  };

  // `runSetup` enrols the user who is signed in, so a further account is added by logging out and
  // signing in as that user.
  const handleAddAnother = () => {
    show(D.addAnother, {
      showCancel: true,
      cancelText: 'Cancel',
      confirmText: 'Log Out & Add Account',
      onCancel: hideModal,
      onConfirm: () => {
        void (async () => {
          try {
            await AuthService.logout();
            // Reached only once the logout has succeeded; a thrown error keeps the user here with
            // `logoutFailed`. Replacing the route takes this screen out of the history, so going
            // back does not return to it.
            router.replace('/login' as Href);
            show(D.loggedOut);
          } catch (error) {
            log.error(`Error logging out:`, describeError(error));
            show(D.logoutFailed);
          }
        })();
      },
    });
  };

  const handleClearAll = () => {
    show(D.clearConfirm, {
      showCancel: true,
      cancelText: 'Cancel',
      confirmText: 'Clear',
      onCancel: hideModal,
      onConfirm: () => {
        void (async () => {
          try {
            if (!(await BiometricAuthService.clearAllBiometricData())) {
              show(D.clearFailed);
              return;
            }
            // After a complete wipe the values are known, so they are set without a reload. A
            // false result has returned above and leaves the screen unchanged.
            setEnabled(false);
            setAccounts([]);
            setIdentity(null);
            show(D.cleared);
          } catch (error) {
            log.error(`Error clearing biometric data:`, describeError(error));
            show(D.clearFailed);
          }
        })();
      },
    });
  };

  // One element used by both branches below, so a dialog also appears over the unavailable view.
  // `onClose` is set here rather than in each handler, which sends every dialog through
  // `closeByBack`.
  const dialog = modalConfig ? <ThemedModal config={{ ...modalConfig, onClose: closeByBack }} /> : null;

  if (!available) {
    return (
      <View style={[styles.screen, { backgroundColor: palette.background }]}>
        <ScreenHeader title="Biometric Settings" />
        <View style={styles.unavailable}>
          <Icon name="finger-print-outline" size={64} color={palette.muted} />
          <Text style={[styles.unavailableTitle, { color: palette.text }]}>
            Biometric Authentication Not Available
          </Text>
          <Text style={[styles.unavailableText, { color: palette.textSecondary }]}>
            {"Your device doesn't support biometric authentication or it's not set up."}
          </Text>
        </View>
        {dialog}
      </View>
    );
  }

  // `enabled` picks the content: off shows the instructions and the setup row, on shows the test
  // row and, once loaded, the identity card. The switch and the add and clear rows are there in
  // both cases. `busy` disables only the setup row and the switch.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenHeader title="Biometric Settings" />
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.card}>
          <Text style={[styles.caption, { color: palette.textSecondary }]}>Current User</Text>
          <Text style={[styles.userName, { color: palette.text }]}>
            {`${user?.firstName ?? ''} ${user?.lastName ?? ''}`}
          </Text>
          <SeparatedText
            style={[styles.detail, { color: palette.textSecondary }]}
            parts={[user?.email ?? '', user?.roles?.[0] ?? '']}
          />
        </Card>

        {enabled && identity ? <IdentityCard identity={identity} /> : null}

        {!enabled ? (
          <Card
            style={[styles.card, { backgroundColor: `${palette.blue500}20`, borderColor: palette.blue500 }]}
          >
            <View style={styles.helpTitleRow}>
              <Icon name="information-circle" size={20} color={palette.blue500} />
              <Text style={[styles.helpTitle, { color: palette.text }]}>How to Set Up Biometric Login</Text>
            </View>
            {[
              '1. Make sure your fingerprint is set up in your device settings',
              '2. Toggle the switch below to enable biometric login',
              "3. You'll be asked to authenticate with your fingerprint",
              '4. Once enabled, you can use biometric login on the login screen',
            ].map((line) => (
              <Text key={line} style={[styles.line, { color: palette.textSecondary }]}>
                {line}
              </Text>
            ))}
          </Card>
        ) : null}

        {accounts.length > 0 ? (
          <AccountList accounts={accounts} signedInUserId={user?.id ?? null} onRemove={handleRemove} />
        ) : null}

        <SettingsRow
          icon="person-add"
          iconColor={palette.green600}
          title="Add Another Biometric Account"
          subtitle="Set up biometric authentication for a different user account"
          chevron
          onPress={handleAddAnother}
        />

        {!enabled ? (
          <SettingsRow
            icon="finger-print"
            title={busy ? 'Setting up...' : 'Set Up Biometric Login'}
            subtitle="Tap to enable fingerprint authentication"
            disabled={busy}
            onPress={() => startToggle(true)}
          />
        ) : null}

        <SettingsRow
          icon="finger-print"
          title="Enable Biometric Login"
          subtitle={
            enabled
              ? 'Biometric authentication is enabled'
              : 'Use your fingerprint to quickly access your account'
          }
          right={
            <ThemedSwitch
              accessibilityLabel="Enable Biometric Login"
              testID="biometric-switch"
              value={enabled}
              disabled={busy}
              onValueChange={(value) => startToggle(value)}
            />
          }
        />

        {enabled ? (
          <SettingsRow
            icon="finger-print"
            title="Test Biometric Authentication"
            subtitle="Verify your biometric authentication is working"
            chevron
            onPress={() => void handleTest()}
          />
        ) : null}

        <Card style={styles.card}>
          <View style={styles.helpTitleRow}>
            <Icon name="shield-checkmark" size={20} color={palette.success} />
            <Text style={[styles.helpTitle, { color: palette.text }]}>Security Information</Text>
          </View>
          {[
            'Your biometric data is stored securely on your device only',
            'Biometric authentication is tied to your specific account',
            'You can disable it anytime from this page',
          ].map((line) => (
            <Text key={line} style={[styles.line, { color: palette.textSecondary }]}>
              <Text {...decorative}>• </Text>
              {line}
            </Text>
          ))}
        </Card>

        <SettingsRow
          icon="trash"
          iconColor={palette.danger}
          title="Clear All Biometric Data"
          subtitle="Remove all stored biometric data and require password login"
          onPress={handleClearAll}
        />
      </ScrollView>
      {dialog}
    </View>
  );
}

/**
 * Layout only. Colours are merged in at render time from the palette, so they follow the theme.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  card: { marginBottom: 12 },
  caption: { fontSize: 12, fontWeight: '600', marginBottom: 4 },
  userName: { fontSize: 17, fontWeight: '700' },
  detail: { fontSize: 13, marginTop: 2 },
  helpTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  helpTitle: { fontSize: 15, fontWeight: '600' },
  line: { fontSize: 13, lineHeight: 20 },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  unavailableTitle: { fontSize: 18, fontWeight: '700', marginTop: 16, textAlign: 'center' },
  unavailableText: { fontSize: 14, marginTop: 8, textAlign: 'center' },
});
