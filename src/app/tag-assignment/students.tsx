/*
 * Exports the tag assignment dashboard as the area's students route.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const TagAssignmentDashboard = signedInScreen('TagAssignmentDashboard');

export default TagAssignmentDashboard;
