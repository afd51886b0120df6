import type { Session } from './auth';
import type { Db } from './db';
import type { AttemptGuard } from './limits';
import { HttpError, type JsonBody, type Route } from './http';
import { dayKeyOf } from './time';

/** What every handler gets: the database, the clock, the request and, past the gate, the session. */
export interface ApiContext {
  db: Db;
  now: () => Date;
  query: URLSearchParams;
  body: JsonBody;
  session: Session | null;
  /** The client's address, for the sign-in limits. */
  address: string;
  attempts: AttemptGuard;
  /** The demo's stand-in for e-mail: one line on the server's console. */
  outbox: (line: string) => void;
}

export interface Reply {
  status: number;
  body: unknown;
}

export type ApiRoute = Route<ApiContext> & {
  /** Reachable without a session: only the two sign-in steps. */
  open?: boolean;
};

export function ok(data: unknown, extra: Record<string, unknown> = {}, status = 200): Reply {
  return { status, body: { data, ...extra } };
}

export function sessionOf(ctx: ApiContext) {
  if (!ctx.session) throw new HttpError(401, 'Sessão inválida ou expirada. Inicie sessão de novo.');
  return ctx.session;
}

export function todayOf(ctx: ApiContext): string {
  return dayKeyOf(ctx.now());
}

/** 0/1 columns as the JSON flags the app reads. */
export function flag(value: unknown): boolean {
  return value === 1 || value === true;
}

/** An answer without a body. */
export const noContent: Reply = { status: 204, body: null };
