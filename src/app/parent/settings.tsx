/*
 * Renders the shared settings based at /parent, with students shown.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const SharedSettings = signedInScreen('SharedSettings');

export default function Settings() {
  return <SharedSettings baseRoute="/parent" showStudents />;
}
