/*
 * Runs the day model against an in-memory backend and a clock moved by hand, from loading a day
 * through the live check to opening, booking and moving. The setup hands out the model with its
 * fakes, and a shared log takes each read as it is asked for, so tests empty that log before the
 * step they measure. The backend reads its rows at the moment of the call, so a booking pushed
 * into a day's array after the first load is one that arrived meanwhile.
 */
import { fakeAppState, fakeTime, flush } from '../../live/testing';
import { ApiError } from '../../services/api';
import type { Query } from '../../services/api';
import { deferred } from '../../services/testing/deferred';
import { withConfirm } from '../../services/testing/dialogs';
import { createSalaModel, SALA_PER_PAGE } from './salaModel';
import { at, booking, day, table, todayAt } from './testing';

// Ids unlike the labels: a slot that takes one for the other shows.
const tables = [table(11, '1', 2), table(13, '3', 4), table(15, '5', 8)];

/**
 * Answers as the backend does, with one page of rows and the count of all. 45 rows make three
 * pages, the last with 5; a page past the end is empty, and an empty day still reports one page.
 */
function pageOf(rows: unknown[], page: number, total: number) {
  return {
    data: rows.slice((page - 1) * SALA_PER_PAGE, page * SALA_PER_PAGE),
    pagination: { total, total_pages: Math.max(1, Math.ceil(total / SALA_PER_PAGE)) },
  };
}

/**
 * Builds a fresh model for each test. A day missing from `dayRows` has no bookings, and `confirm:
 * false` makes every question come back as refused.
 */
function setup(
  dayRows: Record<string, unknown[]> = {},
  options: { now?: Date; confirm?: boolean } = {},
) {
  const time = fakeTime((options.now ?? at('19:30')).getTime());
  const appState = fakeAppState(true);
  const sent: string[] = [];
  const rowsOf = (d: string) => dayRows[d] ?? [];
  const api = {
    getTables: jest.fn(async () => (sent.push('tables'), { data: tables })),
    getBusinessHours: jest.fn(async () => (sent.push('hours'), { data: [] })),
    getShifts: jest.fn(async () => (sent.push('shifts'), { data: [] })),
    getReservations: jest.fn(async (query: Query = []) => {
      const q = Object.fromEntries(query);
      // Logged before the answer is made, so the log gives the order of asking even when a test
      // holds an answer back.
      sent.push(`${q.date} p${q.page}/${q.per_page}`);
      const rows = rowsOf(q.date!);
      return pageOf(rows, Number(q.page), rows.length);
    }),
    updateReservation: jest.fn(async (_id: number, _body: object) => ({ data: {} })),
    reservationAction: jest.fn(async (_id: number, _action: string, _body?: object) => ({
      data: {},
    })),
  };
  // Resolves to the index of the button pressed: 1 is the confirming button, 0 is "Cancelar". An
  // alert without buttons, such as an error message, gets 0 too.
  const alert = jest.fn(async (_title: string, _message?: string, buttons?: unknown[]) =>
    buttons && options.confirm !== false ? 1 : 0,
  );
  const router = { push: jest.fn() };
  const changes = { announce: jest.fn() };
  const model = createSalaModel({
    api,
    dialogs: withConfirm({ alert }),
    router,
    now: time.now,
    changes,
    live: { intervalMs: 60_000, timer: time.timer, appState: appState.source },
  });
  return { model, api, sent, alert, router, changes, time, appState };
}

/**
 * The ids start at 100 on every call, so days built with this share ids; a booking added later
 * needs one outside the range to count as new.
 */
const many = (n: number) =>
  Array.from({ length: n }, (_, i) => booking('3', '19:00', { id: 100 + i }));

describe('Sala: what it asks the backend', () => {
  it('asks tables, hours and shifts once, and the day in pages of 20: page 1, then the rest together; the next day as many pages at once', async () => {
    const other = '2026-05-02';
    const third = '2026-05-03';
    const { model, sent, api } = setup({ [day]: many(45), [other]: many(3), [third]: many(1) });
    const first = deferred<unknown>();
    const firstCall = api.getReservations.getMockImplementation()!;
    // Calls the usual answer at once, so the request is logged, but withholds its result until
    // `first` is resolved. The later pages fall back to the usual answer.
    api.getReservations.mockImplementationOnce(async (q) => {
      const answer = firstCall(q);
      await first.promise;
      return answer;
    });
    const loading = model.showDay(day);
    await flush();
    // Pages 2 and 3 wait for the first page's total.
    expect(sent).toEqual(['tables', 'hours', 'shifts', `${day} p1/20`]);
    first.resolve(undefined);
    await loading;
    expect(sent.slice(4)).toEqual([`${day} p2/20`, `${day} p3/20`]);
    expect(model.store.getState().bookings).toHaveLength(45);
    expect(model.store.getState().total).toBe(45);

    sent.length = 0;
    // The day is drawn without an error and nothing marked it stale, so `showDay` returns before
    // any load.
    await model.showDay(day);
    expect(sent).toEqual([]);
    // The day before had three pages: the next is asked for three at once.
    await model.showDay(other);
    expect(sent).toEqual([`${other} p1/20`, `${other} p2/20`, `${other} p3/20`]);
    expect(model.store.getState().bookings).toHaveLength(3);
    sent.length = 0;
    // The guess follows the last day read: three bookings made one page, so this day is asked for
    // one page only.
    await model.showDay(third);
    expect(sent).toEqual([`${third} p1/20`]);
    expect(model.store.getState().bookings).toHaveLength(1);
  });

  it('drops a day stepped past while its pages came', async () => {
    const { model, api } = setup({ [day]: many(2), '2026-05-02': many(5) });
    const slow = deferred<unknown>();
    // Only the first day's request takes this held answer; the second day's gets the usual one and
    // finishes first.
    api.getReservations.mockImplementationOnce(() => slow.promise as never);
    const first = model.showDay(day);
    await model.showDay('2026-05-02');
    // The old day's answer does arrive, after the new day is drawn, and must leave the state
    // alone.
    slow.resolve(pageOf(many(2), 1, 2));
    await first;
    expect(model.store.getState()).toMatchObject({ day: '2026-05-02', total: 5 });
  });

  it('shows a failed load with its message, and asks the fixed parts again on retry', async () => {
    const { model, api } = setup({ [day]: many(1) });
    api.getTables.mockRejectedValueOnce(new ApiError('Sem acesso às mesas.', 403));
    await model.showDay(day);
    expect(model.store.getState()).toMatchObject({
      loading: false,
      loadError: 'Sem acesso às mesas.',
      grid: null,
    });
    await model.handleRetry();
    // A failed load of the fixed parts is not kept, so the retry calls `getTables` again; the
    // rejection was for one call, and this one succeeds.
    expect(api.getTables).toHaveBeenCalledTimes(2);
    expect(model.store.getState().loadError).toBe('');
    expect(model.store.getState().grid?.rows.find((r) => r.label === '3')?.blocks).toHaveLength(1);
  });
});

describe('Sala: the live check', () => {
  it('on today, finds news once a minute, redraws in place and says so politely', async () => {
    const rows = many(2);
    const { model, time, sent } = setup({ [day]: rows }, { now: todayAt() });
    await model.showDay(day);
    model.live!.setShown(true);
    sent.length = 0;
    // The first check finds the same total and the same rows, so it ends after its one request
    // with nothing announced.
    await time.pass(60_000);
    expect(sent).toEqual([`${day} p1/20`]);
    expect(model.store.getState().announcement).toBe('');

    rows.push(booking('5', '21:00', { id: 999 }));
    await time.pass(60_000);
    // One request is enough: the check passes the page it has just read on to the load, which does
    // not ask for page 1 again.
    expect(sent.slice(1)).toEqual([`${day} p1/20`]);
    const s = model.store.getState();
    expect(s.loading).toBe(false);
    expect(s.announcement).toBe('1 novas reservas');
    expect(s.grid?.rows.find((r) => r.label === '5')?.blocks).toHaveLength(1);
  });

  it.each<[string, string, { area?: string }, string]>([
    ['folded in "Sem mesa": opens it', '', {}, 'none'],
    ['at a table of an area not shown: every area again', '5', { area: 'Jardim' }, 't15'],
  ])('"Ver" on a new booking %s and goes to it', async (_, label, change, rowKey) => {
    const rows = many(2);
    const { model, time } = setup({ [day]: rows }, { now: todayAt() });
    await model.showDay(day);
    if (change.area) model.handleArea(change.area);
    model.live!.setShown(true);
    rows.push(booking(label, '21:00', { id: 998 }));
    await time.pass(60_000);
    // Looks for the booking, opens the bookings without a table if it is not found, and drops the
    // area filter only if it is still not found. The second case passes through both steps.
    model.handleSeeNews();
    const s = model.store.getState();
    expect(model.placeOf(day)?.rowKey).toBe(rowKey);
    expect(s.grid!.rows.find((r) => r.key === rowKey)!.blocks.some((b) => b.id === 998)).toBe(true);
    // The news is cleared even when the booking cannot be found, so the two checks above are the
    // ones that prove the jump.
    expect(s.news).toBeNull();
  });

  it('does not check another day, nor while hidden', async () => {
    const { model, time, sent } = setup({ '2026-05-02': many(1) }, { now: todayAt() });
    await model.showDay('2026-05-02');
    model.live!.setShown(true);
    sent.length = 0;
    await time.pass(3 * 60_000);
    expect(sent).toEqual([]);
    // Now the day drawn is today, so the date no longer holds the check back; being hidden has to.
    await model.showDay(day);
    model.live!.setShown(false);
    sent.length = 0;
    await time.pass(3 * 60_000);
    expect(sent).toEqual([]);
  });
});

describe('Sala: what the host does', () => {
  it('opens a block, and the form for a free stretch or a row with the table chosen', async () => {
    const { model, router } = setup({ [day]: [booking('3', '19:00', { id: 7 })] });
    await model.showDay(day);
    const grid = model.store.getState().grid!;
    const row = grid.rows.find((r) => r.label === '5')!;
    model.handleOpen(grid.rows.find((r) => r.label === '3')!.blocks[0]!);
    // The offset is in minutes from the grid's left edge. The tap at 20:40 is taken back to the
    // step before it, so the form gets 20:30.
    model.handleFreeTap(row, (at('20:40').getTime() - grid.fromMs) / 60_000);
    model.handleBookTable(row);
    const paths = router.push.mock.calls.map(([p]) => p as string);
    expect(paths[0]).toBe('/reservation/7');
    // Compared as parsed parameters, so the way the colon in the time is escaped does not matter.
    expect(new URLSearchParams(paths[1]!.split('?')[1])).toEqual(
      new URLSearchParams([
        ['day', day],
        ['table', '15'],
        [
          'time',
          new Intl.DateTimeFormat('pt-PT', { hour: '2-digit', minute: '2-digit' }).format(
            at('20:30'),
          ),
        ],
      ]),
    );
    expect(paths[2]).toBe(`/booking/new?day=${day}&table=15`);
  });

  // Gives a booking at table 3 at 19:00 and a drop on table 5 at 20:30, without making the move,
  // so each test can prepare the backend's answer first.
  async function dragged(options: { confirm?: boolean } = {}) {
    const ctx = setup({ [day]: [booking('3', '19:00', { id: 7 })] }, options);
    await ctx.model.showDay(day);
    const grid = ctx.model.store.getState().grid!;
    const block = grid.rows.find((r) => r.label === '3')!.blocks[0]!;
    const target = grid.rows.find((r) => r.label === '5')!;
    return { ...ctx, block, target, offset: (at('20:30').getTime() - grid.fromMs) / 60_000 };
  }

  it('moves after "Mover": the changed table and time, then the day again', async () => {
    const { model, api, alert, block, target, offset, changes, sent } = await dragged();
    sent.length = 0;
    expect(await model.handleMove(block, target, offset)).toBe(true);
    expect(alert.mock.calls[0]![0]).toBe('Mover reserva');
    expect(alert.mock.calls[0]![1]).toMatch(
      /^Mover a reserva de Ana Silva para a Mesa 5 às \d\d:\d\d\?$/,
    );
    expect(alert.mock.calls[0]![2]).toEqual([
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Mover', style: 'default' },
    ]);
    expect(api.updateReservation).toHaveBeenCalledWith(7, {
      table_id: 15,
      start_time: at('20:30').toISOString().slice(0, 19) + 'Z',
    });
    expect(changes.announce).toHaveBeenCalledWith('reservations');
    // Nothing listens to `announce` here, so no reload has begun and the model loads the day
    // itself, once.
    expect(sent).toEqual([`${day} p1/20`]);
    expect(model.store.getState().pendingMove).toBeNull();
  });

  it('sends nothing on "Cancelar"', async () => {
    const { model, api, block, target, offset } = await dragged({ confirm: false });
    expect(await model.handleMove(block, target, offset)).toBe(false);
    expect(api.updateReservation).not.toHaveBeenCalled();
  });

  it('holds the block where it was dropped while the move is sent, and puts it back on a refusal', async () => {
    const { model, api, alert, block, target, offset } = await dragged();
    const answer = deferred<never>();
    api.updateReservation.mockImplementationOnce(() => answer.promise);
    const moving = model.handleMove(block, target, offset);
    // Lets the question be answered and the move be sent, so the block is already drawn at its new
    // place while the answer is still open.
    await flush();
    // Lists every row holding the booking, so a block drawn twice or lost would show as well as
    // one in the wrong row.
    const where = () =>
      model.store
        .getState()
        .grid!.rows.filter((r) => r.blocks.some((b) => b.id === 7))
        .map((r) => r.label);
    expect(where()).toEqual(['5']);
    answer.reject(new ApiError('A mesa 5 já está ocupada a essa hora.', 409));
    // A refusal resolves to false rather than rejecting, and only after the alert has been closed.
    expect(await moving).toBe(false);
    expect(where()).toEqual(['3']);
    // The question went through this same mock, so the last call is the one that carries the
    // error.
    expect(alert).toHaveBeenLastCalledWith(
      'Não foi possível mover',
      'A mesa 5 já está ocupada a essa hora.',
    );
  });
});
