import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function ClassTeacherRollCallRoute() {
  return <PlaceholderScreen title="Roll call" />;
}
