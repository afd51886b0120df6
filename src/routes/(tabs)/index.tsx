/*
 * The tab group's index route, which opens on the dashboard.
 */
import { DashboardTab } from '../../split/deferred';

export default DashboardTab;
