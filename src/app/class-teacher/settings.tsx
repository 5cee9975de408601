import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function ClassTeacherSettingsRoute() {
  return <PlaceholderScreen title="Settings" />;
}
