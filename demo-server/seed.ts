/**
 * The demo's data: deterministic for a given day (the same day always gives
 * the same restaurants, customers and reservations), laid out from 60 days
 * before that day to 30 days after it. The day itself is the busy one, with
 * more than 60 reservations, so the list pages from the first screen.
 */

import { demoAccounts, demoRestaurants, restaurantByKey, type DemoRestaurant } from './accounts';
import { hashPassword } from './auth';
import { createSchema, setMeta, type Db } from './db';
import {
  blacklistReasons,
  businessHours,
  cancellationReasons,
  customerNotes,
  customerPreferences,
  emailDomains,
  extraStaff,
  femaleNames,
  layouts,
  maleNames,
  NO_SHOW_REASON,
  plans,
  reservationNotes,
  surnames,
  tagPalette,
  visitors,
  type ShiftSpec,
} from './seedData';
import type { StatusCode } from './status';
import { digitsOf, fold } from './text';
import {
  addDays,
  clockMinutes,
  isoInstant,
  localTimeToInstant,
  minutesToClock,
  monthRange,
  parseDayKey,
  weekdayOf,
} from './time';

export const DAYS_BACK = 60;
export const DAYS_AHEAD = 30;
export const CUSTOMERS_PER_RESTAURANT = 300;
export const BUSY_DAY_RESERVATIONS = 66;

/** Reservations per day by weekday, Sunday first. */
const dailyVolume = [26, 15, 17, 20, 22, 30, 34];

const HOUR = 3_600_000;
const MINUTE = 60_000;

type Rng = () => number;

/** mulberry32: small, fast and the same on every machine. */
function rngFrom(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function int(rng: Rng, min: number, max: number): number {
  return min + Math.floor(rng() * (max - min + 1));
}

function pick<T>(rng: Rng, items: readonly T[]): T {
  const item = items[Math.floor(rng() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

function chance(rng: Rng, p: number): boolean {
  return rng() < p;
}

function weighted<T>(rng: Rng, entries: readonly (readonly [T, number])[]): T {
  const total = entries.reduce((sum, [, w]) => sum + w, 0);
  let r = rng() * total;
  for (const [value, w] of entries) {
    r -= w;
    if (r < 0) return value;
  }
  const last = entries[entries.length - 1];
  if (!last) throw new Error('weighted pick from an empty list');
  return last[0];
}

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function mobile(rng: Rng): string {
  const prefix = pick(rng, ['91', '92', '93', '96']);
  return `+351 ${prefix}${int(rng, 0, 9)} ${int(rng, 100, 999)} ${int(rng, 100, 999)}`;
}

function emailFor(rng: Rng, name: string): string {
  const parts = fold(name)
    .replace(/[^a-z ]/g, '')
    .split(' ');
  const first = parts[0] ?? 'cliente';
  const last = parts[parts.length - 1] ?? 'demo';
  const style = int(rng, 0, 2);
  const local =
    style === 0
      ? `${first}.${last}`
      : style === 1
        ? `${first}${last}${int(rng, 1, 99)}`
        : `${first[0]}${last}`;
  return `${local}@${pick(rng, emailDomains)}`;
}

interface SeedCustomer {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  weight: number;
  isBlacklisted: boolean;
  visits: number;
  noshows: number;
  cancellations: number;
  lastVisit: string | null;
}

export interface SeedOptions {
  /** The UTC day the data is laid out around. */
  today: string;
  password: string;
  /** The moment of seeding: no change log is dated after it. Defaults to the end of `today`. */
  nowMs?: number;
}

export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  if (parseDayKey(options.today) === null) throw new Error(`not a day key: ${options.today}`);
  const passwordHashes = new Map<string, string>();
  for (const account of Object.values(demoAccounts)) {
    passwordHashes.set(account.email, await hashPassword(options.password));
  }

  db.transaction(() => {
    createSchema(db);
    setMeta(db, 'anchor_day', options.today);
    const seededAt = isoInstant(
      localTimeToInstant(addDays(options.today, -DAYS_BACK - 400), '09:00'),
    );

    const insertRestaurant = db.prepare(
      `INSERT INTO restaurants (name, slug, city, phone, email, address, timezone, currency,
         auto_confirm_reservations, smart_table_assignment, policy_cancel_hours, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'Europe/Lisbon', 'EUR', ?, ?, ?, ?)`,
    );
    const restaurantIds = new Map<DemoRestaurant['key'], number>();
    for (const r of demoRestaurants) {
      const s = layouts[r.key].settings;
      const info = insertRestaurant.run(
        r.name,
        r.slug,
        r.city,
        r.phone,
        r.email,
        r.address,
        s.autoConfirm ? 1 : 0,
        s.smartTables ? 1 : 0,
        s.cancelHours,
        seededAt,
      );
      restaurantIds.set(r.key, Number(info.lastInsertRowid));
    }

    const insertUser = db.prepare(
      'INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, ?)',
    );
    const insertMembership = db.prepare(
      'INSERT INTO memberships (user_id, restaurant_id, role, position) VALUES (?, ?, ?, ?)',
    );
    for (const account of Object.values(demoAccounts)) {
      const hash = passwordHashes.get(account.email) ?? '';
      const userId = Number(
        insertUser.run(account.name, account.email, hash, seededAt).lastInsertRowid,
      );
      account.memberships.forEach((m, position) => {
        insertMembership.run(userId, restaurantIds.get(m.restaurant), m.role, position);
      });
    }

    demoRestaurants.forEach((r, index) => {
      const id = restaurantIds.get(r.key);
      if (id === undefined) throw new Error('restaurant not inserted');
      const nowMs = options.nowMs ?? localTimeToInstant(addDays(options.today, 1), '00:00');
      seedRestaurant(db, r, id, rngFrom(0x5eed + index * 7919), options.today, nowMs);
    });
  })();
}

function seedRestaurant(
  db: Db,
  r: DemoRestaurant,
  restaurantId: number,
  rng: Rng,
  today: string,
  nowMs: number,
) {
  const layout = layouts[r.key];
  const staff = [
    ...Object.values(demoAccounts)
      .filter((a) => a.memberships.some((m) => m.restaurant === r.key))
      .map((a) => a.name),
    ...extraStaff[r.key],
  ];

  // Tags, tables, shifts, opening hours.
  const insertTag = db.prepare('INSERT INTO tags (restaurant_id, name, color) VALUES (?, ?, ?)');
  const tagIds = tagPalette.map(([name, color]) =>
    Number(insertTag.run(restaurantId, name, color).lastInsertRowid),
  );

  const insertTable = db.prepare(
    'INSERT INTO dining_tables (restaurant_id, label, seats, area, is_active) VALUES (?, ?, ?, ?, ?)',
  );
  const allTables = layout.tables.map((t) => ({
    id: Number(
      insertTable.run(restaurantId, t.label, t.seats, t.area, t.inactive ? 0 : 1).lastInsertRowid,
    ),
    seats: t.seats,
    active: !t.inactive,
  }));
  const tables = allTables.filter((t) => t.active);

  // A closed weekday has no opening hours and no shift.
  const closedWeekday =
    layout.closedDaysAfterSeed === undefined
      ? null
      : weekdayOf(addDays(today, layout.closedDaysAfterSeed));
  const openOn = (weekdays: string) =>
    weekdays
      .split(',')
      .filter((w) => w !== String(closedWeekday))
      .join(',');

  const insertShift = db.prepare(
    `INSERT INTO shifts (restaurant_id, name, start_time, end_time, weekday, tables, max_tables, is_active)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const shifts = layout.shifts
    .map((spec) => ({
      ...spec,
      weekday: openOn(spec.weekday),
    }))
    .map((s) => ({
      ...s,
      id: Number(
        insertShift.run(
          restaurantId,
          s.name,
          s.start,
          s.end,
          s.weekday,
          s.tables,
          s.maxTables,
          s.active ? 1 : 0,
        ).lastInsertRowid,
      ),
    }));

  const insertHours = db.prepare(
    'INSERT INTO business_hours (restaurant_id, weekday, open_time, close_time, is_closed) VALUES (?, ?, ?, ?, ?)',
  );
  businessHours[r.key].forEach((given, weekday) => {
    const hours = weekday === closedWeekday ? null : given;
    insertHours.run(restaurantId, weekday, hours?.[0] ?? null, hours?.[1] ?? null, hours ? 0 : 1);
  });

  // Customers.
  const customers = seedCustomers(db, restaurantId, rng, today, tagIds);

  // Reservations with their change logs; counters are added to the customers after.
  seedReservations(db, r, restaurantId, rng, today, nowMs, { customers, tables, shifts, staff });
  if (layout.busyNight) {
    seedBusyNight(db, restaurantId, rngFrom(restaurantId * 104729), today, nowMs, {
      customers,
      tables,
      shifts,
      staff,
    });
  }

  const updateCounters = db.prepare(
    `UPDATE customers SET total_visits = ?, total_noshows = ?, total_cancellations = ?, last_visit_at = ?
     WHERE id = ?`,
  );
  for (const c of customers) {
    updateCounters.run(c.visits, c.noshows, c.cancellations, c.lastVisit, c.id);
  }

  seedBilling(db, r, restaurantId, today);
}

function seedCustomers(db: Db, restaurantId: number, rng: Rng, today: string, tagIds: number[]) {
  const insert = db.prepare(
    `INSERT INTO customers (restaurant_id, name, phone, email, birthday, notes, preferences,
       is_blacklisted, blacklist_reason, search_name, search_email, phone_digits, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTag = db.prepare('INSERT INTO customer_tags (customer_id, tag_id) VALUES (?, ?)');
  const [vip, regular, birthdayTag, allergies, veggie, company, tourist] = tagIds;
  const customers: SeedCustomer[] = [];
  const usedNames = new Set<string>();

  for (let i = 0; i < CUSTOMERS_PER_RESTAURANT; i++) {
    const isVisitor = i % 29 === 7;
    let name: string;
    let phone: string | null;
    if (isVisitor) {
      const [visitorName, dial] = pick(rng, visitors);
      name = visitorName;
      phone = `${dial} ${int(rng, 100, 999)} ${int(rng, 1000, 9999)}`;
    } else {
      do {
        const first = chance(rng, 0.52) ? pick(rng, femaleNames) : pick(rng, maleNames);
        const middle = chance(rng, 0.4) ? ` ${pick(rng, surnames)}` : '';
        name = `${first}${middle} ${pick(rng, surnames)}`;
      } while (usedNames.has(name));
      phone = mobile(rng);
    }
    usedNames.add(name);

    // A few customers come with nothing but a name, so their contact card is empty.
    const bare = i % 47 === 13;
    if (bare) phone = null;
    else if (chance(rng, 0.04)) phone = null;
    const email = !bare && chance(rng, 0.75) ? emailFor(rng, name) : null;
    const birthday =
      !bare && chance(rng, 0.55)
        ? `${int(rng, 1950, 2004)}-${String(int(rng, 1, 12)).padStart(2, '0')}-${String(int(rng, 1, 28)).padStart(2, '0')}`
        : null;
    const notes = !bare && chance(rng, 0.3) ? pick(rng, customerNotes) : null;
    const preferences = !bare && chance(rng, 0.35) ? pick(rng, customerPreferences) : null;
    const isBlacklisted = i % 37 === 11;
    const blacklistReason = isBlacklisted ? pick(rng, blacklistReasons) : null;

    const kind = isBlacklisted
      ? 'blacklisted'
      : i % 10 === 0
        ? 'new'
        : chance(rng, 0.22)
          ? 'regular'
          : 'normal';
    const createdDaysAgo = kind === 'new' ? int(rng, 0, 20) : int(rng, 70, 1500);
    const createdAt = isoInstant(
      localTimeToInstant(
        addDays(today, -createdDaysAgo),
        minutesToClock(int(rng, 9 * 60, 21 * 60)),
      ),
    );

    const id = Number(
      insert.run(
        restaurantId,
        name,
        phone,
        email,
        birthday,
        notes,
        preferences,
        isBlacklisted ? 1 : 0,
        blacklistReason,
        fold(name),
        email ? fold(email) : '',
        phone ? digitsOf(phone) : '',
        createdAt,
      ).lastInsertRowid,
    );

    const tags = new Set<number | undefined>();
    if (kind === 'regular') tags.add(regular);
    if (kind === 'regular' && chance(rng, 0.3)) tags.add(vip);
    if (isVisitor) tags.add(tourist);
    if (notes?.includes('Alergia') || notes?.includes('Intolerância')) tags.add(allergies);
    if (notes?.includes('aniversário')) tags.add(birthdayTag);
    if (notes?.includes('Empresa')) tags.add(company);
    if (preferences === 'Vegetariana') tags.add(veggie);
    for (const tag of tags) if (tag !== undefined) insertTag.run(id, tag);

    // History from before the seeded window.
    const olderVisits =
      kind === 'regular'
        ? int(rng, 6, 40)
        : kind === 'normal'
          ? int(rng, 0, 6)
          : kind === 'blacklisted'
            ? int(rng, 1, 4)
            : 0;
    customers.push({
      id,
      name,
      phone,
      email,
      weight: { regular: 6, normal: 1, blacklisted: 0.3, new: 0.15 }[kind],
      isBlacklisted,
      visits: olderVisits,
      noshows: isBlacklisted ? int(rng, 3, 6) : chance(rng, 0.1) ? 1 : 0,
      cancellations: kind === 'new' ? 0 : int(rng, 0, olderVisits > 10 ? 3 : 1),
      lastVisit:
        olderVisits > 0
          ? isoInstant(localTimeToInstant(addDays(today, -DAYS_BACK - int(rng, 1, 300)), '20:30'))
          : null,
    });
  }
  return customers;
}

interface ReservationContext {
  customers: SeedCustomer[];
  tables: { id: number; seats: number }[];
  shifts: (ShiftSpec & { id: number })[];
  staff: string[];
}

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
    return weighted(rng, [
      ['confirmed', 50],
      ['pending', 40],
      ['cancelled', 10],
    ] as const);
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
  return weighted(rng, [
    ['confirmed', 50],
    ['pending', 40],
    ['cancelled', 10],
  ] as const);
}

function seedReservations(
  db: Db,
  r: DemoRestaurant,
  restaurantId: number,
  rng: Rng,
  today: string,
  nowMs: number,
  ctx: ReservationContext,
) {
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
      const stayOver = startMs + (partySize >= 7 ? 120 : 90) * MINUTE;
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
            const stay = partySize >= 7 ? 120 : 90;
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

      let code: string;
      do {
        code = Array.from({ length: 6 }, () => pick(rng, [...codeAlphabet])).join('');
      } while (codeExists.get(code));

      let reason: string | null = null;
      if (status === 'cancelled') {
        reason = offset < 0 && chance(rng, 0.3) ? NO_SHOW_REASON : pick(rng, cancellationReasons);
      }
      const notes = chance(rng, 0.25) ? pick(rng, reservationNotes) : null;

      // The change log, oldest first, ending in the reservation's status.
      const logs: [actor: string, action: string, ms: number][] = [];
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

      const id = Number(
        insert.run(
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
        ).lastInsertRowid,
      );
      for (const [who, what, ms] of logs) insertLog.run(id, who, what, isoInstant(ms));
      const seatedLog = logs.find((l) => l[1] === 'Reserva marcada como sentada');
      if (seatedLog) setSeatedAt.run(isoInstant(seatedLog[2]), id);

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

function seedBilling(db: Db, r: DemoRestaurant, restaurantId: number, today: string) {
  const layout = layouts[r.key];
  const plan = plans[layout.plan];
  const [periodStart, periodEnd] = monthRange(today);
  db.prepare(
    `INSERT INTO subscriptions (restaurant_id, plan_code, plan_name, status, price_cents,
       current_period_start, current_period_end) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    restaurantId,
    layout.plan,
    plan.name,
    layout.subscriptionStatus,
    plan.priceCents,
    periodStart,
    periodEnd,
  );

  const featureExists = db.prepare('SELECT 1 FROM plan_features WHERE plan_code = ?');
  if (!featureExists.get(layout.plan)) {
    const insertFeature = db.prepare(
      'INSERT INTO plan_features (plan_code, position, feature_code, feature_label, limit_value) VALUES (?, ?, ?, ?, ?)',
    );
    plan.features.forEach(([code, label, limit], position) => {
      insertFeature.run(layout.plan, position, code, label, limit);
    });
  }

  const year = Number(today.slice(0, 4));
  const insertCard = db.prepare(
    `INSERT INTO payment_methods (restaurant_id, brand, last4, exp_month, exp_year, is_default)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const card of layout.cards) {
    insertCard.run(
      restaurantId,
      card.brand,
      card.last4,
      card.expMonth,
      year + card.yearsAhead,
      card.isDefault ? 1 : 0,
    );
  }

  // One invoice a month, VAT included, the newest first to be listed.
  const insertInvoice = db.prepare(
    `INSERT INTO invoices (restaurant_id, number, amount_cents, currency, status, created_at, hosted_invoice_url)
     VALUES (?, ?, ?, 'EUR', ?, ?, ?)`,
  );
  const restaurantIndex = demoRestaurants.indexOf(restaurantByKey(r.key));
  for (let back = layout.invoiceMonths - 1; back >= 0; back--) {
    const d = new Date(Date.UTC(year, Number(today.slice(5, 7)) - 1 - back, 1));
    const issued = d.toISOString().slice(0, 10);
    const number = `FT ${issued.slice(0, 4)}/${String(restaurantIndex + 1)}${issued.slice(5, 7)}`;
    insertInvoice.run(
      restaurantId,
      number,
      Math.round(plan.priceCents * 1.23),
      back === 0 ? layout.latestInvoiceStatus : 'paid',
      isoInstant(localTimeToInstant(issued, '09:00')),
      `https://faturas.olvenna.app/${r.slug}/${number.replace(/\W+/g, '-').toLowerCase()}`,
    );
  }
}

/**
 * Today's trouble on a busy floor, so the host stand's marks can be seen
 * without setting anything up: two tables booked twice over, parties larger
 * than their tables, parties seated past their expected end and confirmed ones
 * whose time has passed. Laid out from the moment of seeding, on tables that
 * are free then (so the clashes are exactly these), and skipped where the day
 * has not had the time for it yet.
 */
function seedBusyNight(
  db: Db,
  restaurantId: number,
  rng: Rng,
  today: string,
  nowMs: number,
  ctx: ReservationContext,
) {
  const insert = db.prepare(
    `INSERT INTO reservations (restaurant_id, reservation_code, customer_id, guest_name, guest_search,
       guest_phone, guest_phone_digits, guest_email, start_time, party_size, table_id, shift_id,
       status_code, notes, cancellation_reason, source, created_at, updated_at)
     VALUES (?, ?, ?, NULL, NULL, ?, ?, NULL, ?, ?, ?, ?, ?, ?, NULL, 'telefone', ?, ?)`,
  );
  const insertLog = db.prepare(
    'INSERT INTO reservation_logs (reservation_id, actor, action, created_at) VALUES (?, ?, ?, ?)',
  );
  const codeExists = db.prepare('SELECT 1 FROM reservations WHERE reservation_code = ?');
  const setSeatedAt = db.prepare('UPDATE reservations SET seated_at = ? WHERE id = ?');
  const busy = db.prepare(
    `SELECT start_time, party_size FROM reservations
     WHERE table_id = ? AND status_code IN ('pending', 'confirmed', 'seated')
       AND start_time > ? AND start_time < ?`,
  );
  const stayMs = (party: number) => (party >= 7 ? 120 : 90) * MINUTE;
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
    let code: string;
    do {
      code = Array.from({ length: 6 }, () => pick(rng, [...codeAlphabet])).join('');
    } while (codeExists.get(code));
    const createdMs = Math.min(dayStart - int(rng, 1, 9) * 24 * HOUR, nowMs - 3 * HOUR);
    const confirmedMs = createdMs + int(rng, 5, 120) * MINUTE;
    const logs: [string, string, number][] = [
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
    const id = Number(
      insert.run(
        restaurantId,
        code,
        customer.id,
        null,
        null,
        isoInstant(startMs),
        partySize,
        tableId,
        shift?.id ?? null,
        status,
        notes,
        isoInstant(createdMs),
        isoInstant(updatedMs),
      ).lastInsertRowid,
    );
    for (const [who, what, ms] of logs) insertLog.run(id, who, what, isoInstant(ms));
    const seatedLog = logs.find((l) => l[1] === 'Reserva marcada como sentada');
    if (seatedLog) setSeatedAt.run(isoInstant(seatedLog[2]), id);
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
