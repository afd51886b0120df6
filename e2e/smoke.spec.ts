/*
 * Checks what the demo server hands out for the web app: one test opens the root in a browser page
 * and asserts on status, policy header, title and collected problems, the other compares two raw
 * responses without a page. The listeners must be attached before navigation, because events fired
 * earlier are not replayed.
 */
import { expect, test } from './fixtures';

/**
 * Chromium reports every Content-Security-Policy refusal on the console;
 * collect those and every uncaught error of the page.
 */
function watchPage(page: import('@playwright/test').Page) {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) problems.push(`csp: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`error: ${error.message}`));
  return problems;
}

test.describe('the app from the demo server', () => {
  test('loads under the strict policy and reaches its first route', async ({ page }) => {
    const problems = watchPage(page);
    const response = await page.goto('/');
    expect(response?.status()).toBe(200);
    const csp = response?.headers()['content-security-policy'] ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("connect-src 'self'");
    // `[^;]*` keeps the match inside the script-src directive, so `script-src 'self'; style-src
    // 'unsafe-inline'` passes while `script-src 'self' 'unsafe-inline'` fails.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);

    await expect(page).toHaveTitle(/Olvenna/);
    await expect(page.getByText('Olvenna', { exact: true }).first()).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('answers an app route with the app, so deep links and reloads work', async ({ request }) => {
    const home = await request.get('/');
    const deep = await request.get('/reservation/1', { headers: { Accept: 'text/html' } });
    expect(deep.status()).toBe(200);
    expect(deep.headers()['content-security-policy']).toBe(
      home.headers()['content-security-policy'],
    );
    expect(await deep.text()).toBe(await home.text());
  });
});
