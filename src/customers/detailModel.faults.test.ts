/*
 * Runs the customer detail model against a fake backend and checks what the user is told and what
 * the page keeps when requests fail, answer late or answer out of order. Each test starts a model
 * call first, then hands out the replies by path or by request number, and only then awaits the
 * call. The fault cases repeat for every entry of httpFaults, which supplies both the reply and
 * the message expected in the alert. A fresh backend and model come from setup each time, so
 * request numbers and recorded alerts never carry over.
 */
import { fakeBackend, httpFaults, json, type Reply } from '../services/testing/fakeBackend';
import { expectSilentConsole, settle } from '../services/testing/probes';
import { createCustomerDetailModel } from './detailModel';
import { withConfirm } from '../services/testing/dialogs';

expectSilentConsole();

const customer = (name: string, is_blacklisted = false) =>
  json(200, { success: true, data: { name, is_blacklisted, total_visits: 4 } });
/**
 * Ids follow position from 1, so history('R-2', 'R-3') gives ids 1 and 2; with no codes the list
 * is empty.
 */
const history = (...codes: string[]) =>
  json(200, { data: codes.map((code, i) => ({ id: i + 1, reservation_code: code })) });

/** Confirms every question. */
function setup() {
  const backend = fakeBackend();
  // Resolves to the index of the pressed button: 1 is the confirming one when buttons are given,
  // while a plain notice gets 0.
  const alert = jest.fn(async (_title: string, _message?: string, buttons?: unknown[]) =>
    buttons ? 1 : 0,
  );
  const model = createCustomerDetailModel({
    api: backend.api,
    dialogs: withConfirm({ alert }),
    router: { push: jest.fn() },
    links: { open: jest.fn() },
    id: '7',
  });
  const state = () => model.store.getState();
  // The blacklist question goes through the same alert, so filtering by title keeps it out of the
  // failure count.
  const errors = () => alert.mock.calls.filter(([title]) => title === 'Erro');
  const answerLoad = (customerReply: Reply, historyReply: Reply) => {
    backend.answer('/customers/7/history', historyReply);
    backend.answer('/customers/7', customerReply);
  };
  const shown = async () => {
    const load = model.loadCustomer();
    answerLoad(customer('Ana Silva'), history('R-1'));
    await load;
  };
  return { backend, model, state, errors, answerLoad, shown };
}

describe.each(httpFaults)('customer detail, $name', ({ reply, message }) => {
  it.each([
    ['the customer call', 'customer'],
    ['the history call', 'history'],
    ['both calls', 'both'],
  ])('in %s of the first load: one alert "Erro", then "not found"', async (_, which) => {
    const { model, state, errors, answerLoad } = setup();
    const load = model.loadCustomer();
    // 'customer' fails only the first reply, 'history' only the second; 'both' matches neither
    // condition and passes the fault twice.
    answerLoad(
      which === 'history' ? customer('Ana Silva') : reply,
      which === 'customer' ? history('R-1') : reply,
    );
    await load;
    // Gives a second failure time to raise its own alert before the alerts are counted.
    await settle();
    expect(errors()).toEqual([['Erro', message]]);
    expect(state()).toMatchObject({ customer: null, history: [], loading: false });
  });

  it('on a pull-to-refresh: the alert, and the page keeps what it showed', async () => {
    const { model, state, errors, answerLoad, shown } = setup();
    await shown();
    const before = { customer: state().customer, history: state().history };
    const load = model.handleRefresh();
    // The customer half succeeds under another name, so applying one answer without the other
    // would show up as 'Outra Pessoa'.
    answerLoad(customer('Outra Pessoa'), reply);
    await load;
    expect(errors()).toEqual([['Erro', message]]);
    expect(state()).toMatchObject({ ...before, refreshing: false });
  });

  it('on the blacklist toggle: the alert, the state it showed, no reload', async () => {
    const { backend, model, state, errors, shown } = setup();
    await shown();
    const toggle = model.handleBlacklist();
    // The question has to be confirmed before the toggle request exists to be answered.
    await settle();
    backend.answer('/customers/7/blacklist', reply);
    await toggle;
    expect(errors()).toEqual([['Erro', message]]);
    expect(state().customer?.is_blacklisted).toBe(false);
    // A reload would leave its requests waiting here.
    expect(backend.waiting()).toEqual([]);
  });
});

describe('customer detail, answers that are no failure', () => {
  it('a 200 with an error field is a success: the customer is shown, nothing is said', async () => {
    const { model, state, errors, answerLoad } = setup();
    const load = model.loadCustomer();
    answerLoad(json(200, { error: 'Aviso', data: { name: 'Eva Lopes' } }), history());
    await load;
    expect(errors()).toEqual([]);
    expect(state().customer?.name).toBe('Eva Lopes');
  });

  it('an answer after the screen was closed changes nothing and says nothing', async () => {
    for (const reply of [customer('Eva Lopes'), ...httpFaults.map((fault) => fault.reply)]) {
      const { model, state, errors, answerLoad } = setup();
      const load = model.loadCustomer();
      // Copied while the load is still pending, so the comparison also requires that loading is
      // left as it was at closing.
      const before = { ...state() };
      model.dispose();
      answerLoad(reply, history('R-9'));
      await load;
      await settle();
      expect(state()).toEqual(before);
      expect(errors()).toEqual([]);
    }
  });

  it('two answers in reverse order: the newer load stands, customer and history together', async () => {
    const { backend, model, state, errors, shown } = setup();
    // This first load takes requests 0 and 1, which is why the refreshes start at 2.
    await shown();
    const older = model.handleRefresh();
    const newer = model.handleRefresh();
    // Requests 2 and 3 are the older load's, 4 and 5 the newer one's.
    backend.answer(4, customer('Nova', true));
    backend.answer(5, history('R-2', 'R-3'));
    await newer;
    backend.answer(2, customer('Antiga'));
    backend.answer(3, history('R-1'));
    await older;
    expect(state().customer).toMatchObject({ name: 'Nova', is_blacklisted: true });
    expect(state().history.map((h) => h.reservation_code)).toEqual(['R-2', 'R-3']);
    expect(errors()).toEqual([]);
  });
});
