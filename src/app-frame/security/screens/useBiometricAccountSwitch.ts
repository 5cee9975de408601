// The biometric settings' "Switch account" action: makes another enrolled account the one that
// biometric sign-in opens. No control of the screen offers it yet; it is kept ready, with its
// dialogs, for the account rows that will.
import { useCallback } from 'react';

import type { ThemedModalConfig } from '../../types';
import { BiometricAuthService } from '../biometricAuthService';
import { describeError } from '../secureRecords';
import { BIOMETRIC_DIALOGS as D, switchConfirmDialog, switchedDialog } from './biometricSettingsTexts';
import { createLogger } from '../../../shared/logger';

const TAG = '[Biometric]';
const log = createLogger(TAG);

type Dialog = Pick<ThemedModalConfig, 'type' | 'title' | 'message'>;

export interface AccountSwitchDeps {
  show: (dialog: Dialog, extra?: Partial<ThemedModalConfig>) => void;
  hideModal: () => void;
  /** The screen's status check, run again once the switch took. */
  checkStatus: () => Promise<void>;
}

/** Asks, then switches biometric sign-in to the account; every outcome ends in a dialog. */
export function useBiometricAccountSwitch({ show, hideModal, checkStatus }: AccountSwitchDeps) {
  return useCallback(
    (accountId: string, name: string) => {
      show(switchConfirmDialog(name), {
        showCancel: true,
        cancelText: 'Cancel',
        confirmText: 'Switch',
        onCancel: hideModal,
        onConfirm: () => {
          void (async () => {
            try {
              if (!(await BiometricAuthService.switchToAccount(accountId))) {
                show(D.switchFailed);
                return;
              }
              await checkStatus();
              show(switchedDialog(name));
            } catch (error) {
              log.error('Error switching accounts:', describeError(error));
              show(D.switchFailed);
            }
          })();
        },
      });
    },
    [show, hideModal, checkStatus],
  );
}
