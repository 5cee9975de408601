/*
 * Exports the voter number generation screen from signedInScreen as a route.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const GenerateVoterNumberScreen = signedInScreen('GenerateVoterNumberScreen');

export default GenerateVoterNumberScreen;
