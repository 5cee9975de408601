/*
 * Exposes the gate staff shift assignment component as a route.
 */
import { GateStaffShiftAssignmentScreen } from '../../components/tag-assignment/GateStaffShiftScreen';

export default GateStaffShiftAssignmentScreen;
