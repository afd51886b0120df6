import { describeError } from '../services/errors';
import { readShiftDetail, type ShiftDetail } from '../services/records';
import { createReadModel, type ReadDeps } from './readModel';

/** The shift id of a route: a positive whole number, else null (nothing is asked for). */
export function routeIdOf(id: string | undefined): number | null {
  if (id === undefined || !/^[1-9]\d{0,14}$/.test(id)) return null;
  return Number(id);
}

/** A shift's page. */
export function createShiftDetailModel({
  api,
  id,
  describe = describeError,
}: ReadDeps<'getShift'> & { id: string | undefined }) {
  const shiftId = routeIdOf(id);
  return createReadModel<ShiftDetail | null>(
    null,
    async () => (shiftId === null ? null : readShiftDetail(await api.getShift(shiftId))),
    describe,
  );
}
