import { TagAssignmentDashboard } from '../../components/tag-assignment/TagAssignmentDashboard';

export default TagAssignmentDashboard;
