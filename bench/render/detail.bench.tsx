/**
 * The reservation detail while an action is posted: `busyAction` goes from
 * "" to the action and back. Only the action buttons show it, so that is all
 * that should be drawn again; the benchmark counts what else is.
 *
 * Counted: the shared cards and the status badge (every section of the page
 * but the actions sits in one of them) and each glyph, by name, which stands
 * for the row it heads (the info rows, the customer card's warning).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { ReservationDetailScreen } from '../../src/reservations/ReservationDetailScreen';
import { reservationActions } from '../../src/reservations/status';
import { api } from '../../src/services/api';
import { createProfilerLog, deferred, sleep, writeFigures } from './harness';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
  // Measured as one visit: the screen is never left and shown again.
  useFocusEffect: () => {},
}));
jest.mock('../../src/services/api', () => ({
  ...jest.requireActual('../../src/services/api'),
  api: { getReservation: jest.fn(), reservationAction: jest.fn() },
}));
// "Sim" on every confirmation.
jest.mock('../../src/platform/dialogs', () => ({
  dialogs: { alert: jest.fn(async () => 1), confirm: jest.fn(async () => true) },
}));
jest.mock('../../src/platform/links', () => ({ links: { open: jest.fn() } }));

const mockRenders = new Map<string, number>();
function mockCount(name: string) {
  mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1);
}
jest.mock('../../src/components', () => {
  const actual = jest.requireActual('../../src/components');
  const Card = (props: object) => {
    mockCount('Card');
    return <actual.Card {...props} />;
  };
  const StatusBadge = (props: object) => {
    mockCount('StatusBadge');
    return <actual.StatusBadge {...props} />;
  };
  return { ...actual, Card, StatusBadge };
});
jest.mock('../../src/theme/icons', () => {
  const Actual = jest.requireActual('../../src/theme/icons').default;
  const Counted = (props: { name: string }) => {
    mockCount(`glyph ${props.name}`);
    return <Actual {...props} />;
  };
  return { __esModule: true, default: Counted };
});

const getReservation = api.getReservation as jest.Mock;
const reservationAction = api.reservationAction as jest.Mock;

const detail = {
  success: true,
  data: {
    reservation_code: 'OLV-4821',
    status_code: 'confirmed',
    status_label: 'Confirmada',
    customer_name: 'Marta Antunes',
    customer_phone: '912345678',
    customer_email: 'marta@example.com',
    start_time: '2026-12-23T20:30:00Z',
    party_size: 4,
    table_label: 'T12',
    shift_name: 'Jantar',
    notes: 'Aniversário',
    cancellation_reason: null,
    cust_id: 77,
    total_visits: 9,
    total_noshows: 1,
    total_cancellations: 2,
    is_blacklisted: true,
    logs: [
      { actor: 'Sistema', action: 'Reserva criada', created_at: '2026-12-20T10:00:00Z' },
      { actor: 'Rui Costa', action: 'Confirmada', created_at: '2026-12-21T09:12:00Z' },
    ],
  },
};

/** Renders other than the action buttons' glyphs, since the last snapshot. */
function snapshot() {
  return new Map(mockRenders);
}
const actionGlyphs = new Set(reservationActions.map((a) => `glyph ${a.icon}`));
function drawnSince(before: Map<string, number>) {
  const drawn: Record<string, number> = {};
  let outsideActions = 0;
  for (const [name, count] of mockRenders) {
    const delta = count - (before.get(name) ?? 0);
    if (delta === 0) continue;
    drawn[name] = delta;
    if (!actionGlyphs.has(name)) outsideActions += delta;
  }
  return { outsideActions, drawn };
}

afterAll(() => writeFigures('render-detail', figures));
const figures: Record<string, unknown> = {};

it('busyAction on the reservation detail', async () => {
  getReservation.mockResolvedValue(detail);
  const post = deferred<unknown>();
  reservationAction.mockReturnValue(post.promise);
  const profiler = createProfilerLog();
  render(
    <Profiler id="detail" onRender={profiler.onRender}>
      <ReservationDetailScreen id="4821" />
    </Profiler>,
  );
  await screen.findByText('Marta Antunes', {}, { timeout: 60000 });
  await act(() => sleep(50));

  // "" → "seat": the confirmation is answered "Sim", the post stays on its way.
  let before = snapshot();
  let mark = profiler.mark();
  getReservation.mockReturnValue(new Promise(() => {})); // the reload after the post: held
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Sentar' }));
    await sleep(20);
  });
  if (reservationAction.mock.calls.length !== 1) throw new Error('The action was not posted');
  const toBusy = { ...drawnSince(before), ...profiler.since(mark) };

  // "seat" → "": the post ends; the reload it starts is still on its way.
  before = snapshot();
  mark = profiler.mark();
  await act(async () => {
    post.resolve({ success: true });
    await sleep(20);
  });
  const toIdle = { ...drawnSince(before), ...profiler.since(mark) };

  figures.busyAction = { toBusy, toIdle };
});
