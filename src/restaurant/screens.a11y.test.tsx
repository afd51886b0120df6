/*
 * Renders whole screens with the api, router, dialogs and links faked, and checks what assistive
 * technology gets from them: roles, spoken names, disabled states and the size of touch targets. A
 * test sets the api's answers first, then `show` renders the screen inside a signed-in session and
 * waits for the load. Elements are found by role and accessible name, so a lost label or role
 * fails the test even if the screen looks the same.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { currentAuth } from '../context/auth';
import { api } from '../services/api';
import { DashboardScreen } from './DashboardScreen';
import { MoreScreen } from './MoreScreen';
import { ShiftsScreen } from './ShiftsScreen';

jest.mock('expo-router', () => ({
  // Outside a navigator there is no focus to follow.
  useFocusEffect: () => {},
  useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
  useIsFocused: () => true,
}));
// Keeps the module's real exports, such as its error class, and replaces just the `api` object. A
// screen that calls another method needs it added here.
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: {
    getDashboard: jest.fn(),
    getShifts: jest.fn(),
    getPaymentOverview: jest.fn(),
    getSettings: jest.fn(),
  },
}));
// `confirm` answers through the fake `alert`, so a test steers both with one mock.
jest.mock('../platform/dialogs', () => ({
  dialogs: jest
    .requireActual('../services/testing/dialogs')
    .withConfirm({ alert: jest.fn().mockResolvedValue(0) }),
}));
jest.mock('../platform/links', () => ({ links: { open: jest.fn() } }));

/**
 * The cast gives access to the mock methods. Index access may be typed as undefined, hence the `!`
 * at the uses.
 */
const mocked = api as unknown as Record<string, jest.Mock>;
const session = {
  user: { name: 'Joana Silva', email: 'joana@tasca.pt', role: 'gerente' },
  restaurant: { name: 'Tasca do Zé' },
};

async function show(screenView: React.ReactElement) {
  render(<currentAuth.Provider value={session}>{screenView}</currentAuth.Provider>);
  // The empty async `act` lets the already resolved answers and the renders they cause finish, so
  // a test sees the loaded screen and not its first frame.
  await act(async () => {});
}

// A touch target's height, whatever the size of its text.
const minHeightOf = (element: { props: { style?: StyleProp<ViewStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.minHeight as number | undefined;

describe('DashboardScreen for assistive technology', () => {
  beforeEach(async () => {
    mocked.getDashboard!.mockResolvedValue({
      data: {
        today: {
          reservations: 12,
          guests: 40,
          pending: 3,
          by_status: [{ code: 'confirmed', label: 'Confirmadas', count: 9 }],
        },
        customers: { total: 250 },
        upcoming: [],
      },
    });
    // The answer has to be set before this line: a bare `jest.fn()` returns undefined, which is
    // not a promise that a load could wait on.
    await show(<DashboardScreen />);
  });

  it.each([
    ['heading', 'Olá, Joana 👋'],
    ['heading', 'Hoje'],
    ['heading', 'Por estado'],
    ['heading', 'Próximas reservas'],
    // Each tile is one stop, read as figure, caption and small line.
    ['group', '12, Reservas'],
    ['group', '3, Pendentes, A aguardar confirmação'],
    // The status dot's colour is also said in words.
    ['listitem', 'Confirmadas: 9'],
    ['button', 'Ver todas'],
  ] as const)('%s "%s"', (role, name) => {
    // The name is matched as a whole string, so a group's name also fixes the order of its parts:
    // figure, then caption, then small line.
    expect(screen.getByRole(role, { name })).toBeOnTheScreen();
  });

  it('gives "Ver todas" a target at least 44 high', () => {
    expect(minHeightOf(screen.getByRole('button', { name: 'Ver todas' }))).toBe(44);
  });
});

describe('ShiftsScreen for assistive technology', () => {
  it('heads each shift with its name and gives its toggle a target at least 44 wide and high', async () => {
    mocked.getShifts!.mockResolvedValue({
      data: [{ id: 1, name: 'Jantar', is_active: false, weekday: '1' }],
    });
    await show(<ShiftsScreen />);
    expect(screen.getByRole('heading', { name: 'Jantar' })).toBeOnTheScreen();
    // Flattened because a style may be a nested array. The button is found as "Ativar" since the
    // shift is inactive: the label names what a tap does, not the present state.
    const toggle = StyleSheet.flatten(
      screen.getByRole('button', { name: 'Ativar turno Jantar' }).props.style,
    );
    expect([toggle.minWidth, toggle.minHeight]).toEqual([44, 44]);
  });
});

describe('MoreScreen for assistive technology', () => {
  beforeEach(async () => {
    mocked.getSettings!.mockResolvedValue({ data: { name: 'Tasca do Zé' } });
    // The two invoices differ in the scheme of their address: the first is https and can be
    // opened, the second is plain http and cannot.
    mocked.getPaymentOverview!.mockResolvedValue({
      data: {
        subscription: { plan_name: 'Pro', status: 'active' },
        payment_methods: [{ brand: 'visa', last4: '4242' }],
        recent_invoices: [
          {
            amount_cents: 4900,
            created_at: '2025-05-01',
            status: 'paid',
            hosted_invoice_url: 'https://pay.example.com/1',
          },
          {
            amount_cents: 4900,
            created_at: '2025-04-01',
            status: 'paid',
            hosted_invoice_url: 'http://pay.example.com/2',
          },
        ],
      },
    });
    await show(<MoreScreen />);
  });

  it.each([
    'Restaurante',
    'Configurações',
    'Subscrição',
    'Métodos de pagamento',
    'Últimas faturas',
  ])('heading "%s"', (name) => {
    expect(screen.getByRole('heading', { name })).toBeOnTheScreen();
  });

  it('marks an invoice that will not open as a disabled link', () => {
    // Links come in the order they are rendered, so this relies on the screen listing the invoices
    // as the answer does and showing no other link before them.
    const [https, plain] = screen.getAllByRole('link');
    expect(https).toBeEnabled();
    expect(plain).toBeDisabled();
  });
});
