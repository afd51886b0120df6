/*
 * Serves the "Reservas" tab with its deferred screen, passing no props.
 */
import { ReservationsTab } from '../../split/deferred';

export default ReservationsTab;
