/**
 * 2. List scaling and 3. re-renders: the real screens in Jest
 * (bench/render/*.bench.tsx, their own config, so `npm test` never runs them).
 */
import fs from 'node:fs';
import path from 'node:path';

import { outDir } from '../lib/options.mjs';
import { readJson, run, tail } from '../lib/process.mjs';
import { ms } from '../lib/table.mjs';

/**
 * Runs both benchmarks in a single Jest run and picks up their results from JSON files in
 * `outDir`, not from the printed output.
 */
async function renderBenchmarks() {
  for (const name of ['render-list', 'render-detail']) {
    // Reports of an earlier run go first, so that old numbers can't be read as new ones if a
    // benchmark writes nothing. `force` keeps a file that isn't there from being an error.
    fs.rmSync(path.join(outDir, `${name}.json`), { force: true });
  }
  const result = await run('npx', ['jest', '--config', 'bench/jest.config.js', '--ci'], {
    env: { BENCH_OUT_DIR: outDir },
    logName: 'render',
  });
  // Checked before the reports are read, so a failed run ends with the tail of its log rather than
  // with an error about a JSON file.
  if (result.code !== 0)
    throw new Error(`the render benchmarks failed:\n${tail(result.logFile, 40)}`);
  return {
    list: readJson(path.join(outDir, 'render-list.json')),
    detail: readJson(path.join(outDir, 'render-detail.json')),
  };
}

export const title = '2. List scaling: 1,000 rows in 50 pages, scrolled to the last row';

/**
 * One Jest run feeds two sections. The `section` call divides them: list scaling rows are pushed
 * before it and re-render rows after it, so a push must not move across.
 */
export async function measure({ rows, results, section, log }) {
  log('render benchmarks (Jest, about a minute)');
  const render = (results.render = await renderBenchmarks());
  for (const [label, l] of [
    ['reservations', render.list.list],
    ['customers', render.list.customers],
  ]) {
    // The peak alone decides. Counts of 30 / 32 / 31 with a peak of 50 read TOO MANY, because the
    // list swelled in between.
    rows.push([
      `${label}: rows mounted after page 2 / page 50 / at the last row`,
      `${l.mountedRowsAfterPage2} / ${l.mountedRowsAfterPage50} / ${l.mountedRowsAtEnd} of ${l.rowsLoaded} (peak ${l.peakMountedRows})`,
      '≤ 45, flat',
      l.peakMountedRows <= 45 ? 'ok' : 'TOO MANY',
    ]);
    rows.push([
      `${label}: requests for the 50 pages`,
      String(l.requests),
      '50',
      l.requests === 50 ? 'ok' : 'EXTRA',
    ]);
    const append = (a) =>
      `${ms(a.settleMs)} (commit ${ms(a.commitMs)}, ${a.rowRenders} rows drawn)`;
    rows.push([`${label}: render, append page 2`, append(l.appendPage2), 'flat', '']);
    rows.push([`${label}: render, append page 50`, append(l.appendPage50), 'flat', '']);
    // Flat here means less than double: medians of 10 ms and 19 ms pass, 10 ms and 20 ms read
    // GROWS. Comparing medians of five pages keeps one slow append from deciding the row.
    rows.push([
      `${label}: median append, pages 2-6 / 46-50`,
      `${ms(l.medianSettleMsPages2to6)} / ${ms(l.medianSettleMsPages46to50)}`,
      'flat',
      l.medianSettleMsPages46to50 < 2 * l.medianSettleMsPages2to6 ? 'ok (flat)' : 'GROWS',
    ]);
  }
  section('3. Re-renders (React Profiler + row render counter)');
  const t = render.list.typing;
  rows.push([
    `row renders, typing ${t.characters} characters in search`,
    `${t.rowRenders} (${t.commits} commits, ${ms(t.renderMs)})`,
    '0',
    t.rowRenders === 0 ? 'ok' : 'RE-RENDERS',
  ]);
  const r = render.list.refresh;
  rows.push([
    'row renders, pull-to-refresh with the same rows',
    `${r.rowRenders} of ${r.rowsOnScreen} on screen (${ms(r.renderMs)})`,
    '0',
    r.rowRenders === 0 ? 'ok' : 'RE-RENDERS',
  ]);
  // The change is judged in both directions, to busy and back to idle, and a single render outside
  // the actions fails its row.
  const d = render.detail.busyAction;
  for (const [label, change] of [
    ['"" → "seat"', d.toBusy],
    ['"seat" → ""', d.toIdle],
  ]) {
    rows.push([
      `detail, busyAction ${label}: renders outside the actions`,
      `${change.outsideActions} (${ms(change.renderMs)})`,
      '0',
      change.outsideActions === 0 ? 'ok' : 'RE-RENDERS',
    ]);
  }
}
