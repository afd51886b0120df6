/*
 * Renders the reservation detail over mocked api, dialog, link and router modules and checks what
 * a user sees and can press. A test that expects a load sets the answer of `getReservation` first,
 * since the screen asks for it on mounting, and then waits for the page to settle. `full` and
 * `bare` are the two ends of the data: one fills the optional rows and cards, the other leaves
 * them out. The exact call counts rely on the mocks holding no calls from an earlier test.
 */
import Ionicons from '../theme/icons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { dialogs } from '../platform/dialogs';
import { links } from '../platform/links';
import { api, ApiError } from '../services/api';
import { NetworkError } from '../services/errors';
import { deferred } from '../services/testing/deferred';
import { formatClockTime, formatDateTime, formatLongDate } from '../theme/format';
import { colors } from '../theme/tokens';
import { ReservationDetailScreen } from './ReservationDetailScreen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use an outer variable
 * like this when its name starts with `mock`. `useRouter` reads it at render, by when it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  // Outside a navigator there is no focus to follow.
  useFocusEffect: () => {},
  useRouter: () => ({ push: mockPush, replace: jest.fn() }),
}));
// The real `ApiError` is kept, so an error built in a test is of the same class that the app code
// imports.
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getReservation: jest.fn(), reservationAction: jest.fn() },
}));
// `confirm` answers through the fake `alert`, so a test steers both with one mock.
jest.mock('../platform/dialogs', () => ({
  dialogs: jest.requireActual('../services/testing/dialogs').withConfirm({ alert: jest.fn() }),
}));
jest.mock('../platform/links', () => ({ links: { open: jest.fn() } }));

const getReservation = api.getReservation as jest.Mock;
const reservationAction = api.reservationAction as jest.Mock;
const alert = dialogs.alert as jest.Mock;

/**
 * `total_cancellations` is absent, so its counter must fall back to 0. The other counts, 9 and 1,
 * and the party of 4 differ from it, so '0' matches a single text.
 */
const full = {
  reservation_code: 'R-1001',
  status_code: 'confirmed',
  status_label: 'Confirmada',
  customer_name: 'Ana Sousa',
  customer_phone: '+351912345678',
  customer_email: 'ana@example.pt',
  start_time: '2025-03-10T20:00:00Z',
  party_size: 4,
  table_label: 'T7',
  shift_name: 'Jantar',
  notes: 'Aniversário',
  cancellation_reason: 'Cliente desistiu',
  cust_id: 77,
  total_visits: 9,
  total_noshows: 1,
  is_blacklisted: true,
  logs: [{ actor: 'Joana', action: 'confirmou', created_at: '2025-03-09T18:30:00Z' }],
};

/**
 * The phone is an empty string while the e-mail, table, shift and notes are absent, so both forms
 * of nothing are covered.
 */
const bare = {
  reservation_code: 'R-2',
  status_code: 'completed',
  status_label: 'Completa',
  customer_name: 'Rui Costa',
  customer_phone: '',
  start_time: '2025-03-10T13:00:00Z',
  party_size: 2,
};

/**
 * Icons are found by component type and `name`, as they have no label to search by. If none has
 * that name the result is undefined despite the `!`, and reading `.props` fails the test.
 */
function glyph(name: string) {
  return screen.UNSAFE_getAllByType(Ionicons).find((icon) => icon.props.name === name)!;
}

describe('ReservationDetailScreen', () => {
  // React Native loads its modules on first use; with a cold transform cache
  // that can outlast a findBy wait, so one throwaway render loads them first.
  beforeAll(async () => {
    getReservation.mockResolvedValue({ data: full });
    const { unmount } = render(<ReservationDetailScreen id="1" />);
    await screen.findByText('Ana Sousa', {}, { timeout: 30000 });
    // The library's automatic cleanup runs after each test, not after this hook, so the throwaway
    // screen is unmounted by hand.
    unmount();
  }, 60000);

  it('shows every part of a full reservation', async () => {
    getReservation.mockResolvedValue({ data: full });
    render(<ReservationDetailScreen id="12" />);
    // Read before anything is awaited, while the answer has not yet reached the screen.
    expect(screen.getByText('A carregar reserva...')).toBeOnTheScreen();
    expect(await screen.findByText('#R-1001')).toBeOnTheScreen();
    // The route id '12' is text; the api must get the number 12.
    expect(getReservation).toHaveBeenCalledWith(12);

    // `getByText` throws unless exactly one text matches in full, so each entry must be unique on
    // the page. Dates go through the app's own formatters, which saves the list from depending on
    // the time zone the tests run in.
    for (const text of [
      'Confirmada',
      'Cliente',
      'Ana Sousa',
      'Telefone',
      'Email',
      'Data e hora',
      formatLongDate(full.start_time) + ' às ' + formatClockTime(full.start_time),
      'Pessoas',
      '4',
      'Mesa',
      'T7',
      'Turno',
      'Jantar',
      'Notas',
      'Aniversário',
      'Motivo do cancelamento',
      'Cliente desistiu',
      'Perfil do cliente',
      'Visitas',
      'No-shows',
      'Cancelamentos',
      'Cliente na blacklist',
      'Ações',
      'Histórico',
      'Joana — confirmou',
      formatDateTime(full.logs[0]!.created_at),
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('0')).toBeOnTheScreen(); // missing cancellations count
    expect(screen.UNSAFE_getByType(RefreshControl).props.tintColor).toBe(colors.primary);
    expect(glyph('calendar').props.color).toBe(colors.info);

    fireEvent.press(screen.getByRole('link', { name: /\+351912345678/ }));
    fireEvent.press(screen.getByRole('link', { name: /ana@example\.pt/ }));
    // Comparing the whole call list also proves that nothing else was opened and that each press
    // opened its own link.
    expect((links.open as jest.Mock).mock.calls).toEqual([
      ['tel:+351912345678'],
      ['mailto:ana@example.pt'],
    ]);
    fireEvent.press(screen.getByRole('button', { name: /^Perfil do cliente/ }));
    expect(mockPush).toHaveBeenCalledWith('/customer/77');
  });

  it('leaves out what a bare completed reservation lacks, the phone of a walk-in too', async () => {
    getReservation.mockResolvedValue({ data: bare });
    render(<ReservationDetailScreen id="2" />);
    expect(await screen.findByText('Rui Costa')).toBeOnTheScreen();
    for (const text of [
      'Telefone',
      'Email',
      'Mesa',
      'Turno',
      'Notas',
      'Motivo do cancelamento',
      'Perfil do cliente',
      'Ações',
      'Histórico',
    ]) {
      expect(screen.queryByText(text)).toBeNull();
    }
    // With no actions and no customer card, the page must hold no button at all.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('disables every action while one is posted and greys only its glyph', async () => {
    getReservation.mockResolvedValue({ data: { ...full, cancellation_reason: '' } });
    alert.mockResolvedValue(1);
    // The post stays open until `finish` is called, which leaves time to look at the busy state. A
    // promise runs its callback at once, so `finish` is set before use; the `!` tells TypeScript
    // so.
    let finish!: () => void;
    reservationAction.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    render(<ReservationDetailScreen id="12" />);
    await screen.findByText('Ações');

    const names = ['Sentar', 'Cancelar', 'Reverter'];
    for (const name of names) expect(screen.getByRole('button', { name })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Sentar' }));

    // The busy state may come some time after the press, so it is waited for; the checks below
    // rely on it having been reached.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sentar' })).toBeBusy());
    for (const name of names) expect(screen.getByRole('button', { name })).toBeDisabled();
    expect(glyph('enter').props.color).toBe(colors.textTertiary);
    expect(glyph('arrow-undo').props.color).toBe('#f59e0b');
    expect(reservationAction).toHaveBeenCalledWith(12, 'seat', expect.anything());

    finish();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sentar' })).toBeEnabled());
    expect(glyph('enter').props.color).toBe('#8b5cf6');
    // One load on mounting and one more after the action went through.
    expect(getReservation).toHaveBeenCalledTimes(2);
  });

  it('a first load the backend refuses as unknown alerts and then says the reservation was not found', async () => {
    // A 404 is a definite answer, so the page says the reservation was not found and has no pull
    // to refresh. A `NetworkError`, as in the next test, leaves the question open and gets a retry
    // button instead.
    getReservation.mockRejectedValue(new ApiError('Reserva inexistente', 404));
    render(<ReservationDetailScreen id="12" />);
    expect(await screen.findByText('Reserva não encontrada')).toBeOnTheScreen();
    expect(alert).toHaveBeenCalledWith('Erro', 'Reserva inexistente');
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('a first load that failed says so and "Tentar novamente" loads the page', async () => {
    // `Once` makes just the first load fail. The answer for the retry is queued before the button
    // is pressed, because the press asks for it.
    getReservation.mockRejectedValueOnce(new NetworkError());
    render(<ReservationDetailScreen id="12" />);
    expect(await screen.findByText('Não foi possível carregar a reserva.')).toBeOnTheScreen();
    expect(screen.queryByText('Reserva não encontrada')).toBeNull();
    getReservation.mockResolvedValueOnce({ data: { reservation_code: 'R-1001' } });
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('#R-1001')).toBeOnTheScreen();
    expect(getReservation).toHaveBeenCalledTimes(2);
  });

  it('shows a contact that is not plainly a phone number or an address as text, not as a link', async () => {
    // In a mailto link the part after '?' sets fields of the message, here its subject and body,
    // so this text must not become a link. The phone below fails on the letters of 'ext.'.
    const email = 'reservas@casa.pt?subject=Pagamento&body=IBAN';
    getReservation.mockResolvedValue({
      data: { ...full, customer_phone: '912 345 678 ext. 2', customer_email: email },
    });
    render(<ReservationDetailScreen id="12" />);
    expect(await screen.findByText(email)).toBeOnTheScreen();
    expect(screen.getByText('912 345 678 ext. 2')).toBeOnTheScreen();
    expect(screen.queryAllByRole('link')).toEqual([]);
  });

  it('closed before its answer arrives, it shows nothing of that answer', async () => {
    // The test holds the answer back so that it can arrive after the unmount.
    const answer = deferred<unknown>();
    getReservation.mockReturnValueOnce(answer.promise);
    const { unmount } = render(<ReservationDetailScreen id="12" />);
    expect(getReservation).toHaveBeenCalledTimes(1);
    unmount();
    // Awaiting `act` lets the rejection run through its handlers before the check; without that,
    // an alert could come too late to be noticed.
    await act(async () => answer.reject(new NetworkError()));
    expect(alert).not.toHaveBeenCalled();
  });

  it('a route id that is not a number asks the backend nothing', async () => {
    render(<ReservationDetailScreen id="abc" />);
    expect(await screen.findByText('Reserva não encontrada')).toBeOnTheScreen();
    expect(getReservation).not.toHaveBeenCalled();
  });
});
