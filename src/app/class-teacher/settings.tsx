/*
 * Shows the shared settings under the class-teacher base route, without students.
 */
import { SharedSettings } from '../../app-frame/settings/SharedSettings';

export default function Settings() {
  return <SharedSettings baseRoute="/class-teacher" showStudents={false} />;
}
