import { VoteManagerHomeScreen } from '../../components/vote-manager/VoteManagerHomeScreen';

export default VoteManagerHomeScreen;
