/**
 * The restaurant overview as Rui (one restaurant) sees it: the dashboard's
 * figures against the backend's own, its links into the reservations, a shift
 * switched off and on again, the account page with the subscription and the
 * invoices, and signing out. Expected values are read from the backend at the
 * start of each journey.
 */

import type { Locator, Page } from '@playwright/test';

import { accounts, apiAs, expect, serverOrigin, signIn, test } from './fixtures';
import { euros, literal, namePart } from './support/journeyText';

/**
 * The same account for the browser and for `apiAs`, so the figures read from the backend belong to
 * the restaurant on the screen.
 */
const rui = { email: accounts.rui.email };

/**
 * The fields of `/dashboard` the test compares with the screen. `upcoming` is in display order:
 * the rows are matched by position, and the first one is opened.
 */
interface Dashboard {
  today: {
    reservations: number;
    guests: number;
    pending: number;
    by_status: { code: string; label: string; count: number }[];
  };
  customers: { total: number };
  week: { reservations: number };
  month: { reservations: number };
  upcoming: { id: number; reservation_code: string; customer_name: string; status_label: string }[];
}

interface Shift {
  id: number;
  name: string;
  is_active: boolean;
}

/**
 * What the account page is compared with. Amounts are in cents and go through `euros` before being
 * looked for, and `subscription` can be null, which the test rejects before using it.
 */
interface PaymentOverview {
  subscription: {
    plan_name: string;
    plan_code: string;
    status: string;
    current_period_end: string;
  } | null;
  plan_features: { feature_label: string }[];
  payment_methods: { brand: string; last4: string }[];
  recent_invoices: { amount_cents: number; status: string; hosted_invoice_url: string }[];
}

/** What `text-transform: capitalize` makes of a text of plain words. */
function capitalised(text: string): string {
  // Raises the first character after the start or a space and keeps the space itself: "plano base"
  // becomes "Plano Base". The other letters stay as they are, so "pro-mais" gives "Pro-mais".
  return text.replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/**
 * `innerText` gives the text as rendered, with the capitals added by CSS, where `textContent`
 * would give the text as written in the page. The checks on capitals depend on that difference.
 */
async function innerText(locator: Locator): Promise<string> {
  return locator.evaluate((element) => (element as HTMLElement).innerText.trim());
}

test.describe('the dashboard', () => {
  test("shows the day's figures, opens an upcoming reservation, and leads to all of them", async ({
    page,
  }) => {
    await signIn(page, rui);
    // A session of its own beside the browser's. The figures are read once, right after signing
    // in, and each later check uses that reading, so a booking made in the same restaurant
    // meanwhile would make the two differ.
    const { api } = await apiAs(rui);
    const figures = await api.data<Dashboard>('/dashboard');
    const { today } = figures;

    await expect(page.getByRole('heading', { name: 'Olá, Rui 👋' })).toBeVisible();
    await expect(page.getByText('Marisqueira Atlântico', { exact: true })).toBeVisible();

    // Today's long date, with a capital to each word.
    const expectedDate = await page.evaluate(() =>
      new Intl.DateTimeFormat('pt-PT', { weekday: 'long', day: 'numeric', month: 'long' }).format(
        new Date(),
      ),
    );
    // Playwright matches on the text in the page, before CSS changes its case, so the lower-case
    // form found here is the plain output of the formatter. What the user sees is read separately
    // below.
    const dateLine = page.getByText(expectedDate, { exact: true });
    await expect(dateLine).toBeVisible();
    const shownDate = await innerText(dateLine);
    // Three checks together: the same words whatever their case, a capital at the start, and no
    // word beginning with a small letter. A number such as "10" is neither upper nor lower case,
    // so it passes the last one. Words are split at spaces only, so the letter after a hyphen is
    // not looked at.
    expect(shownDate.toLowerCase()).toBe(expectedDate.toLowerCase());
    expect(shownDate).toMatch(/^\p{Lu}/u);
    expect(shownDate.split(' ').filter((word) => /^\p{Ll}/u.test(word))).toEqual([]);

    for (const name of [
      `${today.reservations}, Reservas`,
      `${today.guests}, Pessoas`,
      `${today.pending}, Pendentes, A aguardar confirmação`,
      `${figures.customers.total}, Clientes, Total registados`,
    ]) {
      // The exact name ties each figure to its own label. Looking for the number alone could find
      // another card with the same value.
      await expect(page.getByRole('group', { name, exact: true })).toBeVisible();
    }
    for (const [label, value] of [
      ['Esta semana', figures.week.reservations],
      ['Este mês', figures.month.reservations],
    ] as const) {
      // The label and its figure are siblings, so the step up to the parent gives the box that
      // holds both.
      const half = page.getByText(label, { exact: true }).locator('..');
      await expect(half).toContainText(String(value));
    }
    // Today must have reservations, or the state list that follows could be empty and its loop
    // would pass without checking a thing.
    expect(today.reservations).toBeGreaterThan(0);
    await expect(page.getByRole('heading', { name: 'Por estado' })).toBeVisible();
    for (const entry of today.by_status) {
      await expect(
        page.getByRole('listitem', { name: `${entry.label}: ${entry.count}`, exact: true }),
      ).toBeAttached();
    }

    // The upcoming reservations, in the backend's order; the first opens.
    expect(figures.upcoming.length).toBeGreaterThan(0);
    // The upcoming rows are the buttons whose name has a party size in it, which sets them apart
    // from "Ver todas". The count is checked first, so that a missing or extra row is reported as
    // such and not as a wrong name.
    const upcoming = page.getByRole('button', { name: /\d pessoas / });
    await expect(upcoming).toHaveCount(figures.upcoming.length);
    for (const [index, row] of figures.upcoming.entries()) {
      await expect(upcoming.nth(index)).toHaveAccessibleName(namePart(row.customer_name));
    }
    const next = figures.upcoming[0]!;
    await upcoming.first().click();
    // The closing `$` matters: without it id 12 would also accept the page of reservation 123.
    await expect(page).toHaveURL(new RegExp(`/reservation/${next.id}$`));
    await expect(page.getByRole('heading', { name: 'Detalhes da Reserva' })).toBeVisible();
    await expect(page.getByText(`#${next.reservation_code}`, { exact: true })).toBeVisible();

    await page.getByRole('link', { name: 'Voltar', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Próximas reservas' })).toBeVisible();
    await page.getByRole('button', { name: 'Ver todas' }).click();
    await expect(page).toHaveURL(/\/reservations$/);
    await expect(page.getByRole('heading', { name: 'Reservas', exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Reservas' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

/** The card of one shift: the innermost box holding its name and its toggle. */
function shiftCard(page: Page, name: string): Locator {
  // The filters also match the outer boxes around the card, since these contain the same heading
  // and button. Matches come in document order, with a parent before its children, so the last is
  // the innermost. The button pattern accepts both "Desativar" and "Ativar", which keeps the card
  // found after the shift is switched.
  return page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name, exact: true }) })
    .filter({ has: page.getByRole('button', { name: /^(Desativar|Ativar) turno / }) })
    .last();
}

/**
 * The computed colour as text, good for comparing two readings of the same button and not tied to
 * a value from the theme.
 */
async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

// The shift belongs to the shared backend, so this test changes what others would see until its
// `finally` has run.
test.describe('the shifts', () => {
  test('a shift is switched off and on again, each time confirmed', async ({ page }) => {
    const { api } = await apiAs(rui);
    const shifts = await api.data<Shift[]>('/shifts');
    // The journey begins with switching off, so it needs a shift that is on. Without one it stops
    // with a clear message before the browser is used.
    const shift = shifts.find((s) => s.is_active);
    if (!shift) throw new Error('Marisqueira Atlântico has no active shift');
    // Asks the backend afresh at each call. The steps below use it to confirm that what the screen
    // shows was really saved, and the clean-up uses it to decide whether a toggle is needed.
    const isActive = async () => (await api.data<Shift>(`/shifts/${shift.id}`)).is_active;

    try {
      await signIn(page, rui);
      await page.getByRole('tab', { name: 'Turnos' }).click();
      await expect(
        page.getByText(`${shifts.length} turnos configurados`, { exact: true }),
      ).toBeVisible();

      const card = shiftCard(page, shift.name);
      // Both locators are looked up again at each use, so they can be declared together although
      // only one of the two buttons is there at a time.
      const switchOff = card.getByRole('button', {
        name: `Desativar turno ${shift.name}`,
        exact: true,
      });
      const switchOn = card.getByRole('button', {
        name: `Ativar turno ${shift.name}`,
        exact: true,
      });
      await expect(card.getByRole('img', { name: 'Ativo', exact: true })).toBeVisible();
      // Taken while the shift is on, before anything is clicked. The later readings are held
      // against it: different once off, the same again once back on.
      const activeLook = await backgroundOf(switchOff);

      // "Cancelar" leaves it on.
      await switchOff.click();
      const offDialog = page.getByRole('alertdialog', { name: 'Desativar turno?' });
      await expect(offDialog).toContainText(`"${shift.name}"`);
      await offDialog.getByRole('button', { name: 'Cancelar' }).click();
      // The dialog has to be gone before the next click, or the second opening could be confused
      // with the first one still closing.
      await expect(offDialog).toHaveCount(0);
      await expect(switchOff).toBeVisible();
      expect(await isActive()).toBe(true);

      await switchOff.click();
      await offDialog.getByRole('button', { name: 'Confirmar' }).click();
      // Waiting for the opposite button comes before asking the backend. `isActive` is read once,
      // without retries, so an earlier reading could still give the old state.
      await expect(switchOn).toBeVisible();
      await expect(card.getByRole('img', { name: 'Inativo', exact: true })).toBeVisible();
      expect(await backgroundOf(switchOn)).not.toBe(activeLook);
      expect(await isActive()).toBe(false);

      await switchOn.click();
      const onDialog = page.getByRole('alertdialog', { name: 'Ativar turno?' });
      await expect(onDialog).toContainText(`"${shift.name}"`);
      await onDialog.getByRole('button', { name: 'Confirmar' }).click();
      await expect(switchOff).toBeVisible();
      await expect(card.getByRole('img', { name: 'Ativo', exact: true })).toBeVisible();
      expect(await backgroundOf(switchOff)).toBe(activeLook);
      expect(await isActive()).toBe(true);
    } finally {
      // Leave the shift as found, whatever happened above.
      if (!(await isActive())) await api.post(`/shifts/${shift.id}/toggle`);
    }
  });
});

test.describe('the account page', () => {
  // Reads the backend's overview first and then goes down the page in the same order. The
  // subscription and at least one invoice are required, as the later steps use both.
  test('shows the subscription, the payment methods and the invoices, and opens an invoice', async ({
    page,
    context,
  }) => {
    const { api } = await apiAs(rui);
    const overview = await api.data<PaymentOverview>('/payments');
    const subscription = overview.subscription;
    // Stops with a named reason, and also lets TypeScript treat `subscription` as present in the
    // rest of the test.
    if (!subscription) throw new Error('Marisqueira Atlântico has no subscription');
    expect(overview.recent_invoices.length).toBeGreaterThan(0);

    await signIn(page, rui);
    await page.getByRole('tab', { name: 'Mais' }).click();
    await expect(page.getByText(accounts.rui.email, { exact: true })).toBeVisible();
    // Found by its lower-case text and expected with a capital when rendered, so this checks that
    // the role is capitalised by style.
    expect(await innerText(page.getByText('rececionista', { exact: true }))).toBe('Rececionista');

    await expect(page.getByRole('heading', { name: 'Subscrição' })).toBeVisible();
    // `||` and not `??`, so an empty plan name falls back to the code as null would.
    const planName = subscription.plan_name || subscription.plan_code;
    const plan = page.getByText(planName, { exact: true });
    await expect(plan).toBeVisible();
    expect(await innerText(plan)).toBe(capitalised(planName));
    await expect(
      page
        .getByText(subscription.status === 'active' ? 'Ativo' : subscription.status, {
          exact: true,
        })
        .first(),
    ).toBeVisible();
    await expect(page.getByText(/^Renova: \S/)).toBeVisible();
    await expect(page.getByText('Funcionalidades incluídas:', { exact: true })).toBeVisible();
    // Being in the page is enough for the features and the payment methods, whether they are in
    // view or not. `first()` is needed because the label is matched as part of a text and one
    // label may occur within another.
    for (const feature of overview.plan_features) {
      await expect(page.getByText(feature.feature_label, { exact: false }).first()).toBeAttached();
    }

    await expect(page.getByRole('heading', { name: 'Métodos de pagamento' })).toBeAttached();
    for (const method of overview.payment_methods) {
      await expect(
        page.getByText(`${method.brand.toUpperCase()} •••• ${method.last4}`, { exact: true }),
      ).toBeAttached();
    }

    const invoicesHeading = page.getByRole('heading', { name: 'Últimas faturas' });
    await invoicesHeading.scrollIntoViewIfNeeded();
    await expect(invoicesHeading).toBeVisible();
    // Invoices are the links with a euro sign between spaces in their name, which leaves out the
    // other links of the page.
    const invoices = page.getByRole('link', { name: / € / });
    await expect(invoices).toHaveCount(overview.recent_invoices.length);
    for (const [index, invoice] of overview.recent_invoices.entries()) {
      const status = invoice.status === 'paid' ? 'Pago' : invoice.status;
      // The name must begin with the amount and end with the state, with something between them. A
      // paid invoice is expected as "Pago" and another state as the backend spells it. Matching by
      // position checks the order too.
      await expect(invoices.nth(index)).toHaveAccessibleName(
        new RegExp(`^${literal(euros(invoice.amount_cents))} .+ ${literal(status)}$`),
      );
      await expect(invoices.nth(index)).toContainText(euros(invoice.amount_cents));
    }

    // A tap opens the invoice's hosted page (answered here, not on the internet).
    const first = overview.recent_invoices[0]!;
    // Set on the context because the invoice opens in a new page, which a route on `page` would
    // not cover. It must be in place before the click.
    await context.route(first.hosted_invoice_url, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Fatura</title>' }),
    );
    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a page that opened at once.
    const opened = context.waitForEvent('page');
    await invoices.first().click();
    const invoicePage = await opened;
    await expect(invoicePage).toHaveURL(first.hosted_invoice_url);
    await invoicePage.close();
  });

  test('signing out asks first, then leaves for the login and stays signed out on a reload', async ({
    page,
  }) => {
    await signIn(page, rui);
    await page.getByRole('tab', { name: 'Mais' }).click();
    const signOut = page.getByRole('button', { name: 'Sair da conta' });
    // Only the names of the stored entries. The checks ask for `auth_token` among them and allow
    // others, so a new stored setting does not break the test.
    const stored = () => page.evaluate(() => Object.keys(localStorage).sort());
    expect(await stored()).toEqual(expect.arrayContaining(['auth_token']));

    // "Cancelar" keeps the session.
    await signOut.click();
    const dialog = page.getByRole('alertdialog', { name: 'Sair' });
    await expect(dialog).toContainText('Tem a certeza que quer sair da conta?');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(signOut).toBeVisible();
    expect(await stored()).toEqual(expect.arrayContaining(['auth_token']));

    await signOut.click();
    // The backend is told too, with the token, so the token stops answering there.
    const ended = page.waitForRequest(
      (request) =>
        request.method() === 'POST' && new URL(request.url()).pathname === '/api/auth/logout',
    );
    // Limited to the dialog, and exact. The request wait was started above, since the logout call
    // may leave as soon as this is clicked.
    await dialog.getByRole('button', { name: 'Sair', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Entrar na conta' })).toBeVisible();
    expect(await stored()).not.toContain('auth_token');
    // The header is taken from the logout request because the stored token is gone by now. A
    // missing header becomes an empty text, which fails the pattern below with a readable message.
    const authorization = (await ended).headers()['authorization'] ?? '';
    expect(authorization).toMatch(/^Bearer \S+$/);
    // Polled, because the login page can appear before the backend has finished ending the
    // session. The old token is tried directly against the server, apart from the app, and must
    // come to answer 401.
    await expect
      .poll(async () => {
        const answer = await page.request.get(serverOrigin() + '/api/dashboard', {
          headers: { Authorization: authorization },
        });
        return answer.status();
      })
      .toBe(401);

    // A fresh start of the app would show a session that had only been cleared in memory.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Entrar na conta' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The app's start also sends a signed-out visitor to the login, as a detail link does.
    for (const path of ['/', '/reservation/1', '/customer/1']) {
      // Each `goto` loads the app again at that address, so each path is tried as a first visit.
      // The last check makes sure that no dialog is left over the login.
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    }
  });
});
