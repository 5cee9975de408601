import { BiometricSettings } from '../../app-frame/security/screens/BiometricSettings';

export default BiometricSettings;
