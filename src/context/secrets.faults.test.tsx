/*
 * Walks one session from a stale stored token through a refused PIN, a sign-in, the loads of seven
 * screen models, a refused action and a sign-out, with the store and the backend failing along the
 * way. Console lines, alerts, final model states, addresses and request bodies are gathered into
 * one text. That text must show the expected failures and must contain neither token. A last check
 * confirms that requests outside sign-in and sign-out carry the new token in their header.
 */
import { act, render } from '@testing-library/react-native';
import { use } from 'react';

import { createCustomerDetailModel } from '../customers/detailModel';
import { createCustomersModel } from '../customers/listModel';
import { createLoginModel } from '../login/model';
import { createDashboardModel } from '../restaurant/dashboardModel';
import { createMoreModel } from '../restaurant/moreModel';
import { createShiftsModel } from '../restaurant/shiftsModel';
import type { SecureStorePort } from '../platform/secureStore.types';
import { createReservationDetailModel } from '../reservations/detailModel';
import { createReservationsModel } from '../reservations/listModel';
import { fakeBackend, json, type Reply } from '../services/testing/fakeBackend';
import { settle, watchConsole } from '../services/testing/probes';
import { AuthProvider, currentAuth, type AuthSession } from './auth';
import { withConfirm } from '../services/testing/dialogs';

/**
 * One token arrives with the PIN answer, the other is already stored at the start. Both are
 * distinctive texts, so finding either in the output can only mean that it leaked.
 */
const token = 'tok-SECRET-7d41c9e2';
const staleToken = 'tok-STALE-0b55aa13';

/** A device store that cannot delete, and refuses the restaurant once. */
function flakyDevice(initial: Record<string, string>) {
  const items = new Map(Object.entries(initial));
  let refusedOnce = false;
  const port: SecureStorePort = {
    getItemAsync: async (key) => items.get(key) ?? null,
    setItemAsync: async (key, value) => {
      // Only the first write of this key is refused, which is the one made at sign-in. The token
      // and the user are still accepted, so the failure yields a warning while the session goes
      // on.
      if (key === 'restaurant_data' && !refusedOnce) {
        refusedOnce = true;
        throw new Error('keychain is full');
      }
      items.set(key, value);
    },
    deleteItemAsync: async () => {
      throw new Error('keychain is locked');
    },
  };
  return { items, port };
}

/** What the backend answers, by path. */
function backendAnswers(path: string, pinAttempt: number): Reply | undefined {
  if (path === '/auth/login')
    return json(200, { data: { requires_pin: true, restaurants: [{ restaurant_id: 5 }] } });
  // Attempt 1 is refused and later ones get the session, so a single run covers both outcomes.
  if (path === '/auth/verify-pin')
    return pinAttempt === 1
      ? json(401, { error: 'PIN inválido ou expirado' })
      : json(200, { data: { token, user: { name: 'Ana Sousa' }, restaurant: { name: 'Tasca' } } });
  if (path === '/dashboard') return json(200, { data: { today: { reservations: 3 } } });
  if (path.startsWith('/reservations?')) return json(401, { error: 'Sessão expirada' });
  // Must be tested before the shorter prefix below, which also matches it: an action's path under
  // /reservations/12/ would otherwise get the 200 meant for the reservation itself.
  if (path.startsWith('/reservations/12/')) return json(403, { message: 'Sem permissão' });
  if (path.startsWith('/reservations/12')) return json(200, { data: { status_code: 'pending' } });
  if (path.startsWith('/customers?')) return new TypeError('Network request failed');
  if (path === '/customers/7') return json(200, { data: { name: 'Rui' } });
  if (path === '/customers/7/history') return { status: 500, body: '<html>Erro</html>' };
  if (path === '/shifts') return json(200, { error: 'Aviso', data: [] });
  if (path === '/payments') return new Error('Network request timed out');
  if (path === '/settings') return { status: 200, body: '' };
  // The sign-out is answered too, so no request is left waiting after the test.
  if (path === '/auth/logout') return json(200, { message: 'Sessão terminada' });
  return undefined;
}

let session: AuthSession | undefined;
function Reader() {
  // Overwritten at every render, so the test always reads the latest session through this
  // variable.
  session = use(currentAuth) as AuthSession;
  return null;
}

it('keeps the token out of every log line, error message, alert and address, from sign-in to sign-out', async () => {
  // Shadows the global `console` for the rest of the test, so `console.lines()` further down is
  // the recording.
  const console = watchConsole();
  try {
    // A stale session from an earlier install: its token is read, its user is not JSON.
    const device = flakyDevice({ auth_token: staleToken, user_data: '{"name": "Ana' });
    const backend = fakeBackend(device);
    let pinAttempt = 0;
    backend.autoReply((request) => {
      // Raised before the answer is chosen, so the first PIN request is seen as attempt 1 and not
      // 0.
      if (request.path === '/auth/verify-pin') pinAttempt += 1;
      return backendAnswers(request.path, pinAttempt);
    });

    render(
      <AuthProvider api={backend.api}>
        <Reader />
      </AuthProvider>,
    );
    await act(settle);
    // The stored user does not parse, so nobody is signed in, although the stale token has already
    // been read.
    expect(session!.isAuthenticated).toBe(false);

    const alerts: unknown[][] = [];
    const dialogs = withConfirm({
      alert: async (...args: unknown[]) => {
        // Recorded before replying, so every alert the models raise ends up in the searched text.
        // A third argument marks a question, and 1 picks its second button.
        alerts.push(args);
        // Confirms every question (actions, sign-out).
        return args.length > 2 ? 1 : 0;
      },
    });
    const router = { push: jest.fn(), replace: jest.fn() };
    const links = { open: jest.fn() };

    // Sign-in: a refused PIN, then the right one.
    const login = createLoginModel({
      auth: session!,
      router,
      focusPin: () => {},
      // The timer's callback is never run, so nothing fires later, after the test has moved on.
      setTimer: () => 0,
      clearTimer: () => {},
    });
    login.setEmailText('ana@tasca.pt');
    login.setPasswordText('segredo');
    await login.handleLogin();
    login.setPinText('123456');
    await act(() => login.handleVerifyPin());
    // Kept now because the next attempt may replace the message, and only the final states are
    // collected at the end.
    const refusedPin = login.store.getState().errorMessage;
    await act(() => login.handleVerifyPin());
    // The login model still holds the session object from before the sign-in, so the outcome is
    // read from `session`, which the reader has since replaced.
    expect(session!.isAuthenticated).toBe(true);
    expect(router.replace).toHaveBeenCalledWith('/(tabs)');

    // A few loads, refused and failed ones among them.
    const now = () => new Date('2025-03-10T12:00:00Z');
    const dashboard = createDashboardModel({ api: backend.api, router });
    const reservations = createReservationsModel({ api: backend.api, dialogs, router, now });
    const reservation = createReservationDetailModel({
      api: backend.api,
      dialogs,
      router,
      links,
      id: '12',
    });
    const customers = createCustomersModel({ api: backend.api, dialogs, router });
    const customer = createCustomerDetailModel({
      api: backend.api,
      dialogs,
      router,
      links,
      id: '7',
    });
    const shifts = createShiftsModel({ api: backend.api, dialogs });
    const more = createMoreModel({
      api: backend.api,
      dialogs,
      links,
      // Looks `session` up when the sign-out runs, not when the model is built.
      logout: () => session!.logout(),
    });
    // Several of these loads are refused or fail, yet none may reject: the models have to turn
    // failures into state or alerts, or this line would end the test.
    await Promise.all([
      dashboard.loadDashboard(),
      reservations.loadReservations(true),
      reservation.loadReservation(),
      customers.loadCustomers(true),
      customer.loadCustomer(),
      shifts.loadShifts(),
      more.loadData(),
    ]);
    // The question is confirmed by the fake alert; the action is then answered with 403, the
    // source of 'Sem permissão' below.
    await reservation.handleAction('confirm');

    // Sign-out, over a store that cannot delete.
    await act(() => more.handleLogout());
    expect(session!.isAuthenticated).toBe(false);
    expect(backend.api.token).toBeNull();

    const states = [
      dashboard,
      reservations,
      reservation,
      customers,
      customer,
      shifts,
      more,
      login,
    ].map((model) => model.store.getState());
    // Request headers are left out on purpose, as that is where the token belongs. Both tokens
    // consist of letters, digits and hyphens, which JSON leaves unescaped, so a plain text search
    // finds them at any depth.
    const seen = JSON.stringify({
      console: console.lines(),
      alerts,
      refusedPin,
      states,
      urls: backend.sent.map((request) => request.url),
      bodies: backend.sent.map((request) => request.body),
    });
    // What was there to see: each kind of failure reached a log line or a message.
    expect(seen).toContain('Auth load error:');
    // Comes from the refused restaurant write at sign-in; the next line comes from the deletes at
    // sign-out. Without such checks the search for the tokens could pass over an empty text.
    expect(seen).toContain('Storage setItem error:');
    expect(seen).toContain('Storage deleteItem error:');
    expect(seen).toContain('PIN inválido ou expirado');
    expect(seen).toContain('Sessão expirada');
    expect(seen).toContain('Sem permissão');
    expect(seen).toContain('Sem ligação ao servidor. Verifique a rede e tente novamente.');

    for (const secret of [token, staleToken]) expect(seen).not.toContain(secret);
    // The token travels in the header alone.
    const signedIn = backend.sent.filter((request) => !request.path.startsWith('/auth/'));
    // At least nine requests are required, because `every` is also true for an empty list.
    expect(signedIn.length).toBeGreaterThan(8);
    expect(signedIn.every((request) => request.headers.Authorization === `Bearer ${token}`)).toBe(
      true,
    );
  } finally {
    // Runs even when an expectation above fails, so the watched console does not carry over into
    // another test.
    console.restore();
  }
});
