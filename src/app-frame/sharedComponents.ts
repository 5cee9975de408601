// The app frame's shared components under one import path. The frame sits below the feature
// components and imports none of them, so this index does not re-export the notifications bottom
// sheet (src/components/notifications) nor the parent dashboard's self-service and clubs sections
// (src/components/parent): their users import them from their own folders. The import-boundary
// test (src/services/session/__tests__/importBoundaries.test.ts) keeps it so.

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
