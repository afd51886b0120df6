import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { authRoutes } from './api/auth';
import { customerRoutes } from './api/customers';
import { reservationRoutes } from './api/reservations';
import { restaurantRoutes } from './api/restaurant';
import { findSession } from './auth';
import type { ApiContext, ApiRoute, Reply } from './context';
import type { Db } from './db';
import {
  createRouter,
  HttpError,
  readJsonBody,
  requireJsonType,
  sendJson,
  type JsonBody,
} from './http';
import { createAttemptGuard, DEFAULT_ATTEMPT_LIMITS, type AttemptLimits } from './limits';
import { createStaticSite } from './static';

/**
 * Used twice: for the address startServer may bind, and for the Host names whose page requests are
 * redirected. IPv6 is stored without brackets, so a Host value must lose them before the lookup.
 */
export const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

/**
 * What one client may hold of the server: idle or dribbling sockets are closed,
 * so a pile of them cannot use up the process's files and shut out everyone.
 */
export const CONNECTION_LIMITS = {
  /** A socket that sends and receives nothing for this long is closed. */
  idleMs: 10_000,
  /** A request's headers must be in within this... */
  headersMs: 10_000,
  /** ...and the whole request, body included, within this. */
  requestMs: 30_000,
  /** How often the two above are looked at. */
  checkEveryMs: 1_000,
  /** Open connections from one client address; one more is closed at once. */
  perAddress: 100,
  /** Open connections in all. */
  total: 2_000,
} as const;

/** One key per client; an IPv4 client may arrive as "::ffff:a.b.c.d". */
export function clientAddress(socket: { remoteAddress?: string }): string {
  return (socket.remoteAddress ?? '').replace(/^::ffff:/, '');
}

export interface ServerOptions {
  db: Db;
  /** The web export to serve; null serves the API alone. */
  webDir: string | null;
  /**
   * Also decides session expiry and the Date header, so a fixed clock affects all of them.
   */
  now?: () => Date;
  /** Console lines: the outbox and one line per API request. */
  log?: (line: string) => void;
  /** Leave out the per-request lines (the outbox is always written). */
  quiet?: boolean;
  /** Sign-in and PIN-try limits; the defaults unless given. */
  limits?: AttemptLimits;
}

export interface RunningServer {
  /** The origin, e.g. "http://127.0.0.1:8080". */
  origin: string;
  port: number;
  /**
   * Cuts connections that are still open, then resolves once the server has stopped.
   */
  close: () => Promise<void>;
}

const routes: ApiRoute[] = [
  ...authRoutes,
  ...reservationRoutes,
  ...customerRoutes,
  ...restaurantRoutes,
];

export function createRequestHandler(options: ServerOptions, canonicalHost: () => string) {
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  const match = createRouter(routes);
  const site = createStaticSite(options.webDir);
  const attempts = createAttemptGuard(options.limits ?? DEFAULT_ATTEMPT_LIMITS);

  async function handleApi(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    const path = url.pathname.slice('/api'.length) || '/';
    const found = match(req.method ?? '', path);
    if (found.kind === 'none') throw new HttpError(404, 'Recurso não encontrado.');
    if (found.kind === 'wrong-method') {
      throw new HttpError(405, 'Método não permitido.', { Allow: found.allowed.join(', ') });
    }
    const route = found.route as ApiRoute;

    let session = null;
    if (!route.open) {
      const header = req.headers.authorization ?? '';
      const bearer = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header);
      if (!header) throw new HttpError(401, 'Autenticação necessária. Inicie sessão.');
      session = bearer ? findSession(options.db, bearer[1] ?? '', now().getTime()) : null;
      if (!session) throw new HttpError(401, 'Sessão inválida ou expirada. Inicie sessão de novo.');
    }

    let body: JsonBody = {};
    if (req.method === 'POST' || req.method === 'PUT') {
      requireJsonType(req);
      body = await readJsonBody(req);
    }
    const ctx: ApiContext = {
      db: options.db,
      now,
      query: url.searchParams,
      body,
      session,
      address: clientAddress(req.socket),
      attempts,
      outbox: log,
    };
    const reply = (await route.handler(ctx, found.params)) as Reply;
    sendJson(res, reply.status, reply.body);
    return reply.status;
  }

  return async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const started = Date.now();
    // The Date header tells the server's own clock, which a test run may have set.
    res.setHeader('Date', now().toUTCString());
    const host = req.headers.host ?? '';
    const canonical = canonicalHost();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', `http://${canonical}`);
    } catch {
      sendJson(res, 400, { error: 'Pedido inválido.' });
      return;
    }
    // A request line may name the server in full ("GET http://host/path"); one that names
    // another host (or "//host/path") is no request for this server, whatever its Host says.
    if (url.protocol !== 'http:' || url.host !== canonical) {
      sendJson(res, 400, { error: 'Pedido inválido.' });
      return;
    }
    const isApi = url.pathname === '/api' || url.pathname.startsWith('/api/');

    // Only this machine's own names are answered (no DNS rebinding); pages move to the one origin
    // the app was built for, so its API calls stay same-origin.
    const [hostName] = host.startsWith('[') ? [host.slice(1, host.indexOf(']'))] : host.split(':');
    if (host !== canonical) {
      if (
        !isApi &&
        LOOPBACK_HOSTS.has(hostName ?? '') &&
        (req.method === 'GET' || req.method === 'HEAD')
      ) {
        res.writeHead(308, { Location: `http://${canonical}${url.pathname}${url.search}` });
        res.end();
        return;
      }
      if (isApi) sendJson(res, 421, { error: 'Endereço do servidor não reconhecido.' });
      else {
        res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Misdirected request\n');
      }
      return;
    }

    if (!isApi) {
      await site(req, res, url.pathname);
      return;
    }

    let status: number | 'aborted';
    try {
      status = await handleApi(req, res, url);
    } catch (error) {
      if (error instanceof HttpError) {
        status = error.status;
        sendJson(res, status, { error: error.message }, error.headers);
      } else if (!req.complete && (req.destroyed || req.socket.destroyed)) {
        // The client went away while sending: nobody to answer, and no fault of ours.
        status = 'aborted';
      } else {
        status = 500;
        log(
          `[error] ${req.method} ${url.pathname}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        if (!res.headersSent) sendJson(res, 500, { error: 'Erro interno do servidor.' });
        else res.end();
      }
    }
    // Path only: no query (it can hold a search for a person) and never a header.
    if (!options.quiet) log(`${req.method} ${url.pathname} ${status} ${Date.now() - started}ms`);
  };
}

export function startServer(
  options: ServerOptions & { host?: string; port?: number },
): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host)) {
    return Promise.reject(
      new Error(
        `The demo server only listens on this machine (127.0.0.1, localhost or ::1), not on "${host}".`,
      ),
    );
  }
  let canonical = '';
  const limits = CONNECTION_LIMITS;
  const busy = new WeakSet<Socket>();
  const server = http.createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
    (req, res) => {
      // While the server works on an answer the socket is quiet on our account, not the
      // client's; once the answer is handed over, a client that stops reading is idle again.
      const socket = req.socket;
      busy.add(socket);
      void handler(req, res).finally(() => busy.delete(socket));
    },
  );
  // headersTimeout alone leaves a socket that sends nothing open; this closes it, unless an
  // answer is still being made on it (a sign-in waiting for its password hash, say).
  server.timeout = limits.idleMs;
  server.on('timeout', (socket: Socket) => {
    if (!busy.has(socket)) socket.destroy();
  });
  server.maxConnections = limits.total;
  const openPerAddress = new Map<string, number>();
  server.on('connection', (socket) => {
    const key = clientAddress(socket);
    const open = (openPerAddress.get(key) ?? 0) + 1;
    if (open > limits.perAddress) {
      socket.destroy();
      return;
    }
    openPerAddress.set(key, open);
    socket.once('close', () => {
      const left = (openPerAddress.get(key) ?? 1) - 1;
      if (left > 0) openPerAddress.set(key, left);
      else openPerAddress.delete(key);
    });
  });
  const handler = createRequestHandler(options, () => canonical);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo;
      canonical = `${host === '::1' ? '[::1]' : host}:${port}`;
      resolve({
        origin: `http://${canonical}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
