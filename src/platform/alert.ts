import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  /** "cancel" marks the button that closes the dialog without acting. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether tapping outside the dialog closes it (default true). */
  cancelable?: boolean;
  /** Runs when the dialog is closed by tapping outside it. */
  onDismiss?: () => void;
}

/** Shows the system alert dialog. Without buttons it has a single "OK". */
export function showAlert(
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options: AlertOptions = {},
): void {
  Alert.alert(
    title,
    message,
    buttons?.map((b) => ({ text: b.text, style: b.style, onPress: b.onPress })),
    { cancelable: options.cancelable ?? true, onDismiss: options.onDismiss },
  );
}
