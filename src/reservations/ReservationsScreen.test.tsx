/*
 * Renders the whole reservations screen against a fake API and checks it through its texts, roles
 * and presses. A test sets what `getReservations` will answer, renders, waits for a row or
 * message, acts, and then reads either the screen or the query that was sent. The router, the
 * dialogs and the row card are replaced for the whole suite, so their mocks are shared by the
 * tests. Tests that check exact calls need `getReservations` to start with none recorded, although
 * the warm-up render has already called it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { api } from '../services/api';
import { NetworkError } from '../services/errors';
import { colors } from '../theme/tokens';
import { dayLabel } from '../theme/calendar';
import { ReservationsScreen } from './ReservationsScreen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory use an outer variable only if
 * its name starts with `mock`. The value is read when `useRouter` runs, by which time this
 * constant is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  // Outside a navigator there is no focus to follow.
  useFocusEffect: () => {},
  useRouter: () => ({ push: mockPush, replace: jest.fn() }),
}));
// The module's other exports stay real, but `api` has this one method only. Should the screen call
// another, the test fails with a TypeError.
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getReservations: jest.fn() },
}));
// `confirm` answers through the fake `alert`, so a test steers both with one mock.
jest.mock('../platform/dialogs', () => ({
  dialogs: jest
    .requireActual('../services/testing/dialogs')
    .withConfirm({ alert: jest.fn().mockResolvedValue(0) }),
}));

// Counts the drawing of each row, keeping the real card's memoised behaviour.
const mockCardRenders = jest.fn();
// `memo` compares props shallowly, so a row counts again only if it receives a new record,
// callback or `chosen` value. An unstable callback in the list would show up here as extra draws.
jest.mock('../components', () => {
  const actual = jest.requireActual('../components');
  const { memo } = jest.requireActual('react');
  const Counted = memo((props: { reservation: { id: number } }) => {
    mockCardRenders(props.reservation.id);
    return <actual.ReservationCard {...props} />;
  });
  return { ...actual, ReservationCard: Counted };
});

/**
 * The very function the screen calls; the cast only opens its mock methods to the tests.
 */
const getReservations = api.getReservations as jest.Mock;

/**
 * Only the id and the name differ between rows, which is why the tests find rows by name. The
 * start time stays the same even when another day is shown, as the fake API returns what it was
 * given whatever the query.
 */
function row(id: number, name: string) {
  return {
    id,
    start_time: '2025-03-10T20:00:00Z',
    party_size: 2,
    customer_name: name,
    customer_phone: '912345678',
    status_code: 'confirmed',
    status_label: 'Confirmada',
  };
}

/**
 * `total` can exceed the rows sent: two rows with a total of 12 must show "12 reservas", so the
 * count cannot come from the length of the list. One total page means there is nothing further to
 * load.
 */
function answer(rows: object[], total = rows.length) {
  return { success: true, data: rows, pagination: { total_pages: 1, total } };
}

/**
 * The query is a list of name and value pairs. Tests wrap it in a `Map` to look up one name, or
 * search the pairs directly.
 */
const lastQuery = () => getReservations.mock.lastCall?.[0] as [string, string][];

describe('ReservationsScreen', () => {
  // React Native loads its modules on first use; with a cold transform cache
  // that can outlast a findBy wait, so one throwaway render loads them first.
  beforeAll(async () => {
    // `beforeAll` runs ahead of `beforeEach`, so this render still has real timers. Its 30 seconds
    // for the row fit inside the 60 allowed for the hook.
    getReservations.mockResolvedValue(answer([row(1, 'Aquecimento')]));
    const { unmount } = render(<ReservationsScreen />);
    await screen.findByText('Aquecimento', {}, { timeout: 30000 });
    unmount();
  }, 60000);
  // The list batches its cell updates on a timer; under fake timers that timer
  // runs only inside the queries' act(), never between them.
  beforeEach(() => jest.useFakeTimers());
  // Also ends the fixed clocks that two of the tests set, so the next test does not inherit their
  // date.
  afterEach(() => jest.useRealTimers());

  it('shows today with its count, the chips and one card per row', async () => {
    getReservations.mockResolvedValue(answer([row(7, 'Rita Gomes'), row(8, 'Rui Costa')], 12));
    render(<ReservationsScreen />);
    // Read straight after the render, before the promised answer can arrive, so the loading text
    // must still be there.
    expect(screen.getByText('A carregar reservas...')).toBeOnTheScreen();
    expect(screen.getByText('Hoje')).toBeOnTheScreen();

    expect(await screen.findByText('Rita Gomes')).toBeOnTheScreen();
    expect(screen.getByText('12 reservas')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Todas' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Pendentes' })).not.toBeChecked();

    const list = screen.UNSAFE_getByType(FlatList);
    // A threshold of 0.5 asks for the next page once the end of the list is within half its
    // visible height.
    expect(list.props.onEndReachedThreshold).toBe(0.5);
    expect(screen.UNSAFE_getByType(RefreshControl).props.tintColor).toBe(colors.primary);

    fireEvent.press(screen.getByText('Rui Costa'));
    expect(mockPush).toHaveBeenCalledWith('/reservation/8');
  });

  it('offers the chips in order, and each one sends its own status ("Todas" none)', async () => {
    getReservations.mockResolvedValue(answer([row(7, 'Rita Gomes')]));
    render(<ReservationsScreen />);
    await screen.findByText('Rita Gomes');
    // Limited to the filter group, so the choices of the "Vista" switch cannot slip into the list.
    const chips = within(screen.getByLabelText('Filtrar por estado'))
      .getAllByRole('radio')
      .map((chip) => chip.props.accessibilityLabel);
    expect(chips).toEqual([
      'Todas',
      'Pendentes',
      'Confirmadas',
      'Sentadas',
      'Completas',
      'Canceladas',
    ]);
    const sent: Record<string, string | undefined> = {};
    // From the last chip back, so every tap (the first one's "Todas" too) changes the filter.
    for (const label of [...chips].reverse()) {
      // "Todas" is active at the start, so tapping it first would choose the filter already set.
      // Going backwards it comes last, after "Pendentes".
      fireEvent.press(screen.getByRole('radio', { name: label }));
      await screen.findByText('Rita Gomes');
      sent[label] = new Map(lastQuery()).get('status');
    }
    // `toEqual` treats an undefined entry like a missing one, so the "Todas" line fails only if
    // some status was sent.
    expect(sent).toEqual({
      Todas: undefined,
      Pendentes: 'pending',
      Confirmadas: 'confirmed',
      Sentadas: 'seated',
      Completas: 'completed',
      Canceladas: 'cancelled',
    });
  });

  it('a chip filters, becomes active and loads anew', async () => {
    getReservations.mockResolvedValue(answer([row(7, 'Rita Gomes')]));
    render(<ReservationsScreen />);
    await screen.findByText('Rita Gomes');
    fireEvent.press(screen.getByRole('radio', { name: 'Pendentes' }));
    // Not awaited: the loading message has to appear as soon as the chip is pressed.
    expect(screen.getByText('A carregar reservas...')).toBeOnTheScreen();
    await screen.findByText('Rita Gomes');
    expect(lastQuery()).toContainEqual(['status', 'pending']);
    expect(screen.getByRole('radio', { name: 'Pendentes' })).toBeChecked();
    const active = StyleSheet.flatten(screen.getByRole('radio', { name: 'Pendentes' }).props.style);
    expect(active.backgroundColor).toBe(colors.primary);
  });

  it('another day shows its label in capitals and an empty list names it as the formatter does', async () => {
    // A fixed clock, so the next day and its label are known.
    jest.useFakeTimers({ now: new Date('2025-03-10T23:00:00Z'), advanceTimers: true });
    // With `advanceTimers` the fake clock also moves along with real time, starting from the date
    // given.
    getReservations.mockResolvedValue(answer([]));
    render(<ReservationsScreen />);
    expect(await screen.findByText('Nenhuma reserva encontrada para hoje')).toBeOnTheScreen();
    expect(screen.getByText('Sem reservas')).toBeOnTheScreen();
    expect(screen.getByText('0 reservas')).toBeOnTheScreen();

    // 23:00 UTC still counts as 10 March here, so one step forward must ask for 2025-03-11.
    fireEvent.press(screen.getByRole('button', { name: 'Dia seguinte' }));
    const tomorrow = dayLabel('2025-03-11');
    expect(
      await screen.findByText('Nenhuma reserva encontrada para ' + tomorrow),
    ).toBeOnTheScreen();
    // The title is found by the formatter's own text and gets its capitals from the style alone,
    // so the subtitle can share the label with its letter case unchanged.
    const title = screen.getByText(tomorrow);
    expect(StyleSheet.flatten(title.props.style).textTransform).toBe('capitalize');
    expect(lastQuery()[0]).toEqual(['date', '2025-03-11']);
  });

  it('a failed load of the next day shows the error view, not the old day\'s rows; "Tentar novamente" loads it', async () => {
    // A total of 66 for a single row makes the later "0 reservas" telling: the old day's count
    // must go along with its rows.
    getReservations.mockResolvedValueOnce(answer([row(7, 'Rita Gomes')], 66));
    render(<ReservationsScreen />);
    await screen.findByText('Rita Gomes');
    // Set before the press, because the press starts the load; it rejects that one call only.
    getReservations.mockRejectedValueOnce(new NetworkError());
    fireEvent.press(screen.getByRole('button', { name: 'Dia seguinte' }));
    expect(await screen.findByText('Não foi possível carregar as reservas.')).toBeOnTheScreen();
    expect(screen.queryByText('Rita Gomes')).toBeNull();
    expect(screen.getByText('0 reservas')).toBeOnTheScreen();

    getReservations.mockResolvedValueOnce(answer([row(9, 'Rui Costa')], 1));
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Rui Costa')).toBeOnTheScreen();
    expect(screen.queryByText('Não foi possível carregar as reservas.')).toBeNull();
  });

  it('a further page that failed is offered again at the end of the list', async () => {
    // Two total pages tell the screen that there is more to fetch after this row.
    getReservations.mockResolvedValueOnce({
      data: [row(1, 'Rita Gomes')],
      pagination: { total_pages: 2, total: 2 },
    });
    render(<ReservationsScreen />);
    await screen.findByText('Rita Gomes');
    getReservations.mockRejectedValueOnce(new NetworkError());
    // Called by hand because the test renderer has no real layout or scrolling to trigger it. The
    // async `act` lets the rejected promise settle before the next check.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    expect(screen.getByText('Não foi possível carregar mais.')).toBeOnTheScreen();

    getReservations.mockResolvedValueOnce({
      data: [row(2, 'Rui Costa')],
      pagination: { total_pages: 2, total: 2 },
    });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })),
    );
    expect(screen.getByText('Rui Costa')).toBeOnTheScreen();
    expect(screen.queryByText('Não foi possível carregar mais.')).toBeNull();
    // The failed page is asked for again, not skipped: a page number that moved on despite the
    // failure would give 1, 2, 3.
    expect(getReservations.mock.calls.map(([query]) => new Map(query).get('page'))).toEqual([
      '1',
      '2',
      '2',
    ]);
  });

  it('past midnight, the next change of the list renames "Hoje" to the day it shows', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-10T23:59:00Z'), advanceTimers: true });
    getReservations.mockResolvedValue(answer([row(7, 'Rita Gomes')], 1));
    render(<ReservationsScreen />);
    await screen.findByText('Rita Gomes');
    expect(screen.getByText('Hoje')).toBeOnTheScreen();

    // Moves the clock to 00:01 on 11 March while the selected day stays 10 March. The refresh that
    // follows is the change of state that makes the screen work out the name again.
    jest.setSystemTime(new Date('2025-03-11T00:01:00Z'));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByText('Hoje')).toBeNull();
    expect(screen.getByText(dayLabel('2025-03-10'))).toBeOnTheScreen();
  });

  it('searches on submit, offers the clear button while there is text, and clears', async () => {
    getReservations.mockResolvedValue(answer([row(7, 'Rita Gomes')]));
    render(<ReservationsScreen />);
    await screen.findByText('Rita Gomes');
    const input = screen.getByPlaceholderText('Pesquisar nome, telefone, código...');
    expect(input.props.returnKeyType).toBe('search');
    expect(screen.queryByRole('button', { name: 'Limpar pesquisa' })).toBeNull();

    fireEvent.changeText(input, ' Rita ');
    // Still the one call of the first load: typing by itself sends nothing. The spaces around the
    // text are gone from the query sent on submit.
    expect(getReservations).toHaveBeenCalledTimes(1);
    fireEvent(input, 'submitEditing');
    await screen.findByText('Rita Gomes');
    expect(lastQuery()).toContainEqual(['search', 'Rita']);

    fireEvent.press(screen.getByRole('button', { name: 'Limpar pesquisa' }));
    await screen.findByText('Rita Gomes');
    // After clearing, the query has no `search` pair at all, rather than one with an empty value.
    expect(lastQuery().map(([key]) => key)).not.toContain('search');
    expect(screen.queryByRole('button', { name: 'Limpar pesquisa' })).toBeNull();
  });

  it('typing in the search box redraws no row', async () => {
    getReservations.mockResolvedValue(answer([row(7, 'Rita Gomes'), row(8, 'Rui Costa')]));
    render(<ReservationsScreen />);
    await screen.findByText('Rita Gomes');
    // Waits for both cards, since finding the first name does not prove the second row was drawn.
    // The count is then cleared, so a late first draw cannot pass for one caused by typing.
    await waitFor(() => expect(mockCardRenders).toHaveBeenCalledTimes(2));
    mockCardRenders.mockClear();

    const input = screen.getByPlaceholderText('Pesquisar nome, telefone, código...');
    for (const text of ['R', 'Ri', 'Rit', 'Rita']) fireEvent.changeText(input, text);
    // Shows that the box did take the text, so the absence of row draws is not down to the typing
    // having had no effect.
    expect(screen.getByDisplayValue('Rita')).toBeOnTheScreen();
    expect(mockCardRenders).not.toHaveBeenCalled();
  });
});
