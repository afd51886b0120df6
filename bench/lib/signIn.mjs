import { DEFAULT_DEMO_PASSWORD } from '../../demo-server/accounts.ts';

/**
 * Signs `account` in through the app's login on `page`, reading the PIN the
 * demo server printed, and waits for the dashboard's figures.
 */
export async function signInPage(page, server, account) {
  await page.goto(server.origin + '/');
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Palavra-passe', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  const seen = server.pinsFor(account.email).length;
  await page.getByRole('button', { name: 'Continuar', exact: true }).click();
  const deadline = Date.now() + 10_000;
  while (server.pinsFor(account.email).length <= seen) {
    if (Date.now() > deadline) throw new Error('No PIN in the demo server console');
    await new Promise((r) => setTimeout(r, 50));
  }
  await page.getByLabel('Código PIN', { exact: true }).fill(server.pinsFor(account.email).at(-1));
  await page.getByRole('button', { name: 'Verificar', exact: true }).click();
  await page.getByText('Esta semana').waitFor({ timeout: 30_000 });
}
