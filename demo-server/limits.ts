/**
 * Limits on sign-ins and PIN tries, per account and per address, over a
 * sliding window. Without them a password holder could sign in many times a
 * second (each sign-in voids the real user's PIN) and guess the 6-digit PIN
 * through fresh challenges. Kept in memory: a restart forgets them, which a
 * demo can afford.
 */

import { HttpError } from './http';

export interface AttemptLimits {
  windowMs: number;
  /** Sign-ins (password checks) per e-mail address in the window. */
  signInsPerAccount: number;
  /** Sign-ins from one client address in the window. */
  signInsPerAddress: number;
  /** Wrong PIN tries per e-mail address in the window. */
  pinTriesPerAccount: number;
  /** Wrong PIN tries from one client address in the window. */
  pinTriesPerAddress: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  windowMs: 15 * 60_000,
  signInsPerAccount: 5,
  signInsPerAddress: 20,
  pinTriesPerAccount: 10,
  pinTriesPerAddress: 30,
};

/** The default limits with every count multiplied, for scripts that sign in very often. */
export function scaledLimits(factor: number): AttemptLimits {
  const d = DEFAULT_ATTEMPT_LIMITS;
  return {
    windowMs: d.windowMs,
    signInsPerAccount: d.signInsPerAccount * factor,
    signInsPerAddress: d.signInsPerAddress * factor,
    pinTriesPerAccount: d.pinTriesPerAccount * factor,
    pinTriesPerAddress: d.pinTriesPerAddress * factor,
  };
}

/** Counts events per key and tells how long a key must wait once it has used its count. */
class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, nowMs: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((t) => t > nowMs - this.windowMs);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  /** 0 when the key may go on; otherwise the milliseconds until its oldest event leaves the window. */
  waitMs(key: string, nowMs: number): number {
    const kept = this.recent(key, nowMs);
    if (kept.length < this.limit) return 0;
    return (kept[kept.length - this.limit] ?? nowMs) + this.windowMs - nowMs;
  }

  record(key: string, nowMs: number): void {
    // Keys of addresses and e-mails nobody uses any more are dropped now and then.
    if (this.events.size > 10_000) for (const k of [...this.events.keys()]) this.recent(k, nowMs);
    this.events.set(key, [...this.recent(key, nowMs), nowMs]);
  }
}

export function tooManyAttempts(waitMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new HttpError(
    429,
    `Demasiadas tentativas. Tente de novo dentro de ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
    { 'Retry-After': String(Math.ceil(waitMs / 1000)) },
  );
}

export interface AttemptGuard {
  /** Refuses with 429 when the account or the address has used its sign-ins; otherwise counts one. */
  signIn(account: string, address: string, nowMs: number): void;
  /** Refuses with 429 when the account or the address has used its wrong PIN tries. */
  checkPinTry(account: string, address: string, nowMs: number): void;
  pinFailed(account: string, address: string, nowMs: number): void;
}

export function createAttemptGuard(limits: AttemptLimits = DEFAULT_ATTEMPT_LIMITS): AttemptGuard {
  const w = limits.windowMs;
  const signIns = {
    account: new WindowCounter(limits.signInsPerAccount, w),
    address: new WindowCounter(limits.signInsPerAddress, w),
  };
  const pinTries = {
    account: new WindowCounter(limits.pinTriesPerAccount, w),
    address: new WindowCounter(limits.pinTriesPerAddress, w),
  };

  function refuseWhenFull(counters: typeof signIns, account: string, address: string, now: number) {
    // The address first: a full address adds no keys for the e-mails it makes up.
    const wait = counters.address.waitMs(address, now) || counters.account.waitMs(account, now);
    if (wait > 0) throw tooManyAttempts(wait);
  }

  return {
    signIn(account, address, nowMs) {
      refuseWhenFull(signIns, account, address, nowMs);
      signIns.account.record(account, nowMs);
      signIns.address.record(address, nowMs);
    },
    checkPinTry(account, address, nowMs) {
      refuseWhenFull(pinTries, account, address, nowMs);
    },
    pinFailed(account, address, nowMs) {
      pinTries.account.record(account, nowMs);
      pinTries.address.record(address, nowMs);
    },
  };
}
