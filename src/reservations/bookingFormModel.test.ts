/*
 * Drives the booking form's model through its handlers, with no screen, and checks the resulting
 * store state and the calls made on a faked backend, dialogs, router and change announcer. A test
 * builds its own context, usually loads the form, acts as a user would, then reads the state
 * afresh. Slots exist only after the load, so a test that picks a time has to load first. The
 * clock is fixed, and tests that depend on the search pause switch to fake timers before the form
 * opens. Expected times are taken from the model's own slots where they can be, so the results do
 * not hang on the device's time zone.
 */
import { ApiError } from '../services/errors';
import { deferred } from '../services/testing/deferred';
import { createBookingFormModel, seatWarning, type BookingMode } from './bookingFormModel';
import type { Slot } from './slots';

// Monday 4 May 2026, early in the morning: every slot of the day is still ahead.
const NOW = new Date('2026-05-04T00:30:00Z');
/**
 * The UTC date of `NOW`. A new booking falls back to it when the list's day is missing, past or
 * unreadable.
 */
const DAY = '2026-05-04';
/**
 * A Tuesday, open like `DAY` and with the same lunch and dinner, but without the switched-off
 * afternoon shift.
 */
const NEXT_DAY = '2026-05-05';

/**
 * Weekday 0 is Sunday, the closed day that the test with 2026-05-10 relies on.
 */
const hoursData = [
  { weekday: 0, open_time: null, close_time: null, is_closed: true },
  { weekday: 1, open_time: '12:00', close_time: '23:00', is_closed: false },
  { weekday: 2, open_time: '12:00', close_time: '23:00', is_closed: false },
];
/**
 * `weekday` is a comma-separated list. Shift 8 is inactive and runs on Mondays only, so 16:00 on
 * `DAY` is the slot that needs a confirmation. Lunch and dinner are active on both open days, and
 * tests tell them apart by the ids 7 and 9.
 */
const shiftsData = [
  {
    id: 7,
    name: 'Almoço',
    start_time: '12:00:00',
    end_time: '15:00:00',
    weekday: '1,2',
    is_active: true,
  },
  {
    id: 8,
    name: 'Lanche',
    start_time: '16:00:00',
    end_time: '17:00:00',
    weekday: '1',
    is_active: false,
  },
  {
    id: 9,
    name: 'Jantar',
    start_time: '19:00:00',
    end_time: '23:00:00',
    weekday: '1,2',
    is_active: true,
  },
];
/**
 * The seat counts matter to the party-size tests: 4 is the most an active table holds, while the
 * inactive one would hold 6.
 */
const tablesData = [
  { id: 1, label: '1', seats: 2, area: 'Sala', is_active: true },
  { id: 2, label: '2', seats: 4, area: 'Sala', is_active: true },
  { id: 3, label: 'E1', seats: 6, area: 'Esplanada', is_active: false },
];

/**
 * The default search result, not blacklisted, so choosing her asks nothing.
 */
const ana = {
  id: 55,
  name: 'Ana Sousa',
  phone: '+351 912 345 678',
  email: '',
  is_blacklisted: false,
  total_visits: 3,
  tags: 'VIP',
};
/**
 * Blacklisted, so choosing him has to raise a question.
 */
const rui = {
  id: 56,
  name: 'Rui Costa',
  phone: '+351 913 000 111',
  email: '',
  is_blacklisted: true,
  total_visits: 1,
  tags: '',
};

/**
 * Builds the model without loading it, so a test can change a fake's answer first.
 * `getReservation` has no default answer, so a test that edits must give it one before `loadForm`;
 * the other requests succeed by default.
 */
function setup(mode: BookingMode = { kind: 'new', day: DAY }) {
  const api = {
    getBusinessHours: jest.fn().mockResolvedValue({ data: hoursData }),
    getShifts: jest.fn().mockResolvedValue({ data: shiftsData }),
    getTables: jest.fn().mockResolvedValue({ data: tablesData }),
    getReservations: jest
      .fn()
      .mockResolvedValue({ data: [], pagination: { total: 0, total_pages: 1 } }),
    getCustomers: jest.fn().mockResolvedValue({ data: [ana] }),
    getReservation: jest.fn(),
    createReservation: jest.fn().mockResolvedValue({ data: { id: 41 } }),
    updateReservation: jest.fn().mockResolvedValue({ data: { id: 12 } }),
  };
  // The user says yes by default. A test that needs a refusal queues one `false` with
  // `mockResolvedValueOnce`, and the question after that is accepted again.
  const dialogs = { confirm: jest.fn().mockResolvedValue(true) };
  const router = { replace: jest.fn(), back: jest.fn() };
  const changes = { announce: jest.fn() };
  const model = createBookingFormModel({
    api,
    dialogs,
    router,
    // With a fixed time, which slots are past does not depend on when the tests run.
    now: () => NOW,
    changes,
    mode,
    searchDelayMs: 300,
  });
  // A function rather than a value, so that each call reads the store as it is then; a result kept
  // from an earlier call is a snapshot.
  const state = () => model.store.getState();
  // The cast hides a missing slot: before the load, or for a label the day does not offer, the
  // value is undefined.
  const slot = (label: string) => state().slots.find((s) => s.label === label) as Slot;
  return { api, dialogs, router, changes, model, state, slot };
}

/**
 * Loads with the default answers. A test that wants the load itself to fail or to see other data
 * uses `setup` and calls `loadForm` on its own.
 */
async function opened(mode?: BookingMode) {
  const ctx = setup(mode);
  await ctx.model.loadForm();
  return ctx;
}

// Fake timers left on would stall a later test that waits on a real `setTimeout`, as the one about
// busy tables does.
afterEach(() => jest.useRealTimers());

const names = (ctx: ReturnType<typeof setup>) => ctx.state().customerResults.map((c) => c.name);

describe('new booking: opening', () => {
  it('asks for hours, shifts and tables together and starts at 2 people on the list’s day', async () => {
    // The next day's slots are all ahead on any device clock; today's lunch is
    // already past where the zone is far ahead of UTC.
    const ctx = setup({ kind: 'new', day: NEXT_DAY });
    // Not awaited yet: the three requests counted next must already have gone out when the call
    // returns, which shows that none waits for another's answer.
    const load = ctx.model.loadForm();
    expect(ctx.api.getBusinessHours).toHaveBeenCalledTimes(1);
    expect(ctx.api.getShifts).toHaveBeenCalledTimes(1);
    expect(ctx.api.getTables).toHaveBeenCalledTimes(1);
    await load;
    expect(ctx.api.getReservation).not.toHaveBeenCalled();
    expect(ctx.state()).toMatchObject({
      loading: false,
      loadError: '',
      partySize: 2,
      day: NEXT_DAY,
    });
    // 12:00 is both the opening time and the start of lunch, hence shift 7.
    expect(ctx.state().slots[0]).toMatchObject({ label: '12:00', shiftId: 7 });
    expect(ctx.state().tables.map((t) => t.label)).toEqual(['1', '2']);
  });

  it.each([
    [undefined, DAY],
    ['2026-05-01', DAY],
    ['ontem', DAY],
    ['2026-05-05', '2026-05-05'],
  ])('a list day of %j opens on %j', (day, expected) => {
    // Read without a load, because the day is settled when the model is created.
    expect(setup({ kind: 'new', day }).state().day).toBe(expected);
  });

  it('a failed load says why, and a retry brings the form', async () => {
    const ctx = setup();
    // Only the first call fails, so the retry gets the default shifts. One refused list is enough
    // to fail the whole load, and its message is shown as it came.
    ctx.api.getShifts.mockRejectedValueOnce(new ApiError('Sessão expirada', 401));
    await ctx.model.loadForm();
    expect(ctx.state()).toMatchObject({ loading: false, loadError: 'Sessão expirada' });
    await ctx.model.handleRetry();
    expect(ctx.state()).toMatchObject({ loadError: '' });
    expect(ctx.state().slots.length).toBeGreaterThan(0);
  });

  it('a closed day says so and offers no time; the time chosen on another day goes', async () => {
    const ctx = await opened();
    // A time is chosen first, so that the null `start` expected below proves it was cleared and
    // not merely never set.
    await ctx.model.handleSlot(ctx.slot('20:00'));
    // 10 May 2026 is a Sunday. The call is not awaited, so the old slots and the chosen time have
    // to go at once.
    ctx.model.handleDay('2026-05-10');
    expect(ctx.state()).toMatchObject({ closed: true, slots: [], start: null });
  });
});

describe('new booking: what is sent', () => {
  // Each case gives the steps that fill in the guest and the body fields they add to the common
  // ones. The common part, 4 people at 20:00, is set in the test body.
  it.each([
    [
      'a guest found in the book',
      async (ctx: Awaited<ReturnType<typeof opened>>) => {
        // Three characters are the fewest that start a search; advancing by 300 ms then passes
        // `searchDelayMs`.
        ctx.model.handleCustomerQuery('912');
        await jest.advanceTimersByTimeAsync(300);
        await ctx.model.handleChooseCustomer(ctx.state().customerResults[0]!);
        ctx.model.handleTable(2);
        // The outer spaces are there to be trimmed: `createBody` sends "Aniversário".
        ctx.model.handleNotes('  Aniversário ');
      },
      { customer_id: 55, table_id: 2, notes: 'Aniversário' },
    ],
    [
      'a new guest, with an e-mail',
      async (ctx: Awaited<ReturnType<typeof opened>>) => {
        // The name is never typed into its own field. The search text is carried over when the
        // user turns to a new guest, so "Marta Reis" has to arrive as `customer_name`.
        ctx.model.handleCustomerQuery('Marta Reis');
        ctx.model.handleNewGuest();
        // Only the ends are trimmed; the spaces between the digits are sent.
        ctx.model.handleGuestField('phone', ' 912 000 999 ');
        ctx.model.handleGuestField('email', 'marta@example.pt');
      },
      {
        customer_name: 'Marta Reis',
        customer_phone: '912 000 999',
        customer_email: 'marta@example.pt',
      },
    ],
    [
      'a new guest typed by phone, no e-mail, no table',
      async (ctx: Awaited<ReturnType<typeof opened>>) => {
        // A search text made of digits is carried into the phone instead, which leaves just the
        // name to fill in.
        ctx.model.handleCustomerQuery('912 000 999');
        ctx.model.handleNewGuest();
        ctx.model.handleGuestField('name', 'Marta');
      },
      { customer_name: 'Marta', customer_phone: '912 000 999' },
    ],
  ])('for %s', async (_, arrange, expected) => {
    // This has to come before the form opens and the search is typed, so that the pause runs on
    // the fake clock.
    jest.useFakeTimers();
    const ctx = await opened();
    ctx.model.handlePartySize(4);
    await ctx.model.handleSlot(ctx.slot('20:00'));
    await arrange(ctx);
    await ctx.model.handleSave();
    expect(ctx.api.createReservation).toHaveBeenCalledTimes(1);
    // The whole body is compared, so an unexpected table, e-mail or note would fail the case.
    // 20:00 lies in dinner, 19:00 to 23:00, which gives shift 9.
    expect(ctx.api.createReservation.mock.calls[0][0]).toEqual({
      party_size: 4,
      start_time: ctx.slot('20:00').start,
      shift_id: 9,
      ...expected,
    });
    // The label is local time and `start` is UTC, so the date may roll over: at UTC-5, 20:00 on
    // the 4th is 01:00Z on the 5th.
    expect(ctx.slot('20:00').start).toMatch(/^2026-05-0[45]T\d\d:\d\d:00Z$/);
  });

  it('on success announces the change once and puts the new booking’s detail in the form’s place', async () => {
    const ctx = await opened();
    await ctx.model.handleSlot(ctx.slot('20:00'));
    ctx.model.handleNewGuest();
    ctx.model.handleGuestField('name', 'Marta');
    ctx.model.handleGuestField('phone', '912000999');
    await ctx.model.handleSave();
    expect(ctx.changes.announce).toHaveBeenCalledTimes(1);
    expect(ctx.changes.announce).toHaveBeenCalledWith('reservations');
    // 41 is the id in the fake's answer to the create request, so the route comes from the reply
    // and not from the form.
    expect(ctx.router.replace).toHaveBeenCalledWith('/reservation/41');
  });

  it('a refusal shows the backend’s message and keeps everything typed', async () => {
    const ctx = await opened();
    // 409 stands for a conflict found by the backend after the form's own checks passed; those
    // checks must pass here, or no request would be sent to refuse.
    ctx.api.createReservation.mockRejectedValueOnce(
      new ApiError('A mesa 2 já está reservada às 20:00.', 409),
    );
    await ctx.model.handleSlot(ctx.slot('20:00'));
    ctx.model.handleNewGuest();
    ctx.model.handleGuestField('name', 'Marta');
    ctx.model.handleGuestField('phone', '912000999');
    ctx.model.handleTable(2);
    ctx.model.handleNotes('Janela');
    // Taken before the save, so the time and the guest can be compared with what the user had
    // entered.
    const before = ctx.state();
    await ctx.model.handleSave();
    expect(ctx.state()).toMatchObject({
      saving: false,
      saveError: 'A mesa 2 já está reservada às 20:00.',
      start: before.start,
      guest: before.guest,
      tableId: 2,
      notes: 'Janela',
    });
    // Nothing was written, so other parts of the app have nothing to reload and the form must stay
    // open.
    expect(ctx.changes.announce).not.toHaveBeenCalled();
    expect(ctx.router.replace).not.toHaveBeenCalled();
  });

  // Each case pairs one mistake with the exact errors it must give. The keys of the expected
  // object also tell the test body which fields to fill in properly beforehand.
  it.each([
    [
      'no time, no guest',
      () => {},
      { time: 'Escolha uma hora.', customer: 'Escolha um cliente ou crie um novo.' },
    ],
    [
      '51 people',
      (ctx: ReturnType<typeof setup>) => ctx.model.handlePartyText('51'),
      { party: 'O número de pessoas tem de estar entre 1 e 50.' },
    ],
    [
      'no people',
      (ctx: ReturnType<typeof setup>) => ctx.model.handlePartyText(' '),
      { party: 'Indique o número de pessoas.' },
    ],
    [
      'a new guest without name or phone',
      (ctx: ReturnType<typeof setup>) => ctx.model.handleNewGuest(),
      { guestName: 'Indique o nome do cliente.', guestPhone: 'Indique o telefone do cliente.' },
    ],
    [
      'a bad phone and e-mail',
      (ctx: ReturnType<typeof setup>) => {
        ctx.model.handleNewGuest();
        ctx.model.handleGuestField('name', 'Marta');
        ctx.model.handleGuestField('phone', '12ab');
        ctx.model.handleGuestField('email', 'marta@');
      },
      {
        guestPhone:
          'O telefone só pode ter algarismos, espaços, parênteses, pontos, hífenes e um "+" no início.',
        guestEmail: 'Email inválido.',
      },
    ],
    [
      'a pasted name of 300 characters and notes with a NUL',
      (ctx: ReturnType<typeof setup>) => {
        ctx.model.handleNewGuest();
        ctx.model.handleGuestField('name', 'M'.repeat(300));
        ctx.model.handleGuestField('phone', '912 345 678');
        // A NUL is not white space, so trimming would not remove it; the body's schema has to
        // refuse it.
        ctx.model.handleNotes('Janela\u0000');
      },
      {
        guestName: 'O nome pode ter no máximo 120 caracteres.',
        notes: 'As notas contêm caracteres de controlo.',
      },
    ],
    [
      '4 people at a table for 2',
      (ctx: ReturnType<typeof setup>) => {
        // The table exists and is active, so the only objection is its size, 2 seats for 4 people.
        // `validate` makes that check itself, before the schema runs.
        ctx.model.handlePartySize(4);
        ctx.model.handleTable(1);
      },
      { table: 'A mesa 1 tem 2 lugares; são 4 pessoas.' },
    ],
  ])('%s: field errors, and nothing is sent', async (_, arrange, expected) => {
    const ctx = await opened();
    // Fills in what the case is not about, because the errors are compared exactly and a forgotten
    // time would add one of its own.
    if (!Object.hasOwn(expected, 'time')) await ctx.model.handleSlot(ctx.slot('20:00'));
    // A case expecting `guestName` starts a new guest itself. The one with the bad phone lacks
    // that key, so Ana is chosen first and `handleNewGuest` in its steps then turns away from her.
    if (!Object.hasOwn(expected, 'customer') && !Object.hasOwn(expected, 'guestName')) {
      await ctx.model.handleChooseCustomer(ana);
    }
    arrange(ctx);
    await ctx.model.handleSave();
    expect(ctx.state().errors).toEqual(expected);
    expect(ctx.api.createReservation).not.toHaveBeenCalled();
  });

  // The third entry names the state field that must stay null after a refusal.
  it.each([
    [
      'a switched-off shift’s time',
      (ctx: ReturnType<typeof setup>) => ctx.model.handleSlot(ctx.slot('16:00')),
      'start',
    ],
    [
      'a blacklisted guest',
      (ctx: ReturnType<typeof setup>) => ctx.model.handleChooseCustomer(rui),
      'customer',
    ],
  ] as const)('%s is taken only after a confirmation', async (_, choose, field) => {
    const ctx = await opened();
    // Only the first question is refused. The second `choose` meets the default yes, so the same
    // choice is tried both ways.
    ctx.dialogs.confirm.mockResolvedValueOnce(false);
    await choose(ctx);
    expect(ctx.dialogs.confirm).toHaveBeenCalledTimes(1);
    expect(ctx.state()[field]).toBeNull();
    await choose(ctx);
    expect(ctx.state()[field]).not.toBeNull();
  });

  // The counterpart of the case above: a question raised on every choice would pass there and fail
  // here.
  it('does not ask about an active shift’s time or a guest in good standing', async () => {
    const ctx = await opened();
    await ctx.model.handleSlot(ctx.slot('20:00'));
    await ctx.model.handleChooseCustomer(ana);
    expect(ctx.dialogs.confirm).not.toHaveBeenCalled();
  });
});

describe('new booking: customer search', () => {
  // Runs before the form is opened in each test, so the model's search timer is on the fake clock.
  beforeEach(() => jest.useFakeTimers());

  it('waits for three characters and a pause, then sends one request', async () => {
    const ctx = await opened();
    // Two characters: even 1000 ms, well past the pause, must send nothing.
    ctx.model.handleCustomerQuery('91');
    await jest.advanceTimersByTimeAsync(1000);
    expect(ctx.api.getCustomers).not.toHaveBeenCalled();
    // The texts come at 0, 100 and 200 ms and the loop ends at 300 ms. A pause counted from the
    // first text would have run out by then, so the absence of a request shows that typing
    // restarts it.
    for (const text of ['912', '912 3', '912 34']) {
      ctx.model.handleCustomerQuery(text);
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(ctx.api.getCustomers).not.toHaveBeenCalled();
    // The clock moves to 600 ms; the pause after the last text ended at 500 ms.
    await jest.advanceTimersByTimeAsync(300);
    expect(ctx.api.getCustomers).toHaveBeenCalledTimes(1);
    // Only the last text is searched for; the two before it never leave the form.
    expect(ctx.api.getCustomers).toHaveBeenCalledWith([
      ['search', '912 34'],
      ['per_page', '10'],
    ]);
    expect(ctx.state()).toMatchObject({ searching: false, customerResults: [ana] });
  });

  it('never shows an answer for an older text, and does not ask again for a text answered', async () => {
    const ctx = await opened();
    // A promise the test settles by hand, which lets the first search be answered after the
    // second.
    const older = deferred<unknown>();
    // The order counts: the first request, for "Ana", gets the held promise, and the second, for
    // "Rui", is answered at once.
    ctx.api.getCustomers.mockReturnValueOnce(older.promise).mockResolvedValueOnce({ data: [rui] });
    ctx.model.handleCustomerQuery('Ana');
    await jest.advanceTimersByTimeAsync(300);
    ctx.model.handleCustomerQuery('Rui');
    await jest.advanceTimersByTimeAsync(300);
    expect(names(ctx)).toEqual(['Rui Costa']);
    older.resolve({ data: [ana] });
    // Advancing by 0 ms lets the promise callbacks run, so a late answer that wrongly replaced the
    // list would show in the next check.
    await jest.advanceTimersByTimeAsync(0);
    expect(names(ctx)).toEqual(['Rui Costa']);

    // The late answer was kept out of view but not thrown away: typing "Ana" again shows it, and
    // the count of requests stays at 2.
    ctx.model.handleCustomerQuery('Ana');
    await jest.advanceTimersByTimeAsync(300);
    expect(ctx.api.getCustomers).toHaveBeenCalledTimes(2);
    expect(names(ctx)).toEqual(['Ana Sousa']);
  });

  it('sends nothing once the form is closed', async () => {
    const ctx = await opened();
    ctx.model.handleCustomerQuery('Ana');
    // Closed within the pause, so the waiting search must be dropped; 1000 ms is ample for it to
    // fire otherwise.
    ctx.model.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(ctx.api.getCustomers).not.toHaveBeenCalled();
  });
});

describe('editing a reservation', () => {
  // A stored reservation as the backend returns it. Only the status varies, since it decides which
  // fields an edit may change.
  const booked = (status: string) => ({
    data: {
      id: 12,
      status_code: status,
      start_time: '2026-05-04T20:00:00Z',
      party_size: 4,
      table_id: 2,
      shift_id: 9,
      notes: 'Janela',
      customer_name: 'Ana Sousa',
      customer_phone: '+351 912 345 678',
    },
  });

  async function editing(status: string) {
    const ctx = setup({ kind: 'edit', id: 12 });
    // Has to be set before `loadForm`, which asks for the reservation together with the lists.
    ctx.api.getReservation.mockResolvedValue(booked(status));
    await ctx.model.loadForm();
    return ctx;
  }

  it('opens filled in with the reservation, asked for beside the hours, shifts and tables', async () => {
    const ctx = await editing('confirmed');
    expect(ctx.api.getReservation).toHaveBeenCalledWith(12);
    expect(ctx.state()).toMatchObject({
      status: 'confirmed',
      partySize: 4,
      tableId: 2,
      notes: 'Janela',
      bookedFor: 'Ana Sousa · +351 912 345 678',
    });
    // The chosen time must be one of the offered slots, or the picker would show nothing selected.
    // Going through `toISOString` compares the instant and not the way it is written.
    const chosen = ctx.state().slots.find((s) => s.start === ctx.state().start);
    expect(new Date(chosen!.start).toISOString()).toBe('2026-05-04T20:00:00.000Z');
  });

  // "later" marks that a new time is expected; the real value is known only once the slots are
  // loaded. The seated case has no `start_time`, although the test tries to move it too.
  it.each([
    [
      'pending',
      { party_size: 6, table_id: null, notes: 'Janela, cadeira de bebé', start_time: 'later' },
    ],
    [
      'confirmed',
      { party_size: 6, table_id: null, notes: 'Janela, cadeira de bebé', start_time: 'later' },
    ],
    ['seated', { party_size: 6, table_id: null, notes: 'Janela, cadeira de bebé' }],
  ])('a %s reservation sends only the changed fields it may change', async (status, expected) => {
    const ctx = await editing(status);
    ctx.model.handlePartySize(6);
    // A null table differs from the original 2, so it is sent as `table_id: null`. It also avoids
    // the size check, which would refuse 6 people at table 2's 4 seats.
    ctx.model.handleTable(null);
    ctx.model.handleNotes('Janela, cadeira de bebé');
    // Another time of the same shift (9), picked by shift rather than by clock, so in any zone
    // the body holds no shift_id.
    const own = ctx.state().start;
    const later = ctx.state().slots.find((s) => s.shiftId === 9 && s.start !== own);
    if (later) await ctx.model.handleSlot(later);
    await ctx.model.handleSave();
    const body = ctx.api.updateReservation.mock.calls[0][1];
    expect(ctx.api.updateReservation.mock.calls[0][0]).toBe(12);
    // The comparison covers the whole body, so a field the status does not let change would fail
    // here if it were sent. For "later", the start of the chosen slot is put in.
    expect(body).toEqual({
      ...expected,
      ...('start_time' in expected ? { start_time: later!.start } : {}),
    });
    expect(ctx.changes.announce).toHaveBeenCalledWith('reservations');
    // An edit returns to where it was opened from, whereas a new booking puts its detail page in
    // the form's place.
    expect(ctx.router.back).toHaveBeenCalledTimes(1);
  });

  // The new time is picked by its shift, not its clock label, so this holds in any zone.
  it.each([
    ['lunch to dinner', '2026-05-04T12:30:00Z', 7, 9, { shift_id: 9 }],
    ['dinner to lunch', '2026-05-04T20:00:00Z', 9, 7, { shift_id: 7 }],
    ['one dinner time to another', '2026-05-04T20:00:00Z', 9, 9, {}],
  ])('moved from %s, it sends the new time with its shift', async (_, start, from, to, extra) => {
    const ctx = setup({ kind: 'edit', id: 12 });
    const reservation = booked('confirmed');
    // Only the time and the shift replace the stored values; the remaining fields stay as booked,
    // so they must not appear in the body.
    ctx.api.getReservation.mockResolvedValue({
      data: { ...reservation.data, start_time: start, shift_id: from },
    });
    await ctx.model.loadForm();
    const own = ctx.state().start;
    // Leaving out its own time matters when `from` and `to` are both 9: picking the same slot
    // again would change nothing and send no request.
    const moved = ctx.state().slots.find((s) => s.shiftId === to && s.start !== own)!;
    await ctx.model.handleSlot(moved);
    await ctx.model.handleSave();
    // `updateBody` adds the shift only when it differs from the stored one: 7 to 9 sends
    // `shift_id: 9`, while 9 to 9 sends the time alone.
    expect(ctx.api.updateReservation).toHaveBeenCalledWith(12, {
      start_time: moved.start,
      ...extra,
    });
  });

  // An empty update body counts as done: the form closes as after a save, but nobody is told of a
  // change that did not happen.
  it('with nothing changed closes without a request', async () => {
    const ctx = await editing('confirmed');
    await ctx.model.handleSave();
    expect(ctx.api.updateReservation).not.toHaveBeenCalled();
    expect(ctx.changes.announce).not.toHaveBeenCalled();
    expect(ctx.router.back).toHaveBeenCalledTimes(1);
  });

  it('a refusal keeps the form and announces nothing', async () => {
    const ctx = await editing('pending');
    ctx.api.updateReservation.mockRejectedValueOnce(new ApiError('Mesa ocupada às 21:00.', 409));
    // Some change is needed here, because without one the save would close the form and never
    // reach the refusal.
    ctx.model.handleNotes('Outra nota');
    await ctx.model.handleSave();
    expect(ctx.state()).toMatchObject({ saveError: 'Mesa ocupada às 21:00.', notes: 'Outra nota' });
    expect(ctx.changes.announce).not.toHaveBeenCalled();
    expect(ctx.router.back).not.toHaveBeenCalled();
  });

  it('a reservation that is not there says so', async () => {
    const ctx = setup({ kind: 'edit', id: 12 });
    // The request succeeds but carries no `data`, which must be treated as a reservation that was
    // not found and not as an empty form.
    ctx.api.getReservation.mockResolvedValue({ success: true });
    await ctx.model.loadForm();
    expect(ctx.state().loadError).toBe('Reserva não encontrada.');
    // Saving after a failed load must not send an update built from a form that was never filled
    // in.
    await ctx.model.handleSave();
    expect(ctx.api.updateReservation).not.toHaveBeenCalled();
  });
});

describe('new booking: opened with a day, a table and a time', () => {
  // The table and the time are judged separately: a bad one becomes null and the other is kept.
  // "2; DROP" must not be read as table 2, and 20:10 falls between slots, so it is not rounded to
  // a near one.
  it.each([
    ['a table and a time the day offers', '2', '20:30', 2, '20:30'],
    ['an inactive table', '3', '20:30', null, '20:30'],
    ['a table that is not there', '99', '20:30', null, '20:30'],
    ['a table id that is not a number', '2; DROP', '20:30', null, '20:30'],
    ['a time that is no slot', '2', '20:10', 2, null],
    ['a time that is no time', '1', '25:00', 1, null],
    ['a time that is not a clock', '1', 'agora', 1, null],
  ])('%s: table %j at %j', async (_, table, time, tableId, label) => {
    const ctx = await opened({ kind: 'new', day: '2026-05-05', table, time });
    expect(ctx.state().loadError).toBe('');
    expect(ctx.state().day).toBe('2026-05-05');
    expect(ctx.state().tableId).toBe(tableId);
    const chosen = ctx.state().slots.find((s) => s.start === ctx.state().start);
    // A missing slot gives undefined, which is turned into null to match the table of cases.
    expect(chosen?.label ?? null).toBe(label);
    // Nothing typed yet: leaving asks nothing.
    expect(ctx.model.hasUnsavedChanges()).toBe(false);
  });
});

describe('new booking: the tables taken at the chosen time', () => {
  // A row of the day's list, which names its table by label, not by id; the model has to match
  // that label to one of the loaded tables.
  const booked = (table_label: string, start_time: string, party_size = 2, id = 300) => ({
    id,
    start_time,
    party_size,
    customer_name: 'Carla',
    table_label,
    status_code: 'confirmed',
  });

  it("reads the day's bookings with the other lists, and again for another day", async () => {
    const ctx = setup();
    const load = ctx.model.loadForm();
    // Checked before the load is awaited, so the bookings are asked for at the start and not once
    // the other lists have arrived.
    expect(ctx.api.getReservations).toHaveBeenCalledWith(
      [
        ['date', DAY],
        ['page', '1'],
        ['per_page', '100'],
        ['period', 'day'],
      ],
      expect.anything(),
    );
    await load;
    ctx.model.handleDay('2026-05-05');
    expect(ctx.api.getReservations).toHaveBeenLastCalledWith(
      expect.arrayContaining([['date', '2026-05-05']]),
      expect.anything(),
    );
    expect(ctx.api.getReservations).toHaveBeenCalledTimes(2);
  });

  it('names a table busy for the stay, and asks before it is chosen', async () => {
    const ctx = setup();
    // No slot exists before the load, so the fallback time is what gets used. It only lets the
    // load finish; the answer set afterwards carries the real start.
    ctx.api.getReservations.mockResolvedValue({
      data: [booked('2', ctx.slot('20:00')?.start ?? '2026-05-04T19:00:00Z')],
      pagination: { total_pages: 1 },
    });
    await ctx.model.loadForm();
    ctx.api.getReservations.mockResolvedValue({
      data: [booked('2', ctx.slot('20:00').start)],
      pagination: { total_pages: 1 },
    });
    // Going to another day and back makes the model read the bookings of `DAY` again, this time
    // with table 2 taken from the 20:00 slot.
    ctx.model.handleDay('2026-05-05');
    ctx.model.handleDay(DAY);
    // The second day's pages come after a few hops of promises.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Half an hour into the other party's stay, so the table is still busy although nothing starts
    // at 20:30.
    await ctx.model.handleSlot(ctx.slot('20:30'));
    const taken = ctx.model.takenTables();
    expect([...taken.keys()]).toEqual([2]);
    // The map goes from table id to the start of the booking that holds it. `toISOString` writes
    // milliseconds and the slot does not, hence the replacement.
    expect(taken.get(2)?.toISOString()).toBe(ctx.slot('20:00').start.replace('Z', '.000Z'));

    // The first try is refused and must leave the table unset; the second meets the default yes,
    // and the busy table is taken.
    ctx.dialogs.confirm.mockResolvedValueOnce(false);
    await ctx.model.handleTable(2);
    expect(ctx.dialogs.confirm).toHaveBeenLastCalledWith(
      expect.objectContaining({
        message: expect.stringMatching(
          /^A Mesa 2 está ocupada às \d\d:\d\d\. Escolher mesmo assim\?$/,
        ),
        confirm: 'Escolher',
      }),
    );
    expect(ctx.state().tableId).toBeNull();
    await ctx.model.handleTable(2);
    expect(ctx.state().tableId).toBe(2);
    // A free table asks nothing; at 22:00 table 2 is free again.
    const asked = ctx.dialogs.confirm.mock.calls.length;
    await ctx.model.handleTable(1);
    await ctx.model.handleSlot(ctx.slot('22:00'));
    expect(ctx.model.takenTables().size).toBe(0);
    expect(ctx.dialogs.confirm).toHaveBeenCalledTimes(asked);
  });
});

// The warning only informs and depends on the tables, the party and the choice together. With 5
// people and no table it shows, since 5 is more than 4 seats; once a table is chosen it goes, even
// if that table is too small.
describe('new booking: a party no table seats', () => {
  // The active tables seat 2 and 4; the inactive E1 (6) cannot be booked.
  it.each([
    ['the largest table seats', '4', null, ''],
    ['larger than every table', '5', null, 'Nenhuma mesa tem lugares para 5 pessoas.'],
    ['only the inactive table seats', '6', null, 'Nenhuma mesa tem lugares para 6 pessoas.'],
    ['larger, with a table chosen (tables pushed together)', '5', 2, ''],
    ['not a number yet', '5a', null, ''],
  ])('%s (%s people, table %j): %j', async (_, party, table, warning) => {
    const ctx = await opened();
    // The raw text is passed as typed, so "5a" tests a party size that cannot be read as a number
    // yet.
    ctx.model.handlePartyText(party);
    if (table !== null) await ctx.model.handleTable(table);
    expect(seatWarning(ctx.state())).toBe(warning);
  });

  it('warns of nothing before the tables are known', () => {
    // Not loaded, so the list of tables is empty. An empty list must not be read as 40 people
    // fitting nowhere.
    const ctx = setup();
    ctx.model.handlePartyText('40');
    expect(seatWarning(ctx.state())).toBe('');
  });
});

describe('new booking: a "new" guest whose phone the book has', () => {
  const beatriz = { ...ana, id: 77, name: 'Beatriz Quintela', phone: '+351 917 222 333' };

  // The typed name differs from the customer's, so only the phone can lead to the match.
  async function typedGuest(phone: string) {
    const ctx = await opened();
    ctx.api.getCustomers.mockResolvedValue({ data: [beatriz] });
    await ctx.model.handleSlot(ctx.slot('21:00'));
    ctx.model.handleNewGuest();
    ctx.model.handleGuestField('name', 'Outra Pessoa');
    ctx.model.handleGuestField('phone', phone);
    return ctx;
  }

  it('says whose it is before saving; "Usar este cliente" books that customer', async () => {
    // Typed without the country code, while the book has +351 in front: the two must still count
    // as the same phone.
    const ctx = await typedGuest('917 222 333');
    await ctx.model.handleSave();
    expect(ctx.dialogs.confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Este telefone é de Beatriz Quintela.',
        confirm: 'Usar este cliente',
      }),
    );
    expect(ctx.api.createReservation).toHaveBeenCalledTimes(1);
    const body = ctx.api.createReservation.mock.calls[0][0];
    // The answer yes replaces the typed guest with customer 77, so the body carries the id and no
    // trace of the other name.
    expect(body).toMatchObject({ customer_id: 77 });
    expect(body).not.toHaveProperty('customer_name');
  });

  it('"Cancelar" sends nothing and keeps what was typed', async () => {
    const ctx = await typedGuest('+351 917 222 333');
    // A refusal stops the save altogether; it does not go on to create a second customer with the
    // same phone.
    ctx.dialogs.confirm.mockResolvedValueOnce(false);
    await ctx.model.handleSave();
    expect(ctx.api.createReservation).not.toHaveBeenCalled();
    expect(ctx.state()).toMatchObject({
      saving: false,
      newGuest: true,
      guest: { name: 'Outra Pessoa', phone: '+351 917 222 333' },
    });
  });

  it('a phone nobody has is sent as a new guest, with no question', async () => {
    // The fake search still answers with Beatriz, whatever is asked. The model therefore has to
    // compare the phones itself, since a result alone does not prove a match.
    const ctx = await typedGuest('912 345 670');
    await ctx.model.handleSave();
    expect(ctx.dialogs.confirm).not.toHaveBeenCalled();
    expect(ctx.api.createReservation.mock.calls[0][0]).toMatchObject({
      customer_name: 'Outra Pessoa',
      customer_phone: '912 345 670',
    });
  });
});

describe('leaving the form', () => {
  // Each case makes a single change, so every one of them must be enough by itself to count as
  // unsaved.
  it.each([
    [
      'a time chosen',
      (ctx: Awaited<ReturnType<typeof opened>>) => ctx.model.handleSlot(ctx.slot('21:30')),
    ],
    [
      'a guest typed',
      (ctx: Awaited<ReturnType<typeof opened>>) => {
        ctx.model.handleNewGuest();
        ctx.model.handleGuestField('name', 'Carlos Vaz');
      },
    ],
    ['notes', (ctx: Awaited<ReturnType<typeof opened>>) => ctx.model.handleNotes('Janela')],
    [
      'another party size',
      (ctx: Awaited<ReturnType<typeof opened>>) => ctx.model.handlePartySize(5),
    ],
  ])('with %s asks "Descartar alterações?"', async (_, arrange) => {
    const ctx = await opened();
    expect(ctx.model.hasUnsavedChanges()).toBe(false);
    // With nothing changed, leaving is allowed without opening the dialog.
    await expect(ctx.model.confirmLeave()).resolves.toBe(true);
    expect(ctx.dialogs.confirm).not.toHaveBeenCalled();
    await arrange(ctx);
    expect(ctx.model.hasUnsavedChanges()).toBe(true);
    // Refused once, which keeps the form and its changes; the next `confirmLeave` meets the
    // default yes and discards them.
    ctx.dialogs.confirm.mockResolvedValueOnce(false);
    await expect(ctx.model.confirmLeave()).resolves.toBe(false);
    expect(ctx.dialogs.confirm).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: 'Descartar alterações?', confirm: 'Descartar' }),
    );
    await expect(ctx.model.confirmLeave()).resolves.toBe(true);
    // Discarded once: the close that follows is not asked again.
    expect(ctx.model.hasUnsavedChanges()).toBe(false);
  });

  it('once saved, leaves without a question', async () => {
    const ctx = await opened();
    await ctx.model.handleSlot(ctx.slot('21:30'));
    // Starts the search pause on the real clock, and the save may finish before it runs out.
    ctx.model.handleCustomerQuery('Ana');
    await ctx.model.handleChooseCustomer(ana as never);
    await ctx.model.handleSave();
    expect(ctx.api.createReservation).toHaveBeenCalled();
    // The values still differ from those the form opened with, so it is the successful save that
    // must clear the mark; otherwise moving on to the booking's page would raise the question.
    expect(ctx.model.hasUnsavedChanges()).toBe(false);
    // The form closes, and with it the search still waiting for its pause.
    ctx.model.dispose();
  });
});
