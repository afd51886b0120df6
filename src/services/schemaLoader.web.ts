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
// Asked before the chunk's owner has spoken: those waits start once it does.
const waiting: (() => void)[] = [];

/** The schemas if they are already in (then a check needs no wait), else null. */
export function loadedSchemas(): Schemas | null {
  return loaded;
}

export function loadSchemas(): Promise<Schemas> {
  if (loaded) return Promise.resolve(loaded);
  const fetchNow = () => fetchChunk!().then((schemas) => (loaded = schemas));
  if (fetchChunk) return fetchNow();
  return new Promise<void>((resolve) => waiting.push(resolve)).then(fetchNow);
}

export function provideSchemaChunk(load: () => Promise<Schemas>): void {
  fetchChunk = load;
  waiting.splice(0).forEach((start) => start());
}
