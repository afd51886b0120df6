/**
 * A pinch on "Sala" on a touch screen: two fingers moving apart zoom the grid
 * in, moving together zoom it out, and the time between the fingers stays
 * where it was. The fingers are the browser's own touch events (the DevTools
 * protocol's), through the grid's touch handlers.
 *
 * The journey writes its own two tables, in an area of its own, into the
 * journeys' database, on an open day ahead that the backend's hours give, and a
 * booking on them: any day's seed, any hour.
 */

import type { CDPSession, Page } from '@playwright/test';

import type { Db } from '../demo-server/db';
import { addDays, localTimeToInstant, minutesToClock } from '../demo-server/time';
import { accounts, apiAs, expect, serverToday, signIn, test, type ApiSession } from './fixtures';
import { insertBooking, insertTable, openJourneysDb } from './support/roomRows';
import { openDay, openingHours } from './support/openHours';
import { openSala } from './support/salaPlan';

const account = { email: accounts.rui.email };
const DAY_MS = 86_400_000;
/** The table column's width: the hours start right of it. */
const HEAD_W = 132;

let db: Db;
let session: ApiSession;

test.beforeAll(async () => {
  db = openJourneysDb();
  session = await apiAs(account);
});

test.afterAll(() => db?.close());

test.use({ viewport: { width: 1180, height: 820 }, hasTouch: true });

/** The hour marks across the top: the points an hour takes, and the minutes at a page x. */
async function scale(page: Page) {
  const xs = await page
    .locator('[data-testid^="sala-hour-"]')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().left));
  const perHour = xs[1]! - xs[0]!;
  return { perHour, minutesAt: (x: number) => ((x - xs[0]!) / perHour) * 60 };
}

/**
 * Two fingers on the grid about `x`, `y`: put down `from` points either side,
 * moved in steps to `to` points either side, and lifted.
 */
async function pinch(cdp: CDPSession, x: number, y: number, from: number, to: number) {
  const points = (half: number) => [
    { x: x - half, y, id: 0 },
    { x: x + half, y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  const steps = 8;
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * k) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a pinch zooms the grid about the time between the fingers: apart to 240 points an hour, together back to 120', async ({
  page,
}) => {
  const s = `${Date.now().toString(36).slice(-4)}${Math.floor(Math.random() * 100)}`;
  const restaurantId = Number(session.restaurant.id);
  const area = `Pátio ${s}`;
  const tableId = insertTable(db, restaurantId, `P${s}`, 4, area);
  insertTable(db, restaurantId, `Q${s}`, 2, area);
  const today = await serverToday();
  const open = openDay(await openingHours(session.api), addDays(today, 2), {
    span: 5 * 60,
    skip: 4,
  });
  const ahead = Math.round((Date.parse(open.day) - Date.parse(today)) / DAY_MS);
  const hour = Math.ceil(open.open / 60) * 60 + 120;
  insertBooking(db, {
    restaurantId,
    startMs: localTimeToInstant(open.day, minutesToClock(hour)),
    status: 'confirmed',
    tableId,
    partySize: 2,
    guestName: `Pinça ${s}`,
  });

  await signIn(page, account);
  await openSala(page, ahead);
  await page.getByRole('button', { name: /^Área: / }).click();
  await page
    .getByRole('menu', { name: 'Áreas' })
    .getByRole('menuitemradio', { name: area })
    .click();
  await expect(page.getByRole('button', { name: 'Área: ' + area })).toBeVisible();

  // Between the fingers: left of the view's middle, so a zoom about the middle would show.
  const rows = (await page.getByTestId('sala-rows').boundingBox())!;
  const x = rows.x + HEAD_W + 300;
  const y = rows.y + rows.height - 40;
  const before = await scale(page);
  expect(before.perHour).toBeCloseTo(120, 0);
  const under = before.minutesAt(x);

  const cdp = await page.context().newCDPSession(page);
  await pinch(cdp, x, y, 40, 70);
  await expect.poll(async () => Math.round((await scale(page)).perHour)).toBe(240);
  expect(Math.abs((await scale(page)).minutesAt(x) - under)).toBeLessThan(2);

  await pinch(cdp, x, y, 70, 50);
  await expect.poll(async () => Math.round((await scale(page)).perHour)).toBe(120);
  expect(Math.abs((await scale(page)).minutesAt(x) - under)).toBeLessThan(2);
  await cdp.detach();
});
