/**
 * Start-up in headless Chromium against the demo server:
 *   - signed out: from navigation to the login step (the e-mail field);
 *   - signed in (a stored session): from navigation to the dashboard figures.
 * Each run is a fresh page load with the HTTP cache off (a first visit), at
 * full CPU speed and with the CPU slowed 4× (a low-end phone, as Lighthouse's
 * mobile preset does). The times are the page's own clock (performance.now,
 * from navigation start) when the element enters the DOM. The first screen's
 * JavaScript is the gzip size of the scripts the page asked for before the
 * element appeared.
 *
 * Beside the app, in the same runs (interleaved): the bare expo-router app
 * (`--bare DIR`, bench/bare: navigation to its line of text) and any other
 * builds (`--extra name=DIR@PORT`, each built for its port).
 *
 *   node --import tsx bench/startup.mjs --web DIR --port N --runs 5 --out FILE \
 *     [--bare DIR] [--extra before=DIR@4011] [--viewport 1180x820]
 *
 * Uses the system Chromium (/usr/bin/chromium or CHROMIUM_PATH); never downloads one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { demoAccounts } from '../demo-server/accounts.ts';
import { requireChromium } from '../e2e/support/chromium.ts';
import { freePort, startDemoServer } from '../e2e/support/demoProcess.ts';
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
/** The bare expo-router app's export (bench/bare), measured beside the app. */
const bareDir = option('bare', null) ? path.resolve(option('bare', null)) : null;
/** More builds measured beside the app: --extra name=DIR@PORT (built for that port). */
const extras = process.argv
  .flatMap((a, i) => (a === '--extra' ? [process.argv[i + 1]] : []))
  .map((spec) => {
    const m = /^([^=]+)=(.+)@(\d+)$/.exec(spec ?? '');
    if (!m) throw new Error(`--extra name=DIR@PORT, not ${spec}`);
    return { name: m[1], webDir: path.resolve(m[2]), port: Number(m[3]) };
  });
const account = demoAccounts.rui;

/** --viewport WxH: the window (default a phone, 390×844; 1180×820 is a landscape tablet). */
function viewportOption() {
  const m = /^(\d+)x(\d+)$/.exec(option('viewport', '390x844'));
  if (!m) throw new Error('--viewport WIDTHxHEIGHT, e.g. 1180x820');
  return { width: Number(m[1]), height: Number(m[2]) };
}

/** Notes, in the page's clock, when each milestone's element first enters the DOM. */
function watchMilestones() {
  const marks = {};
  Object.defineProperty(window, '__benchMarks', { value: marks });
  const milestones = [
    ['loginStep', () => document.querySelector('input[aria-label="Email"]') !== null],
    ['dashboardFigures', () => (document.body?.textContent ?? '').includes('Esta semana')],
    // The bare app's one line of text.
    ['bareScreen', () => (document.body?.textContent ?? '').includes('Edit app/index.tsx')],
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
  const result = await page.evaluate((name) => {
    const at = window.__benchMarks[name];
    const scripts = performance
      .getEntriesByType('resource')
      .filter((r) => r.initiatorType === 'script');
    return {
      marks: { ...window.__benchMarks },
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      scriptBytes: scripts.reduce((sum, r) => sum + (r.encodedBodySize || 0), 0),
      // The scripts asked for before the milestone's element appeared: what that screen cost.
      firstScreenScripts: scripts
        .filter((r) => r.startTime < at)
        .map((r) => new URL(r.name).pathname),
      // The first backend request of a signed-in start: when it left and when its answer was in.
      api: performance
        .getEntriesByType('resource')
        .filter((r) => new URL(r.name).pathname.startsWith('/api/'))
        .map((r) => ({
          path: new URL(r.name).pathname,
          startMs: r.startTime,
          endMs: r.responseEnd,
        }))[0],
    };
  }, milestone);
  await cdp.detach();
  return {
    ms: result.marks[milestone],
    fcp: result.fcp,
    scriptBytes: result.scriptBytes,
    firstScreenScripts: result.firstScreenScripts,
    api: result.api ?? null,
  };
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Gzip size (zlib's default level, as the bundle figure) of the served files at these paths. */
function gzipOf(webDir, paths) {
  return paths.reduce((sum, p) => {
    const file = path.join(webDir, decodeURIComponent(p));
    return sum + (fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file)).length : 0);
  }, 0);
}

/** Every JavaScript file of an export, gzip. */
function totalJsGzip(webDir) {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(path.join(jsDir, f))).length, 0);
}

function summarise(name, cpuSlowdown, webDir, samples) {
  const first = samples[0];
  return {
    name,
    cpuSlowdown,
    medianMs: median(samples.map((s) => s.ms)),
    minMs: Math.min(...samples.map((s) => s.ms)),
    maxMs: Math.max(...samples.map((s) => s.ms)),
    medianFcpMs: median(samples.map((s) => s.fcp ?? NaN)),
    scriptBytes: first.scriptBytes,
    firstScreenScripts: first.firstScreenScripts,
    firstScreenGzipBytes: gzipOf(webDir, first.firstScreenScripts),
    firstApi: first.api
      ? {
          path: first.api.path,
          medianStartMs: median(samples.map((s) => s.api?.startMs ?? NaN)),
          medianEndMs: median(samples.map((s) => s.api?.endMs ?? NaN)),
        }
      : null,
    samplesMs: samples.map((s) => Math.round(s.ms)),
  };
}

async function main() {
  const executablePath = requireChromium();
  const launch = { executablePath, headless: true };
  const contextOptions = {
    viewport: viewportOption(),
    locale: 'pt-PT',
    timezoneId: 'Europe/Lisbon',
  };
  // The app, then any builds to compare with it; the bare app has no backend.
  const apps = [{ name: 'app', webDir, port }, ...extras];
  const figures = { runs, chromium: null, cases: [], bare: null, builds: {} };
  const servers = new Map();
  const profiles = new Map();
  let browser = null;
  try {
    for (const b of apps) {
      const server = await startDemoServer({ webDir: b.webDir, port: b.port });
      servers.set(b.name, server);
      // A profile that holds a signed-in session, for the dashboard runs.
      const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'olvenna-bench-profile-'));
      profiles.set(b.name, profile);
      const setup = await chromium.launchPersistentContext(profile, {
        ...launch,
        ...contextOptions,
      });
      await signInPage(setup.pages()[0] ?? (await setup.newPage()), server, account);
      await setup.close();
    }
    const bareServer = bareDir
      ? await startDemoServer({ webDir: bareDir, port: await freePort() })
      : null;

    browser = await chromium.launch(launch);
    figures.chromium = browser.version();
    const fresh = async (url, milestone, cpu) => {
      const context = await browser.newContext(contextOptions);
      try {
        return await loadOnce(context, url, milestone, cpu);
      } finally {
        await context.close();
      }
    };
    // One load of each first, not counted: the servers compress their files in the
    // background as they start, and the first answers would wait for that.
    if (bareServer) await fresh(bareServer.origin + '/', 'bareScreen', 1);
    for (const b of apps) await fresh(servers.get(b.name).origin + '/', 'loginStep', 1);
    for (const cpuSlowdown of [1, 4]) {
      const login = new Map(apps.map((b) => [b.name, []]));
      const dashboard = new Map(apps.map((b) => [b.name, []]));
      const bare = [];
      // Interleaved, so the machine's drift meets every build alike.
      for (let i = 0; i < runs; i++) {
        if (bareServer) bare.push(await fresh(bareServer.origin + '/', 'bareScreen', cpuSlowdown));
        for (const b of apps) {
          const origin = servers.get(b.name).origin;
          login.get(b.name).push(await fresh(origin + '/', 'loginStep', cpuSlowdown));
          // The session is in the profile's IndexedDB and localStorage: one browser per run.
          const context = await chromium.launchPersistentContext(profiles.get(b.name), {
            ...launch,
            ...contextOptions,
          });
          try {
            dashboard
              .get(b.name)
              .push(await loadOnce(context, origin + '/', 'dashboardFigures', cpuSlowdown));
          } finally {
            await context.close();
          }
        }
      }
      for (const b of apps) {
        const cases = [
          summarise('navigation → login step', cpuSlowdown, b.webDir, login.get(b.name)),
          summarise(
            'navigation → dashboard figures (signed in)',
            cpuSlowdown,
            b.webDir,
            dashboard.get(b.name),
          ),
        ];
        if (b.name === 'app') figures.cases.push(...cases);
        else {
          figures.builds[b.name] ??= { cases: [], totalJsGzipBytes: totalJsGzip(b.webDir) };
          figures.builds[b.name].cases.push(...cases);
        }
      }
      if (bareServer) {
        figures.bare ??= { cases: [], totalJsGzipBytes: totalJsGzip(bareDir) };
        figures.bare.cases.push(summarise('navigation → its screen', cpuSlowdown, bareDir, bare));
      }
    }
    figures.totalJsGzipBytes = totalJsGzip(webDir);
    await bareServer?.stop();
  } finally {
    await browser?.close();
    for (const server of servers.values()) await server.stop();
    for (const profile of profiles.values()) fs.rmSync(profile, { recursive: true, force: true });
  }
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, JSON.stringify(figures, null, 2) + '\n');
  const print = (label, c) =>
    console.log(
      `${label} ${c.name} (CPU ${c.cpuSlowdown}×): median ${c.medianMs.toFixed(0)} ms [${c.samplesMs.join(', ')}], first screen ${c.firstScreenGzipBytes} B gzip`,
    );
  for (const c of figures.cases) print('app', c);
  for (const [name, b] of Object.entries(figures.builds)) for (const c of b.cases) print(name, c);
  for (const c of figures.bare?.cases ?? []) print('bare', c);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
