/*
 * Checks how business hours are worded, then that overlapping loads behave alike on the hours,
 * tables and shift pages. Deferred promises let each test choose which request answers first.
 * Whatever the order, the store must end with the newest load's result, and an overtaken load may
 * change neither data, error nor loading state.
 */
import { ApiError } from '../services/api';
import { readBusinessHours } from '../services/records';
import { deferred } from '../services/testing/deferred';
import { hoursText } from './HoursScreen';
import { createHoursModel } from './hoursModel';
import type { ReadModel } from './readModel';
import { createShiftDetailModel } from './shiftDetailModel';
import { createTablesModel } from './tablesModel';

jest.mock('../theme/icons', () => ({ __esModule: true, default: () => null }));

// The backend's 0 and 1 serve as closed flags here, and a closed day has null times that must not
// reach the text.
it.each([
  [{ weekday: 1, open_time: '12:00:00', close_time: '23:00:00', is_closed: 0 }, '12:00 — 23:00'],
  [{ weekday: 0, open_time: null, close_time: null, is_closed: 1 }, 'Fechado'],
])('business hours %j read %j', (row, text) => {
  expect(hoursText(readBusinessHours({ data: [row] })[0]!)).toBe(text);
});

// Each page with two answers of its one request: an older and a newer one.
const pages = [
  [
    'hours',
    (fetch: jest.Mock) => createHoursModel({ api: { getBusinessHours: fetch } }),
    { data: [{ weekday: 1, open_time: '12:00', close_time: '15:00', is_closed: false }] },
    { data: [{ weekday: 1, open_time: '19:00', close_time: '23:00', is_closed: false }] },
  ],
  [
    'tables',
    (fetch: jest.Mock) => createTablesModel({ api: { getTables: fetch } }),
    { data: [{ id: 1, label: 'M1', seats: 2, area: 'Sala' }] },
    { data: [{ id: 2, label: 'E1', seats: 4, area: 'Esplanada' }] },
  ],
  [
    'shift',
    (fetch: jest.Mock) => createShiftDetailModel({ api: { getShift: fetch }, id: '3' }),
    { data: { id: 3, name: 'Almoço' } },
    { data: { id: 3, name: 'Jantar' } },
  ],
] as const;

// Runs the same tests for each page, since each model is driven through the same load function and
// state fields.
describe.each(pages)(
  'the %s page: a retry supersedes a load on its way',
  (_, create, older, newer) => {
    // The first request hangs until the test settles it; the second answers at once with the newer
    // data.
    function setup() {
      const first = deferred<unknown>();
      const fetch = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(newer);
      const model: ReadModel<unknown> = create(fetch);
      return { first, model, state: () => model.store.getState() };
    }

    // Starts the older load without awaiting it, since it cannot finish yet, then waits for the
    // newer one and returns the data it stored.
    async function shownAfterNewer(t: ReturnType<typeof setup>) {
      void t.model.load();
      await t.model.load();
      return t.state().data;
    }

    it('the older answer, arriving last, is dropped', async () => {
      const t = setup();
      const shown = await shownAfterNewer(t);
      t.first.resolve(older);
      await Promise.resolve();
      // setImmediate fires after the pending promise callbacks, so the late answer has had its
      // chance to change the store before the checks.
      await new Promise(setImmediate);
      expect(t.state()).toMatchObject({ loading: false, loaded: true, error: '' });
      // Compares by identity: even an equal but newly parsed value would show that the older
      // answer had been applied.
      expect(t.state().data).toBe(shown);
    });

    it('the older failure, arriving last, is not shown', async () => {
      const t = setup();
      const shown = await shownAfterNewer(t);
      t.first.reject(new ApiError('Sem ligação.', 503));
      await new Promise(setImmediate);
      // The error stays empty, so no error card would appear above data that loaded well.
      expect(t.state()).toMatchObject({ loading: false, loaded: true, error: '' });
      expect(t.state().data).toBe(shown);
    });

    it('while the newer one is on its way, the older answer shows nothing and it still loads', async () => {
      // Both requests are held open here, so the older one can finish while the newer is still
      // waiting.
      const newerAnswer = deferred<unknown>();
      const first = deferred<unknown>();
      const fetch = jest
        .fn()
        .mockReturnValueOnce(first.promise)
        .mockReturnValueOnce(newerAnswer.promise);
      const model: ReadModel<unknown> = create(fetch);
      const initial = model.store.getState().data;
      void model.load();
      const second = model.load();
      first.resolve(older);
      await new Promise(setImmediate);
      // Had the older load cleared loading, the page would stop showing its loading view with
      // nothing loaded to draw.
      expect(model.store.getState()).toMatchObject({ loading: true, loaded: false });
      expect(model.store.getState().data).toBe(initial);
      newerAnswer.resolve(newer);
      await second;
      expect(model.store.getState()).toMatchObject({ loading: false, loaded: true });
    });
  },
);
