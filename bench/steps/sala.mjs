/** 4b. "Sala": a fake day of 40 tables and 200 bookings in Chromium at 4× CPU (bench/sala.mjs). */
import { script } from '../lib/process.mjs';
import { ms } from '../lib/table.mjs';

export const title = '4b. "Sala": 40 tables, 200 bookings, Chromium at 4× CPU slowdown';
export const browser = true;

/**
 * Takes a fraction, not a percentage: 0.05 prints as ±5 %.
 */
const pct = (v) => `±${Math.round(v * 100)} %`;

export async function measure({ rows, results, dirs, ports, log }) {
  log('"Sala" timeline (Chromium, about two minutes)');
  const k = (results.sala = await script('sala', ['--web', dirs.web, '--port', String(ports.app)]));
  // The median is judged before rounding, so 300.4 ms is SLOW. The single samples are printed
  // beside it because a median hides outliers.
  rows.push([
    '  last page answered → every visible block drawn',
    `${ms(k.drawnMs.median)} (median of ${k.runs}: ${k.drawnMs.samples.map((v) => Math.round(v)).join(', ')})`,
    '≤ 300 ms',
    k.drawnMs.median <= 300 ? 'ok' : 'SLOW',
  ]);
  const d = k.dayStep;
  // The verdict comes ready from the script; this row only formats the ratio and its A/A spread,
  // where the others in this step compare with their limit here.
  rows.push([
    '  "Dia seguinte" → the day drawn: "Sala" / "Lista", same runs',
    `${ms(d.salaMs.median)} / ${ms(d.listaMs.median)}: ${d.ratio.toFixed(2)}× (A/A ${pct(d.spread)}, ${d.runs} runs; ${d.runsFor5} for ±5 %)`,
    '≤ 1.3×',
    d.verdict,
  ]);
  rows.push([
    '  scroll across the service and down all rows: longest task',
    k.longestTaskMs === 0 ? 'no long task' : `${ms(k.longestTaskMs)} (${k.longTasks} long tasks)`,
    '≤ 50 ms',
    k.longestTaskMs <= 50 ? 'ok' : 'SLOW',
  ]);
  // `null` means there was nothing to drag and reads "not measured"; 0 means a drag without a long
  // task and passes. Both cells test for `null` first, since reading a field of it would throw.
  rows.push([
    '  drag a block down and across, the grid scrolling: longest task',
    k.drag === null
      ? 'no block to drag'
      : k.drag.longestTaskMs === 0
        ? 'no long task'
        : `${ms(k.drag.longestTaskMs)} (${k.drag.longTasks} long tasks)`,
    '≤ 50 ms',
    k.drag === null ? 'not measured' : k.drag.longestTaskMs <= 50 ? 'ok' : 'SLOW',
  ]);
  // Judged by the largest surplus of mounted rows over those in view, which the script reports by
  // itself, and not by subtracting the two numbers printed first. A surplus of 10 passes, 11
  // doesn't.
  rows.push([
    '  table rows mounted (most at once) / in view, scrolling and dragging',
    `${k.mountedRowsMax} / ${k.rowsInView} (most beyond those in view: ${k.mountedBeyondViewMax}; of ${k.rows})`,
    'in view + 10',
    k.mountedBeyondViewMax <= 10 ? 'ok' : 'TOO MANY',
  ]);
}
