/**
 * The web: the write-body schemas and their library (valibot) come in the
 * chunk off the start path (./offStartPath), which the booking and customer
 * forms need anyway, so the login form's first paint does not wait for them.
 * The page fetches that chunk once the first screen is idle
 * (`PrefetchDeferredScreens`), so a sign-in finds them in.
 */
import type * as schemaModule from '../services/schemas';

export type Schemas = typeof schemaModule;

let loaded: Schemas | null = null;

/** The schemas if they are already in (then a check needs no wait), else null. */
export function loadedSchemas(): Schemas | null {
  return loaded;
}

export function loadSchemas(): Promise<Schemas> {
  return import('./offStartPath').then((chunk) => (loaded = chunk.schemas));
}
