import { TagAssignmentDashboard } from '../../components/tag-assignment/StudentTagScreen';

export default TagAssignmentDashboard;
