/**
 * The "Reservas" tab and a reservation's detail against the demo backend:
 * stepping days, the filter chips, search, paging, and moving a reservation
 * through its statuses.
 *
 * The journeys run as Ana in Casa da Ribeira. Each one looks up what it needs
 * through the API at its start (a pending reservation, a day's total), so it
 * holds whatever the journeys before it changed.
 */

import type { Locator, Page } from '@playwright/test';

import { addDays } from '../demo-server/time';
import { STATUS_LABELS } from '../demo-server/status';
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
import {
  badgeText,
  capitalizeWords,
  folded,
  recordApiRequests,
  reservationRows,
  watchApiTraffic,
} from './support/journeys';
import { insertPendingNow } from './support/roomRows';

const account = { email: accounts.ana.email, restaurant: 'Casa da Ribeira' };

interface Summary {
  id: number;
  reservation_code: string;
  customer_name: string;
  status_code: string;
  status_label: string;
}

interface Detail extends Summary {
  cancellation_reason: string | null;
  logs: { actor: string; action: string }[];
}

interface Page1 {
  data: Summary[];
  pagination: { total: number; total_pages: number };
}

/** The app's today: the UTC date, on the server's clock. */
const todayKey = serverToday;

let session: ApiSession;
test.beforeAll(async () => {
  session = await apiAs(account);
});

/** One page of a day's reservations, straight from the backend. */
async function listed(query: [string, string][]): Promise<Page1> {
  const answer = await session.api.get('/reservations', [
    ['date', await todayKey()],
    ['period', 'day'],
    ...query,
  ]);
  expect(answer.status).toBe(200);
  return answer.body as Page1;
}

async function reservation(id: number): Promise<Detail> {
  return session.api.data<Detail>(`/reservations/${id}`);
}

/** Today's pending reservations, as the backend has them now. */
async function pendingToday(): Promise<Summary[]> {
  // Two of its own at now, whatever the hour: late at night the day's seeded ones are over.
  const mark = Date.now().toString(36);
  insertPendingNow(Number(session.restaurant.id), await serverNow(), [
    `Estado Teste ${mark}`,
    `Estado Outro ${mark}`,
  ]);
  const { data } = await listed([
    ['status', 'pending'],
    ['per_page', '100'],
  ]);
  expect(data.length, 'pending reservations today in the demo').toBeGreaterThan(1);
  return data;
}

/** The day bar's title and count line. */
function dayBar(page: Page) {
  const title = page.getByRole('button', { name: / \d+ reservas$/ });
  return {
    title,
    titleText: () => title.locator('[dir="auto"]').first().innerText(),
    count: page.getByText(/^\d+ reservas$/),
  };
}

/** A day's label as the list's title draws it: the pt-PT label of its noon, capitalised. */
async function drawnDayLabel(page: Page, key: string): Promise<string> {
  const label = await page.evaluate((day) => {
    const [y, m, d] = day.split('-').map(Number);
    return new Date(y!, m! - 1, d!, 12).toLocaleDateString('pt-PT', {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
    });
  }, key);
  return capitalizeWords(label);
}

async function openReservations(page: Page) {
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await expect(reservationRows(page).first()).toBeVisible();
}

/** Scrolls the list to its end with the mouse wheel, the pointer over the list. */
async function scrollToEnd(page: Page) {
  // The chips stay put above the list, whatever has scrolled out of sight.
  const chips = await page.getByRole('radiogroup', { name: 'Filtrar por estado' }).boundingBox();
  await page.mouse.move(chips!.x + chips!.width / 2, chips!.y + chips!.height + 150);
  await page.mouse.wheel(0, 50_000);
}

async function search(page: Page, text: string) {
  const box = page.getByLabel('Pesquisar reservas', { exact: true });
  await box.fill(text);
  await box.press('Enter');
}

/** Opens a reservation from the list, found by its code. */
async function openFromList(page: Page, target: Summary): Promise<void> {
  await search(page, target.reservation_code);
  const rows = reservationRows(page);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAccessibleName(new RegExp(` ${target.status_label}$`));
  await rows.first().click();
  await expect(page.getByRole('heading', { name: 'Ações' })).toBeVisible();
  await expect(page.getByText(`#${target.reservation_code}`, { exact: true })).toBeVisible();
}

/** The detail's status badge, under the route's header. */
function header(page: Page): Locator {
  return page
    .getByText(/^#/)
    .locator('..')
    .filter({ has: page.getByTestId('status-badge-dot') });
}

test.describe('the reservations of a day', () => {
  test('steps a day forward and back, and the title goes back to today', async ({ page }) => {
    await openReservations(page);
    const bar = dayBar(page);
    const today = await todayKey();
    const tomorrow = addDays(today, 1);
    const { pagination: todays } = await listed([]);
    const tomorrows = (await session.api.get('/reservations', [['date', tomorrow]])).body as Page1;

    expect(await bar.titleText()).toBe('Hoje');
    await expect(bar.count).toHaveText(`${todays.total} reservas`);

    await page.getByRole('button', { name: 'Dia seguinte' }).click();
    await expect(bar.count).toHaveText(`${tomorrows.pagination.total} reservas`);
    await expect.poll(() => bar.titleText()).toBe(await drawnDayLabel(page, tomorrow));
    await expect(reservationRows(page).first()).toBeVisible();

    await page.getByRole('button', { name: 'Dia anterior' }).click();
    await expect.poll(() => bar.titleText()).toBe('Hoje');
    await expect(bar.count).toHaveText(`${todays.total} reservas`);

    // Two days back, then a tap on the title: today again.
    await page.getByRole('button', { name: 'Dia anterior' }).click();
    await expect.poll(() => bar.titleText()).toBe(await drawnDayLabel(page, addDays(today, -1)));
    await bar.title.click();
    await expect.poll(() => bar.titleText()).toBe('Hoje');
    await expect(bar.count).toHaveText(`${todays.total} reservas`);
  });

  test('"Pendentes" shows only pending reservations, "Todas" all again', async ({ page }) => {
    await openReservations(page);
    const pending = page.getByRole('radio', { name: 'Pendentes' });
    const all = page.getByRole('radio', { name: 'Todas' });
    await expect(all).toHaveAttribute('aria-checked', 'true');

    await pending.click();
    await expect(pending).toHaveAttribute('aria-checked', 'true');
    await expect(all).toHaveAttribute('aria-checked', 'false');
    const { pagination } = await listed([['status', 'pending']]);
    await expect(dayBar(page).count).toHaveText(`${pagination.total} reservas`);

    const rows = reservationRows(page);
    if (pagination.total === 0) {
      await expect(rows).toHaveCount(0);
    } else {
      // The list mounts the rows near the screen, which need not be all of page 1.
      await expect(rows.first()).toBeVisible();
      expect(await rows.count()).toBeLessThanOrEqual(Math.min(pagination.total, 20));
    }
    for (const row of await rows.all()) {
      expect(await badgeText(row)).toBe(STATUS_LABELS.pending);
    }

    await all.click();
    const { pagination: everything } = await listed([]);
    await expect(dayBar(page).count).toHaveText(`${everything.total} reservas`);
    const badges = await Promise.all((await rows.all()).map(badgeText));
    expect(new Set(badges).size, 'statuses shown under "Todas"').toBeGreaterThan(1);
  });

  test('a search by name shows the matching reservations, the clear button all again', async ({
    page,
  }) => {
    await openReservations(page);
    // A customer booked today, by the name the backend shows.
    const { data, pagination } = await listed([['per_page', '100']]);
    const name = data[Math.floor(data.length / 2)]!.customer_name;
    const { pagination: found } = await listed([['search', name]]);

    await search(page, `  ${name} `);
    await expect(dayBar(page).count).toHaveText(`${found.total} reservas`);
    const rows = reservationRows(page);
    await expect(rows).toHaveCount(Math.min(found.total, 20));
    const words = folded(name).split(/\s+/);
    for (const row of await rows.all()) {
      const shown = folded(await row.getByTestId('reservation-name').innerText());
      for (const word of words) expect(shown).toContain(word);
    }
    await expect(rows.filter({ hasText: name }).first()).toBeVisible();

    await page.getByRole('button', { name: 'Limpar pesquisa' }).click();
    await expect(page.getByLabel('Pesquisar reservas', { exact: true })).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Limpar pesquisa' })).toHaveCount(0);
    await expect(dayBar(page).count).toHaveText(`${pagination.total} reservas`);
  });

  test('scrolling to the end loads the next pages, in order, until the last', async ({ page }) => {
    await openReservations(page);
    const { pagination } = await listed([]);
    expect(pagination.total, 'reservations today in the demo').toBeGreaterThan(60);
    const requests = recordApiRequests(page);
    const traffic = watchApiTraffic(page);

    const expected: string[] = [];
    for (let n = 1; n <= pagination.total_pages; n++) {
      const { data } = await listed([
        ['page', String(n)],
        ['per_page', '20'],
      ]);
      expected.push(...data.map((r) => r.customer_name));
    }

    const rows = reservationRows(page);
    // Page 1 is drawn: its rows come in batches, up to what the list's window holds.
    await expect(rows.first()).toBeVisible();
    // The list is virtualised: rows far above the viewport may be unmounted, and rows
    // below it arrive in batches. Keep scrolling, as a person would, until each page's
    // last row is on the page.
    const mountedNames = () =>
      rows.evaluateAll((cards) =>
        cards.map(
          (card) => card.querySelector('[data-testid="reservation-name"]')?.textContent ?? '',
        ),
      );
    for (let shown = 20; shown < pagination.total;) {
      shown = Math.min(shown + 20, pagination.total);
      const name = expected[shown - 1];
      await expect(async () => {
        await scrollToEnd(page);
        expect(await mountedNames()).toContain(name);
      }).toPass({ timeout: 20_000 });
    }
    // Once at the last page, the end of the list asks for nothing more.
    await scrollToEnd(page);
    await traffic.settle();
    // What is mounted is the backend's rows in its order (the first screenful stays
    // mounted, then the run around the viewport), ending with the last.
    const names = await mountedNames();
    expect(names.at(-1)).toBe(expected.at(-1));
    let from = 0;
    const outOfOrder = names.filter((name) => {
      const at = expected.indexOf(name, from);
      if (at < 0) return true;
      from = at + 1;
      return false;
    });
    expect(outOfOrder, 'mounted rows out of the backend order').toEqual([]);
    expect(requests.sent.map((r) => r.query.get('page'))).toEqual(
      Array.from({ length: pagination.total_pages - 1 }, (_, i) => String(i + 2)),
    );
  });
});

test.describe('a reservation and its status actions', () => {
  test('confirming a pending reservation shows the status the backend gives it', async ({
    page,
  }) => {
    const target = (await pendingToday()).at(-1)!;
    await openReservations(page);
    await openFromList(page, target);
    expect(await badgeText(header(page))).toBe(STATUS_LABELS.pending);
    await expect(page.getByRole('button', { name: 'Cancelar', exact: true })).toBeVisible();

    const requests = recordApiRequests(page);
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Confirmar ação' });
    await expect(dialog).toHaveAccessibleDescription(
      'Tem a certeza que quer confirmar esta reserva?',
    );
    await dialog.getByRole('button', { name: 'Sim' }).click();
    await expect(dialog).toHaveCount(0);

    // The page follows the backend: the reload brings the new status and its actions.
    await expect.poll(() => reservation(target.id).then((r) => r.status_code)).toBe('confirmed');
    await expect(page.getByRole('button', { name: 'Sentar', exact: true })).toBeVisible();
    const stored = await reservation(target.id);
    expect(stored.status_code).toBe('confirmed');
    expect(await badgeText(header(page))).toBe(stored.status_label);
    for (const offered of ['Sentar', 'Cancelar', 'Reverter']) {
      await expect(page.getByRole('button', { name: offered, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Confirmar', exact: true })).toHaveCount(0);
    const lastLog = stored.logs.at(-1)!;
    await expect(page.getByText(`— ${lastLog.action}`).first()).toBeVisible();

    const post = requests.sent.find((r) => r.method === 'POST');
    expect(post?.path).toBe(`/reservations/${target.id}/confirm`);
    expect(JSON.parse(post?.body ?? 'null')).toEqual({});
  });

  test('"Não" posts nothing; "Sim" on "Cancelar" cancels with the reason card', async ({
    page,
  }) => {
    const target = (await pendingToday())[0]!;
    await openReservations(page);
    await openFromList(page, target);
    const requests = recordApiRequests(page);
    const traffic = watchApiTraffic(page);
    const cancel = page.getByRole('button', { name: 'Cancelar', exact: true });
    const dialog = page.getByRole('alertdialog', { name: 'Confirmar ação' });

    await cancel.click();
    await expect(dialog).toHaveAccessibleDescription(
      'Tem a certeza que quer cancelar esta reserva?',
    );
    await dialog.getByRole('button', { name: 'Não' }).click();
    await expect(dialog).toHaveCount(0);
    await traffic.settle();
    expect(requests.sent).toEqual([]);
    expect((await reservation(target.id)).status_code).toBe('pending');
    expect(await badgeText(header(page))).toBe(STATUS_LABELS.pending);
    await expect(page.getByText('Motivo do cancelamento')).toHaveCount(0);

    await cancel.click();
    await dialog.getByRole('button', { name: 'Sim' }).click();
    const reason = page.getByRole('heading', { name: 'Motivo do cancelamento' });
    await expect(reason).toBeVisible();
    await expect(reason.locator('..')).toContainText('Cancelamento via app');
    await expect(page.getByRole('button', { name: 'Reverter', exact: true })).toBeVisible();
    await expect(cancel).toHaveCount(0);

    const stored = await reservation(target.id);
    expect(stored.status_code).toBe('cancelled');
    expect(stored.cancellation_reason).toBe('Cancelamento via app');
    expect(await badgeText(header(page))).toBe(stored.status_label);
    const posts = requests.sent.filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.path, JSON.parse(r.body ?? 'null')])).toEqual([
      [`/reservations/${target.id}/cancel`, { reason: 'Cancelamento via app' }],
    ]);
  });
});
