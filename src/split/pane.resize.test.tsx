/*
 * Renders the reservations tab at one width, changes the width, then taps a row and checks where
 * its detail opens. The layout rule stays the real one and only its input width is faked, while
 * the router and API are mocks. Each test sets the width before rendering and must rerender after
 * changing it, since a plain variable triggers no update.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../services/api';
import { ReservationsTab } from './ReservationsSplit';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: mockPush,
    replace: jest.fn(),
    dismissTo: jest.fn(),
    setParams: jest.fn(),
  }),
  useLocalSearchParams: () => ({}),
  // Runs the focus effect as an ordinary effect, so the screen counts as focused once mounted.
  useFocusEffect: (effect: () => () => void) =>
    jest.requireActual('react').useEffect(effect, [effect]),
}));
/**
 * Jest lifts the mock factories above this line and lets them use outer variables whose names
 * start with "mock".
 */
let mockWidth = 390;
jest.mock('../theme/layout', () => {
  const actual = jest.requireActual('../theme/layout');
  return { ...actual, useLayout: () => actual.layoutFor(mockWidth) };
});
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getReservations: jest.fn(), getReservation: jest.fn() },
}));
jest.mock('../platform/dialogs', () => ({
  dialogs: { alert: jest.fn().mockResolvedValue(0), confirm: jest.fn().mockResolvedValue(false) },
}));

const summary = {
  id: 8,
  start_time: '2025-06-01T20:00:00Z',
  party_size: 2,
  customer_name: 'Rui Costa',
  customer_phone: '912345678',
  status_code: 'pending',
  status_label: 'Pendente',
};

beforeEach(() => {
  // The mock is shared, so an earlier test's push would break the not-called check.
  mockPush.mockClear();
  (api.getReservations as jest.Mock).mockResolvedValue({
    success: true,
    data: [summary],
    pagination: { total_pages: 1, total: 1 },
  });
  (api.getReservation as jest.Mock).mockResolvedValue({
    success: true,
    data: { ...summary, reservation_code: 'R8', customer_email: '', logs: [] },
  });
});

// A row's tap is judged by the window of that moment, not by the one the list opened in.
describe('a window resized after the list opened', () => {
  it('a phone widened to a tablet opens the row beside the list, without navigating', async () => {
    mockWidth = 390;
    const view = render(<ReservationsTab />);
    await screen.findByText('Rui Costa');
    mockWidth = 1180;
    view.rerender(<ReservationsTab />);
    await act(async () => undefined);

    fireEvent.press(screen.getAllByText('Rui Costa')[0]!);
    // The code R8 comes only from the getReservation reply, so this text proves the detail was
    // loaded.
    expect(await screen.findByText('#R8')).toBeOnTheScreen();
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('a tablet narrowed to a phone opens the row on its own route', async () => {
    mockWidth = 1180;
    const view = render(<ReservationsTab />);
    await screen.findByText('Rui Costa');
    mockWidth = 390;
    view.rerender(<ReservationsTab />);
    await act(async () => undefined);

    fireEvent.press(screen.getAllByText('Rui Costa')[0]!);
    // The pane was created split, so this push shows its flag followed the rerender.
    expect(mockPush).toHaveBeenCalledWith('/reservation/8');
  });
});
