// The confirmation both roll-call places ask before sending.
import { showAlert } from '../../platform/alert';

export function confirmRollCall(present: number, absent: number, question: string, onSubmit: () => void) {
  showAlert('Confirm Roll Call', `${present} present, ${absent} absent\n\n${question}`, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Submit', onPress: onSubmit },
  ]);
}
