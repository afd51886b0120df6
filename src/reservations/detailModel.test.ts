/*
 * Tests the reservation detail model with Jest mocks for its API, dialogs, router and links,
 * reading results from its store. setup builds a model that has loaded nothing, and loaded goes
 * one step further with a successful first load, so call counts there begin at one. Dialog answers
 * are button indexes queued by a test, and deferred promises hold requests open where the order of
 * answers matters. The groups run from loading and retrying, through actions with their
 * confirmation, to the contact and customer links.
 */
import { ApiError } from '../services/api';
import { NetworkError, TimeoutError } from '../services/errors';
import { routeIdOf } from '../navigation/params';
import { actionRows, createReservationDetailModel } from './detailModel';
import { actionsForStatus } from './status';
import { withConfirm } from '../services/testing/dialogs';
import { deferred } from '../services/testing/deferred';

/**
 * Overrides are spread last, so they win over the defaults: a cust_id of 0 replaces 77.
 */
function reservation(overrides: Record<string, unknown> = {}) {
  return {
    reservation_code: 'R-1001',
    status_code: 'pending',
    status_label: 'Pendente',
    customer_name: 'Ana Sousa',
    customer_phone: '+351912345678',
    customer_email: 'ana@example.pt',
    start_time: '2025-03-10T20:00:00Z',
    party_size: 4,
    cust_id: 77,
    logs: [],
    ...overrides,
  };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Positions in the button list Não, Sim, which is how the dialog reports its answer; a dismissal
 * is -1.
 */
const YES = 1;
const NO = 0;

/**
 * The default applies only when no argument is given, so passing an id of undefined really tests a
 * missing route id.
 */
function setup({ id }: { id: string | undefined } = { id: '12' }) {
  const api = { getReservation: jest.fn(), reservationAction: jest.fn() };
  // Index 0 equals NO, so an action is declined unless the test queues YES.
  const dialogs = withConfirm({ alert: jest.fn().mockResolvedValue(0) });
  const router = { push: jest.fn(), replace: jest.fn() };
  const links = { open: jest.fn() };
  const model = createReservationDetailModel({ api, dialogs, router, links, id });
  const state = () => model.store.getState();
  return { api, dialogs, router, links, model, state };
}

async function loaded(overrides: Record<string, unknown> = {}) {
  const ctx = setup();
  // This answer stays in place for later loads too, unless a test queues another with a Once
  // variant.
  ctx.api.getReservation.mockResolvedValue({ success: true, data: reservation(overrides) });
  await ctx.model.loadReservation();
  return ctx;
}

describe('reservation detail: loading', () => {
  it('starts loading and shows what the backend answers', async () => {
    const ctx = setup();
    // loading starts true before any request goes out, because a null detail with loading false
    // reads as "not found".
    expect(ctx.state()).toEqual({
      detail: null,
      loading: true,
      refreshing: false,
      busyAction: '',
      loadFailed: false,
    });
    ctx.api.getReservation.mockResolvedValue({ data: reservation() });
    await ctx.model.loadReservation();
    expect(ctx.api.getReservation).toHaveBeenCalledWith(12);
    expect(ctx.state()).toMatchObject({ loading: false, refreshing: false });
    expect(ctx.state().detail).toMatchObject({ reservation_code: 'R-1001', cust_id: 77 });
  });

  it('a failed first load alerts "Erro" and then shows "not found"', async () => {
    const ctx = setup();
    ctx.api.getReservation.mockRejectedValue(new ApiError('Reserva inexistente', 404));
    await ctx.model.loadReservation();
    expect(ctx.dialogs.alert).toHaveBeenCalledWith('Erro', 'Reserva inexistente');
    expect(ctx.state()).toMatchObject({ detail: null, loading: false });
  });

  // Failures that may pass on another try set loadFailed; the 404 in the next test does not.
  it.each([
    [
      'no connection',
      new NetworkError(),
      'Sem ligação ao servidor. Verifique a rede e tente novamente.',
    ],
    ['a time-out', new TimeoutError(), 'O servidor não respondeu a tempo.'],
    ['a server fault', new ApiError('Erro interno', 500), 'Erro interno'],
  ])(
    'a first load that fails with %s offers to try again, which loads afresh',
    async (_, failure, text) => {
      const ctx = setup();
      ctx.api.getReservation.mockRejectedValueOnce(failure);
      await ctx.model.loadReservation();
      expect(ctx.dialogs.alert).toHaveBeenCalledWith('Erro', text);
      expect(ctx.state()).toMatchObject({ detail: null, loading: false, loadFailed: true });

      ctx.api.getReservation.mockResolvedValueOnce({ data: reservation() });
      const retry = ctx.model.handleRetry();
      // Checked before the await: handleRetry must raise loading and clear loadFailed
      // synchronously, so the failure view goes at once.
      expect(ctx.state()).toMatchObject({ loading: true, loadFailed: false });
      await retry;
      expect(ctx.state()).toMatchObject({ loading: false, loadFailed: false });
      expect(ctx.state().detail?.reservation_code).toBe('R-1001');
    },
  );

  it('a record the backend does not know is "not found", with nothing to try again', async () => {
    const ctx = setup();
    ctx.api.getReservation.mockRejectedValueOnce(new ApiError('Reserva inexistente', 404));
    await ctx.model.loadReservation();
    expect(ctx.state()).toMatchObject({ detail: null, loadFailed: false });
  });

  it('a later failed load keeps the page; a later answer without data turns it into "not found"', async () => {
    const ctx = await loaded();
    // With a detail already shown, a failure leaves loadFailed false, so the page is kept and only
    // the alert tells of it.
    ctx.api.getReservation.mockRejectedValueOnce(new Error('Network request failed'));
    const refresh = ctx.model.handleRefresh();
    expect(ctx.state().refreshing).toBe(true);
    await refresh;
    expect(ctx.dialogs.alert).toHaveBeenCalledWith('Erro', 'Network request failed');
    expect(ctx.state()).toMatchObject({
      refreshing: false,
      loadFailed: false,
      detail: { customer_name: 'Ana Sousa' },
    });

    // Success without data counts as an answer that there is no reservation, unlike a failure, so
    // it clears the detail.
    ctx.api.getReservation.mockResolvedValueOnce({ success: true });
    await ctx.model.handleRefresh();
    expect(ctx.state()).toMatchObject({ detail: null, loading: false, refreshing: false });
  });

  // Number() would accept several of these: '012' gives 12, '1e3' gives 1000 and ' 7' gives 7. The
  // long run of nines lies above Number.MAX_SAFE_INTEGER, where whole numbers are no longer exact.
  it.each([undefined, '', '0', '012', '-3', '1.5', '1e3', ' 7', 'abc', '99999999999999999999'])(
    'a route id of %j sends nothing and shows "not found"',
    async (id) => {
      const ctx = setup({ id });
      await ctx.model.loadReservation();
      await ctx.model.handleAction('confirm');
      expect(ctx.api.getReservation).not.toHaveBeenCalled();
      // handleAction stops before its question too, since no alert is shown.
      expect(ctx.dialogs.alert).not.toHaveBeenCalled();
      expect(ctx.state()).toMatchObject({ detail: null, loading: false });
    },
  );

  it('reads the route id as a whole positive number', () => {
    expect(routeIdOf('1')).toBe(1);
    expect(routeIdOf('4821')).toBe(4821);
  });

  it('applies only the newest of overlapping loads', async () => {
    const ctx = setup();
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    // The first call gets older and the second newer, and they are then resolved in reverse.
    ctx.api.getReservation.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = ctx.model.loadReservation();
    const second = ctx.model.handleRefresh();
    newer.resolve({ data: reservation({ status_code: 'confirmed' }) });
    await second;
    older.resolve({ data: reservation({ status_code: 'pending' }) });
    await first;
    expect(ctx.state().detail?.status_code).toBe('confirmed');
    expect(ctx.state()).toMatchObject({ loading: false, refreshing: false });
  });
});

describe('reservation detail: actions', () => {
  // actionRows splits the list in twos: three actions for confirmed become a row of two and a row
  // of one. A code in the wrong case and the empty string give no rows.
  it.each([
    ['pending', [['confirm', 'cancel']]],
    ['confirmed', [['seat', 'cancel'], ['pending']]],
    ['seated', [['complete']]],
    ['cancelled', [['pending']]],
    ['completed', []],
    ['Pending', []],
    ['', []],
  ])('a "%s" reservation offers %j, two per row', (status, rows) => {
    expect(actionRows(actionsForStatus(status)).map((row) => row.map((a) => a.action))).toEqual(
      rows,
    );
  });

  it('asks first, and "Não" posts nothing', async () => {
    const ctx = await loaded();
    ctx.dialogs.alert.mockResolvedValueOnce(NO);
    await ctx.model.handleAction('confirm');
    expect(ctx.dialogs.alert).toHaveBeenCalledWith(
      'Confirmar ação',
      'Tem a certeza que quer confirmar esta reserva?',
      [
        { text: 'Não', style: 'cancel' },
        { text: 'Sim', style: 'default' },
      ],
    );
    expect(ctx.api.reservationAction).not.toHaveBeenCalled();
    expect(ctx.state().busyAction).toBe('');
  });

  it('a dismissed confirmation posts nothing either', async () => {
    const ctx = await loaded();
    // Only index 1 may post, so a check for anything other than 0 would let a dismissal through.
    ctx.dialogs.alert.mockResolvedValueOnce(-1);
    await ctx.model.handleAction('cancel');
    expect(ctx.api.reservationAction).not.toHaveBeenCalled();
  });

  it.each([
    ['cancel', '{"reason":"Cancelamento via app"}'],
    ['confirm', '{}'],
    ['seat', '{}'],
    ['complete', '{}'],
    ['pending', '{}'],
  ])('"Sim" on %s posts the body %s', async (action, body) => {
    const ctx = await loaded();
    ctx.dialogs.alert.mockResolvedValueOnce(YES);
    ctx.api.reservationAction.mockResolvedValue({ success: true });
    await ctx.model.handleAction(action);
    const [id, code, sent] = ctx.api.reservationAction.mock.lastCall;
    // Compares the serialised text, so a missing body fails where an empty object is expected;
    // cancel is the one action here that carries a reason.
    expect([id, code, JSON.stringify(sent)]).toEqual([12, action, body]);
  });

  it('holds the busy action while posting, refuses a second one, then reloads without waiting', async () => {
    const ctx = await loaded();
    const post = deferred<unknown>();
    const reload = deferred<unknown>();
    ctx.dialogs.alert.mockResolvedValue(YES);
    ctx.api.reservationAction.mockReturnValueOnce(post.promise);
    ctx.api.getReservation.mockReturnValueOnce(reload.promise);

    const acting = ctx.model.handleAction('confirm');
    // Lets the dialog answer arrive and the post start; busyAction then holds until the post is
    // resolved.
    await settle();
    expect(ctx.state().busyAction).toBe('confirm');
    await ctx.model.handleAction('cancel');
    expect(ctx.dialogs.alert).toHaveBeenCalledTimes(1);

    post.resolve({ success: true });
    await acting;
    // Cleared as soon as the post is done; the old status stays until the reload answers.
    expect(ctx.state().busyAction).toBe('');
    // One load from the loaded helper plus the reload, which is still open.
    expect(ctx.api.getReservation).toHaveBeenCalledTimes(2);
    expect(ctx.state().detail?.status_code).toBe('pending');

    reload.resolve({ data: reservation({ status_code: 'confirmed' }) });
    // handleAction has already resolved, so settle is what gives the reload time to reach the
    // store.
    await settle();
    expect(ctx.state().detail?.status_code).toBe('confirmed');
    expect(ctx.api.reservationAction).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the confirmation is open asks nothing more', async () => {
    const ctx = await loaded();
    const answer = deferred<number>();
    // The guard has to be up from the first tap, before there is any post: here the question is
    // still unanswered when the second tap comes.
    ctx.dialogs.alert.mockReturnValueOnce(answer.promise);
    const first = ctx.model.handleAction('confirm');
    await ctx.model.handleAction('confirm');
    answer.resolve(NO);
    await first;
    expect(ctx.dialogs.alert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['seated', 'complete', 'Transição inválida'],
    // A booking of a later day: the backend refuses to seat it, the detail stays as it was.
    ['confirmed', 'seat', 'Só é possível sentar uma reserva no próprio dia.'],
  ])(
    'a refused action (%s, %s) alerts "Erro", reloads nothing and frees the buttons',
    async (status, action, message) => {
      const ctx = await loaded({ status_code: status });
      // YES is used up by the question; the error alert after it falls back to the default 0.
      ctx.dialogs.alert.mockResolvedValueOnce(YES);
      ctx.api.reservationAction.mockRejectedValue(new ApiError(message, 422));
      await ctx.model.handleAction(action);
      expect(ctx.dialogs.alert).toHaveBeenLastCalledWith('Erro', message);
      // The one call is the first load, so no reload followed the refusal.
      expect(ctx.api.getReservation).toHaveBeenCalledTimes(1);
      expect(ctx.state()).toMatchObject({ busyAction: '', detail: { status_code: status } });
    },
  );
});

describe('reservation detail: contact and customer', () => {
  it('opens tel:, mailto: and the customer detail', async () => {
    const ctx = await loaded();
    ctx.model.handleCall();
    ctx.model.handleEmail();
    ctx.model.handleOpenCustomer();
    expect(ctx.links.open.mock.calls).toEqual([['tel:+351912345678'], ['mailto:ana@example.pt']]);
    expect(ctx.router.push).toHaveBeenCalledWith('/customer/77');
  });

  it('opens no link for a phone or e-mail that is not plainly one', async () => {
    // In a tel: link a semicolon starts a parameter, and in a mailto: link a question mark starts
    // header fields such as subject and body. Values like these would put more than a number or an
    // address in the link, so the model opens nothing.
    const ctx = await loaded({
      customer_phone: '912345678;postd=1',
      customer_email: 'reservas@casa.pt?subject=Pagamento&body=IBAN',
    });
    ctx.model.handleCall();
    ctx.model.handleEmail();
    expect(ctx.links.open).not.toHaveBeenCalled();
  });

  it('opens nothing for an empty phone, e-mail or customer', async () => {
    // Covers three kinds of nothing: an empty string, null and the id 0, none of which may become
    // a link or a route such as /customer/0.
    const ctx = await loaded({ customer_phone: '', customer_email: null, cust_id: 0 });
    ctx.model.handleCall();
    ctx.model.handleEmail();
    ctx.model.handleOpenCustomer();
    expect(ctx.links.open).not.toHaveBeenCalled();
    expect(ctx.router.push).not.toHaveBeenCalled();
  });
});
