import { type Db } from '../db';
import { stayMinutes } from '../tableHold';
import { clockMinutes, isoInstant, localTimeToInstant, weekdayOf } from '../time';
import { HOUR, MINUTE, type Rng, int, pick } from './random';
import { type ReservationContext, type SeedLog, reservationWriter } from './reservations';

/**
 * Today's trouble on a busy floor, so the host stand's marks can be seen
 * without setting anything up: two tables booked twice over, parties larger
 * than their tables, parties seated past their expected end and confirmed ones
 * whose time has passed. Laid out from the moment of seeding, on tables that
 * are free then (so the clashes are exactly these), and skipped where the day
 * has not had the time for it yet.
 */
export function seedBusyNight(
  db: Db,
  restaurantId: number,
  rng: Rng,
  today: string,
  nowMs: number,
  ctx: ReservationContext,
) {
  const writer = reservationWriter(db);
  const busy = db.prepare(
    `SELECT start_time, party_size FROM reservations
     WHERE table_id = ? AND status_code IN ('pending', 'confirmed', 'seated')
       AND start_time > ? AND start_time < ?`,
  );
  const stayMs = (party: number) => stayMinutes(party) * MINUTE;
  const isFree = (tableId: number, fromMs: number, toMs: number) =>
    (
      busy.all(tableId, isoInstant(fromMs - 2 * HOUR), isoInstant(toMs)) as {
        start_time: string;
        party_size: number;
      }[]
    ).every((o) => Date.parse(o.start_time) + stayMs(o.party_size) <= fromMs);
  const taken = new Set<number>();
  const tableFor = (seats: (s: number) => boolean, fromMs: number, toMs: number) => {
    const table = ctx.tables.find(
      (t) => !taken.has(t.id) && seats(t.seats) && isFree(t.id, fromMs, toMs),
    );
    if (table) taken.add(table.id);
    return table;
  };
  const regulars = ctx.customers.filter((c) => c.phone && !c.isBlacklisted);
  const dayStart = localTimeToInstant(today, '00:00');
  const nowSlot = Math.floor((nowMs - dayStart) / (15 * MINUTE)) * 15;

  const book = (
    startMinutes: number,
    partySize: number,
    tableId: number,
    status: 'confirmed' | 'seated',
    notes: string | null = null,
  ) => {
    const startMs = dayStart + startMinutes * MINUTE;
    const customer = pick(rng, regulars);
    const code = writer.newCode(rng);
    const createdMs = Math.min(dayStart - int(rng, 1, 9) * 24 * HOUR, nowMs - 3 * HOUR);
    const confirmedMs = createdMs + int(rng, 5, 120) * MINUTE;
    const logs: SeedLog[] = [
      [pick(rng, ctx.staff), 'Reserva criada por telefone', createdMs],
      [pick(rng, ctx.staff), 'Reserva confirmada', confirmedMs],
    ];
    if (status === 'seated') {
      logs.push([
        pick(rng, ctx.staff),
        'Reserva marcada como sentada',
        Math.min(startMs + 5 * MINUTE, nowMs - MINUTE),
      ]);
    }
    const updatedMs = Math.max(...logs.map((l) => l[2]));
    const shift = ctx.shifts.find((s) => {
      const minutes = startMinutes;
      return (
        s.active &&
        s.weekday.split(',').includes(String(weekdayOf(today))) &&
        minutes >= clockMinutes(s.start) &&
        minutes < clockMinutes(s.end)
      );
    });
    writer.write(
      [
        restaurantId,
        code,
        customer.id,
        null,
        null,
        null,
        null,
        null,
        isoInstant(startMs),
        partySize,
        tableId,
        shift?.id ?? null,
        status,
        notes,
        null,
        'telefone',
        isoInstant(createdMs),
        isoInstant(updatedMs),
      ],
      logs,
    );
  };
  const at = (minutes: number) => dayStart + minutes * MINUTE;
  const place = (
    startMinutes: number,
    partySize: number,
    seats: (s: number) => boolean,
    status: 'confirmed' | 'seated',
    notes: string | null = null,
  ) => {
    if (startMinutes < 0) return undefined;
    const fromMs = at(startMinutes);
    // A party still seated holds its table on (until it is completed): on a table with
    // no booking in the next two hours, so its hold meets none of the day's bookings.
    const toMs =
      status === 'seated'
        ? Math.max(fromMs + stayMs(partySize), nowMs + 2 * HOUR)
        : fromMs + stayMs(partySize);
    const table = tableFor(seats, fromMs, toMs);
    if (table) book(startMinutes, partySize, table.id, status, notes);
    return table;
  };

  // Late: seated past the expected end, and confirmed past the start without arriving;
  // only once the day's first service has begun.
  const opensAt = Math.min(
    ...ctx.shifts
      .filter((s) => s.active && s.weekday.split(',').includes(String(weekdayOf(today))))
      .map((s) => clockMinutes(s.start)),
  );
  const late = (minutes: number) => (minutes >= opensAt ? minutes : -1);
  place(late(nowSlot - 120), 2, (s) => s === 2, 'seated');
  place(late(nowSlot - 135), 4, (s) => s === 4, 'seated');
  place(late(nowSlot - 15), 4, (s) => s === 4, 'confirmed');
  place(late(nowSlot - 30), 2, (s) => s === 2, 'confirmed', 'Chegam 15 minutos mais tarde.');
  place(late(nowSlot - 60), 4, (s) => s >= 4, 'confirmed');

  // Larger parties than their tables.
  place(20 * 60, 6, (s) => s === 4, 'confirmed', 'Juntam-se mais dois à última hora.');
  place(21 * 60 + 30, 3, (s) => s === 2, 'confirmed');

  // Two tables booked twice over in the evening.
  for (const [first, second, party] of [
    [20 * 60 + 30, 21 * 60 + 15, 4],
    [21 * 60, 21 * 60 + 30, 2],
  ] as const) {
    const fromMs = at(first);
    const table = tableFor((s) => s >= party && s <= 4, fromMs, at(second) + stayMs(party));
    if (!table) continue;
    book(first, party, table.id, 'confirmed');
    book(second, party, table.id, 'confirmed');
  }
}
