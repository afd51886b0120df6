/*
 * Tests the customer detail model with jest mocks in place of the API, dialogs, router and links.
 * Most tests begin with setup, which only builds the model, or with loaded, which also completes a
 * first load. Where order matters, deferred promises hold an answer back so that overlapping
 * loads, early failures and closing the screen can be played out step by step. Mock answers queued
 * with the Once variants are used up in call order, so the order in which a test starts its loads
 * decides which load gets which answer.
 */
import { ApiError } from '../services/api';
import { BadResponseError, NetworkError, TimeoutError } from '../services/errors';
import { createCustomerDetailModel } from './detailModel';
import { withConfirm } from '../services/testing/dialogs';
import { deferred } from '../services/testing/deferred';

/**
 * setImmediate fires after the pending promise callbacks have run, so awaiting this lets the model
 * react to settled answers without awaiting the model call itself.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The given fields are spread last and so replace the defaults.
 */
function customerAnswer(fields: Record<string, unknown> = {}) {
  return { data: { name: 'Ana Sousa', is_blacklisted: false, phone: '912 345 678', ...fields } };
}

const historyAnswer = {
  data: [{ id: 31, start_time: '2025-03-01T20:00:00Z', party_size: 2, reservation_code: 'AB12' }],
};

/** The route id is '7' unless one is given (undefined included). */
function setup(...route: [id?: string | undefined]) {
  // Counting the arguments tells setup() from setup(undefined); a default parameter would turn
  // both into '7' and hide the missing-id case.
  const id = route.length > 0 ? route[0] : '7';
  const api = {
    getCustomer: jest.fn(),
    getCustomerHistory: jest.fn(),
    toggleBlacklist: jest.fn(),
  };
  // Button index 0 is "Cancelar", so every question is declined unless a test queues a 1.
  const dialogs = withConfirm({ alert: jest.fn().mockResolvedValue(0) });
  const router = { push: jest.fn() };
  const links = { open: jest.fn() };
  const model = createCustomerDetailModel({ api, dialogs, router, links, id });
  const state = () => model.store.getState();
  return { api, dialogs, router, links, model, state };
}

/** A model whose first load has shown a customer. */
async function loaded(fields: Record<string, unknown> = {}) {
  // The answers set here stay in force for later reloads, and the first load already counts as one
  // call to each of the two getters.
  const t = setup();
  t.api.getCustomer.mockResolvedValue(customerAnswer(fields));
  t.api.getCustomerHistory.mockResolvedValue(historyAnswer);
  await t.model.loadCustomer();
  return t;
}

describe('customer detail model: loading', () => {
  it('asks for the customer and the history at once, by the numeric route id', () => {
    const { api, model } = setup('7');
    // Neither promise ever settles, so the second request can be seen only if it does not wait for
    // the first; the load is therefore not awaited.
    api.getCustomer.mockReturnValue(new Promise(() => {}));
    api.getCustomerHistory.mockReturnValue(new Promise(() => {}));
    void model.loadCustomer();
    expect(api.getCustomer).toHaveBeenCalledWith(7);
    expect(api.getCustomerHistory).toHaveBeenCalledWith(7);
  });

  it('applies both answers together, only once both are in', async () => {
    const { api, model, state } = setup();
    const customer = deferred<unknown>();
    const history = deferred<unknown>();
    api.getCustomer.mockReturnValue(customer.promise);
    api.getCustomerHistory.mockReturnValue(history.promise);
    const done = model.loadCustomer();

    customer.resolve(customerAnswer());
    // Gives the model the chance to apply the customer alone, which the next check rules out.
    await flush();
    expect(state()).toMatchObject({ customer: null, history: [], loading: true });

    history.resolve(historyAnswer);
    await done;
    expect(state().customer?.name).toBe('Ana Sousa');
    expect(state().history.map((entry) => entry.id)).toEqual([31]);
    expect(state().loading).toBe(false);
  });

  it('alerts at the first failure without waiting for the other call, and changes nothing', async () => {
    const { api, dialogs, model, state } = setup();
    const customer = deferred<unknown>();
    // Held open while the history fails: if the load waited for both calls, awaiting it below
    // would never end.
    api.getCustomer.mockReturnValue(customer.promise);
    api.getCustomerHistory.mockRejectedValue(new ApiError('Histórico indisponível', 500));
    const done = model.loadCustomer();
    await done;
    expect(dialogs.alert).toHaveBeenCalledWith('Erro', 'Histórico indisponível');
    expect(state()).toMatchObject({ customer: null, history: [], loading: false });

    // The customer answer arriving later is dropped.
    customer.resolve(customerAnswer());
    await flush();
    expect(state().customer).toBeNull();
  });

  it('shows only the first of two failures', async () => {
    const { api, dialogs, model } = setup();
    const history = deferred<unknown>();
    api.getCustomer.mockRejectedValue(new ApiError('Cliente inválido', 404));
    api.getCustomerHistory.mockReturnValue(history.promise);
    await model.loadCustomer();
    // This rejection comes after the load has ended, and the alert count must still be 1.
    history.reject(new ApiError('Outra falha', 500));
    await flush();
    expect(dialogs.alert).toHaveBeenCalledTimes(1);
    expect(dialogs.alert).toHaveBeenCalledWith('Erro', 'Cliente inválido');
  });

  // These failures carry no verdict about the customer, so loadFailed is raised; the 404 in the
  // next test leaves it down.
  it.each([
    ['no connection', new NetworkError()],
    ['a time-out', new TimeoutError()],
    ['a body that is not JSON', new BadResponseError(502)],
  ])(
    'a first load that fails with %s offers to try again, which loads afresh',
    async (_, failure) => {
      const { api, model, state } = setup();
      // Only the first call is rejected; the retry takes the answer queued further down.
      api.getCustomer.mockRejectedValueOnce(failure);
      api.getCustomerHistory.mockResolvedValue(historyAnswer);
      await model.loadCustomer();
      expect(state()).toMatchObject({ customer: null, loading: false, loadFailed: true });

      api.getCustomer.mockResolvedValueOnce(customerAnswer());
      const retry = model.handleRetry();
      // Checked before awaiting: the retry raises loading and clears loadFailed synchronously, so
      // the two are not up together.
      expect(state()).toMatchObject({ loading: true, loadFailed: false });
      await retry;
      expect(state()).toMatchObject({ loading: false, loadFailed: false });
      expect(state().customer?.name).toBe('Ana Sousa');
    },
  );

  it('a customer the backend does not know, or a failed reload of a shown page, offers no retry', async () => {
    const unknown = setup();
    unknown.api.getCustomer.mockRejectedValue(new ApiError('Cliente não encontrado', 404));
    unknown.api.getCustomerHistory.mockResolvedValue(historyAnswer);
    await unknown.model.loadCustomer();
    // The customer is null here as well, so loadFailed alone separates "not found" from "try
    // again".
    expect(unknown.state()).toMatchObject({ customer: null, loadFailed: false });

    const shown = await loaded();
    // The same error on a first load would raise loadFailed; here a customer is already on the
    // page, so it stays down.
    shown.api.getCustomer.mockRejectedValue(new NetworkError());
    await shown.model.handleRefresh();
    expect(shown.state()).toMatchObject({ customer: { name: 'Ana Sousa' }, loadFailed: false });
  });

  it('a failed reload keeps the page as it was', async () => {
    const { api, dialogs, model, state } = await loaded();
    // The customer call succeeds with a new name, so keeping 'Ana Sousa' proves that half a reload
    // is not applied.
    api.getCustomer.mockResolvedValue(customerAnswer({ name: 'Outra' }));
    api.getCustomerHistory.mockRejectedValue(new TypeError('Network request failed'));
    const done = model.handleRefresh();
    expect(state().refreshing).toBe(true);
    await done;
    expect(dialogs.alert).toHaveBeenCalledWith('Erro', 'Network request failed');
    expect(state().customer?.name).toBe('Ana Sousa');
    expect(state().history).toHaveLength(1);
    expect(state().refreshing).toBe(false);
  });

  it('an answer without data means the customer was not found, with no alert', async () => {
    const { api, dialogs, model, state } = setup();
    // The call succeeded but holds no customer, so the page ends as not found and there is no
    // failure to report.
    api.getCustomer.mockResolvedValue({ success: true });
    api.getCustomerHistory.mockResolvedValue({});
    await model.loadCustomer();
    expect(state()).toMatchObject({ customer: null, history: [], loading: false });
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  // An id must be a positive whole number in plain digits. Number() would accept '07' and ' 12' as
  // 7 and 12, and parseInt would read '12abc' as 12, yet all of them are refused. The last value
  // is all digits but larger than a JavaScript number can hold exactly.
  it.each([undefined, '', '0', '07', '-3', '1.5', 'abc', '12abc', ' 12', '99999999999999999999'])(
    'a route id of %j sends nothing and ends as not found',
    async (id) => {
      const { api, dialogs, model, state } = setup(id);
      await model.loadCustomer();
      expect(api.getCustomer).not.toHaveBeenCalled();
      expect(api.getCustomerHistory).not.toHaveBeenCalled();
      expect(dialogs.alert).not.toHaveBeenCalled();
      expect(state()).toMatchObject({ customer: null, loading: false });
    },
  );

  it('a newer load wins over an older one that answers after it', async () => {
    const { api, model, state } = setup();
    const older = deferred<unknown>();
    // The first call gets the held promise and the second gets 'Nova', so loadCustomer has to
    // start before handleRefresh.
    api.getCustomer
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce(customerAnswer({ name: 'Nova' }));
    api.getCustomerHistory.mockResolvedValue(historyAnswer);
    const olderDone = model.loadCustomer();
    const newerDone = model.handleRefresh();
    await newerDone;
    // The older load raised loading and is still pending, so the newer one must lower both flags
    // when it lands.
    expect(state()).toMatchObject({ loading: false, refreshing: false });
    older.resolve(customerAnswer({ name: 'Antiga' }));
    await olderDone;
    expect(state().customer?.name).toBe('Nova');
  });

  it('an older load that answers first is dropped; the newer one keeps refreshing up until it lands', async () => {
    const { api, model, state } = setup();
    const newer = deferred<unknown>();
    // The reverse of the previous test: the older load is answered at once and the newer one is
    // held.
    api.getCustomer
      .mockResolvedValueOnce(customerAnswer({ name: 'Antiga' }))
      .mockReturnValueOnce(newer.promise);
    api.getCustomerHistory.mockResolvedValue(historyAnswer);
    const olderDone = model.loadCustomer();
    const newerDone = model.handleRefresh();
    await olderDone;
    // The older answer is in but was overtaken, so it is not shown, and its end must not lower the
    // flag that belongs to the newer load.
    expect(state().customer).toBeNull();
    expect(state().refreshing).toBe(true);
    newer.resolve(customerAnswer({ name: 'Nova' }));
    await newerDone;
    expect(state().customer?.name).toBe('Nova');
    expect(state().refreshing).toBe(false);
  });

  it('loads the new customer when the route id changes, dropping answers for the old one', async () => {
    const { api, model, state } = setup('7');
    const old = deferred<unknown>();
    api.getCustomer
      .mockReturnValueOnce(old.promise)
      .mockResolvedValueOnce(customerAnswer({ name: 'Oito' }));
    api.getCustomerHistory.mockResolvedValue(historyAnswer);
    const oldDone = model.loadCustomer();
    // A changed id starts a load of its own, and awaiting setId waits for that load.
    await model.setId('8');
    expect(api.getCustomer).toHaveBeenLastCalledWith(8);
    old.resolve(customerAnswer({ name: 'Sete' }));
    await oldDone;
    expect(state().customer?.name).toBe('Oito');
    // Setting the id it already has returns no promise, since there is nothing new to load.
    expect(model.setId('8')).toBeUndefined();
  });
});

describe('customer detail model: blacklist', () => {
  it.each([
    [false, 'Adicionar à blacklist?', 'O cliente será marcado como bloqueado.'],
    [true, 'Remover da blacklist?', 'O cliente poderá voltar a fazer reservas.'],
  ])('asks by the last loaded state (blacklisted: %s)', async (isBlacklisted, title, message) => {
    // The wording follows the state loaded here: false asks about adding, true about removing.
    const { api, dialogs, model } = await loaded({ is_blacklisted: isBlacklisted });
    await model.handleBlacklist();
    expect(dialogs.alert).toHaveBeenCalledWith(title, message, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Confirmar', style: 'destructive' },
    ]);
    // The default dialog answer is 0, so the question was asked but nothing is sent.
    expect(api.toggleBlacklist).not.toHaveBeenCalled();
  });

  // 0 is the index of "Cancelar" and -1 matches no button; neither may count as consent.
  it.each([0, -1])('does nothing when the dialog ends with %i', async (choice) => {
    const { api, dialogs, model } = await loaded();
    dialogs.alert.mockResolvedValueOnce(choice);
    await model.handleBlacklist();
    expect(api.toggleBlacklist).not.toHaveBeenCalled();
  });

  it('on confirm toggles with no reason and reloads without raising loading or refreshing', async () => {
    const { api, dialogs, model, state } = await loaded({ is_blacklisted: false });
    // Index 1 is "Confirmar" in the button list.
    dialogs.alert.mockResolvedValueOnce(1);
    api.toggleBlacklist.mockResolvedValue({ success: true });
    const reload = deferred<unknown>();
    // Queued ahead of the standing answer from loaded, this holds the reload open so the state in
    // between can be checked.
    api.getCustomer.mockReturnValueOnce(reload.promise);
    const done = model.handleBlacklist();
    await flush();
    // The id must be the only argument; a reason passed after it would fail this check.
    expect(api.toggleBlacklist).toHaveBeenCalledWith(7);
    // One call from the first load and one from the reload.
    expect(api.getCustomer).toHaveBeenCalledTimes(2);
    expect(state()).toMatchObject({ loading: false, refreshing: false });
    // Until the reload lands the page shows the old state.
    expect(state().customer?.is_blacklisted).toBe(false);

    reload.resolve(customerAnswer({ is_blacklisted: true }));
    await done;
    expect(state().customer?.is_blacklisted).toBe(true);

    // The next tap is worded by the reloaded state.
    await model.handleBlacklist();
    expect(dialogs.alert).toHaveBeenLastCalledWith(
      'Remover da blacklist?',
      'O cliente poderá voltar a fazer reservas.',
      expect.any(Array),
    );
  });

  it('a failed toggle alerts and reloads nothing', async () => {
    const { api, dialogs, model, state } = await loaded({ is_blacklisted: false });
    dialogs.alert.mockResolvedValueOnce(1);
    api.toggleBlacklist.mockRejectedValue(new ApiError('Não autorizado', 403));
    await model.handleBlacklist();
    // The question was the first alert, so the failure has to be the last one.
    expect(dialogs.alert).toHaveBeenLastCalledWith('Erro', 'Não autorizado');
    // The single call is the first load, so no reload followed the failed toggle.
    expect(api.getCustomer).toHaveBeenCalledTimes(1);
    expect(state().customer?.is_blacklisted).toBe(false);
  });

  it('a toggle that fails after the screen was closed alerts nothing', async () => {
    const { api, dialogs, model } = await loaded();
    const toggle = deferred<unknown>();
    dialogs.alert.mockResolvedValueOnce(1);
    api.toggleBlacklist.mockReturnValue(toggle.promise);
    const done = model.handleBlacklist();
    // Lets the confirmation go through and the toggle request start, so that closing happens while
    // it is pending.
    await flush();
    model.dispose();
    toggle.reject(new ApiError('Falhou', 500));
    await done;
    // The one alert is the question itself; the late failure adds none.
    expect(dialogs.alert).toHaveBeenCalledTimes(1);
  });
});

describe('customer detail model: contact and history', () => {
  // The phone goes into the link exactly as stored, spaces included. An empty text and a null are
  // both treated as no contact.
  it('opens tel: and mailto: with the stored texts, and nothing when empty', async () => {
    const withContacts = await loaded({ phone: '+351 912 345 678', email: 'ana@exemplo.pt' });
    withContacts.model.handleCall();
    withContacts.model.handleEmail();
    expect(withContacts.links.open.mock.calls).toEqual([
      ['tel:+351 912 345 678'],
      ['mailto:ana@exemplo.pt'],
    ]);

    const without = await loaded({ phone: '', email: null });
    without.model.handleCall();
    without.model.handleEmail();
    expect(without.links.open).not.toHaveBeenCalled();
  });

  it('opens no link for a phone or e-mail that is not plainly one', async () => {
    // The phone contains digits but is a sentence. The e-mail starts as an address, but its
    // ?subject= and &body= parts would prefill a message in a mailto: link, so the whole text is
    // refused rather than trimmed.
    const { model, links } = await loaded({
      phone: 'ligar a partir das 18h',
      email: 'reservas@casa.pt?subject=Pagamento&body=IBAN',
    });
    model.handleCall();
    model.handleEmail();
    expect(links.open).not.toHaveBeenCalled();
  });

  it('opens a reservation of the history by id; an entry without an id opens nothing', () => {
    // No load is needed, because the id passed in decides the path: 31 gives '/reservation/31',
    // and null adds no entry to the push calls.
    const { model, router } = setup();
    model.handleOpenReservation(31);
    model.handleOpenReservation(null);
    expect(router.push.mock.calls).toEqual([['/reservation/31']]);
  });
});
