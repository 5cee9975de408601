/*
 * Renders the full map, imported directly rather than through signedInScreen.
 */
import { FullMapScreen } from '../../../components/tavora/FullMapScreen';

export default function ModulesTavoraFullMapRoute() {
  return <FullMapScreen />;
}
