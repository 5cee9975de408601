export { StudentSelectorModal, type TavoraStudentSelectorProps } from './StudentSelectorModal';
export { BusDetailsModal } from './BusDetailsModal';
