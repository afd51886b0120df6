/**
 * `npm run bench`: measures the app and prints one table. One module per
 * measurement under bench/steps/, each running its script and adding its rows:
 *
 *   1. bundle: the web export's JavaScript, gzip size against bench/budget.json,
 *      and the largest packages and src/ folders from its source map;
 *   2. + 3. render: list scaling and re-renders, the real screens in Jest
 *      (bench/render/*.bench.tsx);
 *   4. requests: the browser journey e2e/requests.spec.ts, per screen visit;
 *   4b. sala: a fake day of 40 tables and 200 bookings in Chromium at 4× CPU
 *      slowdown — drawn, a day stepped to in "Sala" against "Lista", scrolled,
 *      dragged, rows mounted (bench/sala.mjs);
 *   4c. salaTools: the same day zoomed and shown by area, each change from the
 *      press to the grid redrawn, its longest task, rows mounted at each scale
 *      (bench/salaTools.mjs);
 *   5. startup: headless Chromium against the demo server (bench/startup.mjs),
 *      beside the bare expo-router app of bench/bare and the build before, both
 *      built in the same run: the first screen's JavaScript, the times to the
 *      login step and to the dashboard, run by run against each, and beside
 *      every comparison its A/A (the same build loaded twice in the same runs);
 *   5b. opens: from a tap to the screen drawn, CPU 4×, against the build
 *      before, with the A/A of this build (bench/opens.mjs);
 *   6. lighthouse: mobile profile, on the login route (bench/lighthouse.mjs);
 *   7. soak: 300 cycles through the tabs and a detail, heap and counts (bench/soak.mjs);
 *   8. load: 20 clients at a steady mix for 12 s, percentiles, then a
 *      consistency check (bench/load.mjs).
 *
 * A comparison reads "SLOWER" only when it differs by more than its A/A
 * spread, and each prints how many runs would tell a 5 % difference.
 *
 * Options: --no-build (reuse bench/out/web*), --runs N (start-up runs, default 5),
 * --only bundle,render,requests,sala,salaTools,startup,opens,lighthouse,soak,load, --before REV
 * (the build before; default: the merge base with main, or HEAD~1 when that is
 * HEAD itself), --open-runs N (default 7), --cycles N (soak cycles, default 300),
 * --load-seconds N (at least 10, default 12), --profile (instead of timed
 * start-up runs, CPU profiles of the login step and its top self-time
 * functions; implies --only startup unless --only is given), --profile-runs N
 * (default 5), --record-baseline (the bundle's packages and folders become
 * bench/bundle-baseline.json). Outputs go to bench/out/ (git-ignored); the
 * figures are also written to bench/out/results.json, and the printed heading
 * and table to bench/out/table.md (Markdown, as docs/performance.md keeps it).
 *
 * Exits 1 when the bundle or the first screen's JavaScript is over its budget or a step failed. Timings never
 * decide the exit code: they vary with the machine.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkOutCommit, defaultBeforeRev, exportWeb } from './lib/builds.mjs';
import { outDir, readOptions, repoRoot } from './lib/options.mjs';
import { readJson } from './lib/process.mjs';
import { portInUse } from './lib/server.mjs';
import { kib, printTable, tableLines } from './lib/table.mjs';
import * as bundle from './steps/bundle.mjs';
import * as lighthouse from './steps/lighthouse.mjs';
import * as load from './steps/load.mjs';
import * as opens from './steps/opens.mjs';
import * as render from './steps/render.mjs';
import * as requests from './steps/requests.mjs';
import * as sala from './steps/sala.mjs';
import * as salaTools from './steps/salaTools.mjs';
import * as soak from './steps/soak.mjs';
import * as startup from './steps/startup.mjs';

const steps = { bundle, render, requests, sala, salaTools, startup, opens, lighthouse, soak, load };

/** The export is built for this address; the journeys and start-up runs serve it there. */
const ports = { app: 4010, before: 4011 };
const dirs = {
  web: path.join(outDir, 'web'),
  /** The build before (an earlier commit), served beside this one on the next port. */
  before: path.join(outDir, 'web-before'),
  bare: path.join(outDir, 'web-bare'),
};
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const options = readOptions();
const only = options
  .text('only', options.flag('profile') ? 'startup' : Object.keys(steps).join(','))
  .split(',');
const unknown = only.filter((s) => !(s in steps));
if (unknown.length > 0) {
  console.error(`--only: no step ${unknown.join(', ')} (steps: ${Object.keys(steps).join(', ')})`);
  process.exit(1);
}

const log = (text) => process.stderr.write(`[bench] ${text}\n`);
const git = (...a) => execFileSync('git', a, { cwd: repoRoot, encoding: 'utf8' }).trim();

/** The commit the build before comes from, and why that one. */
function chooseBefore() {
  const given = options.text('before');
  if (!given) return defaultBeforeRev(repoRoot);
  const rev = git('rev-parse', '--verify', `${given}^{commit}`);
  const dirty = git('status', '--porcelain', '--', '.', ':!bench/out').length > 0;
  // HEAD with nothing changed on top is the build being measured: no comparison at all.
  if (rev === git('rev-parse', 'HEAD') && !dirty)
    throw new Error(`--before ${given} is HEAD, the build being measured; give an earlier commit`);
  return { rev, why: `--before ${given}` };
}

/** The earlier commit, checked out and built for its port; its name, subject and why. */
async function buildBefore(choice) {
  const checkout = await checkOutCommit(repoRoot, choice.rev);
  try {
    await exportWeb({
      projectRoot: checkout.dir,
      outputDir: dirs.before,
      apiBaseUrl: `http://127.0.0.1:${ports.before}/api`,
      logFile: path.join(outDir, 'export-before.log'),
    });
  } finally {
    fs.rmSync(checkout.dir, { recursive: true, force: true });
  }
  const info = { commit: checkout.commit, subject: checkout.subject, why: choice.why };
  fs.writeFileSync(path.join(dirs.before, 'bench-commit.json'), JSON.stringify(info) + '\n');
  return info;
}

/** This checkout's export, and the bare app's and the build before's where a step needs them. */
async function builds(results, failures) {
  const browserSteps = only.filter((s) => steps[s].browser);
  const reuse = (dir) => options.flag('no-build') && fs.existsSync(dir);
  if (only.includes('bundle') || browserSteps.length > 0) {
    if (reuse(dirs.web)) log('reusing bench/out/web (--no-build)');
    else {
      log('exporting the web app (expo export, about 15-30 s)');
      results.buildSeconds = await exportWeb({
        projectRoot: repoRoot,
        outputDir: dirs.web,
        apiBaseUrl: `http://127.0.0.1:${ports.app}/api`,
        logFile: path.join(outDir, 'export.log'),
        sourceMaps: true,
      });
    }
  }
  if (only.includes('startup') && !reuse(dirs.bare)) {
    log('exporting the bare expo-router app of bench/bare');
    try {
      await exportWeb({
        projectRoot: path.join(repoRoot, 'bench', 'bare'),
        outputDir: dirs.bare,
        logFile: path.join(outDir, 'export-bare.log'),
        sourceMaps: true,
      });
    } catch (error) {
      failures.push(`bare app: ${error.message}`);
      fs.rmSync(dirs.bare, { recursive: true, force: true });
    }
  }
  // The open times need the build before; the start-up runs measure it beside this one too.
  const wantsBefore =
    only.includes('opens') || (only.includes('startup') && !options.flag('profile'));
  if (!wantsBefore) return;
  try {
    const choice = chooseBefore();
    const kept = fs.existsSync(path.join(dirs.before, 'bench-commit.json'))
      ? readJson(path.join(dirs.before, 'bench-commit.json'))
      : null;
    if (reuse(dirs.before) && kept?.commit === choice.rev) {
      log(`reusing bench/out/web-before (--no-build): ${choice.rev.slice(0, 10)}`);
      results.before = { ...kept, why: choice.why };
    } else {
      log(
        `building the build before: ${choice.rev.slice(0, 10)}, ${choice.why} (git archive, expo export)`,
      );
      results.before = await buildBefore(choice);
    }
  } catch (error) {
    failures.push(`the build before: ${error.message}`);
  }
}

async function main() {
  fs.mkdirSync(outDir, { recursive: true });
  const budget = readJson(path.join(repoRoot, 'bench', 'budget.json'));
  const results = { date: new Date().toISOString(), node: process.version, cpus: os.cpus().length };
  // The commit measured, read before the build: the heading names it.
  const dirty = git('status', '--porcelain', '--', '.', ':!bench/out').length > 0;
  results.measured = `${git('rev-parse', '--short=10', 'HEAD')}${dirty ? ' with changes not committed' : ''}`;
  const failures = [];
  const rows = [];
  const section = (title) => rows.push([`**${title}**`, '', '', '']);

  await builds(results, failures);
  let browserReady = true;
  if (only.some((s) => steps[s].browser)) {
    if (!fs.existsSync(chromiumPath)) {
      failures.push(
        `No Chromium at ${chromiumPath}: apt-get install chromium, or set CHROMIUM_PATH`,
      );
      browserReady = false;
    } else if (await portInUse(ports.app)) {
      failures.push(
        `Port ${ports.app} is in use; the export is built for it. Free it and run again.`,
      );
      browserReady = false;
    }
  }
  if (results.before) {
    section('The build before');
    rows.push([
      'compared with',
      `${results.before.commit.slice(0, 10)} "${results.before.subject}"`,
      results.before.why,
      '',
    ]);
  }

  const ctx = { rows, results, budget, options, dirs, ports, failures, section, log };
  for (const name of only) {
    const s = steps[name];
    section(typeof s.title === 'function' ? s.title(options, results) : s.title);
    if (s.browser && !browserReady) {
      rows.push([name, 'not measured', '', 'SKIPPED (see below)']);
      continue;
    }
    try {
      await s.measure(ctx);
    } catch (error) {
      failures.push(`${name}: ${error.message}`);
      rows.push([name, 'not measured', '', 'FAILED (see below)']);
    }
  }

  fs.writeFileSync(path.join(outDir, 'results.json'), JSON.stringify(results, null, 2) + '\n');
  const heading =
    `Olvenna benchmarks of ${results.measured}, ${results.date.slice(0, 10)}, Node ${process.version}, ` +
    `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, load average ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' / ')}`;
  console.log(`\n${heading}\n`);
  printTable(rows);
  // The same heading and table as a Markdown file, for docs/performance.md.
  fs.writeFileSync(
    path.join(outDir, 'table.md'),
    [heading, '', ...tableLines(rows), ''].join('\n'),
  );
  if (results.bundle?.largestFiles) {
    console.log('\nLargest files in the bundle:');
    for (const f of results.bundle.largestFiles)
      console.log(`  ${kib(f.bytes).padStart(10)}  ${f.source}`);
  }
  console.log(`\nFigures: bench/out/results.json; logs: bench/out/*.log`);
  const over =
    (results.bundle && (results.bundle.overBudget || results.bundle.extraGlyphMaps.length > 0)) ||
    results.firstScreenOverBudget === true;
  if (failures.length > 0) console.error(`\n${failures.join('\n\n')}`);
  if (over) console.error('\nThe web JavaScript is over its budget (bench/budget.json).');
  process.exit(failures.length > 0 || over ? 1 : 0);
}

// Catches what the sections do not handle themselves, such as a failed web export or an unreadable
// budget.json. No table is printed in that case, just the error.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
