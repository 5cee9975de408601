// The building blocks of bus and gate scanning screens and of a parent's bus registration.
export { ScannerSection, type ScannerSectionProps, type ScanResultView } from './ScannerSection';
export { SearchStudentBar, type SearchStudentBarProps } from './SearchStudentBar';
export { ScanSuccessDialog, type ScanSuccessDialogProps } from './ScanSuccessDialog';
export { ScanErrorDialog, type ScanErrorDialogProps } from './ScanErrorDialog';
export {
  ActiveSessionModal,
  type ActiveSessionInfo,
  type ActiveSessionModalProps,
} from './ActiveSessionModal';
export { AssignmentRequired, type AssignmentRequiredProps } from './AssignmentRequired';
export {
  RouteRegistrationView,
  type RegistrationRoute,
  type RegistrationStop,
  type RouteRegistrationViewProps,
} from './RouteRegistrationView';
