/*
 * Drives the walk-in model through its public handlers, with mocks for the API, router, dialogs
 * and change signal and a frozen clock. Tests load first, because free tables are worked out from
 * the loaded tables and bookings, then choose a size, table or name, and seat the party. Results
 * are read back from the store and from the calls the mocks recorded. The cases cover paging,
 * best-fit order, double submission, refusals, seating without a table and the question asked
 * before leaving.
 */
import { ApiError } from '../services/errors';
import { deferred } from '../services/testing/deferred';
import { createWalkInModel, WALK_IN_NAME } from './walkInModel';

/**
 * 20:00Z is twenty hours past midnight, well outside the model's four-hour window, so no extra
 * query for yesterday's seated parties is made. The count of exactly two calls in the paging test
 * depends on that.
 */
const NOW = new Date('2026-05-04T20:00:00Z');

const tablesData = [
  { id: 1, label: '1', seats: 2, area: 'Sala', is_active: true },
  { id: 2, label: '2', seats: 4, area: 'Sala', is_active: true },
  { id: 3, label: '3', seats: 4, area: 'Esplanada', is_active: true },
  { id: 4, label: '4', seats: 8, area: 'Sala', is_active: true },
];

/**
 * A booking as the backend sends it. It names its table by label, not by id, so the labels here
 * must match those in `tablesData`.
 */
const row = (table_label: string, start_time: string, status_code = 'confirmed') => ({
  id: 100,
  start_time,
  party_size: 2,
  customer_name: 'Ana',
  table_label,
  status_code,
});

function setup() {
  // Fresh mocks for each test, so call counts and queued one-time answers don't leak between
  // tests. By default table 1 has a party seated since 19:30 and table 3 is booked for 22:15.
  const api = {
    getTables: jest.fn().mockResolvedValue({ data: tablesData }),
    getReservations: jest.fn().mockResolvedValue({
      data: [row('1', '2026-05-04T19:30:00Z', 'seated'), row('3', '2026-05-04T22:15:00Z')],
      pagination: { total: 2, total_pages: 1 },
    }),
    createReservation: jest.fn().mockResolvedValue({ data: { id: 77 } }),
  };
  const router = { replace: jest.fn() };
  const changes = { announce: jest.fn() };
  const dialogs = { confirm: jest.fn().mockResolvedValue(true) };
  const model = createWalkInModel({ api, router, dialogs, now: () => NOW, changes });
  const state = () => model.store.getState();
  // Flattens each free table to its label and the ISO time it is free until. `?? null` turns the
  // undefined left by optional chaining into null, which `toEqual` tells apart from undefined.
  const free = () =>
    state().freeTables.map((f) => [f.table.label, f.freeUntil?.toISOString() ?? null]);
  return { api, router, dialogs, changes, model, state, free };
}

it('reads today’s bookings and the tables, then lists the free ones for 2, best fit first', async () => {
  const ctx = setup();
  await ctx.model.loadWalkIn();
  expect(ctx.api.getReservations).toHaveBeenCalledWith(
    [
      ['date', '2026-05-04'],
      ['page', '1'],
      ['per_page', '100'],
      ['period', 'day'],
    ],
    expect.anything(),
  );
  // Table 1 is taken by its seated party. Tables 2 and 4 have no booking, table 3 is free until
  // 22:15, and the eight-seater comes last for a party of two.
  expect(ctx.free()).toEqual([
    ['2', null],
    ['3', '2026-05-04T22:15:00.000Z'],
    ['4', null],
  ]);
});

it('reads every page of a busy day', async () => {
  const ctx = setup();
  // The first page is empty but reports two pages, so the booking can only come from the second.
  // These answers replace the default rows, which is why tables 1 and 3 are free all evening here.
  ctx.api.getReservations
    .mockResolvedValueOnce({ data: [], pagination: { total_pages: 2 } })
    .mockResolvedValueOnce({
      data: [row('2', '2026-05-04T20:30:00Z')],
      pagination: { total_pages: 2 },
    });
  await ctx.model.loadWalkIn();
  expect(ctx.api.getReservations).toHaveBeenCalledTimes(2);
  // The second page's booking at 20:30 leaves table 2 free only until then.
  expect(ctx.free()).toEqual([
    ['1', null],
    ['3', null],
    ['4', null],
    ['2', '2026-05-04T20:30:00.000Z'],
  ]);
});

it('a larger party drops the tables too small, and the choice of one', async () => {
  const ctx = setup();
  await ctx.model.loadWalkIn();
  // Table 2 has four seats, so raising the party to six removes it from the list, and the
  // recalculation clears the chosen id with it.
  ctx.model.handleTable(2);
  ctx.model.handlePartySize(6);
  expect(ctx.free().map(([label]) => label)).toEqual(['4']);
  expect(ctx.state().tableId).toBeNull();
});

it.each([
  ['', WALK_IN_NAME],
  ['  Família Reis ', 'Família Reis'],
])(
  '"Sentar" with the name %j seats %j now, announces it and opens its detail',
  async (typed, name) => {
    const ctx = setup();
    await ctx.model.loadWalkIn();
    ctx.model.handleTable(2);
    ctx.model.handleGuestName(typed);
    await ctx.model.handleSeat();
    // The start is the clock's moment written without milliseconds, and the name is the typed one
    // trimmed, or the fallback when nothing is left.
    expect(ctx.api.createReservation).toHaveBeenCalledWith({
      party_size: 2,
      start_time: '2026-05-04T20:00:00Z',
      customer_name: name,
      table_id: 2,
      walk_in: true,
    });
    expect(ctx.changes.announce).toHaveBeenCalledWith('reservations');
    expect(ctx.router.replace).toHaveBeenCalledWith('/reservation/77');
  },
);

it('a second "Sentar" while the first is on its way sends nothing; after a refusal it tries again', async () => {
  const ctx = setup();
  await ctx.model.loadWalkIn();
  ctx.model.handleTable(2);
  // Holds the first request open until the test settles it, so the second tap lands while it is
  // pending.
  const answer = deferred<unknown>();
  ctx.api.createReservation.mockReturnValueOnce(answer.promise);
  const first = ctx.model.handleSeat();
  // `saving` is set before the model's first await, so it is already true when `handleSeat`
  // returns its promise.
  expect(ctx.state().saving).toBe(true);
  await ctx.model.handleSeat();
  expect(ctx.api.createReservation).toHaveBeenCalledTimes(1);
  answer.reject(new ApiError('A mesa 2 está ocupada.', 409));
  await first;
  expect(ctx.state()).toMatchObject({ saving: false, saveError: 'A mesa 2 está ocupada.' });
  // The one-time answer is used up and `saving` is false again, so this attempt goes out and gets
  // the default success.
  await ctx.model.handleSeat();
  expect(ctx.api.createReservation).toHaveBeenCalledTimes(2);
});

it('sends nothing without a table, and a refusal is shown with the table still chosen', async () => {
  const ctx = setup();
  await ctx.model.loadWalkIn();
  await ctx.model.handleSeat();
  expect(ctx.api.createReservation).not.toHaveBeenCalled();

  ctx.api.createReservation.mockRejectedValueOnce(new ApiError('A mesa 2 está ocupada.', 409));
  ctx.model.handleTable(2);
  await ctx.model.handleSeat();
  expect(ctx.state()).toMatchObject({
    saving: false,
    saveError: 'A mesa 2 está ocupada.',
    tableId: 2,
  });
  // Both calls come after the awaited request in the model, so a rejection skips them.
  expect(ctx.changes.announce).not.toHaveBeenCalled();
  expect(ctx.router.replace).not.toHaveBeenCalled();
});

it('a failed load says why', async () => {
  const ctx = setup();
  // One failed request is enough to fail the whole load, even though the bookings arrive.
  ctx.api.getTables.mockRejectedValueOnce(new ApiError('Sem permissão', 403));
  await ctx.model.loadWalkIn();
  expect(ctx.state()).toMatchObject({ loading: false, loadError: 'Sem permissão' });
});

describe('no party turned away', () => {
  it('"Sentar sem mesa" seats the party with no table, even with none free', async () => {
    const ctx = setup();
    ctx.api.getTables.mockResolvedValue({ data: [] });
    await ctx.model.loadWalkIn();
    expect(ctx.state().freeTables).toEqual([]);
    await ctx.model.handleSeat();
    expect(ctx.api.createReservation).not.toHaveBeenCalled();
    await ctx.model.handleSeatWithoutTable();
    expect(ctx.api.createReservation).toHaveBeenCalledWith({
      party_size: 2,
      start_time: '2026-05-04T20:00:00Z',
      customer_name: WALK_IN_NAME,
      walk_in: true,
    });
    expect(ctx.router.replace).toHaveBeenCalledWith('/reservation/77');
  });

  it('asks before leaving with a choice made, not before one untouched or seated', async () => {
    const ctx = setup();
    await ctx.model.loadWalkIn();
    // Party of two, no table and no name is the starting state, so leaving needs no question.
    await expect(ctx.model.confirmLeave()).resolves.toBe(true);
    expect(ctx.dialogs.confirm).not.toHaveBeenCalled();
    ctx.model.handleGuestName('Carlos');
    // Refusing to discard must leave the model as it was: the name is still unsaved, and only the
    // seating below makes it count as saved.
    ctx.dialogs.confirm.mockResolvedValueOnce(false);
    await expect(ctx.model.confirmLeave()).resolves.toBe(false);
    expect(ctx.dialogs.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Descartar alterações?' }),
    );
    ctx.model.handleTable(2);
    await ctx.model.handleSeat();
    expect(ctx.model.hasUnsavedChanges()).toBe(false);
  });
});
