import type { AlertButton, AlertOptions } from './alert';

export type { AlertButton, AlertOptions } from './alert';

/**
 * The browser has no multi-button dialog: one or no button becomes `window.alert`, two or more
 * become `window.confirm`. With a single action, OK runs it; with several, each action is offered
 * in turn by its own confirm naming it, and the first one accepted runs. Refusing every one runs
 * the cancel button (or the dismiss handler when the dialog may be dismissed).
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
  const actions = list.filter((b) => b.style !== 'cancel');
  const offered = actions.length > 0 ? actions : [list[0]];
  const chosen =
    offered.length === 1
      ? window.confirm(text)
        ? offered[0]
        : undefined
      : offered.find((b) => window.confirm(`${text}\n\n${b.text}?`));
  if (chosen) {
    chosen.onPress?.();
  } else if (cancelButton) {
    cancelButton.onPress?.();
  } else if (options.cancelable ?? true) {
    options.onDismiss?.();
  }
}
