import { TagAssignmentHomeScreen } from '../../components/tag-assignment/TagAssignmentHomeScreen';

export default TagAssignmentHomeScreen;
