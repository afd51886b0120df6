import { ShiftsScreen } from '../../overview/ShiftsScreen';

export default ShiftsScreen;
