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

import { addDays } from '../demo-server/time';
import {
  accounts,
  apiAs,
  expect,
  outbox,
  password,
  serverToday,
  signIn,
  test,
  type ApiSession,
} from './fixtures';
import { literal, namePart } from './support/journeyText';
import { chooseFormDay, customerRows, reservationRows } from './support/journeys';
import { nextOpenDay } from './support/openHours';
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
  let peakInFlight = 0;
  let lastActivity = Date.now();
  const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (!isApi(request)) return;
    sent.push(label(request));
    inFlight += 1;
    peakInFlight = Math.max(peakInFlight, inFlight);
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
      peakInFlight = inFlight;
      return sent.splice(0, sent.length);
    },
    /** The most requests under way at once since the last `take`. */
    peak(): number {
      return peakInFlight;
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

/** Scrolls the list around `row` to its top or to the end of what it has drawn. */
function scrollList(row: Locator, edge: 'top' | 'end') {
  return row.evaluate((card, to) => {
    let list = card.parentElement;
    while (
      list &&
      !(
        list.scrollHeight > list.clientHeight &&
        /auto|scroll/.test(getComputedStyle(list).overflowY)
      )
    )
      list = list.parentElement;
    if (!list) throw new Error('No scrolling list around the row');
    list.scrollTop = to === 'top' ? 0 : list.scrollHeight;
  }, edge);
}

interface Visit {
  visit: string;
  expected: string[];
  sent: string[];
  /** The most requests under way at once. */
  together: number;
}

/** A customer of the restaurant with a phone, to find by typing it in the booking form. */
async function customerWithPhone(session: ApiSession) {
  const rows = await session.api.data<
    { name: string; phone: string | null; is_blacklisted: boolean }[]
  >('/customers', [['per_page', '50']]);
  const found = rows.find((c) => c.phone && c.phone.length >= 9 && !c.is_blacklisted);
  if (!found) throw new Error('No customer with a phone in the demo');
  return found as { name: string; phone: string };
}

test('every screen visit sends exactly the requests it needs', async ({ page }) => {
  // Some forty visits, each waiting for the network to go quiet, and a list left open.
  test.setTimeout(180_000);
  // Looked up before the browser signs in, through a session of its own.
  const session = await apiAs({ email: accounts.rui.email });
  const guest = await customerWithPhone(session);
  const today = await serverToday();
  const bookingDay = (await nextOpenDay(session.api, today)).day;
  const dayPage = (n: number) =>
    session.api.data<{ customer_name: string }[]>('/reservations', [
      ['date', today],
      ['period', 'day'],
      ['page', String(n)],
      ['per_page', '20'],
    ]);
  const page2First = (await dayPage(2))[0]?.customer_name ?? '';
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
    const together = api.peak();
    visits.push({ visit: name, expected, sent: api.take(), together });
  }

  const tab = (name: string) => () => page.getByRole('tab', { name }).click();
  const back = () => page.goBack();
  const dashboardShown = page.getByRole('heading', { name: 'Próximas reservas' });
  const reservationsShown = reservationRows(page).first();
  const customersShown = customerRows(page).first();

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
  const todays = await page.getByText(/^\d+ reservas$/).textContent();
  expect(parseInt(todays ?? '', 10), 'reservations today in the demo').toBeGreaterThan(20);
  await visit(
    'Reservas: scroll to the end',
    ['GET /api/reservations page=2'],
    // To the end of what is loaded, exactly (a wheel could glide on into page 3). The
    // list draws only a few screens ahead, and asks for more once its last row is drawn
    // and in reach: jump to the end, let it draw, again, until page 2 is asked for.
    async () => {
      const asked = page
        .waitForRequest(
          (r) => new URL(r.url()).pathname === '/api/reservations' && /[?&]page=2\b/.test(r.url()),
          { timeout: 15_000 },
        )
        .then(() => true)
        .catch(() => false);
      let done = false;
      void asked.then((value) => (done = value));
      for (let jump = 0; jump < 30 && !done; jump++) {
        await scrollList(reservationsShown, 'end');
        await page.waitForTimeout(250);
      }
      expect(await asked, 'the end of page 1 asks for page 2').toBe(true);
    },
    // Page 2's first row, just below the end of page 1: rows far above are unmounted
    // by then, so no count of rows tells.
    page.getByRole('button', { name: namePart(page2First) }).last(),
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

  // A booking: the form's three lists together, one search per pause in the typing
  // (none for a text already answered), one write and then the new booking's detail,
  // and one reload of the list it returns to.
  await tab('Reservas')();
  await expect(reservationsShown).toBeVisible();
  // Back at the top: a list left scrolled past page 1 asks for page 2 again after its
  // reload, to keep the rows that were in view.
  await scrollList(reservationsShown, 'top');
  await api.settle();
  const guestBox = page.getByLabel('Telefone ou nome', { exact: true });
  const guestFound = page.getByRole('button', {
    name: new RegExp(`, ${literal(guest.phone)}(,|$)`),
  });
  await visit(
    'Nova reserva',
    // The day's bookings come with the lists: they name the tables taken at a time.
    [
      'GET /api/settings/business-hours',
      'GET /api/shifts',
      'GET /api/settings/tables',
      'GET /api/reservations page=1',
    ],
    () => page.getByRole('button', { name: 'Nova reserva', exact: true }).click(),
    guestBox,
  );
  await visit(
    "Nova reserva: typing a guest's phone",
    ['GET /api/customers'],
    () => guestBox.pressSequentially(guest.phone),
    guestFound,
  );
  await visit(
    'Nova reserva: the same phone typed again',
    [],
    async () => {
      await guestBox.fill('');
      await guestBox.pressSequentially(guest.phone);
    },
    guestFound,
  );
  await guestFound.click();
  await page.getByRole('radio', { name: '2 pessoas', exact: true }).click();
  await chooseFormDay(page, bookingDay, addDays(today, 1));
  await page
    .getByRole('radiogroup', { name: 'Hora' })
    .getByRole('radio', { name: /^\d\d:\d\d$/ })
    .last()
    .click();
  await visit(
    'Nova reserva: Guardar',
    ['POST /api/reservations', 'GET /api/reservations/:id'],
    () => page.getByRole('button', { name: 'Guardar', exact: true }).click(),
    page.getByText('Data e hora', { exact: true }),
  );
  await visit(
    'back to Reservas after the booking',
    ['GET /api/reservations page=1'],
    back,
    reservationsShown,
  );

  // The host stand: a window widened to a tablet's keeps what it shows and asks for
  // nothing; a row chosen there brings the detail's requests, and no navigation.
  await visit(
    'wide window: Reservas widened to 1180×820',
    [],
    () => page.setViewportSize({ width: 1180, height: 820 }),
    page.getByText('Nenhuma reserva escolhida'),
  );
  // Each tab keeps its own split view; the pane of the tab in front.
  const pane = page.locator('[data-testid="split-detail"]:visible');
  const listUrl = page.url();
  await visit(
    'wide window: a reservation chosen',
    ['GET /api/reservations/:id'],
    () => reservationsShown.click(),
    pane.getByText('Data e hora', { exact: true }),
  );
  await visit(
    'wide window: another reservation chosen',
    ['GET /api/reservations/:id'],
    () => reservationRows(page).nth(1).click(),
    reservationRows(page).nth(1).and(page.locator('[aria-current="true"]')),
  );
  expect(page.url(), 'a row chosen beside the list navigates nowhere').toBe(listUrl);
  await visit('wide window: Clientes', [], tab('Clientes'), customersShown);
  await visit(
    'wide window: a customer chosen',
    ['GET /api/customers/:id', 'GET /api/customers/:id/history'],
    () => customersShown.click(),
    pane.getByText('Histórico de reservas'),
  );

  // Today's list left open: one check per interval (page 1 of its query), nothing else.
  // The page's clock is held still and moved on one interval at a time, so each
  // interval is counted on its own, whatever the machine's speed.
  const checkMs = Number(process.env.EXPO_PUBLIC_LIVE_CHECK_MS || 60_000);
  await tab('Reservas')();
  await expect(reservationsShown).toBeVisible();
  await api.settle();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await api.settle();
  api.take();
  const isCheck = (r: Request) =>
    new URL(r.url()).pathname === '/api/reservations' && /[?&]page=1\b/.test(r.url());
  for (const n of [1, 2, 3]) {
    await visit(
      `Reservas open: check interval ${n} (${checkMs / 1000} s)`,
      ['GET /api/reservations page=1'],
      async () => {
        const checked = page.waitForRequest(isCheck, { timeout: 15_000 });
        await page.clock.runFor(checkMs);
        await checked;
      },
      reservationsShown,
    );
  }
  await page.clock.resume();

  if (process.env.REQUESTS_REPORT) {
    fs.writeFileSync(process.env.REQUESTS_REPORT, JSON.stringify(visits, null, 2) + '\n');
  }
  // Two requests of one visit may start in either order; their number and kind may not vary.
  for (const { visit: name, expected, sent } of visits) {
    expect.soft([...sent].sort(), `requests of "${name}"`).toEqual([...expected].sort());
  }
  const booking = (name: string) => visits.find((v) => v.visit === name);
  expect.soft(booking('Nova reserva')?.together, "the form's lists, sent together").toBe(4);
  expect
    .soft(booking('Nova reserva: Guardar')?.sent, 'the write, then the detail')
    .toEqual(['POST /api/reservations', 'GET /api/reservations/:id']);
});

test('"Sala": tables, hours and shifts once per visit, the day in pages of 20, nothing on a return', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const session = await apiAs({ email: accounts.rui.email });
  const pagesOf = async (day: string) => {
    const answer = await session.api.get('/reservations', [
      ['date', day],
      ['period', 'day'],
      ['page', '1'],
      ['per_page', '20'],
    ]);
    const pages = (answer.body as { pagination?: { total_pages?: number } }).pagination
      ?.total_pages;
    return Array.from(
      { length: Math.max(1, pages ?? 1) },
      (_, i) => `GET /api/reservations page=${i + 1}`,
    );
  };
  const today = await serverToday();
  const tomorrow = addDays(today, 1);
  const [todayPages, tomorrowPages] = await Promise.all([pagesOf(today), pagesOf(tomorrow)]);

  await signIn(page, { email: accounts.rui.email });
  await expect(page.getByRole('heading', { name: 'Próximas reservas' })).toBeVisible();
  const api = watchApi(page);
  await api.settle();
  api.take();
  const visits: Visit[] = [];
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
    visits.push({ visit: name, expected, sent: api.take(), together: api.peak() });
  }
  // A closed day shows "Fechado" instead of the grid.
  const grid = page.getByTestId('sala-rows').or(page.getByText('Fechado', { exact: true }));
  const radio = (name: string) => () => page.getByRole('radio', { name }).click();

  await visit(
    'Reservas',
    ['GET /api/reservations page=1'],
    () => page.getByRole('tab', { name: 'Reservas' }).click(),
    reservationRows(page).first(),
  );
  await visit(
    'Sala for today',
    [
      'GET /api/settings/tables',
      'GET /api/settings/business-hours',
      'GET /api/shifts',
      ...todayPages,
    ],
    radio('Sala'),
    grid,
  );
  await visit('Lista again, the same day', [], radio('Lista'), reservationRows(page).first());
  await visit('Sala again, the same day', [], radio('Sala'), grid);
  // A day stepped to is asked for as many pages as the day before had, with its first; a
  // longer day's further pages follow.
  const stepped = tomorrowPages.length >= todayPages.length ? tomorrowPages : todayPages;
  await visit(
    'Sala: the next day',
    stepped,
    () => page.getByRole('button', { name: 'Dia seguinte' }).click(),
    grid,
  );
  await visit(
    'Lista for that day',
    ['GET /api/reservations page=1'],
    radio('Lista'),
    page.getByRole('radio', { name: 'Lista', checked: true }),
  );
  await visit('Sala back on that day', [], radio('Sala'), grid);
  await visit(
    'Sala: the phone turned',
    [],
    () => page.setViewportSize({ width: 844, height: 390 }),
    grid,
  );
  await visit(
    'Sala: the grid scrolled down and across',
    [],
    () =>
      page.getByTestId('sala-rows').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        let across = el.parentElement;
        while (across && !(across.scrollWidth > across.clientWidth)) across = across.parentElement;
        if (across) across.scrollLeft = across.scrollWidth;
      }),
    grid,
  );

  if (process.env.REQUESTS_REPORT) {
    const file = process.env.REQUESTS_REPORT.replace(/(\.json)?$/, '.sala.json');
    fs.writeFileSync(file, JSON.stringify(visits, null, 2) + '\n');
  }
  for (const { visit: name, expected, sent } of visits) {
    expect.soft([...sent].sort(), `requests of "${name}"`).toEqual([...expected].sort());
  }
});
