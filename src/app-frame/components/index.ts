export { CacheStatusBanner, type CacheStatusBannerProps } from './CacheStatusBanner';
export { Card, type CardProps } from './Card';
export { Dropdown, type DropdownProps } from './Dropdown';
export { GettingReadyScreen, type GettingReadyScreenProps } from './GettingReadyScreen';
export { ProgressDialog, type ProgressDialogProps } from './ProgressDialog';
