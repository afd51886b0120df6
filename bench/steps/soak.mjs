/** 7. Soak: cycles through the tabs and a detail, heap and counts (bench/soak.mjs). */
import { script } from '../lib/process.mjs';

/**
 * The default of 300 is repeated in `measure`; the two must stay equal, or the title names another
 * number of cycles than the one run.
 */
export const title = (options) =>
  `7. Soak: ${options.count('cycles', 300)} cycles Reservas → detail → back → another tab`;
export const browser = true;

export async function measure({ rows, results, options, dirs, ports, log }) {
  const cycles = String(options.count('cycles', 300));
  log(`soak (Chromium, ${cycles} cycles, a few minutes)`);
  const k = (results.soak = await script('soak', [
    '--web',
    dirs.web,
    '--port',
    String(ports.app),
    '--cycles',
    cycles,
  ]));
  // Decimal megabytes: 12,345,678 bytes print as 12.3 MB.
  const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
  for (const p of k.samples) {
    rows.push([
      `  after ${p.cycle} cycles`,
      `heap ${mb(p.heapUsedBytes)}, ${p.domNodes} DOM nodes, ${p.eventListeners} listeners`,
      '',
      '',
    ]);
  }
  // Samples before cycle `k.from` are printed above but not judged, which starts the counts at the
  // same cycle as the heap growth.
  const counted = k.samples.filter((p) => p.cycle >= k.from);
  // Flat has no tolerance: 900, 900, 901 is changing. With no counted samples the set is empty,
  // and that isn't flat either.
  const flat = (key) => new Set(counted.map((p) => p[key])).size === 1;
  rows.push([
    `heap growth, cycle ${k.from} → ${k.to}`,
    `${k.heapGrowthPercent.toFixed(1)} %`,
    '< 10 %',
    k.heapGrowthPercent < 10 ? 'ok' : 'GROWS',
  ]);
  rows.push([
    'DOM nodes / listeners',
    `${flat('domNodes') ? 'flat' : 'changing'} / ${flat('eventListeners') ? 'flat' : 'changing'}`,
    'flat',
    flat('domNodes') && flat('eventListeners') ? 'ok' : 'GROWS',
  ]);
}
