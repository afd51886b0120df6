/**
 * Small helpers shared by the login and reservations journeys.
 */

import type { Locator, Page, Request } from '@playwright/test';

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

/** The reservation cards of the list on screen (their names end in the status label). */
export function reservationRows(page: Page): Locator {
  return page.getByRole('button', { name: / pessoas, [^,]+$/ });
}

/** The status text a reservation card or header shows in its badge. */
export async function badgeText(container: Locator): Promise<string> {
  return container.getByTestId('status-badge-dot').locator('..').innerText();
}
