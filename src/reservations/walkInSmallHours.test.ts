/*
 * Checks which tables the walk-in model offers just after midnight and at midday. The fake API
 * answers by the query's date and status, so the result shows what the model asked for.
 */
import { createWalkInModel } from './walkInModel';

const table = (id: number, label: string) => ({
  id,
  label,
  seats: 4,
  area: 'Sala',
  is_active: true,
});

function setup(now: string) {
  const seatedLastNight = {
    id: 5,
    start_time: '2026-05-03T22:00:00Z',
    seated_at: '2026-05-03T22:05:00Z',
    party_size: 2,
    customer_name: 'Martim Lopes',
    customer_phone: '',
    table_label: '1',
    status_code: 'seated',
  };
  const api = {
    getTables: jest.fn().mockResolvedValue({ data: [table(1, '1'), table(2, '2')] }),
    getReservations: jest.fn(async (query: [string, string][]) => {
      // Last night's party is returned only to a query with both yesterday's date and the seated
      // status, so table 1 drops out only if the model sends it.
      const seatedOnly = query.some(([k, v]) => k === 'status' && v === 'seated');
      const day = query.find(([k]) => k === 'date')?.[1];
      return { data: seatedOnly && day === '2026-05-03' ? [seatedLastNight] : [] };
    }),
    createReservation: jest.fn(),
  };
  const model = createWalkInModel({
    api,
    router: { replace: jest.fn() },
    dialogs: { confirm: jest.fn() },
    now: () => new Date(now),
    changes: { announce: jest.fn() },
  });
  return { api, model };
}

// 00:30 is half an hour past midnight, under the four-hour limit, so two queries go out; 12:00 is
// past it, so one does.
it.each([
  [
    'in the small hours, keeps a party seated before midnight off the free tables',
    '2026-05-04T00:30:00Z',
    ['2'],
    2,
  ],
  ['later in the day, asks only for the day', '2026-05-04T12:00:00Z', ['1', '2'], 1],
])('the walk-in %s', async (_, now, free, calls) => {
  const { api, model } = setup(now);
  await model.loadWalkIn();
  expect(model.store.getState().freeTables.map((f) => f.table.label)).toEqual(free);
  expect(api.getReservations).toHaveBeenCalledTimes(calls);
});
