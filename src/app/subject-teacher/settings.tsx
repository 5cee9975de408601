import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function SubjectTeacherSettingsRoute() {
  return <PlaceholderScreen title="Settings" />;
}
