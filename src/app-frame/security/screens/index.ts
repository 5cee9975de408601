export { AppLockScreen, type AppLockScreenProps } from './AppLockScreen';
export { AppLockSettings } from './AppLockSettings';
export { BiometricSettings } from './BiometricSettings';
export { Footer } from './Footer';
export { Index } from './Index';
export { LoginScreen } from './LoginScreen';
export { redirectToRoleDashboard } from './loginRedirect';
