/*
 * Exposes the bus variant of the holder tag screens here.
 */
import { BusTagAssignmentScreen } from '../../components/tag-assignment/HolderTagScreens';

export default BusTagAssignmentScreen;
