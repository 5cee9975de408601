export { StudentSelectorModal, type TavoraStudentSelectorProps } from './StudentSelectorModal';
