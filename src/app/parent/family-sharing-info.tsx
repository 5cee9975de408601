import { FamilySharingInfoScreen } from '../../components/parent/FamilySharingInfoScreen';

export default FamilySharingInfoScreen;
