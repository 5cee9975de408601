/*
 * Exports the tag assignment home screen as the area's index.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const TagAssignmentHomeScreen = signedInScreen('TagAssignmentHomeScreen');

export default TagAssignmentHomeScreen;
