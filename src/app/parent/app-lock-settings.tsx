/*
 * Exports the app lock settings from signedInScreen as a route.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const AppLockSettings = signedInScreen('AppLockSettings');

export default AppLockSettings;
