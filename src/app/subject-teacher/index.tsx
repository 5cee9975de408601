import { SubjectTeacherDashboard } from '../../components/subject-teacher/SubjectTeacherDashboard';

export default SubjectTeacherDashboard;
