/**
 * What the "Sala" journeys read from the backend and do on the grid: the
 * tables in the order of the rows, a day's bookings, the instant of a
 * wall-clock time in the browser's zone, opening "Sala" on a day ahead and
 * scrolling the rows until one is drawn.
 */

import type { Locator, Page } from '@playwright/test';

import { expect, type ApiSession } from '../fixtures';

export interface Table {
  id: number;
  label: string;
  seats: number;
  area: string;
  is_active: boolean;
}

export interface Booking {
  id: number;
  start_time: string;
  table_label: string | null;
  party_size: number;
  customer_name: string;
  status_code: string;
}

/** A row of `/settings/business-hours`. */
export interface Hours {
  weekday: number;
  open_time: string;
  close_time: string;
  is_closed: boolean | number;
}

export const pad = (n: number) => String(n).padStart(2, '0');

/** Every booking of a day, over all its pages. */
export async function bookingsOf(session: ApiSession, day: string): Promise<Booking[]> {
  const out: Booking[] = [];
  for (let page = 1; page < 50; page++) {
    const answer = await session.api.get('/reservations', [
      ['date', day],
      ['page', String(page)],
      ['per_page', '100'],
      ['period', 'day'],
    ]);
    const body = answer.body as { data: Booking[]; pagination: { total_pages: number } };
    out.push(...body.data);
    if (page >= body.pagination.total_pages) break;
  }
  return out;
}

/** The active tables in the order of the rows: by area as the areas first come, then as listed. */
export function tableRows(tables: Table[]): Table[] {
  const areas = [...new Set(tables.map((t) => t.area))];
  return tables
    .map((t, i) => ({ t, i }))
    .filter(({ t }) => t.is_active)
    .sort((x, y) => areas.indexOf(x.t.area) - areas.indexOf(y.t.area) || x.i - y.i)
    .map(({ t }) => t);
}

/** The instant of a wall-clock time of the browser's zone (Europe/Lisbon) on `day`. */
export async function instantAt(page: Page, day: string, clock: string): Promise<string> {
  return page.evaluate(
    ([d, c]) => {
      const [y, m, dd] = d!.split('-').map(Number);
      const [h, min] = c!.split(':').map(Number);
      return new Date(y!, m! - 1, dd!, h!, min!).toISOString().slice(0, 19) + 'Z';
    },
    [day, clock],
  );
}

/** Opens "Reservas" in "Sala" and steps `ahead` days on. */
export async function openSala(page: Page, ahead: number) {
  await page.getByRole('tab', { name: 'Reservas' }).click();
  const sala = page.getByRole('radio', { name: 'Sala' });
  await sala.click();
  await expect(sala).toBeChecked();
  for (let i = 0; i < ahead; i++) {
    await page.getByRole('button', { name: 'Dia seguinte' }).click();
  }
  await expect(page.getByTestId('sala-rows')).toBeVisible();
}

/**
 * Scrolls the grid's rows, as a person would, until `target` is drawn (the grid
 * draws only the rows near its view): down first, then back up.
 */
export async function reveal(page: Page, target: Locator) {
  const rows = page.getByTestId('sala-rows');
  for (let step = 0; step < 120 && (await target.count()) === 0; step++) {
    await rows.evaluate((el, dy) => el.scrollBy(0, dy), step < 60 ? 150 : -150);
    await page.waitForTimeout(50);
  }
}
