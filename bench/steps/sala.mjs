/** 4b. "Sala": a fake day of 40 tables and 200 bookings in Chromium at 4× CPU (bench/sala.mjs). */
import { script } from '../lib/process.mjs';
import { ms } from '../lib/table.mjs';

export const title = '4b. "Sala": 40 tables, 200 bookings, Chromium at 4× CPU slowdown';
export const browser = true;

export async function measure({ rows, results, dirs, ports, log }) {
  log('"Sala" timeline (Chromium, under a minute)');
  const k = (results.sala = await script('sala', ['--web', dirs.web, '--port', String(ports.app)]));
  rows.push([
    '  last page answered → every visible block drawn',
    `${ms(k.drawnMs.median)} (median of ${k.runs}: ${k.drawnMs.samples.map((v) => Math.round(v)).join(', ')})`,
    '≤ 300 ms',
    k.drawnMs.median <= 300 ? 'ok' : 'SLOW',
  ]);
  rows.push([
    '  scroll across the service and down all rows: longest task',
    k.longestTaskMs === 0 ? 'no long task' : `${ms(k.longestTaskMs)} (${k.longTasks} long tasks)`,
    '≤ 50 ms',
    k.longestTaskMs <= 50 ? 'ok' : 'SLOW',
  ]);
  rows.push([
    '  table rows mounted (most at once) / in view',
    `${k.mountedRowsMax} / ${k.rowsInView} (of ${k.rows})`,
    `≤ ${k.rowsInView} + 10`,
    k.mountedRowsMax <= k.rowsInView + 10 ? 'ok' : 'TOO MANY',
  ]);
}
