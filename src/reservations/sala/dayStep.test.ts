/**
 * A day stepped to in "Sala": the day before's grid stays drawn (to be
 * replaced row for row) until the new day's bookings are all in, and goes
 * once they are or the load fails.
 */
import { ApiError } from '../../services/api';
import type { Query } from '../../services/api';
import { deferred } from '../../services/testing/deferred';
import { withConfirm } from '../../services/testing/dialogs';
import { fakeTime } from '../../live/testing';
import { createSalaModel } from './salaModel';
import { at, booking, day, table } from './testing';

const next = '2026-05-02';

function setup() {
  const gate = { open: deferred<void>(), fail: false };
  const api = {
    getTables: async () => ({ data: [table(11, '1', 2), table(13, '3', 4)] }),
    getBusinessHours: async () => ({ data: [] }),
    getShifts: async () => ({ data: [] }),
    getReservations: jest.fn(async (query: Query = []) => {
      const q = Object.fromEntries(query);
      if (q.date === next) {
        await gate.open.promise;
        if (gate.fail) throw new ApiError('Sem ligação.', 503);
      }
      const rows = q.date === day ? [booking('1', '19:00'), booking('3', '20:00')] : [];
      return { data: rows, pagination: { total: rows.length, total_pages: 1 } };
    }),
    updateReservation: async () => ({ data: {} }),
    reservationAction: async () => ({ data: {} }),
  };
  const model = createSalaModel({
    api,
    dialogs: withConfirm({ alert: async () => 0 }),
    router: { push: jest.fn() },
    now: fakeTime(at('12:00').getTime()).now,
    changes: { announce: jest.fn() },
  });
  return { model, api, gate };
}

it.each([
  ['come', false],
  ['fail', true],
])('keeps the day before drawn until the new day’s bookings %s', async (_case, fail) => {
  const { model, gate } = setup();
  await model.showDay(day);
  const before = model.store.getState().grid;
  expect(before?.shown).toBe(2);

  const stepping = model.showDay(next);
  // The new day's own grid is not there yet (nothing to act on); the old one is still drawn.
  expect(model.store.getState()).toMatchObject({
    day: next,
    loading: true,
    grid: null,
    kept: { day, grid: before },
  });
  gate.fail = fail;
  gate.open.resolve();
  await stepping;
  const s = model.store.getState();
  expect(s.kept).toBeNull();
  if (fail) expect(s).toMatchObject({ grid: null, loadError: 'Sem ligação.' });
  else expect(s.grid?.shown).toBe(0);
});
