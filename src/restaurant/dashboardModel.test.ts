/*
 * Checks the dashboard model with a stubbed `getDashboard` and router: what the state holds
 * before, during and after loads, and which routes are pushed. `setup` queues one outcome for each
 * expected load, so the order of its arguments is the story of the test. The test on overlapping
 * loads uses deferred promises instead, because it has to choose which load ends first.
 */
import { ApiError } from '../services/api';
import { deferred } from '../services/testing/deferred';
import { createDashboardModel } from './dashboardModel';

const answer = {
  data: {
    today: { reservations: 12, guests: 40, pending: 3, by_status: [] },
    customers: { total: 250 },
    week: { reservations: 60 },
    month: { reservations: 220 },
    upcoming: [],
  },
};

/**
 * Takes the outcomes off the list one by one, the first for the first load. An `Error` is thrown,
 * which the async function turns into a rejection; anything else is returned as a new outer
 * object. Past the end of the list a load gets an empty object, which counts as an answer without
 * data.
 */
function setup(...results: (object | Error)[]) {
  const getDashboard = jest.fn(async () => {
    const next = results.shift();
    if (next instanceof Error) throw next;
    return { ...next };
  });
  const router = { push: jest.fn() };
  const model = createDashboardModel({ api: { getDashboard }, router });
  return { model, getDashboard, router, state: () => model.store.getState() };
}

describe('loadDashboard', () => {
  it('starts loading and holds the summary after a success', async () => {
    const { model, state } = setup(answer);
    // Checked before any load is called: `loading` is true from creation, so there is no moment at
    // which the model looks loaded and empty.
    expect(state()).toEqual({ summary: null, loading: true, refreshing: false, errorMessage: '' });
    await model.loadDashboard();
    expect(state()).toMatchObject({ loading: false, errorMessage: '' });
    expect(state().summary?.today?.reservations).toBe(12);
    expect(state().summary?.upcoming).toEqual([]);
  });

  it('reports a failed first load inline; a successful retry clears it', async () => {
    const { model, state } = setup(new ApiError('Sem ligação', 500), answer);
    await model.loadDashboard();
    expect(state()).toMatchObject({ summary: null, loading: false, errorMessage: 'Sem ligação' });

    // No step clears the message when the retry starts. It goes together with the arrival of the
    // new summary, in one store update.
    await model.handleRetry();
    expect(state().errorMessage).toBe('');
    expect(state().summary?.customers?.total).toBe(250);
  });

  it('keeps the last summary when a later load fails, and replaces the message on the next failure', async () => {
    const { model, state } = setup(answer, new Error('Falhou'), new Error('Outra vez'));
    await model.loadDashboard();
    // Kept to prove that both failures below leave the summary as it was, while the message moves
    // from "Falhou" to "Outra vez".
    const summary = state().summary;

    await model.handleRefresh();
    expect(state()).toMatchObject({ summary, refreshing: false, errorMessage: 'Falhou' });
    await model.handleRetry();
    expect(state()).toMatchObject({ summary, errorMessage: 'Outra vez' });
  });

  it('still shows the card for a failure without a message', async () => {
    // An empty message would read as a success, since "" is the state without a failure, so the
    // model puts its fallback text in its place.
    const { model, state } = setup(new Error(''));
    await model.loadDashboard();
    expect(state().errorMessage).toBe('Erro na requisição');
  });

  it('reads an answer without data as no summary', async () => {
    // The second load succeeds but brings no data, so the earlier summary gives way to null. Only
    // a failed load keeps the old figures.
    const { model, state } = setup(answer, {});
    await model.loadDashboard();
    await model.loadDashboard();
    expect(state()).toMatchObject({ summary: null, errorMessage: '' });
  });

  it('raises refreshing only for pull-to-refresh, lowering it at the end', async () => {
    const { model, state } = setup(answer, answer);
    await model.loadDashboard();
    // Not awaited yet, because the flag has to be up as soon as the call returns and is lowered
    // when the load finishes.
    const refresh = model.handleRefresh();
    expect(state().refreshing).toBe(true);
    await refresh;
    expect(state().refreshing).toBe(false);

    const retry = model.handleRetry();
    // A retry raises neither flag: `loading` is true only until a first load has finished, and
    // `refreshing` belongs to the pull gesture.
    expect(state()).toMatchObject({ refreshing: false, loading: false });
    await retry;
  });

  it.each([
    ['an older failure after newer figures', new Error('Antiga'), answer],
    ['older figures after a newer failure', answer, new Error('Nova')],
  ])('ends on the newest of overlapping loads: %s', async (_case, older, newer) => {
    // The two promises are handed out in call order, so the first load waits on `olderCall` and
    // the retry on `newerCall`, whichever is settled first.
    const getDashboard = jest.fn();
    const olderCall = deferred<object>();
    const newerCall = deferred<object>();
    getDashboard.mockReturnValueOnce(olderCall.promise).mockReturnValueOnce(newerCall.promise);
    const model = createDashboardModel({ api: { getDashboard }, router: { push: jest.fn() } });
    const first = model.loadDashboard();
    const second = model.handleRetry();
    // Settles a call by the kind of outcome, which lets one test body cover both rows: a late
    // failure after figures and late figures after a failure.
    const settle = (call: typeof olderCall, outcome: object | Error) =>
      outcome instanceof Error ? call.reject(outcome) : call.resolve(outcome);
    settle(newerCall, newer);
    await second;
    // The newer load lowers `loading` on its own, although the older one is still open.
    expect(model.store.getState().loading).toBe(false);
    const shown = model.store.getState();
    settle(olderCall, older);
    // Resolves even when the older call is rejected, since the model catches the error; the state
    // must equal the one recorded before.
    await first;
    expect(model.store.getState()).toEqual(shown);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const { model, state } = setup(answer);
    const load = model.loadDashboard();
    // The load has started but its answer has not been taken in yet. Disposing now leaves the
    // state as it was, including `loading: true`, because nothing is written afterwards.
    model.dispose();
    await load;
    expect(state()).toMatchObject({ summary: null, loading: true });
  });
});

describe('navigation', () => {
  it('opens a reservation by id and the full list', () => {
    // No outcomes are queued, as navigation sends no request. Three calls lead to two pushes: the
    // null id opens nothing.
    const { model, router } = setup();
    model.handleOpenReservation(42);
    model.handleOpenReservation(null);
    model.handleSeeAll();
    expect(router.push.mock.calls).toEqual([['/reservation/42'], ['/(tabs)/reservations']]);
  });
});
