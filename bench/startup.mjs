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
 * Beside the app, in the same runs (interleaved, the order reversed every
 * other run): the bare expo-router app (`--bare DIR`, bench/bare: navigation
 * to its line of text), any other builds (`--extra name=DIR@PORT`, each built
 * for its port), and the app and the bare app loaded a second time ("again"):
 * an A/A of the same build, which tells how far two identical loads differ.
 *
 * With `--profile`: no timed runs; instead `--profile-runs N` (default 5)
 * loads of the login step and of the bare app at CPU 1× and 4×, each under the
 * sampling CPU profiler from the first script to the milestone. It prints the
 * functions with the most self time (mapped to their sources) and the time per
 * package, app against the bare app, and saves the first profile of each as
 * bench/out/login-{app,bare}-cpu{1,4}.cpuprofile (DevTools opens them).
 *
 *   node --import tsx bench/startup.mjs --web DIR --port N --runs 5 --out FILE \
 *     [--bare DIR] [--extra before=DIR@4011] [--viewport 1180x820] [--profile]
 *
 * Uses the system Chromium (/usr/bin/chromium or CHROMIUM_PATH); never downloads one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { demoAccounts } from '../demo-server/accounts.ts';
import { requireChromium } from '../e2e/support/chromium.ts';
import { freePort, startDemoServer } from '../e2e/support/demoProcess.ts';
import { outDir, scriptOptions } from './lib/options.mjs';
import { meanTables, selfTimes } from './lib/profile.mjs';
import { signInPage } from './lib/signIn.mjs';
import { median } from './lib/stats.mjs';

const { options, webDir, port, outFile } = scriptOptions('startup');
const runs = options.count('runs', 5);
/** The bare expo-router app's export (bench/bare), measured beside the app. */
const bareDir = options.text('bare') ? path.resolve(options.text('bare')) : null;
/** More builds measured beside the app: --extra name=DIR@PORT (built for that port). */
const extras = options.builds('extra');
const profileMode = options.flag('profile');
const profileRuns = options.count('profile-runs', 5);
const account = demoAccounts.rui;

/** --viewport WxH: the window (default a phone, 390×844; 1180×820 is a landscape tablet). */
function viewportOption() {
  const m = /^(\d+)x(\d+)$/.exec(options.text('viewport', '390x844'));
  if (!m) throw new Error('--viewport WIDTHxHEIGHT, e.g. 1180x820');
  return { width: Number(m[1]), height: Number(m[2]) };
}

/**
 * Notes, in the page's clock, when each milestone's element first enters the
 * DOM. With `profile`, the page runs under the CPU profiler from here (before
 * any of its scripts) until that milestone.
 */
function watchMilestones({ profile }) {
  const marks = {};
  Object.defineProperty(window, '__benchMarks', { value: marks });
  if (profile) console.profile(profile);
  const milestones = [
    ['loginStep', () => document.querySelector('input[aria-label="Email"]') !== null],
    ['dashboardFigures', () => (document.body?.textContent ?? '').includes('Esta semana')],
    // The bare app's one line of text.
    ['bareScreen', () => (document.body?.textContent ?? '').includes('Edit app/index.tsx')],
  ];
  const check = () => {
    for (const [name, reached] of milestones) {
      if (!(name in marks) && reached()) {
        marks[name] = performance.now();
        if (profile) console.profileEnd(profile);
      }
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/**
 * One page load to `milestone`. With `profile`, also the CPU profile of that
 * load: the page first opens a file of the same origin, so the load stays in
 * the same renderer and the profiler sees it from its first script.
 */
async function loadOnce(context, url, milestone, cpuSlowdown, { profile = false } = {}) {
  const name = profile ? 'bench-load' : null;
  await context.addInitScript(watchMilestones, { profile: name });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  let finished = null;
  if (profile) {
    await page.goto(new URL('/metadata.json', url).href);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    finished = new Promise((resolve) => cdp.on('Profiler.consoleProfileFinished', resolve));
  }
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((name) => name in (window.__benchMarks ?? {}), milestone, {
    timeout: 60_000,
  });
  const result = await page.evaluate(async (name) => {
    const at = window.__benchMarks[name];
    // A fast first screen can enter the DOM before its first paint: wait for that paint.
    const fcp = await new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), 5_000);
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (!entry) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
    });
    const scripts = performance
      .getEntriesByType('resource')
      .filter((r) => r.initiatorType === 'script');
    return {
      marks: { ...window.__benchMarks },
      fcp,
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
  const cpuProfile = finished ? (await finished).profile : null;
  await cdp.detach();
  return {
    ms: result.marks[milestone],
    fcp: result.fcp,
    scriptBytes: result.scriptBytes,
    firstScreenScripts: result.firstScreenScripts,
    api: result.api ?? null,
    cpuProfile,
  };
}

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
    // Unrounded: the comparisons pair them run by run.
    samplesMs: samples.map((s) => s.ms),
  };
}

const LOGIN = 'navigation → login step';
const DASHBOARD = 'navigation → dashboard figures (signed in)';

/** Starts a demo server per build, each with a browser profile that holds a signed-in session. */
async function startBuilds(builds, launch, contextOptions) {
  const servers = new Map();
  const profiles = new Map();
  for (const b of builds) {
    const server = await startDemoServer({ webDir: b.webDir, port: b.port });
    servers.set(b.name, server);
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'olvenna-bench-profile-'));
    profiles.set(b.name, profile);
    const setup = await chromium.launchPersistentContext(profile, { ...launch, ...contextOptions });
    try {
      await signInPage(setup.pages()[0] ?? (await setup.newPage()), server, account);
    } finally {
      await setup.close();
    }
  }
  return { servers, profiles };
}

/** The timed runs: every build, its A/A and the bare app, interleaved run by run. */
async function timedRuns({ browser, launch, contextOptions, apps, servers, profiles, bareServer }) {
  const figures = { runs, cases: [], again: { cases: [] }, bare: null, builds: {} };
  const fresh = async (url, milestone, cpu) => {
    const context = await browser.newContext(contextOptions);
    try {
      return await loadOnce(context, url, milestone, cpu);
    } finally {
      await context.close();
    }
  };
  const signedIn = async (b, cpu) => {
    // The session is in the profile's IndexedDB and localStorage: one browser per load.
    const context = await chromium.launchPersistentContext(profiles.get(b.name), {
      ...launch,
      ...contextOptions,
    });
    try {
      return await loadOnce(context, servers.get(b.name).origin + '/', 'dashboardFigures', cpu);
    } finally {
      await context.close();
    }
  };
  // One load of each first, not counted: the servers compress their files in the
  // background as they start, and the first answers would wait for that.
  if (bareServer) await fresh(bareServer.origin + '/', 'bareScreen', 1);
  for (const b of apps) await fresh(servers.get(b.name).origin + '/', 'loginStep', 1);

  // What each run loads: the A/A copies ("again") are the same build once more.
  const slots = [
    ...(bareServer
      ? [{ key: 'bare', load: (cpu) => fresh(bareServer.origin + '/', 'bareScreen', cpu) }]
      : []),
    ...apps.flatMap((b) => [
      {
        key: `${b.name} login`,
        load: (cpu) => fresh(servers.get(b.name).origin + '/', 'loginStep', cpu),
      },
      { key: `${b.name} dashboard`, load: (cpu) => signedIn(b, cpu) },
    ]),
    ...(bareServer
      ? [{ key: 'bare again', load: (cpu) => fresh(bareServer.origin + '/', 'bareScreen', cpu) }]
      : []),
    {
      key: 'app again login',
      load: (cpu) => fresh(servers.get('app').origin + '/', 'loginStep', cpu),
    },
    { key: 'app again dashboard', load: (cpu) => signedIn(apps[0], cpu) },
  ];
  for (const cpuSlowdown of [1, 4]) {
    const samples = new Map(slots.map((s) => [s.key, []]));
    for (let i = 0; i < runs; i++) {
      // Interleaved, so the machine's drift meets every build alike; reversed every
      // other run, so no build always comes first.
      const order = i % 2 === 0 ? slots : [...slots].reverse();
      for (const slot of order) samples.get(slot.key).push(await slot.load(cpuSlowdown));
    }
    const casesOf = (name, dir) => [
      summarise(LOGIN, cpuSlowdown, dir, samples.get(`${name} login`)),
      summarise(DASHBOARD, cpuSlowdown, dir, samples.get(`${name} dashboard`)),
    ];
    for (const b of apps) {
      if (b.name === 'app') figures.cases.push(...casesOf('app', b.webDir));
      else {
        figures.builds[b.name] ??= { cases: [], totalJsGzipBytes: totalJsGzip(b.webDir) };
        figures.builds[b.name].cases.push(...casesOf(b.name, b.webDir));
      }
    }
    figures.again.cases.push(...casesOf('app again', webDir));
    if (bareServer) {
      figures.bare ??= { cases: [], totalJsGzipBytes: totalJsGzip(bareDir), again: { cases: [] } };
      figures.bare.cases.push(
        summarise('navigation → its screen', cpuSlowdown, bareDir, samples.get('bare')),
      );
      figures.bare.again.cases.push(
        summarise('navigation → its screen', cpuSlowdown, bareDir, samples.get('bare again')),
      );
    }
  }
  figures.totalJsGzipBytes = totalJsGzip(webDir);
  return figures;
}

/** Profiled loads of the login step and the bare app, with the self time they spent. */
async function profiledRuns({ browser, contextOptions, servers, bareServer }) {
  const targets = [
    { name: 'app', url: servers.get('app').origin + '/', milestone: 'loginStep', dir: webDir },
    ...(bareServer
      ? [{ name: 'bare', url: bareServer.origin + '/', milestone: 'bareScreen', dir: bareDir }]
      : []),
  ];
  const result = {};
  for (const cpuSlowdown of [1, 4]) {
    const tables = new Map(targets.map((t) => [t.name, []]));
    const times = new Map(targets.map((t) => [t.name, []]));
    for (let i = 0; i < profileRuns + 1; i++) {
      for (const t of i % 2 === 0 ? targets : [...targets].reverse()) {
        const context = await browser.newContext(contextOptions);
        try {
          const load = await loadOnce(context, t.url, t.milestone, cpuSlowdown, { profile: true });
          // The first of each is not counted (the servers' compression at start).
          if (i === 0) continue;
          if (!load.cpuProfile) throw new Error('the profiler sent no profile');
          if (i === 1) {
            fs.mkdirSync(outDir, { recursive: true });
            fs.writeFileSync(
              path.join(outDir, `login-${t.name}-cpu${cpuSlowdown}.cpuprofile`),
              JSON.stringify(load.cpuProfile),
            );
          }
          tables.get(t.name).push(selfTimes(load.cpuProfile, t.dir));
          times.get(t.name).push(load.ms);
        } finally {
          await context.close();
        }
      }
    }
    result[cpuSlowdown] = Object.fromEntries(
      targets.map((t) => {
        const all = tables.get(t.name);
        return [
          t.name,
          {
            runs: all.length,
            medianMs: median(times.get(t.name)),
            profiledMs: all.reduce((s, x) => s + x.totalMs, 0) / all.length,
            functions: meanTables(all, (x) => x.functions).slice(0, 40),
            groups: meanTables(all, (x) => x.groups),
          },
        ];
      }),
    );
  }
  return result;
}

function printProfile(profile) {
  const ms = (v) => `${v.toFixed(1).padStart(7)} ms`;
  for (const [cpu, byTarget] of Object.entries(profile)) {
    const app = byTarget.app;
    const bare = byTarget.bare;
    console.log(
      `\nLogin step, CPU ${cpu}× (profiled, mean of ${app.runs}): app ${app.profiledMs.toFixed(1)} ms of samples to the e-mail field (median ${app.medianMs.toFixed(0)} ms)` +
        (bare
          ? `; bare app ${bare.profiledMs.toFixed(1)} ms (median ${bare.medianMs.toFixed(0)} ms)`
          : ''),
    );
    console.log('  top self time, app:');
    for (const f of app.functions.slice(0, 25)) console.log(`  ${ms(f.ms)}  ${f.key}`);
    console.log('  self time per package or folder: app / bare app');
    const bareGroups = new Map((bare?.groups ?? []).map((g) => [g.key, g.ms]));
    for (const g of app.groups.slice(0, 20)) {
      const b = bareGroups.get(g.key) ?? 0;
      console.log(
        `  ${ms(g.ms)} / ${ms(b)}  (${g.ms - b >= 0 ? '+' : '−'}${Math.abs(g.ms - b).toFixed(1)})  ${g.key}`,
      );
    }
  }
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
  const apps = [{ name: 'app', webDir, port }, ...(profileMode ? [] : extras)];
  let browser = null;
  let started = { servers: new Map(), profiles: new Map() };
  let bareServer = null;
  let figures;
  try {
    started = await startBuilds(apps, launch, contextOptions);
    bareServer = bareDir
      ? await startDemoServer({ webDir: bareDir, port: await freePort() })
      : null;
    browser = await chromium.launch(launch);
    const context = { browser, launch, contextOptions, apps, bareServer, ...started };
    figures = profileMode ? { profile: await profiledRuns(context) } : await timedRuns(context);
    figures.chromium = browser.version();
  } finally {
    await browser?.close();
    await bareServer?.stop();
    for (const server of started.servers.values()) await server.stop();
    for (const profile of started.profiles.values())
      fs.rmSync(profile, { recursive: true, force: true });
  }
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, JSON.stringify(figures, null, 2) + '\n');
  if (figures.profile) {
    printProfile(figures.profile);
    return;
  }
  const print = (label, c) =>
    console.log(
      `${label} ${c.name} (CPU ${c.cpuSlowdown}×): median ${c.medianMs.toFixed(0)} ms [${c.samplesMs.map(Math.round).join(', ')}], first screen ${c.firstScreenGzipBytes} B gzip`,
    );
  for (const c of figures.cases) print('app', c);
  for (const c of figures.again.cases) print('app again', c);
  for (const [name, b] of Object.entries(figures.builds)) for (const c of b.cases) print(name, c);
  for (const c of figures.bare?.cases ?? []) print('bare', c);
  for (const c of figures.bare?.again.cases ?? []) print('bare again', c);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
