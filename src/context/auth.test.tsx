/*
 * Checks the session provider with the real ApiService and storage beneath it; only the network
 * call and the device store are replaced. That lets the tests follow a restore, a sign-in or a
 * sign-out down to the stored keys and the request headers. `setup` renders a reader inside the
 * provider and returns accessors for the current session. The restore is asynchronous, so tests
 * wait for `restored()` before they sign in or out.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { use, useEffect, type ReactNode } from 'react';

import type { SecureStorePort } from '../platform/secureStore.types';
import { ApiService } from '../services/api';
import { createStorage } from '../services/storage';
import { AuthProvider, currentAuth, invalidAnswerMessage } from './auth';

/**
 * `extra` is a field the session code never mentions. The tests compare the whole record, so they
 * fail if reading, storing or restoring a user drops fields it does not know.
 */
const user = { id: 3, name: 'Ana Sousa', email: 'ana@tasca.pt', role: 'manager', extra: { a: 1 } };
const restaurant = { id: 5, name: 'Tasca do Porto', slug: 'tasca-do-porto' };

/** A device store kept in a Map; `failDeletes` makes every delete throw. */
function fakeDevice(initial: Record<string, string> = {}, failDeletes = false) {
  // The entries are copied into a new Map, so writes and deletes in one test leave the shared
  // `complete` object as it was.
  const items = new Map(Object.entries(initial));
  const port: SecureStorePort = {
    // Only a missing key becomes null; a stored empty text would come back as ''.
    getItemAsync: async (key) => items.get(key) ?? null,
    // `void` drops the Map that `set` returns, so the promise completes with nothing, as the
    // port's type asks.
    setItemAsync: async (key, value) => void items.set(key, value),
    deleteItemAsync: async (key) => {
      // Thrown inside an async function, so the caller gets a rejected promise and not an
      // exception at the call.
      if (failDeletes) throw new Error('keychain locked');
      items.delete(key);
    },
  };
  return { items, port };
}

function answer(status: number, body: unknown) {
  // Only `status` and `text()` exist on this object; the cast hides the rest. Code that read the
  // body another way, such as with `json()`, would fail here.
  return { status, text: async () => JSON.stringify(body) } as Response;
}

function setup(stored: Record<string, string> = {}, { failDeletes = false } = {}) {
  const device = fakeDevice(stored, failDeletes);
  // Without an implementation it records the call and returns undefined, so a test that needs an
  // answer sets one first.
  const fetch = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();
  const api = new ApiService({
    baseUrl: 'https://backend.test/api',
    storage: createStorage(device.port),
    fetch,
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider api={api}>{children}</AuthProvider>
  );
  const hook = renderHook(() => use(currentAuth), { wrapper });
  // Read at each call, because the provider hands out a new object whenever the session changes; a
  // value kept from earlier shows the session as it was then.
  const session = () => hook.result.current;
  const restored = () => waitFor(() => expect(session().isLoading).toBe(false));
  return { device, fetch, api, hook, session, restored };
}

const complete = {
  auth_token: 'tok-123',
  user_data: JSON.stringify(user),
  restaurant_data: JSON.stringify(restaurant),
};

describe('restoring the stored session', () => {
  it('with nothing stored: loading, then signed out', async () => {
    const { session, restored, fetch } = setup();
    // Checked before anything is awaited, so this is the first value readers get. It would already
    // say `isLoading: false` if `initIfNothingStored` had returned true.
    expect(session()).toMatchObject({ isLoading: true, user: null, isAuthenticated: false });
    await restored();
    expect(session()).toMatchObject({ user: null, restaurant: null, isAuthenticated: false });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('with a complete session: signed in as stored, without asking the backend', async () => {
    const { session, restored, fetch } = setup(complete);
    await restored();
    expect(session()).toMatchObject({ isAuthenticated: true, user, restaurant });
    expect(fetch).not.toHaveBeenCalled();
  });

  // Each row has a token, so `init` succeeds and both records are read. One of them comes back
  // empty, which is enough to leave the session unadopted.
  it.each([
    ['no restaurant', { auth_token: 'tok-123', user_data: JSON.stringify(user) }],
    ['no user', { auth_token: 'tok-123', restaurant_data: JSON.stringify(restaurant) }],
    ['a user that is JSON null', { ...complete, user_data: 'null' }],
  ])('with a token but %s: signed out, keys kept, token still held', async (_, stored) => {
    const { session, restored, api, device } = setup(stored);
    await restored();
    expect(session()).toMatchObject({ user: null, restaurant: null, isAuthenticated: false });
    // Being signed in follows the user record, so the client can hold a token while
    // `isAuthenticated` is false.
    expect(api.token).toBe('tok-123');
    expect(Object.fromEntries(device.items)).toEqual(stored);
  });

  it('without a token, a stored user and restaurant are not adopted', async () => {
    const { session, restored, api } = setup({
      user_data: complete.user_data,
      restaurant_data: complete.restaurant_data,
    });
    await restored();
    // With no token `init` does not report success, so the user and restaurant keys are not even
    // looked at.
    expect(session().isAuthenticated).toBe(false);
    expect(api.token).toBeNull();
  });

  it('with a user text that is not JSON: logs "Auth load error:" and starts signed out', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The parse error is thrown before any record is adopted and is caught inside the restore,
    // whose last step still ends the loading.
    const { session, restored } = setup({ ...complete, user_data: '{not json' });
    await restored();
    expect(session()).toMatchObject({ user: null, isAuthenticated: false });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toBe('Auth load error:');
    // Arguments are turned to text first because JSON.stringify writes an Error as {}, which would
    // hide a token standing in its message.
    expect(JSON.stringify(log.mock.calls.map((args) => args.map(String)))).not.toContain('tok-123');
    log.mockRestore();
  });
});

describe('login', () => {
  it('sends the texts unchanged and completes with the answer data', async () => {
    const { session, restored, fetch } = setup();
    await restored();
    const data = { requires_pin: true, restaurants: [] };
    fetch.mockResolvedValueOnce(answer(200, { success: true, data }));
    await expect(session().login!(' ana@tasca.pt', ' pw ')).resolves.toEqual(data);
    expect(JSON.parse(String(fetch.mock.calls[0]?.[1]?.body))).toEqual({
      email: ' ana@tasca.pt',
      password: ' pw ',
    });
    // The password is only the first step; a user is adopted by `verifyPin` alone.
    expect(session().isAuthenticated).toBe(false);
  });

  it('completes with nothing when the answer has no data', async () => {
    const { session, restored, fetch } = setup();
    await restored();
    fetch.mockResolvedValueOnce(answer(200, { success: true }));
    // `toBeUndefined` is strict here: null would fail, which is why `login` ends with `??
    // undefined`.
    await expect(session().login!('a@b.pt', 'x')).resolves.toBeUndefined();
  });
});

describe('verifyPin', () => {
  const grant = { token: 'tok-new', user, restaurant };

  it('stores the session, adopts it and says a user is signed in', async () => {
    const { session, restored, fetch, api, device } = setup();
    await restored();
    fetch.mockResolvedValueOnce(answer(200, { data: grant }));
    // Declared outside because `act` is given a callback that returns nothing; the result is
    // carried out through this variable.
    let signedIn: boolean | undefined;
    await act(async () => {
      signedIn = await session().verifyPin!('ana@tasca.pt', '123456', 5);
    });
    expect(signedIn).toBe(true);
    expect(session()).toMatchObject({ isAuthenticated: true, user, restaurant });
    expect(api.token).toBe('tok-new');
    expect(JSON.parse(device.items.get('user_data')!)).toEqual(user);
    expect(JSON.parse(device.items.get('restaurant_data')!)).toEqual(restaurant);
    // The token is stored as plain text, while the two records are stored as JSON.
    expect(device.items.get('auth_token')).toBe('tok-new');
  });

  // The first row fails inside the service call, the other two when no session can be read from
  // the answer. Both points come before `setAuth`, so nothing has been stored or adopted yet.
  it.each([
    [
      'refused by the backend',
      answer(401, { error: 'PIN inválido ou expirado' }),
      'PIN inválido ou expirado',
    ],
    ['answered without data', answer(200, { success: true }), invalidAnswerMessage],
    ['answered with data that is no record', answer(200, { data: 'ok' }), invalidAnswerMessage],
  ])('%s: fails with its message and changes nothing', async (_, reply, message) => {
    // Starts signed in, so there is a session, a token and three stored keys that a failed check
    // could damage.
    const { session, restored, fetch, api, device } = setup(complete);
    await restored();
    const before = { session: session(), stored: Object.fromEntries(device.items) };
    fetch.mockResolvedValueOnce(reply);
    await act(async () => {
      await expect(session().verifyPin!('ana@tasca.pt', '000000', 9)).rejects.toThrow(message);
    });
    // Compares identity, not content: any state update, even one with equal values, would build a
    // new context value and fail here.
    expect(session()).toBe(before.session);
    expect(Object.fromEntries(device.items)).toEqual(before.stored);
    expect(api.token).toBe('tok-123');
  });

  it('an answer without a user stores and holds token and restaurant, but nobody is signed in', async () => {
    const { session, restored, fetch, api, device } = setup();
    await restored();
    fetch.mockResolvedValueOnce(answer(200, { data: { token: 'tok-new', restaurant } }));
    let signedIn: boolean | undefined;
    await act(async () => {
      signedIn = await session().verifyPin!('ana@tasca.pt', '123456', 5);
    });
    // The result is `grant.user !== null`, so it is false although the call succeeded and the
    // restaurant was adopted. The next start finds a token without a user, the half session
    // covered above, and is signed out too.
    expect(signedIn).toBe(false);
    expect(session()).toMatchObject({ isAuthenticated: false, user: null, restaurant });
    expect(api.token).toBe('tok-new');
    expect(device.items.get('auth_token')).toBe('tok-new');
    expect(JSON.parse(device.items.get('restaurant_data')!)).toEqual(restaurant);
  });
});

describe('logout', () => {
  // A backend that never answers leaves the request's time-out pending; it runs
  // out here, so no timer outlives the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Has to come before the return to real timers, after which the pending fake ones could no
    // longer be run.
    await act(async () => void jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('forgets the token and the stored session', async () => {
    const { session, restored, api, device } = setup(complete);
    await restored();
    await act(() => session().logout!());
    expect(session()).toMatchObject({
      user: null,
      restaurant: null,
      isAuthenticated: false,
      isLoading: false,
    });
    expect(api.token).toBeNull();
    expect(device.items.size).toBe(0);
  });

  // Replies are functions, so each promise is made when `fetch` is called. A rejected promise
  // created in the table itself would count as unhandled before its test began.
  it.each<[string, () => Promise<Response>]>([
    ['204 with no body', async () => ({ status: 204, text: async () => '' }) as Response],
    ['404 from a backend without it', async () => answer(404, { error: 'Não encontrado' })],
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['no answer at all', () => new Promise<Response>(() => {})],
  ])('tells the backend with the token and signs out here the same on %s', async (_, reply) => {
    const { session, restored, api, device, fetch } = setup(complete);
    await restored();
    fetch.mockImplementation(reply);
    // Completes even when the backend never answers, because `logout` starts `endSession` without
    // waiting for it.
    await act(() => session().logout!());
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('https://backend.test/api/auth/logout');
    expect(init?.method).toBe('POST');
    // `endSession` is called before `service.logout()` clears the token. In the opposite order the
    // request would have no token to send.
    expect((init?.headers as Record<string, string>).Authorization).toBe('Bearer tok-123');
    expect(session()).toMatchObject({ user: null, isAuthenticated: false });
    expect(api.token).toBeNull();
    expect(device.items.size).toBe(0);
  });

  it('still ends the session when every delete fails, warning once per key', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { session, restored } = setup(complete, { failDeletes: true });
    await restored();
    await act(() => session().logout!());
    expect(session().isAuthenticated).toBe(false);
    // One for each stored key: a delete that fails does not keep the next from being tried.
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });
});

describe('readers', () => {
  it('outside the provider every member is absent', () => {
    const { result } = renderHook(() => use(currentAuth));
    // The context's default is an empty object, which is why tests call members with `!`.
    expect(result.current).toEqual({});
  });

  it('a re-render that changes nothing hands readers the same value', async () => {
    const { session, restored, hook } = setup(complete);
    await restored();
    const before = session();
    // Runs the provider again with its state unchanged. The memo then returns the same object; a
    // fresh one would make every reader of the context render again.
    hook.rerender({});
    expect(session()).toBe(before);
  });
});

describe('a screen opened during the restore', () => {
  it('sends its first request with the stored token', async () => {
    const device = fakeDevice(complete);
    const fetch = jest.fn(async (_url: RequestInfo | URL, _init?: RequestInit) =>
      answer(200, { data: {} }),
    );
    const api = new ApiService({
      baseUrl: 'https://backend.test/api',
      storage: createStorage(device.port),
      fetch,
    });
    // Like a tab whose first load starts on first display, before the restore has ended.
    function Screen() {
      // React runs a child's effects before its parent's. If the provider began the restore in a
      // passive effect too, this request would go out before `init` had started, and without the
      // token.
      useEffect(() => {
        void api.getDashboard();
      }, []);
      return null;
    }
    render(
      <AuthProvider api={api}>
        <Screen />
      </AuthProvider>,
    );
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    const init = fetch.mock.calls[0]![1] as RequestInit;
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok-123');
  });
});
