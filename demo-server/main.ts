/**
 * `npm run demo`: builds the web app for this server's address, seeds the
 * database on first start (or with --reset) and serves app and API from one
 * origin on this machine.
 *
 *   npm run demo                      build, then serve on http://127.0.0.1:8080
 *   npm run demo -- --reset           seed the database afresh first
 *   DEMO_PORT=9000 npm run demo       another port (PORT works too)
 *
 * Flags for scripts and the browser journeys: --port N, --db FILE, --web DIR,
 * --no-build (serve an existing export), --quiet (no per-request lines),
 * --attempt-limit-factor N (N times the sign-in and PIN-try limits, for test
 * runs that sign in many times from this machine), --clock INSTANT (for test
 * runs only: the server's clock starts at that ISO instant, e.g.
 * "2026-12-24T23:30:00Z", and runs on from there; the seed's "today" follows it).
 */

import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD, demoAccounts, restaurantByKey } from './accounts';
import { buildWeb, REPO_ROOT } from './build';
import { getMeta, isSeeded, openDb, rebaseToToday, removeDbFiles, setMeta } from './db';
import { DEFAULT_ATTEMPT_LIMITS, scaledLimits } from './limits';
import { seedDatabase } from './seed';
import { LOOPBACK_HOSTS, startServer } from './server';
import { dayKeyOf, parseInstant } from './time';

interface Args {
  reset: boolean;
  build: boolean;
  quiet: boolean;
  port: number;
  host: string;
  db: string;
  web: string;
  limitFactor: number;
  /** How far the server's clock is set ahead of this machine's (negative: behind). */
  clockOffsetMs: number;
}

function fail(message: string): never {
  console.error(`demo: ${message}`);
  process.exit(1);
}

function parseArgs(argv: string[]): Args {
  const dataDir = path.join(REPO_ROOT, 'demo-server', 'data');
  const portText = process.env.DEMO_PORT || process.env.PORT || '8080';
  const args: Args = {
    reset: false,
    build: true,
    quiet: false,
    port: Number(portText),
    host: process.env.DEMO_HOST || '127.0.0.1',
    db: process.env.DEMO_DB || path.join(dataDir, 'demo.sqlite'),
    web: path.join(dataDir, 'web'),
    limitFactor: 1,
    clockOffsetMs: 0,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) fail(`${arg} needs a value`);
      return next;
    };
    if (arg === '--reset') args.reset = true;
    else if (arg === '--no-build') args.build = false;
    else if (arg === '--quiet') args.quiet = true;
    else if (arg === '--port') args.port = Number(value());
    else if (arg === '--db') args.db = path.resolve(value());
    else if (arg === '--web') args.web = path.resolve(value());
    else if (arg === '--attempt-limit-factor') args.limitFactor = Number(value());
    else if (arg === '--clock') {
      const text = value();
      const at = parseInstant(text);
      if (at === null) fail(`--clock needs an ISO instant with its zone, not "${text}"`);
      args.clockOffsetMs = at - Date.now();
    } else fail(`unknown option ${arg}`);
  }
  if (!Number.isInteger(args.port) || args.port < 1 || args.port > 65535) {
    fail(`the port must be a whole number from 1 to 65535, not "${portText}"`);
  }
  if (!Number.isInteger(args.limitFactor) || args.limitFactor < 1 || args.limitFactor > 10_000) {
    fail('--attempt-limit-factor must be a whole number from 1 to 10000');
  }
  if (!LOOPBACK_HOSTS.has(args.host)) {
    fail(
      `DEMO_HOST must be a loopback name (127.0.0.1, localhost or ::1): the demo holds a published password`,
    );
  }
  return args;
}

function shortPath(file: string): string {
  const relative = path.relative(process.cwd(), file);
  return relative.startsWith('..') || path.isAbsolute(relative) ? file : relative;
}

function portIsFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const hostInUrl = args.host === '::1' ? '[::1]' : args.host;
  const origin = `http://${hostInUrl}:${args.port}`;

  if (!(await portIsFree(args.port, args.host))) {
    fail(`port ${args.port} is in use; pick another with DEMO_PORT=<port> npm run demo`);
  }

  if (args.build) {
    console.log(`Building the web app for ${origin}/api …`);
    await buildWeb({ apiBaseUrl: `${origin}/api`, outDir: args.web });
  } else if (!fs.existsSync(path.join(args.web, 'index.html'))) {
    console.warn(`No web export in ${args.web}: serving the API only.`);
  }

  const now = () => new Date(Date.now() + args.clockOffsetMs);
  if (args.reset) removeDbFiles(args.db);
  let db = openDb(args.db);
  const today = dayKeyOf(now());
  if (!isSeeded(db)) {
    // A file from an older layout of the demo is replaced, never patched.
    db.close();
    removeDbFiles(args.db);
    db = openDb(args.db);
    const custom = process.env.DEMO_PASSWORD;
    console.log('Seeding the demo database …');
    await seedDatabase(db, {
      today,
      password: custom || DEFAULT_DEMO_PASSWORD,
      nowMs: now().getTime(),
    });
    setMeta(db, 'password', custom ? 'custom' : 'default');
  } else {
    const moved = rebaseToToday(db, today);
    if (moved !== 0)
      console.log(`Moved the demo data ${moved} days forward, so today keeps its reservations.`);
  }

  const server = await startServer({
    db,
    webDir: fs.existsSync(args.web) ? args.web : null,
    host: args.host,
    port: args.port,
    quiet: args.quiet,
    now,
    limits: args.limitFactor === 1 ? DEFAULT_ATTEMPT_LIMITS : scaledLimits(args.limitFactor),
  });

  const password =
    getMeta(db, 'password') === 'custom'
      ? '(the DEMO_PASSWORD given when the database was seeded)'
      : DEFAULT_DEMO_PASSWORD;
  const lines = [
    '',
    'Olvenna demo',
    `  App       ${server.origin}/`,
    `  API       ${server.origin}/api`,
    `  Database  ${shortPath(args.db)}   (npm run demo -- --reset seeds it afresh)`,
    '',
    `  Sign in with (password: ${password})`,
    ...Object.values(demoAccounts).map(
      (a) =>
        `    ${a.email.padEnd(28)} ${a.memberships.map((m) => `${restaurantByKey(m.restaurant).name} (${m.role})`).join(', ')}`,
    ),
    '',
    '  The 6-digit PIN of each sign-in is printed here, as "[outbox] PIN for <email>: <pin>".',
    '',
  ];
  console.log(lines.join('\n'));
  console.log(`[ready] ${server.origin}`);

  const stop = () => {
    void server.close().then(() => {
      db.close();
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
