export { biometricAuth, BiometricPromptService } from './biometricPromptService';
export { offlineSessionManager, OfflineSessionManager } from './offlineSessionManager';
export { BiometricAuthService } from './biometricAuthService';
export { postBiometricRefresh } from './biometricAuthApi';
export { appLockService, AppLockService, TIMEOUT_PRESETS } from './appLockService';
export type * from './types';
