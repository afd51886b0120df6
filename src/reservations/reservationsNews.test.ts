/*
 * Runs the day list and its live news together against one fake backend, with time and app state
 * moved by hand. Each test changes what the backend holds, lets check intervals pass, and then
 * looks at the banner and at the queries sent. The list's requests pass through the load watcher,
 * while the news calls the backend directly, so its own checks are not counted as loads of the
 * list. One table also tests the banner's choice of text by itself.
 */
import { createReservationsModel } from './listModel';
import { withConfirm } from '../services/testing/dialogs';
import { deferred } from '../services/testing/deferred';
import {
  bannerFor,
  createReservationsNews,
  newBookingsBanner,
  updatedBanner,
} from './reservationsNews';
import { fakeAppState, fakeTime, flush } from '../live/testing';
import { watchReservationLoads } from './reservationLoads';

const minute = 60_000;

function row(id: number, status = 'confirmed') {
  return {
    id,
    start_time: '2025-06-01T20:00:00Z',
    party_size: 2,
    customer_name: `Cliente ${id}`,
    customer_phone: '912345678',
    status_code: status,
    status_label: status,
  };
}

/**
 * A `total` above the row count stands for bookings beyond the first page.
 */
function answer(rows: object[], total = rows.length) {
  return { success: true, data: rows, pagination: { total_pages: 1, total } };
}

type Answer = ReturnType<typeof answer>;

/** The day list and its news on one fake backend, whose day the test changes. */
async function setup() {
  const time = fakeTime(Date.parse('2025-06-01T12:00:00Z'));
  const app = fakeAppState();
  let day: Answer = answer([row(1), row(2)]);
  // Reads `day` at each call and ignores the query, so a changed day shows in the next answer
  // whatever the filter or search.
  const backend = { getReservations: jest.fn(async (_query?: unknown) => day) };
  const loads = watchReservationLoads(backend);
  const list = createReservationsModel({
    api: loads.api,
    dialogs: withConfirm({ alert: jest.fn().mockResolvedValue(0) }),
    router: { push: jest.fn() },
    now: time.now,
  });
  const news = createReservationsNews({
    list,
    loads,
    api: backend,
    intervalMs: minute,
    now: time.now,
    timer: time.timer,
    appState: app.source,
  });
  // Loaded before the news is shown, so the watcher already holds a first-page query and there are
  // rows to compare with.
  await list.loadReservations(true);
  news.live.setShown(true);
  // Forgets the calls made so far but keeps the fake's answers: tests count only what they cause
  // themselves.
  backend.getReservations.mockClear();
  return {
    time,
    app,
    list,
    news,
    backend,
    banner: () => news.store.getState().banner,
    setDay: (next: Answer) => (day = next),
    sentQueries: () => backend.getReservations.mock.calls.map((call) => call[0]),
  };
}

describe('bannerFor', () => {
  const shown = { reservationRows: [row(1), row(2)], total: 2 } as never;
  // A higher total decides the count: 3 against 2 gives one new booking even when the first page
  // looks the same. With the total unchanged or lower, a differing row or status gives the general
  // text, as when booking 5 stands where 2 was.
  it.each([
    ['the same rows', answer([row(1), row(2)]), ''],
    ['two more bookings', answer([row(1), row(3), row(2), row(4)]), newBookingsBanner(2)],
    ['one more, beyond the first page', answer([row(1), row(2)], 3), newBookingsBanner(1)],
    ['a status changed', answer([row(1), row(2, 'seated')]), updatedBanner],
    ['one booking gone', answer([row(1)]), updatedBanner],
    ['another row in its place', answer([row(1), row(5)]), updatedBanner],
  ])('%s', (_, fresh, banner) => {
    expect(bannerFor(shown, { rows: fresh.data, pagination: fresh.pagination } as never)).toBe(
      banner,
    );
  });

  it('counts without a singular form, like the day count', () => {
    expect(newBookingsBanner(1)).toBe('1 novas reservas — tocar para atualizar');
  });
});

describe('new bookings on the day list', () => {
  it('checks page 1 of the query the rows answer, and only shows a banner until tapped', async () => {
    const t = await setup();
    const rowsBefore = t.list.store.getState().reservationRows;
    // Typed but not submitted: the rows on screen still answer the old query.
    t.list.setSearch('Rita');
    t.setDay(answer([row(1), row(2), row(3)]));
    await t.time.pass(minute);

    expect(t.sentQueries()).toHaveLength(1);
    expect(t.sentQueries()[0]).not.toContainEqual(['search', 'Rita']);
    expect(t.sentQueries()[0]).toContainEqual(['page', '1']);
    expect(t.banner()).toBe(newBookingsBanner(1));
    // Nothing moved under the finger.
    expect(t.list.store.getState().reservationRows).toBe(rowsBefore);

    // "Rita" is still typed at this point; all three rows come back because the fake does not
    // filter.
    await t.news.handleBannerTap();
    expect(t.banner()).toBe('');
    expect(t.list.store.getState().reservationRows.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('sends nothing on another day, and nothing while a load of the list is on its way', async () => {
    const t = await setup();
    await t.list.changeDate(1);
    // Drops the request that changing the day sent itself, leaving only what the passing minutes
    // add.
    t.backend.getReservations.mockClear();
    await t.time.pass(5 * minute);
    expect(t.sentQueries()).toEqual([]);

    await t.list.handleDayTitle();
    t.backend.getReservations.mockClear();
    const slow = deferred<Answer>();
    // Holds back only the next call, which is the refresh below; later calls answer at once again.
    t.backend.getReservations.mockReturnValueOnce(slow.promise);
    void t.list.handleRefresh();
    await t.time.pass(3 * minute);
    // The one query is the refresh itself: three intervals passed without a check beside it.
    expect(t.sentQueries()).toHaveLength(1);

    slow.resolve(answer([row(1), row(2)]));
    await flush();
    await t.time.pass(minute);
    // The second query is the check that goes out once the load has ended.
    expect(t.sentQueries()).toHaveLength(2);
  });

  it('drops a check answered after the list started loading again, and any load clears the banner', async () => {
    const t = await setup();
    const late = deferred<Answer>();
    // Holds the check sent at the first minute, so that the status filter's load starts while it
    // is still unanswered.
    t.backend.getReservations.mockReturnValueOnce(late.promise);
    await t.time.pass(minute);
    t.setDay(answer([row(1), row(2), row(9)]));
    await t.list.handleStatusFilter('confirmed');
    // Four bookings would be news against the rows shown, but this answer belongs to the list as
    // it was before the filter.
    late.resolve(answer([row(1), row(2), row(7), row(8)]));
    await flush();
    expect(t.banner()).toBe('');

    await t.time.pass(minute);
    t.setDay(answer([row(1), row(2), row(9), row(10)]));
    await t.time.pass(minute);
    // Counted from the reloaded rows: 4 less 3 gives 1, where the two rows of the first load would
    // have given 2.
    expect(t.banner()).toBe(newBookingsBanner(1));
    await t.list.handleRefresh();
    expect(t.banner()).toBe('');
  });

  it('reloads the list once when the app comes back after five minutes', async () => {
    const t = await setup();
    t.app.set(false);
    await t.time.pass(5 * minute);
    expect(t.sentQueries()).toEqual([]);
    t.app.set(true);
    await flush();
    // Five intervals went by in the background, yet the return costs a single request, not one for
    // each or a check on top of the reload.
    expect(t.sentQueries()).toHaveLength(1);
    expect(t.list.store.getState().refreshing).toBe(false);
  });
});
