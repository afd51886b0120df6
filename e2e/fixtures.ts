/**
 * What every browser journey imports:
 *
 *   import { test, expect, signIn, accounts } from './fixtures';
 *
 *   test('…', async ({ page }) => {
 *     await signIn(page, { email: accounts.ana.email, restaurant: 'Taberna do Largo' });
 *     …
 *   });
 *
 * `test` runs against the demo server of this run (global-setup.ts): `page.goto('/')`
 * opens the app there. `outbox` reads the PINs the server printed; `apiAs` signs in
 * through the API, to look up or prepare records for a journey.
 *
 * The server's clock may be set apart from this machine's (npm run e2e:calendar):
 * every page's clock starts at the time the server reports and runs on from
 * there, and a journey asks `serverNow()` / `serverToday()`, never `new Date()`,
 * for the day and the hour.
 */

import { test as base, expect, type Page } from '@playwright/test';
import fs from 'node:fs';

import { DEFAULT_DEMO_PASSWORD, demoAccounts, demoRestaurants } from '../demo-server/accounts';
import { dayKeyOf } from '../demo-server/time';
import { signInApi, type ApiSession } from './support/apiClient';
import { pinsIn, waitForPin, type Outbox } from './support/outbox';

export { expect };
export { ApiClient, type ApiSession } from './support/apiClient';

/** The demo accounts (Ana: two restaurants; Rui: one) and their password. */
export const accounts = demoAccounts;
export const restaurants = demoRestaurants;
export const password = DEFAULT_DEMO_PASSWORD;

function required(value: string | undefined, name: string): string {
  if (!value)
    throw new Error(
      `${name} is not set: run the journeys with "npm run e2e" (the global setup sets it)`,
    );
  return value;
}

/** The app's origin, e.g. "http://127.0.0.1:41234". */
export function serverOrigin(): string {
  return required(process.env.E2E_BASE_URL, 'E2E_BASE_URL');
}

/** The server's console, read afresh on every call. */
export const outbox: Outbox = {
  pinsFor: (email) =>
    pinsIn(
      fs.readFileSync(required(process.env.E2E_OUTBOX_FILE, 'E2E_OUTBOX_FILE'), 'utf8'),
      email,
    ),
};

/** The latest PIN printed for an e-mail, or null when none was. */
export function latestPin(email: string): string | null {
  return outbox.pinsFor(email).at(-1) ?? null;
}

/** Signs in through the API (not the browser), as the given account and restaurant. */
export function apiAs(account: { email: string; restaurant?: string }): Promise<ApiSession> {
  return signInApi(`${serverOrigin()}/api`, outbox, account);
}

export interface SignInOptions {
  email: string;
  password?: string;
  /** The restaurant to choose, by name; needed only for an account with several. */
  restaurant?: string;
}

/**
 * Signs in through the login screen: e-mail and password, then the PIN from the
 * outbox (and the restaurant, when given), and waits until the login route is left.
 */
export async function signIn(page: Page, options: SignInOptions): Promise<void> {
  if (!page.url().startsWith(serverOrigin())) await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(options.email);
  await page
    .getByLabel('Palavra-passe', { exact: true })
    .fill(options.password ?? DEFAULT_DEMO_PASSWORD);
  const seen = outbox.pinsFor(options.email).length;
  await page.getByRole('button', { name: 'Continuar', exact: true }).click();
  const pin = await waitForPin(outbox, options.email, seen);
  if (options.restaurant) {
    // The option's name is the restaurant's name, then its role; a radio (or a button).
    const name = options.restaurant;
    await page.getByRole('radio', { name }).or(page.getByRole('button', { name })).first().click();
  }
  await page.getByLabel('Código PIN', { exact: true }).fill(pin);
  await page.getByRole('button', { name: 'Verificar', exact: true }).click();
  await expect(page).not.toHaveURL(/\/login/);
}

/**
 * The server's clock, read from the Date header of one of its answers. The
 * header counts whole seconds, so half a second is added to land mid-second.
 */
export async function serverNow(): Promise<Date> {
  const answer = await fetch(`${serverOrigin()}/api`, { method: 'HEAD' });
  const header = answer.headers.get('date');
  const ms = header ? Date.parse(header) : NaN;
  if (Number.isNaN(ms)) throw new Error(`the server answered without a Date header (${header})`);
  return new Date(ms + 500);
}

/** The server's today: the UTC date its lists and the app's day keys use. */
export async function serverToday(): Promise<string> {
  return dayKeyOf(await serverNow());
}

export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  baseURL: async ({}, provide) => {
    await provide(serverOrigin());
  },
  // The page's clock runs from the server's time, so both see the same day and hour
  // even when a run crosses midnight.
  page: async ({ page }, provide) => {
    await page.clock.install({ time: await serverNow() });
    await provide(page);
  },
});
