import { RollCallScreen } from '../../components/class-teacher/RollCallScreen';

export default RollCallScreen;
