/*
 * Exposes the shared assignments component directly as this route's screen.
 */
import { AssignmentsScreen } from '../../../components/quorvix';

export default AssignmentsScreen;
