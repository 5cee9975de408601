/*
 * Exports the family sharing information screen from signedInScreen as a route.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const FamilySharingInfoScreen = signedInScreen('FamilySharingInfoScreen');

export default FamilySharingInfoScreen;
