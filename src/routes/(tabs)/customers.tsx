/*
 * Serves the customers tab straight from the deferred screens, without params.
 */
import { CustomersTab } from '../../split/deferred';

export default CustomersTab;
