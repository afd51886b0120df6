import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal: the status and the Portuguese text the app shows. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const MAX_BODY_BYTES = 64 * 1024;

export type JsonBody = Record<string, unknown>;

/**
 * A body in any other type is refused: a web page of another origin can post
 * text/plain or a form without asking first, but never application/json.
 * A request without a body needs no type (the app posts the toggles bare).
 */
export function requireJsonType(req: IncomingMessage): void {
  const hasBody =
    req.headers['transfer-encoding'] !== undefined ||
    Number(req.headers['content-length'] ?? 0) > 0;
  if (!hasBody) return;
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') {
    throw new HttpError(415, 'O corpo do pedido tem de ser JSON (Content-Type: application/json).');
  }
}

/**
 * Reads a request body as a JSON object. No body (or an empty one) is an
 * empty object: the app posts the toggles without a body.
 */
export async function readJsonBody(req: IncomingMessage): Promise<JsonBody> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'O pedido é demasiado grande.');
    chunks.push(buf);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'O corpo do pedido não é JSON válido.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HttpError(400, 'O corpo do pedido tem de ser um objeto JSON.');
  }
  return parsed as JsonBody;
}

const apiHeaders = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  if (status === 204) {
    const { 'Content-Type': _type, ...rest } = apiHeaders;
    res.writeHead(204, { ...rest, ...headers });
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, { ...apiHeaders, ...headers, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

const METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;

export interface Route<Ctx> {
  method: (typeof METHODS)[number];
  /** Path under /api with ":name" segments, e.g. "/reservations/:id/:action". */
  path: string;
  handler: (ctx: Ctx, params: Record<string, string>) => unknown;
}

interface CompiledRoute<Ctx> extends Route<Ctx> {
  segments: string[];
}

export type Match<Ctx> =
  | { kind: 'found'; route: Route<Ctx>; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: Route<Ctx>['method'][] }
  | { kind: 'none' };

/** A small exact-segment router: literal segments beat ":name" segments. */
export function createRouter<Ctx>(routes: Route<Ctx>[]) {
  const compiled: CompiledRoute<Ctx>[] = routes.map((r) => ({
    ...r,
    segments: r.path.split('/').filter(Boolean),
  }));

  function matchSegments(route: CompiledRoute<Ctx>, parts: string[]) {
    if (route.segments.length !== parts.length) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < parts.length; i++) {
      const seg = route.segments[i] ?? '';
      const part = parts[i] ?? '';
      if (seg.startsWith(':')) params[seg.slice(1)] = part;
      else if (seg !== part) return null;
    }
    return params;
  }

  const literalCount = (r: CompiledRoute<Ctx>) =>
    r.segments.filter((s) => !s.startsWith(':')).length;
  compiled.sort((a, b) => literalCount(b) - literalCount(a));

  return function match(method: string, path: string): Match<Ctx> {
    const parts = path.split('/').filter(Boolean);
    const allowed = new Set<Route<Ctx>['method']>();
    for (const route of compiled) {
      const params = matchSegments(route, parts);
      if (!params) continue;
      if (route.method === method) return { kind: 'found', route, params };
      allowed.add(route.method);
    }
    if (allowed.size === 0) return { kind: 'none' };
    return { kind: 'wrong-method', allowed: METHODS.filter((m) => allowed.has(m)) };
  };
}
