/*
 * Exposes the module's own settings component directly as this route.
 */
import { SettingsScreen } from '../../../components/quorvix';

export default SettingsScreen;
