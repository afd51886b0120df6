import { DashboardScreen } from '../../overview/DashboardScreen';

export default DashboardScreen;
