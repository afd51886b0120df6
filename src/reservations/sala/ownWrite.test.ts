/*
 * Runs a status action and a table move through `createSalaModel` on a mocked API and counts the
 * `getReservations` calls each one causes. The model and the subscriber in `setup` share one
 * change signal, so a reload by the model on top of the signalled one would show as a second call.
 */
import { createChangeSignal } from '../../services/changes';
import { withConfirm } from '../../services/testing/dialogs';
import { createSalaModel } from './salaModel';
import { at, booking, day, table } from './testing';

// The reservations screen reloads a shown "Sala" at once on any change made in the app,
// its own included: a write of the grid's own asks for the day once, not twice.
describe('Sala: a write of its own draws the day again with one load', () => {
  function setup() {
    const tables = [table(11, '1', 4), table(12, '2', 4)];
    const row = booking('1', '20:00', { status_code: 'confirmed' });
    const api = {
      getTables: jest.fn(async () => ({ data: tables })),
      getBusinessHours: jest.fn(async () => ({ data: [] })),
      getShifts: jest.fn(async () => ({ data: [] })),
      getReservations: jest.fn(async () => ({
        data: [row],
        pagination: { total: 1, total_pages: 1 },
      })),
      updateReservation: jest.fn(async () => ({ data: {} })),
      reservationAction: jest.fn(async () => ({ data: {} })),
    };
    const changes = createChangeSignal();
    const model = createSalaModel({
      api,
      dialogs: withConfirm({
        alert: jest.fn(async (_t: string, _m?: string, b?: unknown[]) => (b ? 1 : 0)),
      }),
      router: { push: jest.fn() },
      now: () => at('12:00'),
      changes,
    });
    // As the screen does while "Sala" is shown.
    changes.subscribe(() => void model.reloadDay());
    // Reads the store on each call, so a case gets the block of the grid as it stands then; `grid`
    // must be filled first, which is why `showDay` is awaited before any write.
    const block = () => model.store.getState().grid!.rows.flatMap((r) => r.blocks)[0]!;
    return { model, api, block };
  }

  it.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown>]>([
    ['"Sentar"', ({ model, block }) => model.handleStatusAction(block(), 'seat')],
    [
      '"Mover…"',
      ({ model, block }) => {
        // The time is picked by its instant, so 20:30 has to be among the offered `times`; the `!`
        // would let a missing one through as undefined.
        const { tables, times } = model.moveChoices();
        return model.handleMoveTo(
          block(),
          tables[1]!,
          times.find((t) => t === at('20:30').getTime())!,
        );
      },
    ],
  ])('%s', async (_, write) => {
    const s = setup();
    await s.model.showDay(day);
    // Taken after `showDay`, so the first load stays out of the difference.
    const before = s.api.getReservations.mock.calls.length;
    await write(s);
    expect(s.api.getReservations.mock.calls.length - before).toBe(1);
    expect(s.model.store.getState().pendingMove).toBeNull();
  });
});
