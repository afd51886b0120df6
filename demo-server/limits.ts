/**
 * Limits on wrong passwords and wrong PINs over a sliding window. Failures are
 * counted per account AND address, so a stranger who types wrong passwords
 * for someone's e-mail only ever holds up the stranger's own address; the
 * account-wide caps are high and stop only guessing spread over many
 * addresses, and they never hold up an address that has completed a sign-in
 * to the account lately (the caller tells which: that list lives in the
 * database). A PIN counts against the account only when it is tried from the
 * address that asked for it (which takes the password); made-up PINs from
 * anywhere else count against that address alone. Kept in memory: a restart
 * forgets them, which a demo can afford.
 */

import { HttpError } from './http';

export interface AttemptLimits {
  windowMs: number;
  /** Wrong passwords for one e-mail from one client address in the window. */
  passwordFailuresPerCaller: number;
  /** Wrong passwords for one e-mail from all addresses together. */
  passwordFailuresPerAccount: number;
  /** Wrong passwords from one client address over any e-mails. */
  passwordFailuresPerAddress: number;
  /** Wrong PINs for one e-mail from one client address in the window. */
  pinFailuresPerCaller: number;
  /** Wrong PINs for one e-mail from all addresses together. */
  pinFailuresPerAccount: number;
  /** Wrong PINs from one client address over any e-mails. */
  pinFailuresPerAddress: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  windowMs: 15 * 60_000,
  passwordFailuresPerCaller: 5,
  passwordFailuresPerAccount: 100,
  passwordFailuresPerAddress: 20,
  pinFailuresPerCaller: 10,
  pinFailuresPerAccount: 100,
  pinFailuresPerAddress: 30,
};

/** The default limits with every count multiplied, for scripts that sign in very often. */
export function scaledLimits(factor: number): AttemptLimits {
  const d = DEFAULT_ATTEMPT_LIMITS;
  return {
    windowMs: d.windowMs,
    passwordFailuresPerCaller: d.passwordFailuresPerCaller * factor,
    passwordFailuresPerAccount: d.passwordFailuresPerAccount * factor,
    passwordFailuresPerAddress: d.passwordFailuresPerAddress * factor,
    pinFailuresPerCaller: d.pinFailuresPerCaller * factor,
    pinFailuresPerAccount: d.pinFailuresPerAccount * factor,
    pinFailuresPerAddress: d.pinFailuresPerAddress * factor,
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

  /** Takes back one event recorded at `atMs` (a try that turned out right). */
  forget(key: string, atMs: number): void {
    const kept = this.events.get(key);
    const at = kept?.lastIndexOf(atMs) ?? -1;
    if (!kept || at < 0) return;
    kept.splice(at, 1);
    if (kept.length === 0) this.events.delete(key);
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

/** A password try counted as failed until `succeeded` takes it back. */
export interface PasswordTry {
  succeeded(): void;
}

/**
 * `trusted`: the address completed a sign-in to this account lately, so the
 * account-wide count does not hold it up (its own counts still do).
 */
export interface AttemptGuard {
  /**
   * Refuses with 429 when this caller (the e-mail from this address), the
   * address or the account has used its wrong passwords; otherwise counts the
   * try as a failure at once, so parallel tries are counted too.
   */
  passwordTry(account: string, address: string, nowMs: number, trusted: boolean): PasswordTry;
  /** Refuses with 429 when this caller, the address or the account has used its wrong PINs. */
  checkPinTry(account: string, address: string, nowMs: number, trusted: boolean): void;
  /**
   * Counts a wrong PIN: `'account'` when it was tried against the PIN this
   * address asked for, `'address'` when the address asked for none (it counts
   * against this caller and address only).
   */
  pinFailed(account: string, address: string, nowMs: number, against: 'account' | 'address'): void;
}

interface Counters {
  caller: WindowCounter;
  account: WindowCounter;
  address: WindowCounter;
}

export function createAttemptGuard(limits: AttemptLimits = DEFAULT_ATTEMPT_LIMITS): AttemptGuard {
  const w = limits.windowMs;
  const passwords: Counters = {
    caller: new WindowCounter(limits.passwordFailuresPerCaller, w),
    account: new WindowCounter(limits.passwordFailuresPerAccount, w),
    address: new WindowCounter(limits.passwordFailuresPerAddress, w),
  };
  const pins: Counters = {
    caller: new WindowCounter(limits.pinFailuresPerCaller, w),
    account: new WindowCounter(limits.pinFailuresPerAccount, w),
    address: new WindowCounter(limits.pinFailuresPerAddress, w),
  };
  const callerKey = (account: string, address: string) => JSON.stringify([account, address]);

  function refuseWhenFull(
    counters: Counters,
    account: string,
    address: string,
    now: number,
    trusted: boolean,
  ) {
    // The address first: a full address adds no keys for the e-mails it makes up.
    const wait =
      counters.address.waitMs(address, now) ||
      counters.caller.waitMs(callerKey(account, address), now) ||
      (trusted ? 0 : counters.account.waitMs(account, now));
    if (wait > 0) throw tooManyAttempts(wait);
  }

  function record(
    counters: Counters,
    account: string,
    address: string,
    now: number,
    accountWide = true,
  ) {
    counters.caller.record(callerKey(account, address), now);
    if (accountWide) counters.account.record(account, now);
    counters.address.record(address, now);
  }

  return {
    passwordTry(account, address, nowMs, trusted) {
      refuseWhenFull(passwords, account, address, nowMs, trusted);
      record(passwords, account, address, nowMs);
      return {
        succeeded() {
          passwords.caller.forget(callerKey(account, address), nowMs);
          passwords.account.forget(account, nowMs);
          passwords.address.forget(address, nowMs);
        },
      };
    },
    checkPinTry(account, address, nowMs, trusted) {
      refuseWhenFull(pins, account, address, nowMs, trusted);
    },
    pinFailed(account, address, nowMs, against) {
      record(pins, account, address, nowMs, against === 'account');
    },
  };
}
