/**
 * Sign-in and PIN-try limits at their default counts, per account and per
 * address, on a server whose clock the tests move.
 */

import { expect, test } from '@playwright/test';

import { demoAccounts } from '../../demo-server/accounts';
import { DEFAULT_ATTEMPT_LIMITS } from '../../demo-server/limits';
import { ApiClient } from '../support/apiClient';
import { startTestServer, type TestServer } from '../support/testServer';

const { windowMs, signInsPerAccount, signInsPerAddress, pinTriesPerAccount, pinTriesPerAddress } =
  DEFAULT_ATTEMPT_LIMITS;
const rui = demoAccounts.rui.email;
const ana = demoAccounts.ana.email;
const password = 'olvenna-demo';
const minute = 60_000;

let server: TestServer;
// A clock that stands still unless a test moves it.
const startMs = Date.now();
let offsetMs = 0;
let anonymous: ApiClient;

test.beforeAll(async () => {
  server = await startTestServer({
    now: () => new Date(startMs + offsetMs),
    limits: DEFAULT_ATTEMPT_LIMITS,
  });
  anonymous = new ApiClient(server.apiBase);
});

test.afterAll(async () => {
  await server.close();
});

// Every test starts past the windows of the tests before it.
test.beforeEach(() => {
  offsetMs += 2 * windowMs;
});

const refusal = (minutes: number) => ({
  error: `Demasiadas tentativas. Tente de novo dentro de ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
});

function login(email: string, pass = password) {
  return anonymous.post('/auth/login', { email, password: pass });
}

function verify(email: string, pin: string, restaurantId = 1) {
  return anonymous.post('/auth/verify-pin', { email, pin, restaurant_id: restaurantId });
}

/** A fresh PIN challenge for Rui: the PIN and his restaurant. */
async function challenge() {
  const seen = server.outbox.pinsFor(rui).length;
  const answer = await login(rui);
  expect(answer.status).toBe(200);
  const id = (answer.body as { data: { restaurants: { restaurant_id: number }[] } }).data
    .restaurants[0]?.restaurant_id;
  return { pin: server.outbox.pinsFor(rui)[seen] ?? '', id: id ?? 0 };
}

const otherPin = (pin: string) => String((Number(pin) + 1) % 1_000_000).padStart(6, '0');

test.describe('sign-ins', () => {
  test('an account gets its sign-ins per window, right password or wrong, then waits', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < signInsPerAccount; i++) {
      statuses.push((await login(rui, i % 2 === 0 ? 'errada' : password)).status);
    }
    expect(statuses).toEqual([401, 200, 401, 200, 401].slice(0, signInsPerAccount));

    const pinsBefore = server.outbox.pinsFor(rui).length;
    const refused = await login(rui);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual(refusal(15));
    expect(server.outbox.pinsFor(rui)).toHaveLength(pinsBefore);
    // The other account is not held up.
    expect((await login(ana)).status).toBe(200);
  });

  test.describe('the wait it names counts down and ends with the window', () => {
    const cases: [after: number, status: number, minutes: number | null][] = [
      [10 * minute + 30_000, 429, 5],
      [14 * minute + 30_000, 429, 1],
      [windowMs + 1, 200, null],
    ];
    for (const [after, status, minutes] of cases) {
      test(`${after / 1000} s later: ${status}`, async () => {
        for (let i = 0; i < signInsPerAccount; i++) await login(rui);
        offsetMs += after;
        const answer = await login(rui);
        expect(answer.status).toBe(status);
        if (minutes !== null) expect(answer.body).toEqual(refusal(minutes));
      });
    }
  });

  test('parallel sign-ins get no more than the count between them', async () => {
    const answers = await Promise.all(
      Array.from({ length: signInsPerAccount + 3 }, () => login(rui)),
    );
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([
      ...Array<number>(signInsPerAccount).fill(200),
      ...Array<number>(3).fill(429),
    ]);
  });

  test('one address gets its sign-ins per window over any accounts', async () => {
    for (let i = 0; i < signInsPerAddress; i++) {
      expect((await login(`pessoa${i}@exemplo.pt`, 'x')).status).toBe(401);
    }
    const answer = await fetch(`${server.apiBase}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: rui, password }),
    });
    expect(answer.status).toBe(429);
    expect(answer.headers.get('retry-after')).toBe(String(windowMs / 1000));
  });

  test('a refused form (no password) is no sign-in', async () => {
    for (let i = 0; i < signInsPerAccount + 2; i++) {
      expect((await anonymous.post('/auth/login', { email: rui })).status).toBe(422);
    }
    expect((await login(rui)).status).toBe(200);
  });
});

test.describe('PIN tries', () => {
  test('an account gets its wrong tries per window; then even the right PIN waits', async () => {
    let tries = 0;
    while (tries < pinTriesPerAccount) {
      const { pin, id } = await challenge();
      for (let i = 0; i < 5 && tries < pinTriesPerAccount; i++, tries++) {
        expect((await verify(rui, otherPin(pin), id)).status).toBe(401);
      }
    }
    const { pin, id } = await challenge();
    const refused = await verify(rui, pin, id);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual(refusal(15));

    offsetMs += windowMs + 1;
    const next = await challenge();
    expect((await verify(rui, next.pin, next.id)).status).toBe(200);
  });

  test('one address gets its wrong tries per window over any accounts', async () => {
    const { pin, id } = await challenge();
    for (let i = 0; i < pinTriesPerAddress; i++) {
      expect((await verify(`pessoa${i}@exemplo.pt`, '000000')).status).toBe(401);
    }
    expect((await verify(rui, pin, id)).status).toBe(429);
  });

  test('a right PIN and a malformed one are no wrong tries', async () => {
    for (let i = 0; i < pinTriesPerAccount + 2; i++) {
      expect((await verify(rui, '12345')).status).toBe(422);
    }
    const { pin, id } = await challenge();
    expect((await verify(rui, pin, id)).status).toBe(200);
  });
});
