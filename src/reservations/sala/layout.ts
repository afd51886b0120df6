/**
 * "Sala": the day's bookings laid out as a timeline per table. Plain
 * functions of what the backend sent (tables, opening hours, shifts, the
 * day's bookings) and the clock; the view only multiplies minutes by points.
 */

import { editableFields } from '../bookingRules';
import {
  buildSlots,
  isoInstant,
  SLOT_MINUTES,
  wallClockInstant,
  type OpeningHours,
} from '../slots';
import { isNoShow } from '../noShow';
import { markText } from './marks';
import { holdsTable, stayOf } from '../tables';
import type { DiningTable, ReservationSummary, Shift } from '../../services/records';
import { formatClockTime, parseTimestamp } from '../../theme/format';
import type { DateKey } from '../../theme/calendar';
import { isCalledOff } from '../status';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const STEP_MS = SLOT_MINUTES * MINUTE_MS;

/** What a booking is marked with on a day that is today. */
export type Lateness = '' | typeof markText.late | typeof markText.overstay;

export interface SalaBlock {
  /** Unique within the grid, also for a row without an id. */
  key: string;
  id: number | null;
  reservation: ReservationSummary;
  startMs: number;
  endMs: number;
  /** Minutes from the grid's start to the booking's start, and its length in minutes. */
  offset: number;
  minutes: number;
  /** The lane and the number of lanes of its row, when bookings of one row overlap. */
  lane: number;
  lanes: number;
  /** "19:00 às 20:30" */
  timeText: string;
  /** Shares its table with another booking at some moment of its stay. */
  overlap: boolean;
  /** More people than its table seats. */
  oversize: boolean;
  late: Lateness;
  /** Cancelled because nobody came: drawn apart from an ordinary cancel. */
  noShow: boolean;
  canMoveTime: boolean;
  canMoveTable: boolean;
  /** "19:00 às 20:30, Ana Silva, 4 pessoas, Confirmada" (and its marks). */
  accessibilityLabel: string;
}

export interface SalaRow {
  key: string;
  /** null for "Sem mesa" and for a table the backend sent without an id. */
  tableId: number | null;
  /** The table's label ("4"); "" for "Sem mesa". */
  label: string;
  area: string;
  seats: number;
  inactive: boolean;
  /** The row of bookings without a table (or with one no table of the list bears). */
  unassigned: boolean;
  /** "Mesa 4 · Sala · 4" or "Sem mesa". */
  head: string;
  /** "Mesa 4, Sala, 4 lugares, 3 reservas" */
  groupLabel: string;
  /** "Reservar na Mesa 4"; "" where a booking cannot be made (no table, inactive). */
  bookLabel: string;
  blocks: SalaBlock[];
  /** Two of its bookings hold it at one moment. */
  overlap: boolean;
  /**
   * The head of the bookings without a table, which folds them into one row
   * and opens them to their lanes; null on every other row.
   */
  fold: 'open' | 'closed' | null;
}

/** Where the first booking with a mark is, and how many bear it. */
export interface MarkCount {
  count: number;
  first: { rowKey: string; startMs: number } | null;
}

export interface HourMark {
  offset: number;
  label: string;
}

export interface PacingBar {
  offset: number;
  /** "19:15" */
  label: string;
  covers: number;
}

export interface SalaGrid {
  /** The instant at the grid's left edge, on a whole hour. */
  fromMs: number;
  /** Minutes across the grid. */
  minutes: number;
  hours: HourMark[];
  rows: SalaRow[];
  pacing: PacingBar[];
  totalCovers: number;
  /** The opening hours say the day is closed. */
  closed: boolean;
  /** Bookings shown in the grid. */
  shown: number;
  /** The tables' areas, in the order their first table comes; one or none: no choice to make. */
  areas: string[];
  /** The marks on the rows drawn: tables that two bookings hold at once, and parties over the seats. */
  overlaps: MarkCount;
  oversize: MarkCount;
}

export interface GridInput {
  day: DateKey;
  tables: DiningTable[];
  hours: OpeningHours[];
  shifts: Shift[];
  bookings: ReservationSummary[];
  showCancelled: boolean;
  /** Only this area's tables; every area when null. */
  area?: string | null;
  /** The bookings without a table shown in their lanes, rather than folded into one row. */
  unassignedOpen?: boolean;
  /** Whether the day is today: only then are bookings late. */
  today: boolean;
  now: Date;
}

/** "Mesa 4" */
export function tableName(label: string): string {
  return 'Mesa ' + label;
}

export function moveRules(status: string): { time: boolean; table: boolean } {
  const fields = editableFields(status);
  return { time: fields.includes('time'), table: fields.includes('table') };
}

/**
 * The opening hours of the day as the booking form offers them (opening hours
 * and the weekday's switched-on shifts), as instants; null when they give no
 * time at all.
 */
function openingSpan(input: GridInput): { from: number; to: number; closed: boolean } | null {
  // The epoch as "now": every step of the day, past ones included.
  const { closed, slots } = buildSlots({
    day: input.day,
    hours: input.hours,
    shifts: input.shifts,
    now: new Date(0),
  });
  const open = slots.filter((s) => !s.switchedOff);
  const starts = open
    .map((s) => parseTimestamp(s.start)?.getTime())
    .filter((t): t is number => t !== undefined);
  if (starts.length === 0) return closed ? { from: NaN, to: NaN, closed } : null;
  return { from: Math.min(...starts), to: Math.max(...starts) + STEP_MS, closed };
}

function lateness(
  b: ReservationSummary,
  startMs: number,
  plannedEndMs: number,
  now: number,
): Lateness {
  if ((b.status_code === 'confirmed' || b.status_code === 'pending') && startMs < now) {
    return markText.late;
  }
  if (b.status_code === 'seated' && plannedEndMs < now) return markText.overstay;
  return '';
}

interface Placed {
  booking: ReservationSummary;
  startMs: number;
  plannedEndMs: number;
  endMs: number;
}

/** Lanes for overlapping stays of one row: each stay takes the first lane free at its start. */
function laneOut(placed: Placed[]): { lane: number; lanes: number }[] {
  const order = placed.map((_, i) => i).sort((a, b) => placed[a]!.startMs - placed[b]!.startMs);
  const laneEnds: number[] = [];
  const lanes = new Array<number>(placed.length).fill(0);
  for (const i of order) {
    const p = placed[i]!;
    let lane = laneEnds.findIndex((end) => end <= p.startMs);
    if (lane < 0) lane = laneEnds.length;
    laneEnds[lane] = p.endMs;
    lanes[i] = lane;
  }
  const count = Math.max(1, laneEnds.length);
  return lanes.map((lane) => ({ lane, lanes: count }));
}

/** "3 reservas": the app writes counts before a plural noun, with no singular form. */
function bookingsCount(n: number): string {
  return n + ' reservas';
}

/** "4 pessoas", and "1 pessoas", as every reservation row in the app reads. */
function people(n: number): string {
  return n + ' pessoas';
}

/**
 * What a block shows: the guest and the party, and under them its marks.
 * Its name for screen readers carries the same words in the same order, so
 * what a voice-control user reads on the block is what names it.
 */
export function blockShows(block: Omit<SalaBlock, 'accessibilityLabel'>): {
  guest: string;
  marks: string;
} {
  const b = block.reservation;
  return {
    guest: b.customer_name + ' · ' + people(b.party_size ?? 0),
    marks: [block.late, block.oversize ? markText.oversize : ''].filter((p) => p).join(' · '),
  };
}

/** Words of the notes a block's name carries: enough to tell them apart, not the whole text. */
const NOTE_WORDS = 6;

/** "Cadeira de bebé", or the first words of longer notes and "…"; "" without notes. */
export function notesGist(notes: string | null | undefined): string {
  const words = (notes ?? '').split(/\s+/).filter((w) => w !== '');
  if (words.length <= NOTE_WORDS) return words.join(' ');
  return words.slice(0, NOTE_WORDS).join(' ') + '…';
}

function blockLabel(block: Omit<SalaBlock, 'accessibilityLabel'>): string {
  const b = block.reservation;
  const parts = [block.timeText, b.customer_name, people(b.party_size ?? 0)];
  if (block.late) parts.push(block.late);
  if (block.oversize) parts.push(markText.oversize);
  if (block.noShow) parts.push(markText.noShow);
  parts.push(b.status_label || b.status_code);
  if (block.overlap) parts.push(markText.overlap);
  const gist = notesGist(b.notes);
  if (gist !== '') parts.push(markText.notes + ': ' + gist);
  return parts.join(', ');
}

/** Placing: the bookings shown, each with its stay as instants. */
function placeBookings(input: GridInput): Placed[] {
  const placed: Placed[] = [];
  for (const booking of input.bookings) {
    if (!input.showCancelled && isCalledOff(booking.status_code)) continue;
    // A seated party from its seat time, and on to the hold point while it overstays.
    const stay = stayOf(booking, input.now);
    if (stay === null) continue;
    placed.push({ booking, ...stay });
  }
  return placed;
}

interface Span {
  fromMs: number;
  toMs: number;
  minutes: number;
  closed: boolean;
}

/** The time across: the opening hours, widened to every booking shown, on whole hours. */
function spanOf(input: GridInput, placed: Placed[]): Span {
  const opening = openingSpan(input);
  let from = opening && !opening.closed ? opening.from : Infinity;
  let to = opening && !opening.closed ? opening.to : -Infinity;
  for (const p of placed) {
    from = Math.min(from, p.startMs);
    to = Math.max(to, p.endMs);
  }
  if (!Number.isFinite(from) || !Number.isFinite(to)) {
    // Nothing to go by: an evening.
    from = wallClockInstant(input.day, 12 * 60)?.getTime() ?? 0;
    to = from + 11 * HOUR_MS;
  }
  const fromMs = floorToHour(from);
  const toMs = Math.max(fromMs + HOUR_MS, ceilToHour(to));
  return {
    fromMs,
    toMs,
    minutes: Math.round((toMs - fromMs) / MINUTE_MS),
    closed: opening?.closed ?? false,
  };
}

/** The blocks of one row's stays, in the order they start. */
function blocksOf(
  input: GridInput,
  fromMs: number,
  list: Placed[],
  seats: number | null,
  rowKey: string,
  given?: { lane: number; lanes: number }[],
): SalaBlock[] {
  const now = input.now.getTime();
  const lanes = given ?? laneOut(list);
  return list
    .map((p, i) => {
      const b = p.booking;
      const overlap =
        seats !== null &&
        holdsTable(b.status_code) &&
        list.some(
          (o) =>
            o !== p &&
            holdsTable(o.booking.status_code) &&
            o.startMs < p.endMs &&
            o.endMs > p.startMs,
        );
      const rules = moveRules(b.status_code);
      const block = {
        key: b.id !== null ? 'r' + b.id : rowKey + ':' + i,
        id: b.id,
        reservation: b,
        startMs: p.startMs,
        endMs: p.endMs,
        offset: (p.startMs - fromMs) / MINUTE_MS,
        minutes: (p.endMs - p.startMs) / MINUTE_MS,
        lane: lanes[i]!.lane,
        lanes: lanes[i]!.lanes,
        timeText: clockText(p.startMs) + ' às ' + clockText(p.endMs),
        overlap,
        oversize: seats !== null && seats > 0 && (b.party_size ?? 0) > seats,
        late: input.today ? lateness(b, p.startMs, p.plannedEndMs, now) : '',
        noShow: isNoShow(b),
        canMoveTime: rules.time && b.id !== null,
        canMoveTable: rules.table && b.id !== null,
      } satisfies Omit<SalaBlock, 'accessibilityLabel'>;
      return { ...block, accessibilityLabel: blockLabel(block) };
    })
    .sort((a, b) => a.startMs - b.startMs);
}

/**
 * Rows of bookings without a table. They overlap freely: every two lanes of
 * them make a row of their own, as tall as a table's, rather than slivers of
 * one row. Folded, they are one row with their count and no blocks; the first
 * row's head opens and folds them.
 */
function unassignedRows(input: GridInput, fromMs: number, unassigned: Placed[]): SalaRow[] {
  if (unassigned.length === 0) return [];
  const open = input.unassignedOpen ?? false;
  const fold = (key: string, blocks: SalaBlock[], first: boolean): SalaRow => ({
    key,
    tableId: null,
    label: '',
    area: '',
    seats: 0,
    inactive: false,
    unassigned: true,
    head: first ? `Sem mesa · ${unassigned.length}` : 'Sem mesa',
    groupLabel: `Sem mesa, ${bookingsCount(first && !open ? unassigned.length : blocks.length)}`,
    bookLabel: '',
    blocks,
    overlap: false,
    fold: first ? (open ? 'open' : 'closed') : null,
  });
  if (!open) return [fold('none', [], true)];
  const rows: SalaRow[] = [];
  const laneOfUnassigned = laneOut(unassigned);
  const laneCount = laneOfUnassigned[0]!.lanes;
  for (let n = 0; n * 2 < laneCount; n++) {
    const key = n === 0 ? 'none' : 'none-' + (n + 1);
    const mine = unassigned
      .map((p, i) => ({ p, lane: laneOfUnassigned[i]!.lane }))
      .filter(({ lane }) => Math.floor(lane / 2) === n);
    const lanes = Math.min(2, laneCount - n * 2);
    const blocks = blocksOf(
      input,
      fromMs,
      mine.map(({ p }) => p),
      null,
      key,
      mine.map(({ lane }) => ({ lane: lane % 2, lanes })),
    );
    rows.push(fold(key, blocks, n === 0));
  }
  return rows;
}

/** The rows: "Sem mesa" on top, then the areas in the order their first table comes, tables in the backend's order. */
function rowsOf(input: GridInput, fromMs: number, placed: Placed[]): SalaRow[] {
  const tableRows: { table: DiningTable; placed: Placed[] }[] = [];
  const byLabel = new Map<string, { table: DiningTable; placed: Placed[] }>();
  const areaOrder: string[] = [];
  for (const table of input.tables) {
    if (byLabel.has(table.label)) continue;
    const entry = { table, placed: [] as Placed[] };
    byLabel.set(table.label, entry);
    tableRows.push(entry);
    if (!areaOrder.includes(table.area)) areaOrder.push(table.area);
  }
  const unassigned: Placed[] = [];
  for (const p of placed) {
    const entry = p.booking.table_label === '' ? undefined : byLabel.get(p.booking.table_label);
    if (entry) entry.placed.push(p);
    else unassigned.push(p);
  }

  const rows = unassignedRows(input, fromMs, unassigned);
  for (const area of areaOrder) {
    if (input.area != null && area !== input.area) continue;
    for (const { table, placed: mine } of tableRows) {
      if (table.area !== area) continue;
      // A table out of use shows only to hold the bookings still on it.
      if (!table.is_active && mine.length === 0) continue;
      const key = 't' + (table.id ?? 'label:' + table.label);
      const seats = table.seats !== null && table.seats > 0 ? Math.floor(table.seats) : 0;
      const blocks = blocksOf(input, fromMs, mine, seats, key);
      const name = tableName(table.label);
      const head = [name, table.area, String(seats)].filter((p) => p !== '').join(' · ');
      const label = [name, table.area, seats + ' lugares', bookingsCount(blocks.length)];
      if (!table.is_active) label.push(markText.inactive);
      rows.push({
        key,
        tableId: table.id,
        label: table.label,
        area: table.area,
        seats,
        inactive: !table.is_active,
        unassigned: false,
        head,
        groupLabel: label.filter((p) => p !== '').join(', '),
        bookLabel: table.is_active && table.id !== null ? 'Reservar na ' + name : '',
        blocks,
        overlap: blocks.some((b) => b.overlap),
        fold: null,
      });
    }
  }
  return rows;
}

/** The tables' areas with a name, in the order their first table comes. */
function areasOf(tables: readonly DiningTable[]): string[] {
  return [...new Set(tables.map((t) => t.area).filter((a) => a !== ''))];
}

/** How many blocks of the rows bear a mark, and the first of them down the rows and then in time. */
function countMarks(rows: readonly SalaRow[], marked: (b: SalaBlock) => boolean): MarkCount {
  let count = 0;
  let first: MarkCount['first'] = null;
  for (const row of rows) {
    for (const b of row.blocks) {
      if (!marked(b)) continue;
      count += 1;
      first ??= { rowKey: row.key, startMs: b.startMs };
    }
  }
  return { count, first };
}

function hourMarks({ fromMs, toMs }: Span): HourMark[] {
  const hours: HourMark[] = [];
  for (let t = fromMs; t < toMs; t += HOUR_MS) {
    hours.push({ offset: (t - fromMs) / MINUTE_MS, label: clockText(t) });
  }
  return hours;
}

/** Pacing: covers arriving in each quarter hour, of bookings that are going ahead or went ahead. */
function pacingOf(
  { fromMs, toMs }: Span,
  placed: Placed[],
): { pacing: PacingBar[]; totalCovers: number } {
  const pacing: PacingBar[] = [];
  for (let t = fromMs; t < toMs; t += STEP_MS) {
    pacing.push({
      offset: (t - fromMs) / MINUTE_MS,
      label: clockText(t),
      covers: 0,
    });
  }
  let totalCovers = 0;
  for (const p of placed) {
    if (isCalledOff(p.booking.status_code)) continue;
    const covers = p.booking.party_size ?? 0;
    const bar = pacing[Math.floor((p.startMs - fromMs) / STEP_MS)];
    if (bar) bar.covers += covers;
    totalCovers += covers;
  }
  return { pacing, totalCovers };
}

/**
 * The clock texts of the drawing being made: a busy day's blocks start and end
 * on a few dozen quarter hours, each formatted once rather than for every block.
 */
let clockTexts = new Map<number, string>();

function clockText(ms: number): string {
  let text = clockTexts.get(ms);
  if (text === undefined) clockTexts.set(ms, (text = formatClockTime(new Date(ms))));
  return text;
}

/** The day's grid: rows by area as the backend orders the tables, "Sem mesa" on top. */
export function buildSalaGrid(input: GridInput): SalaGrid {
  clockTexts = new Map();
  const placed = placeBookings(input);
  const span = spanOf(input, placed);
  const rows = rowsOf(input, span.fromMs, placed);
  // Rows with overlaps count once each, as their heads mark them.
  const overlapRows = rows.filter((r) => r.overlap);
  return {
    fromMs: span.fromMs,
    minutes: span.minutes,
    hours: hourMarks(span),
    rows,
    areas: areasOf(input.tables),
    overlaps: {
      count: overlapRows.length,
      first: countMarks(overlapRows, (b) => b.overlap).first,
    },
    oversize: countMarks(rows, (b) => b.oversize),
    ...pacingOf(span, placed),
    closed: span.closed,
    shown: placed.length,
  };
}

function floorToHour(ms: number): number {
  const d = new Date(ms);
  d.setMinutes(0, 0, 0);
  return d.getTime();
}

function ceilToHour(ms: number): number {
  const floor = floorToHour(ms);
  return floor === ms ? ms : floorToHour(ms + HOUR_MS);
}

/** The instant under a finger `offset` minutes into the grid, down to the quarter hour. */
export function timeAt(grid: Pick<SalaGrid, 'fromMs' | 'minutes'>, offset: number): number {
  const clamped = Math.min(Math.max(offset, 0), grid.minutes - SLOT_MINUTES);
  return grid.fromMs + Math.floor(clamped / SLOT_MINUTES) * STEP_MS;
}

/** Minutes from the grid's start to `ms`; null when outside the grid. */
export function offsetOf(grid: Pick<SalaGrid, 'fromMs' | 'minutes'>, ms: number): number | null {
  const offset = (ms - grid.fromMs) / MINUTE_MS;
  return offset >= 0 && offset <= grid.minutes ? offset : null;
}

/** The "Nova reserva" route with the day, the table and, when given, the time chosen. */
export function bookingPath(day: DateKey, tableId: number, ms: number | null): string {
  const query: [string, string][] = [
    ['day', day],
    ['table', String(tableId)],
  ];
  if (ms !== null) query.push(['time', formatClockTime(new Date(ms))]);
  return '/booking/new?' + new URLSearchParams(query).toString();
}

export interface MovePlan {
  id: number;
  body: { table_id?: number; start_time?: string };
  /** "Mover a reserva de Ana Silva para a Mesa 5 às 20:30?" */
  question: string;
  tableLabel: string;
  startMs: number;
}

/**
 * A block dropped on `row` at `startMs` (already on the quarter hour): what
 * changes, as the edit form would allow it, or null when nothing may or
 * does change. A seated party changes table only; a booking that is over,
 * cancelled or without an id does not move; only an active table takes it.
 */
export function planMove(
  block: SalaBlock,
  row: Pick<SalaRow, 'unassigned' | 'inactive' | 'tableId' | 'label'>,
  startMs: number,
): MovePlan | null {
  if (block.id === null || (!block.canMoveTime && !block.canMoveTable)) return null;
  if (row.unassigned || row.inactive || row.tableId === null) return null;
  const sameRow = row.label === block.reservation.table_label;
  const body: MovePlan['body'] = {};
  if (!sameRow) {
    if (!block.canMoveTable) return null;
    body.table_id = row.tableId;
  }
  const newStart = block.canMoveTime ? startMs : block.startMs;
  if (newStart !== block.startMs) body.start_time = isoInstant(new Date(newStart));
  if (body.table_id === undefined && body.start_time === undefined) return null;
  const time = formatClockTime(new Date(newStart));
  return {
    id: block.id,
    body,
    question: `Mover a reserva de ${block.reservation.customer_name} para a ${tableName(row.label)} às ${time}?`,
    tableLabel: row.label,
    startMs: newStart,
  };
}

function sameFields<T extends object>(a: T, b: T, skip?: keyof T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => k === skip || Object.is(a[k], b[k]));
}

function sameList<T extends object>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => sameFields(x, b[i]!));
}

function sameMarks(a: MarkCount, b: MarkCount): boolean {
  return (
    a.count === b.count &&
    a.first?.rowKey === b.first?.rowKey &&
    a.first?.startMs === b.first?.startMs
  );
}

/**
 * `next`, keeping every part of `prev` that came out the same (the same booking records
 * included): a redraw with the clock, or after one booking changed, then leaves the rest of the
 * grid as it was drawn.
 */
export function keepUnchanged(prev: SalaGrid | null, next: SalaGrid): SalaGrid {
  if (prev === null) return next;
  const before = new Map(prev.rows.map((r) => [r.key, r]));
  const rows = next.rows.map((row) => {
    const old = before.get(row.key);
    if (!old) return row;
    const oldBlocks = new Map(old.blocks.map((b) => [b.key, b]));
    const blocks = row.blocks.map((b) => {
      const was = oldBlocks.get(b.key);
      return was && sameFields(was, b) ? was : b;
    });
    const same = blocks.length === old.blocks.length && blocks.every((b, i) => b === old.blocks[i]);
    return same && sameFields(old, row, 'blocks') ? old : { ...row, blocks };
  });
  const kept = {
    ...next,
    rows:
      rows.length === prev.rows.length && rows.every((r, i) => r === prev.rows[i])
        ? prev.rows
        : rows,
    hours: sameList(prev.hours, next.hours) ? prev.hours : next.hours,
    pacing: sameList(prev.pacing, next.pacing) ? prev.pacing : next.pacing,
    areas:
      prev.areas.length === next.areas.length && prev.areas.every((a, i) => a === next.areas[i])
        ? prev.areas
        : next.areas,
    overlaps: sameMarks(prev.overlaps, next.overlaps) ? prev.overlaps : next.overlaps,
    oversize: sameMarks(prev.oversize, next.oversize) ? prev.oversize : next.oversize,
  };
  return sameFields(prev, kept) ? prev : kept;
}
