/**
 * 5. Start-up: headless Chromium against the demo server (bench/startup.mjs),
 * beside the bare expo-router app of bench/bare and the build before, built in
 * the same run; each comparison beside its A/A (the same build loaded twice).
 * With --profile: CPU profiles of the login step instead of timed runs.
 */
import fs from 'node:fs';

import { script } from '../lib/process.mjs';
import { compare, describe, pairedRatios } from '../lib/stats.mjs';
import { kib, ms } from '../lib/table.mjs';

export const title = (options) =>
  options.flag('profile')
    ? '5. Login step under the CPU profiler (bench/out/login-*.cpuprofile)'
    : `5. Start-up (headless Chromium, demo server on loopback, ${options.count('runs', 5)} runs, interleaved)`;
export const browser = true;

/** The run-by-run goal of the login step against the bare app, at each CPU rate. */
const LOGIN_GOAL = 1.15;

/**
 * `bare` may be missing for a CPU rate; its total then prints as a dash.
 */
function profileRows(rows, profile) {
  for (const [cpu, byTarget] of Object.entries(profile)) {
    const { app, bare } = byTarget;
    rows.push([
      `CPU ${cpu}×: profiled self time to the login step, app / bare app`,
      `${ms(app.profiledMs)} / ${bare ? ms(bare.profiledMs) : '–'} (mean of ${app.runs})`,
      '',
      '',
    ]);
    // Looked up by key, so the bare app's groups may come in another order. A group it lacks
    // prints as 0 ms, and one that only it has gets no row.
    const bareGroups = new Map((bare?.groups ?? []).map((g) => [g.key, g.ms]));
    for (const g of app.groups.slice(0, 8)) {
      rows.push([`  ${g.key}`, `${ms(g.ms)} / ${ms(bareGroups.get(g.key) ?? 0)}`, '', '']);
    }
    for (const f of app.functions.slice(0, 12)) rows.push([`    ${f.key}`, ms(f.ms), '', '']);
  }
}

/**
 * Runs the script once, then goes over its cases in turn: the login bundle against its budget,
 * times against the bare app, times against the build before, and last the plain times. A
 * profiling run returns early and sets neither `results.firstScreenOverBudget` nor
 * `results.comparisons`.
 */
export async function measure({ rows, results, budget, options, dirs, ports, log }) {
  const profiling = options.flag('profile');
  const runs = String(options.count('runs', 5));
  log(
    profiling ? 'login step under the CPU profiler' : `start-up runs (Chromium, ${runs} per case)`,
  );
  const args = ['--web', dirs.web, '--port', String(ports.app), '--runs', runs];
  // The bare app is optional. Without its directory the flag is left out, and the code below has
  // to cope with `s.bare` being absent.
  if (fs.existsSync(dirs.bare)) args.push('--bare', dirs.bare);
  // Profiling and the build before exclude each other: the `else` below belongs to this condition.
  if (profiling) args.push('--profile', '--profile-runs', String(options.count('profile-runs', 5)));
  // The build before, in the same runs: a restored session's start against it.
  else if (results.before && fs.existsSync(dirs.before))
    args.push('--extra', `before=${dirs.before}@${ports.before}`);
  const s = (results.startup = await script('startup', args));
  if (s.profile) {
    profileRows(rows, s.profile);
    return;
  }

  const first = s.cases.find((c) => c.name.includes('login') && c.cpuSlowdown === 1);
  // Matches on the CPU rate alone, so all of the app's cases at one rate are set beside the same
  // bare case. `again` picks the second load of the A/A; without a bare app the result is
  // undefined.
  const bareCase = (cpu, again = false) =>
    (again ? s.bare?.again : s.bare)?.cases.find((c) => c.cpuSlowdown === cpu);
  // Unlike the bare lookup this needs the name too, since the app has several cases at one CPU
  // rate.
  const againCase = (c) =>
    s.again.cases.find((x) => x.name === c.name && x.cpuSlowdown === c.cpuSlowdown);
  // A missing or zero `b` gives a dash instead of NaN or Infinity; `ratio(300, 200)` gives 1.50×.
  const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}×` : '–');
  if (first) {
    const bare = bareCase(1);
    const limit = budget.firstScreen?.maxRatioToBare;
    // Needs both a bare case and a limit, otherwise it stays false. With a limit of 1.2 and
    // 500,000 bytes for the bare app, 600,000 bytes still pass and one more is over.
    const over =
      bare && limit ? first.firstScreenGzipBytes > limit * bare.firstScreenGzipBytes : false;
    results.firstScreenOverBudget = over;
    rows.push([
      'first screen (login) JavaScript, gzip: app / bare app',
      `${kib(first.firstScreenGzipBytes)} / ${bare ? kib(bare.firstScreenGzipBytes) : '–'} = ${ratio(first.firstScreenGzipBytes, bare?.firstScreenGzipBytes)} (${first.firstScreenScripts.length} scripts)`,
      limit ? `≤ ${limit.toFixed(2)}× the bare app's` : '',
      bare ? (over ? 'OVER BUDGET' : 'ok') : 'no bare app',
    ]);
    rows.push([
      'all JavaScript, gzip: app / bare app',
      `${kib(s.totalJsGzipBytes)} / ${s.bare ? kib(s.bare.totalJsGzipBytes) : '–'} = ${ratio(s.totalJsGzipBytes, s.bare?.totalJsGzipBytes)}`,
      `≤ ${kib(budget.webBundle.gzipBytes)}`,
      '',
    ]);
  }
  results.comparisons = [];
  // Against the bare app, run by run; the noise is both A/As pooled (the app's and the bare app's).
  for (const c of s.cases) {
    const bare = bareCase(c.cpuSlowdown);
    const bareAgain = bareCase(c.cpuSlowdown, true);
    const again = againCase(c);
    // All three are needed because the noise is drawn from both A/As; a case without them is left
    // out rather than judged without noise.
    if (!bare || !bareAgain || !again) continue;
    const login = c.name.includes('login');
    // Only login cases have a goal. The others are compared and recorded too, but their goal and
    // verdict cells stay empty.
    const cmp = compare({
      a: bare.samplesMs,
      b: c.samplesMs,
      aaRatios: [
        ...pairedRatios(bare.samplesMs, bareAgain.samplesMs),
        ...pairedRatios(c.samplesMs, again.samplesMs),
      ],
      goal: login ? LOGIN_GOAL : null,
    });
    results.comparisons.push({ what: `${c.name}, CPU ${c.cpuSlowdown}×, app / bare app`, ...cmp });
    rows.push([
      `${c.name}, CPU ${c.cpuSlowdown}×: app / bare app`,
      `medians ${ms(c.medianMs)} / ${ms(bare.medianMs)}; ${describe(cmp)}`,
      login ? `≤ ${LOGIN_GOAL.toFixed(2)}× run by run` : '',
      login ? cmp.verdict : '',
    ]);
  }
  // Against the build before, run by run; the noise is this build's A/A.
  const beforeCases = s.builds?.before?.cases ?? [];
  for (const c of s.cases) {
    const was = beforeCases.find((b) => b.name === c.name && b.cpuSlowdown === c.cpuSlowdown);
    const again = againCase(c);
    // A case the build before doesn't have is skipped. Reading `results.before.commit` below
    // relies on `--extra` being passed only when `results.before` is set.
    if (!was || !again) continue;
    const cmp = compare({
      a: was.samplesMs,
      b: c.samplesMs,
      aaRatios: pairedRatios(c.samplesMs, again.samplesMs),
    });
    // Goes into the same array as the comparisons with the bare app; the end of `what` tells the
    // two kinds apart.
    results.comparisons.push({ what: `${c.name}, CPU ${c.cpuSlowdown}×, now / before`, ...cmp });
    rows.push([
      `${c.name}, CPU ${c.cpuSlowdown}×: now / before (${results.before.commit.slice(0, 10)})`,
      `medians ${ms(c.medianMs)} / ${ms(was.medianMs)}; ${describe(cmp)}`,
      'not slower',
      cmp.verdict,
    ]);
  }
  // The bracket opened before the range is closed in either branch, as a case without `firstApi`
  // ends right after its FCP.
  for (const c of s.cases) {
    rows.push([
      `${c.name}, CPU ${c.cpuSlowdown}×`,
      `${ms(c.medianMs)} (${ms(c.minMs)}–${ms(c.maxMs)}; FCP ${ms(c.medianFcpMs)}` +
        (c.firstApi
          ? `; ${c.firstApi.path} ${ms(c.firstApi.medianStartMs)}–${ms(c.firstApi.medianEndMs)})`
          : ')'),
      '',
      '',
    ]);
  }
}
