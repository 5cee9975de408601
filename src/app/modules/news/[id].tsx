/*
 * Renders one news item's route; the path supplies the id.
 */
import { signedInScreen } from '../../../components/root/signedInScreen';

const NewsDetailScreen = signedInScreen('NewsDetailScreen');

export default function ModulesNewsIdRoute() {
  return <NewsDetailScreen />;
}
