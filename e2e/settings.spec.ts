/**
 * The restaurant's settings on the account page: an owner switches
 * auto-confirmation on and a booking made next comes in confirmed; a
 * receptionist sees the same switches read-only. Also the read-only pages
 * reached from there and from the shifts tab.
 */

import type { Page } from '@playwright/test';

import { accounts, apiAs, expect, serverToday, signIn, test, type ApiSession } from './fixtures';
import { instantAt, nextOpenDay } from './support/openHours';

/**
 * The API session and the browser sign in with this same object, so both act for the same account
 * and restaurant.
 */
const ana = { email: accounts.ana.email, restaurant: 'Taberna do Largo' };
const rui = { email: accounts.rui.email };

interface Settings {
  auto_confirm_reservations: boolean;
}

/**
 * Waits for the sign-out button, so callers start looking for controls once the account page is
 * drawn.
 */
async function openAccount(page: Page) {
  await page.getByRole('tab', { name: 'Mais' }).click();
  await expect(page.getByRole('button', { name: 'Sair da conta' })).toBeVisible();
}

/** The evening of the next day the restaurant opens, as its hours say. */
async function nextEvening(session: ApiSession): Promise<string> {
  const day = await nextOpenDay(session.api, await serverToday());
  // Counted back from that day's own closing time, so the booking follows the restaurant's hours
  // and not a fixed clock time.
  return instantAt(day.day, day.close - 150);
}

test.describe('the settings', () => {
  test('an owner switches auto-confirmation on, and the next booking comes in confirmed', async ({
    page,
  }) => {
    const session = await apiAs(ana);
    const { api } = session;
    const put = (body: Record<string, unknown>) => api.request('PUT', '/settings', { body });
    // Sets a known start: were the setting already on, the click below would turn it off.
    expect((await put({ auto_confirm_reservations: false })).status).toBe(200);

    // The setting is stored in the backend and outlives this page, so the finally block puts it
    // back to off even when an expectation fails.
    try {
      await signIn(page, ana);
      await openAccount(page);
      const autoConfirm = page.getByRole('switch', { name: 'Auto-confirmar reservas' });
      await expect(autoConfirm).toBeEnabled();
      await expect(autoConfirm).not.toBeChecked();
      await autoConfirm.click();
      await expect(autoConfirm).toBeChecked();
      // The switch can look checked before the backend has stored the change. Polling until the
      // backend reads true keeps the booking below from being created under the old setting.
      await expect
        .poll(async () => (await api.data<Settings>('/settings')).auto_confirm_reservations)
        .toBe(true);

      // Booked through the API, with no status in the request, so the confirmed state has to come
      // from the backend.
      const booked = await api.post('/reservations', {
        customer_name: 'Vasco Antunes',
        customer_phone: '+351 936 000 123',
        start_time: await nextEvening(session),
        party_size: 2,
      });
      expect(booked.status, booked.text).toBe(201);
      const booking = (booked.body as { data: { id: number; reservation_code: string } }).data;

      await page.goto(`/reservation/${booking.id}`);
      await expect(page.getByText('Vasco Antunes').first()).toBeVisible();
      await expect(page.getByText('Confirmada').first()).toBeVisible();
      // Comes after "Confirmada" is visible, because a count of zero would also pass on a page
      // still loading.
      await expect(page.getByText('Pendente', { exact: true })).toHaveCount(0);
    } finally {
      await put({ auto_confirm_reservations: false });
    }
  });

  test('a receptionist sees the switches read-only', async ({ page }) => {
    await signIn(page, rui);
    await openAccount(page);
    // A disabled check needs the switch to be present, so a hidden switch fails here too.
    for (const name of ['Auto-confirmar reservas', 'Atribuição inteligente de mesas']) {
      await expect(page.getByRole('switch', { name })).toBeDisabled();
    }
    await expect(
      page.getByText('Só o proprietário ou o gerente pode alterar as configurações.'),
    ).toBeVisible();
    // The notice above is already visible, so this absence is not just a page that has yet to
    // draw.
    await expect(page.getByRole('button', { name: 'Mais uma hora' })).toHaveCount(0);
  });
});

test.describe('the read-only pages', () => {
  test('opening hours, tables, a shift and every invoice', async ({ page }) => {
    const { api } = await apiAs(rui);
    const hours = await api.data<{ weekday_name: string; is_closed: boolean }[]>(
      '/settings/business-hours',
    );
    const tables =
      await api.data<{ label: string; area: string | null; is_active: boolean }[]>(
        '/settings/tables',
      );
    const shifts =
      await api.data<{ id: number; name: string; max_tables: number | null }[]>('/shifts');
    // One row is enough, since just the total is used: with 37 invoices this fetches one and the
    // page must say "37 faturas".
    const invoices = await api.get('/payments/invoices', [
      ['page', '1'],
      ['per_page', '1'],
    ]);
    const invoiceTotal = (invoices.body as { pagination: { total: number } }).pagination.total;

    await signIn(page, rui);
    await openAccount(page);
    await page.getByRole('button', { name: 'Horário' }).click();
    for (const day of hours) {
      // The label is matched as a substring, so the hours after the colon may be anything.
      await expect(
        page.getByLabel(`${day.weekday_name}: `, { exact: false }).first(),
      ).toBeVisible();
    }
    if (hours.some((d) => d.is_closed))
      await expect(page.getByText('Fechado').first()).toBeVisible();
    await page.getByRole('link', { name: 'Voltar', exact: true }).click();

    await page.getByRole('button', { name: 'Mesas' }).click();
    // Needs at least one table. The exact match keeps a label such as "1" from matching "10".
    await expect(page.getByText(tables[0]!.label, { exact: true })).toBeVisible();
    if (tables.some((t) => !t.is_active))
      await expect(page.getByText('Inativa').first()).toBeVisible();
    await page.getByRole('link', { name: 'Voltar', exact: true }).click();

    if (invoiceTotal > 0) {
      await page.getByRole('button', { name: 'Todas as faturas' }).click();
      await expect(page.getByText(`${invoiceTotal} faturas`, { exact: true })).toBeVisible();
      await page.getByRole('link', { name: 'Voltar', exact: true }).click();
    }

    const shift = shifts[0]!;
    await page.getByRole('tab', { name: 'Turnos' }).click();
    await page.getByRole('button', { name: `Ver detalhes de ${shift.name}` }).click();
    await expect(page.getByRole('heading', { name: shift.name })).toBeVisible();
    // Both null and 0 give "Sem limite", while 12 gives "Máx. 12 mesas".
    const limit = shift.max_tables ? `Máx. ${shift.max_tables} mesas` : 'Sem limite';
    // Copies of the text that are mounted but hidden are dropped, as the expectation fails when
    // several elements match.
    await expect(page.getByText(limit, { exact: true }).filter({ visible: true })).toBeVisible();
  });
});
