/*
 * Makes the signed-in diary reply screen once, at load, for this route.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const DiaryReplyDetailScreen = signedInScreen('DiaryReplyDetailScreen');

export default DiaryReplyDetailScreen;
