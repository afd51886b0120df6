/**
 * The web's start path asks for the write-body schemas before or after the
 * chunk that holds them has been handed over; either way the ask is answered
 * once the chunk is in, and a failed fetch can be tried again.
 */
import { loadedSchemas, loadSchemas, provideSchemaChunk, type Schemas } from './schemaLoader';
import * as schemas from './schemas';

it('answers an ask made before the chunk is handed over, then keeps the schemas', async () => {
  expect(loadedSchemas()).toBeNull();
  const early = loadSchemas();
  const fetchChunk = jest
    .fn<Promise<Schemas>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(schemas);
  provideSchemaChunk(fetchChunk);
  await expect(early).rejects.toThrow('offline');
  expect(loadedSchemas()).toBeNull();
  await expect(loadSchemas()).resolves.toBe(schemas);
  expect(loadedSchemas()).toBe(schemas);
  await loadSchemas();
  expect(fetchChunk).toHaveBeenCalledTimes(2);
});
