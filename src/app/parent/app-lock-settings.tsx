import { AppLockSettings } from '../../app-frame/security/screens/AppLockSettings';

export default AppLockSettings;
