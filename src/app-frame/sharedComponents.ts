// The app frame's shared components under one import path. The frame sits below the feature
// components and imports none of them.

export { Dropdown, type DropdownProps } from './components/Dropdown';
export { GettingReadyScreen, type GettingReadyScreenProps } from './components/GettingReadyScreen';
export { ProgressDialog, type ProgressDialogProps } from './components/ProgressDialog';
export { ConfirmationModal, type ConfirmationModalProps } from './dialogs/ConfirmationModal';
export { ErrorModal, type ErrorModalProps } from './dialogs/ErrorModal';
export { MenuModal, type MenuModalProps } from './dialogs/MenuModal';
export { SuccessModal, type SuccessModalProps } from './dialogs/SuccessModal';
export { SharedSettings, type SharedSettingsProps } from './settings/SharedSettings';
export { Header, type HeaderProps } from './components/Header';
export { AppLockSettings, BiometricSettings } from './security/screens';
