/*
 * Exposes the shared payments component directly as this route's screen.
 */
import { PaymentsScreen } from '../../../components/quorvix';

export default PaymentsScreen;
