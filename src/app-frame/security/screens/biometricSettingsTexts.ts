// The dialogs of the biometric settings screen.
import type { ThemedModalConfig } from '../../types';

/**
 * Only the words and the kind of a dialog. Buttons and handlers are left out, so the caller adds
 * them when showing it, as the account switch does with `showCancel` and `onConfirm`.
 */
type Dialog = Pick<ThemedModalConfig, 'type' | 'title' | 'message'>;

/**
 * Gives the plain failures their common title. It has to stand above the table, because the table
 * calls it while the module loads and a `const` can't be used before its declaration.
 */
const error = (message: string): Dialog => ({ type: 'error', title: 'Error', message });

/**
 * `satisfies` checks each entry against `Dialog` yet keeps the exact keys, so a misspelt dialog
 * name fails to compile, which a plain `Record<string, Dialog>` annotation would let through. In
 * `addAnother` the lines are joined with newlines, so the empty strings become blank lines around
 * the numbered steps.
 */
export const BIOMETRIC_DIALOGS = {
  setupConfirm: {
    type: 'info',
    title: 'Set Up Biometric Authentication',
    message:
      'To enable biometric login, you need to authenticate with your fingerprint. This will securely store your login credentials for quick access.',
  },
  testPromptFailed: {
    type: 'error',
    title: 'Biometric Setup Failed',
    message: 'Please make sure your fingerprint is set up in your device settings and try again.',
  },
  noRefreshToken: {
    type: 'error',
    title: 'Setup Failed',
    message: 'Unable to set up biometric login. Please log out and log back in, then try again.',
  },
  enabled: {
    type: 'success',
    title: 'Biometric Authentication Enabled!',
    message:
      'You can now use your fingerprint to quickly access your account. Try logging out and back in to test it!',
  },
  enableRefused: error('Failed to enable biometric authentication'),
  setupFailure: error('Failed to set up biometric authentication'),
  disableConfirm: {
    type: 'warning',
    title: 'Disable Biometric Authentication',
    message:
      'Are you sure you want to disable biometric login? You will need to use your password to log in.',
  },
  disabled: {
    type: 'info',
    title: 'Biometric Authentication Disabled',
    message: 'You will need to use your password to log in.',
  },
  disableRefused: error('Failed to disable biometric authentication'),
  flowFailure: error('An error occurred while updating biometric settings'),
  noUser: error('No user found'),
  testFailure: error('Failed to test biometric authentication'),
  removed: {
    type: 'success',
    title: 'Success',
    message: 'Biometric authentication has been removed for this account',
  },
  removeFailed: error('Failed to remove biometric authentication'),
  addAnother: {
    type: 'info',
    title: 'Add Another Biometric Account',
    message: [
      'To add another account for biometric authentication:',
      '',
      '1. Log out of your current account',
      '2. Log in with the different account credentials',
      '3. Come back to this settings page',
      '4. Enable biometric authentication for that account',
      '',
      'This allows you to quickly switch between multiple accounts using your fingerprint.',
    ].join('\n'),
  },
  loggedOut: {
    type: 'info',
    title: 'Logged Out',
    message:
      'You have been logged out. Please log in with the account you want to add biometric authentication for, then return to this settings page.',
  },
  logoutFailed: error('Failed to log out. Please try again.'),
  clearConfirm: {
    type: 'warning',
    title: 'Clear All Biometric Data',
    message:
      'This will remove all stored biometric data and require you to log in with your password. Are you sure?',
  },
  cleared: { type: 'success', title: 'Success', message: 'All biometric data has been cleared' },
  clearFailed: error('Failed to clear biometric data'),
  switchFailed: error('Failed to switch accounts'),
} satisfies Record<string, Dialog>;

export function testPassedDialog(firstName: string): Dialog {
  return { type: 'success', title: 'Biometric Test Successful', message: `Welcome back, ${firstName}!` };
}

export function testFailedDialog(errorText?: string): Dialog {
  // `||` rather than `??`, so an empty error text also gets the default and the dialog never has a
  // blank message.
  return { type: 'error', title: 'Biometric Test Failed', message: errorText || 'Please try again' };
}

/**
 * With `ownAccount` true the question is followed by a blank line and the warning about the
 * current account's login; with false the question stands alone. The caller decides whose account
 * it is, as nothing is looked up here.
 */
export function removeConfirmDialog(firstName: string, lastName: string, ownAccount: boolean): Dialog {
  const question = `Are you sure you want to remove biometric authentication for ${firstName} ${lastName}?`;
  return {
    type: 'warning',
    title: 'Remove Biometric Authentication',
    message: ownAccount
      ? `${question}\n\nThis will disable biometric login for your current account.`
      : question,
  };
}

/**
 * Asks before anything has changed: the switch itself runs from the `onConfirm` handler that the
 * caller passes along with this text.
 */
export function switchConfirmDialog(name: string): Dialog {
  return {
    type: 'info',
    title: 'Switch Biometric Account',
    message: `Switch to ${name} for biometric login?`,
  };
}

/**
 * Belongs after the whole switch: the account switch hook shows it once the service accepted the
 * account and the status check finished, and a throw from either shows `switchFailed` instead.
 */
export function switchedDialog(name: string): Dialog {
  return { type: 'success', title: 'Success', message: `Switched to ${name} for biometric login` };
}
