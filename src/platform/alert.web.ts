import type { AlertButton, AlertOptions } from './alert';

export type { AlertButton, AlertOptions } from './alert';

/**
 * The browser has no multi-button dialog: one or no button becomes `window.alert`, two or more
 * become `window.confirm`, whose OK runs the first button that is not the cancel one and whose
 * Cancel runs the cancel button (or the dismiss handler when the dialog may be dismissed).
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options: AlertOptions = {},
): void {
  if (typeof window === 'undefined') return;
  const text = message ? `${title}\n\n${message}` : title;
  const list = buttons ?? [];

  if (list.length <= 1) {
    window.alert(text);
    list[0]?.onPress?.();
    return;
  }

  const cancelButton = list.find((b) => b.style === 'cancel');
  const actionButton = list.find((b) => b.style !== 'cancel') ?? list[0];
  if (window.confirm(text)) {
    actionButton.onPress?.();
  } else if (cancelButton) {
    cancelButton.onPress?.();
  } else if (options.cancelable ?? true) {
    options.onDismiss?.();
  }
}
