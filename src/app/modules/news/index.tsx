/*
 * Renders the news index route with a screen resolved at load.
 */
import { signedInScreen } from '../../../components/root/signedInScreen';

const NewsListScreen = signedInScreen('NewsListScreen');

export default function ModulesNewsIndexRoute() {
  return <NewsListScreen />;
}
