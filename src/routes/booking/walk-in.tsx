import { WalkInScreen } from '../../reservations/WalkInScreen';

export default WalkInScreen;
