/**
 * An edit that names the guest (name and phone) keeps the booking with its
 * customer when the phone's digits are the customer's, and otherwise links it
 * by those digits as a new booking is linked: to the customer who has them, or
 * to a new customer.
 */

import crypto from 'node:crypto';

import type { Db } from '../../demo-server/db';
import { insertCustomer } from '../../demo-server/api/customerBook';
import { isoInstant } from '../../demo-server/time';
import type { ApiSession } from '../support/apiClient';
import { dataOf, expect, test } from './fixtures';

/** A mobile number (9 digits) that no customer of the restaurant has. */
function freePhone(db: Db, restaurantId: number): string {
  // Looks for the bare number and for the same number with a 351 or 00351 prefix, so a customer
  // saved with the country code also counts as having it.
  const taken = db.prepare(
    `SELECT 1 FROM customers WHERE restaurant_id = ? AND phone_digits IN (?, '351' || ?, '00351' || ?)`,
  );
  // Only looks and reserves nothing: a number stays free until a customer is saved with it.
  for (;;) {
    // The upper bound is exclusive, so at most seven digits follow the 93; padding keeps the
    // length at nine, and 4821 gives 930004821.
    const digits = `93${String(crypto.randomInt(0, 10_000_000)).padStart(7, '0')}`;
    if (!taken.get(restaurantId, digits, digits, digits)) return digits;
  }
}

async function newCustomer(session: ApiSession, name: string, phone: string) {
  const made = await session.api.post('/customers', { name, phone });
  expect(made.status, made.text).toBe(201);
  return dataOf<{ id: number }>(made.body).id;
}

/** A pending booking of the customer, next week, written straight into the database. */
function bookingOf(db: Db, restaurantId: number, customerId: number): number {
  const stamp = isoInstant(Date.now());
  const info = db
    .prepare(
      `INSERT INTO reservations (restaurant_id, reservation_code, customer_id, start_time,
         party_size, status_code, source, created_at, updated_at)
       VALUES (?, ?, ?, ?, 2, 'pending', 'app', ?, ?)`,
    )
    .run(
      restaurantId,
      `LK${crypto.randomBytes(4).toString('hex').toUpperCase()}`,
      customerId,
      isoInstant(Date.now() + 7 * 86_400_000),
      stamp,
      stamp,
    );
  return Number(info.lastInsertRowid);
}

async function historyIds(session: ApiSession, customerId: number) {
  const rows = await session.api.data<{ id: number }[]>(`/customers/${customerId}/history`);
  return rows.map((r) => r.id);
}

type Target = 'own' | 'other' | 'new';

/**
 * Each phone function gets the own, the other and the unused number and returns what the edit
 * sends. For 930004821 the second case sends "+351 930 004 821": other text, same digits after the
 * country code.
 */
const cases: [
  label: string,
  phone: (own: string, other: string, fresh: string) => string,
  to: Target,
][] = [
  ['the same phone', (own) => own, 'own'],
  [
    'the same digits written another way',
    (own) => `+351 ${own.slice(0, 3)} ${own.slice(3, 6)} ${own.slice(6)}`,
    'own',
  ],
  ["another customer's phone", (_, other) => other, 'other'],
  ['a phone nobody has', (_, __, fresh) => fresh, 'new'],
];

for (const [label, phoneFor, to] of cases) {
  test(`an edit naming the guest with ${label} links to the ${to} customer`, async ({
    taberna,
    server,
  }) => {
    const restaurantId = Number(taberna.restaurant.id);
    // Each number is picked after the previous customer has been saved, which keeps the three
    // different. The last one is not saved, so nobody has it when the edit arrives.
    const ownPhone = freePhone(server.db, restaurantId);
    const own = await newCustomer(taberna, 'Leonor Vaz', ownPhone);
    const otherPhone = freePhone(server.db, restaurantId);
    const other = await newCustomer(taberna, 'Tomás Reis', otherPhone);
    const freshPhone = freePhone(server.db, restaurantId);
    const id = bookingOf(server.db, restaurantId, own);

    // Just the name and phone are sent. The name stays the same in every case, so the phone alone
    // decides which customer is linked.
    const edited = await taberna.api.request('PUT', `/reservations/${id}`, {
      body: {
        customer_name: 'Leonor Vaz',
        customer_phone: phoneFor(ownPhone, otherPhone, freshPhone),
      },
    });
    expect(edited.status, edited.text).toBe(200);
    const linked = dataOf<{ cust_id: number }>(edited.body).cust_id;

    // A new customer's id cannot be known beforehand, so for that case the linked id stands in for
    // itself and the comparison passes; the check against own and other further down does the
    // work.
    const expected = { own, other, new: linked }[to];
    expect(linked).toBe(expected);
    expect(linked).not.toBe(0);
    expect(await historyIds(taberna, linked)).toContain(id);
    // When the link moves, the booking must leave the first customer's history as well as enter
    // the new one's.
    if (to !== 'own') expect(await historyIds(taberna, own)).not.toContain(id);
    if (to === 'new') {
      expect([own, other]).not.toContain(linked);
      // The new customer must carry the name and phone from the edit, not just exist.
      const made = await taberna.api.data<{ name: string; phone: string }>(`/customers/${linked}`);
      expect(made).toMatchObject({ name: 'Leonor Vaz', phone: freshPhone });
    }
  });
}

test('of two customers with the same digits (older data), the booking stays with its own', async ({
  taberna,
  server,
}) => {
  const restaurantId = Number(taberna.restaurant.id);
  const phone = freePhone(server.db, restaurantId);
  // Saved first and left without the booking, so a search by digits alone could land on this
  // customer instead of the twin.
  await newCustomer(taberna, 'Leonor Vaz', phone);
  // The book refuses a second customer with a phone in use, so this one is written directly.
  const twin = insertCustomer(
    server.db,
    restaurantId,
    { name: 'Leonor Vaz', phone: `+351 ${phone}` },
    isoInstant(Date.now()),
  );
  const id = bookingOf(server.db, restaurantId, twin);
  const edited = await taberna.api.request('PUT', `/reservations/${id}`, {
    body: { customer_name: 'Leonor Vaz', customer_phone: phone },
  });
  expect(edited.status, edited.text).toBe(200);
  // The phone sent lacks the twin's +351, yet the booking must stay: its own customer is compared
  // by digits before anyone else is considered.
  expect(dataOf<{ cust_id: number }>(edited.body).cust_id).toBe(twin);
});
