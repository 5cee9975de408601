import { PlaceholderScreen } from '../components/placeholder/PlaceholderScreen';

export default function LoginRoute() {
  return <PlaceholderScreen title="Sign in" />;
}
