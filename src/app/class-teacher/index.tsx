/*
 * Opens the class-teacher section on its dashboard, wrapped by `signedInScreen`.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const ClassTeacherDashboard = signedInScreen('ClassTeacherDashboard');

export default ClassTeacherDashboard;
