/*
 * Exports the tag identifier screen from signedInScreen as a route.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const TagIdentifierScreen = signedInScreen('TagIdentifierScreen');

export default TagIdentifierScreen;
