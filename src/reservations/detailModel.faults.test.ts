/*
 * Runs the reservation detail model against a fake backend and pins down what each HTTP fault does
 * to its state and alerts. A test starts a model call, answers the waiting request by hand, then
 * awaits the call; the request has to be out before it can be answered. The fault tests repeat for
 * each entry of httpFaults, on the first load, a refresh, an action and the reload after an
 * action. The remaining tests cover a 200 with an error field, a closed screen and answers out of
 * order.
 */
import { fakeBackend, httpFaults, json } from '../services/testing/fakeBackend';
import { expectSilentConsole, settle } from '../services/testing/probes';
import { createReservationDetailModel } from './detailModel';
import { withConfirm } from '../services/testing/dialogs';

expectSilentConsole();

const reservation = (status: string) =>
  json(200, {
    success: true,
    data: {
      reservation_code: 'R-1042',
      status_code: status,
      status_label: status,
      customer_name: 'Ana Silva',
      customer_phone: '912345678',
      start_time: '2025-03-10T20:00:00Z',
      party_size: 4,
    },
  });

/** Confirms every question. */
function setup() {
  const backend = fakeBackend();
  // A call with buttons is a question and resolves to 1, the index of the confirming button; a
  // plain error alert resolves to 0.
  const alert = jest.fn(async (_title: string, _message?: string, buttons?: unknown[]) =>
    buttons ? 1 : 0,
  );
  const model = createReservationDetailModel({
    api: backend.api,
    dialogs: withConfirm({ alert }),
    router: { push: jest.fn() },
    links: { open: jest.fn() },
    id: '12',
  });
  const state = () => model.store.getState();
  // Leaves out the confirmation question, and keeps whole argument lists, so an error alert with
  // an extra button list would fail the comparison.
  const errors = () => alert.mock.calls.filter(([title]) => title === 'Erro');
  const shown = async () => {
    const load = model.loadReservation();
    backend.answer('/reservations/12', reservation('pending'));
    await load;
  };
  return { backend, model, state, errors, shown };
}

describe.each(httpFaults)('reservation detail, $name', ({ reply, message }) => {
  it('on the first load: alert "Erro" with the message and one button, then "not found"', async () => {
    const { backend, model, state, errors } = setup();
    const load = model.loadReservation();
    backend.answer('/reservations/12', reply);
    await load;
    expect(errors()).toEqual([['Erro', message]]);
    expect(state()).toMatchObject({ detail: null, loading: false });
  });

  it('on a pull-to-refresh: the alert, and the page keeps what it showed', async () => {
    const { backend, model, state, errors, shown } = setup();
    await shown();
    const before = state().detail;
    const load = model.handleRefresh();
    backend.answer('/reservations/12', reply);
    await load;
    expect(errors()).toEqual([['Erro', message]]);
    expect(state()).toMatchObject({ detail: before, refreshing: false });
  });

  it('on an action: the alert, the old status stays, the buttons are free, nothing reloads', async () => {
    const { backend, model, state, errors, shown } = setup();
    await shown();
    const action = model.handleAction('confirm');
    // The question is answered asynchronously, so the post goes out only after pending callbacks
    // have run.
    await settle();
    backend.answer('/reservations/12/confirm', reply);
    await action;
    expect(errors()).toEqual([['Erro', message]]);
    expect(state()).toMatchObject({ busyAction: '', detail: { status_code: 'pending' } });
    // A reload would show up here as a waiting request.
    expect(backend.waiting()).toEqual([]);
  });

  it('on the reload after a done action: the alert, the status from before stays', async () => {
    const { backend, model, state, errors, shown } = setup();
    await shown();
    // handleAction resolves only once its post is answered, so the answer has to be given
    // alongside it. The reload it starts is not awaited, which leaves that request open for the
    // fault below.
    await Promise.all([
      model.handleAction('confirm'),
      settle().then(() => backend.answer('/reservations/12/confirm', json(200, { success: true }))),
    ]);
    backend.answer('/reservations/12', reply);
    await settle();
    expect(errors()).toEqual([['Erro', message]]);
    expect(state().detail?.status_code).toBe('pending');
  });
});

describe('reservation detail, answers that are no failure', () => {
  it('a 200 with an error field is a success: the reservation is shown, nothing is said', async () => {
    const { backend, model, state, errors } = setup();
    const load = model.loadReservation();
    backend.answer(
      '/reservations/12',
      json(200, { error: 'Aviso', data: { status_code: 'seated' } }),
    );
    await load;
    expect(errors()).toEqual([]);
    expect(state().detail?.status_code).toBe('seated');
  });

  it('an answer after the screen was closed changes nothing and says nothing', async () => {
    for (const reply of [reservation('seated'), ...httpFaults.map((fault) => fault.reply)]) {
      const { backend, model, state, errors } = setup();
      const load = model.loadReservation();
      // A copy, so that a later write to the state object could not change both sides of the
      // comparison.
      const before = { ...state() };
      model.dispose();
      backend.answer('/reservations/12', reply);
      await load;
      await settle();
      expect(state()).toEqual(before);
      expect(errors()).toEqual([]);
    }
  });

  it('two answers in reverse order: the newer load stands', async () => {
    const { backend, model, state, errors, shown } = setup();
    await shown();
    const older = model.handleRefresh();
    const newer = model.handleRefresh();
    // Both refreshes ask for the same path, so they are answered by number: 2 is the newer, 1 the
    // older. The late pending must not overwrite confirmed.
    backend.answer(2, reservation('confirmed'));
    await newer;
    backend.answer(1, reservation('pending'));
    await older;
    expect(state()).toMatchObject({ detail: { status_code: 'confirmed' }, refreshing: false });
    expect(errors()).toEqual([]);
  });
});
