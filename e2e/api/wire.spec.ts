/**
 * What the server does with requests the app never sends: a wrong method is
 * told the route's own methods, a request line naming another host is refused,
 * and a request the client gives up on halfway is logged as such, not as a
 * fault. Sent over raw sockets, byte for byte.
 */

import net from 'node:net';

import { expect, test } from './fixtures';

/** Sends the request text and resolves with everything the server wrote back until it closed. */
function raw(origin: string, text: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = net.connect({ host: hostname, port: Number(port) }, () => socket.write(text));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
  });
}

const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);

test.describe('a wrong method', () => {
  const cases: [method: string, path: string, allow: string][] = [
    ['GET', '/auth/login', 'POST'],
    ['DELETE', '/reservations', 'GET, POST'],
    ['DELETE', '/reservations/1', 'GET, PUT'],
    ['POST', '/customers/1', 'GET, PUT, DELETE'],
    ['PUT', '/settings/tables', 'GET'],
  ];
  for (const [method, path, allow] of cases) {
    test(`${method} ${path}: 405, Allow: ${allow}`, async ({ server }) => {
      const answer = await fetch(`${server.apiBase}${path}`, { method });
      expect(answer.status).toBe(405);
      expect(answer.headers.get('allow')).toBe(allow);
      expect(await answer.json()).toEqual({ error: 'Método não permitido.' });
    });
  }
});

test.describe('the request line', () => {
  const cases: [label: string, target: (host: string) => string, status: number][] = [
    ['another host in full', () => 'http://evil.example/api/settings', 400],
    ['another host, scheme left out', () => '//evil.example/api/settings', 400],
    ['another scheme', (host) => `https://${host}/api/settings`, 400],
    // This server named in full is the same request as its path alone.
    ['this server in full', (host) => `http://${host}/api/settings`, 401],
    ['the path alone', () => '/api/settings', 401],
  ];
  for (const [label, target, status] of cases) {
    test(`naming ${label}: ${status}`, async ({ server }) => {
      const host = new URL(server.origin).host;
      const answer = await raw(
        server.origin,
        `GET ${target(host)} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
      );
      expect(statusOf(answer), answer).toBe(status);
    });
  }
});

test('a request the client aborts halfway is logged in one line, as aborted', async ({
  server,
  taberna,
}) => {
  const host = new URL(server.origin).host;
  const { hostname, port } = new URL(server.origin);
  const from = server.lines.length;
  const socket = net.connect({ host: hostname, port: Number(port) });
  socket.on('error', () => {});
  socket.setEncoding('utf8');
  // "100 Continue" comes once the server has taken the request and waits for its body.
  const goOn = new Promise<void>((resolve) =>
    socket.on('data', (chunk: string) => {
      if (chunk.startsWith('HTTP/1.1 100')) resolve();
    }),
  );
  socket.write(
    `POST /api/customers HTTP/1.1\r\nHost: ${host}\r\nAuthorization: Bearer ${taberna.token}\r\n` +
      `Content-Type: application/json\r\nContent-Length: 100\r\nExpect: 100-continue\r\n\r\n`,
  );
  await goOn;
  // Part of the body, and the client goes away.
  socket.write('{"name":');
  socket.destroy();

  await expect
    .poll(() => server.lines.slice(from).filter((l) => l.includes('/api/customers')))
    .toEqual([expect.stringMatching(/^POST \/api\/customers aborted \d+ms$/)]);
  expect(server.lines.slice(from).join('\n')).not.toMatch(/\[error\]|500|\n\s+at /);
});
