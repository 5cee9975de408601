/*
 * Routes roll call to a component made once, outside any render.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const RollCallScreen = signedInScreen('RollCallScreen');

export default RollCallScreen;
