/*
 * Tests the account model with hand-made api, dialog and link fakes, from loading its two halves
 * to opening an invoice and signing out. `setup` builds a fresh model with both calls succeeding,
 * and a test overrides a single answer where it needs a failure or a delay. The sign-out question
 * goes through the fake `alert`, so the index that it resolves to stands for the button pressed.
 */
import type { AlertButton } from '../platform/ports';
import { ApiError, type ResponseEnvelope } from '../services/api';
import { isInvoicePage } from '../services/records';
import { createMoreModel } from './moreModel';
import { withConfirm } from '../services/testing/dialogs';

const payments = {
  data: {
    subscription: { plan_name: 'pro', plan_code: 'pro_m', status: 'active' },
    plan_features: [{ feature_label: 'Reservas', limit_value: 100 }],
    payment_methods: [],
    recent_invoices: [],
  },
};
const settings = { data: { name: 'Tasca do Zé', slug: 'tasca', policy_cancel_hours: 24 } };

/**
 * `choice` is the position of the pressed button in the question: 0 is "Cancelar", 1 is "Sair",
 * and -1 stands for a dialog dismissed without a button.
 */
function setup({ choice = 1 } = {}) {
  const api = {
    getPaymentOverview: jest.fn(async (): Promise<ResponseEnvelope> => payments),
    getSettings: jest.fn(async (): Promise<ResponseEnvelope> => settings),
  };
  const dialogs = withConfirm({
    alert: jest.fn(async (_t: string, _m?: string, _b?: AlertButton[]) => choice),
  });
  const links = { open: jest.fn() };
  const logout = jest.fn(async () => {});
  const model = createMoreModel({ api, dialogs, links, logout });
  return { model, api, dialogs, links, logout, state: () => model.store.getState() };
}

describe('loadData', () => {
  it('loads both halves together', async () => {
    const { model, api, state } = setup();
    // The `!` is sound because a Promise runs its executor at once: `release` is assigned while
    // the mock is being prepared, before `loadData` is even called.
    let release!: () => void;
    api.getSettings.mockReturnValueOnce(
      new Promise((resolve) => (release = () => resolve(settings))),
    );
    const load = model.loadData();
    expect(api.getPaymentOverview).toHaveBeenCalled();
    expect(api.getSettings).toHaveBeenCalled();
    await Promise.resolve();
    // Both answers are applied in one step, once both are in.
    expect(state()).toMatchObject({ paymentOverview: null, loading: true });
    release();
    await load;
    expect(state().paymentOverview?.subscription?.plan_name).toBe('pro');
    expect(state().settings).toMatchObject({ name: 'Tasca do Zé', policy_cancel_hours: 24 });
    expect(state().loading).toBe(false);
  });

  // The two failures differ on purpose, an `ApiError` with a status and a plain `Error`. Both must
  // end as null, since the model catches whatever a call rejects with.
  it.each([
    ['payments', true, false],
    ['settings', false, true],
    ['both', true, true],
  ])(
    'turns a failure of %s into an absent half, with no alert or log',
    async (_, payFails, setFails) => {
      const { model, api, dialogs, state } = setup();
      // Silences the console as well as watching it. The spy is restored at the end of the test so
      // that later tests get the real `console.log` back.
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      if (payFails) api.getPaymentOverview.mockRejectedValueOnce(new ApiError('x', 500));
      if (setFails) api.getSettings.mockRejectedValueOnce(new Error('offline'));
      await model.loadData();
      expect(state().paymentOverview === null).toBe(payFails);
      expect(state().settings === null).toBe(setFails);
      expect(state().loading).toBe(false);
      expect(dialogs.alert).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
      log.mockRestore();
    },
  );

  // Covers both shapes of "no data": a missing `data` key and an explicit null. Neither reaches
  // the readers, so the initial nulls stay and `loading` still ends.
  it('leaves a half absent when its answer has no data', async () => {
    const { model, api, state } = setup();
    api.getPaymentOverview.mockResolvedValueOnce({});
    api.getSettings.mockResolvedValueOnce({ data: null });
    await model.loadData();
    expect(state()).toEqual({ paymentOverview: null, settings: null, loading: false });
  });

  it('drops answers that arrive after the screen closed', async () => {
    const { model, state } = setup();
    const load = model.loadData();
    // The fakes resolve at once, but `loadData` continues after its await at the earliest in a
    // later microtask. Disposing in the same synchronous run therefore comes before either answer
    // is applied, and `loading` keeps its initial true.
    model.dispose();
    await load;
    expect(state()).toEqual({ paymentOverview: null, settings: null, loading: true });
  });
});

describe('handleOpenInvoice', () => {
  it.each([
    ['https://pay.example.com/i/1', true],
    ['HTTPS://pay.example.com/i/1', true],
    ['', false],
    ['http://pay.example.com/i/1', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    [' https://pay.example.com', false],
  ])('%j is opened: %s', (url, opened) => {
    const { model, links } = setup();
    model.handleOpenInvoice({ hosted_invoice_url: url });
    // Comparing the whole call list checks two things: a refused url leads to no call, and an
    // accepted one is passed on once and unchanged, capitals included.
    expect(links.open.mock.calls).toEqual(opened ? [[url]] : []);
    expect(isInvoicePage(url)).toBe(opened);
  });
});

describe('handleLogout', () => {
  it('asks first and signs out on "Sair"', async () => {
    const { model, dialogs, logout } = setup({ choice: 1 });
    await model.handleLogout();
    // `confirm` arrives here as an `alert` with the cancel button first. That order is what makes
    // answer 1 mean "Sair".
    expect(dialogs.alert).toHaveBeenCalledWith('Sair', 'Tem a certeza que quer sair da conta?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Sair', style: 'destructive' },
    ]);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it.each([0, -1])(
    'leaves the session untouched on answer %i (cancel or dismissed)',
    async (choice) => {
      const { model, logout } = setup({ choice });
      await model.handleLogout();
      expect(logout).not.toHaveBeenCalled();
    },
  );

  it('says so when signing out fails', async () => {
    const { model, dialogs, logout } = setup({ choice: 1 });
    logout.mockRejectedValueOnce(new Error('Falha no armazenamento'));
    await model.handleLogout();
    // The sign-out question is itself an alert, so the error has to be looked for in the last
    // call, not the first.
    expect(dialogs.alert).toHaveBeenLastCalledWith('Erro', 'Falha no armazenamento');
  });
});
