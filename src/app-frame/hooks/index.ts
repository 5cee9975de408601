export { useSecureScreen } from './useSecureScreen';
