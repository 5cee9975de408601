// Shared components of several subsystems under one import path.

export { Dropdown, type DropdownProps } from './components/Dropdown';
export { GettingReadyScreen, type GettingReadyScreenProps } from './components/GettingReadyScreen';
export { ProgressDialog, type ProgressDialogProps } from './components/ProgressDialog';
export { ConfirmationModal, type ConfirmationModalProps } from './dialogs/ConfirmationModal';
export { ErrorModal, type ErrorModalProps } from './dialogs/ErrorModal';
export { MenuModal, type MenuModalProps } from './dialogs/MenuModal';
export { SuccessModal, type SuccessModalProps } from './dialogs/SuccessModal';
export { NotificationsBottomSheet } from '../components/notifications/NotificationsBottomSheet';
export { SharedSettings, type SharedSettingsProps } from './settings/SharedSettings';
export { Header, type HeaderProps } from './components/Header';
export { AppLockSettings, BiometricSettings } from './security/screens';
export { ClubsSection } from '../components/parent/ClubsSection';
export { SelfServiceSection } from '../components/parent/SelfServiceSection';
export type { SectionProps as ModuleSectionProps } from '../components/parent/ModuleSection';
