/**
 * Fixtures of the API tests: each worker gets its own in-process demo server
 * with a fresh database, a clock the tests can move, and signed-in sessions.
 */

import { test as base, expect } from '@playwright/test';

import { demoAccounts } from '../../demo-server/accounts';
import type { Db } from '../../demo-server/db';
import { ApiClient, signInApi, type ApiSession } from '../support/apiClient';
import { startTestServer, type TestServer } from '../support/testServer';

export { expect };

export interface Clock {
  /** How far the server's clock runs ahead of the real one. */
  offsetMs: number;
}

interface WorkerFixtures {
  clock: Clock;
  server: TestServer;
  /** Ana in Taberna do Largo. */
  taberna: ApiSession;
  /** Ana in Casa da Ribeira (same account, other restaurant). */
  ribeira: ApiSession;
  /** Rui in Marisqueira Atlântico. */
  atlantico: ApiSession;
}

export const test = base.extend<{ anonymous: ApiClient }, WorkerFixtures>({
  clock: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, provide) => {
      await provide({ offsetMs: 0 });
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ clock }, provide) => {
      const server = await startTestServer({ now: () => new Date(Date.now() + clock.offsetMs) });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  taberna: [
    async ({ server }, provide) => {
      await provide(
        await signInApi(server.apiBase, server.outbox, {
          email: demoAccounts.ana.email,
          restaurant: 'Taberna do Largo',
        }),
      );
    },
    { scope: 'worker' },
  ],
  ribeira: [
    async ({ server }, provide) => {
      await provide(
        await signInApi(server.apiBase, server.outbox, {
          email: demoAccounts.ana.email,
          restaurant: 'Casa da Ribeira',
        }),
      );
    },
    { scope: 'worker' },
  ],
  atlantico: [
    async ({ server }, provide) => {
      await provide(
        await signInApi(server.apiBase, server.outbox, { email: demoAccounts.rui.email }),
      );
    },
    { scope: 'worker' },
  ],
  anonymous: async ({ server }, provide) => {
    await provide(new ApiClient(server.apiBase));
  },
});

/**
 * How many rows the server's connection has written so far (SQLite's
 * total_changes): the same count before and after a refused request shows
 * that it wrote nothing at all.
 */
export function changeCount(db: Db): number {
  return (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
}

/** `data` of an envelope, typed loosely for assertions. */
export function dataOf<T = Record<string, unknown>>(body: unknown): T {
  return (body as { data: T }).data;
}
