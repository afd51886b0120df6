/**
 * A load run against one restaurant of the demo server, over HTTP as the app
 * talks to it, for a fixed time at a steady mix like a night at the host
 * stand: 20 clients, each in a loop of the day list (and its next pages), a
 * booking's detail, the live check (the day's first page and the dashboard,
 * as the app's check for news sends them), the guest's record, new bookings,
 * and status steps on its own bookings (each booking walked through up to five
 * steps, one of them sent twice at the same moment, as two staff tapping
 * together). Every request's time is kept: requests/s, p50, p95 and p99 over
 * the whole run, and per kind of step. Then a consistency check: every
 * booking's status and change log against the answers its client was given,
 * the day list against the details, and the customer's counters against the
 * statuses.
 *
 * The server's clock is set to the morning of a day the restaurant is open
 * (the test-only --clock of demo-server/main.ts), and the bookings are for that
 * same day within its opening hours, so that parties may be seated and the
 * walks reach "completed", which the customer's visit counter must follow.
 * New bookings stop at --bookings (that step then reads a detail instead), so
 * a long run does not fill one day without end.
 *
 *   node --import tsx bench/load.mjs --web DIR --port N --seconds 12 --clients 20 \
 *     --bookings 600 --out FILE
 */
import fs from 'node:fs';
import path from 'node:path';

import { demoAccounts } from '../demo-server/accounts.ts';
import { rngFrom } from '../demo-server/seed/random.ts';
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
import { scriptOptions } from './lib/options.mjs';

const { options, webDir, port, outFile } = scriptOptions('load');
/** At least 10 s: a shorter run says little about a whole service. */
const seconds = options.count('seconds', 12, 10);
const clients = options.count('clients', 20);
const maxBookings = options.count('bookings', 600);

/** How often each kind of step comes up in a client's loop (out of their sum). */
const MIX = [
  ['day list', 30],
  ['detail', 20],
  ['live check', 10],
  ['guest', 5],
  ['booking', 10],
  ['status step', 25],
];
const MIX_TOTAL = MIX.reduce((n, [, w]) => n + w, 0);

/** The value at fraction `q` of the sorted times (nearest rank). */
function percentile(sorted, q) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

function latencyOf(times) {
  const sorted = Float64Array.from(times).sort();
  return {
    requests: sorted.length,
    p50Ms: percentile(sorted, 0.5),
    p95Ms: percentile(sorted, 0.95),
    p99Ms: percentile(sorted, 0.99),
    maxMs: sorted.length ? sorted[sorted.length - 1] : NaN,
  };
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
  const times = new Map(MIX.map(([kind]) => [kind, []]));
  const tally = { requests: 0, writes: 0, reads: 0, errors: [], conflicts: 0, racesWon: 0 };
  const problems = [];
  let elapsed = 0;
  try {
    const api = session.api;
    /** Sends one request, times it and counts it; an answer other than `ok` is an error. */
    async function send(kind, method, route, body, ok = [200, 201]) {
      tally.requests += 1;
      tally[method === 'GET' ? 'reads' : 'writes'] += 1;
      const sent = performance.now();
      let answer;
      try {
        answer = await api.request(method, route, body === undefined ? {} : { body });
      } catch (error) {
        tally.errors.push(`${method} ${route}: ${error.message}`);
        return null;
      } finally {
        times.get(kind).push(performance.now() - sent);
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
    let created = 0;
    let dayPages = 1;

    const dayList = (page) => `/reservations?date=${day}&period=day&page=${page}&per_page=20`;

    /** A new booking; its walk then belongs to this client alone. */
    async function book(client, next) {
      const i = created++;
      const minutes = window.from + ((i * 7) % (window.to - window.from));
      const answer = await send('booking', 'POST', '/reservations', {
        customer_id: customer.id,
        start_time: isoInstant(localTimeToInstant(day, minutesToClock(minutes))),
        party_size: 1 + (i % 8),
        notes: `Carga ${i}`,
      });
      if (answer?.status !== 201) return;
      const booking = answer.body.data;
      ids.push(booking.id);
      const state = { status: booking.status_code, logs: booking.logs.length };
      expected.set(booking.id, state);
      client.walks.push({ id: booking.id, state, step: 0, raceAt: Math.floor(next() * 4) });
    }

    /** The next status step of the client's oldest open walk. */
    async function statusStep(client, next) {
      const walk = client.walks[0];
      const { state } = walk;
      const allowed = Object.entries(ACTIONS).filter(([, rule]) =>
        rule.from.includes(state.status),
      );
      if (allowed.length === 0 || walk.step >= 5) {
        client.walks.shift();
        return;
      }
      const [action, rule] = allowed[Math.floor(next() * allowed.length)];
      const body = action === 'cancel' ? { reason: 'Cliente ligou a cancelar' } : {};
      const route = `/reservations/${walk.id}/${action}`;
      // Once per walk, the same step twice at once: exactly one may win.
      const tries = walk.step === walk.raceAt ? 2 : 1;
      walk.step += 1;
      const answers = await Promise.all(
        Array.from({ length: tries }, () => send('status step', 'POST', route, body, [200, 409])),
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

    const anyBooking = (next) =>
      ids.length ? `/reservations/${ids[Math.floor(next() * ids.length)]}` : dayList(1);

    async function client(index) {
      // Seeded, so every run walks the same steps.
      const next = rngFrom(1000 + index);
      const me = { walks: [] };
      while (performance.now() < deadline) {
        let pick = next() * MIX_TOTAL;
        const [kind] = MIX.find(([, w]) => (pick -= w) < 0) ?? MIX[0];
        if (kind === 'day list') {
          const answer = await send(kind, 'GET', dayList(1 + Math.floor(next() * dayPages)));
          dayPages = Math.max(1, answer?.body?.pagination?.total_pages ?? dayPages);
        } else if (kind === 'detail') await send(kind, 'GET', anyBooking(next));
        else if (kind === 'live check') {
          await send(kind, 'GET', dayList(1));
          await send(kind, 'GET', '/dashboard');
        } else if (kind === 'guest') await send(kind, 'GET', `/customers/${customer.id}`);
        else if (kind === 'status step' && me.walks.length > 0) await statusStep(me, next);
        else if (created < maxBookings) await book(me, next);
        else await send('detail', 'GET', anyBooking(next));
      }
    }

    const started = performance.now();
    const deadline = started + seconds * 1000;
    await Promise.all(Array.from({ length: clients }, (_, i) => client(i)));
    elapsed = (performance.now() - started) / 1000;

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
        problems.push(`#${id}: status ${detail.status_code}, its client was told ${want.status}`);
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

    const all = [...times.values()].flat();
    const figures = {
      clients,
      seconds: elapsed,
      bookings: expected.size,
      requests: tally.requests,
      writes: tally.writes,
      reads: tally.reads,
      requestsPerSecond: tally.requests / elapsed,
      latency: latencyOf(all),
      byKind: Object.fromEntries([...times].map(([kind, t]) => [kind, latencyOf(t)])),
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
