import { WalkInScreen } from '../../booking/WalkInScreen';

export default WalkInScreen;
