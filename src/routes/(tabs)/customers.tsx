import { CustomersTab } from '../../split/CustomersSplit';

export default CustomersTab;
