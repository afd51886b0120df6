/*
 * Invents a restaurant's customers, writes them with their tags and returns them as in-memory
 * records for the reservation seeders. Position in the loop fixes who is a visitor, blacklisted,
 * new or without contact details, and the generator draws the rest. The records start with counts
 * from before the seeded window; seedReservations adds to them and seedRestaurant writes them
 * back. The generator is shared with the reservations that follow, so adding or moving a draw here
 * changes those too.
 */
import { type Db } from '../db';
import {
  blacklistReasons,
  customerNotes,
  customerPreferences,
  emailDomains,
  femaleNames,
  maleNames,
  surnames,
  visitors,
} from '../seedData';
import { digitsOf, fold } from '../text';
import { addDays, isoInstant, localTimeToInstant, minutesToClock } from '../time';
import { type Rng, int, pick, chance, mobile } from './random';
import { DAYS_BACK } from './reservations';

export const CUSTOMERS_PER_RESTAURANT = 300;

/**
 * Builds the address from the first and last words of the folded name, in one of three styles:
 * "ana maria costa" gives ana.costa, anacosta with a number from 1 to 99, or acosta.
 */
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

export interface SeedCustomer {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  /**
   * Relative chance of being drawn for a reservation: a regular at 6 comes up six times as often
   * as a normal customer at 1.
   */
  weight: number;
  isBlacklisted: boolean;
  visits: number;
  noshows: number;
  cancellations: number;
  /**
   * Compared as text with later visits in seedReservations, so it must keep the format isoInstant
   * gives.
   */
  lastVisit: string | null;
}

export function seedCustomers(
  db: Db,
  restaurantId: number,
  rng: Rng,
  today: string,
  tagIds: number[],
) {
  const insert = db.prepare(
    `INSERT INTO customers (restaurant_id, name, phone, email, birthday, notes, preferences,
       is_blacklisted, blacklist_reason, search_name, search_email, phone_digits, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTag = db.prepare('INSERT INTO customer_tags (customer_id, tag_id) VALUES (?, ?)');
  // Taken by position, so this must match the order of tagPalette.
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
      // Draws again until the name is new to this restaurant; the name lists must offer enough
      // combinations for the loop to end. Visitors skip this check, so their names can repeat.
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
    // Days stop at 28 so that every month, February included, has the day drawn.
    const birthday =
      !bare && chance(rng, 0.55)
        ? `${int(rng, 1950, 2004)}-${String(int(rng, 1, 12)).padStart(2, '0')}-${String(int(rng, 1, 28)).padStart(2, '0')}`
        : null;
    const notes = !bare && chance(rng, 0.3) ? pick(rng, customerNotes) : null;
    const preferences = !bare && chance(rng, 0.35) ? pick(rng, customerPreferences) : null;
    const isBlacklisted = i % 37 === 11;
    const blacklistReason = isBlacklisted ? pick(rng, blacklistReasons) : null;

    // Blacklisting is tested first: customer 270 fits both patterns (270 % 37 is 11, 270 % 10 is
    // 0) and counts as blacklisted, not new.
    const kind = isBlacklisted
      ? 'blacklisted'
      : i % 10 === 0
        ? 'new'
        : chance(rng, 0.22)
          ? 'regular'
          : 'normal';
    // Customers who are not new date from at least 70 days ago, before the 60-day window opens.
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
    // Tags follow the wording of the notes, case included, so rewording customerNotes can drop a
    // tag.
    if (notes?.includes('Alergia') || notes?.includes('Intolerância')) tags.add(allergies);
    if (notes?.includes('aniversário')) tags.add(birthdayTag);
    if (notes?.includes('Empresa')) tags.add(company);
    if (preferences === 'Vegetariana') tags.add(veggie);
    // The set keeps a tag from being inserted twice, and a tag missing from the palette is
    // skipped.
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
    // New customers start with no visits and a null last visit. An earlier last visit falls 61 to
    // 360 days back, so a completed booking in the window is later and replaces it.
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
