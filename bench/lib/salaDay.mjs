/**
 * The fake busy day the "Sala" benches draw: 40 tables in four areas, 200
 * bookings (five a table, two hours apart), the API answered in the page by
 * Playwright's routing, in pages of 20 as the backend sends them. Each day has
 * ids and names of its own, so a drawing of one day tells from another's.
 */
import { chromium } from '@playwright/test';

import { demoAccounts } from '../../demo-server/accounts.ts';
import { requireChromium } from '../../e2e/support/chromium.ts';
import { startDemoServer } from '../../e2e/support/demoProcess.ts';
import { signInPage } from './signIn.mjs';

export const TABLES = 40;
export const BOOKINGS = 200;
const PER_PAGE = 20;
export const AREAS = ['Sala', 'Esplanada', 'Terraço', 'Privado'];
const STATUSES = [
  ['confirmed', 'Confirmada'],
  ['pending', 'Pendente'],
  ['seated', 'Sentada'],
  ['completed', 'Completa'],
];

export const tables = Array.from({ length: TABLES }, (_, i) => ({
  id: 9000 + i,
  label: String(i + 1),
  seats: 2 + (i % 4) * 2,
  area: AREAS[Math.floor(i / 10)],
  is_active: true,
}));

const pad = (n) => String(n).padStart(2, '0');

/** 2027-01-05 → 270105. */
const dayTag = (day) => Number(day.replaceAll('-', '').slice(2));

/** Five bookings a table, two hours apart from 12:00, each table a quarter later than the last. */
export function bookingsOf(day) {
  const out = [];
  // Each day its own ids and a tag in the names, so a stepped day's drawing tells from the last.
  const tag = dayTag(day);
  for (let n = 0; n < BOOKINGS; n++) {
    const table = tables[n % TABLES];
    const round = Math.floor(n / TABLES);
    const minutes = 12 * 60 + round * 120 + ((n % TABLES) % 4) * 15;
    const [status, label] = STATUSES[n % STATUSES.length];
    out.push({
      id: tag * 1000 + n,
      start_time: `${day}T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00Z`,
      party_size: 1 + (n % table.seats),
      customer_name: `Cliente ${n + 1} (${day.slice(8, 10)}.${day.slice(5, 7)})`,
      customer_phone: `+351 91${String(n).padStart(7, '0')}`,
      status_code: status,
      status_label: label,
      table_label: table.label,
    });
  }
  return out.sort((a, b) => a.start_time.localeCompare(b.start_time));
}

/** The blocks each table's row holds, by the row's test id. */
export const expectedPerRow = Object.fromEntries(
  tables.map((t) => [`sala-row-t${t.id}`, BOOKINGS / TABLES]),
);

/** The tables and any day's bookings, answered for every page of `context`. */
export async function routeApi(context) {
  await context.route('**/api/settings/tables', (route) =>
    route.fulfill({ json: { success: true, data: tables } }),
  );
  await context.route('**/api/reservations?*', async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('period') !== 'day') return route.fallback();
    const day = url.searchParams.get('date');
    const page = Number(url.searchParams.get('page') || '1');
    const perPage = Number(url.searchParams.get('per_page') || PER_PAGE);
    const all = bookingsOf(day);
    await route.fulfill({
      json: {
        success: true,
        data: all.slice((page - 1) * perPage, page * perPage),
        pagination: {
          page,
          per_page: perPage,
          total: all.length,
          total_pages: Math.ceil(all.length / perPage),
        },
      },
    });
  });
}

/**
 * The busy night opened for a bench: the demo server, Chromium, a tablet-sized
 * page signed in as the host with the fake day routed; `run` gets the server, the browser,
 * the context and the page, and what it returns is returned. Both are closed
 * afterwards, whatever happens.
 */
export async function onBusyNight({ webDir, port }, run) {
  const executablePath = requireChromium();
  const server = await startDemoServer({ webDir, port });
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 1180, height: 820 },
      locale: 'pt-PT',
      timezoneId: 'Europe/Lisbon',
    });
    const page = await context.newPage();
    await signInPage(page, server, demoAccounts.rui);
    await routeApi(context);
    return await run({ server, browser, context, page });
  } finally {
    await browser.close();
    await server.stop();
  }
}
