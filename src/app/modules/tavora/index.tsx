/*
 * Renders the module's index route with a screen resolved at load.
 */
import { signedInScreen } from '../../../components/root/signedInScreen';

const TavoraScreen = signedInScreen('TavoraScreen');

export default function ModulesTavoraIndexRoute() {
  return <TavoraScreen />;
}
