/*
 * Renders the reservation list and detail screens with mocked data and looks them up as a screen
 * reader would, by role, name and state. The mocks replace navigation, requests, dialogs and
 * links, so the screens run without a navigator, a backend or a device. A `beforeEach` in both
 * groups sets the answer, mounts the screen and waits for the data, so the tests query a loaded
 * screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { api } from '../services/api';
import { ReservationDetailScreen } from './ReservationDetailScreen';
import { ReservationsScreen } from './ReservationsScreen';

jest.mock('expo-router', () => ({
  // Outside a navigator there is no focus to follow.
  useFocusEffect: () => {},
  // Gives new mocks on every call, so a test cannot assert navigation through it; the screens only
  // need the hook to exist.
  useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
}));
// The other exports stay real. Two of these mocks get their answers in the `beforeEach` blocks;
// `reservationAction` gets none, as no test here presses an action.
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getReservations: jest.fn(), getReservation: jest.fn(), reservationAction: jest.fn() },
}));
// `confirm` answers through the fake `alert`, so a test steers both with one mock.
jest.mock('../platform/dialogs', () => ({
  dialogs: jest
    .requireActual('../services/testing/dialogs')
    .withConfirm({ alert: jest.fn().mockResolvedValue(0) }),
}));
jest.mock('../platform/links', () => ({ links: { open: jest.fn() } }));

const getReservations = api.getReservations as jest.Mock;
const getReservation = api.getReservation as jest.Mock;

const row = {
  id: 7,
  start_time: '2025-03-10T20:00:00Z',
  party_size: 2,
  customer_name: 'Rita Gomes',
  customer_phone: '912345678',
  status_code: 'confirmed',
  status_label: 'Confirmada',
};

/**
 * Filled so that the optional parts have something to show: notes, a cancellation reason and a log
 * entry for the headings, a phone and an e-mail for the contact links.
 */
const detail = {
  reservation_code: 'R-1001',
  status_code: 'pending',
  status_label: 'Pendente',
  customer_name: 'Ana Sousa',
  customer_phone: '+351912345678',
  customer_email: 'ana@example.pt',
  start_time: '2025-03-10T20:00:00Z',
  party_size: 4,
  notes: 'Aniversário',
  cancellation_reason: 'Mudou de planos',
  logs: [{ actor: 'Joana', action: 'criou', created_at: '2025-03-09T18:30:00Z' }],
};

// A touch target's height, whatever the size of its text.
const minHeightOf = (element: { props: { style?: StyleProp<ViewStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.minHeight as number | undefined;

describe('ReservationsScreen for assistive technology', () => {
  beforeEach(async () => {
    getReservations.mockResolvedValue({ data: [row], pagination: { total_pages: 1, total: 1 } });
    render(<ReservationsScreen />);
    // Waits for the loaded row, so that no test queries the screen while its data is still on the
    // way.
    await screen.findByText('Rita Gomes');
  });

  it.each([
    ['button', 'Dia anterior'],
    ['button', 'Dia seguinte'],
    ['button', 'Hoje'],
    ['button', 'Rita Gomes'],
  ] as const)('%s %s', (role, name) => {
    expect(screen.getByRole(role, { name })).toBeOnTheScreen();
  });

  it('names the search box and makes the six chips radios with one checked', () => {
    expect(screen.getByLabelText('Pesquisar reservas')).toBeOnTheScreen();
    const chips = within(screen.getByLabelText('Filtrar por estado'));
    expect(chips.getAllByRole('radio')).toHaveLength(6);
    // Comparing the whole list proves that "Todas" is the only chip checked, not merely that it is
    // checked.
    expect(chips.getAllByRole('radio', { checked: true })).toEqual([
      chips.getByRole('radio', { name: 'Todas' }),
    ]);
  });

  it('offers the two views as one radio group, the list checked on a phone', () => {
    const views = within(screen.getByLabelText('Vista'));
    expect(views.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Lista',
      'Sala',
    ]);
    expect(views.getByRole('radio', { name: 'Lista' })).toBeChecked();
  });

  it('gives the icon buttons and the chips a touch target at least 44 high', () => {
    // Text goes in first so that the button for clearing the search has something to clear.
    fireEvent.changeText(screen.getByLabelText('Pesquisar reservas'), 'Rita');
    const targets = [
      screen.getByRole('button', { name: 'Dia anterior' }),
      screen.getByRole('button', { name: 'Dia seguinte' }),
      screen.getByRole('button', { name: 'Limpar pesquisa' }),
      ...screen.getAllByRole('radio'),
    ];
    // Eleven targets: three buttons, six chips and two views. One without a `minHeight` gives
    // undefined, which fails the comparison instead of slipping through.
    for (const target of targets) expect(minHeightOf(target)).toBeGreaterThanOrEqual(44);
  });
});

describe('ReservationDetailScreen for assistive technology', () => {
  beforeEach(async () => {
    getReservation.mockResolvedValue({ data: detail });
    render(<ReservationDetailScreen id="7" />);
    // An empty async `act` lets the mocked answer settle and the screen redraw before the first
    // query.
    await act(async () => {});
  });

  it.each(['Notas', 'Motivo do cancelamento', 'Ações', 'Histórico'])('heading "%s"', (name) => {
    expect(screen.getByRole('heading', { name })).toBeOnTheScreen();
  });

  it('tells the status in words and offers enabled, idle actions', () => {
    expect(screen.getByText('Pendente')).toBeOnTheScreen();
    for (const name of ['Confirmar', 'Cancelar']) {
      expect(screen.getByRole('button', { name, disabled: false, busy: false })).toBeOnTheScreen();
    }
  });

  it('gives the contact links and the actions a touch target at least 44 high', () => {
    const targets = [
      ...screen.getAllByRole('link'),
      screen.getByRole('button', { name: 'Confirmar' }),
    ];
    // Two links and one button. The count guards the loop below, which would say nothing about a
    // contact link that was not drawn.
    expect(targets).toHaveLength(3);
    for (const target of targets) expect(minHeightOf(target)).toBeGreaterThanOrEqual(44);
  });
});
