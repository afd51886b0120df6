/**
 * The customer book's writes that the reservation routes share with the
 * customer routes: finding a customer by phone and adding one. Both run inside
 * the caller's transaction.
 */

import type { Db } from '../db';
import { digitsOf, fold, phoneDigitForms, phoneKey } from '../text';

export interface PhoneOwner {
  id: number;
  name: string;
  phone: string | null;
}

/** The restaurant's customer (other than `exceptId`) with the same phone, compared by its digits. */
export function customerWithPhone(
  db: Db,
  restaurantId: number,
  phone: string,
  exceptId: number | null,
): PhoneOwner | undefined {
  const key = phoneKey(phone);
  if (key === '') return undefined;
  const forms = phoneDigitForms(key);
  const rows = db
    .prepare(
      `SELECT id, name, phone FROM customers
       WHERE restaurant_id = ? AND deleted_at IS NULL AND id IS NOT ?
         AND phone_digits IN (${forms.map(() => '?').join(', ')})
       ORDER BY id`,
    )
    .all(restaurantId, exceptId, ...forms) as PhoneOwner[];
  return rows.find((r) => r.phone !== null && phoneKey(r.phone) === key);
}

export interface NewCustomer {
  name: string;
  phone?: string | null;
  email?: string | null;
  birthday?: string | null;
  notes?: string | null;
  preferences?: string | null;
}

/** Adds a customer with its search columns; returns the new id. */
export function insertCustomer(
  db: Db,
  restaurantId: number,
  c: NewCustomer,
  createdAt: string,
): number {
  const info = db
    .prepare(
      `INSERT INTO customers (restaurant_id, name, phone, email, birthday, notes, preferences,
         search_name, search_email, phone_digits, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      restaurantId,
      c.name,
      c.phone ?? null,
      c.email ?? null,
      c.birthday ?? null,
      c.notes ?? null,
      c.preferences ?? null,
      fold(c.name),
      c.email ? fold(c.email) : '',
      c.phone ? digitsOf(c.phone) : '',
      createdAt,
    );
  return Number(info.lastInsertRowid);
}
