import { TavoraScreen } from '../../../components/tavora/TavoraScreen';

export default function ModulesTavoraIndexRoute() {
  return <TavoraScreen />;
}
