/*
 * Lets the user turn the app lock on or off, choose its timeout, manage its PIN and try the lock
 * out. Stored settings and biometric support are loaded on mount into local state, which the rows
 * are drawn from. Switch and PIN changes go to appLockService first and reach that state only on
 * success; the timeout is shown first and stored afterwards. Questions and results share the one
 * dialog of useThemedModal, so an old dialog must close before the next opens. Turning the lock on
 * needs biometrics or a PIN, and with neither the user is led into PIN setup, which ends by
 * offering to enable it.
 */
import { Icon } from '../../components/Icon';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../components/Card';
import { ThemedModal } from '../../dialogs/ThemedModal';
import { useThemedModal } from '../../dialogs/useThemedModal';
import { useColors } from '../../theme/ThemeProvider';
import type { ThemedModalConfig } from '../../types';
import { appLockService, DEFAULT_LOCK_TIMEOUT_MS } from '../appLockService';
import { biometricAuth } from '../biometricPromptService';
import { describeError } from '../secureRecords';
import type { BiometricType } from '../types';
import { biometricLook } from './biometricLook';
import { PinSetupSheet } from './PinSetupSheet';
import { usePinSetup } from './usePinSetup';
import { ScreenHeader } from './ScreenHeader';
import { SettingsRow } from '../../components/SettingsRow';
import { getTimeoutLabel, TimeoutChooser } from './TimeoutChooser';
import { ThemedSwitch } from '../../components/ThemedSwitch';
import { createLogger } from '../../../shared/logger';
import { SeparatedText } from '../../components/SeparatedText';

const TAG = '[APPLOCK]';
const log = createLogger(TAG);

export function AppLockSettings() {
  const palette = useColors();
  const { modalConfig, showModal, hideModal } = useThemedModal();

  // Follows the stored setting, not the user's finger: the switch moves only after enable or
  // disable has succeeded, so a cancelled dialog leaves it where it was.
  const [lockOn, setLockOn] = useState(false);
  const [pinSet, setPinSet] = useState(false);
  const [biometricsAvailable, setBiometricsAvailable] = useState(false);
  const [biometricType, setBiometricType] = useState<BiometricType>('none');
  const [timeoutMs, setTimeoutMs] = useState(DEFAULT_LOCK_TIMEOUT_MS);
  // One flag for switch changes and PIN setup alike, since usePinSetup receives its setter. It
  // disables the switch and is passed to the PIN sheet.
  const [saving, setSaving] = useState(false);
  const [chooserOpen, setChooserOpen] = useState(false);

  const look = biometricLook(biometricType);

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      try {
        // The three answers arrive together, so the rows do not pass through half-loaded
        // combinations. If one of them fails, none is applied and the initial values stay: lock
        // off, no PIN, no biometrics.
        const [settings, available, type] = await Promise.all([
          Promise.resolve(appLockService.getSettings()),
          biometricAuth.isAvailable(),
          biometricAuth.getPrimaryBiometricType(),
        ]);
        // The screen may have been left while the biometric checks were running; its state is then
        // not touched.
        if (cancelled) return;
        setLockOn(settings.enabled);
        // Only the presence of a PIN hash matters here, and the hash itself is not kept in
        // component state.
        setPinSet(Boolean(settings.pinHash));
        setTimeoutMs(settings.timeoutMs);
        setBiometricsAvailable(available);
        setBiometricType(type);
      } catch (error) {
        log.error(`Error loading app lock settings:`, describeError(error));
      }
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  // A dialog with a single OK button that closes it. It is memoised because enableLock lists it as
  // a dependency.
  const showInfo = useCallback(
    (type: 'success' | 'error', title: string, message: string) =>
      showModal({ type, title, message, confirmText: 'OK', onConfirm: hideModal }),
    [showModal, hideModal],
  );

  /** A two-button dialog whose confirm button closes it before running `action`. */
  const confirmThen = (
    dialog: Pick<ThemedModalConfig, 'type' | 'title' | 'message' | 'confirmText' | 'cancelText'>,
    action: () => void,
  ) =>
    showModal({
      ...dialog,
      showCancel: true,
      cancelText: dialog.cancelText ?? 'Cancel',
      onCancel: hideModal,
      // The order matters because the action may open a dialog of its own. Hiding afterwards would
      // close that new dialog, for example if enableLock reported its result at once.
      onConfirm: () => {
        hideModal();
        action();
      },
    });

  /** Runs one store change with the switches disabled; a failure is only logged. */
  const whileSaving = async (failureLog: string, change: () => Promise<void>) => {
    setSaving(true);
    try {
      await change();
    } catch (error) {
      log.error(`${failureLog}:`, describeError(error));
    } finally {
      setSaving(false);
    }
  };

  // Handles two kinds of failure: a result with success false shows the service's own text when
  // there is one, while a thrown error is logged and shown as a general message. It does not check
  // for an unlock method itself; its callers do so, or have just saved a PIN.
  const enableLock = useCallback(async () => {
    setSaving(true);
    try {
      // Biometrics are required exactly when the device offers them at this moment, and the
      // success text names the matching way to unlock.
      const result = await appLockService.enable({ timeoutMs, requireBiometric: biometricsAvailable });
      if (result.success) {
        setLockOn(true);
        const how = biometricsAvailable ? ` Use ${look.label} to unlock.` : ' Use your PIN to unlock.';
        showInfo(
          'success',
          'App Lock Enabled',
          `Your app will now lock after ${getTimeoutLabel(timeoutMs)} of inactivity.${how}`,
        );
      } else {
        showInfo('error', 'Error', result.error || 'Failed to enable app lock');
      }
    } catch (error) {
      log.error(`Error enabling app lock:`, describeError(error));
      showInfo('error', 'Error', 'Failed to enable app lock');
    } finally {
      setSaving(false);
    }
  }, [timeoutMs, biometricsAvailable, look.label, showInfo]);

  // Turning off always asks first. Turning on goes ahead at once if an unlock method exists,
  // otherwise it offers PIN setup. The switch is not moved here in any of these cases.
  const handleToggleAppLock = (value: boolean) => {
    if (!value) {
      confirmThen(
        {
          type: 'warning',
          title: 'Disable App Lock',
          message:
            'Are you sure you want to disable app lock? Your app will no longer be protected when returning from background.',
          confirmText: 'Disable',
        },
        () =>
          void whileSaving('Error disabling app lock', async () => {
            // Awaited before the state changes, so a failed disable leaves the switch on, in line
            // with the store.
            await appLockService.disable();
            setLockOn(false);
          }),
      );
      return;
    }
    if (biometricsAvailable || pinSet) {
      void enableLock();
      return;
    }
    // `pin` is declared further down. That works because this handler runs on a press, after the
    // render has finished and the constant has its value.
    confirmThen(
      {
        type: 'info',
        title: 'PIN Required',
        message:
          'Since biometric authentication is not available on this device, you need to set up a PIN to enable app lock.',
        confirmText: 'Set Up PIN',
      },
      pin.open,
    );
  };

  // Supplies the sheet's props, its opener and the submit function. Set Up, Change PIN and the
  // "PIN Required" dialog all use the same opener.
  const pin = usePinSetup({
    setSaving,
    onSaved: () => {
      setPinSet(true);
      // With the lock already on, this was a PIN added or changed and a notice is enough. With the
      // lock off, the user may have come here to enable it, so the offer follows, and "Later"
      // keeps the PIN without the lock.
      if (lockOn) {
        showInfo('success', 'PIN Updated', 'Your PIN has been updated successfully.');
      } else {
        confirmThen(
          {
            type: 'success',
            title: 'PIN Set Successfully',
            message: 'Would you like to enable app lock now?',
            cancelText: 'Later',
            confirmText: 'Enable',
          },
          () => void enableLock(),
        );
      }
    },
  });

  // Drops the promise on purpose, because the sheet's confirm callback does not wait for a result.
  const handleSetupPin = () => void pin.submit();

  // The warning depends on what is left. With biometrics the lock survives the loss of the PIN;
  // without them no unlock method would remain, so the lock is turned off as well.
  const handleRemovePin = () => {
    confirmThen(
      {
        type: 'warning',
        title: 'Remove PIN',
        message: biometricsAvailable
          ? 'Are you sure you want to remove your PIN? You will still be able to use biometric authentication to unlock.'
          : 'Removing your PIN will disable app lock since biometric authentication is not available. Continue?',
        confirmText: 'Remove',
      },
      () =>
        void whileSaving('Error removing PIN', async () => {
          await appLockService.removePin();
          setPinSet(false);
          // Runs only after removePin has succeeded. With biometrics present, or with the lock
          // already off, there is nothing more to do.
          if (!biometricsAvailable && lockOn) {
            await appLockService.disable();
            setLockOn(false);
          }
        }),
    );
  };

  // Closes the chooser and shows the new value before storing it, so the list does not stay open
  // during the write.
  const handleTimeoutChange = async (value: number) => {
    setChooserOpen(false);
    setTimeoutMs(value);
    // With the lock off nothing is written. The value stays in state, and enableLock passes it on
    // when the lock is turned on.
    if (!lockOn) return;
    try {
      await appLockService.setTimeout(value);
    } catch (error) {
      log.error(`Error updating timeout:`, describeError(error));
    }
  };

  const handleTestLock = () => {
    confirmThen(
      {
        type: 'info',
        title: 'Test App Lock',
        message: 'This will lock your app immediately. You will need to authenticate to unlock.',
        confirmText: 'Lock Now',
      },
      () => {
        // The dialog's confirm callback returns nothing that could be awaited, so a rejection has
        // to be caught here or it would go unhandled.
        appLockService.lock().catch((error: unknown) => {
          log.error(`Error locking app:`, describeError(error));
        });
      },
    );
  };

  // "Lock After" and "Test App Lock" appear only while the lock is on, and "Change PIN" only with
  // a PIN set. The PIN row's button switches between removing and setting up, and `changing` tells
  // the sheet whether a PIN exists. The attempt and minute counts in the note are plain text, not
  // read from the service, so a change of those limits has to be repeated here.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenHeader title="App Lock" />
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.info}>
          <Icon name="shield-checkmark" size={28} color={palette.primaryText} />
          <View style={styles.infoTexts}>
            <Text style={[styles.infoTitle, { color: palette.text }]}>Protect Your App</Text>
            <Text style={[styles.infoText, { color: palette.textSecondary }]}>
              {'App lock requires authentication when you return to the app after being away.' +
                (biometricsAvailable
                  ? ` Use ${look.label} for quick access, or set up a PIN as backup.`
                  : ' Set up a PIN to secure your app.')}
            </Text>
          </View>
        </Card>

        <SettingsRow
          icon="lock-closed"
          title="Enable App Lock"
          subtitle={lockOn ? 'App will lock after inactivity' : 'Require authentication on return'}
          right={
            <ThemedSwitch
              accessibilityLabel="Enable App Lock"
              testID="app-lock-switch"
              value={lockOn}
              disabled={saving}
              onValueChange={handleToggleAppLock}
            />
          }
        />

        {lockOn ? (
          <SettingsRow
            icon="time-outline"
            title="Lock After"
            subtitle={getTimeoutLabel(timeoutMs)}
            chevron
            onPress={() => setChooserOpen(true)}
          />
        ) : null}

        <Text style={[styles.section, { color: palette.textSecondary }]}>Authentication Methods</Text>

        {biometricsAvailable ? (
          <SettingsRow
            icon={look.icon}
            title={look.label}
            subtitle="Available and ready to use"
            right={
              <View style={[styles.badge, { backgroundColor: `${palette.success}20` }]}>
                <Text style={[styles.badgeText, { color: palette.successText }]}>Active</Text>
              </View>
            }
          />
        ) : (
          <SettingsRow
            icon="finger-print"
            iconColor={palette.muted}
            faint
            title="Biometric"
            subtitle="Not available on this device"
          />
        )}

        <SettingsRow
          icon="keypad"
          iconColor={pinSet ? palette.success : palette.primary}
          title="PIN Code"
          subtitle={pinSet ? 'PIN is set up' : 'Not set up'}
          right={
            <Pressable
              accessibilityRole="button"
              onPress={pinSet ? handleRemovePin : pin.open}
              style={styles.actionTarget}
            >
              <Text style={[styles.action, { color: pinSet ? palette.dangerText : palette.primaryText }]}>
                {pinSet ? 'Remove' : 'Set Up'}
              </Text>
            </Pressable>
          }
        />

        {pinSet ? (
          <SettingsRow
            icon="refresh"
            title="Change PIN"
            subtitle="Update your PIN code"
            chevron
            onPress={pin.open}
          />
        ) : null}

        {lockOn ? (
          <SettingsRow
            icon="shield"
            title="Test App Lock"
            subtitle="Lock the app now to test"
            chevron
            onPress={handleTestLock}
          />
        ) : null}

        <Card style={styles.note}>
          <View style={styles.noteTitleRow}>
            <Icon name="information-circle" size={20} color={palette.primaryText} />
            <Text style={[styles.noteTitle, { color: palette.text }]}>Security Note</Text>
          </View>
          {[
            'Your PIN is stored securely on your device',
            "After 5 failed attempts, you'll be locked out for 5 minutes",
            'App lock is separate from biometric login',
          ].map((line) => (
            <SeparatedText
              key={line}
              style={[styles.noteLine, { color: palette.textSecondary }]}
              parts={['', line]}
              separator="• "
            />
          ))}
        </Card>
      </ScrollView>

      <PinSetupSheet {...pin.sheet} onConfirm={handleSetupPin} changing={pinSet} saving={saving} />
      <TimeoutChooser
        visible={chooserOpen}
        current={timeoutMs}
        onChoose={(value) => void handleTimeoutChange(value)}
        onClose={() => setChooserOpen(false)}
      />
      {modalConfig ? <ThemedModal config={modalConfig} /> : null}
    </View>
  );
}

/**
 * infoTexts takes the width left beside the icon, so the long explanation wraps inside the card
 * instead of running past its edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  info: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  infoTexts: { flex: 1 },
  infoTitle: { fontSize: 16, fontWeight: '600', marginBottom: 4 },
  infoText: { fontSize: 14, lineHeight: 20 },
  section: { fontSize: 13, fontWeight: '600', marginTop: 12, marginBottom: 8 },
  badge: { borderRadius: 9999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  action: { fontSize: 15, fontWeight: '600' },
  // The word alone is 17 px high: the target around it is a finger's size.
  actionTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  note: { marginTop: 8 },
  noteTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  noteTitle: { fontSize: 15, fontWeight: '600' },
  noteLine: { fontSize: 13, lineHeight: 20 },
});
