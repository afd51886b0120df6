/**
 * The web's start path asks for the write-body schemas from the chunk handed
 * over by the app's frame: without one, or when the fetch fails, the ask fails
 * (the caller then leaves the check to the backend) and is tried again later.
 */
import { loadedSchemas, loadSchemas, provideSchemaChunk, type Schemas } from './schemaLoader';
import * as schemas from './schemas';

it('fails without a chunk or a fetch, then loads once and keeps the schemas', async () => {
  expect(loadedSchemas()).toBeNull();
  await expect(loadSchemas()).rejects.toThrow();
  const fetchChunk = jest
    .fn<Promise<Schemas>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(schemas);
  provideSchemaChunk(fetchChunk);
  await expect(loadSchemas()).rejects.toThrow('offline');
  expect(loadedSchemas()).toBeNull();
  await expect(loadSchemas()).resolves.toBe(schemas);
  expect(loadedSchemas()).toBe(schemas);
  await loadSchemas();
  expect(fetchChunk).toHaveBeenCalledTimes(2);
});
