/*
 * Runs the customers list model against a fake backend whose replies are released by hand, to pin
 * what each HTTP fault does to the rows, the counts and the alert. A load is started first, its
 * request is then answered by path or by sending order, and only then is the load awaited, since
 * it cannot end before its answer. The fault cases repeat for each entry of httpFaults; the rest
 * covers a 200 carrying an error field, a closed screen and answers in reverse order.
 */
import { fakeBackend, httpFaults, json } from '../services/testing/fakeBackend';
import { expectSilentConsole, settle } from '../services/testing/probes';
import { createCustomersModel } from './listModel';
import { withConfirm } from '../services/testing/dialogs';

expectSilentConsole();

const customer = (id: number, name: string) => ({ id, name, phone: '912345678', total_visits: 3 });

/**
 * Two rows against total_pages 2 and total 30: there is a further page to ask for, and the count
 * of 30 cannot be mistaken for the number of rows.
 */
const firstPage = json(200, {
  success: true,
  data: [customer(1, 'Ana Silva'), customer(2, 'Rui Costa')],
  pagination: { total_pages: 2, total: 30 },
});

function setup() {
  const backend = fakeBackend();
  const alert = jest.fn(async () => 0);
  const model = createCustomersModel({
    api: backend.api,
    dialogs: withConfirm({ alert }),
    router: { push: jest.fn() },
  });
  const state = () => model.store.getState();
  const names = () => state().customerRows.map((row) => row.name);
  // Brings the model to page 1 of 2 with an empty search, the starting point for the cases about
  // keeping or clearing rows.
  const shown = async () => {
    const load = model.loadCustomers(true);
    backend.answer('/customers', firstPage);
    await load;
  };
  return { backend, alert, model, state, names, shown };
}

describe.each(httpFaults)('customers list, $name', ({ reply, message }) => {
  it('on the first load: alert "Erro" with the message and one button, then the empty list', async () => {
    const { backend, alert, model, state } = setup();
    const load = model.loadCustomers(true);
    backend.answer('/customers', reply);
    await load;
    expect(alert.mock.calls).toEqual([['Erro', message]]);
    expect(state()).toMatchObject({ customerRows: [], total: 0, loading: false });
  });

  it("on a new search: the alert, and the error view instead of the old search's rows", async () => {
    const { backend, alert, model, state, shown } = setup();
    await shown();
    // The rows on show belong to the empty search. Submitting "rui" changes the query, so when it
    // fails they no longer match the box and must go.
    model.setSearch('rui');
    const load = model.handleSearch();
    backend.answer('/customers', reply);
    await load;
    expect(alert.mock.calls).toEqual([['Erro', message]]);
    expect(state()).toMatchObject({ customerRows: [], total: 0, loadFailed: true, loading: false });
  });

  it.each([
    ['a pull-to-refresh', (m: ReturnType<typeof setup>['model']) => m.handleRefresh()],
    ['a further page', (m: ReturnType<typeof setup>['model']) => m.handleEndReached()],
  ])('on %s: the alert, and the rows and count it showed stay', async (_, start) => {
    const { backend, alert, model, state, names, shown } = setup();
    await shown();
    // Typed but not submitted, so unlike a new search, a failure here must leave the loaded rows
    // and both counts alone.
    model.setSearch('rui');
    const load = start(model);
    backend.answer('/customers', reply);
    await load;
    expect(alert.mock.calls).toEqual([['Erro', message]]);
    expect(names()).toEqual(['Ana Silva', 'Rui Costa']);
    expect(state()).toMatchObject({ total: 30, totalPages: 2, loading: false, refreshing: false });
  });
});

describe('customers list, answers that are no failure', () => {
  it('a 200 with an error field is a success: its rows are shown, nothing is said', async () => {
    const { backend, alert, model, names } = setup();
    const load = model.loadCustomers(true);
    backend.answer('/customers', json(200, { error: 'Aviso', data: [customer(5, 'Eva Lopes')] }));
    await load;
    expect(alert).not.toHaveBeenCalled();
    expect(names()).toEqual(['Eva Lopes']);
  });

  it('an answer after the screen was closed changes nothing and says nothing', async () => {
    for (const reply of [firstPage, ...httpFaults.map((fault) => fault.reply)]) {
      const { backend, alert, model, state } = setup();
      const load = model.loadCustomers(true);
      // Copied after the load has begun, so the comparison covers only what happens once the
      // screen is closed.
      const before = { ...state() };
      model.dispose();
      backend.answer('/customers', reply);
      await load;
      await settle();
      expect(state()).toEqual(before);
      expect(alert).not.toHaveBeenCalled();
    }
  });

  it('two answers in reverse order: the newer search keeps its own rows', async () => {
    const { backend, alert, model, state, names } = setup();
    model.setSearch('ana');
    const first = model.handleSearch();
    model.setSearch('rui');
    const second = model.handleSearch();
    // Index 1 is the second request sent. It is answered first with total 1, the older one
    // afterwards with total 9, so ending on 1 shows that the late answer was dropped.
    backend.answer(1, json(200, { data: [customer(2, 'Rui Costa')], pagination: { total: 1 } }));
    await second;
    backend.answer(0, json(200, { data: [customer(1, 'Ana Silva')], pagination: { total: 9 } }));
    await first;
    expect(backend.sent.map((r) => r.path)).toEqual([
      '/customers?page=1&per_page=20&search=ana',
      '/customers?page=1&per_page=20&search=rui',
    ]);
    expect(names()).toEqual(['Rui Costa']);
    expect(state()).toMatchObject({ total: 1, loading: false });
    expect(alert).not.toHaveBeenCalled();
  });
});
