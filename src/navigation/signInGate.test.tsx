/*
 * Mounts the real root, tab and sign-in layouts with stub screens, and checks what an address
 * shows before and after the stored session is restored. Each test puts a fresh fake client in
 * mockApi before rendering, opens an address, and ends the restore through finishRestore. Detail
 * stubs record their first effect in firstLoads, so an empty list means none of them was mounted.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import AuthLayout from '../routes/(auth)/_layout';
import TabsLayout from '../routes/(tabs)/_layout';
import RootLayout from '../routes/_layout';
import Index from '../routes/index';

/** The app's backend client, whose restore waits until the test says how it ends. */
let mockApi: ReturnType<typeof fakeApi>['api'];
// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names start with "mock". The other exports stay real.
jest.mock('../services/api', () =>
  Object.defineProperty({ ...jest.requireActual('../services/api') }, 'api', {
    // A getter, so each access finds the current test's client; a plain value would be fixed
    // before any test had assigned one.
    get: () => mockApi,
  }),
);

function fakeApi() {
  // Assigned only when init runs, so finishRestore must come after the app has been rendered and
  // has started its restore.
  let finish!: (stored: boolean) => void;
  const api = {
    init: jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve))),
    getStoredUser: jest.fn(async () => ({ id: 1, name: 'Ana Sousa' })),
    getStoredRestaurant: jest.fn(async () => ({ id: 5, name: 'Tasca do Porto' })),
    setAuth: jest.fn(async () => {}),
    logout: jest.fn(async () => {}),
    endSession: jest.fn(async () => {}),
    login: jest.fn(),
    verifyPin: jest.fn(),
  };
  // Wrapped in act so that the updates following the restore are applied before the test looks at
  // the screen.
  return { api, finishRestore: (stored: boolean) => act(async () => finish(stored)) };
}

/** A screen that, like every detail, asks the backend as soon as it is drawn. */
const firstLoads: string[] = [];
const detail = (label: string) =>
  function Detail() {
    // The void discards the number push returns, since an effect may return only a cleanup
    // function or nothing.
    useEffect(() => void firstLoads.push(label), []);
    return <Text>{label}</Text>;
  };

const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

function renderApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: RootLayout,
      index: Index,
      '(auth)/_layout': AuthLayout,
      '(auth)/login': stub('ecrã de login'),
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': stub('ecrã dashboard'),
      // Every tab the tab layout names, so it finds each of them.
      '(tabs)/reservations': stub('ecrã reservas'),
      '(tabs)/customers': stub('ecrã clientes'),
      '(tabs)/shifts': stub('ecrã turnos'),
      '(tabs)/more': stub('ecrã mais'),
      'reservation/[id]': detail('detalhe da reserva'),
      'customer/[id]': detail('detalhe do cliente'),
      // The routes the root layout names, so it finds each of them.
      'booking/new': stub('nova reserva'),
      'booking/walk-in': stub('walk-in'),
      'booking/edit/[id]': stub('editar reserva'),
      // A route the root layout does not name is covered all the same.
      'reservation/new': detail('nova reserva'),
    },
    { initialUrl },
  );
}

beforeEach(() => {
  // Emptied in place, because the detail stubs hold on to this same array.
  firstLoads.length = 0;
});

describe('routes outside the sign-in group', () => {
  it.each(['/reservation/1', '/customer/1', '/reservation/new'])(
    '%s opened signed out shows the login once the restore ends',
    async (url) => {
      const fake = fakeApi();
      mockApi = fake.api;
      const app = renderApp(url);
      await fake.finishRestore(false);
      expect(screen.getByText('ecrã de login')).toBeTruthy();
      expect(app.getSegments()).toEqual(['(auth)', 'login']);
    },
  );

  it.each([
    ['/reservation/1', 'detalhe da reserva'],
    ['/customer/7', 'detalhe do cliente'],
    ['/reservation/new', 'nova reserva'],
  ])('%s opened after the restore found nobody is never drawn', async (url, label) => {
    const fake = fakeApi();
    mockApi = fake.api;
    // Starts at the index so the restore is over before the address is pushed, the reverse of the
    // order in the test above.
    const app = renderApp('/');
    await fake.finishRestore(false);
    await act(async () => router.push(url));
    expect(screen.queryByText(label)).toBeNull();
    // The text query covers only the present moment; this also rules out a detail that was mounted
    // briefly and then replaced by the login.
    expect(firstLoads).toEqual([]);
    expect(app.getSegments()).toEqual(['(auth)', 'login']);
  });

  it.each([
    ['/reservation/1', 'detalhe da reserva'],
    ['/customer/7', 'detalhe do cliente'],
    ['/reservation/new', 'nova reserva'],
  ])('%s waits for the restore before it draws or asks anything', async (url, label) => {
    const fake = fakeApi();
    mockApi = fake.api;
    renderApp(url);
    // Lets pending effects and promises run while init stays unsettled, so the missing detail is
    // not just a render that has yet to happen.
    await act(async () => {});
    expect(screen.queryByText(label)).toBeNull();
    expect(firstLoads).toEqual([]);
    expect(screen.getByText('A carregar...')).toBeTruthy();
    await fake.finishRestore(true);
    expect(screen.getByText(label)).toBeTruthy();
    expect(firstLoads).toEqual([label]);
  });

  // The contrast to the details: the dashboard is already visible while the restore is still
  // pending.
  it('the tabs show during the restore', async () => {
    const fake = fakeApi();
    mockApi = fake.api;
    renderApp('/(tabs)');
    await act(async () => {});
    expect(screen.getByText('ecrã dashboard')).toBeTruthy();
    await fake.finishRestore(true);
    expect(screen.getByText('ecrã dashboard')).toBeTruthy();
  });

  it('opens for a signed-in user', async () => {
    const fake = fakeApi();
    mockApi = fake.api;
    renderApp('/reservation/1');
    await fake.finishRestore(true);
    expect(screen.getByText('detalhe da reserva')).toBeTruthy();
  });
});
