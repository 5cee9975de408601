/*
 * Exposes the shared messages component directly as this route's screen.
 */
import { MessagesScreen } from '../../../components/quorvix';

export default MessagesScreen;
