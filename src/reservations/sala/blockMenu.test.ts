/*
 * Checks the block menu from two sides: which choices blockMenuChoices offers for a status and
 * time, and what the model does when a choice is taken. The first part builds a block straight
 * from buildSalaGrid. The second runs a real model over a fake API and a scripted dialog, so a day
 * has to be shown before a block can be read from the store. The model is expected to check the
 * rules again itself, without relying on the menu having hidden a choice.
 */
import { withConfirm } from '../../services/testing/dialogs';
import { isoInstant } from '../slots';
import { blockMenuChoices } from './blockMenu';
import { buildSalaGrid, type SalaBlock } from './layout';
import { createSalaModel } from './salaModel';
import { at, booking, day, hours, shifts, table, todayAt } from './testing';

const tables = [table(11, '1', 4), table(12, '2', 4)];

/**
 * Cancelled bookings are shown here, so that a cancelled status also yields a block to read; the
 * grid holds one booking, hence the first block found.
 */
function blockOf(status: string, clock = '20:00', more: object = {}): SalaBlock {
  const grid = buildSalaGrid({
    day,
    tables,
    hours,
    shifts,
    bookings: [booking('1', clock, { status_code: status, ...more })],
    showCancelled: true,
    today: false,
    now: at('12:00'),
  });
  return grid.rows.flatMap((r) => r.blocks)[0]!;
}

describe('Sala: what a block menu offers', () => {
  const late = (minutes: number) => new Date(at('20:00').getTime() + minutes * 60_000);
  // The no-show choice is absent 10 minutes after the start and present at 20. An unknown status
  // still opens, because that choice depends only on the id.
  it.each<[string, string, Date, string[]]>([
    ['pending, ahead', 'pending', at('12:00'), ['Abrir', 'Mover…']],
    ['confirmed, ahead', 'confirmed', at('12:00'), ['Abrir', 'Mover…', 'Sentar']],
    [
      'confirmed, 20 minutes late',
      'confirmed',
      late(20),
      ['Abrir', 'Mover…', 'Sentar', 'Não compareceu'],
    ],
    [
      'confirmed, 10 minutes late: too soon for a no-show',
      'confirmed',
      late(10),
      ['Abrir', 'Mover…', 'Sentar'],
    ],
    ['seated: moves table only, completes', 'seated', late(30), ['Abrir', 'Mover…', 'Completar']],
    ['completed: only opens', 'completed', late(120), ['Abrir']],
    ['cancelled: only opens', 'cancelled', late(20), ['Abrir']],
    ['an unknown status: only opens', 'no_idea', late(20), ['Abrir']],
  ])('%s', (_, status, now, labels) => {
    // The no-show rule counts the day as the app's today: the booking's own day at `now`.
    expect(blockMenuChoices(blockOf(status), now).map((c) => c.label)).toEqual(labels);
  });

  it('offers nothing for a booking without an id', () => {
    expect(blockMenuChoices(blockOf('confirmed', '20:00', { id: null }), at('12:00'))).toEqual([]);
  });
});

describe('Sala: the block menu acts as the detail does', () => {
  // Without minutesLate the booking keeps its 20:00 start; with it, the start is counted back from
  // now, so lateness does not depend on when the suite runs.
  function setup(status: string, answer: 'yes' | 'no', now = todayAt(), minutesLate?: number) {
    const row = booking('1', '20:00', {
      status_code: status,
      customer_name: 'Rita Sousa',
      ...(minutesLate === undefined
        ? {}
        : { start_time: isoInstant(new Date(now.getTime() - minutesLate * 60_000)) }),
    });
    // The reservations answer is the same row whatever is asked or posted, so a change of status
    // in the grid could only come from the model itself.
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
    const asked: string[] = [];
    // The answer is the index of the button pressed: 1 confirms, 0 declines. An alert without
    // buttons gets 0 even when the scripted answer is yes.
    const alert = jest.fn(async (title: string, message?: string, buttons?: unknown[]) => {
      asked.push(`${title}: ${message ?? ''}`);
      return buttons && answer === 'yes' ? 1 : 0;
    });
    const changes = { announce: jest.fn() };
    const model = createSalaModel({
      api,
      dialogs: withConfirm({ alert }),
      router: { push: jest.fn() },
      now: () => now,
      changes,
    });
    // Read from the store at each call, since a reload may replace the grid and leave an earlier
    // block out of date.
    const block = () => model.store.getState().grid!.rows.flatMap((r) => r.blocks)[0]!;
    return { model, api, asked, changes, block };
  }

  it.each<[string, 'yes' | 'no', string[]]>([
    ['"Sim": posts the seat and draws the day again', 'yes', ['seat']],
    ['"Não": nothing is sent', 'no', []],
  ])('"Sentar" asks first; %s', async (_, answer, sent) => {
    const { model, api, asked, changes, block } = setup('confirmed', answer);
    await model.showDay(day);
    // Counted after the day is first loaded, so the difference below covers only loads caused by
    // the action.
    const loadsBefore = api.getReservations.mock.calls.length;
    await model.handleStatusAction(block(), 'seat');
    expect(asked).toEqual([
      'Confirmar ação: Tem a certeza que quer marcar como sentada esta reserva?',
    ]);
    // The second argument of each post is the action's name. The length of sent, 0 or 1, then
    // doubles as the expected number of announcements and reloads.
    expect(api.reservationAction.mock.calls.map((c) => (c as unknown[])[1])).toEqual(sent);
    expect(changes.announce).toHaveBeenCalledTimes(sent.length);
    // The status shown is the backend's: asked again after the post, never set here.
    expect(api.getReservations.mock.calls.length - loadsBefore).toBe(sent.length);
    expect(block().reservation.status_code).toBe('confirmed');
  });

  it('refuses an action the status does not allow, without asking', async () => {
    const { model, api, asked, block } = setup('confirmed', 'yes');
    await model.showDay(day);
    // Completing is not offered for a confirmed booking. Both lists stay empty, so the refusal
    // comes before the dialog and not just before the post.
    await model.handleStatusAction(block(), 'complete');
    expect([asked, api.reservationAction.mock.calls]).toEqual([[], []]);
  });

  it.each<[string, number, unknown[][]]>([
    ['20 minutes late: a cancel with that reason', 20, [['cancel', { reason: 'Não compareceu' }]]],
    ['10 minutes late: not yet', 10, []],
  ])('"Não compareceu", %s', async (_, minutesLate, sent) => {
    const { model, api, asked, block } = setup('confirmed', 'yes', todayAt(), minutesLate);
    await model.showDay(day);
    await model.handleNoShow(block());
    // The booking's id is cut off, leaving the action and its body: a no-show is sent as a cancel
    // with a reason, not as an action of its own.
    expect(api.reservationAction.mock.calls.map((c) => (c as unknown[]).slice(1))).toEqual(sent);
    expect(asked).toEqual(
      sent.length > 0
        ? ['Confirmar ação: Marcar a reserva de Rita Sousa como «Não compareceu»?']
        : [],
    );
  });

  it('"Mover…" asks the question a drag asks and sends only what changes', async () => {
    const { model, api, asked, block } = setup('confirmed', 'yes', at('12:00'));
    await model.showDay(day);
    const { tables: targets, times } = model.moveChoices();
    expect(targets.map((t) => t.label)).toEqual(['1', '2']);
    // Times are offered in epoch milliseconds, so the 20:30 choice is found by comparing numbers.
    const later = times.find((t) => t === at('20:30').getTime())!;
    expect(await model.handleMoveTo(block(), targets[1]!, later)).toBe(true);
    expect(asked).toEqual(['Mover reserva: Mover a reserva de Rita Sousa para a Mesa 2 às 20:30?']);
    // The match covers the whole body: any further field with a value, such as the party size,
    // would fail it.
    expect(api.updateReservation).toHaveBeenCalledWith(block().id, {
      table_id: 12,
      start_time: expect.any(String),
    });
  });
});
