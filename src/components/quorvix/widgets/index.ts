export { AttendanceCard, type AttendanceCardProps } from './AttendanceCard';
export { AvatarRow, IconRow, type AvatarRowProps, type IconRowProps } from './AvatarRow';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { SectionCard, type SectionCardProps } from './SectionCard';
