export { ClubsSection } from './ClubsSection';
export { Dashboard } from './Dashboard';
export { FamilyInvitation, type FamilyInvitationProps } from './FamilyInvitation';
export { FamilyManagementScreen } from './FamilyManagementScreen';
export { FamilySharingInfoScreen } from './FamilySharingInfoScreen';
export { SelfServiceSection } from './SelfServiceSection';
