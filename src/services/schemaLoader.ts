/**
 * The write-body schemas for the models on the start path (sign-in, the
 * settings switches), which check a body only when it is sent. Native: the
 * schemas are in the one bundle, always there. The web brings them with the
 * chunk off the start path (schemaLoader.web.ts).
 */
import * as schemas from './schemas';

export type Schemas = typeof schemas;

/** The schemas if they are already in (then a check needs no wait), else null. */
export function loadedSchemas(): Schemas | null {
  return schemas;
}

export function loadSchemas(): Promise<Schemas> {
  return Promise.resolve(schemas);
}

/** Native needs no chunk: the schemas are bundled. */
export function provideSchemaChunk(_load: () => Promise<Schemas>): void {}
