import { type DemoRestaurant } from '../accounts';
import { type Db } from '../db';
import {
  cancellationReasons,
  femaleNames,
  layouts,
  maleNames,
  NO_SHOW_REASON,
  reservationNotes,
  surnames,
  type ShiftSpec,
} from '../seedData';
import type { StatusCode } from '../status';
import { stayMinutes } from '../tableHold';
import { digitsOf, fold } from '../text';
import {
  addDays,
  clockMinutes,
  isoInstant,
  localTimeToInstant,
  minutesToClock,
  weekdayOf,
} from '../time';
import {
  HOUR,
  MINUTE,
  type Rng,
  codeAlphabet,
  int,
  pick,
  chance,
  weighted,
  mobile,
} from './random';
import { type SeedCustomer } from './customers';

/** The seeded window: from this many days before the seed's day to this many after. */
export const DAYS_BACK = 60;
export const DAYS_AHEAD = 30;
export const BUSY_DAY_RESERVATIONS = 66;

/** Reservations per day by weekday, Sunday first. */
const dailyVolume = [26, 15, 17, 20, 22, 30, 34];

export interface ReservationContext {
  customers: SeedCustomer[];
  tables: { id: number; seats: number }[];
  shifts: (ShiftSpec & { id: number })[];
  staff: string[];
}

/** The statuses of bookings still to come: the later days', and today's later sittings. */
const upcoming = [
  ['confirmed', 50],
  ['pending', 40],
  ['cancelled', 10],
] as const;

/** The status of a seeded reservation, by where its day lies from today. */
function statusFor(rng: Rng, offset: number, position: number): StatusCode {
  if (offset < 0) {
    return weighted(rng, [
      ['completed', 84],
      ['cancelled', 13],
      ['confirmed', 2],
      ['pending', 1],
    ] as const);
  }
  if (offset > 0) {
    return weighted(rng, upcoming);
  }
  // Today: the earlier sittings are further along.
  if (position < 0.35) {
    return weighted(rng, [
      ['completed', 50],
      ['seated', 20],
      ['cancelled', 15],
      ['confirmed', 15],
    ] as const);
  }
  if (position < 0.55) {
    return weighted(rng, [
      ['seated', 40],
      ['confirmed', 40],
      ['pending', 10],
      ['cancelled', 10],
    ] as const);
  }
  return weighted(rng, upcoming);
}

/** A seeded change log entry: who, what, when (ms). */
export type SeedLog = [actor: string, action: string, ms: number];

/**
 * Writes seeded reservations: each with a code no other reservation has, and its change
 * log, from which the seated time is taken.
 */
export function reservationWriter(db: Db) {
  const insert = db.prepare(
    `INSERT INTO reservations (restaurant_id, reservation_code, customer_id, guest_name, guest_search,
       guest_phone, guest_phone_digits, guest_email, start_time, party_size, table_id, shift_id,
       status_code, notes, cancellation_reason, source, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLog = db.prepare(
    'INSERT INTO reservation_logs (reservation_id, actor, action, created_at) VALUES (?, ?, ?, ?)',
  );
  const codeExists = db.prepare('SELECT 1 FROM reservations WHERE reservation_code = ?');
  const setSeatedAt = db.prepare('UPDATE reservations SET seated_at = ? WHERE id = ?');
  return {
    newCode(rng: Rng): string {
      let code: string;
      do {
        code = Array.from({ length: 6 }, () => pick(rng, [...codeAlphabet])).join('');
      } while (codeExists.get(code));
      return code;
    },
    /** Inserts the reservation (the columns in the statement's order) and its change log. */
    write(columns: unknown[], logs: readonly SeedLog[]): number {
      const id = Number(insert.run(...columns).lastInsertRowid);
      for (const [who, what, ms] of logs) insertLog.run(id, who, what, isoInstant(ms));
      const seatedLog = logs.find((l) => l[1] === 'Reserva marcada como sentada');
      if (seatedLog) setSeatedAt.run(isoInstant(seatedLog[2]), id);
      return id;
    },
  };
}

export function seedReservations(
  db: Db,
  r: DemoRestaurant,
  restaurantId: number,
  rng: Rng,
  today: string,
  nowMs: number,
  ctx: ReservationContext,
) {
  const writer = reservationWriter(db);
  const customerWeights = ctx.customers.map((c) => [c, c.weight] as const);
  const autoConfirm = layouts[r.key].settings.autoConfirm;

  for (let offset = -DAYS_BACK; offset <= DAYS_AHEAD; offset++) {
    const day = addDays(today, offset);
    const weekday = weekdayOf(day);
    const dayShifts = ctx.shifts.filter(
      (s) => s.weekday.split(',').includes(String(weekday)) && (s.active || offset < 0),
    );
    if (dayShifts.length === 0) continue;
    const count =
      offset === 0
        ? BUSY_DAY_RESERVATIONS
        : Math.max(
            4,
            Math.round(
              (dailyVolume[weekday] ?? 18) * (0.8 + rng() * 0.4) * (offset > 14 ? 0.6 : 1),
            ),
          );

    // Times first, sorted, so today's earlier sittings can be further along.
    const slots = Array.from({ length: count }, () => {
      const shift = pick(rng, dayShifts);
      const first = clockMinutes(shift.start);
      const last = Math.max(first, clockMinutes(shift.end) - 90);
      const minutes = first + 15 * int(rng, 0, Math.floor((last - first) / 15));
      return { shift, minutes };
    }).sort((a, b) => a.minutes - b.minutes);

    const tablesInUse = new Map<number, Set<number>>();
    slots.forEach((slot, index) => {
      const startMs = localTimeToInstant(day, minutesToClock(slot.minutes));
      const partySize = weighted(rng, [
        [2, 40],
        [3, 10],
        [4, 25],
        [5, 6],
        [6, 8],
        [1, 4],
        [8, 4],
        [10, 2],
        [12, 1],
      ] as const);
      let status = statusFor(rng, offset, index / count);
      // Today's sittings that are well over by the hour of seeding were served and closed:
      // the late and the overstaying parties of the night are laid out apart (seedBusyNight),
      // on tables they keep from nobody.
      const stayOver = startMs + stayMinutes(partySize) * MINUTE;
      if (
        offset === 0 &&
        (((status === 'pending' || status === 'confirmed') && startMs < nowMs - HOUR) ||
          (status === 'seated' && stayOver <= nowMs))
      ) {
        status = 'completed';
      }

      const guestOnly = chance(rng, 0.03);
      const customer = guestOnly ? null : weighted(rng, customerWeights);
      const guest = guestOnly
        ? `${pick(rng, femaleNames.concat(maleNames))} ${pick(rng, surnames)}`
        : null;
      // Every booking has a phone: taken at booking time when the customer record has none.
      const guestPhone = guestOnly || !customer?.phone ? mobile(rng) : null;

      // A table that seats the party and is free at that time, when there is one.
      let tableId: number | null = null;
      // Confirmed bookings mostly have their table; fewer pending ones, and fewer still on
      // the busy day, whose tables go to the confirmed first.
      const wantsTable =
        status !== 'pending' ? chance(rng, 0.95) : chance(rng, offset === 0 ? 0.15 : 0.4);
      if (wantsTable) {
        const used = tablesInUse.get(slot.minutes) ?? new Set<number>();
        const free = ctx.tables.filter((t) => t.seats >= partySize && !used.has(t.id));
        if (free.length > 0) {
          // Among the tightest fits, so the large tables stay for the large parties.
          const tightest = Math.min(...free.map((t) => t.seats));
          tableId = pick(
            rng,
            free.filter((t) => t.seats === tightest),
          ).id;
          // A cancelled booking keeps its table on record but holds it from no one.
          if (status !== 'cancelled') {
            // Held for its stay; a booking starting up to two hours before it would run into it.
            const stay = stayMinutes(partySize);
            for (let m = slot.minutes - 105; m < slot.minutes + stay; m += 15) {
              const set = tablesInUse.get(m) ?? new Set<number>();
              set.add(tableId);
              tablesInUse.set(m, set);
            }
          }
        }
      }

      const source = weighted(rng, [
        ['online', 55],
        ['telefone', 35],
        ['presencial', 10],
      ] as const);
      // Made before today for every reservation from today on, so no log lies ahead of the seeding.
      const leadDays = offset >= 0 ? offset + int(rng, 1, 14) : int(rng, 0, 21);
      const createdMs = Math.min(
        startMs - leadDays * 24 * HOUR - int(rng, 1, 10) * HOUR,
        startMs - 2 * HOUR,
      );

      const code = writer.newCode(rng);

      let reason: string | null = null;
      if (status === 'cancelled') {
        reason = offset < 0 && chance(rng, 0.3) ? NO_SHOW_REASON : pick(rng, cancellationReasons);
      }
      const notes = chance(rng, 0.25) ? pick(rng, reservationNotes) : null;

      // The change log, oldest first, ending in the reservation's status.
      const logs: SeedLog[] = [];
      const actor = () => pick(rng, ctx.staff);
      const bookedBy = source === 'online' ? 'Reserva online' : actor();
      logs.push([
        bookedBy,
        source === 'online'
          ? 'Reserva criada pelo cliente no site'
          : source === 'telefone'
            ? 'Reserva criada por telefone'
            : 'Reserva criada ao balcão',
        createdMs,
      ]);
      let t = createdMs;
      const confirmedAlong = status !== 'pending' && (status !== 'cancelled' || chance(rng, 0.5));
      if (confirmedAlong) {
        t = Math.min(t + int(rng, 5, 600) * MINUTE, startMs - HOUR);
        if (chance(rng, 0.04)) {
          logs.push([actor(), 'Reserva confirmada', t]);
          t += int(rng, 10, 120) * MINUTE;
          logs.push([actor(), 'Reserva revertida para pendente', t]);
          t += int(rng, 10, 120) * MINUTE;
        }
        logs.push([autoConfirm ? 'Sistema' : actor(), 'Reserva confirmada', t]);
      }
      if (status === 'seated' || status === 'completed') {
        t = startMs + int(rng, 0, 15) * MINUTE;
        logs.push([actor(), 'Reserva marcada como sentada', t]);
      }
      if (status === 'completed') {
        t = startMs + int(rng, 70, 150) * MINUTE;
        logs.push([actor(), 'Reserva marcada como completa', t]);
      }
      if (status === 'cancelled') {
        t =
          reason === NO_SHOW_REASON
            ? startMs + 45 * MINUTE
            : Math.min(t + int(rng, 60, 48 * 60) * MINUTE, startMs - 30 * MINUTE);
        logs.push([
          reason === NO_SHOW_REASON ? actor() : chance(rng, 0.5) ? 'Reserva online' : actor(),
          `Reserva cancelada: ${reason}`,
          t,
        ]);
      }
      // Today's sittings have their steps already; none is dated after the seeding.
      logs.forEach((log, i) => {
        log[2] = Math.min(log[2], nowMs - (logs.length - i) * MINUTE);
        const before = logs[i - 1];
        if (before && log[2] < before[2]) log[2] = before[2];
      });
      const updatedMs = Math.max(...logs.map((l) => l[2]));

      writer.write(
        [
          restaurantId,
          code,
          customer?.id ?? null,
          guest,
          guest ? fold(guest) : null,
          guestPhone,
          guestPhone ? digitsOf(guestPhone) : null,
          null,
          isoInstant(startMs),
          partySize,
          tableId,
          slot.shift.id,
          status,
          notes,
          reason,
          source,
          isoInstant(createdMs),
          isoInstant(updatedMs),
        ],
        logs,
      );

      if (customer) {
        if (status === 'completed') {
          customer.visits += 1;
          const at = isoInstant(startMs);
          if (!customer.lastVisit || customer.lastVisit < at) customer.lastVisit = at;
        } else if (status === 'cancelled') {
          if (reason === NO_SHOW_REASON) customer.noshows += 1;
          else customer.cancellations += 1;
        }
      }
    });
  }
}
