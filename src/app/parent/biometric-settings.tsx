import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function ParentBiometricSettingsRoute() {
  return <PlaceholderScreen title="Biometric sign-in" />;
}
