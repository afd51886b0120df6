import { CustomersScreen } from '../../customers/CustomersScreen';

export default CustomersScreen;
