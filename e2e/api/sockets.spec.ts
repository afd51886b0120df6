/**
 * Sockets that a client opens and leaves idle, or feeds a byte at a time, are
 * closed, and one client address cannot hold more than its share, so others
 * are still answered. Each test waits out the server's real timeouts.
 */

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { CONNECTION_LIMITS } from '../../demo-server/server';
import { OWNER, STRANGER, signInFrom } from '../support/fromAddress';
import { startTestServer, type TestServer } from '../support/testServer';

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer();
});

test.afterAll(async () => {
  await server.close();
});

interface Held {
  socket: net.Socket;
  closed: boolean;
}

/** Opens a socket from `from` and resolves once it is connected (or already closed). */
function open(from: string): Promise<Held> {
  const { hostname, port } = new URL(server.origin);
  return new Promise((resolve) => {
    const held: Held = {
      socket: net.connect({ host: hostname, port: Number(port), localAddress: from }),
      closed: false,
    };
    held.socket.on('error', () => {});
    held.socket.on('close', () => {
      held.closed = true;
      resolve(held);
    });
    held.socket.on('connect', () => resolve(held));
  });
}

const closedCount = (held: Held[]) => held.filter((h) => h.closed).length;

test('idle sockets: one address gets its share, others are answered, and idle ones close', async () => {
  test.setTimeout(60_000);
  const many = 300;
  const held = await Promise.all(Array.from({ length: many }, () => open(STRANGER)));
  try {
    // Past its share, the address's sockets are closed at once, long before any idle timeout.
    await expect
      .poll(() => closedCount(held), { timeout: CONNECTION_LIMITS.idleMs / 2 })
      .toBe(many - CONNECTION_LIMITS.perAddress);

    // Another client (fetch sends from 127.0.0.1) is answered meanwhile.
    const answer = await fetch(`${server.apiBase}/settings`);
    expect(answer.status).toBe(401);

    // Those left idle are closed within 15 s.
    await expect.poll(() => closedCount(held), { timeout: 15_000 }).toBe(many);
  } finally {
    for (const h of held) h.socket.destroy();
  }
});

test('a request whose headers dribble in is cut off', async () => {
  test.setTimeout(40_000);
  const held = await open(OWNER);
  let received = '';
  held.socket.setEncoding('utf8');
  held.socket.on('data', (chunk: string) => (received += chunk));
  held.socket.write(`GET /api/settings HTTP/1.1\r\nHost: ${new URL(server.origin).host}\r\n`);
  // One header byte a second: never idle, never done.
  const drip = setInterval(() => {
    if (!held.closed) held.socket.write('X');
  }, 1_000);
  try {
    await expect.poll(() => held.closed, { timeout: 15_000 }).toBe(true);
    expect(received).toMatch(/^HTTP\/1\.1 408/);
  } finally {
    clearInterval(drip);
    held.socket.destroy();
  }
});

test('a request the server is slow to answer is not cut off as idle', async () => {
  test.setTimeout(60_000);
  // Every worker thread of this process (the server's too) waits on a pipe nobody writes to
  // yet, so the password check of a sign-in queues behind them, longer than the idle limit.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olvenna-fifo-'));
  const fifo = path.join(dir, 'hold');
  execFileSync('mkfifo', [fifo]);
  const threads = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
  const readers = Array.from(
    { length: threads },
    () =>
      new Promise<number>((resolve, reject) =>
        fs.open(fifo, 'r', (e, fd) => (e ? reject(e) : resolve(fd))),
      ),
  );
  const { login } = signInFrom(() => server);
  const answer = login(OWNER, 'ninguem@exemplo.pt', 'errada');
  await new Promise((resolve) => setTimeout(resolve, CONNECTION_LIMITS.idleMs + 2_000));
  const writer = fs.openSync(fifo, 'w');
  try {
    expect((await answer).status).toBe(401);
  } finally {
    for (const fd of await Promise.all(readers)) fs.closeSync(fd);
    fs.closeSync(writer);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
