/*
 * Checks that an open dashboard renews its figures by itself, using a fake clock. The model and
 * the news share one watched api, so the periodic check can tell when the model has a load of its
 * own under way. Tests move time with `time.pass` and count the calls to the backend.
 */
import { createDashboardModel } from './dashboardModel';
import { deferred } from '../services/testing/deferred';
import { createDashboardNews } from './dashboardNews';
import { fakeAppState, fakeTime } from '../live/testing';
import { watchDashboardLoads } from '../live/watchLoads';

const minute = 60_000;

function summary(reservations: number) {
  return {
    success: true,
    data: {
      today: { reservations, guests: 0, pending: 0, by_status: [] },
      customers: { total: 0 },
      week: { reservations: 0 },
      month: { reservations: 0 },
      upcoming: [],
    },
  };
}

/**
 * The model must be given `loads.api` and not the bare backend, or its loads would go unwatched.
 * The first load is awaited before `setShown`, so each test starts with 10 reservations shown and
 * one call already counted.
 */
async function setup() {
  const time = fakeTime();
  const backend = { getDashboard: jest.fn(async () => summary(10)) };
  const loads = watchDashboardLoads(backend);
  const model = createDashboardModel({ api: loads.api, router: { push: jest.fn() } });
  const live = createDashboardNews(model, loads, {
    intervalMs: minute,
    now: time.now,
    timer: time.timer,
    appState: fakeAppState().source,
  });
  await model.loadDashboard();
  live.setShown(true);
  const today = () => model.store.getState().summary?.today?.reservations;
  return { time, backend, today, model };
}

describe('the dashboard while it is open', () => {
  it('takes in the day figures once a minute, in place', async () => {
    const { time, backend, today, model } = await setup();
    backend.getDashboard.mockResolvedValue(summary(11));
    await time.pass(minute);
    // The call made in `setup` plus one check. The two flags below stay down, so the figures
    // change without a loading sign.
    expect(backend.getDashboard).toHaveBeenCalledTimes(2);
    expect(today()).toBe(11);
    expect(model.store.getState().loading).toBe(false);
    expect(model.store.getState().refreshing).toBe(false);
  });

  it('sends no check beside a load that is on its way', async () => {
    const { time, backend, model } = await setup();
    const slow = deferred<ReturnType<typeof summary>>();
    // Holds back the retry's answer alone; later calls fall back to the default one.
    backend.getDashboard.mockReturnValueOnce(slow.promise);
    void model.handleRetry();
    // Three intervals go by with the retry still open, yet the count stays at 2: the first load
    // and the retry.
    await time.pass(3 * minute);
    expect(backend.getDashboard).toHaveBeenCalledTimes(2);
    slow.resolve(summary(12));
    // Lets the model take in the answer before the clock moves on, so that the next minute finds
    // no open load and sends the third call.
    await time.pass(0);
    await time.pass(minute);
    expect(backend.getDashboard).toHaveBeenCalledTimes(3);
  });
});
