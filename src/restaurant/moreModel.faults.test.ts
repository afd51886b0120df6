/*
 * Runs the account screen's model against a fake backend that answers by path, so the model's own
 * handling of failed, late and odd replies is what gets tested. In each test `loadData` starts
 * first and the replies are handed over afterwards, which lets a test choose their order or close
 * the screen in between. A half that fails reads null in the state, while the other half is shown
 * as usual.
 */
import { fakeBackend, httpFaults, json, type Reply } from '../services/testing/fakeBackend';
import { expectSilentConsole, settle } from '../services/testing/probes';
import { createMoreModel } from './moreModel';
import { withConfirm } from '../services/testing/dialogs';

// The account screen says nothing about a failed half: no alert, no log.
expectSilentConsole();

const payments = json(200, {
  success: true,
  data: { subscription: { plan_code: 'pro', status: 'active' }, recent_invoices: [] },
});
const settings = json(200, { success: true, data: { name: 'Tasca do Zé', slug: 'tasca' } });

function setup() {
  const backend = fakeBackend();
  const alert = jest.fn(async () => 0);
  const model = createMoreModel({
    api: backend.api,
    dialogs: withConfirm({ alert }),
    links: { open: jest.fn() },
    logout: jest.fn(async () => {}),
  });
  const state = () => model.store.getState();
  // Settles the two requests of one `loadData`, payments first. The reversed order has its own
  // test, which calls `backend.answer` directly.
  const answer = (paymentsReply: Reply, settingsReply: Reply) => {
    backend.answer('/payments', paymentsReply);
    backend.answer('/settings', settingsReply);
  };
  return { backend, alert, model, state, answer };
}

describe.each(httpFaults)('account screen, $name', ({ reply }) => {
  // `p` and `s` say which half gets the faulty reply, and so which half must be null afterwards:
  // with `true, false` the overview is null and the settings still carry their name.
  it.each([
    ['the payments call', true, false],
    ['the settings call', false, true],
    ['both calls', true, true],
  ])('in %s: that half falls back, the other is shown, nothing is said', async (_, p, s) => {
    const { alert, model, state, answer } = setup();
    const load = model.loadData();
    answer(p ? reply : payments, s ? reply : settings);
    await load;
    expect(alert).not.toHaveBeenCalled();
    expect(state().loading).toBe(false);
    expect(state().paymentOverview === null).toBe(p);
    expect(state().settings === null).toBe(s);
    if (!s) expect(state().settings?.name).toBe('Tasca do Zé');
    if (!p) expect(state().paymentOverview?.subscription?.plan_code).toBe('pro');
  });
});

describe('account screen, answers that are no failure', () => {
  // The status decides, not the body: an `error` text beside `data` in a 200 neither empties a
  // half nor hides it.
  it('a 200 with an error field is a success: both halves are shown', async () => {
    const { model, state, answer } = setup();
    const load = model.loadData();
    answer(
      json(200, { error: 'Aviso', data: { subscription: { plan_code: 'pro' } } }),
      json(200, { error: 'Aviso', data: { name: 'Tasca' } }),
    );
    await load;
    expect(state().paymentOverview?.subscription?.plan_code).toBe('pro');
    expect(state().settings?.name).toBe('Tasca');
  });

  it('answers after the screen was closed change nothing and say nothing', async () => {
    for (const reply of [payments, ...httpFaults.map((fault) => fault.reply)]) {
      const { alert, model, state, answer } = setup();
      const load = model.loadData();
      // A copy taken while the load is pending, so `loading` is true in it. It must still be true
      // at the end, because even the `finally` of `loadData` may not write once the model is
      // disposed.
      const before = { ...state() };
      model.dispose();
      answer(reply, settings);
      await load;
      await settle();
      expect(state()).toEqual(before);
      expect(alert).not.toHaveBeenCalled();
    }
  });

  it('two answers in reverse order: nothing shows until both are in, then both at once', async () => {
    const { backend, model, state } = setup();
    const load = model.loadData();
    backend.answer('/settings', settings);
    // Gives the settings answer time to get through, so the null below shows that it is held back
    // until payments arrive, not that it is still on its way.
    await settle();
    expect(state()).toMatchObject({ loading: true, settings: null, paymentOverview: null });
    backend.answer('/payments', payments);
    await load;
    expect(state().loading).toBe(false);
    expect(state().settings).not.toBeNull();
    expect(state().paymentOverview).not.toBeNull();
  });
});
