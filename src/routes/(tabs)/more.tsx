import { MoreScreen } from '../../restaurant/MoreScreen';

export default MoreScreen;
