/*
 * Checks how buildSalaGrid lays out areas, bookings without a table, and the counts of double-held
 * tables and oversized parties. Each case passes the shared tables and bookings through the grid
 * helper, overriding only the inputs it is about. The expected values depend on the order of both
 * lists, since rows follow the areas in order of first appearance.
 */
import { buildSalaGrid, type GridInput } from './layout';
import { at, booking, day, hours, shifts, table } from './testing';

const tables = [
  table(11, '1', 2, 'Sala'),
  table(12, '2', 4, 'Esplanada'),
  table(13, '3', 4, 'Sala'),
  table(14, '4', 2, 'Esplanada'),
];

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

/**
 * The three bookings without a table must stay first: a later case drops them with slice(3). The
 * party of 5 sits on table 4 and the party of 3 on table 1, both with 2 seats.
 */
const dinner = [
  booking('', '19:00'),
  booking('', '19:00'),
  booking('', '19:00'),
  // Two parties on table 2 at once, and one on table 4 too big for it.
  booking('2', '20:00', { id: 901 }),
  booking('2', '20:30', { id: 902 }),
  booking('4', '21:00', { id: 903, party_size: 5 }),
  booking('1', '19:30', { id: 904, party_size: 3 }),
];

describe('Sala: areas and the bookings without a table', () => {
  // The row without a table shows whichever area is chosen. An area no table has leaves that row
  // alone rather than falling back to every table.
  it.each<[string, Partial<GridInput>, string[]]>([
    ['every area, folded', {}, ['none', 't11', 't13', 't12', 't14']],
    ['one area', { area: 'Esplanada' }, ['none', 't12', 't14']],
    ['an area no table has any longer', { area: 'Jardim' }, ['none']],
    [
      'opened: a row for each two lanes',
      { unassignedOpen: true },
      ['none', 'none-2', 't11', 't13', 't12', 't14'],
    ],
  ])('rows for %s', (_, input, keys) => {
    expect(grid({ bookings: dinner, ...input }).rows.map((r) => r.key)).toEqual(keys);
  });

  it('folds them into one row that counts them all, whose head opens and folds it', () => {
    const folded = grid({ bookings: dinner }).rows[0]!;
    expect([folded.head, folded.groupLabel, folded.blocks.length, folded.fold]).toEqual([
      'Sem mesa · 3',
      'Sem mesa, 3 reservas',
      0,
      'closed',
    ]);
    // Opened, three bookings at 19:00 need three lanes, two to a row: 2 blocks, then 1. Only the
    // first row carries the total and the fold.
    const open = grid({ bookings: dinner, unassignedOpen: true }).rows;
    expect(open.slice(0, 2).map((r) => [r.head, r.blocks.length, r.fold])).toEqual([
      ['Sem mesa · 3', 2, 'open'],
      ['Sem mesa', 1, null],
    ]);
    // None without a table: no row for them at all.
    expect(grid({ bookings: dinner.slice(3) }).rows.some((r) => r.unassigned)).toBe(false);
  });

  it('names the areas as their first table comes, leaving out a nameless one', () => {
    expect(grid({ tables: [...tables, table(20, '9', 2, '')] }).areas).toEqual([
      'Sala',
      'Esplanada',
    ]);
  });

  it.each<[string, Partial<GridInput>, [number, string | null], [number, string | null]]>([
    ['every area', {}, [1, 't12'], [2, 't11']],
    ['the area with both', { area: 'Esplanada' }, [1, 't12'], [1, 't14']],
    [
      'an area with neither over its seats nor two at once',
      { area: 'Sala' },
      [0, null],
      [1, 't11'],
    ],
  ])(
    'counts the marks of the rows drawn (%s): tables held twice, parties over the seats',
    (_, input, overlaps, oversize) => {
      // Three tableless bookings share 19:00, yet the overlap count over every area is 1, from
      // table 2 alone.
      const g = grid({ bookings: dinner, ...input });
      expect([g.overlaps.count, g.overlaps.first?.rowKey ?? null]).toEqual(overlaps);
      expect([g.oversize.count, g.oversize.first?.rowKey ?? null]).toEqual(oversize);
    },
  );

  it('points at the earliest overlap of the first table held twice', () => {
    const g = grid({ bookings: dinner });
    // The start is that of booking 901, 20:00, not 20:30 when 902 joins it.
    expect(g.overlaps.first).toEqual({ rowKey: 't12', startMs: at('20:00').getTime() });
  });
});
