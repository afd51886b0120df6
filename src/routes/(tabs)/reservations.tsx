import { ReservationsTab } from '../../split/ReservationsSplit';

export default ReservationsTab;
