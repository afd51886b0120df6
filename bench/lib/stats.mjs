/**
 * What a comparison of timings can tell on a noisy machine.
 *
 * Every comparison is paired run by run: in run i the bench loads A and B
 * one right after the other, so the ratio B_i / A_i leaves out the machine's
 * drift between runs. Beside it, in the same runs, A is loaded a second time
 * (A'): an A/A of one build, whose ratios A'_i / A_i show how far two loads of
 * the same thing differ here and now. That is the yardstick a difference must
 * beat before it counts.
 */

export function median(values) {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** b_i / a_i for the runs both have. */
export function pairedRatios(a, b) {
  const n = Math.min(a.length, b.length);
  return Array.from({ length: n }, (_, i) => b[i] / a[i]).filter(
    (r) => Number.isFinite(r) && r > 0,
  );
}

function standardDeviation(values) {
  if (values.length < 2) return NaN;
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  return Math.sqrt(values.reduce((s, v) => s + (v - mean) ** 2, 0) / (values.length - 1));
}

/** A median of n values is about this much less precise than their mean. */
const MEDIAN_EFFICIENCY = Math.sqrt(Math.PI / 2);
/** About 95 % of the A/A medians fall within this many standard errors of 1. */
const Z = 2;

/**
 * The noise of an A/A: `spread` is how far from 1 the median ratio of two
 * identical builds may read in runs like these (a fraction: 0.04 = ±4 %), the
 * larger of the band that holds about 95 % of such medians and how far this
 * A/A itself read; `runsFor5` is how many runs would make that band ±5 %.
 */
export function noiseOf(aaRatios, runs = aaRatios.length) {
  const logs = aaRatios.map(Math.log);
  const sd = standardDeviation(logs);
  const n = runs;
  if (!Number.isFinite(sd)) return { runs: n, spread: NaN, runsFor5: NaN, aaRatio: NaN };
  const aaRatio = median(aaRatios);
  const band = Math.exp((Z * MEDIAN_EFFICIENCY * sd) / Math.sqrt(n)) - 1;
  return {
    runs: n,
    aaRatio,
    spread: Math.max(band, Math.abs(aaRatio - 1)),
    runsFor5: Math.max(2, Math.ceil(((Z * MEDIAN_EFFICIENCY * sd) / Math.log(1.05)) ** 2)),
  };
}

/**
 * B against A, run by run, judged against the A/A: "SLOWER" or "faster" only
 * when the difference is larger than the spread, else "same within noise".
 * With a `goal` (a ratio B/A not to exceed): "ok" at or under it, "over, within
 * noise" when only the spread lies between, "SLOWER" beyond. The A/A is `aa`,
 * A's second load in each run, or `aaRatios` when it was taken otherwise (two
 * builds' A/As pooled, say); its band is for medians of as many runs as B/A has.
 */
export function compare({ a, b, aa = [], aaRatios = pairedRatios(a, aa), goal = null }) {
  const ratios = pairedRatios(a, b);
  const ratio = median(ratios);
  const noise = noiseOf(aaRatios, ratios.length);
  const limit = goal ?? 1;
  let verdict;
  if (!Number.isFinite(ratio)) verdict = 'not measured';
  else if (!Number.isFinite(noise.spread)) verdict = ratio <= limit ? 'ok' : 'no A/A: cannot tell';
  else if (ratio - limit > noise.spread) verdict = 'SLOWER';
  else if (goal !== null) verdict = ratio <= goal ? 'ok' : 'over, within noise';
  else if (limit - ratio > noise.spread) verdict = 'faster';
  else verdict = 'same within noise';
  return { ratio, ...noise, verdict };
}

/** One line for a comparison: "1.08× run by run; A/A 1.01× ±4 % (9 runs; 5 % needs 14)". */
export function describe(c) {
  if (!Number.isFinite(c.ratio)) return 'not measured';
  const aa = Number.isFinite(c.spread)
    ? `A/A ${c.aaRatio.toFixed(2)}× ±${(c.spread * 100).toFixed(0)} % (${c.runs} runs; 5 % needs ${c.runsFor5})`
    : 'no A/A';
  return `${c.ratio.toFixed(2)}× run by run; ${aa}`;
}
