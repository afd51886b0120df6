import { ShiftsScreen } from '../../restaurant/ShiftsScreen';

export default ShiftsScreen;
