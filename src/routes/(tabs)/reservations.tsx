import { ReservationsScreen } from '../../reservations/ReservationsScreen';

export default ReservationsScreen;
