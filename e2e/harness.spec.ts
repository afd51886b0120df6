/*
 * Tries out the sign-in helpers against the running demo server, through the page with and without
 * a choice of restaurant, and through the API.
 */
import { accounts, apiAs, expect, latestPin, signIn, test } from './fixtures';

test.describe('the journey helpers', () => {
  test('signIn reads the PIN from the outbox and chooses the restaurant when asked', async ({
    page,
  }) => {
    await signIn(page, { email: accounts.ana.email, restaurant: 'Casa da Ribeira' });
    await expect(page.getByText('Casa da Ribeira').first()).toBeVisible();
    // Read after signing in, when the outbox already holds a PIN for this account.
    expect(latestPin(accounts.ana.email)).toMatch(/^\d{6}$/);
  });

  test('signIn goes straight through for an account with one restaurant', async ({ page }) => {
    await signIn(page, { email: accounts.rui.email });
    await expect(page.getByText('Marisqueira Atlântico').first()).toBeVisible();
  });

  test('apiAs gives a session for looking up records', async () => {
    const { api, restaurant } = await apiAs({
      email: accounts.ana.email,
      restaurant: 'Taberna do Largo',
    });
    expect(restaurant.name).toBe('Taberna do Largo');
    const shifts = await api.data<unknown[]>('/shifts');
    // A successful read of shifts shows the session can fetch the restaurant's records, beyond
    // merely naming it.
    expect(shifts.length).toBeGreaterThanOrEqual(3);
  });
});
