import crypto from 'node:crypto';

import type { Db } from './db';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;

export const PIN_TTL_MS = 10 * 60_000;
export const PIN_MAX_ATTEMPTS = 5;
export const SESSION_TTL_MS = 30 * 24 * 3_600_000;

function scrypt(password: string, salt: Buffer, N: number, r: number, p: number, keylen: number) {
  return new Promise<Buffer>((resolve, reject) => {
    crypto.scrypt(password, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keylen);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(
    password,
    Buffer.from(salt, 'base64'),
    Number(n),
    Number(r),
    Number(p),
    expected.length,
  );
  return crypto.timingSafeEqual(key, expected);
}

// Checked against when the e-mail is unknown, so both answers take as long.
let dummyHash: Promise<string> | null = null;
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return dummyHash;
}

function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * Issues a fresh 6-digit PIN for a user, bound to the client address whose
 * password step asked for it, and closes every earlier one, so only the PIN of
 * the latest sign-in counts. Returns the PIN in clear for the outbox.
 */
export function issuePin(db: Db, userId: number, address: string, nowMs: number): string {
  const pin = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = crypto.randomBytes(16).toString('hex');
  db.transaction(() => {
    db.prepare('UPDATE pin_challenges SET closed = 1 WHERE user_id = ? AND closed = 0').run(userId);
    db.prepare(
      `INSERT INTO pin_challenges (user_id, address, pin_salt, pin_hash, expires_ms)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(userId, address, salt, sha256(salt + pin), nowMs + PIN_TTL_MS);
  })();
  return pin;
}

/**
 * - ok: the right PIN, outstanding, asked for from this address;
 * - wrong / exhausted: a wrong one against it (the fifth closes it);
 * - none: this address asked for a PIN of the account, which has expired, been
 *   used, or been replaced since;
 * - foreign: this address never asked for a PIN of the account. Such a try
 *   changes nothing about any PIN, and its answer must not tell whether the
 *   account has one outstanding.
 */
export type PinCheck = 'ok' | 'wrong' | 'exhausted' | 'none' | 'foreign';

interface ChallengeRow {
  id: number;
  pin_salt: string;
  pin_hash: string;
  attempts: number;
  expires_ms: number;
  closed: number;
}

/**
 * Checks a PIN against the latest challenge this address asked for. A wrong
 * PIN counts as a try; the fifth wrong try closes the challenge. A right PIN is
 * not consumed here: `closePin` does that once the sign-in goes through.
 */
export function checkPin(
  db: Db,
  userId: number,
  address: string,
  pin: string,
  nowMs: number,
): { result: PinCheck; id?: number } {
  const row = db
    .prepare(
      `SELECT id, pin_salt, pin_hash, attempts, expires_ms, closed FROM pin_challenges
       WHERE user_id = ? AND address = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(userId, address) as ChallengeRow | undefined;
  if (!row) return { result: 'foreign' };
  if (row.closed || row.expires_ms <= nowMs || row.attempts >= PIN_MAX_ATTEMPTS) {
    return { result: 'none' };
  }
  if (sameHex(sha256(row.pin_salt + pin), row.pin_hash)) return { result: 'ok', id: row.id };
  const attempts = row.attempts + 1;
  db.prepare('UPDATE pin_challenges SET attempts = ?, closed = ? WHERE id = ?').run(
    attempts,
    attempts >= PIN_MAX_ATTEMPTS ? 1 : 0,
    row.id,
  );
  return { result: attempts >= PIN_MAX_ATTEMPTS ? 'exhausted' : 'wrong' };
}

export function closePin(db: Db, challengeId: number): void {
  db.prepare('UPDATE pin_challenges SET closed = 1 WHERE id = ?').run(challengeId);
}

/** How long an address that completed a sign-in stays clear of the account-wide limits. */
export const TRUSTED_ADDRESS_MS = 30 * 24 * 3_600_000;

/** Notes a completed sign-in (right password and PIN) from an address; old entries go. */
export function trustAddress(db: Db, userId: number, address: string, nowMs: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM trusted_addresses WHERE user_id = ? AND signed_in_ms <= ?').run(
      userId,
      nowMs - TRUSTED_ADDRESS_MS,
    );
    db.prepare(
      `INSERT INTO trusted_addresses (user_id, address, signed_in_ms) VALUES (?, ?, ?)
       ON CONFLICT (user_id, address) DO UPDATE SET signed_in_ms = excluded.signed_in_ms`,
    ).run(userId, address, nowMs);
  })();
}

/** Whether the address completed a sign-in to the account of this e-mail in the last 30 days. */
export function isTrustedAddress(db: Db, email: string, address: string, nowMs: number): boolean {
  const row = db
    .prepare(
      `SELECT 1 AS ok FROM trusted_addresses t JOIN users u ON u.id = t.user_id
       WHERE u.email = ? AND t.address = ? AND t.signed_in_ms > ?`,
    )
    .get(email, address, nowMs - TRUSTED_ADDRESS_MS);
  return row !== undefined;
}

/** A random opaque bearer token; only its hash is stored. */
export function issueToken(db: Db, userId: number, restaurantId: number, nowMs: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, restaurant_id, expires_ms) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), userId, restaurantId, nowMs + SESSION_TTL_MS);
  return token;
}

export interface Session {
  userId: number;
  userName: string;
  restaurantId: number;
  /** The account's role in that restaurant, as its membership holds it now. */
  role: string;
  tokenHash: string;
}

export function findSession(db: Db, token: string, nowMs: number): Session | null {
  const row = db
    .prepare(
      `SELECT s.user_id AS userId, u.name AS userName, s.restaurant_id AS restaurantId,
         m.role AS role, s.token_hash AS tokenHash
       FROM sessions s JOIN users u ON u.id = s.user_id
       JOIN memberships m ON m.user_id = s.user_id AND m.restaurant_id = s.restaurant_id
       WHERE s.token_hash = ? AND s.expires_ms > ?`,
    )
    .get(sha256(token), nowMs) as Session | undefined;
  return row ?? null;
}

export function endSession(db: Db, session: Session): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(session.tokenHash);
}
