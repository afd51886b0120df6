/*
 * Renders the booking form and its entry buttons on a fake router and a fake backend, and checks
 * what the host sees and where a press leads. The form tests share the answers set before each
 * test: a week open from noon, no shifts, no bookings and one table for two. A test that needs
 * another answer sets it before rendering, because the form asks for its data as it opens. That
 * load is asynchronous, so each form test first awaits something on screen before pressing or
 * counting. Navigation is seen only through the two router mocks.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api } from '../services/api';
import { ApiError } from '../services/errors';
import { BookingFormScreen } from './BookingFormScreen';
import { BookingEntryButtons, EditReservationButton } from './EntryButtons';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above these lines and lets its factory
 * refer only to outer variables named this way. They are read when `useRouter` is called, by which
 * time they are assigned.
 */
const mockPush = jest.fn();
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: mockReplace, back: jest.fn() }),
  useNavigation: () => ({ addListener: () => () => {}, dispatch: jest.fn() }),
}));
// Only `api` is replaced; the module's other exports stay real. A bare `jest.fn()` returns
// undefined, so a method needs an answer before the form can read anything from it.
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: {
    getBusinessHours: jest.fn(),
    getShifts: jest.fn(),
    getTables: jest.fn(),
    getReservations: jest.fn(),
    getCustomers: jest.fn(),
    getReservation: jest.fn(),
    createReservation: jest.fn(),
    updateReservation: jest.fn(),
  },
}));

const mocked = api as unknown as Record<string, jest.Mock>;

// Runs before each test so that an answer left by an earlier one, such as the closed week, is
// overwritten.
beforeEach(() => {
  // A day a week ahead is open from noon to 23:00, every weekday.
  mocked.getBusinessHours!.mockResolvedValue({
    data: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
      weekday,
      open_time: '12:00',
      close_time: '23:00',
      is_closed: false,
    })),
  });
  // Without shifts, the 12:00 slot pressed below comes from the opening hours alone.
  mocked.getShifts!.mockResolvedValue({ data: [] });
  mocked.getReservations!.mockResolvedValue({ data: [], pagination: { total_pages: 1 } });
  // The id and the label differ, so a screen that showed the id would fail to match "Mesa 7". Two
  // seats fit the form's starting party of 2 and are too few for 3.
  mocked.getTables!.mockResolvedValue({
    data: [{ id: 3, label: '7', seats: 2, area: 'Sala', is_active: true }],
  });
});

/**
 * The date is the UTC one, which can be a day off the local date. Seven days ahead, that still
 * leaves it later than today, so the form keeps it and none of its hours have passed.
 */
function inAWeek(): string {
  const day = new Date(Date.now() + 7 * 86_400_000);
  return day.toISOString().slice(0, 10);
}

describe('the booking form', () => {
  it('asks in the order a caller speaks: people, day, time, guest, table, notes', async () => {
    render(<BookingFormScreen mode={{ kind: 'new', day: inAWeek() }} />);
    const headings = await screen.findAllByRole('heading');
    // Comparing the whole list fixes the order and also fails on an extra heading.
    expect(headings.map((h) => h.props.children)).toEqual([
      'Pessoas',
      'Data',
      'Hora',
      'Cliente',
      'Mesa (opcional)',
      'Notas',
    ]);
    expect(screen.getByRole('radio', { name: '12:00' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Mesa 7, Sala · 2 lugares' })).toBeTruthy();
  });

  it('warns under "Pessoas" of a party no table seats, until a table is chosen', async () => {
    render(<BookingFormScreen mode={{ kind: 'new', day: inAWeek() }} />);
    const warning = 'Nenhuma mesa tem lugares para 3 pessoas.';
    // The largest table seats 2 and 3 > 2, so the warning appears. Once `tableId` is set,
    // `seatWarning` returns "" whatever the party.
    fireEvent.press(await screen.findByRole('radio', { name: '3 pessoas' }));
    expect(screen.getByText(warning)).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: /^Mesa 7,/ }));
    await waitFor(() => expect(screen.queryByText(warning)).toBeNull());
  });

  it('shows each field’s error beside it, and sends nothing', async () => {
    render(<BookingFormScreen mode={{ kind: 'new', day: inAWeek() }} />);
    // Opening the new guest's fields makes name and phone required; with no time chosen either,
    // one save yields three errors and returns before any request.
    fireEvent.press(await screen.findByRole('button', { name: 'Novo cliente' }));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Escolha uma hora.')).toBeTruthy();
    expect(screen.getByText('Indique o nome do cliente.')).toBeTruthy();
    expect(screen.getByText('Indique o telefone do cliente.')).toBeTruthy();
    expect(mocked.createReservation).not.toHaveBeenCalled();
  });

  it('"Procurar cliente existente" leaves the new guest’s fields for the search, keeping what was typed', async () => {
    render(<BookingFormScreen mode={{ kind: 'new', day: inAWeek() }} />);
    fireEvent.changeText(await screen.findByLabelText('Telefone ou nome'), 'Marta');
    fireEvent.press(screen.getByRole('button', { name: 'Novo cliente' }));
    // "Marta" has no digit, so it is taken for a name; a typed number would have gone to the phone
    // field. The search text is copied, not moved, which is why it is still there on the way back.
    expect(screen.getByLabelText('Nome').props.value).toBe('Marta');
    expect(screen.queryByLabelText('Telefone ou nome')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Procurar cliente existente' }));
    expect(screen.getByLabelText('Telefone ou nome').props.value).toBe('Marta');
    expect(screen.queryByLabelText('Nome')).toBeNull();
    // The form now wants a guest from the book, not the new guest's details.
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Escolha um cliente ou crie um novo.')).toBeTruthy();
    expect(screen.queryByText('Indique o telefone do cliente.')).toBeNull();
  });

  it('says "Fechado" on a closed day', async () => {
    mocked.getBusinessHours!.mockResolvedValue({
      data: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, is_closed: true })),
    });
    render(<BookingFormScreen mode={{ kind: 'new', day: inAWeek() }} />);
    expect(await screen.findByText('Fechado')).toBeTruthy();
  });

  it('shows a refusal with the backend’s message and keeps the guest typed', async () => {
    // A refused save only sets `saveError`: the guest's fields stay as typed, and the route is
    // replaced only after a successful create.
    mocked.createReservation!.mockRejectedValue(
      new ApiError('A mesa 7 está ocupada às 12:00.', 409),
    );
    render(<BookingFormScreen mode={{ kind: 'new', day: inAWeek() }} />);
    fireEvent.press(await screen.findByRole('radio', { name: '12:00' }));
    fireEvent.press(screen.getByRole('button', { name: 'Novo cliente' }));
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Marta Reis');
    fireEvent.changeText(screen.getByLabelText('Telefone'), '912000999');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('A mesa 7 está ocupada às 12:00.')).toBeTruthy();
    expect(screen.getByLabelText('Nome').props.value).toBe('Marta Reis');
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('for a seated reservation offers only people, table and notes', async () => {
    // The start must be a readable time, or the load ends in "Reserva não encontrada." "Cliente"
    // stays among the headings although the guest cannot be changed.
    mocked.getReservation!.mockResolvedValue({
      data: { status_code: 'seated', start_time: new Date().toISOString(), party_size: 2 },
    });
    render(<BookingFormScreen mode={{ kind: 'edit', id: 12 }} />);
    await waitFor(() => expect(screen.getAllByRole('heading').length).toBeGreaterThan(0));
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual([
      'Pessoas',
      'Cliente',
      'Mesa (opcional)',
      'Notas',
    ]);
  });

  // `editableFields` gives an empty list for this status.
  it('says a completed reservation can no longer be changed, and offers no "Guardar"', async () => {
    mocked.getReservation!.mockResolvedValue({
      data: { status_code: 'completed', start_time: '2026-05-04T20:00:00Z', party_size: 2 },
    });
    render(<BookingFormScreen mode={{ kind: 'edit', id: 12 }} />);
    expect(await screen.findByText('Esta reserva já não pode ser alterada.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
  });
});

describe('entry points', () => {
  it.each([
    [true, ['Nova reserva', 'Walk-in']],
    [false, ['Nova reserva']],
  ])('with today shown %j offers %j, a booking on the day shown', (isToday, names) => {
    render(<BookingEntryButtons day="2026-05-04" isToday={isToday} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(names);
    fireEvent.press(screen.getByRole('button', { name: 'Nova reserva' }));
    expect(mockPush).toHaveBeenCalledWith('/booking/new?day=2026-05-04');
  });

  // "Pending" shows that the status is matched with its exact case: it falls through to no
  // editable fields, like a completed one.
  it.each([
    ['pending', true],
    ['confirmed', true],
    ['seated', true],
    ['completed', false],
    ['cancelled', false],
    ['Pending', false],
  ])('a %s reservation has "Editar": %j', (status, shown) => {
    render(<EditReservationButton id="12" status={status} />);
    // `queryByRole` gives null where `getByRole` would throw, so one line covers both outcomes.
    expect(screen.queryByRole('button', { name: 'Editar' }) !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByRole('button', { name: 'Editar' }));
      expect(mockPush).toHaveBeenCalledWith('/booking/edit/12');
    }
  });
});
