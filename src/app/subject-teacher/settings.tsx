/*
 * Renders the shared settings based at /subject-teacher, with students off.
 */
import { SharedSettings } from '../../app-frame/settings/SharedSettings';

export default function Settings() {
  return <SharedSettings baseRoute="/subject-teacher" showStudents={false} />;
}
