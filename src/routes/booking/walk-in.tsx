/*
 * Makes the deferred walk-in screen the route itself, with no params.
 */
import { WalkInScreen } from '../../split/deferred';

export default WalkInScreen;
