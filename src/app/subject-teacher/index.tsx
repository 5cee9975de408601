/*
 * Exports the subject teacher's dashboard as that area's index route.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const SubjectTeacherDashboard = signedInScreen('SubjectTeacherDashboard');

export default SubjectTeacherDashboard;
