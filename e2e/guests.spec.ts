/**
 * The guest book as Ana runs it at Taberna do Largo: adding a customer with
 * two tags and finding them by phone, editing their notes, a phone number
 * that another customer already has, and removing a customer. Names, tags and
 * numbers are read from (or made through) the backend at the start of each
 * journey, so the journeys hold on any seed.
 */

import type { Page } from '@playwright/test';

import { accounts, apiAs, expect, signIn, test, type ApiClient } from './fixtures';
import { namedFirst } from './support/journeyText';

/**
 * Both the page sign-in and the API session use this one object, so records made through the API
 * belong to the restaurant whose book the page shows.
 */
const ana = { email: accounts.ana.email, restaurant: 'Taberna do Largo' };

interface Tag {
  id: number;
  name: string;
}

/** A phone number no customer of the seed has, different on every call. */
let calls = 0;
/**
 * The counter keeps calls in one process apart, the clock separates processes, which each count
 * from zero. On the first call, with a clock ending in 0412345, the result is "931 041 2345";
 * padStart keeps that leading zero, so there are always seven clock digits. The last four
 * characters also serve the journeys as a suffix for names.
 */
function freshPhone(): string {
  calls += 1;
  const digits = String(Date.now() % 10_000_000).padStart(7, '0');
  return `93${calls} ${digits.slice(0, 3)} ${digits.slice(3)}`;
}

/**
 * Passing the answer's text to expect puts the backend's own message in the failure when the
 * status is not 201. The id is read only after that check.
 */
async function createThroughApi(api: ApiClient, body: Record<string, unknown>) {
  const answer = await api.post('/customers', body);
  expect(answer.status, answer.text).toBe(201);
  return (answer.body as { data: { id: number } }).data.id;
}

/**
 * Waiting for the total, such as "42 clientes", means the book has loaded before a journey
 * searches or opens the form.
 */
async function openBook(page: Page) {
  await signIn(page, ana);
  await page.getByRole('tab', { name: 'Clientes' }).click();
  await expect(page.getByText(/^\d+ clientes$/)).toBeVisible();
}

/**
 * Returns without waiting for results, so callers must follow it with something that waits, such
 * as a click on the row or an expect.
 */
async function searchBook(page: Page, text: string) {
  const box = page.getByLabel('Pesquisar clientes');
  await box.fill(text);
  await box.press('Enter');
}

/**
 * A locator is looked up afresh at each use, so the same call serves to click a row and later to
 * prove it is gone.
 */
function bookRow(page: Page, name: string) {
  return page.getByRole('button', { name: namedFirst(name) });
}

// Each journey makes its own customer under a fresh phone and needs nothing left by another, so
// they can run in any order or alone. The page does the work under test, while the separate API
// session prepares records and checks what was really stored.
test.describe('the guest book', () => {
  test('adds a customer with two tags, who is then found by phone', async ({ page }) => {
    const { api } = await apiAs(ana);
    const tags = await api.data<Tag[]>('/settings/tags');
    expect(tags.length).toBeGreaterThanOrEqual(2);
    // The length check above is what makes this cast to a pair hold.
    const [first, second] = tags as [Tag, Tag];
    const phone = freshPhone();
    const name = `Marta Quintela ${phone.slice(-4)}`;

    await openBook(page);
    await page.getByRole('button', { name: 'Novo cliente' }).click();
    // The tags come from the backend, so a visible checkbox shows the form has them before it is
    // filled in.
    await expect(page.getByRole('checkbox', { name: first.name })).toBeVisible();

    // The name is required: the form says so beside it and sends nothing.
    await page.getByLabel('Telefone', { exact: true }).fill(phone);
    await page.getByRole('button', { name: 'Criar cliente' }).click();
    await expect(page.getByText('Indique o nome do cliente.')).toBeVisible();
    await expect(page.getByLabel('Telefone', { exact: true })).toHaveValue(phone);

    // Leaving with something typed asks first; staying keeps it.
    await page.getByRole('link', { name: 'Voltar', exact: true }).click();
    const discard = page.getByRole('alertdialog', { name: 'Descartar alterações?' });
    await discard.getByRole('button', { name: 'Continuar a editar' }).click();
    await expect(discard).toHaveCount(0);
    await expect(page.getByLabel('Telefone', { exact: true })).toHaveValue(phone);

    await page.getByLabel('Nome', { exact: true }).fill(name);
    await page.getByRole('textbox', { name: 'Aniversário' }).fill('1988-03-14');
    await page.getByLabel('Preferências', { exact: true }).fill('Sem glúten');
    await page.getByRole('checkbox', { name: first.name }).click();
    await page.getByRole('checkbox', { name: second.name }).click();
    await expect(page.getByRole('checkbox', { name: second.name })).toBeChecked();
    await page.getByRole('button', { name: 'Criar cliente' }).click();

    // The new customer's detail, with what was saved.
    await expect(page.getByRole('heading', { name })).toBeVisible();
    await expect(page.getByText(phone, { exact: true })).toBeVisible();
    await expect(page.getByText('Sem glúten', { exact: true })).toBeVisible();
    // The book underneath stays in the page; only the detail's chips are visible.
    for (const tag of [first, second]) {
      await expect(
        page.getByText(tag.name, { exact: true }).filter({ visible: true }),
      ).toBeVisible();
    }

    await page.getByRole('link', { name: 'Voltar', exact: true }).click();
    // Searches for "9310412345" where "931 041 2345" was typed into the form, so finding the
    // customer must not depend on spacing.
    await searchBook(page, phone.replace(/\s/g, ''));
    await expect(bookRow(page, name)).toBeVisible();
    // The count shows that the search narrowed the book to this customer; the row alone would also
    // be visible in an unfiltered list. The label keeps its plural for one.
    await expect(page.getByText('1 clientes', { exact: true })).toBeVisible();

    const [found] = await api.data<{ id: number }[]>('/customers', [['search', name]]);
    const saved = await api.data<{ tags: Tag[]; birthday: string }>(`/customers/${found!.id}`);
    // The order of the tags does not matter. The default sort compares numbers as text, so 9 and
    // 10 become 10, 9, but it does so on both sides alike.
    expect(saved.tags.map((tag) => tag.id).sort()).toEqual([first.id, second.id].sort());
    // Only the start is matched, so a time after the date is accepted.
    expect(saved.birthday).toMatch(/^1988-03-14/);
  });

  test("edits a customer's notes and the detail shows them", async ({ page }) => {
    const { api } = await apiAs(ana);
    const phone = freshPhone();
    const name = `Duarte Vasconcelos ${phone.slice(-4)}`;
    await createThroughApi(api, { name, phone, notes: 'Cliente novo' });
    const notes = `Prefere a mesa junto à janela (${phone.slice(-4)})`;

    await openBook(page);
    await searchBook(page, name);
    await bookRow(page, name).click();
    await expect(page.getByText('Cliente novo', { exact: true })).toBeVisible();

    // A change thrown away leaves the customer as they were.
    await page.getByRole('button', { name: 'Editar' }).click();
    await page.getByLabel('Notas', { exact: true }).fill('Para deitar fora');
    await page.getByRole('link', { name: 'Voltar', exact: true }).click();
    await page
      .getByRole('alertdialog', { name: 'Descartar alterações?' })
      .getByRole('button', { name: 'Descartar' })
      .click();
    await expect(page.getByText('Cliente novo', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Editar' }).click();
    const field = page.getByLabel('Notas', { exact: true });
    // The reopened form must start from the stored notes, not the discarded draft. Waiting for
    // them also keeps the fill below from running before the form is populated.
    await expect(field).toHaveValue('Cliente novo');
    await field.fill(notes);
    await page.getByRole('button', { name: 'Guardar alterações' }).click();

    await expect(page.getByText(notes, { exact: true })).toBeVisible();
    await expect(page.getByText('Cliente novo', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('heading', { name })).toBeVisible();
  });

  test('a phone another customer has is refused, and the form opens that customer', async ({
    page,
  }) => {
    const { api } = await apiAs(ana);
    const phone = freshPhone();
    const holder = `Gonçalo Freitas ${phone.slice(-4)}`;
    // The holder must exist before the form is sent, since the refusal depends on the phone
    // already being taken.
    await createThroughApi(api, { name: holder, phone });

    await openBook(page);
    await page.getByRole('button', { name: 'Novo cliente' }).click();
    await page.getByLabel('Nome', { exact: true }).fill('Outro Cliente');
    await page.getByLabel('Telefone', { exact: true }).fill(phone);
    await page.getByLabel('Notas', { exact: true }).fill('Escrito antes da recusa');
    await page.getByRole('button', { name: 'Criar cliente' }).click();

    // The backend's refusal names the holder, beside the phone; nothing typed is lost.
    await expect(page.getByText(holder, { exact: false }).filter({ visible: true })).toBeVisible();
    await expect(page.getByLabel('Notas', { exact: true })).toHaveValue('Escrito antes da recusa');
    await page.getByRole('button', { name: 'Abrir cliente existente' }).click();
    await expect(page.getByRole('heading', { name: holder })).toBeVisible();
    // An empty list leaves match undefined, proving the refused form stored nothing. This name has
    // no unique suffix, so the check relies on no other customer matching it.
    const [match] = await api.data<{ name: string }[]>('/customers', [['search', 'Outro Cliente']]);
    expect(match).toBeUndefined();
  });

  test('removes a customer after a confirmation; the book no longer lists them', async ({
    page,
  }) => {
    const { api } = await apiAs(ana);
    const phone = freshPhone();
    const name = `Inês Taborda ${phone.slice(-4)}`;
    const id = await createThroughApi(api, { name, phone });

    await openBook(page);
    await searchBook(page, name);
    await bookRow(page, name).click();
    await expect(page.getByRole('heading', { name })).toBeVisible();

    // "Cancelar" keeps the customer.
    await page.getByRole('button', { name: 'Apagar cliente' }).click();
    // Used for both openings of the dialog, since the locator finds whichever one is on screen.
    const dialog = page.getByRole('alertdialog', { name: 'Apagar cliente?' });
    await expect(dialog).toContainText(`"${name}"`);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    // Asks the backend too, as a closed dialog alone would not show that the customer was kept.
    expect((await api.get(`/customers/${id}`)).status).toBe(200);

    await page.getByRole('button', { name: 'Apagar cliente' }).click();
    // Looked up inside the dialog because names match by substring, and "Apagar" would also match
    // the page's "Apagar cliente" button.
    await dialog.getByRole('button', { name: 'Apagar' }).click();

    // Back in the book, which has reloaded without the customer.
    await expect(page.getByLabel('Pesquisar clientes')).toBeVisible();
    await expect(bookRow(page, name)).toHaveCount(0);
    // A row count of zero also holds while the list is still loading; the empty message shows that
    // the search finished and found nobody.
    await expect(page.getByText('Nenhum cliente encontrado')).toBeVisible();
    expect((await api.get(`/customers/${id}`)).status).toBe(404);
  });
});
