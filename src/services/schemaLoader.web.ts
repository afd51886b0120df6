/**
 * The web: the write-body schemas and their library (valibot) come in the
 * chunk off the start path, which the booking and customer forms need anyway,
 * so the login form's first paint does not wait for them. The layer that owns
 * that chunk hands over how to fetch it (`provideSchemaChunk`); the page
 * fetches it once the first screen is idle, so a sign-in finds them in.
 */
import type * as schemaModule from './schemas';

export type Schemas = typeof schemaModule;

let loaded: Schemas | null = null;
let fetchChunk: (() => Promise<Schemas>) | null = null;

/** The schemas if they are already in (then a check needs no wait), else null. */
export function loadedSchemas(): Schemas | null {
  return loaded;
}

/**
 * Fails when no chunk was handed over (a screen drawn without the app's
 * frame): the caller then sends unchecked and the backend's own check speaks,
 * as when the chunk cannot be fetched.
 */
export function loadSchemas(): Promise<Schemas> {
  if (loaded) return Promise.resolve(loaded);
  if (!fetchChunk) return Promise.reject(new Error('The write-body schemas have no chunk yet.'));
  return fetchChunk().then((schemas) => (loaded = schemas));
}

export function provideSchemaChunk(load: () => Promise<Schemas>): void {
  fetchChunk = load;
}
