import { SharedSettings } from '../../app-frame/settings/SharedSettings';

export default function Settings() {
  return <SharedSettings baseRoute="/parent" showStudents />;
}
