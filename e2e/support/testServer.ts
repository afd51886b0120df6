/**
 * An in-process demo server with a fresh, seeded database and no web build,
 * for the API tests. Its console lines are kept in memory, so the outbox is
 * read directly.
 */

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD } from '../../demo-server/accounts';
import { openDb, type Db } from '../../demo-server/db';
import { scaledLimits, type AttemptLimits } from '../../demo-server/limits';
import { seedDatabase } from '../../demo-server/seed';
import { startServer } from '../../demo-server/server';
import { dayKeyOf } from '../../demo-server/time';
import { pinsIn, type Outbox } from './outbox';

export interface TestServer {
  origin: string;
  apiBase: string;
  db: Db;
  outbox: Outbox;
  /** Every console line the server wrote. */
  lines: string[];
  close: () => Promise<void>;
}

export async function startTestServer(
  options: {
    webDir?: string | null;
    now?: () => Date;
    /** The tests sign in far more often than people do; the limits' own tests pass the defaults. */
    limits?: AttemptLimits;
  } = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olvenna-api-'));
  const db = openDb(path.join(dir, 'demo.sqlite'));
  const now = options.now?.() ?? new Date();
  await seedDatabase(db, {
    today: dayKeyOf(now),
    password: DEFAULT_DEMO_PASSWORD,
    nowMs: now.getTime(),
  });
  const lines: string[] = [];
  const server = await startServer({
    db,
    webDir: options.webDir ?? null,
    now: options.now,
    limits: options.limits ?? scaledLimits(1000),
    log: (line) => lines.push(line),
  });
  return {
    origin: server.origin,
    apiBase: `${server.origin}/api`,
    db,
    lines,
    outbox: { pinsFor: (email) => pinsIn(lines.join('\n'), email) },
    close: async () => {
      await server.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
