/*
 * Draws the shared status dialog as an error, in the danger colour and with its OK button shown,
 * so nothing here closes it on a timer.
 */
import { useColors } from '../theme/ThemeProvider';
import { StatusModal } from './StatusModal';

export interface ErrorModalProps {
  visible: boolean;
  title?: string;
  message: string;
  onClose: () => void;
}

export function ErrorModal({ visible, title = 'Error', message, onClose }: ErrorModalProps) {
  const palette = useColors();
  return (
    <StatusModal
      visible={visible}
      title={title}
      message={message}
      onClose={onClose}
      icon="close-circle"
      color={palette.danger}
      showButton
    />
  );
}
