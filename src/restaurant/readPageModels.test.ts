/*
 * Tests the models behind the read-only pages: hours, tables, one shift and the invoice list. The
 * first three share one loading scheme, so the same race tests run over them all, with
 * hand-settled promises deciding which answer comes last. The invoice list loads page by page and
 * is tested apart, against a fake that builds its answer from the page asked for. Pure helpers
 * such as the grouping by area are checked directly.
 */
import { ApiError } from '../services/api';
import { readBusinessHours, readTables } from '../services/records';
import { deferred } from '../services/testing/deferred';
import { hoursText } from './HoursScreen';
import {
  createHoursModel,
  createInvoicesModel,
  createShiftDetailModel,
  createTablesModel,
  tablesByArea,
  type ReadModel,
} from './readPageModels';

// `hoursText` comes from a screen module, so the icons are replaced by a component that renders
// nothing. Jest's Babel transform hoists this call above the imports, so it takes effect before
// the screen is loaded.
jest.mock('../theme/icons', () => ({ __esModule: true, default: () => null }));

// Also fixes how loose rows are read: seats '6' becomes the number 6, a missing `is_active` counts
// as active, and a null area goes under "Sem área". M2 comes after E1 in the answer yet joins M1,
// because "Sala" already has a group.
it('groups the tables by area in the order the areas come, and marks inactive ones', () => {
  const tables = readTables({
    data: [
      { id: 1, label: 'M1', seats: 2, area: 'Sala', is_active: 1 },
      { id: 2, label: 'E1', seats: 4, area: 'Esplanada', is_active: 0 },
      { id: 3, label: 'M2', seats: '6', area: 'Sala' },
      { id: 4, label: 'B1', seats: null, area: null, is_active: true },
    ],
  });
  expect(
    tablesByArea(tables).map((a) => [a.area, a.tables.map((t) => [t.label, t.seats, t.is_active])]),
  ).toEqual([
    [
      'Sala',
      [
        ['M1', 2, true],
        ['M2', 6, true],
      ],
    ],
    ['Esplanada', [['E1', 4, false]]],
    ['Sem área', [['B1', null, true]]],
  ]);
});

it.each([
  [{ weekday: 1, open_time: '12:00:00', close_time: '23:00:00', is_closed: 0 }, '12:00 — 23:00'],
  [{ weekday: 0, open_time: null, close_time: null, is_closed: 1 }, 'Fechado'],
])('business hours %j read %j', (row, text) => {
  expect(hoursText(readBusinessHours({ data: [row] })[0]!)).toBe(text);
});

it('a failed load says why; "Tentar novamente" loads again', async () => {
  // The rejection is lasting, not for one call, so the second load can succeed only because the
  // mock is changed further down.
  const api = { getTables: jest.fn().mockRejectedValue(new ApiError('Sem ligação.', 503)) };
  const model = createTablesModel({ api });
  await model.load();
  expect(model.store.getState()).toMatchObject({
    loading: false,
    loaded: false,
    error: 'Sem ligação.',
  });
  api.getTables.mockResolvedValue({ data: [{ id: 1, label: 'M1', area: 'Sala' }] });
  await model.load();
  expect(model.store.getState()).toMatchObject({ loaded: true, error: '' });
  expect(model.store.getState().data[0]?.tables[0]?.label).toBe('M1');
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

// Runs three cases per page. A load takes a number when it starts and may write its answer, its
// error or the end of `loading` only while that number is the latest.
describe.each(pages)(
  'the %s page: a retry supersedes a load on its way',
  (_, create, older, newer) => {
    function setup() {
      // The first request hangs until the test settles it, while the second is answered with
      // `newer` straight away. This lets the older one finish last.
      const first = deferred<unknown>();
      const fetch = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(newer);
      const model: ReadModel<unknown> = create(fetch);
      return { first, model, state: () => model.store.getState() };
    }

    async function shownAfterNewer(t: ReturnType<typeof setup>) {
      // Not awaited, since it would hang. A load reaches its fetch synchronously, so this one
      // takes the pending first answer and the next line's load gets the second.
      void t.model.load();
      await t.model.load();
      return t.state().data;
    }

    it('the older answer, arriving last, is dropped', async () => {
      const t = setup();
      const shown = await shownAfterNewer(t);
      t.first.resolve(older);
      await Promise.resolve();
      // `setImmediate` fires after the queued microtasks have run, so the late answer has passed
      // through the whole load before the state is checked.
      await new Promise(setImmediate);
      expect(t.state()).toMatchObject({ loading: false, loaded: true, error: '' });
      // `toBe` compares the reference: even equal data written again by the older load would fail
      // here.
      expect(t.state().data).toBe(shown);
    });

    // The failing counterpart: without the number check in the catch branch, a page that already
    // shows good data would gain the error "Sem ligação.".
    it('the older failure, arriving last, is not shown', async () => {
      const t = setup();
      const shown = await shownAfterNewer(t);
      t.first.reject(new ApiError('Sem ligação.', 503));
      await new Promise(setImmediate);
      expect(t.state()).toMatchObject({ loading: false, loaded: true, error: '' });
      expect(t.state().data).toBe(shown);
    });

    it('while the newer one is on its way, the older answer shows nothing and it still loads', async () => {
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
      // Guards the `finally` branch: if the older load could end `loading`, the page would look
      // finished while the newer request is still pending.
      expect(model.store.getState()).toMatchObject({ loading: true, loaded: false });
      expect(model.store.getState().data).toBe(initial);
      newerAnswer.resolve(newer);
      await second;
      expect(model.store.getState()).toMatchObject({ loading: false, loaded: true });
    });
  },
);

// The id comes as text from the route and is sent as a number. With 'abc' or no id the load still
// completes, but it makes no request and leaves `data` null.
it.each([
  ['12', 12],
  ['abc', null],
  [undefined, null],
])('the shift route %j asks for shift %j', async (id, asked) => {
  const api = { getShift: jest.fn().mockResolvedValue({ data: { name: 'Jantar' } }) };
  const model = createShiftDetailModel({ api, id });
  await model.load();
  if (asked === null) {
    expect(api.getShift).not.toHaveBeenCalled();
    expect(model.store.getState().data).toBeNull();
  } else {
    expect(api.getShift).toHaveBeenCalledWith(asked);
    expect(model.store.getState().data?.name).toBe('Jantar');
  }
});

describe('every invoice', () => {
  // Page n holds the ids 10n and 10n + 1, so page 1 gives 10 and 11 and page 2 gives 20 and 21.
  // The first row of a page has an https address, the second a plain http one.
  const page = (n: number) => ({
    data: [
      { id: n * 10, amount_cents: 4900, hosted_invoice_url: `https://pay.example.com/${n}` },
      { id: n * 10 + 1, amount_cents: 4900, hosted_invoice_url: 'http://pay.example.com/x' },
    ],
    pagination: { total_pages: 2, total: 4 },
  });

  function setup() {
    // Reads the page number from the first pair of the query, so the fake relies on `page` being
    // sent before `per_page`.
    const api = {
      getInvoices: jest.fn(async (query: [string, string][]) => page(Number(query[0]![1]))),
    };
    const links = { open: jest.fn() };
    const dialogs = { alert: jest.fn(), confirm: jest.fn() };
    const model = createInvoicesModel({ api, dialogs, links });
    return { api, links, model };
  }

  it('comes a page at a time, up to the last one', async () => {
    const t = setup();
    await t.model.loadInvoices(true);
    await t.model.handleEndReached();
    // A second call past the end: `total_pages` is 2 and page 2 is already in, so no third request
    // may appear in the call list below.
    await t.model.handleEndReached();
    expect(t.api.getInvoices.mock.calls.map(([query]) => query)).toEqual([
      [
        ['page', '1'],
        ['per_page', '20'],
      ],
      [
        ['page', '2'],
        ['per_page', '20'],
      ],
    ]);
    expect(t.model.store.getState().invoiceRows.map((row) => row.id)).toEqual([10, 11, 20, 21]);
  });

  it('opens an invoice only at its https page', async () => {
    const t = setup();
    await t.model.loadInvoices(true);
    const [https, plain] = t.model.store.getState().invoiceRows;
    // The refused row goes first, so that the "not called" check is not disturbed by the valid
    // opening after it.
    t.model.handleOpen(plain!);
    expect(t.links.open).not.toHaveBeenCalled();
    t.model.handleOpen(https!);
    expect(t.links.open).toHaveBeenCalledWith('https://pay.example.com/1');
  });
});
