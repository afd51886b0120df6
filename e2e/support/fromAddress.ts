/**
 * Sign-in requests sent from a chosen local address, for the tests of the
 * sign-in limits: every 127.x.y.z reaches a server listening on 127.0.0.1, as
 * another client on the network would.
 */

import http from 'node:http';

import { expect, test } from '@playwright/test';

import { DEFAULT_DEMO_PASSWORD } from '../../demo-server/accounts';
import { DEFAULT_ATTEMPT_LIMITS } from '../../demo-server/limits';
import type { ApiAnswer } from './apiClient';
import { startTestServer, type TestServer } from './testServer';

export interface Answer extends ApiAnswer {
  retryAfter: string | null;
}

/** The owner's own device. */
export const OWNER = '127.0.0.1';
/** A stranger who knows only the owner's e-mail. */
export const STRANGER = '127.0.0.2';
/** The n-th of many stranger addresses, none of them the two above. */
export const strangerNo = (n: number) => `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;

/** A PIN that is surely not the given one. */
export const otherPin = (pin: string) => String((Number(pin) + 1) % 1_000_000).padStart(6, '0');

export const tooManyAttemptsBody = (minutes: number) => ({
  error: `Demasiadas tentativas. Tente de novo dentro de ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
});

/**
 * A server of the test file's own with the default limits, on a clock that stands
 * still unless a test moves it on (`later`). Every test starts past the windows
 * (and the PINs) of the tests before it, and with no address that an earlier
 * test signed in from still known to the account.
 */
export function limitsServer() {
  let server: TestServer | undefined;
  const startMs = Date.now();
  let offsetMs = 0;
  const get = () => {
    if (!server) throw new Error('the limits server has not started');
    return server;
  };

  test.beforeAll(async () => {
    server = await startTestServer({
      now: () => new Date(startMs + offsetMs),
      limits: DEFAULT_ATTEMPT_LIMITS,
    });
  });

  test.afterAll(async () => {
    await server?.close();
  });

  test.beforeEach(() => {
    offsetMs += 2 * DEFAULT_ATTEMPT_LIMITS.windowMs;
    get().db.prepare('DELETE FROM trusted_addresses').run();
  });

  return {
    server: get,
    /** Moves the server's clock on. */
    later: (ms: number) => {
      offsetMs += ms;
    },
  };
}

export function signInFrom(server: () => TestServer) {
  /** POSTs a JSON body to the API from the given local address. */
  function postFrom(address: string, path: string, body: unknown): Promise<Answer> {
    const url = new URL(server().apiBase + path);
    const payload = JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          localAddress: address,
          agent: false,
          headers: {
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(payload),
            Host: url.host,
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => {
            let parsed: unknown = null;
            try {
              parsed = JSON.parse(text);
            } catch {
              parsed = null;
            }
            const retry = res.headers['retry-after'];
            resolve({
              status: res.statusCode ?? 0,
              body: parsed,
              text,
              retryAfter: typeof retry === 'string' ? retry : null,
            });
          });
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  }

  function login(from: string, email: string, password = DEFAULT_DEMO_PASSWORD) {
    return postFrom(from, '/auth/login', { email, password });
  }

  function verify(from: string, email: string, pin: string, restaurantId = 1) {
    return postFrom(from, '/auth/verify-pin', { email, pin, restaurant_id: restaurantId });
  }

  const pinsSent = (email: string) => server().outbox.pinsFor(email).length;

  /** A fresh PIN for the account, asked for from `from`: the PIN and the account's first restaurant. */
  async function challenge(email: string, from: string) {
    const seen = pinsSent(email);
    const answer = await login(from, email);
    expect(answer.status, answer.text).toBe(200);
    const id = (answer.body as { data: { restaurants: { restaurant_id: number }[] } }).data
      .restaurants[0]?.restaurant_id;
    return { pin: server().outbox.pinsFor(email)[seen] ?? '', id: id ?? 0 };
  }

  /** A whole sign-in (password, then PIN) from one address. */
  async function signIn(email: string, from: string) {
    const { pin, id } = await challenge(email, from);
    const answer = await verify(from, email, pin, id);
    expect(answer.status, answer.text).toBe(200);
  }

  return { postFrom, login, verify, pinsSent, challenge, signIn };
}
