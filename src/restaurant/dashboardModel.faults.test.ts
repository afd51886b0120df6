/*
 * Drives the dashboard model against a fake backend, once for each entry of `httpFaults`, and then
 * with answers that are late, out of order or carry an `error` field. Tests start a load without
 * awaiting it, answer the open request, and only then await the load. The rule checked throughout
 * is that a failure fills `errorMessage` and leaves the figures alone, while a success replaces
 * the figures and empties the message.
 */
import { fakeBackend, httpFaults, json } from '../services/testing/fakeBackend';
import { expectSilentConsole, settle } from '../services/testing/probes';
import { createDashboardModel } from './dashboardModel';

expectSilentConsole();

/**
 * The other figures are fixed, so the number of reservations tells which answer the model ended up
 * with.
 */
const summary = (reservations: number) =>
  json(200, {
    success: true,
    data: {
      today: { reservations, guests: 10, pending: 1, by_status: [] },
      customers: { total: 120 },
      week: { reservations: 30 },
      month: { reservations: 90 },
      upcoming: [],
    },
  });

/**
 * Builds a fresh backend and model for each test. `shown` brings the model to a loaded screen with
 * 8 reservations; it answers before awaiting, since the load cannot end until its request is
 * answered.
 */
function setup() {
  const backend = fakeBackend();
  const model = createDashboardModel({ api: backend.api, router: { push: jest.fn() } });
  const state = () => model.store.getState();
  const shown = async () => {
    const load = model.loadDashboard();
    backend.answer('/dashboard', summary(8));
    await load;
  };
  return { backend, model, state, shown };
}

// The dashboard has no dialogs at all: every failure goes to its inline card.
describe.each(httpFaults)('dashboard, $name', ({ reply, message }) => {
  it('on the first load: the error card with the message, and no figures', async () => {
    const { backend, model, state } = setup();
    const load = model.loadDashboard();
    backend.answer('/dashboard', reply);
    await load;
    expect(state()).toMatchObject({ errorMessage: message, summary: null, loading: false });
  });

  it.each([
    ['a pull-to-refresh', (m: ReturnType<typeof setup>['model']) => m.handleRefresh()],
    ['"Tentar novamente"', (m: ReturnType<typeof setup>['model']) => m.handleRetry()],
  ])('on %s: the error card above the figures it showed', async (_, start) => {
    // `before` is taken after the successful load and compared after the failed one, so clearing
    // or replacing the figures on a failure would show up here.
    const { backend, model, state, shown } = setup();
    await shown();
    const before = state().summary;
    const load = start(model);
    backend.answer('/dashboard', reply);
    await load;
    expect(state()).toMatchObject({ errorMessage: message, summary: before, refreshing: false });
  });

  it('a retry that succeeds removes the card', async () => {
    const { backend, model, state } = setup();
    const first = model.loadDashboard();
    backend.answer('/dashboard', reply);
    await first;
    // The card from the first failure is still up when the retry starts; the successful answer is
    // what empties the message.
    const retry = model.handleRetry();
    backend.answer('/dashboard', summary(3));
    await retry;
    expect(state()).toMatchObject({ errorMessage: '', summary: { today: { reservations: 3 } } });
  });
});

describe('dashboard, answers that are no failure', () => {
  it('a 200 with an error field is a success: the figures, and no error card', async () => {
    // The status decides, not the body: "Aviso" must not reach `errorMessage`. The data is also
    // partial, with `week` alone, and is still taken as a summary.
    const { backend, model, state } = setup();
    const load = model.loadDashboard();
    backend.answer(
      '/dashboard',
      json(200, { error: 'Aviso', data: { week: { reservations: 2 } } }),
    );
    await load;
    expect(state()).toMatchObject({ errorMessage: '', summary: { week: { reservations: 2 } } });
  });

  it('an answer after the screen was closed changes nothing and says nothing', async () => {
    // Tries a success and every fault, each on a new model. The copy is taken while the request is
    // open and the model is disposed before the answer, so any later write to the store would make
    // the two states differ.
    for (const reply of [summary(5), ...httpFaults.map((fault) => fault.reply)]) {
      const { backend, model, state } = setup();
      const load = model.loadDashboard();
      const before = { ...state() };
      model.dispose();
      backend.answer('/dashboard', reply);
      await load;
      await settle();
      expect(state()).toEqual(before);
    }
  });

  // The newest load wins here as on every screen: an older answer arriving last is dropped.
  it("two answers in reverse order: the newest load's answer stands", async () => {
    const { backend, model, state, shown } = setup();
    await shown();
    // Both requests go to the same path, so they are answered by number. The load in `shown` was
    // number 0, which makes the refresh 1 and the retry 2.
    const older = model.handleRefresh();
    const newer = model.handleRetry();
    backend.answer(2, summary(20));
    await newer;
    backend.answer(1, summary(10));
    await older;
    // The refresh came back last with 10, but it was started first, so the retry's 20 stays.
    expect(state()).toMatchObject({ summary: { today: { reservations: 20 } }, errorMessage: '' });
  });
});
