/*
 * Draws the shared status dialog as a success that by default asks to be closed after a delay;
 * with `autoClose` off it shows an OK button instead.
 */
import { useEffect } from 'react';

import { useColors } from '../theme/ThemeProvider';
import { StatusModal } from './StatusModal';

export interface SuccessModalProps {
  visible: boolean;
  title?: string;
  message: string;
  onClose: () => void;
  autoClose?: boolean;
  /** Milliseconds. */
  autoCloseDelay?: number;
}

export function SuccessModal({
  visible,
  title = 'Success',
  message,
  onClose,
  autoClose = true,
  autoCloseDelay = 2000,
}: SuccessModalProps) {
  const palette = useColors();

  // The cleanup stops a pending timer when the dialog hides or unmounts. A new `onClose` restarts
  // the full delay, so callers should keep its identity stable.
  useEffect(() => {
    if (!visible || !autoClose) return;
    const timer = setTimeout(onClose, autoCloseDelay);
    return () => clearTimeout(timer);
  }, [visible, autoClose, autoCloseDelay, onClose]);

  return (
    <StatusModal
      visible={visible}
      title={title}
      message={message}
      onClose={onClose}
      icon="checkmark-circle"
      color={palette.accent}
      showButton={!autoClose}
    />
  );
}
