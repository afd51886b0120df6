/** 6. Lighthouse, mobile profile, on the login route (bench/lighthouse.mjs). */
import { script } from '../lib/process.mjs';
import { kib, ms } from '../lib/table.mjs';

export const title = '6. Lighthouse 12, mobile profile, login route (demo server)';
export const browser = true;

/**
 * Keeps the script's whole answer in `results.lighthouse` and turns it into rows of four cells.
 * The third and fourth cells stay empty throughout this step, so no score, time or size here is
 * held against a goal.
 */
export async function measure({ rows, results, dirs, ports, log }) {
  log('Lighthouse (about 30 s)');
  const l = (results.lighthouse = await script('lighthouse', [
    '--web',
    dirs.web,
    '--port',
    String(ports.app),
  ]));
  rows.push([
    'performance / accessibility / best practices',
    `${l.performance} / ${l.accessibility} / ${l.bestPractices}`,
    '',
    '',
  ]);
  rows.push(['LCP / TBT / FCP', `${ms(l.lcpMs)} / ${ms(l.tbtMs)} / ${ms(l.fcpMs)}`, '', '']);
  rows.push(['bytes transferred', kib(l.transferBytes), '', '']);
  for (const o of l.opportunities) {
    rows.push([`  opportunity: ${o.title}`, `${ms(o.savingsMs)} to save`, '', '']);
  }
  // Both lists hold audit ids; an empty one prints "none", so a clean result still gets its row
  // instead of vanishing from the table.
  for (const [label, ids] of [
    ['accessibility audits failed', l.failingAccessibility],
    ['best-practice audits failed', l.failingBestPractices],
  ]) {
    rows.push([label, ids.length === 0 ? 'none' : ids.join(', '), '', '']);
  }
}
