// The screens behind sign-in, gathered in one module so the web build fetches them as one piece once
// a user is signed in (see loadSignedInScreens.ts), not with the sign-in screen's code at start-up;
// with them the modules' warm-up, which reads the areas' services.
export { prefetchAllModules } from '../../services/warmup/moduleWarmup';
export { SharedSettings } from '../../app-frame/settings/SharedSettings';
export { AppLockSettings } from '../../app-frame/security/screens/AppLockSettings';
export { BiometricSettings } from '../../app-frame/security/screens/BiometricSettings';
export { AttendanceNotificationsScreen, AttendanceScreen } from '../attendance';
export { ClassTeacherDashboard } from '../class-teacher/ClassTeacherDashboard';
export { DiaryReplyDetailScreen } from '../class-teacher/DiaryReplyDetailScreen';
export { RollCallScreen } from '../class-teacher/RollCallScreen';
export { DiaryDetailScreen, DiaryListScreen, DiaryReminderSettingsScreen } from '../diary';
export { NewsDetailScreen, NewsListScreen } from '../news';
export { NotificationPreferencesScreen } from '../notifications/NotificationPreferencesScreen';
export { Dashboard } from '../parent/Dashboard';
export { FamilyManagementScreen } from '../parent/FamilyManagementScreen';
export { FamilySharingInfoScreen } from '../parent/FamilySharingInfoScreen';
export {
  AssignmentDetailsPage,
  AssignmentsScreen,
  CommentsScreen,
  MessageDetailsPage,
  MessagesScreen,
  PaymentsScreen,
  ProgressScreen,
  QuorvixScreen,
  SettingsScreen,
} from '../quorvix';
export { SubjectTeacherDashboard } from '../subject-teacher/SubjectTeacherDashboard';
export { GateStaffShiftAssignmentScreen } from '../tag-assignment/GateStaffShiftScreen';
export {
  BusTagAssignmentScreen,
  DriverTagAssignmentScreen,
  GateStaffTagAssignmentScreen,
} from '../tag-assignment/HolderTagScreens';
export { TagAssignmentDashboard } from '../tag-assignment/TagAssignmentDashboard';
export { TagAssignmentHomeScreen } from '../tag-assignment/TagAssignmentHomeScreen';
export { TagIdentifierScreen } from '../tag-assignment/TagIdentifierScreen';
export { TavoraNotificationsScreen } from '../tavora/TavoraNotificationsScreen';
export { TavoraScreen } from '../tavora/TavoraScreen';
export { BusDetailScreen } from '../transport-manager/BusDetailScreen';
export { BusManagementScreen } from '../transport-manager/BusManagementScreen';
export { DriverManagementScreen } from '../transport-manager/DriverManagementScreen';
export { OrphanedAssignmentsScreen } from '../transport-manager/OrphanedAssignmentsScreen';
export { RouteManagementScreen } from '../transport-manager/RouteManagementScreen';
export { TransportManagerDashboard } from '../transport-manager/TransportManagerDashboard';
export { TripHistoryScreen } from '../transport-manager/TripHistoryScreen';
export { GenerateVoterNumberScreen } from '../vote-manager/GenerateVoterNumberScreen';
export { VoteManagerHomeScreen } from '../vote-manager/VoteManagerHomeScreen';
