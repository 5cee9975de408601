import { PlaceholderScreen } from '../../../components/placeholder/PlaceholderScreen';

export default function ModulesQuorvixPaymentsRoute() {
  return <PlaceholderScreen title="Payments" />;
}
