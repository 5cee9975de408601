// The tag-assignment area's components and screens.
export { NFCTagScanner, type NFCTagScannerProps, type TagScanResult } from './NFCTagScanner';
export { TAG_ASSIGNMENT_CATEGORIES } from './tagAssignmentCategories';
export { TagAssignmentHomeScreen } from './TagAssignmentHomeScreen';
export { TagIdentifierScreen } from './TagIdentifierScreen';
export { TagAssignmentDashboard } from './TagAssignmentDashboard';
export {
  BusTagAssignmentScreen,
  DriverTagAssignmentScreen,
  GateStaffTagAssignmentScreen,
} from './HolderTagScreens';
export { GateStaffShiftAssignmentScreen } from './GateStaffShiftScreen';
