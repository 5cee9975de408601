/*
 * Exposes the message details page for the number in the path.
 */
import { MessageDetailsPage } from '../../../../components/quorvix';

export default MessageDetailsPage;
