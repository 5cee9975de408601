/*
 * Exposes the driver variant of the holder tag screens here.
 */
import { DriverTagAssignmentScreen } from '../../components/tag-assignment/HolderTagScreens';

export default DriverTagAssignmentScreen;
