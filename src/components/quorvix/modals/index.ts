export { ClubSelectorModal, type ClubSelectorModalProps } from './ClubSelectorModal';
export { EnrollmentModal, type EnrollmentModalProps } from './EnrollmentModal';
export { StudentSelectorModal, type StudentSelectorModalProps } from './StudentSelectorModal';
