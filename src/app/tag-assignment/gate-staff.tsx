/*
 * Exposes the gate staff variant of the holder tag screens.
 */
import { GateStaffTagAssignmentScreen } from '../../components/tag-assignment/HolderTagScreens';

export default GateStaffTagAssignmentScreen;
