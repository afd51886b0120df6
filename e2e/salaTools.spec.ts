/**
 * The tools of "Sala" at the host stand's web window: zoom (and a pinch on a
 * touch screen), the area menu and the folded "Sem mesa" row, the marks'
 * counts, "Legenda", the block's menu with "Mover…" by keyboard alone, and the
 * stand's keys with the focus coming back.
 *
 * Each journey writes its own two tables, in an area of its own, into the
 * journeys' database, on an open day ahead that the backend's hours give, and
 * its bookings on them: any day's seed, any hour.
 */

import type { CDPSession, Page } from '@playwright/test';

import type { Db } from '../demo-server/db';
import { addDays, localTimeToInstant, minutesToClock } from '../demo-server/time';
import { accounts, apiAs, expect, serverToday, signIn, test, type ApiSession } from './fixtures';
import { seriousViolations } from './support/axe';
import { insertBooking, insertTable, openJourneysDb } from './support/roomRows';
import { instantAt, openDay, openingHours } from './support/openHours';
import { openSala, reveal } from './support/salaPlan';

const account = { email: accounts.rui.email };
const DAY_MS = 86_400_000;
/** The table column's width: the hours start right of it. */
const HEAD_W = 132;

let db: Db;
let session: ApiSession;
let restaurantId: number;

test.beforeAll(async () => {
  db = openJourneysDb();
  session = await apiAs(account);
  restaurantId = Number(session.restaurant.id);
});

test.afterAll(() => db?.close());

test.use({ viewport: { width: 1180, height: 820 } });

const stamp = () => `${Date.now().toString(36).slice(-4)}${Math.floor(Math.random() * 100)}`;

interface Floor {
  area: string;
  a: { id: number; label: string };
  b: { id: number; label: string };
  /** Days after today, the day, and a whole hour two hours after it opens (minutes, local). */
  ahead: number;
  day: string;
  hour: number;
}

/** Two tables of an area of their own (A for four, B for two), and an open day ahead. */
async function floor(skip: number): Promise<Floor> {
  const s = stamp();
  const area = `Pátio ${s}`;
  const a = { label: `A${s}`, id: 0 };
  const b = { label: `B${s}`, id: 0 };
  a.id = insertTable(db, restaurantId, a.label, 4, area);
  b.id = insertTable(db, restaurantId, b.label, 2, area);
  const today = await serverToday();
  const open = openDay(await openingHours(session.api), addDays(today, 2), { span: 5 * 60, skip });
  const ahead = Math.round((Date.parse(open.day) - Date.parse(today)) / DAY_MS);
  const hour = Math.ceil(open.open / 60) * 60 + 120;
  return { area, a, b, ahead, day: open.day, hour };
}

/** A confirmed booking written straight into the database (overlaps and oversize parties included). */
function book(
  f: Floor,
  minutes: number,
  more: { tableId?: number | null; party?: number; name: string },
) {
  return insertBooking(db, {
    restaurantId,
    startMs: localTimeToInstant(f.day, minutesToClock(minutes)),
    status: 'confirmed',
    tableId: more.tableId ?? null,
    partySize: more.party ?? 2,
    guestName: more.name,
  });
}

/** Signs in and opens "Reservas" in "Sala" on the floor's day. */
async function signInToSala(page: Page, f: Floor) {
  await signIn(page, account);
  await openSala(page, f.ahead);
}

async function chooseArea(page: Page, area: string) {
  await page.getByRole('button', { name: /^Área: / }).click();
  const menu = page.getByRole('menu', { name: 'Áreas' });
  await expect(menu.getByRole('menuitemradio').first()).toBeFocused();
  await menu.getByRole('menuitemradio', { name: area, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Área: ' + area })).toBeVisible();
}

const block = (page: Page, id: number) => page.getByTestId(`sala-block-${id}`);

/**
 * The hour marks across the top: the points an hour takes, and the minutes
 * from the grid's start at a point `x` of the page.
 */
async function scale(page: Page) {
  const xs = await page
    .locator('[data-testid^="sala-hour-"]')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().left));
  const perHour = xs[1]! - xs[0]!;
  return { perHour, minutesAt: (x: number) => ((x - xs[0]!) / perHour) * 60 };
}

test('zoom: Ctrl with the wheel doubles the points an hour takes about the pointer; "Zoom −" goes down to 60', async ({
  page,
}) => {
  const f = await floor(0);
  book(f, f.hour, { tableId: f.a.id, name: `Zoom ${stamp()}` });
  await signInToSala(page, f);
  await chooseArea(page, f.area);

  const rows = (await page.getByTestId('sala-rows').boundingBox())!;
  const x = rows.x + HEAD_W + 300;
  const before = await scale(page);
  expect(before.perHour).toBeCloseTo(120, 0);
  const under = before.minutesAt(x);

  await page.mouse.move(x, rows.y + 30);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -120);
  await page.keyboard.up('Control');
  await expect.poll(async () => Math.round((await scale(page)).perHour)).toBe(240);
  // The same time under the pointer, to the minute.
  expect(Math.abs((await scale(page)).minutesAt(x) - under)).toBeLessThan(1.5);

  const out = page.getByRole('button', { name: 'Zoom −' });
  await out.click();
  await out.click();
  await expect.poll(async () => Math.round((await scale(page)).perHour)).toBe(60);
  await expect(out).toBeDisabled();
  // Kept while the app runs: back from a form, the same scale.
  await page.getByRole('button', { name: 'Nova reserva' }).first().click();
  await expect(page).toHaveURL(/\/booking\/new/);
  await page.goBack();
  await expect(page.getByTestId('sala-rows')).toBeVisible();
  await expect.poll(async () => Math.round((await scale(page)).perHour)).toBe(60);
});

/**
 * Two fingers on the grid about `x`, `y` (the browser's own touch events):
 * put down `from` points either side, moved in steps to `to` points either
 * side, and lifted.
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

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a pinch zooms about the time between the fingers: apart to 240 points an hour, together back to 120', async ({
    page,
  }) => {
    const f = await floor(4);
    book(f, f.hour, { tableId: f.a.id, name: `Pinça ${stamp()}` });
    await signInToSala(page, f);
    await chooseArea(page, f.area);

    // Between the fingers: left of the view's middle, so a zoom about the middle would show;
    // below the area's two rows, on no block.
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
    // The grid took both pinches: the browser did not zoom the page as well.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
    await cdp.detach();
  });
});

test('areas: the menu leaves only that area\'s rows; "Sem mesa" opens and folds; the marks are counted and shown', async ({
  page,
}) => {
  const f = await floor(1);
  const guest = `Sem Mesa ${stamp()}`;
  book(f, f.hour, { tableId: f.a.id, name: `Um ${stamp()}` });
  book(f, f.hour + 30, { tableId: f.a.id, name: `Dois ${stamp()}` });
  const big = book(f, f.hour + 180, { tableId: f.b.id, party: 5, name: `Grande ${stamp()}` });
  const loose = book(f, f.hour, { name: guest });
  await signInToSala(page, f);

  // Only a menu and the two switches' radios: "Sala" stays the switch's alone.
  await expect(page.getByRole('radio', { name: 'Sala', exact: true })).toHaveCount(1);
  await chooseArea(page, f.area);
  await expect
    .poll(() =>
      page
        .locator('[data-testid^="sala-row-t"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid'))),
    )
    .toEqual([`sala-row-t${f.a.id}`, `sala-row-t${f.b.id}`]);

  const fold = page.getByRole('button', { name: /^Sem mesa · \d+$/ });
  await expect(fold).toHaveAttribute('aria-expanded', 'false');
  await expect(block(page, loose)).toHaveCount(0);
  await fold.click();
  await expect(fold).toHaveAttribute('aria-expanded', 'true');
  await reveal(page, block(page, loose));
  await expect(block(page, loose)).toHaveCount(1);
  await page.getByTestId('sala-rows').evaluate((el) => el.scrollTo(0, 0));
  await fold.click();
  await expect(fold).toHaveAttribute('aria-expanded', 'false');
  await expect(block(page, loose)).toHaveCount(0);

  await expect(page.getByRole('button', { name: '1 sobreposições' })).toBeVisible();
  const oversize = page.getByRole('button', { name: '1 excede os lugares' });
  await page.getByRole('button', { name: 'Zoom +' }).click();
  await oversize.click();
  await expect(block(page, big)).toBeInViewport();

  await chooseArea(page, 'Todas');
  await expect.poll(() => page.locator('[data-testid^="sala-row-t"]').count()).toBeGreaterThan(2);
});

test('"Legenda" names every colour and mark; the block menu and the legend pass axe in both palettes', async ({
  page,
}) => {
  const f = await floor(2);
  const id = book(f, f.hour, { tableId: f.a.id, name: `Legenda ${stamp()}` });
  await signInToSala(page, f);
  await chooseArea(page, f.area);

  const opener = page.getByRole('button', { name: 'Legenda', exact: true });
  await opener.click();
  const legend = page.getByRole('dialog', { name: 'Legenda' });
  for (const words of [
    'Pendente',
    'Confirmada',
    'Sentada',
    'Completa',
    'Cancelada',
    'Atrasada',
    'Em atraso',
    'Excede os lugares',
    'Notas',
    'Sobreposta',
    'Sobreposição',
    'Não compareceu',
    'Inativa',
    'agora',
  ]) {
    await expect(legend).toContainText(words);
  }
  expect(await seriousViolations(page)).toEqual([]);
  await legend.getByRole('button', { name: 'Fechar' }).click();
  await expect(opener).toBeFocused();

  // The "…" of a block under the pointer opens its menu; Escape closes it, back on the block.
  await block(page, id).hover();
  await page.getByTestId('sala-block-menu').click();
  const menu = page.getByRole('menu', { name: /^Reserva de Legenda / });
  await expect(menu.getByRole('menuitem', { name: 'Abrir' })).toBeFocused();
  await expect(menu.getByRole('menuitem', { name: 'Mover…' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(block(page, id)).toBeFocused();
});

test('"Mover…" moves a booking by keyboard alone, with the question a drag asks; the grid is one Tab stop', async ({
  page,
}) => {
  const f = await floor(3);
  const name = `Teclado ${stamp()}`;
  const answer = await session.api.post('/reservations', {
    customer_name: name,
    customer_phone: `+351 96${Date.now().toString().slice(-7)}`,
    start_time: instantAt(f.day, f.hour),
    party_size: 2,
    table_id: f.a.id,
  });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  const id = (answer.body as { data: { id: number } }).data.id;
  await signInToSala(page, f);
  await chooseArea(page, f.area);

  // One Tab stop: from the block, Tab leaves the grid, and Shift+Tab comes back onto it.
  await block(page, id).focus();
  await page.keyboard.press('Tab');
  const inGrid = () =>
    page.evaluate(() => !!document.activeElement?.closest('[data-testid="sala-rows"]'));
  expect(await inGrid()).toBe(false);
  await page.keyboard.press('Shift+Tab');
  await expect(block(page, id)).toBeFocused();

  await page.keyboard.press('Shift+F10');
  const menu = page.getByRole('menu', { name: `Reserva de ${name}` });
  await expect(menu.getByRole('menuitem', { name: 'Abrir' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: 'Mover…' })).toBeFocused();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: `Mover a reserva de ${name}` });
  await expect(
    dialog.getByRole('radio', { name: new RegExp(`^Mesa ${f.a.label},`) }),
  ).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(
    dialog.getByRole('radio', { name: new RegExp(`^Mesa ${f.b.label},`) }),
  ).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Tab');
  const at = minutesToClock(f.hour);
  await expect(dialog.getByRole('radio', { name: at, exact: true })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  const later = minutesToClock(f.hour + 30);
  await expect(dialog.getByRole('radio', { name: later, exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Mover' })).toBeFocused();
  await page.keyboard.press('Enter');

  const question = page.getByRole('alertdialog');
  await expect(question).toContainText(
    `Mover a reserva de ${name} para a Mesa ${f.b.label} às ${later}?`,
  );
  await page.keyboard.press('Tab');
  await expect(question.getByRole('button', { name: 'Mover' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect
    .poll(async () => {
      const r = await session.api.data<{ table_label: string; start_time: string }>(
        `/reservations/${id}`,
      );
      return [r.table_label, r.start_time];
    })
    .toEqual([f.b.label, instantAt(f.day, f.hour + 30)]);
  await expect(
    page.getByTestId(`sala-row-t${f.b.id}`).getByTestId(`sala-block-${id}`),
  ).toBeVisible();
});

test('the stand keys: "n" opens "Nova reserva" on its first field, "/" the list\'s search; the focus comes back to the opener', async ({
  page,
}) => {
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await page.getByRole('radio', { name: 'Sala' }).click();
  await expect(page.getByTestId('sala-rows')).toBeVisible();

  const next = page.getByRole('button', { name: 'Dia seguinte' });
  await next.focus();
  await page.keyboard.press('n');
  await expect(page).toHaveURL(/\/booking\/new/);
  await expect(page.getByRole('radiogroup', { name: 'Pessoas' }).locator(':focus')).toHaveCount(1);
  await page.goBack();
  await expect(next).toBeFocused();

  // The button that opened a form has the focus back when the form closes.
  const opener = page.getByRole('button', { name: 'Nova reserva' }).first();
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/booking\/new/);
  await page.goBack();
  await expect(opener).toBeFocused();

  // ← and → step the day from outside the grid; "h" comes back to today.
  const title = page.getByRole('heading', { level: 2 }).first();
  const todayTitle = await title.innerText();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => title.innerText()).not.toBe(todayTitle);
  await page.keyboard.press('h');
  await expect.poll(() => title.innerText()).toBe(todayTitle);

  await page.keyboard.press('?');
  const help = page.getByRole('alertdialog');
  await expect(help).toContainText('Atalhos do teclado');
  await expect(help).toContainText('n: Nova reserva');
  await help.getByRole('button').first().click();

  await page.keyboard.press('/');
  await expect(page.getByRole('radio', { name: 'Lista' })).toBeChecked();
  const search = page.getByLabel('Pesquisar reservas');
  await expect(search).toBeFocused();
  // Typing in a field is typing: "n" is a letter there.
  await page.keyboard.type('n');
  await expect(search).toHaveValue('n');
  await expect(page).not.toHaveURL(/\/booking\/new/);
});
