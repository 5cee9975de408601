import { TagIdentifierScreen } from '../../components/tag-assignment/TagIdentifierScreen';

export default TagIdentifierScreen;
