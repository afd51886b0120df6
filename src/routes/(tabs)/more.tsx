import { MoreScreen } from '../../overview/MoreScreen';

export default MoreScreen;
