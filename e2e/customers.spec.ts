/**
 * The customer book and a customer's detail, as Rui (one restaurant) uses
 * them: searching, paging by scrolling, the blacklist toggle both ways, and a
 * booking opened from the history. Expected figures and names are read from
 * the backend at the start of each journey.
 */

import type { Locator, Page } from '@playwright/test';

import { accounts, apiAs, expect, signIn, test, type ApiClient } from './fixtures';
import { literal, namedFirst } from './support/journeyText';

const rui = { email: accounts.rui.email };

interface CustomerRow {
  id: number;
  name: string;
  is_blacklisted: boolean;
}

interface HistoryRow {
  id: number;
  reservation_code: string;
}

async function customerPage(api: ApiClient, page: number, search?: string) {
  const query: [string, string][] = [
    ['page', String(page)],
    ['per_page', '20'],
  ];
  if (search !== undefined) query.push(['search', search]);
  const answer = await api.get('/customers', query);
  expect(answer.status).toBe(200);
  return answer.body as {
    data: CustomerRow[];
    pagination: { total: number; total_pages: number };
  };
}

/** A row of the book, by the customer's name (its accessible name starts with it). */
function bookRow(page: Page, name: string): Locator {
  return page.getByRole('button', { name: namedFirst(name) });
}

/** Scrolls the list down, as a person would, until `target` is on screen; the list fetches pages on the way. */
async function scrollUntilVisible(page: Page, target: Locator) {
  const box = page.viewportSize();
  await page.mouse.move((box?.width ?? 390) / 2, (box?.height ?? 844) / 2);
  await expect(async () => {
    const shown = (await target.count()) > 0 && (await target.first().isVisible());
    if (!shown) await page.mouse.wheel(0, 600);
    expect(shown, `scrolling brings ${target.toString()} into view`).toBe(true);
  }).toPass({ timeout: 20_000, intervals: [100] });
  await target.first().scrollIntoViewIfNeeded();
}

async function openBook(page: Page) {
  await signIn(page, rui);
  await page.getByRole('tab', { name: 'Clientes' }).click();
}

test.describe('the customer book', () => {
  test('pages on scrolling, and a search by name finds the customer and is cleared again', async ({
    page,
  }) => {
    const { api } = await apiAs(rui);
    const first = await customerPage(api, 1);
    const second = await customerPage(api, 2);
    const { total } = first.pagination;
    expect(total).toBeGreaterThan(40);
    const lastOfFirst = first.data.at(-1)!;
    const firstOfSecond = second.data[0]!;

    const pageRequests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/customers') pageRequests.push(url.searchParams.get('page') ?? '');
    });

    await openBook(page);
    const header = page.getByRole('heading', { name: `${total} clientes`, exact: true });
    await expect(header).toBeVisible();
    await expect(bookRow(page, first.data[0]!.name).first()).toBeVisible();
    expect(pageRequests).toEqual(['1']);

    // Page 2 arrives on scrolling to the end of page 1, below its last row.
    const secondPageLoaded = page.waitForRequest((request) => {
      const url = new URL(request.url());
      return url.pathname === '/api/customers' && url.searchParams.get('page') === '2';
    });
    await scrollUntilVisible(page, bookRow(page, lastOfFirst.name));
    await secondPageLoaded;
    await scrollUntilVisible(page, bookRow(page, firstOfSecond.name));
    await expect(bookRow(page, firstOfSecond.name).first()).toBeVisible();

    // A search for a name of page 2 lists what the backend finds for it.
    const term = firstOfSecond.name;
    const found = await customerPage(api, 1, term);
    expect(found.data.map((c) => c.id)).toContain(firstOfSecond.id);
    const search = page.getByLabel('Pesquisar clientes', { exact: true });
    await search.fill(term);
    await search.press('Enter');
    await expect(
      page.getByRole('heading', { name: `${found.pagination.total} clientes`, exact: true }),
    ).toBeVisible();
    await expect(bookRow(page, term).first()).toBeVisible();
    // A customer of page 1 whom the search does not find is not listed.
    // (Rows are found by the start of their name, so no found name may begin with it.)
    const notFound = first.data.find((c) => !found.data.some((f) => f.name.startsWith(c.name)));
    expect(notFound, 'a customer of page 1 that the search leaves out').toBeDefined();
    await expect(bookRow(page, notFound!.name)).toHaveCount(0);
    const firstName = first.data[0]!.name;

    // Clearing the search brings the whole book back, from its first page.
    await page.getByRole('button', { name: 'Limpar pesquisa' }).click();
    await expect(search).toHaveValue('');
    await expect(header).toBeVisible();
    await expect(bookRow(page, firstName).first()).toBeVisible();
  });

  test('a customer is blacklisted and taken off it again, and a booking of the history opens', async ({
    page,
  }) => {
    const { api } = await apiAs(rui);
    // A customer with a name of their own, not on the blacklist, with bookings:
    // taken from the middle of the book, away from the rows other journeys open.
    const candidates = (await customerPage(api, 5)).data.filter((c) => !c.is_blacklisted);
    let customer: CustomerRow | undefined;
    let history: HistoryRow[] = [];
    for (const candidate of candidates) {
      const sameName = await customerPage(api, 1, candidate.name);
      if (sameName.pagination.total !== 1) continue;
      history = await api.data<HistoryRow[]>(`/customers/${candidate.id}/history`);
      if (history.length === 0) continue;
      customer = candidate;
      break;
    }
    if (!customer) throw new Error('No customer on page 5 with a unique name and bookings');
    const { id, name } = customer;
    const isBlacklisted = async () =>
      (await api.data<{ is_blacklisted: boolean }>(`/customers/${id}`)).is_blacklisted;

    try {
      await openBook(page);
      const search = page.getByLabel('Pesquisar clientes', { exact: true });
      await search.fill(name);
      await search.press('Enter');
      await expect(page.getByRole('heading', { name: '1 clientes', exact: true })).toBeVisible();
      await bookRow(page, name).click();

      await expect(page.getByRole('heading', { name: 'Detalhes do Cliente' })).toBeVisible();
      await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
      const blocked = page.getByText('Bloqueado', { exact: true });
      await expect(blocked).toHaveCount(0);

      // On: the confirmation, then the reloaded customer shows the new state.
      await page.getByRole('button', { name: 'Blacklist', exact: true }).click();
      let dialog = page.getByRole('alertdialog', { name: 'Adicionar à blacklist?' });
      await expect(dialog).toContainText('O cliente será marcado como bloqueado.');
      await dialog.getByRole('button', { name: 'Confirmar' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(blocked).toBeVisible();
      await expect(
        page.getByRole('button', { name: 'Remover Blacklist', exact: true }),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Blacklist', exact: true })).toHaveCount(0);
      expect(await isBlacklisted()).toBe(true);

      // The backend holds it: a fresh start of the app on this customer shows it too.
      await page.reload();
      await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
      await expect(blocked).toBeVisible();

      // "Cancelar" changes nothing.
      await page.getByRole('button', { name: 'Remover Blacklist', exact: true }).click();
      dialog = page.getByRole('alertdialog', { name: 'Remover da blacklist?' });
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(blocked).toBeVisible();
      expect(await isBlacklisted()).toBe(true);

      // Off again.
      await page.getByRole('button', { name: 'Remover Blacklist', exact: true }).click();
      await expect(dialog).toContainText('O cliente poderá voltar a fazer reservas.');
      await dialog.getByRole('button', { name: 'Confirmar' }).click();
      await expect(page.getByRole('button', { name: 'Blacklist', exact: true })).toBeVisible();
      await expect(blocked).toHaveCount(0);
      expect(await isBlacklisted()).toBe(false);

      // The newest booking of the history opens its detail.
      const latest = history[0]!;
      const card = page.getByRole('button', {
        name: new RegExp(` • #${literal(latest.reservation_code)} `),
      });
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await expect(page).toHaveURL(new RegExp(`/reservation/${latest.id}$`));
      await expect(page.getByRole('heading', { name: 'Detalhes da Reserva' })).toBeVisible();
      await expect(page.getByText(`#${latest.reservation_code}`, { exact: true })).toBeVisible();
    } finally {
      // Leave the customer as found, whatever happened above.
      if (await isBlacklisted()) await api.post(`/customers/${id}/blacklist`);
    }
  });
});
