/**
 * A short load run against one restaurant of the demo server, over HTTP as
 * the app talks to it: many clients at once create bookings for one customer,
 * walk them through their statuses (each walk with one step sent twice at the
 * same moment, as two staff tapping together), while others read the day list,
 * the dashboard and the details. Then a consistency check: every booking's
 * status and change log against the answers the writers were given, the day
 * list against the details, and the customer's counters against the statuses.
 *
 * The server's clock is set to the morning of a day the restaurant is open
 * (the test-only --clock of demo-server/main.ts), and the bookings are for that
 * same day within its opening hours, so that parties may be seated and the
 * walks reach "completed", which the customer's visit counter must follow.
 *
 *   node --import tsx bench/load.mjs --web DIR --port N --bookings 200 --out FILE
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { demoAccounts } from '../demo-server/accounts.ts';
import { ACTIONS } from '../demo-server/status.ts';
import {
  addDays,
  clockMinutes,
  dayKeyOf,
  isoInstant,
  localTimeToInstant,
  minutesToClock,
  weekdayOf,
} from '../demo-server/time.ts';
import { signInApi } from '../e2e/support/apiClient.ts';
import { startDemoServer } from '../e2e/support/demoProcess.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}

const webDir = path.resolve(option('web', path.join(repoRoot, 'bench', 'out', 'web')));
const port = Number(option('port', '4010'));
const bookings = Number(option('bookings', '200'));
const writers = Number(option('writers', '16'));
const readers = Number(option('readers', '8'));
const outFile = option('out', path.join(repoRoot, 'bench', 'out', 'load.json'));

/** A small seeded generator, so every run walks the same steps. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Runs `work(i)` for i in 0..count-1 on `width` parallel lanes. */
async function lanes(count, width, work) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await work(next++);
    }),
  );
}

/** The restaurant's local wall-clock time the server's clock is set to. */
const MORNING = '08:00';
/** How far after the clock the first booking may start, so none is in the past. */
const LEAD_MINUTES = 30;
/** How many days on from today to look for an open one. */
const DAYS_TO_TRY = 14;

/**
 * The local minutes [from, to) of `day` in which bookings fit: within the
 * opening hours, on that same day, and after the clock's morning. Null when the
 * restaurant is closed or no time is left.
 */
function bookingWindow(hours) {
  if (!hours || hours.is_closed || !hours.open_time || !hours.close_time) return null;
  const open = clockMinutes(hours.open_time);
  let close = clockMinutes(hours.close_time);
  if (close <= open) close += 24 * 60; // closes after midnight
  const from = Math.max(open, clockMinutes(MORNING) + LEAD_MINUTES);
  const to = Math.min(close, 24 * 60);
  return to > from ? { from, to } : null;
}

/**
 * Starts the demo server with its clock on the morning of a day, from today
 * on, that the restaurant is open (its hours as the API tells them, read from
 * a server whose seed follows that clock), and signs in.
 */
async function startOnOpenDay() {
  let day = dayKeyOf(new Date());
  for (let tried = 0; tried < DAYS_TO_TRY; tried++, day = addDays(day, 1)) {
    const clock = isoInstant(localTimeToInstant(day, MORNING));
    const server = await startDemoServer({ webDir, port, extraArgs: ['--clock', clock] });
    let keep = false;
    try {
      const session = await signInApi(`${server.origin}/api`, server, {
        email: demoAccounts.rui.email,
      });
      const week = await session.api.data('/settings/business-hours');
      const window = bookingWindow(week.find((h) => h.weekday === weekdayOf(day)));
      if (window) {
        keep = true;
        return { server, session, day, window };
      }
    } finally {
      if (!keep) await server.stop();
    }
  }
  throw new Error(`the restaurant has no open day in the ${DAYS_TO_TRY} days from today`);
}

async function main() {
  const { server, session, day, window } = await startOnOpenDay();
  const tally = { requests: 0, writes: 0, reads: 0, errors: [], conflicts: 0, racesWon: 0 };
  const problems = [];
  let seconds = 0;
  try {
    const api = session.api;
    /** Sends one request and counts it; an answer other than `ok` is an error. */
    async function send(kind, method, route, body, ok = [200, 201]) {
      tally.requests += 1;
      tally[kind === 'write' ? 'writes' : 'reads'] += 1;
      let answer;
      try {
        answer = await api.request(method, route, body === undefined ? {} : { body });
      } catch (error) {
        tally.errors.push(`${method} ${route}: ${error.message}`);
        return null;
      }
      if (!ok.includes(answer.status)) {
        tally.errors.push(`${method} ${route}: ${answer.status} ${answer.text.slice(0, 120)}`);
      }
      return answer;
    }

    const customer = (await api.data('/customers', [['per_page', '1']]))[0];
    const counters = async () => {
      const c = await api.data(`/customers/${customer.id}`);
      return {
        visits: c.total_visits,
        noshows: c.total_noshows,
        cancellations: c.total_cancellations,
      };
    };
    const before = await counters();
    const ids = [];
    const expected = new Map(); // id → { status, logs }

    let writing = true;
    const readLoop = async (lane) => {
      const routes = [
        () => `/reservations?date=${day}&period=day&per_page=20`,
        () => '/dashboard',
        () =>
          ids.length ? `/reservations/${ids[(lane * 7 + tally.reads) % ids.length]}` : '/dashboard',
        () => `/customers/${customer.id}`,
      ];
      for (let i = lane; writing; i++) await send('read', 'GET', routes[i % routes.length]());
    };

    const started = performance.now();
    const reading = Promise.all(Array.from({ length: readers }, (_, lane) => readLoop(lane)));
    await lanes(bookings, writers, async (i) => {
      const next = random(1000 + i);
      const minutes = window.from + ((i * 7) % (window.to - window.from));
      const created = await send('write', 'POST', '/reservations', {
        customer_id: customer.id,
        start_time: isoInstant(localTimeToInstant(day, minutesToClock(minutes))),
        party_size: 1 + (i % 8),
        notes: `Carga ${i}`,
      });
      if (created?.status !== 201) return;
      const booking = created.body.data;
      const id = booking.id;
      ids.push(id);
      const state = { status: booking.status_code, logs: booking.logs.length };
      expected.set(id, state);
      const raceAt = Math.floor(next() * 4);
      for (let step = 0; step < 5; step++) {
        const allowed = Object.entries(ACTIONS).filter(([, rule]) =>
          rule.from.includes(state.status),
        );
        if (allowed.length === 0) break;
        const [action, rule] = allowed[Math.floor(next() * allowed.length)];
        const body = action === 'cancel' ? { reason: 'Cliente ligou a cancelar' } : {};
        const route = `/reservations/${id}/${action}`;
        // Once per walk, the same step twice at once: exactly one may win.
        const tries = step === raceAt ? 2 : 1;
        const answers = await Promise.all(
          Array.from({ length: tries }, () => send('write', 'POST', route, body, [200, 409])),
        );
        const won = answers.filter((a) => a?.status === 200).length;
        tally.conflicts += answers.filter((a) => a?.status === 409).length;
        if (won !== 1) problems.push(`${route}: ${won} of ${tries} accepted`);
        if (tries === 2 && won === 1) tally.racesWon += 1;
        if (won >= 1) {
          state.status = rule.to;
          state.logs += won;
        }
      }
    });
    writing = false;
    await reading;
    seconds = (performance.now() - started) / 1000;

    // Consistency, read back once everything has settled.
    const listed = new Map();
    for (let page = 1; ; page++) {
      const answer = await api.get('/reservations', [
        ['date', day],
        ['period', 'day'],
        ['page', String(page)],
        ['per_page', '100'],
      ]);
      for (const row of answer.body.data) listed.set(row.id, row.status_code);
      if (page >= answer.body.pagination.total_pages) break;
    }
    const final = { completed: 0, cancelled: 0 };
    for (const [id, want] of expected) {
      const detail = await api.data(`/reservations/${id}`);
      if (detail.status_code !== want.status)
        problems.push(`#${id}: status ${detail.status_code}, the writers were told ${want.status}`);
      if (detail.logs.length !== want.logs)
        problems.push(`#${id}: ${detail.logs.length} log lines, ${want.logs} changes accepted`);
      if (listed.get(id) !== detail.status_code)
        problems.push(
          `#${id}: the day list says ${listed.get(id)}, the detail ${detail.status_code}`,
        );
      if (detail.status_code === 'completed') final.completed += 1;
      if (detail.status_code === 'cancelled') final.cancelled += 1;
    }
    const after = await counters();
    const delta = {
      visits: after.visits - before.visits,
      noshows: after.noshows - before.noshows,
      cancellations: after.cancellations - before.cancellations,
    };
    // A run in which no walk got to "completed" would leave the visits unchecked.
    if (final.completed === 0) problems.push('no booking was completed, so no visit was counted');
    if (delta.visits !== final.completed)
      problems.push(`visits +${delta.visits}, but ${final.completed} bookings completed`);
    if (delta.cancellations !== final.cancelled)
      problems.push(`cancellations +${delta.cancellations}, but ${final.cancelled} cancelled now`);
    if (delta.noshows !== 0) problems.push(`no-shows changed by ${delta.noshows}, none was marked`);

    const figures = {
      bookings: expected.size,
      writers,
      readers,
      seconds,
      requests: tally.requests,
      writes: tally.writes,
      reads: tally.reads,
      requestsPerSecond: tally.requests / seconds,
      errors: tally.errors.length,
      errorSamples: tally.errors.slice(0, 5),
      conflicts: tally.conflicts,
      races: tally.racesWon,
      final,
      counters: delta,
      consistent: problems.length === 0,
      problems: problems.slice(0, 20),
    };
    fs.mkdirSync(path.dirname(outFile), { recursive: true });
    fs.writeFileSync(outFile, JSON.stringify(figures, null, 2) + '\n');
    console.log(JSON.stringify(figures, null, 2));
  } finally {
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
