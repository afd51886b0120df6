/** The seed's randomness: a seeded generator and the draws made from it, the same on every machine. */

export const HOUR = 3_600_000;
export const MINUTE = 60_000;

/**
 * Returns a number from 0 up to but not including 1; int and pick rely on that to stay in range.
 */
export type Rng = () => number;

/** mulberry32: small, fast and the same on every machine. */
export function rngFrom(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function int(rng: Rng, min: number, max: number): number {
  return min + Math.floor(rng() * (max - min + 1));
}

export function pick<T>(rng: Rng, items: readonly T[]): T {
  const item = items[Math.floor(rng() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

export function chance(rng: Rng, p: number): boolean {
  return rng() < p;
}

/**
 * Draws a point on the total and walks the weights until it falls below zero: with weights 50, 40
 * and 10, a draw of 0.7 gives 70, then 20, then -20, so the second entry wins.
 */
export function weighted<T>(rng: Rng, entries: readonly (readonly [T, number])[]): T {
  const total = entries.reduce((sum, [, w]) => sum + w, 0);
  let r = rng() * total;
  for (const [value, w] of entries) {
    r -= w;
    if (r < 0) return value;
  }
  // Reached when rounding leaves the remainder at zero or above, or when the list is empty.
  const last = entries[entries.length - 1];
  if (!last) throw new Error('weighted pick from an empty list');
  return last[0];
}

/**
 * Leaves out I, O, 0 and 1, which are easily misread.
 */
export const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function mobile(rng: Rng): string {
  const prefix = pick(rng, ['91', '92', '93', '96']);
  return `+351 ${prefix}${int(rng, 0, 9)} ${int(rng, 100, 999)} ${int(rng, 100, 999)}`;
}
