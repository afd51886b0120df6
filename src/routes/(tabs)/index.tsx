import { DashboardScreen } from '../../restaurant/DashboardScreen';

export default DashboardScreen;
