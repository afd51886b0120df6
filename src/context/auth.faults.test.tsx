/*
 * Runs the session provider over device stores that fail or hold damaged values, and checks that
 * it still settles as plainly signed in or signed out. `start` renders the provider with a fake
 * backend, waits for the restore and hands back getters that read the latest session. The console
 * is watched around each test, so what is logged or warned is asserted as well. The sign-in and
 * sign-out cases then start a second app over what the first one left stored, to show what a
 * restart would find.
 */
import { act, render } from '@testing-library/react-native';
import { use } from 'react';

import type { SecureStorePort } from '../platform/secureStore.types';
import { fakeBackend, json, memoryDevice } from '../services/testing/fakeBackend';
import { settle, watchConsole } from '../services/testing/probes';
import { AuthProvider, currentAuth, type AuthSession } from './auth';

const user = { id: 3, name: 'Ana Sousa', email: 'ana@tasca.pt', role: 'manager' };
const restaurant = { id: 5, name: 'Tasca do Porto', slug: 'tasca-do-porto' };
/**
 * The three keys a session is restored from. Cases spread this object and spoil one key, so the
 * other two stay valid.
 */
const complete = {
  auth_token: 'tok-123',
  user_data: JSON.stringify(user),
  restaurant_data: JSON.stringify(restaurant),
};
/**
 * Used as a repeat count for one-byte characters, so 'A' repeated this often is 1 MB of text.
 */
const megabyte = 1024 * 1024;

/** Counts every call the session makes to the device store. */
function counted(port: SecureStorePort) {
  // Each mock passes the call on to the port's own function, so a port built to fail still fails
  // here. The functions are handed over detached, so a port must not rely on `this` being itself.
  return {
    getItemAsync: jest.fn(port.getItemAsync),
    setItemAsync: jest.fn(port.setItemAsync),
    deleteItemAsync: jest.fn(port.deleteItemAsync),
  };
}

/** Starts the app's session over `port`: renders the provider and lets the restore end. */
async function start(port: SecureStorePort) {
  // This `items` map starts empty and is not connected to `port`. The session's reads and writes
  // go through `port`, so tests look there or at the device they built themselves.
  const device = { items: new Map<string, string>(), port };
  const backend = fakeBackend(device);
  let renders = 0;
  let session: AuthSession | undefined;
  function Reader() {
    // The `<Reader />` element is created once, outside the provider, so a state change in the
    // provider reaches it only through a new context value. The count is therefore 1 for the
    // loading value and 2 once the restore has ended.
    renders += 1;
    session = use(currentAuth) as AuthSession;
    return null;
  }
  render(
    <AuthProvider api={backend.api}>
      <Reader />
    </AuthProvider>,
  );
  await act(settle);
  // Functions rather than values, because `session` and `renders` are replaced on later renders
  // and a copy taken here would go stale.
  return { backend, session: () => session!, renders: () => renders };
}

let watch: ReturnType<typeof watchConsole>;
beforeEach(() => {
  watch = watchConsole();
});
afterEach(() => watch.restore());

describe('starting over a faulty store', () => {
  // The columns are the title, the stored keys, the calls that fail, whether a user ends up signed
  // in, and the kinds of console line expected. Only text that JSON.parse rejects is logged: '42',
  // 'null' and '"Ana"' parse without error, so they are turned down for their shape, without a
  // line.
  it.each([
    ['every read fails', complete, { reads: true }, false, []],
    ['a user that is not JSON', { ...complete, user_data: '{"name": "Ana' }, {}, false, ['log']],
    [
      'a restaurant that is not JSON',
      { ...complete, restaurant_data: 'Tasca' },
      {},
      false,
      ['log'],
    ],
    ['a user that is a number', { ...complete, user_data: '42' }, {}, false, []],
    ['a user that is a list', { ...complete, user_data: '[{"name":"Ana"}]' }, {}, false, []],
    ['a user that is "null"', { ...complete, user_data: 'null' }, {}, false, []],
    ['a user that is a text', { ...complete, user_data: '"Ana"' }, {}, false, []],
    ['a restaurant that is true', { ...complete, restaurant_data: 'true' }, {}, false, []],
    ['an empty user', { ...complete, user_data: '' }, {}, false, []],
    ['an empty token', { ...complete, auth_token: '' }, {}, false, []],
    [
      'a huge user (1 MB)',
      { ...complete, user_data: JSON.stringify({ ...user, name: 'A'.repeat(megabyte) }) },
      {},
      true,
      [],
    ],
    [
      'a huge user that is not JSON (1 MB)',
      { ...complete, user_data: '{'.repeat(megabyte) },
      {},
      false,
      ['log'],
    ],
    ['a complete session', complete, {}, true, []],
  ] as const)(
    '%s: the restore ends once, signed in only with a whole stored session',
    async (_, stored, fail, signedIn, logged) => {
      const port = counted(memoryDevice({ ...stored }, fail).port);
      const app = await start(port);
      expect(app.session()).toMatchObject({ isLoading: false, isAuthenticated: signedIn });
      if (signedIn) expect(app.session().restaurant).toEqual(restaurant);
      else expect(app.session().user).toBeNull();

      // It neither loops nor asks the backend: three reads at most, then quiet.
      const reads = port.getItemAsync.mock.calls.length;
      expect(reads).toBeLessThanOrEqual(3);
      // Gives a restore that repeats itself time to read again; the count taken before this wait
      // must still hold after it.
      await act(settle);
      expect(port.getItemAsync).toHaveBeenCalledTimes(reads);
      expect(app.renders()).toBeLessThanOrEqual(2);
      expect(app.backend.sent).toEqual([]);
      // Damaged values are neither rewritten nor removed: the restore only reads.
      expect(port.setItemAsync).not.toHaveBeenCalled();
      expect(port.deleteItemAsync).not.toHaveBeenCalled();

      // A failed restore is logged once as "Auth load error:"; nothing else is said.
      expect(watch.lines().map((line) => line.split(':')[0])).toEqual(logged);
      if (logged.length) expect(watch.calls('log')[0]?.[0]).toBe('Auth load error:');
    },
  );

  it('a store that answers with something other than text: signed out, quietly', async () => {
    // The port's type promises text or null, so the double cast is what lets a number through to
    // the code that reads it.
    const port: SecureStorePort = {
      getItemAsync: async () => 42 as unknown as string,
      setItemAsync: async () => {},
      deleteItemAsync: async () => {},
    };
    const app = await start(port);
    expect(app.session()).toMatchObject({ isLoading: false, isAuthenticated: false });
    expect(watch.lines()).toEqual([]);
  });
});

describe('signing in and out over a faulty store', () => {
  const pinAnswer = json(200, { data: { token: 'tok-new', user, restaurant } });

  it('every write fails: signed in for now, one warning per key, signed out at the next start', async () => {
    const device = memoryDevice({}, { writes: true });
    const app = await start(device.port);
    // Set only after the start, which needs no answer because the restore sends nothing.
    app.backend.autoReply(() => pinAnswer);
    // `verifyPin` waits for `setAuth` before it updates the state. If a failed write rejected
    // there, the user would never be adopted; it has to end as a warning instead.
    await act(async () => {
      await app.session().verifyPin('ana@tasca.pt', '123456', 5);
    });
    expect(app.session()).toMatchObject({ isAuthenticated: true, user });
    expect(app.backend.api.token).toBe('tok-new');
    // One line each for the token, the user and the restaurant: the first failure does not stop
    // the later writes.
    expect(watch.calls('warn').map((args) => args[0])).toEqual([
      'Storage setItem error:',
      'Storage setItem error:',
      'Storage setItem error:',
    ]);

    // No write succeeded, so this start finds an empty store; the session above lived in memory
    // only.
    const next = await start(device.port);
    expect(next.session()).toMatchObject({ isLoading: false, isAuthenticated: false });
  });

  it('every delete fails: the sign-out still ends the session, one warning per key', async () => {
    const device = memoryDevice({ ...complete }, { deletes: true });
    const app = await start(device.port);
    expect(app.session().isAuthenticated).toBe(true);
    // The state is cleared after `service.logout()` completes, so a failed delete must not reject,
    // or the user would stay signed in.
    await act(() => app.session().logout());
    expect(app.session()).toMatchObject({ isAuthenticated: false, user: null, restaurant: null });
    expect(app.backend.api.token).toBeNull();
    expect(watch.calls('warn').map((args) => args[0])).toEqual([
      'Storage deleteItem error:',
      'Storage deleteItem error:',
      'Storage deleteItem error:',
    ]);
    // The backend was told as well; its answer, when it comes, changes nothing.
    await act(async () => app.backend.answer('/auth/logout', json(200, {})));
    expect(app.session().isAuthenticated).toBe(false);
    // The store kept the keys it could not delete, so the next start finds a
    // whole session and adopts it, as any start does.
    const next = await start(device.port);
    expect(next.session().isAuthenticated).toBe(true);
  });

  it('every read fails after a sign-in: the next start is signed out and sends nothing', async () => {
    const device = memoryDevice();
    const app = await start(device.port);
    app.backend.autoReply(() => pinAnswer);
    await act(async () => {
      await app.session().verifyPin('ana@tasca.pt', '123456', 5);
    });
    // A second device holding a copy of what the sign-in stored, but with every read failing. The
    // session is there and merely cannot be read, which must end as signed out and not as endless
    // loading.
    const failing = memoryDevice(Object.fromEntries(device.items), { reads: true });
    const next = await start(failing.port);
    expect(next.session()).toMatchObject({ isLoading: false, isAuthenticated: false });
    expect(next.backend.api.token).toBeNull();
  });
});
