/*
 * Shows the password change form, checks the three inputs locally and sends the change through the
 * API client. A failed check or a refused or failed request opens an error dialog and leaves the
 * sheet open with its text. Success reports itself, empties the inputs and closes the sheet.
 */
import { useState } from 'react';

import { mobileApiClient } from '../../services/session/apiClient';
import type { ThemedModalConfig } from '../types';
import { BottomSheet } from '../components/BottomSheet';
import { SheetButton, SheetFields, SheetInput } from './SettingsSheet';

export interface PasswordSheetProps {
  visible: boolean;
  onClose: () => void;
  showModal: (config: ThemedModalConfig) => void;
}

/**
 * The length message below spells out the 8 in its own text, so a new value here needs that text
 * changed too.
 */
export const MIN_PASSWORD_LENGTH = 8;

/** The first check the three inputs fail, or null. Nothing is trimmed. */
export function passwordChangeProblem(current: string, next: string, confirmation: string): string | null {
  // The order decides which message wins: 'abc' against 'abd' reports the mismatch, while 'abc'
  // typed twice reports the length.
  if (!current || !next || !confirmation) return 'Please fill in all fields';
  if (next !== confirmation) return 'New passwords do not match';
  if (next.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 8 characters';
  return null;
}

/** The "Change Password" sheet; one change at a time. */
export function PasswordSheet({ visible, onClose, showModal }: PasswordSheetProps) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);

  const showError = (message: string) => showModal({ type: 'error', title: 'Error', message });

  const submit = async () => {
    if (busy) return;
    const problem = passwordChangeProblem(current, next, confirmation);
    if (problem) {
      showError(problem);
      return;
    }
    // Set only after the checks pass, so a rejected input never disables the buttons.
    setBusy(true);
    try {
      const result = await mobileApiClient.changePassword(current, next);
      if (result.success) {
        showModal({ type: 'info', title: 'Success', message: 'Password updated successfully' });
        // The fields live in this component's state, so without clearing them the passwords could
        // still be there at the next opening.
        setCurrent('');
        setNext('');
        setConfirmation('');
        onClose();
      } else {
        showError(result.error || 'Failed to change password');
      }
    } catch (error) {
      showError(
        error instanceof Error && error.message ? error.message : 'An error occurred while changing password',
      );
    } finally {
      // Runs after success, refusal and a throw alike; otherwise a failed request would leave both
      // buttons disabled.
      setBusy(false);
    }
  };

  return (
    <BottomSheet visible={visible} title="Change Password" onClose={onClose} showClose={false}>
      <SheetFields>
        <SheetInput
          placeholder="Current Password"
          value={current}
          onChangeText={setCurrent}
          secureTextEntry
        />
        <SheetInput placeholder="New Password" value={next} onChangeText={setNext} secureTextEntry />
        <SheetInput
          placeholder="Confirm New Password"
          value={confirmation}
          onChangeText={setConfirmation}
          secureTextEntry
        />
        <SheetButton
          label={busy ? 'Updating...' : 'Update Password'}
          onPress={() => void submit()}
          disabled={busy}
        />
        <SheetButton label="Cancel" kind="secondary" onPress={onClose} disabled={busy} />
      </SheetFields>
    </BottomSheet>
  );
}
