/**
 * Small helpers shared by the login and reservations journeys.
 */

import { expect, type Locator, type Page, type Request } from '@playwright/test';

/** A backend request as the journeys compare them: method, path, query and body. */
export interface SentRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: string | null;
}

/**
 * Records every request the page sends to the backend (`/api/…`) from now on.
 * `sent` is live: read it whenever the journey needs to know what went out.
 */
export function recordApiRequests(page: Page): { sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    sent.push({
      method: request.method(),
      path: url.pathname.slice('/api'.length),
      query: url.searchParams,
      body: request.postData(),
    });
  });
  return { sent };
}

/**
 * A text as the capitalising style draws it: the first letter of every word
 * in upper case. Playwright's text matching sees the raw text, so journeys
 * compare this with `innerText`, which is the drawn one.
 */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\p{L})/gu, (_, space: string, letter: string) => {
    return space + letter.toLocaleUpperCase('pt-PT');
  });
}

/** Lower case without accents, the way the backend's search compares names. */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The reservation cards on screen: a card is named by all it shows, so it is
 * found by its mark, as a button (which leaves out the cards of a hidden tab).
 */
export function reservationRows(page: Page): Locator {
  return page.getByRole('button').and(page.getByTestId('reservation-card'));
}

/** The customer rows of the book on screen, as `reservationRows`. */
export function customerRows(page: Page): Locator {
  return page.getByRole('button').and(page.getByTestId('customer-row'));
}

/** The status text a reservation card or header shows in its badge. */
export async function badgeText(container: Locator): Promise<string> {
  return container.getByTestId('status-badge-dot').locator('..').innerText();
}

/**
 * Watches the page's backend requests from now on. `settle()` resolves once
 * none is under way and none has started for `quietMs`, so a journey can say
 * "nothing more was sent" without a fixed sleep.
 */
export function watchApiTraffic(page: Page): { settle(quietMs?: number): Promise<void> } {
  let inFlight = 0;
  let lastActivity = Date.now();
  const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (!isApi(request)) return;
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
    async settle(quietMs = 750) {
      await expect
        .poll(() => inFlight === 0 && Date.now() - lastActivity >= quietMs, {
          timeout: 15_000,
          message: 'backend requests never settled',
        })
        .toBe(true);
    },
  };
}

/**
 * Sets the booking form's day: the "Amanhã" chip when it is tomorrow, the date
 * field otherwise.
 */
export async function chooseFormDay(page: Page, day: string, tomorrow: string): Promise<void> {
  if (day === tomorrow) await page.getByRole('radio', { name: 'Amanhã', exact: true }).click();
  else await page.getByLabel('Escolher data', { exact: true }).fill(day);
  await expect(page.getByLabel('Escolher data', { exact: true })).toHaveValue(day);
}
