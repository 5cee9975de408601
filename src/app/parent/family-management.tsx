/*
 * Exports the family management screen, which the subject-teacher area re-exports.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const FamilyManagementScreen = signedInScreen('FamilyManagementScreen');

export default FamilyManagementScreen;
