/*
 * Serves the "Turnos" tab; the deferred screen is the route component.
 */
import { ShiftsScreen } from '../../split/deferred';

export default ShiftsScreen;
