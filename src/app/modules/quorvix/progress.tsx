/*
 * Exposes the shared progress component directly as this route's screen.
 */
import { ProgressScreen } from '../../../components/quorvix';

export default ProgressScreen;
