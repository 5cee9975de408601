export { ConfirmationModal, type ConfirmationModalProps } from './ConfirmationModal';
export { ErrorModal, type ErrorModalProps } from './ErrorModal';
export { MenuModal, type MenuModalProps } from './MenuModal';
export { SuccessModal, type SuccessModalProps } from './SuccessModal';
export { ThemedModal, type ThemedModalProps } from './ThemedModal';
export { useThemedModal, type UseThemedModalResult } from './useThemedModal';
