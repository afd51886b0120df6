/**
 * `npm run e2e:calendar`: the end-to-end tests on other days and at other hours
 * than today's, to show that none of them leans on the date or the clock.
 *
 * - API part: the demo-server contract tests (the `api` project) once for each
 *   of the seven days of one week, the whole run under Debian's `faketime`
 *   (its clock moved by a fixed offset, so every process of the run agrees).
 *   The days take the hours in turn: Monday 00:30, Tuesday 12:00, Wednesday
 *   23:30, Thursday 00:30 …, Lisbon time.
 * - Journeys: the browser journeys at 00:30, 12:00 and 23:30 Lisbon time on one
 *   day. The demo server starts with its clock set there (--clock) and each
 *   page's clock starts from the server's (e2e/fixtures.ts), so a run that
 *   crosses midnight stays consistent.
 *
 *   npm run e2e:calendar                       both parts
 *   npm run e2e:calendar -- --api-only         the seven days of the API tests
 *   npm run e2e:calendar -- --journeys-only    the three hours of the journeys
 *   npm run e2e:calendar -- --sweep 6          both parts at 6 instants of a year
 *
 * The sweep (--sweep N) runs the contract tests and the journeys together at N
 * instants spread over the coming year: both of Lisbon's clock changes (the
 * last Sundays of March and October), the hours 00:30, 12:00, 21:30 and 23:30
 * in turn, weekdays and weekends. The instants come from a seed, printed at the
 * start; --sweep-seed S runs the same instants again.
 *
 * More options: --week YYYY-MM-DD (the week holding that day; this week by
 * default), --date YYYY-MM-DD (the journeys' day; today by default), --hours
 * HH:MM,HH:MM,… (00:30,12:00,23:30), --workers N (API workers per day, 4),
 * and anything after a lone "--" goes to Playwright as it is (e.g. a spec file
 * or -g "pattern"). Each run's output goes to test-results/calendar/<run>/.
 */

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  addDays,
  daysBetween,
  isoInstant,
  localDayAndMinutes,
  localTimeToInstant,
  parseDayKey,
  weekdayOf,
} from '../demo-server/time';
import { rngFrom } from '../demo-server/seed/random';

const REPO_ROOT = path.resolve(path.dirname(__filename), '..');
const weekdayNames = ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado'];

interface Options {
  api: boolean;
  journeys: boolean;
  sweep: number;
  sweepSeed: number | null;
  week: string;
  date: string;
  hours: string[];
  workers: number;
  passThrough: string[];
}

function fail(message: string): never {
  console.error(`e2e:calendar: ${message}`);
  process.exit(2);
}

function parseArgs(argv: string[]): Options {
  const today = localDayAndMinutes(Date.now()).day;
  const options: Options = {
    api: true,
    journeys: true,
    sweep: 0,
    sweepSeed: null,
    week: today,
    date: today,
    hours: ['00:30', '12:00', '23:30'],
    workers: 4,
    passThrough: [],
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) fail(`${arg} needs a value`);
      return next;
    };
    const day = () => {
      const text = value();
      if (parseDayKey(text) === null) fail(`${arg} needs a day as YYYY-MM-DD, not "${text}"`);
      return text;
    };
    if (arg === '--api-only') options.journeys = false;
    else if (arg === '--journeys-only') options.api = false;
    else if (arg === '--week') options.week = day();
    else if (arg === '--date') options.date = day();
    else if (arg === '--hours') {
      options.hours = value().split(',');
      if (!options.hours.every((h) => /^([01]\d|2[0-3]):[0-5]\d$/.test(h)))
        fail('--hours needs times as HH:MM, separated by commas');
    } else if (arg === '--workers') {
      options.workers = Number(value());
      if (!Number.isInteger(options.workers) || options.workers < 1)
        fail('--workers needs a whole number');
    } else if (arg === '--sweep') {
      options.sweep = Number(value());
      if (!Number.isInteger(options.sweep) || options.sweep < 1)
        fail('--sweep needs a whole number of instants');
    } else if (arg === '--sweep-seed') {
      options.sweepSeed = Number(value());
      if (!Number.isInteger(options.sweepSeed) || options.sweepSeed < 0)
        fail('--sweep-seed needs a whole number');
    } else if (arg === '--') options.passThrough = argv.slice(i + 1);
    else fail(`unknown option ${arg}`);
    if (arg === '--') break;
  }
  if (!options.api && !options.journeys) fail('--api-only and --journeys-only exclude each other');
  return options;
}

interface Run {
  label: string;
  status: number;
  seconds: number;
}

function runPlaywright(label: string, command: string[], env: Record<string, string>): Run {
  console.log(`\n== e2e:calendar: ${label}`);
  const started = Date.now();
  const result = spawnSync(command[0] ?? 'npx', command.slice(1), {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return {
    label,
    status: result.status ?? 1,
    seconds: Math.round((Date.now() - started) / 1000),
  };
}

function hasFaketime(): boolean {
  return spawnSync('faketime', ['-f', '+0', 'true'], { stdio: 'ignore' }).status === 0;
}

/** "2026-12-21" for any day of the Monday-to-Sunday week holding it. */
function mondayOf(day: string): string {
  return addDays(day, -((weekdayOf(day) + 6) % 7));
}

function slug(text: string): string {
  return text.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

/** The last Sunday of `month` (1–12) of `year`, Lisbon's clock-change days. */
function lastSunday(year: number, month: number): string {
  const next =
    month === 12 ? `${year + 1}-01-01` : `${year}-${String(month + 1).padStart(2, '0')}-01`;
  const last = addDays(next, -1);
  return addDays(last, -weekdayOf(last));
}

export interface SweepInstant {
  day: string;
  clock: string;
}

const SWEEP_HOURS = ['00:30', '12:00', '21:30', '23:30'];

/**
 * `n` instants over the year after `today`: the two clock changes first, then
 * one day from each of the equal stretches the rest of the year splits into,
 * weekends and weekdays in turn; the hours go round the four, from a seeded
 * start.
 */
export function sweepInstants(today: string, n: number, seed: number): SweepInstant[] {
  const random = rngFrom(seed);
  const year = Number(today.slice(0, 4));
  const ahead = (day: string) => daysBetween(today, day) > 0;
  const changes = [
    [year, 3],
    [year, 10],
    [year + 1, 3],
    [year + 1, 10],
  ]
    .map(([y, m]) => lastSunday(y!, m!))
    .filter(ahead)
    .slice(0, 2);
  const days = changes.slice(0, n);
  const rest = n - days.length;
  for (let k = 0; k < rest; k++) {
    const from = Math.floor((k * 365) / rest) + 1;
    const to = Math.floor(((k + 1) * 365) / rest);
    const weekend = k % 2 === 0;
    const fits: string[] = [];
    for (let d = from; d <= to; d++) {
      const day = addDays(today, d);
      const isWeekend = [0, 6].includes(weekdayOf(day));
      if (isWeekend === weekend && !days.includes(day)) fits.push(day);
    }
    const pool = fits.length > 0 ? fits : [addDays(today, from)];
    days.push(pool[Math.floor(random() * pool.length)]!);
  }
  const first = Math.floor(random() * SWEEP_HOURS.length);
  return days.map((day, i) => ({
    day,
    clock: SWEEP_HOURS[(first + i) % SWEEP_HOURS.length]!,
  }));
}

/** Clears the runs' output folder and typechecks first; returns the folder. */
function freshOutput(): string {
  const outRoot = path.join(REPO_ROOT, 'test-results', 'calendar');
  fs.rmSync(outRoot, { recursive: true, force: true });
  const typecheck = spawnSync('npx', ['tsc', '--noEmit', '-p', 'demo-server'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
  });
  if (typecheck.status !== 0) fail('the demo server and the tests do not typecheck');
  return outRoot;
}

function main() {
  const options = parseArgs(process.argv.slice(2));
  if (options.sweep > 0) return sweep(options);
  const results: Run[] = [];
  const outRoot = freshOutput();

  if (options.api) {
    if (!hasFaketime()) {
      fail(
        'the API part needs faketime (Debian: apt-get install -y faketime); ' +
          'or run only the journeys with --journeys-only',
      );
    }
    const monday = mondayOf(options.week);
    for (let i = 0; i < 7; i++) {
      const day = addDays(monday, i);
      const clock = options.hours[i % options.hours.length] ?? '12:00';
      const label = `${weekdayNames[weekdayOf(day)]} ${day} ${clock} Lisboa`;
      const apiOnly = { ...options, journeys: false };
      results.push(...runAt(apiOnly, localTimeToInstant(day, clock), label, outRoot));
    }
  }

  if (options.journeys) {
    for (const clock of options.hours) {
      const label = `${weekdayNames[weekdayOf(options.date)]} ${options.date} ${clock} Lisboa`;
      const journeysOnly = { ...options, api: false };
      results.push(...runAt(journeysOnly, localTimeToInstant(options.date, clock), label, outRoot));
    }
  }

  report(results);
}

/** The contract tests under faketime at `at`, and the journeys with the server's clock there. */
function runAt(options: Options, at: number, label: string, outRoot: string): Run[] {
  const runs: Run[] = [];
  const stamp = isoInstant(at);
  if (options.api) {
    // Worked out just before the run starts, so the run begins at that instant.
    const offset = Math.round((at - Date.now()) / 1000);
    runs.push(
      runPlaywright(
        `API, ${label}`,
        [
          'faketime',
          '-f',
          `${offset >= 0 ? '+' : ''}${offset}`,
          'npx',
          'playwright',
          'test',
          '--project=api',
          `--workers=${options.workers}`,
          `--output=${path.join(outRoot, slug(`api ${stamp}`))}`,
          ...options.passThrough,
        ],
        { E2E_API_ONLY: '1' },
      ),
    );
  }
  if (options.journeys) {
    runs.push(
      runPlaywright(
        `journeys, ${label}`,
        [
          'npx',
          'playwright',
          'test',
          '--project=journeys',
          `--output=${path.join(outRoot, slug(`journeys ${stamp}`))}`,
          ...options.passThrough,
        ],
        { E2E_CLOCK: stamp },
      ),
    );
  }
  return runs;
}

function report(results: Run[]): never {
  console.log('\n== e2e:calendar: results');
  for (const run of results) {
    console.log(`  ${run.status === 0 ? 'passed' : 'FAILED'}  ${run.label}  (${run.seconds} s)`);
  }
  const failed = results.filter((r) => r.status !== 0).length;
  console.log(failed ? `\n${failed} of ${results.length} runs failed.` : '\nAll runs passed.');
  process.exit(failed ? 1 : 0);
}

function sweep(options: Options) {
  if (options.api && !hasFaketime()) {
    fail('the API part needs faketime (Debian: apt-get install -y faketime)');
  }
  const seed = options.sweepSeed ?? Math.floor(Math.random() * 1_000_000);
  const today = localDayAndMinutes(Date.now()).day;
  const instants = sweepInstants(today, options.sweep, seed);
  console.log(
    `== e2e:calendar: sweep of ${instants.length} instants from ${today}, seed ${seed} ` +
      `(again: --sweep ${options.sweep} --sweep-seed ${seed})`,
  );
  for (const { day, clock } of instants) {
    console.log(`   ${weekdayNames[weekdayOf(day)]} ${day} ${clock} Lisboa`);
  }
  const outRoot = freshOutput();
  const results: Run[] = [];
  for (const { day, clock } of instants) {
    const label = `${weekdayNames[weekdayOf(day)]} ${day} ${clock} Lisboa (seed ${seed})`;
    results.push(...runAt(options, localTimeToInstant(day, clock), label, outRoot));
  }
  report(results);
}

if (require.main === module) main();
