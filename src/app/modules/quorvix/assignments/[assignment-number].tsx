/*
 * Exposes the assignment details page for the number in the path.
 */
import { AssignmentDetailsPage } from '../../../../components/quorvix';

export default AssignmentDetailsPage;
