/**
 * "Sala" on a busy night, in headless Chromium at 4× CPU slowdown, 1180×820:
 * a fake day of 40 tables and 200 bookings (the API answered in the page by
 * Playwright's routing, pages of 20 as the backend sends them).
 *
 *   - drawn: from the answer of the day's last page (a `performance.mark` when
 *     its fetch resolves) to the moment every block of the rows in view is in
 *     the DOM (a second mark, from a MutationObserver), median of the runs;
 *   - scroll: across the whole service, then down all rows, by mouse wheel;
 *     the longest task a PerformanceObserver for `longtask` saw meanwhile;
 *   - rows: the most table rows mounted at once during the scroll, against
 *     the rows the grid has room for.
 *
 *   node --import tsx bench/sala.mjs --web DIR --port N --out FILE [--runs 5]
 *
 * Uses the system Chromium (/usr/bin/chromium or CHROMIUM_PATH); never downloads one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { demoAccounts } from '../demo-server/accounts.ts';
import { requireChromium } from '../e2e/support/chromium.ts';
import { startDemoServer } from '../e2e/support/demoProcess.ts';
import { scriptOptions } from './lib/options.mjs';
import { signInPage } from './lib/signIn.mjs';

const { options, webDir, port, outFile } = scriptOptions('sala');

const runs = options.count('runs', 5);

const TABLES = 40;
const BOOKINGS = 200;
const PER_PAGE = 20;
const AREAS = ['Sala', 'Esplanada', 'Terraço', 'Privado'];
const STATUSES = [
  ['confirmed', 'Confirmada'],
  ['pending', 'Pendente'],
  ['seated', 'Sentada'],
  ['completed', 'Completa'],
];

const tables = Array.from({ length: TABLES }, (_, i) => ({
  id: 9000 + i,
  label: String(i + 1),
  seats: 2 + (i % 4) * 2,
  area: AREAS[Math.floor(i / 10)],
  is_active: true,
}));

const pad = (n) => String(n).padStart(2, '0');

/** Five bookings a table, two hours apart from 12:00, each table a quarter later than the last. */
function bookingsOf(day) {
  const out = [];
  for (let n = 0; n < BOOKINGS; n++) {
    const table = tables[n % TABLES];
    const round = Math.floor(n / TABLES);
    const minutes = 12 * 60 + round * 120 + ((n % TABLES) % 4) * 15;
    const [status, label] = STATUSES[n % STATUSES.length];
    out.push({
      id: 50_000 + n,
      start_time: `${day}T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00Z`,
      party_size: 1 + (n % table.seats),
      customer_name: `Cliente ${n + 1}`,
      customer_phone: `+351 91${String(n).padStart(7, '0')}`,
      status_code: status,
      status_label: label,
      table_label: table.label,
    });
  }
  return out.sort((a, b) => a.start_time.localeCompare(b.start_time));
}

const expectedPerRow = Object.fromEntries(
  tables.map((t) => [`sala-row-t${t.id}`, BOOKINGS / TABLES]),
);

/** In the page: the answers of the day's pages, the drawn moment, the long tasks. */
function watchSala(expected) {
  const state = { pages: {}, drawnAt: null, longTasks: [] };
  Object.defineProperty(window, '__sala', { value: state });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const answer = await fetch0(input, init);
    const url = new URL(typeof input === 'string' ? input : input.url, location.href);
    if (url.pathname.endsWith('/api/reservations') && url.searchParams.get('period') === 'day') {
      const page = url.searchParams.get('page');
      performance.mark('sala-page-' + page);
      state.pages[page] = performance.now();
    }
    return answer;
  };
  const drawn = () => {
    const grid = document.querySelector('[data-testid="sala-rows"]');
    if (!grid) return false;
    const box = grid.getBoundingClientRect();
    const rows = [...grid.querySelectorAll('[data-testid^="sala-row-t"]')].filter((row) => {
      const r = row.getBoundingClientRect();
      return r.bottom > box.top && r.top < box.bottom;
    });
    return (
      rows.length > 0 &&
      rows.every(
        (row) =>
          row.querySelectorAll('[data-testid^="sala-block-"]').length ===
          expected[row.getAttribute('data-testid')],
      )
    );
  };
  new MutationObserver(() => {
    if (state.drawnAt === null && Object.keys(state.pages).length > 0 && drawn()) {
      performance.mark('sala-drawn');
      state.drawnAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function routeApi(context) {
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

async function main() {
  const executablePath = requireChromium();
  const server = await startDemoServer({ webDir, port });
  const browser = await chromium.launch({ executablePath, headless: true });
  const figures = { runs, chromium: browser.version(), tables: TABLES, bookings: BOOKINGS };
  try {
    const context = await browser.newContext({
      viewport: { width: 1180, height: 820 },
      locale: 'pt-PT',
      timezoneId: 'Europe/Lisbon',
    });
    const page = await context.newPage();
    await signInPage(page, server, demoAccounts.rui);
    await routeApi(context);
    await context.addInitScript(watchSala, expectedPerRow);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const drawn = [];
    let last = null;
    for (let i = 0; i < runs; i++) {
      // A fresh start on "Reservas", which opens on "Sala" from 1024 points wide.
      await page.goto(server.origin + '/reservations', { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__sala?.drawnAt != null, null, { timeout: 60_000 });
      last = await page.evaluate(() => ({ ...window.__sala }));
      const lastAnswer = Math.max(...Object.values(last.pages));
      drawn.push(last.drawnAt - lastAnswer);
    }
    figures.drawnMs = { median: median(drawn), samples: drawn };
    figures.pages = Object.keys(last.pages).length;

    // The scroll: across the service, then down every row.
    const grid = page.getByTestId('sala-rows');
    const box = await grid.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const from = await page.evaluate(() => performance.now());
    const rowCount = () =>
      page.evaluate(() => document.querySelectorAll('[data-testid^="sala-row-"]').length);
    const geometry = () =>
      grid.evaluate((el) => {
        let across = el.parentElement;
        while (across && !(across.scrollWidth > across.clientWidth)) across = across.parentElement;
        return {
          left: across?.scrollLeft ?? 0,
          maxLeft: across ? across.scrollWidth - across.clientWidth : 0,
          top: el.scrollTop,
          maxTop: el.scrollHeight - el.clientHeight,
          height: el.clientHeight,
          rows: el.querySelectorAll('[data-testid^="sala-row-"]').length,
        };
      });
    let mountedMax = await rowCount();
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="sala-rows"]');
      let across = el.parentElement;
      while (across && !(across.scrollWidth > across.clientWidth)) across = across.parentElement;
      if (across) across.scrollLeft = 0;
    });
    for (let g = await geometry(), n = 0; g.left < g.maxLeft - 1 && n < 200; n++) {
      await page.mouse.wheel(120, 0);
      await page.waitForTimeout(30);
      g = await geometry();
    }
    let g = await geometry();
    for (let n = 0; g.top < g.maxTop - 1 && n < 400; n++) {
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(30);
      g = await geometry();
      mountedMax = Math.max(mountedMax, g.rows);
    }
    await page.waitForTimeout(500);
    mountedMax = Math.max(mountedMax, await rowCount());
    const tasks = await page.evaluate(
      (t0) => window.__sala.longTasks.filter((t) => t.at >= t0),
      from,
    );
    figures.scrolledAcross = g.maxLeft;
    figures.scrolledDown = g.maxTop;
    figures.longTasks = tasks.length;
    figures.longestTaskMs = tasks.reduce((m, t) => Math.max(m, t.ms), 0);
    figures.rows = TABLES;
    figures.rowsInView = Math.ceil(g.height / 56);
    figures.mountedRowsMax = mountedMax;
    await cdp.detach();
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, JSON.stringify(figures, null, 2) + '\n');
  console.log(JSON.stringify(figures, null, 2));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
