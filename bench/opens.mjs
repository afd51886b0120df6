/**
 * Screen open times in headless Chromium, CPU slowed 4×, two or more builds
 * side by side (this one and the build before a change, each served by its
 * own demo server, the runs interleaved so the machine's drift hits both):
 *   - from a tap on "Nova reserva", "Walk-in", "Novo cliente", "Horário",
 *     "Sala" (when the build has it), a reservation of the day's list and a
 *     customer of the guest book to that screen drawn, on a session that has
 *     idled on the screen it starts from for two seconds;
 *   - the first tap right after start-up: "Nova reserva" as soon as the
 *     dashboard's figures show.
 * "Drawn" is the first animation frame after the screen's own content (not a
 * loading view) enters the DOM; the tap is the pointerdown's time stamp. Each
 * run is a fresh page load with the HTTP cache off; the session is stored.
 *
 * With `--again NAME`, that build is opened a second time in every run (the
 * same server, "NAME again"): an A/A that tells how far two identical builds
 * read apart on this machine.
 *
 *   node --import tsx bench/opens.mjs --build now=DIR@4010 --build before=DIR@4011 \
 *     --again now --runs 7 --out FILE
 *
 * Each DIR must be an export built for http://127.0.0.1:PORT/api.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { demoAccounts } from '../demo-server/accounts.ts';
import { requireChromium } from '../e2e/support/chromium.ts';
import { startDemoServer } from '../e2e/support/demoProcess.ts';
import { outDir, readOptions } from './lib/options.mjs';
import { signInPage } from './lib/signIn.mjs';
import { median } from './lib/stats.mjs';

const options = readOptions();
const builds = options.builds('build');
const again = options.text('again');
const runs = options.count('runs', 7);
const idleMs = options.count('idle', 2000, 0);
const cpuSlowdown = options.count('cpu', 4);
/** Only the cases whose names contain one of these words (comma-separated). */
const only = options
  .text('cases', '')
  .split(',')
  .filter(Boolean)
  .map((w) => w.toLowerCase());
const outFile = options.text('out', path.join(outDir, 'opens.json'));
const account = demoAccounts.rui;

const weekday = /^(Segunda|Terça|Quarta|Quinta|Sexta|Sábado|Domingo)[^:]*: /;

/**
 * What is tapped where, and what shows the opened screen is drawn (its own
 * content, after its load, never the loading view).
 */
const cases = [
  {
    name: '"Nova reserva" (dashboard)',
    start: '/',
    ready: { text: 'Esta semana' },
    tap: { role: 'button', name: 'Nova reserva' },
    drawn: { selector: '[aria-label="2 pessoas"]' },
  },
  {
    name: '"Walk-in" (dashboard)',
    start: '/',
    ready: { text: 'Esta semana' },
    tap: { role: 'button', name: 'Walk-in' },
    drawn: { selector: '[aria-label="2 pessoas"]' },
  },
  {
    name: '"Novo cliente" (Clientes)',
    start: '/customers',
    ready: { selector: '[aria-label="Novo cliente"]' },
    tap: { role: 'button', name: 'Novo cliente' },
    drawn: { selector: 'input[aria-label="Telefone"]' },
  },
  {
    name: '"Horário" (Mais, a settings page)',
    start: '/more',
    ready: { selector: '[aria-label="Horário"]' },
    tap: { role: 'link', name: 'Horário', orRole: 'button' },
    drawn: { labelPattern: weekday.source },
  },
  {
    // The table timeline, where the build has it; skipped otherwise.
    name: '"Sala" (Reservas)',
    start: '/reservations',
    ready: { selector: '[aria-label="Nova reserva"]' },
    tap: { role: 'radio', name: 'Sala', orRole: 'tab', optional: true },
    drawn: { tappedSelected: true },
  },
  {
    name: 'a reservation (Reservas, its detail)',
    start: '/reservations',
    ready: { selector: '[data-testid="reservation-card"]' },
    tap: { testId: 'reservation-card' },
    drawn: { text: 'Data e hora' },
  },
  {
    name: 'a customer (Clientes, its detail)',
    start: '/customers',
    ready: { selector: '[data-testid="customer-row"]' },
    tap: { testId: 'customer-row' },
    drawn: { selector: '[aria-label="Blacklist"],[aria-label="Remover Blacklist"]' },
  },
];

/** In the page: notes when `drawn` first holds after the next pointerdown. */
function armWatch(drawn) {
  const state = { tapAt: null, seenAt: null, drawnAt: null };
  window.__benchOpen = state;
  let tapped = null;
  addEventListener(
    'pointerdown',
    (event) => {
      if (state.tapAt === null) {
        state.tapAt = event.timeStamp;
        tapped = event.target instanceof Element ? event.target : null;
      }
    },
    { capture: true },
  );
  const loading = () => document.querySelector('[aria-label="A carregar"]') !== null;
  const holds = () => {
    if (drawn.selector) return document.querySelector(drawn.selector) !== null;
    if (drawn.text) {
      // An element whose own text is exactly this (the texts here hold no quote).
      const found = document.evaluate(
        `//*[text()='${drawn.text}']`,
        document,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
        null,
      );
      return found.singleNodeValue !== null;
    }
    if (drawn.labelPattern) {
      const re = new RegExp(drawn.labelPattern);
      return [...document.querySelectorAll('[aria-label]')].some((e) =>
        re.test(e.getAttribute('aria-label') ?? ''),
      );
    }
    if (drawn.tappedSelected) {
      const control = tapped?.closest('[aria-selected],[aria-checked],[aria-pressed]');
      const on = ['aria-selected', 'aria-checked', 'aria-pressed'].some(
        (a) => control?.getAttribute(a) === 'true',
      );
      return on && !loading();
    }
    return false;
  };
  const check = () => {
    if (state.tapAt === null || state.seenAt !== null || !holds()) return;
    state.seenAt = performance.now();
    requestAnimationFrame(() => {
      state.drawnAt = performance.now();
    });
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
}

async function waitReady(page, ready) {
  if (ready.text) await page.getByText(ready.text).first().waitFor({ timeout: 60_000 });
  else await page.locator(ready.selector).first().waitFor({ timeout: 60_000 });
}

function tapTarget(page, tap) {
  if (tap.testId) return page.getByTestId(tap.testId).first();
  const first = page.getByRole(tap.role, { name: tap.name, exact: true });
  return tap.orRole
    ? first.or(page.getByRole(tap.orRole, { name: tap.name, exact: true })).first()
    : first.first();
}

/** One run: a fresh load of `start`, ready, idle, tap, drawn. Null when the control is absent. */
async function openOnce(page, origin, c, { idle }) {
  await page.goto(origin + c.start, { waitUntil: 'commit' });
  await waitReady(page, c.ready);
  if (idle > 0) await page.waitForTimeout(idle);
  const target = tapTarget(page, c.tap);
  if (c.tap.optional && (await target.count()) === 0) return null;
  await page.evaluate(armWatch, c.drawn);
  await target.click({ timeout: 30_000 });
  await page.waitForFunction(() => window.__benchOpen?.drawnAt != null, null, {
    timeout: 60_000,
  });
  const s = await page.evaluate(() => window.__benchOpen);
  return s.drawnAt - s.tapAt;
}

async function main() {
  if (builds.length === 0) throw new Error('No --build given');
  const executablePath = requireChromium();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'olvenna-bench-opens-'));
  const servers = [];
  // What each run opens: every build, and the A/A's build once more on its own server.
  const slots = builds.map((b, k) => ({ name: b.name, server: k }));
  const againIndex = builds.findIndex((b) => b.name === again);
  if (again && againIndex < 0) throw new Error(`--again ${again}: no such --build`);
  if (again) slots.push({ name: `${again} again`, server: againIndex });
  const names = slots.map((s) => s.name);
  const figures = { runs, idleMs, cpuSlowdown, builds: names, cases: [] };
  let context = null;
  try {
    for (const b of builds) servers.push(await startDemoServer({ webDir: b.webDir, port: b.port }));
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      viewport: { width: 390, height: 844 },
      locale: 'pt-PT',
      timezoneId: 'Europe/Lisbon',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    // Each build has its own origin (port), so its own stored session.
    for (const server of servers) await signInPage(page, server, account);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const plan = [
      ...cases.map((c) => ({ ...c, idle: idleMs })),
      { ...cases[0], name: 'first tap right after start-up: "Nova reserva"', idle: 0 },
    ];
    const chosen = plan.filter(
      (c) => only.length === 0 || only.some((w) => c.name.toLowerCase().includes(w)),
    );
    // One open on each build first, not counted (the servers' first answers wait
    // for the compression they start with).
    for (const server of servers) await openOnce(page, server.origin, plan[0], { idle: 0 });
    for (const c of chosen) {
      const samples = Object.fromEntries(names.map((n) => [n, []]));
      let absent = false;
      for (let i = 0; i < runs && !absent; i++) {
        // Interleaved, and the order flips every run.
        const order = i % 2 === 0 ? slots : [...slots].reverse();
        for (const slot of order) {
          const ms = await openOnce(page, servers[slot.server].origin, c, { idle: c.idle });
          if (ms === null) {
            absent = true;
            break;
          }
          samples[slot.name].push(ms);
        }
      }
      figures.cases.push({
        name: c.name,
        idleMs: c.idle,
        absent,
        builds: Object.fromEntries(
          names.map((n) => [
            n,
            absent
              ? null
              : {
                  medianMs: median(samples[n]),
                  minMs: Math.min(...samples[n]),
                  maxMs: Math.max(...samples[n]),
                  // Unrounded: the comparisons pair them run by run.
                  samplesMs: samples[n],
                },
          ]),
        ),
      });
      const line = absent
        ? 'absent in a build, skipped'
        : names.map((n) => `${n} ${median(samples[n]).toFixed(0)} ms`).join(', ');
      console.log(`${c.name}: ${line}`);
    }
    await cdp.detach();
  } finally {
    await context?.close();
    for (const s of servers) await s.stop();
    fs.rmSync(profile, { recursive: true, force: true });
  }
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, JSON.stringify(figures, null, 2) + '\n');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
