/**
 * The demo server's "outbox": it prints each sign-in PIN as
 *   [outbox] PIN for <email>: <6 digits> (…)
 * Tests read those lines from wherever the server's console went.
 */

const pinLine = /^\[outbox\] PIN for (\S+): (\d{6})\b/gm;

export interface Outbox {
  /** Every PIN sent to the e-mail so far, oldest first. */
  pinsFor(email: string): string[];
}

export function pinsIn(text: string, email: string): string[] {
  const wanted = email.trim().toLowerCase();
  const pins: string[] = [];
  for (const m of text.matchAll(pinLine)) {
    if (m[1]?.toLowerCase() === wanted && m[2]) pins.push(m[2]);
  }
  return pins;
}

/** Waits until a PIN newer than the `seen` first ones arrives, and returns it. */
export async function waitForPin(
  outbox: Outbox,
  email: string,
  seen: number,
  timeoutMs = 10_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const pins = outbox.pinsFor(email);
    const latest = pins[pins.length - 1];
    if (pins.length > seen && latest) return latest;
    if (Date.now() > deadline) throw new Error(`No new PIN for ${email} in the server's outbox`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
