/*
 * Exports what signedInScreen returns for 'CommentsScreen' as the route itself.
 */
import { signedInScreen } from '../../../components/root/signedInScreen';

export default signedInScreen('CommentsScreen');
