import { CommentsScreen } from '../../../components/quorvix';

export default CommentsScreen;
