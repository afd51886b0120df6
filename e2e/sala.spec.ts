/**
 * "Sala": the day's tables down the side and the service across. Every day,
 * table and time below comes from what the backend says: an open day a few
 * days ahead, tables with nothing booked on it, hours inside its opening.
 */

import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { addDays, localTimeToInstant } from '../demo-server/time';
import { accounts, apiAs, expect, serverToday, signIn, test, type ApiSession } from './fixtures';
import {
  bookingsOf,
  instantAt,
  openSala,
  pad,
  reveal,
  tableRows,
  type Booking,
  type Hours,
  type Table,
} from './support/salaPlan';

const sizes = [
  { name: 'phone', viewport: { width: 390, height: 844 }, wide: false },
  { name: 'landscape tablet', viewport: { width: 1180, height: 820 }, wide: true },
];

/**
 * A phone of its own for each guest of each window: a known phone books its
 * customer, under the customer's name.
 */
const phoneOf = (width: number, n: number) =>
  `+351 93${String(width).padStart(4, '0')} ${String(n).padStart(3, '0')}`;

interface Plan {
  session: ApiSession;
  /** Days after today, and the day itself. */
  ahead: number;
  day: string;
  /** A whole hour inside the day's opening, local wall clock ("20:00"). */
  hour: string;
  /** Active tables for two with nothing booked that day. */
  free: Table[];
  /**
   * `n` tables with nothing booked within three hours of `hour`, whose rows lie
   * closest together, in row order.
   */
  nearby: (n: number) => Table[];
  bookings: Booking[];
}

/**
 * An open day between 2 and 9 days ahead on which at least three active
 * tables for two or more have no booking at all, and an hour two hours
 * after it opens.
 */
async function planDay(email: string, skip = 2): Promise<Plan> {
  const session = await apiAs({ email });
  const tables = await session.api.data<Table[]>('/settings/tables');
  const hours = await session.api.data<Hours[]>('/settings/business-hours');
  // Days as the day bar counts them: from the (server's) today.
  const today = await serverToday();
  for (let ahead = skip; ahead < skip + 8; ahead++) {
    const day = addDays(today, ahead);
    const weekday = new Date(day + 'T12:00:00Z').getUTCDay();
    const open = hours.find((h) => h.weekday === weekday);
    if (!open || open.is_closed) continue;
    const bookings = await bookingsOf(session, day);
    const used = new Set(bookings.map((b) => b.table_label));
    const rows = tableRows(tables);
    const free = rows.filter((t) => t.seats >= 2 && !used.has(t.label));
    if (free.length < 3) continue;
    const openHour = Number(open.open_time.slice(0, 2));
    const closeHour = Number(open.close_time.slice(0, 2)) || 24;
    const hour = Math.min(openHour + 2, closeHour - 2);
    // Tables with nothing booked within three hours of that hour, whatever the rest of the day holds.
    const at = localTimeToInstant(day, pad(hour) + ':00');
    const near = new Set(
      bookings
        .filter((b) => Math.abs(Date.parse(b.start_time) - at) < 3 * 3_600_000)
        .map((b) => b.table_label),
    );
    const freeThen = rows.filter((t) => t.seats >= 2 && !near.has(t.label));
    const nearby = (n: number) => {
      let best = 0;
      const span = (k: number) => rows.indexOf(freeThen[k + n - 1]!) - rows.indexOf(freeThen[k]!);
      for (let k = 1; k + n <= freeThen.length; k++) if (span(k) < span(best)) best = k;
      return freeThen.slice(best, best + n);
    };
    return { session, ahead, day, hour: pad(hour) + ':00', free, nearby, bookings };
  }
  throw new Error('No open day ahead with three free tables');
}

const row = (page: Page, table: Table | 'none') =>
  page.getByTestId(table === 'none' ? 'sala-row-none' : `sala-row-t${table.id}`);
const block = (page: Page, id: number) => page.getByTestId(`sala-block-${id}`);

/** Scrolls the grid across so the hour mark `clock` is in view; returns its x on the page. */
async function hourX(page: Page, clock: string): Promise<number> {
  const mark = page.getByTestId('sala-hour-' + clock);
  await mark.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'center' }));
  const box = await mark.boundingBox();
  if (!box) throw new Error('no hour mark ' + clock);
  return box.x;
}

/** Brings a row into view and gives its box. */
async function rowBox(target: Locator) {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  const box = await target.boundingBox();
  if (!box) throw new Error('row not drawn');
  return box;
}

/**
 * Press and hold on `from`, drag it `dx` across and onto the row `to`, let go:
 * the grid first scrolled until the target row shows, then just enough to
 * bring the block into view beside it.
 */
async function drag(page: Page, from: Locator, dx: number, to: Locator) {
  await reveal(page, to);
  await to.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  await reveal(page, from);
  await from.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'center' }));
  await expect(to).toBeInViewport();
  await expect(from).toBeInViewport();
  const box = (await from.boundingBox())!;
  // Its right end: the left one may sit under the sticky row heads.
  const x0 = box.x + box.width - 16;
  const y0 = box.y + box.height / 2;
  const target = (await to.boundingBox())!;
  const x = x0 + dx;
  const y = target.y + target.height / 2;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.move(x0 + (x - x0) / 2, y0 + (y - y0) / 2, { steps: 5 });
  await page.mouse.move(x, y, { steps: 5 });
  await page.mouse.up();
}

for (const size of sizes) {
  test.describe(`${size.name} (${size.viewport.width}×${size.viewport.height})`, () => {
    test.use({ viewport: size.viewport });

    test('a tap on a free stretch opens "Nova reserva" with day, table and time; saved, the block appears', async ({
      page,
    }) => {
      const plan = await planDay(accounts.rui.email, size.wide ? 2 : 3);
      const table = plan.free[0]!;
      await signIn(page, { email: accounts.rui.email });
      await openSala(page, plan.ahead);

      const x = await hourX(page, plan.hour);
      const box = await rowBox(row(page, table));
      // A little past the hour: the time under the finger is rounded down to it.
      await page.mouse.click(x + 12, box.y + box.height / 2);
      await expect(page).toHaveURL(/\/booking\/new\?/);
      const query = new URL(page.url()).searchParams;
      expect([query.get('day'), query.get('table'), query.get('time')]).toEqual([
        plan.day,
        String(table.id),
        plan.hour,
      ]);

      const guest = `Sala Teste ${size.viewport.width}`;
      await page.getByRole('button', { name: 'Novo cliente' }).click();
      await page.getByLabel('Nome', { exact: true }).fill(guest);
      await page.getByLabel('Telefone', { exact: true }).fill(phoneOf(size.viewport.width, 1));
      await page.getByRole('button', { name: 'Guardar', exact: true }).click();
      const made = async () =>
        (await bookingsOf(plan.session, plan.day)).find((b) => b.customer_name === guest);
      await expect.poll(async () => (await made())?.table_label ?? null).toBe(table.label);
      expect((await made())!.start_time).toBe(await instantAt(page, plan.day, plan.hour));

      // Back on "Sala" (beside the new reservation on the tablet), the block is on its row.
      if (!size.wide) await page.goBack();
      await expect(row(page, table).getByRole('button', { name: new RegExp(guest) })).toBeVisible();
    });

    test('a block dragged to another table and time moves after "Mover"; a refused move goes back', async ({
      page,
    }) => {
      const plan = await planDay(accounts.rui.email, size.wide ? 4 : 5);
      // Rows close together, so the block and its target show at once.
      const [a, b, c] = plan.nearby(3) as [Table, Table, Table];
      const start = await instantAt(page, plan.day, plan.hour);
      const made = async (name: string, table: Table, n: number) => {
        const answer = await plan.session.api.post('/reservations', {
          customer_name: name,
          customer_phone: phoneOf(size.viewport.width, n),
          start_time: start,
          party_size: 2,
          table_id: table.id,
        });
        expect(answer.status, JSON.stringify(answer.body)).toBe(201);
        return (answer.body as { data: { id: number } }).data.id;
      };
      const moving = await made(`Mover ${size.viewport.width}`, a, 2);
      await made(`Ocupa ${size.viewport.width}`, b, 3);
      await signIn(page, { email: accounts.rui.email });
      await openSala(page, plan.ahead);

      // To table C, half an hour (60 points) later.
      const later = pad(Number(plan.hour.slice(0, 2))) + ':30';
      await drag(page, block(page, moving), 60, row(page, c));
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText(
        `Mover a reserva de Mover ${size.viewport.width} para a Mesa ${c.label} às ${later}?`,
      );
      await dialog.getByRole('button', { name: 'Mover' }).click();
      await expect(row(page, c).getByTestId(`sala-block-${moving}`)).toBeVisible();
      const after = (await bookingsOf(plan.session, plan.day)).find((r) => r.id === moving)!;
      expect([after.table_label, after.start_time]).toEqual([
        c.label,
        await instantAt(page, plan.day, later),
      ]);

      // Onto table B, where the other party sits at that time: refused, and back on C.
      await drag(page, block(page, moving), -60, row(page, b));
      await expect(dialog).toContainText(`para a Mesa ${b.label} às ${plan.hour}?`);
      await dialog.getByRole('button', { name: 'Mover' }).click();
      await expect(dialog).toContainText('Não foi possível mover');
      await expect(dialog).toContainText(b.label);
      await dialog.getByRole('button').first().click();
      await expect(row(page, c).getByTestId(`sala-block-${moving}`)).toBeVisible();
      await expect(row(page, b).getByTestId(`sala-block-${moving}`)).toHaveCount(0);
    });

    test('screen readers and keyboards: rows as groups, blocks as buttons, arrows between them, Enter opens', async ({
      page,
    }) => {
      /**
       * Two of the plan's free tables whose rows come one right after the other
       * (the first two free ones when the day has no such pair).
       */
      const adjacentFree = async (plan: Plan): Promise<[Table, Table]> => {
        const tables = await plan.session.api.data<Table[]>('/settings/tables');
        const booked = new Set(plan.bookings.map((b) => b.table_label));
        const areas = [...new Set(tables.map((t) => t.area))];
        // The rows as "Sala" draws them: by area, a table out of use only with bookings on it.
        const rows = tables
          .map((t, i) => ({ t, i }))
          .filter(({ t }) => t.is_active || booked.has(t.label))
          .sort((x, y) => areas.indexOf(x.t.area) - areas.indexOf(y.t.area) || x.i - y.i)
          .map(({ t }) => t.label);
        const free = new Map(plan.free.map((t) => [t.label, t]));
        for (let i = 0; i + 1 < rows.length; i++) {
          const [up, down] = [free.get(rows[i]!), free.get(rows[i + 1]!)];
          if (up && down) return [up, down];
        }
        return [plan.free[0]!, plan.free[1]!];
      };
      const plan = await planDay(accounts.rui.email, size.wide ? 6 : 7);
      // Two free tables one right under the other where the day has such a pair: the
      // third booking, on the lower one, then sits nearer in time to the second than to the first.
      const [a, b] = await adjacentFree(plan);
      const start = await instantAt(page, plan.day, plan.hour);
      // Right after the first one's stay (90 minutes), still before closing.
      const later = await instantAt(page, plan.day, pad(Number(plan.hour.slice(0, 2)) + 1) + ':30');
      const between = await instantAt(
        page,
        plan.day,
        pad(Number(plan.hour.slice(0, 2)) + 1) + ':00',
      );
      const ids: number[] = [];
      for (const [n, name, table, at] of [
        [4, 'Teclado Um', a, start],
        [5, 'Teclado Dois', a, later],
        [6, 'Teclado Tres', b, between],
        [7, 'Sem Mesa Teste', null, start],
      ] as const) {
        const answer = await plan.session.api.post('/reservations', {
          customer_name: `${name} ${size.viewport.width}`,
          customer_phone: phoneOf(size.viewport.width, n),
          start_time: at,
          party_size: 2,
          ...(table ? { table_id: table.id } : {}),
        });
        expect(answer.status, JSON.stringify(answer.body)).toBe(201);
        ids.push((answer.body as { data: { id: number } }).data.id);
      }
      await signIn(page, { email: accounts.rui.email });
      await openSala(page, plan.ahead);

      // Without a table, on a "Sem mesa" row at the top, folded until opened (then one row for
      // each two lanes of them).
      await expect(row(page, 'none')).toHaveAttribute('aria-label', /^Sem mesa, \d+ reservas?$/);
      await page.getByRole('button', { name: /^Sem mesa · \d+$/ }).click();
      const unassigned = page.locator('[data-testid^="sala-row-none"]');
      await expect(unassigned.getByTestId(`sala-block-${ids[3]}`)).toBeVisible();
      await expect(unassigned.first()).toHaveAttribute('data-testid', 'sala-row-none');

      const group = page.getByRole('group', {
        name: new RegExp(`^Mesa ${a.label}, ${a.area}, ${a.seats} lugares, 2 reservas$`),
      });
      // Its row may be far down, where the grid has not drawn it yet.
      await reveal(page, group);
      await group.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
      await expect(group).toBeVisible();
      await expect(
        group.getByRole('button', { name: `Reservar na Mesa ${a.label}` }),
      ).toBeVisible();
      const first = group.getByRole('button', {
        name: new RegExp(
          `^${plan.hour} às \\d\\d:\\d\\d, Teclado Um ${size.viewport.width}, 2 pessoas, `,
        ),
      });
      await expect(first).toBeVisible();

      await first.focus();
      await expect(first).toBeFocused();
      await page.keyboard.press('ArrowRight');
      await expect(block(page, ids[1]!)).toBeFocused();
      await page.keyboard.press('ArrowLeft');
      await expect(block(page, ids[0]!)).toBeFocused();
      // Down to the row below and back up: back on the block left, wherever the row below has its blocks.
      await page.keyboard.press('ArrowDown');
      await expect(block(page, ids[0]!)).not.toBeFocused();
      await page.keyboard.press('ArrowUp');
      await expect(block(page, ids[0]!)).toBeFocused();

      const url = page.url();
      await page.keyboard.press('Enter');
      if (size.wide) {
        // Beside the timeline, without navigating.
        await expect(
          page
            .getByTestId('split-detail')
            .getByText(`Teclado Um ${size.viewport.width}`, { exact: true }),
        ).toBeVisible();
        expect(page.url()).toBe(url);
      } else {
        await expect(page).toHaveURL(new RegExp(`/reservation/${ids[0]}$`));
      }
    });
  });
}

test('the picture of "Sala" for docs/architecture.md', async ({ page }) => {
  test.skip(!process.env.HOST_SCREENSHOTS, 'only when HOST_SCREENSHOTS is set');
  await page.setViewportSize({ width: 1180, height: 820 });
  await signIn(page, { email: accounts.ana.email, restaurant: 'Casa da Ribeira' });
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await page.getByRole('radio', { name: 'Sala' }).click();
  await expect(page.getByTestId('sala-rows')).toBeVisible();
  await page.screenshot({ path: path.join(__dirname, '..', 'docs', 'sala.png') });
});
