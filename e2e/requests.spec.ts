/**
 * Request economy: every backend request the app sends on a walk through all
 * of its screens, counted per screen visit and compared with what the screen
 * loads by design: its first load when it is first shown, nothing when a tab
 * or a screen under a detail is shown again. An extra request (a doubled first
 * load, a page nobody scrolled to, a reload on return) fails the journey.
 *
 * With REQUESTS_REPORT set to a file, the visits and their requests are also
 * written there (npm run bench prints them).
 */

import fs from 'node:fs';

import type { Locator, Page, Request } from '@playwright/test';

import { accounts, expect, outbox, password, test } from './fixtures';
import { waitForPin } from './support/outbox';

/** "GET /api/reservations page=1": method, path, and the page asked for, if any. */
function label(request: Request): string {
  const url = new URL(request.url());
  const page = url.searchParams.get('page');
  const path = url.pathname.replace(/\/\d+(?=\/|$)/g, '/:id');
  return `${request.method()} ${path}${page === null ? '' : ` page=${page}`}`;
}

/** Records the page's backend requests, and tells when none has been under way for a while. */
function watchApi(page: Page) {
  const sent: string[] = [];
  let inFlight = 0;
  let lastActivity = Date.now();
  const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (!isApi(request)) return;
    sent.push(label(request));
    inFlight += 1;
    lastActivity = Date.now();
  });
  const done = (request: Request) => {
    if (!isApi(request)) return;
    inFlight -= 1;
    lastActivity = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    /** The requests sent since the last call. */
    take(): string[] {
      return sent.splice(0, sent.length);
    },
    /**
     * Waits until no request is under way and none started for `quietMs`, so a
     * late extra (a second load, the next page) is counted with its visit.
     */
    async settle(quietMs = 750): Promise<void> {
      const deadline = Date.now() + 15_000;
      while (inFlight > 0 || Date.now() - lastActivity < quietMs) {
        if (Date.now() > deadline) throw new Error(`Backend requests did not settle: ${sent}`);
        await page.waitForTimeout(50);
      }
    },
  };
}

interface Visit {
  visit: string;
  expected: string[];
  sent: string[];
}

test('every screen visit sends exactly the requests it needs', async ({ page }) => {
  const api = watchApi(page);
  const visits: Visit[] = [];

  /** Does `act`, waits for `shown` and for the network to go quiet, and records the visit. */
  async function visit(
    name: string,
    expected: string[],
    act: () => Promise<unknown>,
    shown: Locator,
  ) {
    api.take();
    await act();
    await expect(shown).toBeVisible();
    await api.settle();
    visits.push({ visit: name, expected, sent: api.take() });
  }

  const tab = (name: string) => () => page.getByRole('tab', { name }).click();
  const back = () => page.goBack();
  const dashboardShown = page.getByRole('heading', { name: 'Próximas reservas' });
  const reservationsShown = page.getByRole('button', { name: /pessoas, / }).first();
  const customersShown = page.getByRole('button', { name: /visitas$/ }).first();

  await visit(
    'login: open the app',
    [],
    async () => {
      await page.goto('/');
    },
    page.getByLabel('Email', { exact: true }),
  );
  const email = accounts.rui.email;
  const pinsBefore = outbox.pinsFor(email).length;
  await visit(
    'login: e-mail and password',
    ['POST /api/auth/login'],
    async () => {
      await page.getByLabel('Email', { exact: true }).fill(email);
      await page.getByLabel('Palavra-passe', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    },
    page.getByLabel('Código PIN', { exact: true }),
  );
  const pin = await waitForPin(outbox, email, pinsBefore);
  await visit(
    'login: PIN, then the dashboard',
    ['POST /api/auth/verify-pin', 'GET /api/dashboard'],
    async () => {
      await page.getByLabel('Código PIN', { exact: true }).fill(pin);
      await page.getByRole('button', { name: 'Verificar', exact: true }).click();
    },
    dashboardShown,
  );
  await visit(
    'Reservas (first visit)',
    ['GET /api/reservations page=1'],
    tab('Reservas'),
    reservationsShown,
  );
  await visit(
    'reservation detail',
    ['GET /api/reservations/:id'],
    () => reservationsShown.click(),
    page.getByText('Data e hora', { exact: true }),
  );
  await visit('back to Reservas', [], back, reservationsShown);
  // Today holds more than one page in the demo: scrolling to the end asks for page 2, once.
  const today = await page.getByText(/^\d+ reservas$/).textContent();
  expect(parseInt(today ?? '', 10), 'reservations today in the demo').toBeGreaterThan(20);
  await visit(
    'Reservas: scroll to the end',
    ['GET /api/reservations page=2'],
    // To the end of what is loaded, exactly (a wheel could glide on into page 2).
    () =>
      reservationsShown.evaluate((card) => {
        let list = card.parentElement;
        while (
          list &&
          !(
            list.scrollHeight > list.clientHeight &&
            /auto|scroll/.test(getComputedStyle(list).overflowY)
          )
        )
          list = list.parentElement;
        if (!list) throw new Error('No scrolling list around the reservation cards');
        list.scrollTop = list.scrollHeight;
      }),
    page.getByRole('button', { name: /pessoas, / }).nth(20),
  );
  await visit(
    'Clientes (first visit)',
    ['GET /api/customers page=1'],
    tab('Clientes'),
    customersShown,
  );
  await visit(
    'customer detail',
    ['GET /api/customers/:id', 'GET /api/customers/:id/history'],
    () => customersShown.click(),
    page.getByText('Histórico de reservas'),
  );
  await visit('back to Clientes', [], back, customersShown);
  await visit(
    'Turnos (first visit)',
    ['GET /api/shifts'],
    tab('Turnos'),
    page.getByText(/turnos configurados$/),
  );
  await visit(
    'Mais (first visit)',
    ['GET /api/payments', 'GET /api/settings'],
    tab('Mais'),
    page.getByRole('button', { name: 'Sair da conta' }),
  );
  await visit('Dashboard (again)', [], tab('Dashboard'), dashboardShown);
  await visit('Reservas (again)', [], tab('Reservas'), reservationsShown);
  await visit('Clientes (again)', [], tab('Clientes'), customersShown);

  if (process.env.REQUESTS_REPORT) {
    fs.writeFileSync(process.env.REQUESTS_REPORT, JSON.stringify(visits, null, 2) + '\n');
  }
  // Two requests of one visit may start in either order; their number and kind may not vary.
  for (const { visit: name, expected, sent } of visits) {
    expect.soft([...sent].sort(), `requests of "${name}"`).toEqual([...expected].sort());
  }
});
