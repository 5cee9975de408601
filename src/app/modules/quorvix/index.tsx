/*
 * Exposes the module's main component directly as its index route.
 */
import { QuorvixScreen } from '../../../components/quorvix';

export default QuorvixScreen;
