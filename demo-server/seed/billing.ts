/*
 * Writes one restaurant's billing rows: its subscription for the current period, the features of
 * its plan, its cards and a run of monthly invoices. Everything is worked out from the layout, the
 * plan and today, with no random draws, so it cannot disturb the other seeded data. Feature rows
 * belong to the plan code and are shared by the restaurants on that plan, while the other rows
 * carry the restaurant's id.
 */
import { demoRestaurants, restaurantByKey, type DemoRestaurant } from '../accounts';
import { type Db } from '../db';
import { layouts, plans } from '../seedData';
import { isoInstant, localTimeToInstant, monthRange } from '../time';

export function seedBilling(db: Db, r: DemoRestaurant, restaurantId: number, today: string) {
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
  // Restaurants may share a plan, so only the first one seeded writes its features; a second pass
  // would repeat them.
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
    // Date.UTC counts months from 0 and rolls negative ones into the year before: from January
    // 2025 with back at 2, month -2 is November 2024. The first restaurant's number is then "FT
    // 2024/111", its place followed by the month.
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
