/*
 * Answers the customer routes: a paged and searchable list, one customer's detail and bookings,
 * creating, editing, deleting and the blacklist flag. The table at the end ties each method and
 * path to its handler, and the handlers take the restaurant from the session, so a customer of
 * another restaurant reads as not found. Creating and editing check tags and phone and then write
 * inside one immediate transaction, and reply with the customer read back from the database. Most
 * refusals are thrown as HttpError; a phone already in use is instead returned as a reply.
 * Deleting only sets deleted_at, so the reads and lookups here filter on it.
 */
import {
  flag,
  ok,
  sessionOf,
  todayOf,
  type ApiContext,
  type ApiRoute,
  type Reply,
} from '../context';
import { mayDeleteCustomers } from '../accounts';
import { HttpError } from '../http';
import { digitsOf, fold, likeContains } from '../text';
import { isoInstant } from '../time';
import { blacklistBody, createCustomerBody, updateCustomerBody } from '../../src/services/schemas';
import { pagination, paging, pathId, readBody, searchText } from '../validate';
import { customerWithPhone, insertCustomer } from './customerBook';
import { statusLabel } from './reservationReads';

const NOT_FOUND = 'Cliente não encontrado.';

/**
 * One row of the list query, as SQLite gives it: the flag is a number, and tags is null for a
 * customer without tags. The handler turns both into the reply's form.
 */
interface CustomerRow {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  is_blacklisted: number;
  total_visits: number;
  tags: string | null;
}

/**
 * The gate for routes that take a customer id: an unknown, deleted or other restaurant's customer
 * gives the same 404. It also returns the blacklist flag, which the toggle needs to work out the
 * next state.
 */
function findOwn(ctx: ApiContext, id: number): { id: number; is_blacklisted: number } {
  const row = ctx.db
    .prepare(
      'SELECT id, is_blacklisted FROM customers WHERE id = ? AND restaurant_id = ? AND deleted_at IS NULL',
    )
    .get(id, sessionOf(ctx).restaurantId) as { id: number; is_blacklisted: number } | undefined;
  if (!row) throw new HttpError(404, NOT_FOUND);
  return row;
}

/** Name (every word), e-mail or phone digits; matched literally. */
function searchCondition(search: string, params: unknown[]): string {
  // Splitting on spaces lets the words match in any order, and the filter drops the empty strings
  // that outer spaces leave. The text must hold at least one word, or the name group would be an
  // empty pair of parentheses.
  const words = fold(search).split(/\s+/).filter(Boolean);
  const alternatives = [
    `(${words.map(() => `c.search_name LIKE ? ESCAPE '\\'`).join(' AND ')})`,
    `c.search_email LIKE ? ESCAPE '\\'`,
  ];
  // Parameters go in the order of their placeholders: one for each word, then the whole text for
  // the e-mail. A search of two words pushes three values here.
  params.push(...words.map(likeContains), likeContains(fold(search)));
  const digits = digitsOf(search);
  // The phone is searched only when the text looks like one: three digits or more and nothing but
  // digits, spaces and phone punctuation. "912 34" qualifies; "Ana 123" has three digits but also
  // letters, so it does not.
  if (digits.length >= 3 && /^[\d\s+().-]+$/.test(search)) {
    alternatives.push(`c.phone_digits LIKE ? ESCAPE '\\'`);
    params.push(likeContains(digits));
  }
  return `(${alternatives.join(' OR ')})`;
}

function listCustomers(ctx: ApiContext) {
  const { restaurantId } = sessionOf(ctx);
  const page = paging(ctx.query);
  const search = searchText(ctx.query);
  // The list starts with the restaurant id because the condition's first placeholder is for it;
  // the search then appends its own values in step with the SQL it adds.
  const params: unknown[] = [restaurantId];
  let where = 'c.restaurant_id = ? AND c.deleted_at IS NULL';
  if (search !== undefined) where += ` AND ${searchCondition(search, params)}`;

  // The count uses the same condition and values as the page query below, so the total always
  // speaks of the filtered list.
  const { total } = ctx.db
    .prepare(`SELECT COUNT(*) AS total FROM customers c WHERE ${where}`)
    .get(...params) as { total: number };
  // Tags are gathered in a subquery, so a customer with three tags is still one row and LIMIT
  // counts customers. The id breaks ties between equal names, which keeps the order fixed from
  // page to page. Page 3 with 20 per page skips (3 - 1) * 20 = 40 rows.
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.name, c.phone, c.email, c.is_blacklisted, c.total_visits,
         (SELECT group_concat(t.name, ', ' ORDER BY t.id) FROM customer_tags ct
            JOIN tags t ON t.id = ct.tag_id WHERE ct.customer_id = c.id) AS tags
       FROM customers c WHERE ${where}
       ORDER BY c.search_name, c.id LIMIT ? OFFSET ?`,
    )
    .all(...params, page.perPage, (page.page - 1) * page.perPage) as CustomerRow[];
  const data = rows.map((r) => ({
    id: r.id,
    name: r.name,
    phone: r.phone,
    email: r.email,
    is_blacklisted: flag(r.is_blacklisted),
    total_visits: r.total_visits,
    // One text joined by ", ", the list's own form; the detail sends tag records.
    tags: r.tags ?? '',
  }));
  return ok(data, { pagination: pagination(page, total) });
}

/**
 * Also builds the reply of a create or an edit, so all three send the same shape.
 */
function customerDetail(ctx: ApiContext, id: number) {
  const row = ctx.db
    .prepare(
      `SELECT id, name, phone, email, birthday, notes, preferences, is_blacklisted, blacklist_reason,
         total_visits, total_noshows, total_cancellations, last_visit_at, created_at
       FROM customers WHERE id = ? AND restaurant_id = ? AND deleted_at IS NULL`,
    )
    .get(id, sessionOf(ctx).restaurantId) as Record<string, unknown> | undefined;
  if (!row) throw new HttpError(404, NOT_FOUND);
  const tags = ctx.db
    .prepare(
      `SELECT t.id, t.name, t.color FROM customer_tags ct JOIN tags t ON t.id = ct.tag_id
       WHERE ct.customer_id = ? ORDER BY t.id`,
    )
    .all(id);
  // The flag comes after the spread so that it replaces the number from the row.
  return { ...row, is_blacklisted: flag(row.is_blacklisted), tags };
}

function getCustomer(ctx: ApiContext, params: Record<string, string>) {
  return ok(customerDetail(ctx, pathId(params.id)));
}

function getCustomerHistory(ctx: ApiContext, params: Record<string, string>) {
  // Checking the customer first makes an unknown id a 404 instead of an empty history.
  const customer = findOwn(ctx, pathId(params.id));
  // The left join keeps bookings that have no table; their table_label is null.
  const rows = ctx.db
    .prepare(
      `SELECT r.id, r.reservation_code, r.start_time, r.party_size, r.status_code, t.label AS table_label
       FROM reservations r LEFT JOIN dining_tables t ON t.id = r.table_id
       WHERE r.customer_id = ? AND r.restaurant_id = ?
       ORDER BY r.start_time DESC, r.id DESC`,
    )
    .all(customer.id, sessionOf(ctx).restaurantId) as { status_code: string }[];
  return ok(rows.map((r) => ({ ...r, status_label: statusLabel(r.status_code) })));
}

/** The earliest birthday taken as real. */
const FIRST_BIRTHDAY = '1900-01-01';

/** The fields of a customer body; undefined = not sent, null = cleared. */
function customerFields(ctx: ApiContext, creating: boolean) {
  const f = readBody(creating ? createCustomerBody : updateCustomerBody, ctx.body);
  // Dates written year first compare correctly as text. Both ends are allowed: today and
  // 1900-01-01 pass, 1899-12-31 does not. A birthday that is null or not sent skips the check.
  if (f.birthday && (f.birthday > todayOf(ctx) || f.birthday < FIRST_BIRTHDAY)) {
    throw new HttpError(422, 'Data de nascimento inválida.');
  }
  return f;
}

/** Tags must be this restaurant's. */
function checkTags(ctx: ApiContext, tagIds: readonly number[] | null | undefined) {
  const owned = ctx.db.prepare('SELECT 1 FROM tags WHERE id = ? AND restaurant_id = ?');
  for (const tagId of tagIds ?? []) {
    if (!owned.get(tagId, sessionOf(ctx).restaurantId))
      throw new HttpError(422, 'Etiqueta desconhecida.');
  }
}

/** Another customer of the restaurant with the same phone, if any. */
function samePhone(ctx: ApiContext, phone: string, exceptId: number | null) {
  // A null exceptId leaves nobody out, which suits a new customer. An edit passes the customer's
  // own id, so saving an unchanged phone is not a clash with itself.
  return customerWithPhone(ctx.db, sessionOf(ctx).restaurantId, phone, exceptId);
}

/** The refusal of a phone that is another customer's, with that customer's id to open them. */
function phoneTaken(other: { id: number; name: string }): Reply {
  // Returned rather than thrown, so the body can carry customer_id. The callers return it before
  // their first write, so the transaction then ends with nothing changed.
  return {
    status: 409,
    body: { error: `Este telefone já é do cliente ${other.name}.`, customer_id: other.id },
  };
}

/**
 * Replaces the whole set: undefined leaves the tags as they are and an empty list removes them
 * all. The delete and the inserts are separate statements, so this must run inside the caller's
 * transaction, or a failed insert would lose the old tags.
 */
function setTags(ctx: ApiContext, customerId: number, tagIds: number[] | undefined) {
  if (tagIds === undefined) return;
  ctx.db.prepare('DELETE FROM customer_tags WHERE customer_id = ?').run(customerId);
  const insert = ctx.db.prepare('INSERT INTO customer_tags (customer_id, tag_id) VALUES (?, ?)');
  for (const tagId of tagIds) insert.run(customerId, tagId);
}

function createCustomer(ctx: ApiContext) {
  const { restaurantId } = sessionOf(ctx);
  const f = customerFields(ctx, true);
  const name = f.name ?? '';
  // An immediate transaction takes the write lock at its start, so no other connection can add the
  // same phone between the check and the insert. An error thrown inside rolls everything back, the
  // new customer included.
  const result = ctx.db
    .transaction(() => {
      checkTags(ctx, f.tag_ids);
      const other = f.phone ? samePhone(ctx, f.phone, null) : undefined;
      if (other) return phoneTaken(other);
      const newId = insertCustomer(
        ctx.db,
        restaurantId,
        {
          name,
          phone: f.phone,
          email: f.email,
          birthday: f.birthday,
          notes: f.notes,
          preferences: f.preferences,
        },
        isoInstant(ctx.now().getTime()),
      );
      setTags(ctx, newId, f.tag_ids ?? undefined);
      return newId;
    })
    .immediate();
  // A number is the new customer's id; anything else is the refusal to send as it is.
  if (typeof result !== 'number') return result;
  return ok(customerDetail(ctx, result), {}, 201);
}

function updateCustomer(ctx: ApiContext, params: Record<string, string>) {
  const id = pathId(params.id);
  findOwn(ctx, id);
  const f = customerFields(ctx, false);
  const sets: string[] = [];
  const values: unknown[] = [];
  // Keeps columns and values in step, so the nth placeholder of the UPDATE gets the nth value.
  const put = (column: string, value: unknown) => {
    sets.push(`${column} = ?`);
    values.push(value);
  };
  // Name, phone and e-mail each have a search column that must change with them, or the list would
  // go on finding the customer by the old text.
  if (f.name !== undefined) {
    put('name', f.name);
    put('search_name', fold(f.name ?? ''));
  }
  if (f.phone !== undefined) {
    put('phone', f.phone);
    // A cleared phone is stored as null, but its digits become an empty text, as they do when a
    // customer is added without one.
    put('phone_digits', f.phone ? digitsOf(f.phone) : '');
  }
  if (f.email !== undefined) {
    put('email', f.email);
    put('search_email', f.email ? fold(f.email) : '');
  }
  if (f.birthday !== undefined) put('birthday', f.birthday);
  if (f.notes !== undefined) put('notes', f.notes);
  if (f.preferences !== undefined) put('preferences', f.preferences);
  // Null clears the tags and undefined leaves them alone. An edit that sends only tags is still a
  // change, so it passes the check below.
  const tagIds = f.tag_ids === null ? [] : f.tag_ids;
  if (sets.length === 0 && tagIds === undefined) throw new HttpError(422, 'Nada para alterar.');
  const refused = ctx.db
    .transaction(() => {
      // Read again under the write lock, since the first lookup was made before the transaction
      // began.
      const customer = findOwn(ctx, id);
      checkTags(ctx, tagIds);
      const other = f.phone ? samePhone(ctx, f.phone, customer.id) : undefined;
      if (other) return phoneTaken(other);
      // Column names come from the fixed list above; values are bound.
      if (sets.length > 0) {
        ctx.db
          .prepare(`UPDATE customers SET ${sets.join(', ')} WHERE id = ?`)
          .run(...values, customer.id);
      }
      setTags(ctx, customer.id, tagIds);
      return null;
    })
    .immediate();
  return refused ?? ok(customerDetail(ctx, id));
}

/** Kept for the reservations that name the customer; gone from every list and detail. */
function deleteCustomer(ctx: ApiContext, params: Record<string, string>) {
  // The role is checked before the lookup, so a user without permission gets 403 whether or not
  // the id exists.
  if (!mayDeleteCustomers(sessionOf(ctx).role)) {
    throw new HttpError(403, 'Sem permissão para apagar clientes.');
  }
  const customer = findOwn(ctx, pathId(params.id));
  // The row keeps its phone, but the phone lookup skips deleted customers, so a new customer can
  // take that number. Deleting the same customer again gives 404.
  ctx.db
    .prepare('UPDATE customers SET deleted_at = ? WHERE id = ?')
    .run(isoInstant(ctx.now().getTime()), customer.id);
  return ok({ id: customer.id, deleted: true });
}

/** Flips the blacklist flag; the reason is kept while the customer is on it. */
function toggleBlacklist(ctx: ApiContext, params: Record<string, string>) {
  const customer = findOwn(ctx, pathId(params.id));
  const { reason } = readBody(blacklistBody, ctx.body);
  // The next state comes from the stored flag, not from the body, so sending the same request
  // twice puts the customer back where they were.
  const next = customer.is_blacklisted ? 0 : 1;
  ctx.db
    .prepare('UPDATE customers SET is_blacklisted = ?, blacklist_reason = ? WHERE id = ?')
    .run(next, next ? (reason ?? null) : null, customer.id);
  return ok({ id: customer.id, is_blacklisted: next === 1 });
}

/**
 * Handlers read the id as params.id, so the placeholder in these paths must keep that name.
 */
export const customerRoutes: ApiRoute[] = [
  { method: 'GET', path: '/customers', handler: listCustomers },
  { method: 'POST', path: '/customers', handler: createCustomer },
  { method: 'GET', path: '/customers/:id', handler: getCustomer },
  { method: 'PUT', path: '/customers/:id', handler: updateCustomer },
  { method: 'DELETE', path: '/customers/:id', handler: deleteCustomer },
  { method: 'GET', path: '/customers/:id/history', handler: getCustomerHistory },
  { method: 'POST', path: '/customers/:id/blacklist', handler: toggleBlacklist },
];
