/**
 * The demo's data: deterministic for a given day (the same day always gives
 * the same restaurants, customers and reservations), laid out from 60 days
 * before that day to 30 days after it. The day itself is the busy one, with
 * more than 60 reservations, so the list pages from the first screen.
 */

import { demoAccounts, demoRestaurants, type DemoRestaurant } from './accounts';
import { hashPassword } from './auth';
import { createSchema, setMeta, type Db } from './db';
import { businessHours, extraStaff, layouts, tagPalette } from './seedData';
import { addDays, isoInstant, localTimeToInstant, parseDayKey, weekdayOf } from './time';
import { type Rng, rngFrom } from './seed/random';
import { seedCustomers } from './seed/customers';
import { DAYS_BACK, seedReservations } from './seed/reservations';
import { seedBilling } from './seed/billing';
import { seedBusyNight } from './seed/busyNight';

export { CUSTOMERS_PER_RESTAURANT } from './seed/customers';
export { BUSY_DAY_RESERVATIONS, DAYS_AHEAD, DAYS_BACK } from './seed/reservations';

export interface SeedOptions {
  /** The UTC day the data is laid out around. */
  today: string;
  password: string;
  /** The moment of seeding: no change log is dated after it. Defaults to the end of `today`. */
  nowMs?: number;
}

/**
 * Hashes the passwords, then does the rest in one transaction: schema, restaurants, users with
 * their memberships, and each restaurant's own data through seedRestaurant. Restaurants go in
 * before the users because both the memberships and seedRestaurant need their row ids.
 */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  if (parseDayKey(options.today) === null) throw new Error(`not a day key: ${options.today}`);
  // Filled ahead of the transaction, whose callback is synchronous and cannot await; keyed by
  // email for the user inserts.
  const passwordHashes = new Map<string, string>();
  for (const account of Object.values(demoAccounts)) {
    passwordHashes.set(account.email, await hashPassword(options.password));
  }

  db.transaction(() => {
    createSchema(db);
    setMeta(db, 'anchor_day', options.today);
    // 460 days before today (60 + 400), ahead of the first seeded reservation; restaurants and
    // users share it as their creation time.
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
      // Without nowMs the clock stands at the midnight that ends today. Today's pending or
      // confirmed bookings that start before 23:00 are then more than an hour old and are written
      // as completed.
      const nowMs = options.nowMs ?? localTimeToInstant(addDays(options.today, 1), '00:00');
      // Each restaurant has its own generator, seeded 24301, 32220 and so on by its place in
      // demoRestaurants. Extra draws for one leave the others' draws as they were, but reordering
      // the list changes the data.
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
  // Kept in tagPalette's order: seedCustomers takes the ids by position, so reordering the palette
  // would put tags on the wrong customers.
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
  // Inactive tables get a row too, but only active ones are offered to the reservation seeders.
  const tables = allTables.filter((t) => t.active);

  // A closed weekday has no opening hours and no shift.
  const closedWeekday =
    layout.closedDaysAfterSeed === undefined
      ? null
      : weekdayOf(addDays(today, layout.closedDaysAfterSeed));
  // Takes the closed weekday out of a comma-separated list: with 1 closed, "0,1,2" becomes "0,2".
  // With none closed the comparison is against "null", which matches no weekday, so the list stays
  // whole.
  const openOn = (weekdays: string) =>
    weekdays
      .split(',')
      .filter((w) => w !== String(closedWeekday))
      .join(',');

  const insertShift = db.prepare(
    `INSERT INTO shifts (restaurant_id, name, start_time, end_time, weekday, tables, max_tables, is_active)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The trimmed weekdays go into the row and onward in memory, so seedReservations finds no shift
  // on the closed weekday and skips it. Inactive shifts stay in the list because past days may
  // still use them.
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
  // The array index is the weekday. A day left without hours gets null times and is_closed 1.
  businessHours[r.key].forEach((given, weekday) => {
    const hours = weekday === closedWeekday ? null : given;
    insertHours.run(restaurantId, weekday, hours?.[0] ?? null, hours?.[1] ?? null, hours ? 0 : 1);
  });

  // Customers.
  const customers = seedCustomers(db, restaurantId, rng, today, tagIds);

  // Reservations with their change logs; counters are added to the customers after.
  seedReservations(db, r, restaurantId, rng, today, nowMs, { customers, tables, shifts, staff });
  // Must follow seedReservations, whose rows it queries to find tables that are free.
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
  // seedReservations raised these counts on the same objects in memory, and the rows catch up
  // here: a customer with 5 earlier visits and two completed bookings in the window is written
  // with 7.
  for (const c of customers) {
    updateCounters.run(c.visits, c.noshows, c.cancellations, c.lastVisit, c.id);
  }

  seedBilling(db, r, restaurantId, today);
}
