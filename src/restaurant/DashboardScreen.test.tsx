/*
 * Renders the dashboard with a stubbed getDashboard and a session passed through the auth context,
 * and checks what a user sees and can press. The first group covers a full answer, failures with
 * retry and refresh, the greeting, and answers with empty or missing parts. The second runs on
 * fake timers and counts requests while the app moves between foreground and background and after
 * the screen closes.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { currentAuth } from '../context/auth';
import { liveCheckMs } from '../live/interval';
import { api } from '../services/api';
import { appStateListenerCount, setAppState } from '../services/testing/foreground';
import { textsBeside } from '../services/testing/probes';
import { colors } from '../theme/tokens';
import { DashboardScreen } from './DashboardScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer only to outer variables whose
 * names start with "mock", so the prefix must stay. The spy is read when useRouter is called, by
 * which time it exists.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  // Outside a navigator there is no focus to follow.
  useFocusEffect: () => {},
  useRouter: () => ({ push: mockPush, replace: jest.fn() }),
  useIsFocused: () => true,
}));
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getDashboard: jest.fn() },
}));
const getDashboard = api.getDashboard as jest.Mock;

/**
 * The table and the notes are filled in so that a test can show the compact row leaves them out.
 */
const reservation = {
  id: 7,
  start_time: '2025-05-01T20:00:00Z',
  party_size: 4,
  customer_name: 'Rita Gomes',
  customer_phone: '912345678',
  table_label: 'T4',
  notes: 'Janela',
  status_code: 'confirmed',
  status_label: 'Confirmada',
};

/**
 * A full answer whose groups can be replaced. The spread is shallow: passing today replaces the
 * whole group, by_status included, and does not merge into it.
 */
function dashboard(over: Record<string, unknown> = {}) {
  return {
    data: {
      today: {
        reservations: 12,
        guests: 40,
        pending: 3,
        by_status: [
          { code: 'confirmed', label: 'Confirmadas', count: 9 },
          { code: 'no_show', label: 'Faltou', count: 1 },
        ],
      },
      customers: { total: 250 },
      week: { reservations: 61 },
      month: { reservations: 220 },
      upcoming: [reservation],
      ...over,
    },
  };
}

/**
 * The long restaurant name stands for the case in which the badge has to cut it to one line.
 */
const session = {
  user: { name: 'Joana Silva' },
  restaurant: { name: 'Tasca do Zé com um nome muito comprido' },
};

function show(auth: object = session) {
  return render(
    <currentAuth.Provider value={auth}>
      <DashboardScreen />
    </currentAuth.Provider>,
  );
}

/**
 * Finds a status row by the start of its accessible label, such as "Confirmadas: 9", and reads the
 * colour of its dot. Several nodes can carry the same testID, the component and its host view, so
 * the first is taken; flatten merges the style array into one object.
 */
function dotColorOf(label: string) {
  const row = screen.getByLabelText(new RegExp(`^${label}:`));
  const dot = row.findAll((node) => node.props.testID === 'status-dot')[0];
  return StyleSheet.flatten(dot?.props.style).backgroundColor;
}

describe('DashboardScreen', () => {
  it('shows the day, the breakdown and the upcoming reservations', async () => {
    getDashboard.mockResolvedValue(dashboard());
    show();
    // Checked without waiting: the stubbed answer cannot arrive before the test first awaits.
    expect(screen.getByText('A carregar dashboard...')).toBeTruthy();
    expect(await screen.findByText('Hoje')).toBeTruthy();

    expect(screen.getByText('Olá, Joana 👋')).toBeTruthy();
    expect(screen.getByText(session.restaurant.name).props.numberOfLines).toBe(1);
    for (const text of ['Reservas', 'Pessoas', 'Pendentes', 'Clientes', 'Esta semana', 'Este mês'])
      expect(screen.getByText(text)).toBeTruthy();
    // getByText throws on a second match, so the figures in the fixture must all differ.
    for (const text of ['12', '40', '3', '250', '61', '220'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('A aguardar confirmação')).toBeTruthy();
    expect(screen.getByText('Total registados')).toBeTruthy();

    expect(screen.getByText('Por estado')).toBeTruthy();
    expect(dotColorOf('Confirmadas')).toBe(colors.confirmed);
    // A code outside the five gets completed's grey.
    expect(dotColorOf('Faltou')).toBe(colors.completed);

    // Compact rows: no table or notes line.
    expect(screen.getByText('Rita Gomes')).toBeTruthy();
    expect(screen.queryByText('Janela')).toBeNull();
    expect(screen.queryByText('Mesa T4')).toBeNull();
    fireEvent.press(screen.getByText('Rita Gomes'));
    fireEvent.press(screen.getByText('Ver todas →'));
    // The exact list of calls proves the order and that neither press navigates twice.
    expect(mockPush.mock.calls).toEqual([['/reservation/7'], ['/(tabs)/reservations']]);
  });

  it.each([
    ['Reservas', '12'],
    ['Pessoas', '40'],
    ['Pendentes', '3'],
    ['Clientes', '250'],
    ['Esta semana', '61'],
    ['Este mês', '220'],
  ])('shows "%s" beside its own figure, %s', async (label, figure) => {
    getDashboard.mockResolvedValue(dashboard());
    show();
    // A figure that is merely somewhere on the screen would not prove it belongs to this tile, so
    // the texts near the label are compared.
    const shown = textsBeside(await screen.findByText(label));
    expect(shown).toContain(figure);
    // None of the other five figures may stand there, which catches two tiles with their values
    // swapped.
    const others = ['12', '40', '3', '250', '61', '220'].filter((f) => f !== figure);
    expect(shown.filter((text) => others.includes(text))).toEqual([]);
  });

  it('after a failed first load shows only the header and the error card; a retry that succeeds removes it', async () => {
    // The two single answers are used in order: the first load fails and the retry gets the
    // figures.
    getDashboard.mockRejectedValueOnce(new Error('Sem ligação ao servidor'));
    getDashboard.mockResolvedValueOnce(dashboard());
    show();
    expect(await screen.findByText('Sem ligação ao servidor')).toBeTruthy();
    expect(screen.getByText('Olá, Joana 👋')).toBeTruthy();
    expect(screen.queryByText('Hoje')).toBeNull();
    expect(screen.queryByText('Próximas reservas')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    // Right after the press the full-screen loading message must not come back in place of the
    // header.
    expect(screen.queryByText('A carregar dashboard...')).toBeNull();
    expect(await screen.findByText('Hoje')).toBeTruthy();
    expect(screen.queryByText('Sem ligação ao servidor')).toBeNull();
  });

  it('keeps the last figures under the error card when a refresh fails', async () => {
    getDashboard.mockResolvedValueOnce(dashboard());
    getDashboard.mockRejectedValueOnce(new Error('Tempo esgotado'));
    show();
    await screen.findByText('Hoje');
    // The pull gesture cannot be made in a test, so the control's handler is called directly; act
    // waits for its promise and for the updates that follow.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Tempo esgotado')).toBeTruthy();
    expect(screen.getByText('Hoje')).toBeTruthy();
    expect(screen.getByText('Rita Gomes')).toBeTruthy();
  });

  it.each([
    ['a one-word name', { name: 'Joana' }, 'Olá, Joana 👋'],
    ['a name with a leading space', { name: ' Joana Silva' }, 'Olá,  👋'],
    ['a user without a name', {}, 'Olá,  👋'],
    ['no user', null, 'Olá,  👋'],
  ])('greets %s', async (_, user, greeting) => {
    // The first word of ' Joana Silva' is empty, because the text before the first blank is empty;
    // it greets like a missing name.
    getDashboard.mockResolvedValue(dashboard());
    show({ user, restaurant: null });
    await screen.findByText('Hoje');
    // Exactly as shown: nothing between "Olá, " and " 👋" keeps both blanks.
    const exact = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
    expect(screen.getByText(greeting, { normalizer: exact })).toBeTruthy();
  });

  it('shows no breakdown for an empty by_status, and the empty card for no upcoming rows', async () => {
    getDashboard.mockResolvedValue(
      dashboard({
        today: { reservations: 0, guests: 0, pending: 0, by_status: [] },
        upcoming: [],
      }),
    );
    show();
    await screen.findByText('Hoje');
    expect(screen.queryByText('Por estado')).toBeNull();
    expect(screen.getByText('Sem reservas para hoje')).toBeTruthy();
    // The three tiles of today show 0 as a figure. The customers tile keeps its 250, and a zero
    // must not be treated like a missing count, which shows nothing.
    expect(screen.getAllByText('0')).toHaveLength(3);
  });

  it('shows what it can of an answer that lacks groups and lists', async () => {
    getDashboard.mockResolvedValue({
      data: { customers: { total: 5 }, month: { reservations: 9 } },
    });
    show();
    expect(await screen.findByText('Clientes')).toBeTruthy();
    expect(screen.getByText('Este mês')).toBeTruthy();
    expect(screen.queryByText('Reservas')).toBeNull();
    expect(screen.queryByText('Esta semana')).toBeNull();
    expect(screen.queryByText('Por estado')).toBeNull();
    // The section heading stays when the list is missing, but the empty card does not appear: no
    // list is not the same as no reservations.
    expect(screen.getByText('Próximas reservas')).toBeTruthy();
    expect(screen.queryByText('Sem reservas para hoje')).toBeNull();
  });

  it('shows only the header for an answer without data', async () => {
    getDashboard.mockResolvedValue({});
    show();
    // The header waits for the load to end, so finding it means the answer was handled before the
    // two absences are checked.
    await waitFor(() => expect(screen.getByText('Olá, Joana 👋')).toBeTruthy());
    expect(screen.queryByText('Hoje')).toBeNull();
    expect(screen.queryByText('Próximas reservas')).toBeNull();
  });
});

describe('DashboardScreen: the live check', () => {
  // Foreground state and timers are shared by the tests, so both are put back even after a
  // failure.
  afterEach(() => {
    setAppState('active');
    jest.useRealTimers();
  });

  // The async form lets promises settle between timers, so a load started by a tick can finish;
  // act applies the updates it causes.
  const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('loads again each interval while open in the foreground, and sends nothing once closed', async () => {
    // Fake timers come before the render, so that the screen's interval is set on them and not on
    // the real clock.
    jest.useFakeTimers();
    getDashboard.mockResolvedValue(dashboard());
    const view = show();
    await screen.findByText('Hoje');
    expect(getDashboard).toHaveBeenCalledTimes(1);
    await pass(liveCheckMs);
    expect(getDashboard).toHaveBeenCalledTimes(2);

    act(() => setAppState('background'));
    // Three whole intervals in the background must add no request to the two already made.
    await pass(3 * liveCheckMs);
    expect(getDashboard).toHaveBeenCalledTimes(2);
    act(() => setAppState('active'));
    // One interval after the return brings exactly one more request, not the three that were
    // missed.
    await pass(liveCheckMs);
    expect(getDashboard).toHaveBeenCalledTimes(3);

    view.unmount();
    expect(appStateListenerCount()).toBe(0);
    await pass(5 * liveCheckMs);
    // Going to the background and back after closing would start the check again if a listener had
    // stayed behind.
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    await pass(5 * liveCheckMs);
    expect(getDashboard).toHaveBeenCalledTimes(3);
  });
});
