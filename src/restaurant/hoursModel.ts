/*
 * Supplies the opening hours as a read model that holds an empty list until a load succeeds and
 * its answer is parsed.
 */
import { describeError } from '../services/errors';
import { readBusinessHours, type BusinessHours } from '../services/records';
import { createReadModel, type ReadDeps } from './readModel';

/** The opening hours page. */
export function createHoursModel({ api, describe = describeError }: ReadDeps<'getBusinessHours'>) {
  return createReadModel<BusinessHours[]>(
    [],
    async () => readBusinessHours(await api.getBusinessHours()),
    describe,
  );
}
