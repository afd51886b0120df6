/*
 * Checks the timeline's layout through its data alone, without drawing anything: bookings go in,
 * and rows, blocks, labels and pacing bars come out. Most tests call `grid`, which lays a case's
 * own input over a shared day that runs from 12:00 to 23:00, then look up a row by its table label
 * and read its blocks. The later groups feed those blocks and rows to `planMove`, and pairs of
 * grids to `keepUnchanged`, where object identity matters as much as content.
 */
import { isoInstant } from '../slots';
import { formatClockTime } from '../../theme/format';
import {
  blockShows,
  bookingPath,
  buildSalaGrid,
  keepUnchanged,
  notesGist,
  planMove,
  timeAt,
  type GridInput,
} from './layout';
import { at, booking, day, hours, shifts, table } from './testing';

/**
 * The areas alternate on purpose for the grouping test, and the expected values below lean on the
 * seat counts. Table 4 is the inactive one, so it has no row until a booking names it.
 */
const tables = [
  table(11, '1', 2, 'Sala'),
  table(12, '2', 4, 'Esplanada'),
  table(13, '3', 4, 'Sala'),
  table(14, '4', 6, 'Esplanada', false),
  table(15, '5', 8, 'Sala'),
];

/**
 * `input` is spread last, so a case can replace any default. With `today` false no booking counts
 * as late, so tests of lateness must pass both `today` and `now`.
 */
function grid(input: Partial<GridInput> = {}) {
  return buildSalaGrid({
    day,
    tables,
    hours,
    shifts,
    bookings: [],
    showCancelled: false,
    today: false,
    now: at('12:00'),
    ...input,
  });
}

const minutesBetween = (from: Date, to: Date) => (to.getTime() - from.getTime()) / 60_000;

describe('Sala: the time across', () => {
  it('spans the opening hours the shifts keep, on whole hours', () => {
    const g = grid();
    // Eleven hours from 12:00 reach 23:00. The closing hour gets no label, so the last one is
    // 22:00, and 660 minutes give 44 quarter-hour bars.
    expect(g.fromMs).toBe(at('12:00').getTime());
    expect(g.minutes).toBe(11 * 60);
    expect(g.hours.map((h) => h.label)).toEqual(
      ['12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '22'].map((h) => h + ':00'),
    );
    expect(g.pacing).toHaveLength(44);
  });

  // Both ends round outwards to a whole hour. 11:20 pulls the start back to 11:00, making 12 hours
  // to 23:00; a stay from 22:45 runs past midnight and pushes the end to 01:00, 13 hours after
  // 12:00.
  it.each([
    ['a booking before opening', '11:20', 2, '11:00', 12 * 60],
    ['a stay past closing', '22:45', 8, '12:00', 13 * 60],
  ])('widens to take in %s', (_, clock, party, from, minutes) => {
    const g = grid({ bookings: [booking('1', clock, { party_size: party })] });
    expect(g.fromMs).toBe(at(from).getTime());
    expect(g.minutes).toBe(minutes);
  });

  it('says a closed day is closed, and still draws its bookings', () => {
    const closed = [{ weekday: 5, open: null, close: null, is_closed: true }];
    expect(grid({ hours: closed }).closed).toBe(true);
    const g = grid({ hours: closed, bookings: [booking('1', '20:00')] });
    expect(g.closed).toBe(true);
    expect(g.rows.find((r) => r.label === '1')?.blocks).toHaveLength(1);
  });

  // An offset rounds down to its quarter hour: 8 * 60 + 44 is 524 minutes, which falls back to
  // 510, or 20:30. Offsets outside the grid are held to its first and last quarters, so the latest
  // answer is 22:45 and not the closing time.
  it.each([
    [0, '12:00'],
    [14.9, '12:00'],
    [15, '12:15'],
    [8 * 60 + 44, '20:30'],
    [-30, '12:00'],
    [99 * 60, '22:45'],
  ])('a finger %s minutes in is at %s', (offset, clock) => {
    expect(timeAt(grid(), offset)).toBe(at(clock).getTime());
  });
});

describe('Sala: rows', () => {
  // Sala comes first because its table 1 leads the list, and table 3 then moves ahead of table 2
  // to join it. Table 4 is missing: it is inactive and has no booking here.
  it('groups active tables by area in the order the backend gives them', () => {
    expect(grid().rows.map((r) => r.head)).toEqual([
      'Mesa 1 · Sala · 2',
      'Mesa 3 · Sala · 4',
      'Mesa 5 · Sala · 8',
      'Mesa 2 · Esplanada · 4',
    ]);
  });

  // The empty label and "99", which no table carries, both count towards "Sem mesa · 2". Table 4
  // gets a row here through its 19:30 booking, marked inactive.
  it('puts bookings by table label; an unknown label or none goes to "Sem mesa" on top; an inactive table shows for its bookings', () => {
    const g = grid({
      bookings: [
        booking('3', '19:00'),
        booking('', '20:00'),
        booking('99', '21:30'),
        booking('4', '19:30'),
      ],
      unassignedOpen: true,
    });
    expect(g.rows.map((r) => [r.head, r.blocks.length, r.inactive])).toEqual([
      ['Sem mesa · 2', 2, false],
      ['Mesa 1 · Sala · 2', 0, false],
      ['Mesa 3 · Sala · 4', 1, false],
      ['Mesa 5 · Sala · 8', 0, false],
      ['Mesa 2 · Esplanada · 4', 0, false],
      ['Mesa 4 · Esplanada · 6', 1, true],
    ]);
    expect(g.rows[0]!.groupLabel).toBe('Sem mesa, 2 reservas');
    expect(g.rows[5]!.groupLabel).toBe('Mesa 4, Esplanada, 6 lugares, 1 reservas, Inativa');
    // No booking on an inactive table, nor on "Sem mesa".
    expect(g.rows[5]!.bookLabel).toBe('');
    // An empty `bookLabel` means the row offers no booking button; the keyboard code in
    // `gridFocus` relies on that to decide what a row without blocks can be focused on.
    expect(g.rows[0]!.bookLabel).toBe('');
    expect(g.rows[2]!.bookLabel).toBe('Reservar na Mesa 3');
  });

  it('names a row and its blocks for screen readers', () => {
    const g = grid({
      bookings: [
        booking('3', '19:00', { party_size: 4 }),
        booking('3', '21:00', {
          customer_name: 'Rui Costa',
          status_code: 'seated',
          status_label: 'Sentada',
        }),
      ],
    });
    const row = g.rows.find((r) => r.label === '3')!;
    expect(row.groupLabel).toBe('Mesa 3, Sala, 4 lugares, 2 reservas');
    // Expected times go through `formatClockTime` instead of being written out, so the test holds
    // whatever form that gives a clock time.
    const t = (c: string) => formatClockTime(at(c));
    expect(row.blocks.map((b) => b.accessibilityLabel)).toEqual([
      `${t('19:00')} às ${t('20:30')}, Ana Silva, 4 pessoas, Confirmada`,
      `${t('21:00')} às ${t('22:30')}, Rui Costa, 2 pessoas, Sentada`,
    ]);
  });

  // Voice control: the words on a block, in their order, are part of its name.
  it.each([
    ['plain', 'confirmed', 2, '18:30', ''],
    ['one guest', 'confirmed', 1, '18:30', ''],
    ['late', 'confirmed', 2, '19:30', 'Atrasada'],
    ['late and oversize', 'confirmed', 6, '19:30', 'Atrasada · Excede os lugares'],
    ['seated past its end and oversize', 'seated', 6, '21:30', 'Em atraso · Excede os lugares'],
  ])('%s: the shown words are inside the name', (_case, status, party, nowClock, marks) => {
    // Table 3 seats 4, so a party of 6 is oversize. The 19:00 stay ends at 20:30, which puts a
    // seated party past its end at 21:30, while a confirmed one is already late at 19:30.
    const bookings = [booking('3', '19:00', { status_code: status, party_size: party })];
    const g = grid({ bookings, today: true, now: at(nowClock) });
    const block = g.rows.find((r) => r.label === '3')!.blocks[0]!;
    const shows = blockShows(block);
    expect(shows.marks).toBe(marks);
    // Splitting on whatever is not a letter or a digit drops the separators, so " · " on the block
    // and ", " in the name compare as equal.
    const words = (text: string) => text.split(/[^\p{L}\p{N}]+/u).filter((w) => w);
    const shown = words(shows.guest + ' ' + shows.marks).join(' ');
    // The guest and the marks must appear as one unbroken run, so nothing, not even the status,
    // may come between them in the name. The added spaces keep the match to whole words: "lugar"
    // would not pass for "lugares".
    expect(' ' + words(block.accessibilityLabel).join(' ') + ' ').toContain(' ' + shown + ' ');
    expect(shows.guest).toBe(`Ana Silva · ${party} pessoas`);
  });

  it.each([
    ['no notes', '', ''],
    ['short notes, whole', 'Cadeira de bebé', 'Cadeira de bebé'],
    ['spaces and lines, as single spaces', '  Aniversário\n da  Ana ', 'Aniversário da Ana'],
    [
      'long notes, their first words',
      'Mesa junto à janela se possível, alergia a marisco',
      'Mesa junto à janela se possível,…',
    ],
  ])('%s: the notes as the block names them', (_case, notes, gist) => {
    // Whitespace runs, line breaks included, collapse to one space and the ends are trimmed. Long
    // notes are cut between words, and the comma before the cut stays in front of the ellipsis.
    expect(notesGist(notes)).toBe(gist);
    const g = grid({ bookings: [booking('3', '19:00', { notes })] });
    const label = g.rows.find((r) => r.label === '3')!.blocks[0]!.accessibilityLabel;
    // The notes close the name, after the status. Without notes the "Notas:" part is left out
    // altogether, so the name ends at the status.
    expect(label.endsWith(', Confirmada' + (gist === '' ? '' : ', Notas: ' + gist))).toBe(true);
  });

  it('leaves cancelled and no-show bookings out unless asked', () => {
    const bookings = [
      booking('1', '19:00', { status_code: 'cancelled' }),
      booking('1', '20:00', { status_code: 'no_show' }),
      booking('1', '21:00'),
    ];
    expect(grid({ bookings }).rows[0]!.blocks).toHaveLength(1);
    expect(grid({ bookings, showCancelled: true }).rows[0]!.blocks).toHaveLength(3);
  });
});

describe('Sala: blocks', () => {
  // Six people still get 90 minutes and seven get 120, which pins the step in the stay rule.
  // Offsets count from the grid's 12:00 start, so 19:15 is 7 * 60 + 15 = 435.
  it.each([
    ['a couple', '19:00', 2, 7 * 60, 90],
    ['six people', '19:15', 6, 7 * 60 + 15, 90],
    ['seven people', '20:00', 7, 8 * 60, 120],
    ['a party of twelve', '12:30', 12, 30, 120],
  ])('%s at %s: offset and length from the stay rule', (_, clock, party, offset, minutes) => {
    const [block] = grid({ bookings: [booking('5', clock, { party_size: party })] }).rows.find(
      (r) => r.label === '5',
    )!.blocks;
    expect(block!.offset).toBe(offset);
    expect(block!.minutes).toBe(minutes);
    expect(minutesBetween(at(clock), new Date(block!.endMs))).toBe(minutes);
  });

  // A stay excludes its end: 19:00 plus 90 minutes is 20:30, so a booking at 20:30 does not
  // overlap it. A completed booking that meets another in time raises no overlap either, yet both
  // still need a lane of their own to be drawn side by side, hence [2, 2].
  it.each([
    ['overlapping stays', '19:00', '20:00', 'confirmed', true],
    ['one ending as the next starts', '19:00', '20:30', 'confirmed', false],
    ['a seated one and a pending one', '19:00', '19:30', 'pending', true],
    ['a completed one', '19:00', '19:30', 'completed', false],
  ])('%s on one table', (_, first, second, status, overlap) => {
    const bookings = [
      booking('3', first, { status_code: 'seated' }),
      booking('3', second, { status_code: status }),
    ];
    const row = grid({ bookings, showCancelled: true }).rows.find((r) => r.label === '3')!;
    expect(row.blocks.map((b) => b.overlap)).toEqual([overlap, overlap]);
    expect(row.overlap).toBe(overlap);
    // Overlapping stays take their own lanes.
    expect(row.blocks.map((b) => b.lanes)).toEqual(
      overlap || status === 'completed' ? [2, 2] : [1, 1],
    );
  });

  // A and B fill both lanes until 20:30. C starts at 20:00 while both are taken, so it opens the
  // row "none-2"; D starts just as A ends and reuses lane 0 of the first row. Each label counts
  // its own row's bookings, 3 and 1, not the total of 4.
  it('never calls bookings of "Sem mesa" overlapping: every two lanes of them make a row', () => {
    const g = grid({
      bookings: [
        booking('', '19:00', { customer_name: 'A' }),
        booking('', '19:00', { customer_name: 'B' }),
        booking('', '20:00', { customer_name: 'C' }),
        booking('', '20:30', { customer_name: 'D' }),
      ],
      unassignedOpen: true,
    });
    const none = g.rows.filter((r) => r.unassigned);
    expect(
      none.map((r) => [
        r.key,
        r.groupLabel,
        r.blocks.map((b) => [b.reservation.customer_name, b.lane, b.lanes, b.overlap]),
      ]),
    ).toEqual([
      [
        'none',
        'Sem mesa, 3 reservas',
        [
          ['A', 0, 2, false],
          ['B', 1, 2, false],
          ['D', 0, 2, false],
        ],
      ],
      ['none-2', 'Sem mesa, 1 reservas', [['C', 0, 1, false]]],
    ]);
    expect(g.rows[2]!.unassigned).toBe(false);
  });

  // Filling the table exactly is allowed; one guest more is oversize.
  it.each([
    [4, false],
    [5, true],
  ])('a party of %s on a 4-seat table: oversize %s', (party, oversize) => {
    const row = grid({ bookings: [booking('3', '19:00', { party_size: party })] }).rows.find(
      (r) => r.label === '3',
    )!;
    expect(row.blocks[0]!.oversize).toBe(oversize);
    expect(row.blocks[0]!.accessibilityLabel.includes(', Excede os lugares, ')).toBe(oversize);
  });

  // A confirmed or pending booking turns late only after its start, so 19:00 at 19:00 is still on
  // time. A seated one is measured against its end instead, 20:30 here. On a day that is not today
  // the clock is ignored.
  it.each([
    ['confirmed', '19:00', '19:01', true, 'Atrasada'],
    ['pending', '19:00', '19:30', true, 'Atrasada'],
    ['confirmed', '19:00', '19:00', true, ''],
    ['confirmed', '19:00', '21:00', false, ''],
    ['seated', '19:00', '20:29', true, ''],
    ['seated', '19:00', '20:31', true, 'Em atraso'],
    ['completed', '19:00', '22:00', true, ''],
  ])('%s at %s, the clock at %s, today %s: "%s"', (status, clock, nowClock, today, late) => {
    const bookings = [booking('3', clock, { status_code: status })];
    const row = grid({ bookings, today, now: at(nowClock) }).rows.find((r) => r.label === '3')!;
    expect(row.blocks[0]!.late).toBe(late);
  });
});

describe('Sala: pacing', () => {
  // The 19:10 party falls in the 19:00 bar, giving 2 + 4 = 6. The cancelled party of 5 is left out
  // of the bars and the total even though it is shown, while the completed one without a table
  // counts: 6 + 8 + 3 = 17.
  it('counts the covers arriving in each quarter hour, and the day', () => {
    const g = grid({
      bookings: [
        booking('1', '19:00', { party_size: 2 }),
        booking('3', '19:10', { party_size: 4 }),
        booking('5', '19:15', { party_size: 8 }),
        booking('', '20:00', { party_size: 3, status_code: 'completed' }),
        booking('1', '19:00', { party_size: 5, status_code: 'cancelled' }),
      ],
      showCancelled: true,
    });
    const bar = (clock: string) =>
      g.pacing.find((p) => p.offset === minutesBetween(at('12:00'), at(clock)))!;
    expect([
      bar('19:00').covers,
      bar('19:15').covers,
      bar('19:30').covers,
      bar('20:00').covers,
    ]).toEqual([6, 8, 0, 3]);
    expect(g.totalCovers).toBe(17);
  });
});

describe('Sala: moving a block', () => {
  const bookings = [
    booking('3', '19:00', { id: 10 }),
    booking('3', '21:00', { id: 11, status_code: 'seated', status_label: 'Sentada' }),
    booking('1', '19:00', { id: 12, status_code: 'completed' }),
    booking('1', '20:00', { id: 13, status_code: 'cancelled' }),
  ];
  // Cancelled bookings must be shown here, or `block(13)` would find nothing to try to move.
  const g = grid({ bookings, showCancelled: true });
  const row = (label: string) => g.rows.find((r) => r.label === label)!;
  const block = (id: number) => g.rows.flatMap((r) => r.blocks).find((b) => b.id === id)!;
  const t = (c: string) => formatClockTime(at(c));

  // The body carries only what changes: the table, the time or both. A seated party keeps its
  // start, so dropping it at 22:00 on table 5 sends just the table, and the question names 21:00.
  it.each([
    [
      'to another table and time',
      10,
      '5',
      '20:30',
      { table_id: 15, start_time: '20:30' },
      'Mesa 5',
      '20:30',
    ],
    ['in time only', 10, '3', '19:45', { start_time: '19:45' }, 'Mesa 3', '19:45'],
    [
      'a seated one to another table, keeping its time',
      11,
      '5',
      '22:00',
      { table_id: 15 },
      'Mesa 5',
      '21:00',
    ],
  ])('%s', (_, id, label, clock, body, table, time) => {
    const plan = planMove(block(id), row(label), at(clock).getTime());
    const expected: Record<string, unknown> = { ...body };
    // The case gives a clock reading, but the request carries an instant. The conversion is made
    // on a copy, leaving the case's own data as it was.
    if ('start_time' in body) expected.start_time = isoInstant(at(body.start_time as string));
    expect(plan?.body).toEqual(expected);
    expect(plan?.question).toBe(`Mover a reserva de Ana Silva para a ${table} às ${t(time)}?`);
  });

  // The seated booking stays on its own table, so with its time fixed there is nothing left to
  // change. The completed and cancelled ones are dropped on another table at another time, so the
  // refusal comes from their status.
  it.each([
    ['a seated one in time', 11, '3', '22:00'],
    ['a completed one', 12, '5', '21:00'],
    ['a cancelled one', 13, '5', '21:00'],
    ['onto an inactive table', 10, '4', '19:00'],
    ['back where it was', 10, '3', '19:00'],
  ])('does not move %s', (_, id, label, clock) => {
    // Table 4 has no row in this grid, being inactive and without bookings, so one is made from
    // table 3's row.
    const target =
      label === '4' ? { ...row('3'), label: '4', tableId: 14, inactive: true } : row(label);
    expect(planMove(block(id), target, at(clock).getTime())).toBeNull();
  });
});

describe('Sala: the booking form for a free stretch', () => {
  it('carries the day, the table and the time', () => {
    expect(bookingPath(day, 15, at('20:15').getTime())).toBe(
      `/booking/new?day=${day}&table=15&time=${encodeURIComponent(t('20:15'))}`,
    );
    expect(bookingPath(day, 15, null)).toBe(`/booking/new?day=${day}&table=15`);
  });
  // The test above can use `t` although it is declared later, because test callbacks run after the
  // `describe` body has finished.
  const t = (c: string) => formatClockTime(at(c));
});

describe('Sala: a redraw keeps what did not change', () => {
  const a = booking('1', '19:00');
  const b = booking('3', '19:00', { status_code: 'seated', status_label: 'Sentada' });
  const c = booking('5', '20:00');
  const input = { bookings: [a, b, c], today: true, now: at('18:00') };

  it('gives the same grid back when nothing changed', () => {
    const before = grid(input);
    // `toBe` asks for the very same object, not an equal one: that identity is what lets memoized
    // components skip a redraw.
    expect(keepUnchanged(before, grid(input))).toBe(before);
  });

  it.each([
    // The clock past 19:00: only the confirmed booking at 19:00 turns late.
    ['the clock turning one booking late', { now: at('19:10') }, ['1']],
    // One booking on another table: its old row and its new one.
    [
      'a booking moved to another table',
      { bookings: [{ ...a, table_label: '2' }, b, c] },
      ['1', '2'],
    ],
  ])('%s redraws only its rows', (_, change, changed) => {
    const before = grid(input);
    const after = keepUnchanged(before, grid({ ...input, ...change }));
    expect(after).not.toBe(before);
    // Comparing by index works because neither change adds, drops or reorders rows; table 2 has a
    // row before the booking reaches it.
    const redrawn = after.rows.filter((r, i) => r !== before.rows[i]).map((r) => r.label);
    expect(redrawn).toEqual(changed);
    // Reused rows must not hide a change, so the merged grid has to equal one built afresh from
    // the new input.
    expect(after).toEqual(grid({ ...input, ...change }));
    // `hours` is a prop of the memoized `HourLines` and `TimeHeader`, so it must keep its identity
    // even when some rows change.
    expect(after.hours).toBe(before.hours);
  });
});
