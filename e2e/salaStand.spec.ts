/**
 * "Sala" at the host stand: on a landscape tablet, an upright phone and a
 * phone on its side. Every day, table and time comes from what the backend
 * says (an open day ahead, tables with nothing booked on it); the bookings a
 * journey looks at are made by the journey.
 */

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { addDays } from '../demo-server/time';
import {
  accounts,
  apiAs,
  expect,
  serverNow,
  serverToday,
  signIn,
  test,
  type ApiSession,
} from './fixtures';
import { nextSlot, openingHours } from './support/openHours';
import {
  bookingsOf,
  instantAt,
  openSala,
  pad,
  tableRows,
  type Hours,
  type Table,
} from './support/salaPlan';

const sizes = [
  { name: 'landscape tablet', viewport: { width: 1180, height: 820 }, wide: true },
  { name: 'phone', viewport: { width: 390, height: 844 }, wide: false },
  { name: 'phone on its side', viewport: { width: 844, height: 390 }, wide: false },
];

/** The table column's width: the time at the grid's left edge is the time just right of it. */
const HEAD_W = 132;

const phoneOf = (width: number, n: number) =>
  `+351 92${String(width).padStart(4, '0')} ${String(n).padStart(3, '0')}`;

interface Plan {
  session: ApiSession;
  ahead: number;
  day: string;
  /** A whole hour two hours after the day opens ("20:00"). */
  hour: string;
  /** Active tables with nothing booked that day, in the order of the rows. */
  free: Table[];
  /** Two of them whose rows are next to each other: the first at the top, both in view. */
  pair: [Table, Table];
}

/**
 * An open day from `skip` days ahead with at least three free tables, open for
 * at least `openMinutes` (a short day's timeline is narrower than a wide window).
 */
async function planDay(email: string, skip: number, openMinutes = 0): Promise<Plan> {
  const session = await apiAs({ email });
  const tables = await session.api.data<Table[]>('/settings/tables');
  const hours = await session.api.data<Hours[]>('/settings/business-hours');
  const today = await serverToday();
  for (let ahead = skip; ahead < skip + 8; ahead++) {
    const day = addDays(today, ahead);
    const open = hours.find((h) => h.weekday === new Date(day + 'T12:00:00Z').getUTCDay());
    if (!open || open.is_closed) continue;
    const [openAt, closeAt] = [open.open_time, open.close_time].map(
      (c) => Number(c.slice(0, 2)) * 60 + Number(c.slice(3, 5)),
    ) as [number, number];
    if ((closeAt > openAt ? closeAt : closeAt + 24 * 60) - openAt < openMinutes) continue;
    const used = new Set((await bookingsOf(session, day)).map((b) => b.table_label));
    const rows = tableRows(tables);
    const isFree = (t: Table | undefined) => !!t && t.seats >= 2 && !used.has(t.label);
    const free = rows.filter(isFree);
    const pair = rows.findIndex((t, i) => isFree(t) && isFree(rows[i + 1]));
    if (free.length < 3 || pair < 0) continue;
    const openHour = Number(open.open_time.slice(0, 2));
    const closeHour = Number(open.close_time.slice(0, 2)) || 24;
    const hour = Math.min(openHour + 2, closeHour - 3);
    return {
      session,
      ahead,
      day,
      hour: pad(hour) + ':00',
      free,
      pair: [rows[pair]!, rows[pair + 1]!],
    };
  }
  throw new Error('No open day ahead with three free tables, two of them side by side');
}

async function book(
  page: Page,
  plan: Plan,
  n: number,
  name: string,
  table: Table | null,
  clock: string,
  notes = '',
): Promise<number> {
  const width = page.viewportSize()!.width;
  const answer = await plan.session.api.post('/reservations', {
    customer_name: `${name} ${width}`,
    customer_phone: phoneOf(width, n),
    start_time: await instantAt(page, plan.day, clock),
    party_size: 2,
    ...(table ? { table_id: table.id } : {}),
    ...(notes ? { notes } : {}),
  });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return (answer.body as { data: { id: number } }).data.id;
}

const rowOf = (page: Page, table: Table) => page.getByTestId(`sala-row-t${table.id}`);
const blockOf = (page: Page, id: number) => page.getByTestId(`sala-block-${id}`);
const rowsArea = (page: Page) => page.getByTestId('sala-rows');

/**
 * The rows in view, on the page: down, the rows' own scroller; across, the
 * scroller that carries them sideways (the rows' box moves with it).
 */
async function gridBox(
  page: Page,
): Promise<{ x: number; y: number; width: number; height: number }> {
  return rowsArea(page).evaluate((el) => {
    let across = el.parentElement;
    while (across && !['auto', 'scroll'].includes(getComputedStyle(across).overflowX))
      across = across.parentElement;
    const down = el.getBoundingClientRect();
    const side = (across ?? el).getBoundingClientRect();
    return { x: side.left, y: down.top, width: side.width, height: down.height };
  });
}

/**
 * Scrolls the rows down, a screenful at a time as a person would, until
 * `target` is drawn: only the rows near those in view are.
 */
async function scrollUntilDrawn(page: Page, target: Locator) {
  await expect(rowsArea(page)).toBeVisible();
  await expect
    .poll(
      async () => {
        if ((await target.count()) > 0) return true;
        await rowsArea(page).evaluate((el) => {
          el.scrollTop += el.clientHeight * 0.8;
        });
        return false;
      },
      { timeout: 15_000, intervals: [150] },
    )
    .toBe(true);
}

/** Puts `target` at the top of the rows in view, just right of the table column. */
async function scrollToBlock(page: Page, target: Locator) {
  await scrollUntilDrawn(page, target);
  await target.evaluate((el, headW) => {
    el.scrollIntoView({ block: 'start', inline: 'start' });
    let across = el.parentElement;
    while (
      across &&
      getComputedStyle(across).overflowX !== 'auto' &&
      getComputedStyle(across).overflowX !== 'scroll'
    )
      across = across.parentElement;
    if (across) across.scrollLeft -= headW + 20;
  }, HEAD_W);
}

/** What is in view: the first row wholly or partly shown at the top, and the minute at the left. */
async function placeOf(page: Page): Promise<{ row: string; minute: number }> {
  const rows = await gridBox(page);
  return page.evaluate(
    ([headW, left, top]) => {
      // By the rows' boxes rather than what is on top there (a dialog may be).
      const row =
        Array.from(document.querySelectorAll('[data-testid^="sala-row-"]'))
          .find((r) => {
            const b = r.getBoundingClientRect();
            return b.top <= top! + 4 && b.bottom > top! + 4;
          })
          ?.getAttribute('data-testid') ?? '';
      const mark = document.querySelector('[data-testid^="sala-hour-"]')!;
      const [h, m] = mark.getAttribute('data-testid')!.slice('sala-hour-'.length).split(':');
      const markX = mark.getBoundingClientRect().left;
      // Two points a minute.
      const minute = Number(h) * 60 + Number(m) + (left! + headW! - markX) / 2;
      return { row, minute };
    },
    [HEAD_W, rows.x, rows.y],
  );
}

/** The same place, within one row and 15 minutes. */
async function expectPlace(page: Page, was: { row: string; minute: number }) {
  await expect
    .poll(async () => {
      const now = await placeOf(page);
      const rowIds = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="sala-row-"]'))
          .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
          .map((r) => r.getAttribute('data-testid')),
      );
      const rowsApart = Math.abs(rowIds.indexOf(now.row) - rowIds.indexOf(was.row));
      return now.row !== '' && rowsApart <= 1 && Math.abs(now.minute - was.minute) <= 15;
    })
    .toBe(true);
}

/** The table's head is drawn at the rows' left edge, with its seats. */
async function expectHeadPinned(page: Page, table: Table) {
  const head = rowOf(page, table).getByText(`${table.label} · ${table.seats} lug.`, {
    exact: true,
  });
  const box = await head.boundingBox();
  const rows = await gridBox(page);
  expect(box!.x).toBeGreaterThanOrEqual(rows.x);
  expect(box!.x + box!.width).toBeLessThanOrEqual(rows.x + HEAD_W);
}

for (const size of sizes) {
  test.describe(`${size.name} (${size.viewport.width}×${size.viewport.height})`, () => {
    test.use({ viewport: size.viewport });

    test('keeps its place after a form, a detail and a save; heads pinned; blocks big enough to touch, with their notes', async ({
      page,
    }) => {
      const plan = await planDay(accounts.rui.email, 10 + sizes.indexOf(size));
      const [a, b] = plan.pair;
      const noted = await book(page, plan, 1, 'Notas Teste', a, plan.hour, 'Cadeira de bebé');
      await signIn(page, { email: accounts.rui.email });
      await openSala(page, plan.ahead);

      // What the list card shows, the block shows: the glyph, and the words in its name.
      const block = blockOf(page, noted);
      await scrollUntilDrawn(page, block);
      await expect(block).toHaveAccessibleName(/, Notas: Cadeira de bebé$/);
      await expect(block.getByTestId('sala-notes')).toBeAttached();

      await scrollToBlock(page, block);
      // The block's row in view, at the top unless the grid's end holds it lower.
      await expect(page.getByTestId(`sala-row-t${a.id}`)).toBeInViewport();
      const was = await placeOf(page);
      expect(was.row).not.toBe('');
      await expectHeadPinned(page, a);

      // Every block drawn is at least 44 high.
      const heights = await page
        .locator('[data-testid^="sala-block-"]')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
      expect(heights.length).toBeGreaterThan(0);
      expect(Math.min(...heights)).toBeGreaterThanOrEqual(44);

      // "Nova reserva", and back.
      await page.getByRole('button', { name: 'Nova reserva', exact: true }).click();
      await expect(page).toHaveURL(/\/booking\/new/);
      await page.goBack();
      await expect(rowsArea(page)).toBeVisible();
      await expectPlace(page, was);
      await expectHeadPinned(page, a);

      // The booking's detail (on the tablet in a panel over the timeline), and back.
      await block.click();
      if (size.wide) {
        await expect(page.getByRole('button', { name: 'Fechar' })).toBeVisible();
        await page.getByRole('button', { name: 'Fechar' }).click();
        await expect(page.getByRole('button', { name: 'Fechar' })).toHaveCount(0);
      } else {
        await expect(page).toHaveURL(new RegExp(`/reservation/${noted}$`));
        await page.goBack();
      }
      await expect(rowsArea(page)).toBeVisible();
      await expectPlace(page, was);

      // A save: a tap on table B a quarter past the hour at the left edge, a new guest, saved.
      const rows = await gridBox(page);
      const target = (await rowOf(page, b).boundingBox())!;
      const y = target.y + target.height / 2;
      expect(y).toBeLessThan(rows.y + rows.height);
      await page.mouse.click(rows.x + HEAD_W + 30, y);
      await expect(page).toHaveURL(/\/booking\/new\?/);
      const guest = `Lugar Teste ${size.viewport.width}`;
      await page.getByRole('button', { name: 'Novo cliente' }).click();
      await page.getByLabel('Nome', { exact: true }).fill(guest);
      await page.getByLabel('Telefone', { exact: true }).fill(phoneOf(size.viewport.width, 2));
      await page.getByRole('button', { name: 'Guardar', exact: true }).click();
      await expect
        .poll(async () =>
          (await bookingsOf(plan.session, plan.day)).some((x) => x.customer_name === guest),
        )
        .toBe(true);
      if (!size.wide) await page.goBack();
      await expect(rowOf(page, b).getByRole('button', { name: new RegExp(guest) })).toBeVisible();
      await expectPlace(page, was);
      await expectHeadPinned(page, a);
    });

    test('a block held near the edge scrolls the grid and is moved onto a row that was off screen', async ({
      page,
    }) => {
      const plan = await planDay(accounts.rui.email, 20 + sizes.indexOf(size));
      const a = plan.free[0]!;
      const far = plan.free[plan.free.length - 1]!;
      const moving = await book(page, plan, 3, 'Arrasta Teste', a, plan.hour);
      await signIn(page, { email: accounts.rui.email });
      await openSala(page, plan.ahead);

      const block = blockOf(page, moving);
      await scrollToBlock(page, block);
      const box = (await block.boundingBox())!;
      const rows = await gridBox(page);
      const x = box.x + Math.min(box.width - 8, 40);
      await page.mouse.move(x, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      // Just inside the bottom edge: the grid scrolls slowly down under the finger.
      const edge = rows.y + rows.height - 40;
      await page.mouse.move(x, edge, { steps: 8 });
      const target = rowOf(page, far);
      let lastTop = -1;
      await expect
        .poll(
          async () => {
            // In view above the edge's band (where the grid would go on scrolling), or the
            // grid has gone as far as it goes.
            const t = await target.boundingBox();
            const top = await rowsArea(page).evaluate((el) => el.scrollTop);
            const stopped = top === lastTop;
            lastTop = top;
            const bottom = rows.y + rows.height - (stopped ? 0 : 50);
            return t !== null && t.y >= rows.y - 2 && t.y + t.height <= bottom + 2;
          },
          { timeout: 20_000, intervals: [50] },
        )
        .toBe(true);
      const t = (await target.boundingBox())!;
      await page.mouse.move(x, t.y + t.height / 2, { steps: 2 });
      await page.mouse.up();
      const before = await placeOf(page);
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText(
        `Mover a reserva de Arrasta Teste ${size.viewport.width} para a Mesa ${far.label} às ${plan.hour}?`,
      );
      await dialog.getByRole('button', { name: 'Mover' }).click();
      await expect(target.getByTestId(`sala-block-${moving}`)).toBeVisible();
      // The grid stays where the drag left it.
      await expectPlace(page, before);
    });
  });
}

test.describe('landscape tablet (1180×820): the whole width', () => {
  test.use({ viewport: { width: 1180, height: 820 } });

  test('with nothing chosen the rows reach the right edge; a chosen booking opens a panel over them, closed by "Fechar" and Escape; axe in both palettes', async ({
    page,
  }) => {
    // A day whose hours run wider than the window, two points a minute.
    const plan = await planDay(accounts.rui.email, 30, Math.ceil((1180 - HEAD_W) / 2));
    const a = plan.free[0]!;
    const id = await book(page, plan, 4, 'Painel Teste', a, plan.hour, 'Aniversário');
    await signIn(page, { email: accounts.rui.email });
    await openSala(page, plan.ahead);
    const block = blockOf(page, id);
    await scrollToBlock(page, block);

    const rightEdgeRow = () =>
      page.evaluate((table) => {
        const row = document.querySelector(`[data-testid="sala-row-t${table}"]`)!;
        const r = row.getBoundingClientRect();
        const at = document.elementFromPoint(window.innerWidth - 4, r.top + r.height / 2);
        return at?.closest('[data-testid^="sala-row-"]')?.getAttribute('data-testid') ?? null;
      }, a.id);
    expect(await rightEdgeRow()).toBe(`sala-row-t${a.id}`);

    await block.click();
    const panel = page.getByRole('region', { name: 'Detalhes da reserva' });
    await expect(panel.getByText(`Painel Teste 1180`, { exact: true })).toBeVisible();
    // Over the timeline's right part, the timeline beside it.
    const panelBox = (await panel.boundingBox())!;
    expect(panelBox.x + panelBox.width).toBeGreaterThanOrEqual(1180 - 1);
    expect(panelBox.width).toBeLessThanOrEqual(420);
    expect(await rightEdgeRow()).toBeNull();
    await expect(block).toBeVisible();

    for (const contrast of ['no-preference', 'more'] as const) {
      await page.emulateMedia({ contrast });
      await expect(panel).toBeVisible();
      const { violations } = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      const serious = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        // The default palette's contrast findings are reported by the axe journey, by design.
        .filter((v) => contrast === 'more' || v.id !== 'color-contrast')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
      expect(serious, `axe, contrast ${contrast}`).toEqual([]);
    }

    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(panel).toHaveCount(0);
    expect(await rightEdgeRow()).toBe(`sala-row-t${a.id}`);
    await block.click();
    await expect(panel).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
  });
});

test.describe('phone on its side (844×390)', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('one bar above the rows, the arrivals behind a toggle, at least four rows wholly in view above the tab bar', async ({
    page,
  }) => {
    const plan = await planDay(accounts.rui.email, 31);
    await signIn(page, { email: accounts.rui.email });
    await openSala(page, plan.ahead);
    // The table rows, from the first one.
    await scrollUntilDrawn(page, rowOf(page, plan.free[0]!));
    await rowOf(page, plan.free[0]!).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    const bar = page.getByTestId('reservations-bar');
    await expect(bar.getByRole('button', { name: 'Nova reserva' })).toBeVisible();
    await expect(bar.getByRole('radio', { name: 'Sala' })).toBeVisible();
    const wholly = () =>
      page.evaluate(() => {
        const rows = document.querySelector('[data-testid="sala-rows"]')!.getBoundingClientRect();
        const tabs = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
        const bottom = Math.min(rows.bottom, tabs ? tabs.top : Infinity);
        return Array.from(document.querySelectorAll('[data-testid^="sala-row-"]')).filter((r) => {
          const b = r.getBoundingClientRect();
          return b.top >= rows.top - 0.5 && b.bottom <= bottom + 0.5;
        }).length;
      });
    expect(await wholly()).toBeGreaterThanOrEqual(4);

    const arrivals = page.getByRole('switch', { name: 'Chegadas' });
    await expect(page.getByRole('img', { name: /^Chegadas por quarto de hora/ })).toHaveCount(0);
    await arrivals.click();
    await expect(page.getByRole('img', { name: /^Chegadas por quarto de hora/ })).toBeVisible();
    await arrivals.click();
    await expect(page.getByRole('img', { name: /^Chegadas por quarto de hora/ })).toHaveCount(0);
  });
});

test.describe('phone (390×844): news in view', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a booking made elsewhere today shows "1 novas reservas" above the grid; "Ver" goes to it', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signIn(page, { email: accounts.rui.email });
    await openSala(page, 0);
    // Today's next start the hours allow, or a walk-in (for now) once they are over.
    const other = await apiAs({ email: accounts.rui.email });
    const slot = nextSlot(await openingHours(other.api), (await serverNow()).getTime(), {
      sameDay: true,
    });
    const onToday = slot && slot.day === (await serverToday());
    const guest = 'Novidade Sala 390';
    const created = await other.api.post(
      '/reservations',
      onToday
        ? {
            customer_name: guest,
            customer_phone: phoneOf(390, 9),
            start_time: slot.start,
            party_size: 2,
          }
        : { walk_in: true, customer_name: guest, party_size: 2 },
    );
    expect(created.status, created.text).toBe(201);
    const id = (created.body as { data: { id: number } }).data.id;

    const news = page.getByTestId('sala-news');
    await expect(news).toContainText('1 novas reservas', { timeout: 40_000 });
    await news.getByRole('button', { name: 'Ver' }).click();
    await expect(news).toHaveCount(0);
    const rows = await gridBox(page);
    await expect
      .poll(async () => {
        const b = await blockOf(page, id).boundingBox();
        return (
          b !== null &&
          b.y < rows.y + rows.height &&
          b.y + b.height > rows.y &&
          b.x + b.width > rows.x + HEAD_W &&
          b.x < rows.x + rows.width
        );
      })
      .toBe(true);
  });
});
