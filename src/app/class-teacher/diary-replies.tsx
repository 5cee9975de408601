import { DiaryReplyDetailScreen } from '../../components/class-teacher/DiaryReplyDetailScreen';

export default DiaryReplyDetailScreen;
