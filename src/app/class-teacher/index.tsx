import { ClassTeacherDashboard } from '../../components/class-teacher/ClassTeacherDashboard';

export default ClassTeacherDashboard;
