/*
 * Exports the biometric settings from signedInScreen as a parent route.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const BiometricSettings = signedInScreen('BiometricSettings');

export default BiometricSettings;
