/** 4c. "Sala"'s zoom and areas on the fake day of 40 tables and 200 bookings (bench/salaTools.mjs). */
import { script } from '../lib/process.mjs';
import { ms } from '../lib/table.mjs';

export const title =
  '4c. "Sala" zoom and areas: 40 tables, 200 bookings, Chromium at 4× CPU slowdown';
export const browser = true;

/**
 * Shared by all the rows of this step, so each limit is written once as text for the goal cell and
 * once as the condition passed in here; change both together.
 */
const verdict = (ok) => (ok ? 'ok' : 'missed');
const samples = (list) => list.map((v) => Math.round(v)).join(', ');

export async function measure({ rows, results, dirs, ports, log }) {
  log('"Sala" zoom and areas (Chromium, about two minutes)');
  const k = (results.salaTools = await script('salaTools', [
    '--web',
    dirs.web,
    '--port',
    String(ports.app),
  ]));
  for (const z of k.zoom) {
    // The median is printed but the worst press decides: samples of 60, 70 and 120 ms have a
    // median of 70 ms and still read "missed".
    rows.push([
      `  "${z.button}" ${z.from} → ${z.to} pt an hour: press → redrawn (worst)`,
      `${ms(z.median)} (median of ${z.samples.length}: ${samples(z.samples)}; worst ${ms(z.max)})`,
      '≤ 100 ms',
      verdict(z.max <= 100),
    ]);
  }
  // Same rule as for the zoom: one slow change of area is enough to miss the goal.
  for (const a of k.area) {
    rows.push([
      `  "Área": ${a.from} → ${a.to}: press → redrawn (worst)`,
      `${ms(a.median)} (median of ${a.samples.length}: ${samples(a.samples)}; worst ${ms(a.max)})`,
      '≤ 100 ms',
      verdict(a.max <= 100),
    ]);
  }
  // Folds a list into its single worst task. It needs at least one entry, because `Math.max`
  // without arguments gives -Infinity.
  const longest = (list) => Math.max(...list.map((c) => c.longestTaskMs));
  for (const [what, list] of [
    ['zoom', k.zoom],
    ['area change', k.area],
  ]) {
    const t = longest(list);
    rows.push([
      `  each ${what}, press → quiet: longest task`,
      t === 0 ? 'no long task' : ms(t),
      '≤ 50 ms',
      verdict(t <= 50),
    ]);
  }
  // One row for each scale, as the number of rows in view may differ between them; `k.rows`, the
  // total, is shared.
  for (const r of k.rowsByScale) {
    rows.push([
      `  table rows mounted (most at once) / in view, scrolling down at ${r.perHour} pt an hour`,
      `${r.mountedRowsMax} / ${r.rowsInView} (most beyond those in view: ${r.mountedBeyondViewMax}; of ${k.rows})`,
      'in view + 10',
      verdict(r.mountedBeyondViewMax <= 10),
    ]);
  }
}
