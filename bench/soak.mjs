/**
 * A long shift, compressed: headless Chromium against the demo server, signed
 * in, repeating "Reservas" → open a reservation → back → another tab (the
 * dashboard, "Clientes", "Turnos", "Mais" in turn). Before the first cycle and
 * after every 50: the JS heap after a forced garbage collection, the DOM nodes
 * (in the document, and all the renderer still holds), and the event listeners,
 * from the DevTools protocol (HeapProfiler.collectGarbage, Performance.getMetrics).
 *
 *   node --import tsx bench/soak.mjs --web DIR --port N --cycles 300 --out FILE
 *
 * Uses the system Chromium (/usr/bin/chromium or CHROMIUM_PATH); never downloads one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { demoAccounts } from '../demo-server/accounts.ts';
import { requireChromium } from '../e2e/support/chromium.ts';
import { startDemoServer } from '../e2e/support/demoProcess.ts';
import { scriptOptions } from './lib/options.mjs';
import { signInPage } from './lib/signIn.mjs';

const { options, webDir, port, outFile } = scriptOptions('soak');

const cycles = options.count('cycles', 300);
const every = options.count('every', 50);
const account = demoAccounts.rui;

function signIn(page, server) {
  return signInPage(page, server, account);
}

async function sample(cdp, page, cycle) {
  // Twice: the first pass can leave objects that only a second one frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? null;
  return {
    cycle,
    heapUsedBytes: metric('JSHeapUsedSize'),
    domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
    rendererNodes: metric('Nodes'),
    eventListeners: metric('JSEventListeners'),
    documents: metric('Documents'),
  };
}

async function main() {
  const executablePath = requireChromium();
  const server = await startDemoServer({ webDir, port });
  const browser = await chromium.launch({ executablePath, headless: true });
  const samples = [];
  const started = Date.now();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'pt-PT',
      timezoneId: 'Europe/Lisbon',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    await signIn(page, server);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const tab = (name) => page.getByRole('tab', { name, exact: true });
    // Rows are named by all they show; their marks find them, as buttons (so a hidden tab's are left out).
    const row = (id) => page.getByRole('button').and(page.getByTestId(id));
    const firstReservation = row('reservation-card').first();
    const others = [
      ['Dashboard', page.getByRole('heading', { name: 'Próximas reservas' })],
      ['Clientes', row('customer-row').first()],
      ['Turnos', page.getByText(/turnos configurados$/)],
      ['Mais', page.getByRole('button', { name: 'Sair da conta' })],
    ];

    // A list draws its rows in batches while the page is idle, until its window is
    // full: wait until the count holds for a second, so the samples see no warm-up.
    const filled = async (id) => {
      const deadline = Date.now() + 15_000;
      for (let last = -1; Date.now() < deadline;) {
        const now = await row(id).count();
        if (now === last) return;
        last = now;
        await page.waitForTimeout(1_000);
      }
    };

    // Every screen once, so the first sample already holds what stays loaded.
    await tab('Reservas').click();
    await firstReservation.waitFor();
    await filled('reservation-card');
    for (const [name, shown] of others) {
      await tab(name).click();
      await shown.waitFor();
      if (name === 'Clientes') await filled('customer-row');
    }
    samples.push(await sample(cdp, page, 0));
    for (let cycle = 1; cycle <= cycles; cycle++) {
      await tab('Reservas').click();
      await firstReservation.waitFor();
      await firstReservation.click();
      await page.getByText('Data e hora', { exact: true }).waitFor();
      await page.goBack();
      await firstReservation.waitFor();
      const [name, shown] = others[(cycle - 1) % others.length];
      await tab(name).click();
      await shown.waitFor();
      if (cycle % every === 0) {
        samples.push(await sample(cdp, page, cycle));
        const s = samples.at(-1);
        console.log(
          `cycle ${cycle}: heap ${(s.heapUsedBytes / 1e6).toFixed(1)} MB, ` +
            `${s.domNodes} DOM nodes (${s.rendererNodes} in the renderer), ${s.eventListeners} listeners`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const first = samples.find((s) => s.cycle === every) ?? samples[0];
  const last = samples.at(-1);
  const figures = {
    cycles,
    seconds: (Date.now() - started) / 1000,
    samples,
    heapGrowthPercent: ((last.heapUsedBytes - first.heapUsedBytes) / first.heapUsedBytes) * 100,
    from: first.cycle,
    to: last.cycle,
  };
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, JSON.stringify(figures, null, 2) + '\n');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
