/*
 * Checks the closing of a night against a fixed clock, with bookings whose starts are given in
 * minutes before it. The first group calls the pure functions, the list of what is left and the
 * question text. The second builds a fresh model per test through `setup`, acts through its
 * handlers and then reads the store's rows and the calls recorded by the mocked API and alert. Ids
 * come from a counter shared by both groups, so expectations take them from the booking objects
 * instead of writing numbers.
 */
import { ApiError } from '../services/api';
import type { ReservationSummary } from '../services/records';
import { withConfirm } from '../services/testing/dialogs';
import { closeQuestion, createCloseNightModel, openPast } from './closeNightModel';

const NOW = new Date('2026-05-04T21:00:00Z');
const ago = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();

let nextId = 1;
/**
 * `id` comes after the spread of `more`, so an override can change the other fields but never the
 * id. The return type narrows it to a number, since a summary's id may be null.
 */
function booking(
  status: string,
  startAgo: number,
  more: Partial<ReservationSummary> = {},
): ReservationSummary & { id: number } {
  const id = nextId++;
  return {
    start_time: ago(startAgo),
    party_size: 2,
    customer_name: 'Cliente ' + id,
    customer_phone: '',
    table_label: '1',
    notes: '',
    status_code: status,
    status_label: '',
    ...more,
    id,
  };
}

describe('what is left to close', () => {
  it('lists the late unseated and the seated past their end, in start order, and nothing else', () => {
    const late = booking('confirmed', 30);
    const latePending = booking('pending', 120);
    const overstaying = booking('seated', 150, { seated_at: ago(100) });
    const list = [
      booking('confirmed', 10), // still within the quarter hour
      booking('seated', 60, { seated_at: ago(60) }), // still within its stay
      booking('cancelled', 200),
      booking('completed', 200),
      booking('confirmed', 60 * 30), // yesterday
      late,
      latePending,
      overstaying,
    ];
    // The three go in with starts of 20:30, 19:00 and 18:30 UTC, the reverse of the expected
    // order, so the match holds only if the result is sorted by start.
    expect(openPast(list, NOW).map((p) => [p.booking.id, p.closing])).toEqual([
      [overstaying.id, 'complete'],
      [latePending.id, 'noShow'],
      [late.id, 'noShow'],
    ]);
  });

  // The mixed question names «reservas» only once, and with no no-shows the second verb opens the
  // sentence, so it takes the capital letter.
  it.each([
    [2, 1, 'Marcar 2 reservas como «Não compareceu» e completar 1?'],
    [3, 0, 'Marcar 3 reservas como «Não compareceu»?'],
    [0, 2, 'Completar 2 reservas?'],
  ])('asks, for %i no-shows and %i to complete, %j', (noShows, completes, question) => {
    expect(closeQuestion(noShows, completes)).toBe(question);
  });
});

describe('closing the night', () => {
  // `answer` is what the mocked alert resolves to on every call: 1 lets the action go ahead, 0 is
  // «Não».
  function setup(answer: 0 | 1 = 1) {
    const ana = booking('confirmed', 40, { customer_name: 'Ana Silva' });
    const rui = booking('pending', 50, { customer_name: 'Rui Costa' });
    const seated = booking('seated', 120, { customer_name: 'Martim Lopes', seated_at: ago(110) });
    const api = { reservationAction: jest.fn().mockResolvedValue({ success: true }) };
    const alert = jest.fn().mockResolvedValue(answer);
    const changes = { announce: jest.fn() };
    const model = createCloseNightModel({
      api,
      dialogs: withConfirm({ alert }),
      now: () => NOW,
      changes,
      bookings: [ana, rui, seated],
    });
    const ticked = () =>
      model.store
        .getState()
        .rows.filter((r) => r.ticked)
        .map((r) => r.id);
    return { ana, rui, seated, api, alert, changes, model, ticked };
  }

  it('ticks the unseated ones at first, and a seated party only when the host ticks it', () => {
    const { ana, rui, seated, model, ticked } = setup();
    // The default sort compares ids as text and would put 10 before 9, which does no harm here
    // because both sides use it.
    expect(ticked().sort()).toEqual([ana.id, rui.id].sort());
    model.handleToggle(seated.id);
    model.handleToggle(rui.id);
    expect(ticked().sort()).toEqual([ana.id, seated.id].sort());
  });

  it('asks once, then sends one action per ticked booking and drops them from the list', async () => {
    const { ana, rui, seated, api, alert, changes, model } = setup();
    model.handleToggle(seated.id);
    await model.handleClose();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]!.slice(0, 2)).toEqual([
      'Confirmar ação',
      'Marcar 2 reservas como «Não compareceu» e completar 1?',
    ]);
    // Rows are sent by start, so the seated party goes first, then Rui, then Ana. Sorting both
    // sides by id leaves that order out of the check.
    expect(api.reservationAction.mock.calls.sort((a, b) => a[0] - b[0])).toEqual(
      [
        [ana.id, 'cancel', { reason: 'Não compareceu' }],
        [rui.id, 'cancel', { reason: 'Não compareceu' }],
        [seated.id, 'complete', {}],
      ].sort((a, b) => (a[0] as number) - (b[0] as number)),
    );
    expect(model.store.getState().rows).toEqual([]);
    expect(changes.announce).toHaveBeenCalledWith('reservations');
  });

  it('sends nothing on "Não"', async () => {
    const { api, model } = setup(0);
    await model.handleClose();
    expect(api.reservationAction).not.toHaveBeenCalled();
    expect(model.store.getState().rows).toHaveLength(3);
  });

  it('names the refused ones and keeps them listed', async () => {
    const { ana, rui, api, alert, model } = setup();
    api.reservationAction.mockImplementation(async (id: number) => {
      if (id === rui.id)
        throw new ApiError('Não é possível cancelar uma reserva no estado "Sentada".', 409);
      return { success: true };
    });
    await model.handleClose();
    // The question was the first alert, so the refusal is the last. The model does not wait for it
    // to be answered, but has raised it by the time `handleClose` resolves.
    expect(alert).toHaveBeenLastCalledWith(
      'Não foi possível fechar todas',
      'Rui Costa: Não é possível cancelar uma reserva no estado "Sentada".',
    );
    expect(model.store.getState().rows.map((r) => r.id)).not.toContain(ana.id);
    expect(model.store.getState().rows.map((r) => r.id)).toContain(rui.id);
  });

  it.each([
    [
      'a late booking',
      'ana',
      'Marcar a reserva de Ana Silva como «Não compareceu»?',
      'cancel',
      { reason: 'Não compareceu' },
    ],
    [
      'a seated party',
      'seated',
      'Tem a certeza que quer marcar como completa esta reserva?',
      'complete',
      {},
    ],
  ] as const)(
    'closes %s by its own action, after its own question',
    async (_, who, question, action, body) => {
      const ctx = setup();
      const id = ctx[who].id;
      // `handleRow` ignores the ticks, so the seated party is closed here though it starts
      // unticked.
      await ctx.model.handleRow(id);
      expect(ctx.alert.mock.calls[0]![1]).toBe(question);
      expect(ctx.api.reservationAction).toHaveBeenCalledWith(id, action, body);
      expect(ctx.api.reservationAction).toHaveBeenCalledTimes(1);
      expect(ctx.model.store.getState().rows.map((r) => r.id)).not.toContain(id);
    },
  );
});
