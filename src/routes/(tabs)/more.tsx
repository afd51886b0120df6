/*
 * Serves the "Mais" tab; the screen itself comes from the deferred ones.
 */
import { MoreScreen } from '../../split/deferred';

export default MoreScreen;
