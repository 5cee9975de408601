import { useState } from 'react';

import { AuthService } from '../../services/session/authFacade';
import type { ThemedModalConfig } from '../types';
import { BottomSheet } from '../components/BottomSheet';
import { SheetButton, SheetFields, SheetInput } from './SettingsSheet';
import { errorMessageOr as messageOf } from '../../shared/errorText';

export interface EmailSheetProps {
  visible: boolean;
  onClose: () => void;
  showModal: (config: ThemedModalConfig) => void;
  /** Called after the address was changed, so the screen takes the user record again. */
  onUpdated: () => void;
}

/** The "Change Email" sheet; the typed text stays for the next opening until an update succeeds. */
export function EmailSheet({ visible, onClose, showModal, onUpdated }: EmailSheetProps) {
  const [email, setEmail] = useState('');

  const submit = async () => {
    if (email.trim() === '') {
      showModal({ type: 'info', title: 'Error', message: 'Please enter a valid email' });
      return;
    }
    try {
      // The server decides what a valid address is; the text goes as typed.
      await AuthService.updateEmail(email);
    } catch (error) {
      showModal({ type: 'error', title: 'Error', message: messageOf(error, 'Failed to update email') });
      return;
    }
    showModal({ type: 'info', title: 'Success', message: 'Email updated successfully' });
    setEmail('');
    onClose();
    onUpdated();
  };

  return (
    <BottomSheet visible={visible} title="Change Email" onClose={onClose} showClose={false}>
      <SheetFields>
        <SheetInput
          placeholder="New Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
        />
        <SheetButton label="Update Email" onPress={() => void submit()} />
        <SheetButton label="Cancel" kind="secondary" onPress={onClose} />
      </SheetFields>
    </BottomSheet>
  );
}
