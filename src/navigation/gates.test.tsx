/*
 * Renders the start gate, the tab layout and a login inside an in-memory router, and checks which
 * screen a visitor lands on. Each test builds a fake backend client, renders the app at a URL and,
 * where the outcome matters, ends the restore as stored or not stored. Rendering has to come
 * first, because the function that ends the restore exists only after `init` has been called. The
 * drawn text and the router's segments are mostly checked together, so a redirect that changes one
 * but not the other fails.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { use } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { AuthProvider, currentAuth, type AuthApi } from '../context/auth';
import { LoginScreen } from '../login/LoginScreen';
import TabsLayout from '../routes/(tabs)/_layout';
import Index from '../routes/index';

const user = { id: 1, name: 'Ana Sousa' };
const restaurant = { id: 5, name: 'Tasca do Porto' };

/** A backend client whose restore waits until the test says how it ends. */
function fakeApi() {
  // Stays undefined until `init` is called; the promise executor then runs at once and assigns it.
  // Calling `finishRestore` before that would throw.
  let finish!: (stored: boolean) => void;
  // `satisfies` checks the object against `AuthApi` but keeps the jest mock types, so a test can
  // still call `mockResolvedValueOnce` or count calls.
  const api = {
    init: jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve))),
    getStoredUser: jest.fn(async () => user),
    getStoredRestaurant: jest.fn(async () => restaurant),
    setAuth: jest.fn(async () => {}),
    logout: jest.fn(async () => {}),
    endSession: jest.fn(async () => {}),
    login: jest.fn(async (_email: string, _password: string) => ({
      data: {
        requires_pin: true,
        restaurants: [{ restaurant_id: 5, restaurant_name: 'Tasca', role: 'owner' }],
      },
    })),
    verifyPin: jest.fn(async (_email: string, _pin: string, _restaurantId: number) => ({
      data: { token: 'tok', user, restaurant } as Record<string, unknown>,
    })),
  } satisfies AuthApi;
  // The async `act` lets the promise steps and state updates that follow the restore run before it
  // resolves, so the expectations after it see the final screen.
  return { api, finishRestore: (stored: boolean) => act(async () => finish(stored)) };
}

/**
 * Each route gets its own label, so finding that text on screen tells which route was drawn.
 */
const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

/**
 * Takes `logout` from the auth context, so pressing it goes through the real provider down to the
 * fake client's `logout`.
 */
function SignOutStub() {
  const { logout } = use(currentAuth);
  return (
    <Pressable accessibilityRole="button" onPress={() => logout?.()}>
      <Text>Terminar sessão</Text>
    </Pressable>
  );
}

/**
 * The keys of the map are route file paths, as the router would read them from disk. `Root` closes
 * over `api` and is created once per call, so its identity holds across re-renders and the
 * provider stays mounted.
 */
function renderApp(api: AuthApi, initialUrl = '/', withLogin = false) {
  function Root() {
    return (
      <AuthProvider api={api}>
        <Slot />
      </AuthProvider>
    );
  }
  return renderRouter(
    {
      _layout: Root,
      index: Index,
      '(auth)/login': withLogin ? LoginScreen : stub('ecrã de login'),
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': stub('ecrã dashboard'),
      '(tabs)/reservations': stub('ecrã reservas'),
      '(tabs)/customers': stub('ecrã clientes'),
      '(tabs)/shifts': stub('ecrã turnos'),
      '(tabs)/more': SignOutStub,
    },
    { initialUrl },
  );
}

describe('start gate', () => {
  it('shows "A carregar..." during the restore, then the login when nothing is stored', async () => {
    const { api, finishRestore } = fakeApi();
    const app = renderApp(api);
    // The restore is still pending here, since `init` has returned a promise that nothing has
    // resolved.
    expect(screen.getByText('A carregar...')).toBeTruthy();
    await finishRestore(false);
    expect(screen.getByText('ecrã de login')).toBeTruthy();
    expect(app.getSegments()).toEqual(['(auth)', 'login']);
  });

  it('opens the dashboard tab after restoring a complete session', async () => {
    const { api, finishRestore } = fakeApi();
    const app = renderApp(api);
    await finishRestore(true);
    expect(screen.getByText('ecrã dashboard')).toBeTruthy();
    expect(app.getSegments()).toEqual(['(tabs)']);
  });
});

describe('tabs gate', () => {
  // The restore is left pending to the end, so the tab can only have been drawn during it.
  it('shows the tabs during the restore', () => {
    const { api } = fakeApi();
    renderApp(api, '/reservations');
    expect(screen.getByText('ecrã reservas')).toBeTruthy();
    expect(screen.queryByText('A carregar...')).toBeNull();
  });

  it('sends a signed-out visitor to the login', async () => {
    const { api, finishRestore } = fakeApi();
    const app = renderApp(api, '/customers');
    await finishRestore(false);
    expect(screen.getByText('ecrã de login')).toBeTruthy();
    expect(app.getSegments()).toEqual(['(auth)', 'login']);
  });

  it('signing out from a tab shows the login', async () => {
    const { api, finishRestore } = fakeApi();
    const app = renderApp(api, '/more');
    await finishRestore(true);
    // Signing out is asynchronous, so the press is wrapped in an awaited `act` to let the redirect
    // happen before the checks.
    await act(async () => fireEvent.press(screen.getByText('Terminar sessão')));
    expect(api.logout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('ecrã de login')).toBeTruthy();
    expect(app.getSegments()).toEqual(['(auth)', 'login']);
  });

  it('shows the five tabs in order, each named by its title', async () => {
    const { api, finishRestore } = fakeApi();
    renderApp(api, '/');
    await finishRestore(true);
    const names = ['Dashboard', 'Reservas', 'Clientes', 'Turnos', 'Mais'];
    // The tab bar gives its tabs the role "tab" inside a "tablist"; on iOS, where VoiceOver
    // does not read that role, they are buttons.
    const tabs = screen
      .getAllByRole(Platform.OS === 'ios' ? 'button' : 'tab')
      .filter((el) => names.includes(el.props.accessibilityLabel));
    // The filter above drops other elements with the same role but keeps the order found, so a
    // missing, repeated or moved tab fails this comparison.
    expect(tabs.map((el) => el.props.accessibilityLabel)).toEqual(names);
  });
});

describe('signing in', () => {
  // The steps depend on each other: the PIN field is looked up only after the first press has been
  // awaited, when the fake `login` has answered with `requires_pin: true`.
  async function signIn() {
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@tasca.pt');
    fireEvent.changeText(screen.getByLabelText('Palavra-passe'), 'segredo');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' })));
    fireEvent.changeText(screen.getByLabelText('Código PIN'), '123456');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Verificar' })));
  }

  it('a successful PIN check opens the dashboard tab', async () => {
    const { api, finishRestore } = fakeApi();
    const app = renderApp(api, '/', true);
    await finishRestore(false);
    await signIn();
    // The arguments are those of the fake `verifyPin` answer, so the session comes from the PIN
    // step and not from the stored user.
    expect(api.setAuth).toHaveBeenCalledWith('tok', user, restaurant);
    expect(screen.getByText('ecrã dashboard')).toBeTruthy();
    expect(app.getSegments()).toEqual(['(tabs)']);
  });

  it('a PIN answer without a user stays on the login with a message', async () => {
    const { api, finishRestore } = fakeApi();
    // Replaces the answer of the next call only, and must be set before signing in. This one has a
    // token and a restaurant but no `user`.
    api.verifyPin.mockResolvedValueOnce({ data: { token: 'tok', restaurant } });
    const app = renderApp(api, '/', true);
    await finishRestore(false);
    await signIn();
    expect(screen.getByText('Não foi possível iniciar sessão. Tente novamente.')).toBeTruthy();
    expect(app.getSegments()).toEqual(['(auth)', 'login']);
  });
});
