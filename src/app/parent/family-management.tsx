import { FamilyManagementScreen } from '../../components/parent/FamilyManagementScreen';

export default FamilyManagementScreen;
