// The two-step PIN entry of the app lock settings: enter, confirm, then store the PIN.
import { useState } from 'react';

import { createLogger } from '../../../shared/logger';
import { appLockService } from '../appLockService';
import { describeError } from '../secureRecords';
import type { PinStep } from './PinSetupSheet';

const log = createLogger('[APPLOCK]');

export interface PinSetupOptions {
  /** The screen's one saving flag, which also holds its switches still. */
  setSaving: (saving: boolean) => void;
  /** Runs once the PIN is stored and the sheet has closed. */
  onSaved: () => void;
}

export function usePinSetup({ setSaving, onSaved }: PinSetupOptions) {
  const [visible, setVisible] = useState(false);
  const [firstEntry, setFirstEntry] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [step, setStep] = useState<PinStep>('enter');

  const reset = () => {
    setFirstEntry('');
    setConfirmation('');
    setError(null);
    setStep('enter');
  };
  const open = () => {
    reset();
    setVisible(true);
  };
  const close = () => {
    setVisible(false);
    reset();
  };

  const submit = async () => {
    if (step === 'enter') {
      if (firstEntry.length < 4) setError('PIN must be at least 4 digits');
      else if (/^[0-9]+$/.test(firstEntry)) {
        setError(null);
        setStep('confirm');
      } else setError('PIN must contain only numbers');
      return;
    }
    if (confirmation !== firstEntry) {
      setError('PINs do not match');
      setConfirmation('');
      return;
    }
    setSaving(true);
    try {
      const result = await appLockService.setPin(firstEntry);
      if (!result.success) {
        setError(result.error || 'Failed to set PIN');
        return;
      }
      close();
      onSaved();
    } catch (failure) {
      log.error(`Error setting PIN:`, describeError(failure));
      setError('Failed to set PIN');
    } finally {
      setSaving(false);
    }
  };

  return {
    open,
    /** The sheet's confirm button: checks the step's entry, then stores the PIN. */
    submit,
    sheet: {
      visible,
      step,
      value: step === 'enter' ? firstEntry : confirmation,
      error,
      onChange: (digits: string) => {
        if (step === 'enter') setFirstEntry(digits);
        else setConfirmation(digits);
        setError(null);
      },
      onBack: () => {
        setStep('enter');
        setConfirmation('');
        setError(null);
      },
      onClose: close,
    },
  };
}
