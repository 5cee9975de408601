import { GenerateVoterNumberScreen } from '../../components/vote-manager/GenerateVoterNumberScreen';

export default GenerateVoterNumberScreen;
