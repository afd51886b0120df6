/*
 * Renders the "Reservas" tab and the `reservation/[id]` route at chosen window widths and checks
 * where a reservation opens: in the pane beside the list, or through navigation. The router, the
 * two API calls and the dialogs are mocks, while the real `layoutFor` decides the layout from
 * `mockWidth`. A test sets `mockWidth`, and `mockParams` if it needs a link, before it renders.
 * The reservation code, which only the detail answer carries, tells the pane's content from the
 * list's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../services/api';
import { layoutFor } from '../theme/layout';
import { ReservationRoute, ReservationsTab } from './ReservationsSplit';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer only to outer
 * variables whose names start with `mock`, so these names must keep that prefix.
 */
const mockPush = jest.fn();
const mockDismissTo = jest.fn();
const mockSetParams = jest.fn();
let mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: mockPush,
    replace: jest.fn(),
    dismissTo: mockDismissTo,
    setParams: mockSetParams,
  }),
  // Read at each call, so a value assigned inside a test reaches the next render.
  useLocalSearchParams: () => mockParams,
  // Drawn on its own, the screen counts as focused from its first display.
  useFocusEffect: (effect: () => () => void) =>
    jest.requireActual('react').useEffect(effect, [effect]),
}));
/**
 * A plain variable, not state: changing it redraws nothing until the test renders again.
 * `beforeEach` does not reset it, so each test sets its own width.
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
// No dialog opens in these tests: `alert` answers with button 0 and `confirm` with a refusal.
jest.mock('../platform/dialogs', () => ({
  dialogs: { alert: jest.fn().mockResolvedValue(0), confirm: jest.fn().mockResolvedValue(false) },
}));

const getReservations = api.getReservations as jest.Mock;
const getReservation = api.getReservation as jest.Mock;

function summary(id: number, name: string) {
  return {
    id,
    start_time: '2025-06-01T20:00:00Z',
    party_size: 2,
    customer_name: name,
    customer_phone: '912345678',
    status_code: 'pending',
    status_label: 'Pendente',
  };
}

/**
 * Built on `summary`, so the pane and the list agree about a reservation; id 7 gets the code R7.
 */
function detail(id: number, name: string) {
  return {
    success: true,
    data: { ...summary(id, name), reservation_code: `R${id}`, customer_email: '', logs: [] },
  };
}

/**
 * The ids and names must match those in the `getReservation` mock below, where 7 is Rita Gomes and
 * any other id answers as Rui Costa.
 */
const rows = [summary(7, 'Rita Gomes'), summary(8, 'Rui Costa')];

beforeEach(() => {
  mockParams = {};
  getReservations.mockResolvedValue({
    success: true,
    data: rows,
    pagination: { total_pages: 1, total: 2 },
  });
  getReservation.mockImplementation(async (id: number) =>
    detail(id, id === 7 ? 'Rita Gomes' : 'Rui Costa'),
  );
});

/** The reservation code the pane shows, which the list's cards do not. */
const paneShows = (id: number) => screen.findByText(`#R${id}`);

// The list batches its cell updates on a timer; under fake timers that timer
// runs only inside the queries' act(), never between them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the "Reservas" tab by window width', () => {
  // 767 and 768 stand on either side of the width where the split begins. The row is awaited
  // first, so the placeholder is looked for only once the list has loaded.
  it.each([
    [767, false],
    [768, true],
  ])('at %p points the detail pane is there: %p', async (width, split) => {
    mockWidth = width;
    render(<ReservationsTab />);
    expect(await screen.findByText('Rita Gomes')).toBeOnTheScreen();
    expect(screen.queryByText('Nenhuma reserva escolhida') !== null).toBe(split);
    expect(layoutFor(width).split).toBe(split);
  });

  it('on a wide layout a row opens in the pane, in place of the last one, without navigating', async () => {
    mockWidth = 1180;
    render(<ReservationsTab />);
    fireEvent.press(await screen.findByText('Rita Gomes'));
    expect(await paneShows(7)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Rita Gomes/ })).toBeSelected();

    fireEvent.press(screen.getAllByText('Rui Costa')[0]!);
    expect(await paneShows(8)).toBeOnTheScreen();
    // The first code must be gone, not merely joined by the second: the pane holds one reservation
    // at a time.
    expect(screen.queryByText('#R7')).toBeNull();
    expect(screen.getByRole('button', { name: /Rita Gomes/ })).not.toBeSelected();
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('on a phone a row still opens the detail route', async () => {
    mockWidth = 767;
    render(<ReservationsTab />);
    fireEvent.press(await screen.findByText('Rui Costa'));
    expect(mockPush).toHaveBeenCalledWith('/reservation/8');
    // `push` is a mock, so no route opens here; a detail request could only come from the tab
    // itself.
    expect(getReservation).not.toHaveBeenCalled();
  });

  it('turning the tablet keeps both panes as they were and asks for nothing again', async () => {
    mockWidth = 1024;
    const view = render(<ReservationsTab />);
    fireEvent.press(await screen.findByText('Rita Gomes'));
    expect(await paneShows(7)).toBeOnTheScreen();
    // Starting from 1024, each step crosses the 768 limit: narrow, wide, narrow, wide.
    for (const width of [767, 1023, 390, 1180]) {
      mockWidth = width;
      view.rerender(<ReservationsTab />);
      await act(async () => undefined);
    }
    expect(await paneShows(7)).toBeOnTheScreen();
    // One call each over the four turns shows that neither screen loaded again, as it would if a
    // turn mounted it anew.
    expect(getReservations).toHaveBeenCalledTimes(1);
    expect(getReservation).toHaveBeenCalledTimes(1);
  });
});

describe('the route reservation/[id]', () => {
  it('shows the reservation alone on a phone, with no list loaded', async () => {
    mockWidth = 767;
    render(<ReservationRoute id="8" />);
    expect(await paneShows(8)).toBeOnTheScreen();
    expect(getReservations).not.toHaveBeenCalled();
  });

  // Both widths are split, so the route draws nothing and passes the id on through `dismissTo`.
  it.each([820, 1180])(
    'at %p points hands the reservation to the "Reservas" tab and loads nothing itself',
    async (width) => {
      mockWidth = width;
      render(<ReservationRoute id="8" />);
      await act(async () => undefined);
      expect(mockDismissTo).toHaveBeenCalledWith({
        pathname: '/reservations',
        params: { id: '8' },
      });
      expect(getReservations).not.toHaveBeenCalled();
      expect(getReservation).not.toHaveBeenCalled();
    },
  );
});

describe('a reservation handed to the "Reservas" tab', () => {
  it('is chosen beside the list, the link dropped, and "Voltar" closes it', async () => {
    mockWidth = 1180;
    mockParams = { id: '8' };
    render(<ReservationsTab />);
    expect(await paneShows(8)).toBeOnTheScreen();
    // The mock does not change `mockParams`, which goes on saying 8. The press on Rita Gomes below
    // must therefore win over an id still present in the params.
    expect(mockSetParams).toHaveBeenCalledWith({ id: undefined });
    expect(screen.getByRole('button', { name: /Rui Costa/ })).toBeSelected();
    // The list's rows still choose in place.
    fireEvent.press(await screen.findByText('Rita Gomes'));
    expect(await paneShows(7)).toBeOnTheScreen();

    // Closing sets the pane's `selectedId` to null, which brings the placeholder back without any
    // navigation.
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('Nenhuma reserva escolhida')).toBeOnTheScreen();
    expect(screen.queryByText('#R7')).toBeNull();
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('has no back control of its own on a phone, where the route has its header', async () => {
    mockWidth = 390;
    render(<ReservationRoute id="8" />);
    expect(await paneShows(8)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(mockDismissTo).not.toHaveBeenCalled();
  });
});
