/**
 * Start-up in headless Chromium against the demo server:
 *   - signed out: from navigation to the login step (the e-mail field);
 *   - signed in (a stored session): from navigation to the dashboard figures.
 * Each run is a fresh page load with the HTTP cache off (a first visit), at
 * full CPU speed and with the CPU slowed 4× (a low-end phone, as Lighthouse's
 * mobile preset does). The times are the page's own clock (performance.now,
 * from navigation start) when the element enters the DOM.
 *
 *   node --import tsx bench/startup.mjs --web DIR --port N --runs 5 --out FILE
 *
 * Uses the system Chromium (/usr/bin/chromium or CHROMIUM_PATH); never downloads one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { demoAccounts } from '../demo-server/accounts.ts';
import { requireChromium } from '../e2e/support/chromium.ts';
import { startDemoServer } from '../e2e/support/demoProcess.ts';
import { signInPage } from './lib/signIn.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}

const webDir = path.resolve(option('web', path.join(repoRoot, 'bench', 'out', 'web')));
const port = Number(option('port', '4010'));
const runs = Number(option('runs', '5'));
const outFile = option('out', path.join(repoRoot, 'bench', 'out', 'startup.json'));
const account = demoAccounts.rui;

/** Notes, in the page's clock, when each milestone's element first enters the DOM. */
function watchMilestones() {
  const marks = {};
  Object.defineProperty(window, '__benchMarks', { value: marks });
  const milestones = [
    ['loginStep', () => document.querySelector('input[aria-label="Email"]') !== null],
    ['dashboardFigures', () => (document.body?.textContent ?? '').includes('Esta semana')],
  ];
  const check = () => {
    for (const [name, reached] of milestones) {
      if (!(name in marks) && reached()) marks[name] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

async function loadOnce(context, url, milestone, cpuSlowdown) {
  await context.addInitScript(watchMilestones);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((name) => name in (window.__benchMarks ?? {}), milestone, {
    timeout: 60_000,
  });
  const result = await page.evaluate(() => ({
    marks: { ...window.__benchMarks },
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    scriptBytes: performance
      .getEntriesByType('resource')
      .filter((r) => r.initiatorType === 'script')
      .reduce((sum, r) => sum + (r.encodedBodySize || 0), 0),
    // The first backend request of a signed-in start: when it left and when its answer was in.
    api: performance
      .getEntriesByType('resource')
      .filter((r) => new URL(r.name).pathname.startsWith('/api/'))
      .map((r) => ({
        path: new URL(r.name).pathname,
        startMs: r.startTime,
        endMs: r.responseEnd,
      }))[0],
  }));
  await cdp.detach();
  return {
    ms: result.marks[milestone],
    fcp: result.fcp,
    scriptBytes: result.scriptBytes,
    api: result.api ?? null,
  };
}

async function signIn(context, server) {
  const page = context.pages()[0] ?? (await context.newPage());
  await signInPage(page, server, account);
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  const executablePath = requireChromium();
  const server = await startDemoServer({ webDir, port });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'olvenna-bench-profile-'));
  const launch = { executablePath, headless: true };
  const contextOptions = {
    viewport: { width: 390, height: 844 },
    locale: 'pt-PT',
    timezoneId: 'Europe/Lisbon',
  };
  const figures = { runs, chromium: null, cases: [] };
  try {
    // A profile that holds a signed-in session, for the dashboard runs.
    const setup = await chromium.launchPersistentContext(profile, { ...launch, ...contextOptions });
    figures.chromium = setup.browser()?.version() ?? null;
    await signIn(setup, server);
    await setup.close();

    const browser = await chromium.launch(launch);
    figures.chromium = browser.version();
    for (const cpuSlowdown of [1, 4]) {
      const login = [];
      for (let i = 0; i < runs; i++) {
        const context = await browser.newContext(contextOptions);
        login.push(await loadOnce(context, server.origin + '/', 'loginStep', cpuSlowdown));
        await context.close();
      }
      const dashboard = [];
      for (let i = 0; i < runs; i++) {
        // The session is in the profile's IndexedDB and localStorage: one browser per run.
        const context = await chromium.launchPersistentContext(profile, {
          ...launch,
          ...contextOptions,
        });
        dashboard.push(
          await loadOnce(context, server.origin + '/', 'dashboardFigures', cpuSlowdown),
        );
        await context.close();
      }
      for (const [name, samples] of [
        ['navigation → login step', login],
        ['navigation → dashboard figures (signed in)', dashboard],
      ]) {
        figures.cases.push({
          name,
          cpuSlowdown,
          medianMs: median(samples.map((s) => s.ms)),
          minMs: Math.min(...samples.map((s) => s.ms)),
          maxMs: Math.max(...samples.map((s) => s.ms)),
          medianFcpMs: median(samples.map((s) => s.fcp ?? NaN)),
          scriptBytes: samples[0].scriptBytes,
          firstApi: samples[0].api
            ? {
                path: samples[0].api.path,
                medianStartMs: median(samples.map((s) => s.api?.startMs ?? NaN)),
                medianEndMs: median(samples.map((s) => s.api?.endMs ?? NaN)),
              }
            : null,
          samplesMs: samples.map((s) => Math.round(s.ms)),
        });
      }
    }
    await browser.close();
  } finally {
    await server.stop();
    fs.rmSync(profile, { recursive: true, force: true });
  }
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, JSON.stringify(figures, null, 2) + '\n');
  for (const c of figures.cases) {
    console.log(
      `${c.name} (CPU ${c.cpuSlowdown}×): median ${c.medianMs.toFixed(0)} ms [${c.samplesMs.join(', ')}]`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
