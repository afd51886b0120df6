/*
 * Checks that a signed-out web start is settled synchronously, before any stored value is
 * decrypted. The first group runs one set of stored entries through both
 * `ApiService.initIfNothingStored` and `startAtLoginWhenSignedOut`, which must agree. The second
 * renders the router with a fake api that reports an ended restore, and expects the login in the
 * first render.
 */
import { Slot } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createWebSecureStore, type TextBackend } from '../platform/secureStore.web';
import { AuthProvider, type AuthApi } from '../context/auth';
import Index from '../routes/index';
import { ApiService, TOKEN_KEY } from '../services/api';
import { createStorage } from '../services/storage';
import { startAtLoginWhenSignedOut } from './startRoute';

/** The web's store over an in-memory localStorage holding `kept`; no key is ever needed. */
function webStorage(kept: Record<string, string>, texts?: TextBackend) {
  // Copied into a fresh map, so writes through one store reach neither the table row nor another
  // store built from it.
  const entries = new Map(Object.entries(kept));
  return createStorage(
    createWebSecureStore({
      // Without crypto or a key, opening or sealing a value would reject; `isEmptyNow` needs only
      // `texts`.
      crypto: () => undefined,
      texts: () =>
        texts ?? {
          getItem: (key) => entries.get(key) ?? null,
          setItem: (key, value) => void entries.set(key, value),
          removeItem: (key) => void entries.delete(key),
        },
      key: () => Promise.reject(new Error('no key in this test')),
    }),
  );
}

/**
 * Only its presence counts here: `isEmptyNow` compares the stored text with null and never opens
 * it.
 */
const sealed = 'v1.AAAAAAAAAAAAAAAA.AAAA';
const throwing: TextBackend = {
  getItem: () => {
    throw new Error('localStorage is blocked');
  },
  setItem: () => {},
  removeItem: () => {},
};

describe('a signed-out start on the web is told at once', () => {
  it.each([
    ['nothing kept', {}, undefined, true],
    ['half a session, no token', { user_data: sealed }, undefined, true],
    // Even a value that will not open waits for the read, which then says nothing.
    ['a token kept', { [TOKEN_KEY]: sealed }, undefined, false],
    ['a localStorage that throws', {}, throwing, false],
  ])('%s', (_, kept, texts, atOnce) => {
    const api = new ApiService({
      baseUrl: 'http://127.0.0.1:1/api',
      storage: webStorage(kept, texts),
    });
    // A leftover token shows which path ran: true must have cleared it to null, false must leave
    // it untouched.
    api.token = 'left from before';
    expect(api.initIfNothingStored()).toBe(atOnce);
    expect(api.token).toBe(atOnce ? null : 'left from before');

    // The non-null state proves that the existing history state is carried over when the address
    // is replaced.
    const history = { state: { id: 'x' }, replaceState: jest.fn() };
    expect(
      startAtLoginWhenSignedOut({ pathname: '/' }, history, webStorage(kept, texts), TOKEN_KEY),
    ).toBe(atOnce);
    expect(history.replaceState.mock.calls).toEqual(atOnce ? [[{ id: 'x' }, '', '/login']] : []);
  });

  it.each(['/customers', '/login', '/reservation/12'])('leaves %s to the gates', (pathname) => {
    const history = { state: null, replaceState: jest.fn() };
    // The store is empty, so the pathname alone is what makes the answer false.
    expect(startAtLoginWhenSignedOut({ pathname }, history, webStorage({}), TOKEN_KEY)).toBe(false);
    expect(history.replaceState).not.toHaveBeenCalled();
  });

  it('a store without an answer at once (native) leaves the start to the gate', () => {
    const history = { state: null, replaceState: jest.fn() };
    // The native store's shape: the three reads and writes, nothing to tell at once.
    const storage = createStorage({
      // This store is empty too, but says so only through a promise, too late for a synchronous
      // start.
      getItemAsync: async () => null,
      setItemAsync: async () => {},
      deleteItemAsync: async () => {},
    });
    expect(startAtLoginWhenSignedOut({ pathname: '/' }, history, storage, TOKEN_KEY)).toBe(false);
    expect(history.replaceState).not.toHaveBeenCalled();
  });
});

describe('the start gate after a restore that was over at once', () => {
  it('opens the login in the first pass, with no loading view and no read to wait for', () => {
    // `init` returns a promise that never settles, so a provider that waited for it would never
    // get to the login.
    const api = {
      initIfNothingStored: jest.fn(() => true),
      init: jest.fn(() => new Promise<boolean>(() => {})),
      getStoredUser: jest.fn(),
      getStoredRestaurant: jest.fn(),
      setAuth: jest.fn(),
      logout: jest.fn(),
      endSession: jest.fn(),
      login: jest.fn(),
      verifyPin: jest.fn(),
    } satisfies AuthApi;
    const app = renderRouter(
      {
        _layout: () => (
          <AuthProvider api={api}>
            <Slot />
          </AuthProvider>
        ),
        index: Index,
        '(auth)/login': () => <Text>ecrã de login</Text>,
        '(tabs)/index': () => <Text>ecrã dashboard</Text>,
      },
      { initialUrl: '/' },
    );
    // `getByText` does not wait, so the login must already be drawn when `renderRouter` returns.
    expect(screen.getByText('ecrã de login')).toBeTruthy();
    expect(screen.queryByText('A carregar...')).toBeNull();
    expect(app.getSegments()).toEqual(['(auth)', 'login']);
    expect(api.initIfNothingStored).toHaveBeenCalledTimes(1);
    expect(api.init).not.toHaveBeenCalled();
  });
});
