/*
 * Exports the vote manager's home screen as the area's index.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const VoteManagerHomeScreen = signedInScreen('VoteManagerHomeScreen');

export default VoteManagerHomeScreen;
