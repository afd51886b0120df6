/*
 * Drives the reservations list model against a fake backend and checks state and alerts for HTTP
 * faults, a 200 that carries an error text, late answers and answers out of order. A test starts a
 * load without awaiting it, so that a request is waiting when the backend is told what to answer,
 * and then awaits the load before it checks the outcome. Each call of setup builds its own
 * backend, alert mock and model, so nothing carries over between cases.
 */
import { fakeBackend, httpFaults, json } from '../services/testing/fakeBackend';
import { expectSilentConsole, settle } from '../services/testing/probes';
import { createReservationsModel } from './listModel';
import { withConfirm } from '../services/testing/dialogs';

expectSilentConsole();

function row(id: number, name: string) {
  return {
    id,
    start_time: '2025-03-10T20:00:00Z',
    party_size: 2,
    customer_name: name,
    customer_phone: '912345678',
    status_code: 'confirmed',
    status_label: 'Confirmada',
  };
}

/**
 * With PER_PAGE at 20, 41 reservations fill 3 pages (20 + 20 + 1). A total_pages above 1 is what
 * lets handleEndReached ask for page 2 after this answer.
 */
const firstPage = json(200, {
  success: true,
  data: [row(1, 'Ana Silva'), row(2, 'Rui Costa')],
  pagination: { total_pages: 3, total: 41 },
});

function setup() {
  const backend = fakeBackend();
  const alert = jest.fn(async () => 0);
  const model = createReservationsModel({
    api: backend.api,
    dialogs: withConfirm({ alert }),
    router: { push: jest.fn() },
    now: () => new Date('2025-03-10T12:00:00Z'),
  });
  const state = () => model.store.getState();
  /** The first page, shown. */
  const shown = async () => {
    const load = model.loadReservations(true);
    backend.answer('/reservations', firstPage);
    await load;
    return { ...state() };
  };
  return { backend, alert, model, state, shown };
}

describe.each(httpFaults)('reservations list, $name', ({ reply, message }) => {
  it('on the first load: alert "Erro" with the message and one button, then the empty list', async () => {
    const { backend, alert, model, state } = setup();
    const load = model.loadReservations(true);
    backend.answer('/reservations', reply);
    await load;
    expect(alert.mock.calls).toEqual([['Erro', message]]);
    expect(state()).toMatchObject({ reservationRows: [], total: 0, loading: false });
  });

  it("on a new chip: the alert, and the error view instead of the old chip's rows and count", async () => {
    const { backend, alert, model, state, shown } = setup();
    // Rows and a total of 41 have to be shown first; otherwise the empty rows and the 0 expected
    // below would hold from the start and prove nothing.
    await shown();
    const load = model.handleStatusFilter('pending');
    backend.answer('/reservations', reply);
    await load;
    expect(alert.mock.calls).toEqual([['Erro', message]]);
    expect(state()).toMatchObject({
      reservationRows: [],
      total: 0,
      statusFilter: 'pending',
      loadFailed: true,
      loading: false,
    });
  });

  it('on a further page: the alert, the rows stay and the page is asked for again next time', async () => {
    const { backend, alert, model, state, shown } = setup();
    const before = await shown();
    const more = model.handleEndReached();
    backend.answer('/reservations', reply);
    await more;
    expect(alert.mock.calls).toEqual([['Erro', message]]);
    // The page goes up to 2 when the request starts, so a 1 here means the failure took it back.
    // Left at 2, the next attempt would skip the rows of page 2.
    expect(state()).toMatchObject({ reservationRows: before.reservationRows, page: 1 });
  });
});

describe('reservations list, answers that are no failure', () => {
  it('a 200 with an error field is a success: its rows are shown, nothing is said', async () => {
    const { backend, alert, model, state } = setup();
    const load = model.loadReservations(true);
    backend.answer(
      '/reservations',
      json(200, { error: 'Aviso interno', data: [row(3, 'Eva Lopes')], pagination: { total: 1 } }),
    );
    await load;
    expect(alert).not.toHaveBeenCalled();
    expect(state().reservationRows.map((r) => r.customer_name)).toEqual(['Eva Lopes']);
  });

  it('an answer after the screen was closed changes nothing and says nothing', async () => {
    for (const reply of [firstPage, ...httpFaults.map((fault) => fault.reply)]) {
      const { backend, alert, model, state } = setup();
      const load = model.loadReservations(true);
      // Copied once the load has started, so it holds loading: true; the match below shows that
      // even this flag stays as it was.
      const before = { ...state() };
      model.dispose();
      backend.answer('/reservations', reply);
      await load;
      await settle();
      expect(state()).toEqual(before);
      expect(alert).not.toHaveBeenCalled();
    }
  });

  it('two answers in reverse order: the newer chip keeps its own rows', async () => {
    const { backend, alert, model, state } = setup();
    const first = model.handleStatusFilter('pending');
    const second = model.handleStatusFilter('seated');
    const [pendingQuery, seatedQuery] = backend.waiting();
    expect(seatedQuery?.path).toContain('status=seated');
    // Index 1 is the newer request, so the older one is still open when the newer has finished.
    // Its total of 7 against 1 would show if it got through.
    backend.answer(1, json(200, { data: [row(9, 'Sentado')], pagination: { total: 1 } }));
    await second;
    backend.answer(0, json(200, { data: [row(8, 'Pendente')], pagination: { total: 7 } }));
    await first;
    expect(pendingQuery?.path).toContain('status=pending');
    expect(state()).toMatchObject({ statusFilter: 'seated', total: 1, loading: false });
    expect(state().reservationRows.map((r) => r.customer_name)).toEqual(['Sentado']);
    expect(alert).not.toHaveBeenCalled();
  });
});
