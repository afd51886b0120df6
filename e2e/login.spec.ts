/**
 * Signing in on the web build: e-mail and password, the PIN printed in the
 * server's outbox, the restaurant when the account has several; the session
 * kept across a reload; the messages of the two steps.
 */

import type { Page } from '@playwright/test';

import { accounts, expect, outbox, password, signIn, test } from './fixtures';
import { recordApiRequests } from './support/journeys';
import { waitForPin } from './support/outbox';

const emailField = (page: Page) => page.getByLabel('Email', { exact: true });
const passwordField = (page: Page) => page.getByLabel('Palavra-passe', { exact: true });
const pinField = (page: Page) => page.getByLabel('Código PIN', { exact: true });
const continuar = (page: Page) => page.getByRole('button', { name: 'Continuar', exact: true });
const verificar = (page: Page) => page.getByRole('button', { name: 'Verificar', exact: true });
const credentialsStep = (page: Page) => page.getByRole('heading', { name: 'Entrar na conta' });
const pinStep = (page: Page) => page.getByRole('heading', { name: 'Verificação' });
const errorLine = (page: Page) => page.getByRole('alert');

/** Fills the credentials step and sends it; resolves with the PIN the server printed. */
async function sendCredentials(page: Page, email: string, pass = password): Promise<string> {
  await emailField(page).fill(email);
  await passwordField(page).fill(pass);
  const seen = outbox.pinsFor(email.trim()).length;
  await continuar(page).click();
  const pin = await waitForPin(outbox, email.trim(), seen);
  await expect(pinStep(page)).toBeVisible();
  return pin;
}

/** The dashboard of the tabs, for the given restaurant. */
async function expectDashboard(page: Page, restaurant: string) {
  await expect(page).not.toHaveURL(/\/login/);
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible();
  await expect(page.getByText(restaurant).first()).toBeVisible();
}

/** A six-digit PIN that is not `pin`. */
function otherPin(pin: string): string {
  return pin === '000000' ? '111111' : '000000';
}

test.describe('sign-in', () => {
  test('with two restaurants: PIN and the restaurant chosen lead to its dashboard', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(credentialsStep(page)).toBeVisible();
    const pin = await sendCredentials(page, accounts.ana.email);

    await expect(page.getByText(accounts.ana.email, { exact: true })).toBeVisible();
    const options = page.getByRole('radiogroup', { name: 'Restaurante' }).getByRole('radio');
    await expect(options).toHaveCount(2);
    // Nothing is chosen for the user; the PIN alone is not enough.
    for (const option of await options.all()) {
      await expect(option).toHaveAttribute('aria-checked', 'false');
    }
    await pinField(page).fill(pin);
    await verificar(page).click();
    await expect(errorLine(page)).toHaveText('Selecione um restaurante');

    const taberna = page.getByRole('radio', { name: /^Taberna do Largo/ });
    const casa = page.getByRole('radio', { name: /^Casa da Ribeira/ });
    await casa.click();
    await taberna.click();
    await expect(taberna).toHaveAttribute('aria-checked', 'true');
    await expect(casa).toHaveAttribute('aria-checked', 'false');
    await verificar(page).click();

    await expectDashboard(page, 'Taberna do Largo');
  });

  test('with one restaurant: no choice is asked, the PIN goes straight to the check', async ({
    page,
  }) => {
    await page.goto('/');
    const pin = await sendCredentials(page, accounts.rui.email);
    await expect(page.getByRole('radio')).toHaveCount(0);
    await expect(page.getByText('Restaurante', { exact: true })).toHaveCount(0);

    // Letters and signs never reach the field; only the digits stay.
    await pinField(page).pressSequentially(`a${pin.slice(0, 3)}-x${pin.slice(3)}9`);
    await expect(pinField(page)).toHaveValue(pin);
    await verificar(page).click();

    await expectDashboard(page, 'Marisqueira Atlântico');
  });

  test("a wrong PIN shows the server's message and the right one still signs in", async ({
    page,
  }) => {
    await page.goto('/');
    const pin = await sendCredentials(page, accounts.rui.email);

    await pinField(page).fill(otherPin(pin));
    await verificar(page).click();
    await expect(errorLine(page)).toHaveText('PIN incorreto.');
    await expect(pinStep(page)).toBeVisible();
    await expect(pinField(page)).toHaveValue(otherPin(pin));

    // A short PIN is refused before anything is sent.
    const requests = recordApiRequests(page);
    await pinField(page).fill(pin.slice(0, 5));
    await verificar(page).click();
    await expect(errorLine(page)).toHaveText('Introduza o PIN de 6 dígitos');
    expect(requests.sent).toEqual([]);

    await pinField(page).fill(pin);
    await verificar(page).click();
    await expectDashboard(page, 'Marisqueira Atlântico');
  });

  test('a reload keeps the session: the dashboard again, without the login or a new sign-in', async ({
    page,
  }) => {
    await signIn(page, { email: accounts.ana.email, restaurant: 'Casa da Ribeira' });
    await expectDashboard(page, 'Casa da Ribeira');

    // Every path the app shows from the reload on, and what it asks the backend.
    await page.addInitScript(() => {
      const seen: string[] = [location.pathname];
      (window as unknown as { seenPaths: string[] }).seenPaths = seen;
      for (const method of ['pushState', 'replaceState'] as const) {
        const original = history[method].bind(history);
        history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
          original(data, unused, url);
          seen.push(location.pathname);
        };
      }
    });
    const requests = recordApiRequests(page);
    await page.reload();

    await expectDashboard(page, 'Casa da Ribeira');
    const seenPaths = await page.evaluate(
      () => (window as unknown as { seenPaths: string[] }).seenPaths,
    );
    expect(seenPaths.filter((p) => p.includes('login'))).toEqual([]);
    await expect(credentialsStep(page)).toHaveCount(0);
    // The restore asks nothing; the dashboard's own load is the first request.
    expect(requests.sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /dashboard']);
  });

  test('an empty submit is refused on the spot, a password of spaces too', async ({ page }) => {
    await page.goto('/');
    await expect(credentialsStep(page)).toBeVisible();
    const requests = recordApiRequests(page);

    await continuar(page).click();
    await expect(errorLine(page)).toHaveText('Preencha o email e palavra-passe');

    await emailField(page).fill(accounts.ana.email);
    await passwordField(page).fill('   ');
    await continuar(page).click();
    await expect(errorLine(page)).toHaveText('Preencha o email e palavra-passe');
    await expect(credentialsStep(page)).toBeVisible();
    expect(requests.sent).toEqual([]);
  });

  test('the back link returns to the credentials with the e-mail, password and choice kept', async ({
    page,
  }) => {
    await page.goto('/');
    // (An e-mail field of the browser drops surrounding spaces itself, so the
    // app's own trimming is not seen here.)
    const email = accounts.ana.email;
    const requests = recordApiRequests(page);
    await sendCredentials(page, email);
    const login = requests.sent.find((r) => r.path === '/auth/login');
    expect(JSON.parse(login?.body ?? 'null')).toEqual({ email, password });

    const casa = page.getByRole('radio', { name: /^Casa da Ribeira/ });
    await casa.click();
    await pinField(page).fill('12');
    await page.getByRole('link', { name: 'Voltar ao login' }).click();

    await expect(credentialsStep(page)).toBeVisible();
    await expect(emailField(page)).toHaveValue(email);
    await expect(passwordField(page)).toHaveValue(password);

    // Back again: the PIN starts empty and the earlier choice still holds.
    const pin = await sendCredentials(page, email);
    await expect(pinField(page)).toHaveValue('');
    await expect(casa).toHaveAttribute('aria-checked', 'true');
    await pinField(page).fill(pin);
    await verificar(page).click();
    await expectDashboard(page, 'Casa da Ribeira');
    const verify = requests.sent.find((r) => r.path === '/auth/verify-pin');
    expect(JSON.parse(verify?.body ?? 'null')).toMatchObject({ email, pin });
  });
});
