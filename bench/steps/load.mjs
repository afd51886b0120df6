/** 8. Load: a steady mix of 20 clients on one restaurant for at least 10 s, then a consistency check (bench/load.mjs). */
import { script } from '../lib/process.mjs';
import { ms } from '../lib/table.mjs';

export const title = '8. Load: 20 clients at a steady mix on one restaurant';
export const browser = true;

export async function measure({ rows, results, options, dirs, ports, log }) {
  // Made into a string once, so the log line and the script's argument carry the same value.
  const seconds = String(options.count('load-seconds', 12, 10));
  log(`load run (${seconds} s)`);
  const d = (results.load = await script('load', [
    '--web',
    dirs.web,
    '--port',
    String(ports.app),
    '--seconds',
    seconds,
  ]));
  const l = d.latency;
  // The verdict goes by the duration the script reports, not the one asked for. It is taken before
  // rounding: 9.96 s prints as 10.0 s and still reads TOO SHORT.
  rows.push([
    `${d.requests} requests (${d.writes} writes, ${d.reads} reads), ${d.clients} clients, ${d.seconds.toFixed(1)} s`,
    `${Math.round(d.requestsPerSecond)} requests/s; p50 ${ms(l.p50Ms)}, p95 ${ms(l.p95Ms)}, p99 ${ms(l.p99Ms)}`,
    '≥ 10 s',
    d.seconds >= 10 ? 'ok' : 'TOO SHORT',
  ]);
  for (const [kind, k] of Object.entries(d.byKind)) {
    rows.push([
      `  ${kind}: ${k.requests} requests`,
      `p50 ${ms(k.p50Ms)}, p95 ${ms(k.p95Ms)}, p99 ${ms(k.p99Ms)}`,
      '',
      '',
    ]);
  }
  rows.push(['errors', String(d.errors), '0', d.errors === 0 ? 'ok' : 'ERRORS']);
  // Shown for reading only: the two counts get no goal and no verdict.
  rows.push([
    'same step sent twice at once: one accepted, one 409',
    `${d.races} races, ${d.conflicts} conflicts`,
    '',
    '',
  ]);
  // `problems` is read only when `consistent` is false; its entries then take the place of the
  // measured value, joined into one cell.
  rows.push([
    `consistency of ${d.bookings} bookings (status, log, list, counters)`,
    d.consistent ? 'consistent' : d.problems.join('; '),
    'consistent',
    d.consistent ? 'ok' : 'INCONSISTENT',
  ]);
}
