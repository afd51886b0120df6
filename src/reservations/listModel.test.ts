/*
 * Checks the reservations list model against a mocked getReservations: the query pairs it sends,
 * which calls load and which do not, paging, and what failures and overlapping loads leave in the
 * state. Where timing does not matter, the mock gets its answers in advance; tests about overlap
 * use pending(), which leaves requests open until the test settles them in an order of its choice.
 * The day comes from a clock set by the test, so results do not depend on the date of the run.
 */
import { ApiError } from '../services/api';
import { createReservationsModel } from './listModel';
import { withConfirm } from '../services/testing/dialogs';
import { deferred } from '../services/testing/deferred';

function row(id: number | null, name = `Cliente ${id}`) {
  return {
    id,
    start_time: '2025-03-10T20:00:00Z',
    party_size: 2,
    customer_name: name,
    customer_phone: '912345678',
    status_code: 'pending',
    status_label: 'Pendente',
  };
}

/**
 * Without the second argument the answer has no pagination key at all, since spreading undefined
 * adds nothing; the test of the defaults (one page, a total of 0) relies on that.
 */
function pageOf(ids: (number | null)[], pagination?: { total_pages?: number; total?: number }) {
  return { success: true, data: ids.map((id) => row(id)), ...(pagination && { pagination }) };
}

/** A clock the test can move. */
function fakeClock(iso: string) {
  let current = new Date(iso);
  // Hands out a new Date per call, so code that changed the one it received could not move the
  // clock.
  const now = () => new Date(current.getTime());
  return { now, set: (next: string) => (current = new Date(next)) };
}

/**
 * The model reads the clock while it is created to pick selectedDay, so `at` decides the day a
 * test starts on. getReservations returns undefined until a test gives it a result, which has to
 * happen before the first load.
 */
function setup(at = '2025-03-10T10:00:00Z') {
  const api = { getReservations: jest.fn() };
  const dialogs = withConfirm({ alert: jest.fn().mockResolvedValue(0) });
  const router = { push: jest.fn(), replace: jest.fn() };
  const clock = fakeClock(at);
  const model = createReservationsModel({ api, dialogs, router, now: clock.now });
  const state = () => model.store.getState();
  const queries = () => api.getReservations.mock.calls.map((call) => call[0]);
  const lastQuery = () => api.getReservations.mock.lastCall?.[0];
  /** Each call waits until the test answers it. */
  const pending = () => {
    // Returned while still empty, the array grows by one entry per request, in call order.
    // answers[1] exists only once a second request has gone out, so a test must start a load
    // before it settles that load's entry.
    const answers: ReturnType<typeof deferred<unknown>>[] = [];
    api.getReservations.mockImplementation(() => {
      const answer = deferred<unknown>();
      answers.push(answer);
      return answer.promise;
    });
    return answers;
  };
  return { api, dialogs, router, clock, model, state, queries, lastQuery, pending };
}

/**
 * toEqual compares arrays by position, so these pairs also fix their order in the query. The
 * values are text, as queryFor builds them; '20' is PER_PAGE and has to change with it.
 */
const base = (date: string, page = '1') => [
  ['date', date],
  ['page', page],
  ['per_page', '20'],
  ['period', 'day'],
];

describe('reservations list: loads and their query', () => {
  it('starts on the UTC date of today and asks for its first page only', async () => {
    const { api, model, state, lastQuery } = setup();
    expect(state()).toMatchObject({
      reservationRows: [],
      loading: true,
      refreshing: false,
      selectedDay: '2025-03-10',
      statusFilter: 'all',
      search: '',
      page: 1,
      totalPages: 1,
      total: 0,
    });
    api.getReservations.mockResolvedValue(pageOf([1, 2], { total_pages: 1, total: 2 }));
    await model.loadReservations(true);
    expect(lastQuery()).toEqual(base('2025-03-10'));
    expect(state()).toMatchObject({ loading: false, total: 2, totalPages: 1 });
    expect(state().reservationRows.map((r) => r.id)).toEqual([1, 2]);
  });

  it.each([
    ['a clear search', '', []],
    ['a search of spaces only', '   ', []],
    ['a padded search', '  Ana Sousa ', [['search', 'Ana Sousa']]],
  ])('sends date, page, per_page, period, status, then %s', async (_, search, tail) => {
    const { api, model, lastQuery, state } = setup();
    api.getReservations.mockResolvedValue(pageOf([]));
    // The chip costs a load of its own; the query checked is that of the later handleSearch. The
    // text is trimmed for sending: '  Ana Sousa ' goes out as 'Ana Sousa', while '   ' trims to
    // nothing and adds no pair.
    await model.handleStatusFilter('pending');
    model.setSearch(search);
    const done = model.handleSearch();
    expect(state().loading).toBe(true);
    await done;
    expect(lastQuery()).toEqual([...base('2025-03-10'), ['status', 'pending'], ...tail]);
  });

  it('typing loads nothing, but the typed text goes with the next load of any kind', async () => {
    const { api, model, lastQuery } = setup();
    api.getReservations.mockResolvedValue(pageOf([]));
    model.setSearch('Rui');
    expect(api.getReservations).not.toHaveBeenCalled();
    // No handleSearch is needed: the query is built from the state when the request is made, so a
    // day change and a refresh both pick up the text.
    await model.changeDate(1);
    expect(lastQuery()).toEqual([...base('2025-03-11'), ['search', 'Rui']]);
    await model.handleRefresh();
    expect(lastQuery()).toEqual([...base('2025-03-11'), ['search', 'Rui']]);
  });

  it('the clear button empties the search and reloads without it', async () => {
    const { api, model, state, lastQuery } = setup();
    api.getReservations.mockResolvedValue(pageOf([1]));
    model.setSearch('Ana');
    await model.handleSearch();
    const done = model.handleClearSearch();
    // The field is emptied before the query is built; the other way round, the reload would still
    // send 'Ana'.
    expect(state()).toMatchObject({ search: '', loading: true });
    await done;
    expect(lastQuery()).toEqual(base('2025-03-10'));
    expect(state().loading).toBe(false);
  });

  it('tapping the active chip, or the title on today, loads nothing', async () => {
    const { api, model, state, lastQuery } = setup();
    api.getReservations.mockResolvedValue(pageOf([1]));
    await model.loadReservations(true);
    // Drops the recorded calls but keeps the resolved value, so the checks below count from zero
    // and a load would still get an answer.
    api.getReservations.mockClear();

    await model.handleStatusFilter('all');
    await model.handleDayTitle();
    expect(api.getReservations).not.toHaveBeenCalled();
    expect(state().loading).toBe(false);

    await model.handleStatusFilter('seated');
    await model.handleStatusFilter('seated');
    expect(api.getReservations).toHaveBeenCalledTimes(1);
    expect(lastQuery()).toEqual([...base('2025-03-10'), ['status', 'seated']]);
  });

  it('steps a day each way and the title brings back today', async () => {
    const { api, model, state, queries } = setup('2025-12-31T08:00:00Z');
    api.getReservations.mockResolvedValue(pageOf([]));
    const step = model.changeDate(1);
    expect(state()).toMatchObject({ selectedDay: '2026-01-01', loading: true });
    await step;
    await model.changeDate(1);
    await model.changeDate(-1);
    await model.changeDate(-1);
    // Goes to 2025-12-30, one day before today, so that the title has a day to come back from; on
    // 2025-12-31 it would load nothing.
    await model.changeDate(-1);
    await model.handleDayTitle();
    expect(queries().map((q) => q[0])).toEqual([
      ['date', '2026-01-01'],
      ['date', '2026-01-02'],
      ['date', '2026-01-01'],
      ['date', '2025-12-31'],
      ['date', '2025-12-30'],
      ['date', '2025-12-31'],
    ]);
  });

  it.each([
    // Shortly after local midnight east of UTC, and in the evening west of it, the
    // device's date and the UTC date differ; the list follows the UTC date.
    ['east of UTC, after local midnight', '2025-03-10T23:30:00Z', '2025-03-10'],
    ['west of UTC, in the evening', '2025-03-11T03:00:00Z', '2025-03-11'],
    ['the last UTC millisecond of a day', '2025-03-10T23:59:59.999Z', '2025-03-10'],
  ])('opens on the UTC date (%s)', async (_, at, day) => {
    const { api, model, state, lastQuery } = setup(at);
    api.getReservations.mockResolvedValue(pageOf([]));
    expect(state().selectedDay).toBe(day);
    await model.loadReservations(true);
    expect(lastQuery()?.[0]).toEqual(['date', day]);
  });

  it('reads "today" afresh: after UTC midnight the title leads to the new day', async () => {
    const { api, model, clock, lastQuery } = setup('2025-03-10T23:59:00Z');
    api.getReservations.mockResolvedValue(pageOf([]));
    await model.loadReservations(true);
    // Two minutes later the UTC day is another one, but selectedDay stays on 2025-03-10. Had the
    // model kept today's key from its creation, the title would find the day unchanged and load
    // nothing.
    clock.set('2025-03-11T00:01:00Z');
    await model.handleDayTitle();
    expect(lastQuery()?.[0]).toEqual(['date', '2025-03-11']);
  });
});

describe('reservations list: paging', () => {
  it('fetches pages 2 and 3 as the end is reached, one at a time, and no further', async () => {
    const { api, model, state, queries, pending } = setup();
    const answers = pending();
    const first = model.loadReservations(true);
    answers[0]!.resolve(pageOf([1, 2], { total_pages: 3, total: 5 }));
    await first;

    const second = model.handleEndReached();
    // The page number goes up as the request starts, not when its answer is in.
    expect(state().page).toBe(2);
    // The end reached again while page 2 is on its way asks for nothing more.
    await model.handleEndReached();
    expect(api.getReservations).toHaveBeenCalledTimes(2);
    answers[1]!.resolve(pageOf([3, 4], { total_pages: 3, total: 5 }));
    await second;

    const third = model.handleEndReached();
    answers[2]!.resolve(pageOf([5], { total_pages: 3, total: 5 }));
    await third;
    // Page 3 equals totalPages, so this call sends nothing; a fourth query would break the list
    // below.
    await model.handleEndReached();

    expect(queries()).toEqual([
      base('2025-03-10', '1'),
      base('2025-03-10', '2'),
      base('2025-03-10', '3'),
    ]);
    expect(state().reservationRows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    expect(state()).toMatchObject({ page: 3, totalPages: 3, total: 5 });
  });

  it('an answer without pagination means one page and a total of 0', async () => {
    const { api, model, state } = setup();
    // Two rows but no pagination: totalPages falls back to 1, so reaching the end sends nothing,
    // and total is 0 rather than a count of the rows.
    api.getReservations.mockResolvedValue(pageOf([1, 2]));
    await model.loadReservations(true);
    await model.handleEndReached();
    expect(api.getReservations).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ totalPages: 1, total: 0, page: 1 });
  });

  it('a reset starts again from page 1 and replaces the rows', async () => {
    const { api, model, state, lastQuery } = setup();
    api.getReservations.mockResolvedValueOnce(pageOf([1], { total_pages: 2, total: 2 }));
    await model.loadReservations(true);
    api.getReservations.mockResolvedValueOnce(pageOf([2], { total_pages: 2, total: 2 }));
    await model.handleEndReached();
    api.getReservations.mockResolvedValueOnce(pageOf([9], { total_pages: 1, total: 1 }));
    await model.handleStatusFilter('cancelled');
    expect(lastQuery()?.[1]).toEqual(['page', '1']);
    expect(state().reservationRows.map((r) => r.id)).toEqual([9]);
    expect(state()).toMatchObject({ page: 1, totalPages: 1, total: 1 });
  });

  it('the end reached during a pull-to-refresh waits for the refreshed first page', async () => {
    const { api, model, state, pending } = setup();
    const answers = pending();
    const first = model.loadReservations(true);
    answers[0]!.resolve(pageOf([1], { total_pages: 3, total: 3 }));
    await first;

    const refresh = model.handleRefresh();
    // The refresh is request 2 and still open, so this call returns without sending one. A page 2
    // fetched now could end up beside rows that the refresh is about to replace.
    await model.handleEndReached();
    expect(api.getReservations).toHaveBeenCalledTimes(2);
    answers[1]!.resolve(pageOf([1], { total_pages: 3, total: 3 }));
    await refresh;

    const more = model.handleEndReached();
    answers[2]!.resolve(pageOf([2], { total_pages: 3, total: 3 }));
    await more;
    expect(api.getReservations.mock.lastCall?.[0][1]).toEqual(['page', '2']);
    expect(state().reservationRows.map((r) => r.id)).toEqual([1, 2]);
  });
});

describe('reservations list: failures and overlapping loads', () => {
  // Each change alters the query through its date, status or search pair, so the rows on screen
  // belong to another query and a failure must clear them: reservations of 2025-03-10 under the
  // title 2025-03-11 would mislead. The search case uses a comma expression to set the text and
  // then return the promise of handleSearch, because setSearch alone loads nothing and gives
  // nothing to await.
  it.each([
    ['the next day', (m: ReturnType<typeof setup>['model']) => m.changeDate(1)],
    ['a chip', (m: ReturnType<typeof setup>['model']) => m.handleStatusFilter('confirmed')],
    ['a search', (m: ReturnType<typeof setup>['model']) => (m.setSearch('Ana'), m.handleSearch())],
  ])(
    'a failed load for %s alerts "Erro" and shows none of the old rows or count',
    async (_, change) => {
      const { api, dialogs, model, state } = setup();
      api.getReservations.mockResolvedValueOnce(pageOf([1, 2], { total_pages: 1, total: 2 }));
      await model.loadReservations(true);
      api.getReservations.mockRejectedValueOnce(new ApiError('Sem ligação', 500));
      await change(model);
      expect(dialogs.alert).toHaveBeenCalledWith('Erro', 'Sem ligação');
      expect(state()).toMatchObject({
        reservationRows: [],
        total: 0,
        loadFailed: true,
        loading: false,
        refreshing: false,
      });

      // "Tentar novamente" asks for the same query and shows its rows.
      const failedQuery = api.getReservations.mock.lastCall?.[0];
      // The retry leaves day, chip and search alone, so queryFor builds the failed query again
      // from the state.
      api.getReservations.mockResolvedValueOnce(pageOf([7], { total_pages: 1, total: 1 }));
      const retry = model.handleRetry();
      expect(state().loading).toBe(true);
      await retry;
      expect(api.getReservations.mock.lastCall?.[0]).toEqual(failedQuery);
      expect(state()).toMatchObject({ total: 1, loadFailed: false });
    },
  );

  it('a failed pull-to-refresh keeps the rows and the count of the day', async () => {
    const { api, model, state } = setup();
    api.getReservations.mockResolvedValueOnce(pageOf([1, 2], { total_pages: 1, total: 2 }));
    await model.loadReservations(true);
    // A refresh leaves the query as it was, so the rows on screen still answer it and may stay
    // when it fails.
    api.getReservations.mockRejectedValueOnce(new ApiError('Sem ligação', 500));
    await model.handleRefresh();
    expect(state().reservationRows.map((r) => r.id)).toEqual([1, 2]);
    expect(state()).toMatchObject({ total: 2, loadFailed: false, refreshing: false });
  });

  it('a failed first load leaves an empty list with a count of 0', async () => {
    const { api, dialogs, model, state } = setup();
    api.getReservations.mockRejectedValueOnce(new TypeError('Network request failed'));
    await model.loadReservations(true);
    expect(dialogs.alert).toHaveBeenCalledWith('Erro', 'Network request failed');
    expect(state()).toMatchObject({ reservationRows: [], total: 0, loading: false });
  });

  it("drops the first chip's answer when it arrives after a newer chip's", async () => {
    const { model, state, pending } = setup();
    const answers = pending();
    const pendingChip = model.handleStatusFilter('pending');
    const confirmedChip = model.handleStatusFilter('confirmed');

    // The newer request settles first. The older answer then brings another id, 4 pages and a
    // total of 61, so the checks would show if its rows or counts reached the state.
    answers[1]!.resolve(pageOf([20, 21], { total_pages: 1, total: 2 }));
    await confirmedChip;
    answers[0]!.resolve(pageOf([10], { total_pages: 4, total: 61 }));
    await pendingChip;

    expect(state().reservationRows.map((r) => r.id)).toEqual([20, 21]);
    expect(state()).toMatchObject({ statusFilter: 'confirmed', total: 2, totalPages: 1 });
  });

  it("keeps loading until the newest load's answer is in", async () => {
    const { model, state, pending } = setup();
    const answers = pending();
    const older = model.changeDate(1);
    // There is no await between the two steps: changeDate moves selectedDay at once, so this one
    // starts from 2025-03-11 and ends on 2025-03-12.
    const newer = model.changeDate(1);
    answers[0]!.resolve(pageOf([1]));
    await older;
    // The older load has ended but must not switch loading off, or the screen would show an empty
    // list while the newer answer is still on its way.
    expect(state()).toMatchObject({ loading: true, reservationRows: [] });
    answers[1]!.resolve(pageOf([2]));
    await newer;
    expect(state()).toMatchObject({ loading: false, selectedDay: '2025-03-12' });
    expect(state().reservationRows.map((r) => r.id)).toEqual([2]);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const { dialogs, model, state, pending } = setup();
    const answers = pending();
    const load = model.loadReservations(true);
    model.dispose();
    // The rejection must neither open an alert nor make the load promise reject, since the await
    // below would then throw.
    answers[0]!.reject(new Error('late'));
    await load;
    expect(dialogs.alert).not.toHaveBeenCalled();
    // loading keeps the value it had at dispose: the end of the load no longer writes to the
    // state.
    expect(state().loading).toBe(true);
  });
});

describe('reservations list: opening a row', () => {
  it('pushes the detail route of the row, and a row without an id opens nothing', () => {
    const { model, router } = setup();
    model.handleOpen(42);
    // A null id returns before push, so no '/reservation/null' is recorded beside the route of 42.
    model.handleOpen(null);
    expect(router.push.mock.calls).toEqual([['/reservation/42']]);
  });
});
