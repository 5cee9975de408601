/*
 * Exposes the security folder's sign-in screen as the login route.
 */
import { LoginScreen } from '../app-frame/security/screens/LoginScreen';

export default LoginScreen;
