/*
 * Hands the app's root address to the security folder's `Index` screen.
 */
import { Index } from '../app-frame/security/screens/Index';

export default Index;
