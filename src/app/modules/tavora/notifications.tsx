import { TavoraNotificationsScreen } from '../../../components/tavora/TavoraNotificationsScreen';

export default function ModulesTavoraNotificationsRoute() {
  return <TavoraNotificationsScreen />;
}
