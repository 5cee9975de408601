export { CacheStatusBanner, type CacheStatusBannerProps } from './CacheStatusBanner';
export { Card, type CardProps } from './Card';
export { Dropdown, type DropdownProps } from './Dropdown';
export { GettingReadyScreen, type GettingReadyScreenProps } from './GettingReadyScreen';
export { ProgressDialog, type ProgressDialogProps } from './ProgressDialog';
export { Header, type HeaderProps } from './Header';
export { RoleSwipeIndicator } from './RoleSwipeIndicator';
export { RoleSwipeWrapper, type RoleSwipeWrapperProps } from './RoleSwipeWrapper';
export {
  StudentSelectorModal,
  type StudentAvatarStyles,
  type StudentSelectorEntry,
  type StudentSelectorModalProps,
} from './StudentSelectorModal';
export { TenantSwitcherModal, type TenantSwitcherModalProps } from './TenantSwitcherModal';
