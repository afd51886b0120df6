/**
 * Scrolling the two long lists at a person's pace, a wheel step at a time, from
 * the first row to the last: the virtualised lists keep only a few screens of
 * rows mounted, so each step must find rows drawn where the person looks (never
 * a blank list), and the pages further down keep arriving until the last row.
 */

import type { Page } from '@playwright/test';

import { accounts, apiAs, expect, serverToday, signIn, test, type ApiSession } from './fixtures';
import { namePart } from './support/journeyText';

const rui = { email: accounts.rui.email };

/** One wheel step and the pause after it: about a swipe every sixth of a second. */
const STEP_PX = 250;
const PAUSE_MS = 150;

let session: ApiSession;
test.beforeAll(async () => {
  session = await apiAs(rui);
});

interface ListCase {
  tab: string;
  path: string;
  query: (today: string) => [string, string][];
  nameOf: (row: Record<string, unknown>) => string;
  /** The test id that marks one row of the list. */
  rowId: string;
}

const lists: ListCase[] = [
  {
    tab: 'Reservas',
    path: '/reservations',
    query: (today) => [
      ['date', today],
      ['period', 'day'],
    ],
    nameOf: (row) => String(row.customer_name),
    rowId: 'reservation-card',
  },
  {
    tab: 'Clientes',
    path: '/customers',
    query: () => [],
    nameOf: (row) => String(row.name),
    rowId: 'customer-row',
  },
];

/** The last row the backend holds for the list, and how many rows there are. */
async function lastRow(list: ListCase) {
  const today = await serverToday();
  const first = await session.api.get(list.path, [...list.query(today), ['per_page', '20']]);
  expect(first.status).toBe(200);
  const { total, total_pages } = (first.body as { pagination: Record<string, number> }).pagination;
  const last = await session.api.get(list.path, [
    ...list.query(today),
    ['page', String(total_pages)],
    ['per_page', '20'],
  ]);
  const rows = (last.body as { data: Record<string, unknown>[] }).data;
  return { total: total!, name: list.nameOf(rows.at(-1)!) };
}

/** How many rows are drawn inside the list's visible area, and whether it is at its end. */
function rowsInView(page: Page, rowId: string) {
  return page.evaluate((id) => {
    // Rows of a tab that is not shown have no boxes: left out.
    const rows = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)).filter(
      (row) => row.getClientRects().length > 0,
    );
    let list = rows[0]?.parentElement ?? null;
    while (
      list &&
      !(
        list.scrollHeight > list.clientHeight &&
        /auto|scroll/.test(getComputedStyle(list).overflowY)
      )
    ) {
      list = list.parentElement;
    }
    if (!list) return { inView: 0, mounted: rows.length };
    const area = list.getBoundingClientRect();
    const inView = rows.filter((row) => {
      const box = row.getBoundingClientRect();
      return (
        box.height > 0 &&
        box.bottom > area.top &&
        box.top < area.bottom &&
        row.innerText.trim() !== ''
      );
    }).length;
    return { inView, mounted: rows.length };
  }, rowId);
}

test.describe('scrolling a long list at a person’s pace', () => {
  for (const list of lists) {
    test(`"${list.tab}" shows rows at every step, down to the last one`, async ({ page }) => {
      // A few hundred steps at a person's pace take longer than a usual journey.
      test.setTimeout(180_000);
      const last = await lastRow(list);
      expect(last.total, `${list.tab}: more rows than three pages`).toBeGreaterThan(60);
      await signIn(page, rui);
      await page.getByRole('tab', { name: list.tab }).click();
      const rows = page.getByRole('button').and(page.getByTestId(list.rowId));
      await expect(rows.first()).toBeVisible();
      const target = page.getByRole('button', { name: namePart(last.name) }).last();

      const box = await rows.first().boundingBox();
      await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      const fewest = { inView: Infinity, step: 0 };
      let steps = 0;
      const most = Math.ceil((last.total * 140) / STEP_PX) + 40;
      while (!((await target.count()) > 0 && (await target.isVisible()))) {
        if (steps >= most) throw new Error(`${steps} steps did not reach "${last.name}"`);
        await page.mouse.wheel(0, STEP_PX);
        await page.waitForTimeout(PAUSE_MS);
        steps += 1;
        const seen = await rowsInView(page, list.rowId);
        if (seen.inView < fewest.inView)
          Object.assign(fewest, { inView: seen.inView, step: steps });
      }
      console.log(
        `${list.tab}: ${last.total} rows, ${steps} steps, fewest in view ${fewest.inView}`,
      );
      // A phone-sized list shows five or six cards; three means the rows kept up.
      expect(
        fewest.inView,
        `fewest rows in view (at step ${fewest.step} of ${steps})`,
      ).toBeGreaterThanOrEqual(3);
      expect((await rowsInView(page, list.rowId)).mounted).toBeLessThan(last.total);
    });
  }
});
