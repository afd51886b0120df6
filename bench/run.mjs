/**
 * `npm run bench`: measures the app and prints one table.
 *
 *   1. web bundle: the web export's JavaScript, gzip size against bench/budget.json,
 *      and the largest packages and src/ folders from its source map;
 *   2. list scaling and 3. re-renders: the real screens in Jest (bench/render/*.bench.tsx);
 *   4. request economy: the browser journey e2e/requests.spec.ts, per screen visit;
 *   4b. "Sala": a fake day of 40 tables and 200 bookings in Chromium at 4× CPU
 *      slowdown — drawn, scrolled, rows mounted (bench/sala.mjs);
 *   5. start-up: headless Chromium against the demo server (bench/startup.mjs), beside
 *      the bare expo-router app of bench/bare built in the same run: the first screen's
 *      JavaScript, the total, the times to the login step and to the dashboard, ratios;
 *   5b. open times: from a tap to the screen drawn, CPU 4×, against the build before
 *      (an earlier commit checked out and built in the same run; bench/opens.mjs);
 *   6. Lighthouse, mobile profile, on the login route (bench/lighthouse.mjs);
 *   7. soak: 300 cycles through the tabs and a detail, heap and counts (bench/soak.mjs);
 *   8. load: parallel writes and reads on one restaurant, then a consistency check
 *      (bench/load.mjs).
 *
 * Options: --no-build (reuse bench/out/web*), --runs N (start-up runs, default 5),
 * --only bundle,render,requests,sala,startup,opens,lighthouse,soak,load, --before REV (the
 * commit the open times compare with; default: the merge base with main),
 * --open-runs N (default 7), --cycles N (soak
 * cycles, default 300), --record-baseline (the bundle's packages and folders
 * become bench/bundle-baseline.json). Outputs go to bench/out/ (git-ignored);
 * the figures are also written to bench/out/results.json.
 *
 * Exits 1 when the bundle or the first screen's JavaScript is over its budget or a step failed. Timings never
 * decide the exit code: they vary with the machine.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { checkOutCommit, defaultBeforeRev, exportWeb } from './lib/builds.mjs';
import { bytesPerSource, groupTotals } from './lib/sourceMap.mjs';
import { portInUse } from './lib/server.mjs';

/**
 * Taken from this script's own location, so the paths below hold whatever directory the command is
 * started from; `run` also uses it as the working directory of each command.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(repoRoot, 'bench', 'out');
const webDir = path.join(outDir, 'web');
/** The export is built for this address; the journeys and start-up runs serve it there. */
const PORT = 4010;
/**
 * `buildWeb` puts this address into the export at build time, so an export reused with
 * `--no-build` still calls the port it was built with. After changing PORT, build again.
 */
const API_BASE_URL = `http://127.0.0.1:${PORT}/api`;
/** The build before (an earlier commit) is served beside this one, on the next port. */
const BEFORE_PORT = PORT + 1;
/**
 * Besides the export, this folder holds `bench-commit.json`, which `buildBefore` writes and a
 * `--no-build` run reads back to name the commit.
 */
const beforeDir = path.join(outDir, 'web-before');
const bareDir = path.join(outDir, 'web-bare');

const args = process.argv.slice(2);
const flag = (name) => args.includes(`--${name}`);
/**
 * Returns the argument after the name, as a string: `--runs 9` gives '9', and a missing name, or
 * one at the very end of the command line, gives the fallback. Numbers are not parsed here because
 * they are handed on as arguments to the child scripts.
 */
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback;
};
/**
 * Names are compared exactly and without trimming, so write `--only bundle,render` with no space
 * after the comma. A name that matches no step selects nothing.
 */
const only = option('only', 'bundle,render,requests,sala,startup,opens,lighthouse,soak,load').split(
  ',',
);
/** The commit the open times compare with: where this branch left main, unless given. */
const beforeRev = option('before', null);
const opensRuns = option('open-runs', '7');
const runs = option('runs', '5');
const cycles = option('cycles', '300');
/**
 * `||` rather than `??`, so an empty CHROMIUM_PATH falls back as well. In this script the path
 * serves the existence checks and the message about a missing browser.
 */
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// ---------------------------------------------------------------------------

function run(command, commandArgs, { env = {}, logName }) {
  const logFile = path.join(outDir, `${logName}.log`);
  // A command that fails still resolves, with a non-zero code. Each caller must check `code`
  // itself, and can quote the end of `logFile` in its error.
  return new Promise((resolve) => {
    // Opening with 'w' empties the log of an earlier run. Stdout and stderr share this one
    // descriptor, so their output lands in the same file in the order it was written.
    const out = fs.openSync(logFile, 'w');
    const child = spawn(command, commandArgs, {
      cwd: repoRoot,
      stdio: ['ignore', out, out],
      env: { ...process.env, ...env },
    });
    const started = Date.now();
    // The code is null when a signal ended the child; that is turned into 1 so it counts as a
    // failure.
    child.on('exit', (code) => {
      fs.closeSync(out);
      resolve({ code: code ?? 1, seconds: (Date.now() - started) / 1000, logFile });
    });
    // Reached when the command cannot be started, for instance when `npx` is not found. The
    // message goes into the log by path, the descriptor being closed already, so that `tail` has
    // something to show.
    child.on('error', (error) => {
      fs.closeSync(out);
      fs.appendFileSync(logFile, String(error));
      resolve({ code: 1, seconds: 0, logFile });
    });
  });
}

/**
 * The trailing newline is trimmed first; otherwise it would count as an empty last line and take
 * the place of a real one.
 */
function tail(file, lines = 25) {
  return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
}

/**
 * Progress goes to stderr, which keeps it out of the table when stdout is redirected to a file.
 */
const step = (text) => process.stderr.write(`[bench] ${text}\n`);
const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

/**
 * Divides by 1024 and keeps at most one decimal: 1,536 bytes print as "1.5 KiB".
 */
const kib = (bytes) =>
  `${(bytes / 1024).toLocaleString('en-GB', { maximumFractionDigits: 1 })} KiB`;
const ms = (value) => `${value.toLocaleString('en-GB', { maximumFractionDigits: 1 })} ms`;

// ---------------------------------------------------------------------------
// 1. Web bundle

async function buildWeb() {
  // Starts from an empty folder: `measureBundle` adds up every .js file it finds there, so scripts
  // left from an earlier export would be counted too.
  fs.rmSync(webDir, { recursive: true, force: true });
  // Metro keeps its cache under the temporary directory: a private one per
  // build, so a build beside it for another address cannot mix in.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'olvenna-bench-build-'));
  try {
    // `measureBundle` depends on `--source-maps`: it throws for a script that has no map beside
    // it. TMPDIR is what points the build at its private cache.
    const result = await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', webDir],
      {
        env: {
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_API_BASE_URL: API_BASE_URL,
          TMPDIR: tmp,
        },
        logName: 'export',
      },
    );
    if (result.code !== 0) throw new Error(`expo export failed:\n${tail(result.logFile)}`);
    return result.seconds;
  } finally {
    // Runs after a failed export too, so the private cache does not stay behind in the temporary
    // directory.
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/** The table timeline's modules ("Sala" in "Reservas"). */
const SALA_SOURCES = /(^|\/)src\/reservations\/sala\//;

/**
 * Adds up the raw, gzip and brotli sizes of the exported scripts and uses each source map to share
 * the bytes out among source files. From those shares come the package and folder totals, the icon
 * glyph maps found, the largest files and the weight of the table timeline. It judges the gzip
 * total against the budget but leaves the exit code to `main`.
 */
function measureBundle(budget) {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  if (files.length === 0) throw new Error(`No JavaScript in ${jsDir}`);
  let rawBytes = 0;
  let gzipBytes = 0;
  let brotliBytes = 0;
  const perSource = new Map();
  // The table timeline's own modules: what the bundle would weigh without them.
  let withoutSalaGzip = 0;
  let salaRawBytes = 0;
  for (const file of files) {
    const code = fs.readFileSync(path.join(jsDir, file));
    rawBytes += code.length;
    // Each script is compressed by itself and the sizes are added, as separate files are sent
    // separately. Compressing them joined together would give a different total.
    gzipBytes += zlib.gzipSync(code).length;
    brotliBytes += zlib.brotliCompressSync(code).length;
    const mapFile = path.join(jsDir, `${file}.map`);
    if (!fs.existsSync(mapFile)) throw new Error(`No source map beside ${file}`);
    // Passed in empty and filled by `bytesPerSource` with one entry per module, its source path
    // and its text. The timeline's share is worked out from these after the loop over the byte
    // counts.
    const modules = [];
    for (const [source, bytes] of bytesPerSource(
      code.toString('utf8'),
      readJson(mapFile),
      modules,
    )) {
      // Added to the running total rather than set, since the same source can turn up in more than
      // one script.
      perSource.set(source, (perSource.get(source) ?? 0) + bytes);
    }
    const isSala = (m) => SALA_SOURCES.test(m.source);
    // Counted in UTF-8 bytes, not string length, to match `code.length` of the file's buffer: an
    // "á" is one character but two bytes.
    salaRawBytes += modules.filter(isSala).reduce((n, m) => n + Buffer.byteLength(m.text), 0);
    // The script is put together again without the timeline's modules and compressed anew. The
    // timeline's cost is the difference: 500,000 bytes with it and 492,000 without make 8,000.
    // Compressing its modules alone would miss what they share with the rest of the script.
    const rest = modules
      .filter((m) => !isSala(m))
      .map((m) => m.text)
      .join('');
    withoutSalaGzip += zlib.gzipSync(Buffer.from(rest, 'utf8')).length;
  }
  // A source ending in `/glyphmaps/Feather.json` gives "Feather", and `Feather_meta.json` gives
  // the same name once its suffix is cut. Other sources give undefined and are filtered out.
  const glyphMaps = [...perSource.keys()]
    .map((s) => /\/glyphmaps\/([^/]+)\.json$/.exec(s)?.[1])
    .filter(Boolean)
    .map((name) => name.replace(/_meta$/, ''));
  const allowed = new Set(budget.iconGlyphMaps ?? []);
  // The Set joins a font's map and its `_meta` file into one name, so a font beyond the allowed
  // list is reported once.
  const extraGlyphMaps = [...new Set(glyphMaps)].filter((name) => !allowed.has(name));
  const largestFiles = [...perSource]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([source, bytes]) => ({ source, bytes }));
  // A bundle exactly at the budget passes, as the comparison is strict. `groups` is cut to twelve
  // entries for the printed table, while `allGroups` stays whole because the baseline and
  // `largestAdditions` need every group.
  return {
    files: files.length,
    rawBytes,
    gzipBytes,
    brotliBytes,
    budgetGzipBytes: budget.gzipBytes,
    overBudget: gzipBytes > budget.gzipBytes,
    extraGlyphMaps,
    sala: { gzipBytes: gzipBytes - withoutSalaGzip, rawBytes: salaRawBytes },
    groups: groupTotals(perSource)
      .slice(0, 12)
      .map(([group, bytes]) => ({ group, bytes })),
    allGroups: Object.fromEntries(groupTotals(perSource)),
    largestFiles,
  };
}

const baselineFile = path.join(repoRoot, 'bench', 'bundle-baseline.json');

/** Writes the bundle's figures as the baseline later builds are compared with. */
function recordBaseline(bundle) {
  // `groups` takes the uncut totals. With the shortened list, a group left out of it would later
  // look new to `largestAdditions`.
  const baseline = {
    date: new Date().toISOString().slice(0, 10),
    why: 'The web bundle before the booking, guest-book, settings and host-stand screens; `npm run bench -- --record-baseline` writes it anew.',
    gzipBytes: bundle.gzipBytes,
    rawBytes: bundle.rawBytes,
    groups: bundle.allGroups,
  };
  fs.writeFileSync(baselineFile, JSON.stringify(baseline, null, 2) + '\n');
}

/**
 * The npm packages and src/ folders that grew most (minified bytes, from the
 * source map) since the recorded baseline, largest first.
 */
function largestAdditions(groups, baselineGroups, count = 6) {
  // A group missing from the baseline counts from zero, so its whole size is its growth. Groups
  // that shrank or grew by less than 100 bytes are dropped: 4,950 to 5,000 bytes is not listed,
  // 4,900 to 5,000 is.
  return Object.entries(groups)
    .map(([group, bytes]) => ({
      group,
      bytes,
      added: bytes - (baselineGroups[group] ?? 0),
      isNew: !(group in baselineGroups),
    }))
    .filter((g) => g.added >= 100)
    .sort((a, b) => b.added - a.added)
    .slice(0, count);
}

// ---------------------------------------------------------------------------
// 2 + 3. Render benchmarks (Jest)

async function renderBenchmarks() {
  // Old figures are removed first, so a benchmark that writes nothing makes `readJson` fail
  // instead of passing off an earlier run's numbers as new.
  for (const name of ['render-list', 'render-detail']) {
    fs.rmSync(path.join(outDir, `${name}.json`), { force: true });
  }
  // BENCH_OUT_DIR is read by bench/render/harness.ts, whose `writeFigures` puts the two JSON files
  // where the lines below look for them.
  const result = await run('npx', ['jest', '--config', 'bench/jest.config.js', '--ci'], {
    env: { BENCH_OUT_DIR: outDir },
    logName: 'render',
  });
  if (result.code !== 0)
    throw new Error(`the render benchmarks failed:\n${tail(result.logFile, 40)}`);
  return {
    list: readJson(path.join(outDir, 'render-list.json')),
    detail: readJson(path.join(outDir, 'render-detail.json')),
  };
}

// ---------------------------------------------------------------------------
// 4. Request economy (Playwright journey)

async function requestEconomy() {
  const report = path.join(outDir, 'requests.json');
  // Its presence afterwards is the sign that this run wrote it, so a report from an earlier run
  // must go first.
  fs.rmSync(report, { force: true });
  const result = await run(
    'npx',
    [
      'playwright',
      'test',
      'e2e/requests.spec.ts',
      '--project=journeys',
      '--reporter=line',
      '--output',
      path.join(outDir, 'test-results'),
    ],
    {
      env: {
        E2E_WEB_DIR: webDir,
        E2E_PORT: String(PORT),
        REQUESTS_REPORT: report,
        // The bench's build checks for news every minute, as shipped (the journey then
        // leaves out its wait for two checks).
        EXPO_PUBLIC_LIVE_CHECK_MS: '60000',
      },
      logName: 'requests',
    },
  );
  // The report decides here, not the exit code: a journey that failed but still wrote its visits
  // is worth printing. `main` shows those visits and then records the failure from `passed`.
  if (!fs.existsSync(report)) {
    throw new Error(`the request journey wrote no report:\n${tail(result.logFile, 40)}`);
  }
  return { passed: result.code === 0, visits: readJson(report), log: result.logFile };
}

// ---------------------------------------------------------------------------
// 5. Start-up

async function startUp(before) {
  const out = path.join(outDir, 'startup.json');
  fs.rmSync(out, { force: true });
  // Runs under the same Node binary as this script, with `tsx` loaded first so that the child can
  // import TypeScript. The optional builds are added as extra arguments. The bare app goes by its
  // folder, which `main` deletes when its export fails; the earlier build also needs `before` to
  // be set, because a folder from a previous run may still be there.
  const result = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      'bench/startup.mjs',
      '--web',
      webDir,
      '--port',
      String(PORT),
      '--runs',
      runs,
      '--out',
      out,
      ...(fs.existsSync(bareDir) ? ['--bare', bareDir] : []),
      // The build before, in the same runs: a restored session's start against it.
      ...(before && fs.existsSync(beforeDir)
        ? ['--extra', `before=${beforeDir}@${BEFORE_PORT}`]
        : []),
    ],
    { logName: 'startup' },
  );
  if (result.code !== 0) throw new Error(`the start-up runs failed:\n${tail(result.logFile)}`);
  return readJson(out);
}

// ---------------------------------------------------------------------------
// 5b. Open times against the build before

async function opens() {
  const out = path.join(outDir, 'opens.json');
  fs.rmSync(out, { force: true });
  // Each `--build` is written name=folder@port. The names matter: `main` reads the answers back as
  // `builds.now` and `builds.before`.
  const result = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      'bench/opens.mjs',
      '--build',
      `now=${webDir}@${PORT}`,
      '--build',
      `before=${beforeDir}@${BEFORE_PORT}`,
      '--runs',
      opensRuns,
      '--out',
      out,
    ],
    { logName: 'opens' },
  );
  if (result.code !== 0) throw new Error(`the open-time runs failed:\n${tail(result.logFile)}`);
  return readJson(out);
}

/** The earlier commit, checked out and built for BEFORE_PORT; its name and subject. */
async function buildBefore() {
  // An explicit `--before` wins; without it `defaultBeforeRev` picks the commit.
  const rev = beforeRev ?? defaultBeforeRev(repoRoot);
  const checkout = await checkOutCommit(repoRoot, rev);
  try {
    // Built for its own port, since the address is fixed at build time and this build is served
    // beside the current one.
    await exportWeb({
      projectRoot: checkout.dir,
      outputDir: beforeDir,
      apiBaseUrl: `http://127.0.0.1:${BEFORE_PORT}/api`,
      logFile: path.join(outDir, 'export-before.log'),
    });
  } finally {
    // The checkout is needed for the export alone, so it is removed whether or not that worked.
    fs.rmSync(checkout.dir, { recursive: true, force: true });
  }
  const info = { commit: checkout.commit, subject: checkout.subject };
  // Written last, after the export has succeeded. A later `--no-build` run reads it to learn which
  // commit the folder holds.
  fs.writeFileSync(path.join(beforeDir, 'bench-commit.json'), JSON.stringify(info) + '\n');
  return info;
}

// ---------------------------------------------------------------------------
// 6-8. Lighthouse, soak and load: one script each, against its own demo server

async function script(name, extraArgs = []) {
  // The contract for a script run this way: accept `--web`, `--port` and `--out`, write its
  // figures as JSON to the `--out` path and exit with 0. Since these scripts share PORT, `main`
  // awaits them one after another.
  const out = path.join(outDir, `${name}.json`);
  fs.rmSync(out, { force: true });
  const result = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      `bench/${name}.mjs`,
      '--web',
      webDir,
      '--port',
      String(PORT),
      '--out',
      out,
      ...extraArgs,
    ],
    { logName: name },
  );
  // Exit code 0 without a figures file is a failure too; checking here gives an error with the end
  // of the log instead of a bare file-not-found.
  if (result.code !== 0 || !fs.existsSync(out))
    throw new Error(`bench/${name}.mjs failed:\n${tail(result.logFile)}`);
  return readJson(out);
}

// ---------------------------------------------------------------------------
// The table

function printTable(rows) {
  const header = ['measure', 'figure', 'goal / budget', 'status'];
  // Each column is as wide as its longest cell, heading included. Rows may have fewer than four
  // cells; a missing one counts as empty here and in `line`.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells) =>
    '| ' + cells.map((c, i) => (c ?? '').padEnd(widths[i])).join(' | ') + ' |';
  console.log(line(header));
  // Two dashes more than the column width, for the space on either side of a cell: a column of 7
  // gets 9 dashes and lines up with the rows.
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const row of rows) console.log(line(row));
}

/**
 * Exports first, then the chosen sections in a fixed order, then the report. Three collections run
 * through it: `rows` is the printed table, `results` becomes results.json, and `failures` holds
 * messages for the end. An error in a measuring section is caught there, so the later sections
 * still run.
 */
async function main() {
  fs.mkdirSync(outDir, { recursive: true });
  const budget = readJson(path.join(repoRoot, 'bench', 'budget.json'));
  const results = { date: new Date().toISOString(), node: process.version, cpus: os.cpus().length };
  // One entry here is enough to make the exit code 1. A status such as SLOW or GROWS is written to
  // `rows` alone and does not change the exit code.
  const failures = [];
  const rows = [];
  const section = (title) => rows.push([`**${title}**`, '', '', '']);
  // Puts the message at the end of the output and a marker in the table. Rows the section had
  // already added before the error stay in place.
  const failed = (title, error) => {
    failures.push(`${title}: ${error.message}`);
    rows.push([title, 'not measured', '', 'FAILED (see below)']);
  };

  const browserSteps = ['requests', 'sala', 'startup', 'opens', 'lighthouse', 'soak', 'load'];
  // The render benchmarks use the sources through Jest, so `--only render` skips the export.
  const needsWeb = only.some((s) => s === 'bundle' || browserSteps.includes(s));
  // Both conditions count: with `--no-build` but no such folder, the build is made after all.
  const reuse = (dir) => flag('no-build') && fs.existsSync(dir);
  if (needsWeb) {
    if (reuse(webDir)) {
      step('reusing bench/out/web (--no-build)');
    } else {
      step('exporting the web app (expo export, about 15-30 s)');
      // Not caught here, unlike the two builds below: the bundle and browser steps all need this
      // export, so a failure ends the whole run through the handler at the end of the script. With
      // a reused export `buildSeconds` is simply absent from the results.
      results.buildSeconds = await buildWeb();
    }
  }
  if (only.includes('startup') && !reuse(bareDir)) {
    step('exporting the bare expo-router app of bench/bare');
    try {
      await exportWeb({
        projectRoot: path.join(repoRoot, 'bench', 'bare'),
        outputDir: bareDir,
        logFile: path.join(outDir, 'export-bare.log'),
      });
    } catch (error) {
      failures.push(`bare app: ${error.message}`);
      // A partial export must not remain, because `startUp` takes the folder's existence to mean
      // that there is a bare app to compare with.
      fs.rmSync(bareDir, { recursive: true, force: true });
    }
  }
  // The open times need the build before; the start-up runs measure it beside this one too.
  if (only.includes('opens') || only.includes('startup')) {
    // A given `--before` always builds anew, even with `--no-build`, as the folder may hold a
    // different commit from the one asked for.
    if (reuse(beforeDir) && !beforeRev) {
      step('reusing bench/out/web-before (--no-build)');
      results.before = readJson(path.join(beforeDir, 'bench-commit.json'));
    } else {
      step('checking out and exporting the build before (git archive, expo export)');
      try {
        results.before = await buildBefore();
      } catch (error) {
        // `results.before` then stays unset. The open times are skipped for that reason, and the
        // start-up runs go ahead without the comparison.
        failures.push(`the build before: ${error.message}`);
      }
    }
  }

  if (only.includes('bundle')) {
    section('1. Web bundle');
    try {
      const b = (results.bundle = measureBundle(budget.webBundle));
      rows.push([
        'JavaScript, gzip',
        kib(b.gzipBytes),
        `≤ ${kib(b.budgetGzipBytes)}`,
        b.overBudget ? 'OVER BUDGET' : 'ok',
      ]);
      rows.push([
        'JavaScript, minified / brotli',
        `${kib(b.rawBytes)} / ${kib(b.brotliBytes)}`,
        '',
        '',
      ]);
      const schemaLibrary = budget.webBundle.schemaLibrary;
      if (schemaLibrary) {
        // The minified size comes from this bundle, while the gzip figure in the row is the one
        // stored in budget.json. The status tells whether the package is present, not whether it
        // is within a limit.
        const bytes = b.allGroups[schemaLibrary.package] ?? 0;
        rows.push([
          `schema library (${schemaLibrary.package})`,
          `${kib(bytes)} minified, +${kib(schemaLibrary.gzipBytes)} gzip as measured`,
          `in the budget: ${kib(schemaLibrary.gzipBytes)}`,
          bytes > 0 ? 'ok' : 'not in the bundle',
        ]);
      }
      const salaView = budget.webBundle.salaView;
      // The size is judged only when budget.json has a `salaView` entry. MORE THAN BUDGETED stays
      // a note in the table: the exit code looks at the whole bundle, the glyph maps and the first
      // screen.
      rows.push([
        '"Sala", the table timeline (src/reservations/sala)',
        `+${b.sala.gzipBytes.toLocaleString('en-GB')} bytes gzip (${kib(b.sala.rawBytes)} minified)`,
        salaView ? `in the budget: ${salaView.gzipBytes.toLocaleString('en-GB')} bytes` : '',
        !salaView || b.sala.gzipBytes <= salaView.gzipBytes ? 'ok' : 'MORE THAN BUDGETED',
      ]);
      rows.push([
        'icon glyph maps beyond the budget',
        b.extraGlyphMaps.length === 0 ? 'none' : b.extraGlyphMaps.join(', '),
        `only ${budget.webBundle.iconGlyphMaps.join(', ')}`,
        b.extraGlyphMaps.length === 0 ? 'ok' : 'OVER BUDGET',
      ]);
      // Recording comes before the comparison, so a run with `--record-baseline` compares the
      // bundle with itself and reports that nothing grew.
      if (flag('record-baseline')) recordBaseline(b);
      if (fs.existsSync(baselineFile)) {
        const base = readJson(baselineFile);
        b.baseline = { date: base.date, gzipBytes: base.gzipBytes, rawBytes: base.rawBytes };
        b.additions = largestAdditions(b.allGroups, base.groups);
        // The sign is written separately from the absolute size, so growth gets a plus as well:
        // 2,048 prints as "+2 KiB" and -2,048 as "−2 KiB".
        const signed = (bytes) => `${bytes >= 0 ? '+' : '−'}${kib(Math.abs(bytes))}`;
        rows.push([
          `since the baseline of ${base.date}: gzip / minified`,
          `${signed(b.gzipBytes - base.gzipBytes)} / ${signed(b.rawBytes - base.rawBytes)}`,
          '',
          '',
        ]);
        for (const a of b.additions) {
          rows.push([
            `  added: ${a.group}${a.isNew ? ' (new)' : ''}`,
            `${signed(a.added)} minified (now ${kib(a.bytes)})`,
            '',
            '',
          ]);
        }
        if (b.additions.length === 0) rows.push(['  added', 'nothing grew', '', '']);
      }
      // Shares are of the minified size, the same unit as the group totals. With 150 KiB of 1,000
      // KiB a group shows 15.0 %.
      const total = b.rawBytes;
      for (const { group, bytes } of b.groups) {
        rows.push([
          `  ${group}`,
          `${kib(bytes)} (${((bytes / total) * 100).toFixed(1)} %)`,
          '',
          '',
        ]);
      }
    } catch (error) {
      failed('web bundle', error);
    }
  }

  if (only.includes('render')) {
    step('render benchmarks (Jest, about a minute)');
    section('2. List scaling: 1,000 rows in 50 pages, scrolled to the last row');
    let render = null;
    try {
      render = results.render = await renderBenchmarks();
    } catch (error) {
      failed('render benchmarks', error);
    }
    if (render) {
      for (const [label, l] of [
        ['reservations', render.list.list],
        ['customers', render.list.customers],
      ]) {
        // The peak is what is judged, not the three counts printed before it: a list that mounts
        // too many rows while scrolling and drops them later still fails.
        rows.push([
          `${label}: rows mounted after page 2 / page 50 / at the last row`,
          `${l.mountedRowsAfterPage2} / ${l.mountedRowsAfterPage50} / ${l.mountedRowsAtEnd} of ${l.rowsLoaded} (peak ${l.peakMountedRows})`,
          '≤ 45, flat',
          l.peakMountedRows <= 45 ? 'ok' : 'TOO MANY',
        ]);
        // One request per page is the goal. More than 50 would mean that reaching an end asked for
        // something twice.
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
        // Medians of five appends each, to even out single slow ones. The late median must stay
        // under twice the early one: with 7 ms early, 13 ms is flat and 14 ms counts as growth.
        rows.push([
          `${label}: median append, pages 2-6 / 46-50`,
          `${ms(l.medianSettleMsPages2to6)} / ${ms(l.medianSettleMsPages46to50)}`,
          'flat',
          l.medianSettleMsPages46to50 < 2 * l.medianSettleMsPages2to6 ? 'ok (flat)' : 'GROWS',
        ]);
      }
      // These rows come from the same Jest run as section 2, so they are missing as well when that
      // run failed.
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
  }

  if (only.some((s) => browserSteps.includes(s))) {
    // Checked once for all browser steps, so a missing browser or a busy port gives one message at
    // the end while each section adds its own SKIPPED row.
    if (!fs.existsSync(chromiumPath)) {
      failures.push(
        `No Chromium at ${chromiumPath}: apt-get install chromium, or set CHROMIUM_PATH`,
      );
    } else if (await portInUse(PORT)) {
      failures.push(`Port ${PORT} is in use; the export is built for it. Free it and run again.`);
    }
  }
  // Recognises the busy port by the first word of the message pushed above, so that text must keep
  // starting with "Port ". The browser is checked again by its path, as its message starts
  // differently.
  const browserReady = fs.existsSync(chromiumPath) && !failures.some((f) => f.startsWith('Port '));

  if (only.includes('requests')) {
    section('4. Request economy (browser journey, per screen visit)');
    if (!browserReady) rows.push(['requests', 'not measured', '', 'SKIPPED (see below)']);
    else {
      step('request journey (Playwright, about 30 s)');
      try {
        const r = (results.requests = await requestEconomy());
        for (const v of r.visits) {
          // Compares with repeats counted, which a plain membership test would miss. For sent A,
          // A, B and expected A, B, the second A is the second of its kind where one is wanted, so
          // it is extra.
          const extra = v.sent.filter((s, i, all) => {
            const want = v.expected.filter((e) => e === s).length;
            return all.slice(0, i + 1).filter((x) => x === s).length > want;
          });
          // The opposite check: an expected request is missing when it was sent fewer times than
          // it is expected. With A, B expected and only A sent, B is listed.
          const missing = v.expected.filter(
            (e) => v.sent.filter((s) => s === e).length < v.expected.filter((x) => x === e).length,
          );
          rows.push([
            `  ${v.visit}`,
            v.sent.length === 0 ? '0' : `${v.sent.length}: ${v.sent.join(', ')}`,
            String(v.expected.length),
            extra.length === 0 && missing.length === 0
              ? 'ok'
              : [
                  extra.length ? `extra: ${extra.join(', ')}` : '',
                  missing.length ? `missing: ${missing.join(', ')}` : '',
                ]
                  .filter(Boolean)
                  .join('; '),
          ]);
        }
        const total = r.visits.reduce((n, v) => n + v.sent.length, 0);
        const wanted = r.visits.reduce((n, v) => n + v.expected.length, 0);
        rows.push([
          'all visits',
          String(total),
          String(wanted),
          r.passed ? 'ok (journey passed)' : 'JOURNEY FAILED',
        ]);
        // Added after the visits are in the table, so the reader sees both which visit differed
        // and the end of the journey's log.
        if (!r.passed) failures.push(`e2e/requests.spec.ts failed:\n${tail(r.log, 40)}`);
      } catch (error) {
        failed('request economy', error);
      }
    }
  }

  if (only.includes('sala')) {
    section('4b. "Sala": 40 tables, 200 bookings, Chromium at 4× CPU slowdown');
    if (!browserReady) rows.push(['sala', 'not measured', '', 'SKIPPED (see below)']);
    else {
      step('"Sala" timeline (Chromium, under a minute)');
      try {
        const k = (results.sala = await script('sala'));
        rows.push([
          '  last page answered → every visible block drawn',
          `${ms(k.drawnMs.median)} (median of ${k.runs}: ${k.drawnMs.samples.map((v) => Math.round(v)).join(', ')})`,
          '≤ 300 ms',
          k.drawnMs.median <= 300 ? 'ok' : 'SLOW',
        ]);
        // A longest task of 0 stands for no long task at all and passes the limit like any other
        // value up to 50 ms.
        rows.push([
          '  scroll across the service and down all rows: longest task',
          k.longestTaskMs === 0
            ? 'no long task'
            : `${ms(k.longestTaskMs)} (${k.longTasks} long tasks)`,
          '≤ 50 ms',
          k.longestTaskMs <= 50 ? 'ok' : 'SLOW',
        ]);
        // Ten rows beyond the visible ones are allowed: with 12 in view, 22 mounted is still ok
        // and 23 is too many.
        rows.push([
          '  table rows mounted (most at once) / in view',
          `${k.mountedRowsMax} / ${k.rowsInView} (of ${k.rows})`,
          `≤ ${k.rowsInView} + 10`,
          k.mountedRowsMax <= k.rowsInView + 10 ? 'ok' : 'TOO MANY',
        ]);
      } catch (error) {
        failed('sala', error);
      }
    }
  }

  if (only.includes('startup')) {
    section(`5. Start-up (headless Chromium, demo server on loopback, median of ${runs})`);
    if (!browserReady) rows.push(['start-up', 'not measured', '', 'SKIPPED (see below)']);
    else {
      step(`start-up runs (Chromium, ${runs} per case)`);
      try {
        const s = (results.startup = await startUp(results.before));
        // The first-screen rows use the login case without CPU slowdown. Cases are recognised by
        // "login" in their name, here and for the limit further down, so renaming one in the
        // start-up script changes what is judged.
        const first = s.cases.find((c) => c.name.includes('login') && c.cpuSlowdown === 1);
        // Gives undefined when there is no bare app or no bare case at this slowdown; the rows
        // below then print a dash or are left out.
        const bareCase = (cpu) => s.bare?.cases.find((c) => c.cpuSlowdown === cpu);
        const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}×` : '–');
        // The change relative to the earlier value, with its sign written by hand: 90 against 100
        // gives "−10 %".
        const pct = (now, was) =>
          `${now >= was ? '+' : '−'}${Math.abs((now / was - 1) * 100).toFixed(0)} %`;
        if (first) {
          const bare = bareCase(1);
          const limit = budget.firstScreen?.maxRatioToBare;
          // Needs both a bare app and a configured ratio; lacking either, it is false. With a
          // limit of 1.5 and a bare app of 200 KiB, 300 KiB passes and anything above is over.
          const over =
            bare && limit ? first.firstScreenGzipBytes > limit * bare.firstScreenGzipBytes : false;
          // Kept in the results because the exit code, worked out at the end of `main`, depends on
          // it.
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
        // Run by run: each run loads the bare app and then the app, so the median of
        // their ratios leaves out the machine's drift between runs (±20 % here).
        const pairedRatio = (c, bare) => {
          // Pairs are made by position, so only as many runs count as both sides have.
          const n = Math.min(c.samplesMs.length, bare.samplesMs.length);
          // For example, 220, 300 and 260 ms against 200, 250 and 200 ms give 1.1, 1.2 and 1.3, so
          // the median is 1.2. This can differ from the ratio of the two medians, which is printed
          // beside it.
          const ratios = Array.from({ length: n }, (_, i) => c.samplesMs[i] / bare.samplesMs[i]);
          ratios.sort((a, b) => a - b);
          return n % 2 ? ratios[(n - 1) / 2] : (ratios[n / 2 - 1] + ratios[n / 2]) / 2;
        };
        for (const c of s.cases) {
          const bare = bareCase(c.cpuSlowdown);
          if (!bare) continue;
          const paired = pairedRatio(c, bare);
          rows.push([
            `${c.name}, CPU ${c.cpuSlowdown}×: app / bare app`,
            `${ms(c.medianMs)} / ${ms(bare.medianMs)} = ${ratio(c.medianMs, bare.medianMs)}; run by run ${paired.toFixed(2)}×`,
            c.name.includes('login') ? '≤ 1.15× (run by run)' : '',
            c.name.includes('login') ? (paired <= 1.15 ? 'ok' : 'SLOWER') : '',
          ]);
        }
        // Empty when the earlier build was not part of the runs, in which case the loop below adds
        // no rows.
        const beforeCases = s.builds?.before?.cases ?? [];
        for (const c of s.cases) {
          // Name and slowdown must both match, since the same case may be measured at several CPU
          // speeds.
          const was = beforeCases.find((b) => b.name === c.name && b.cpuSlowdown === c.cpuSlowdown);
          if (!was) continue;
          rows.push([
            `${c.name}, CPU ${c.cpuSlowdown}×: now / before (${results.before.commit.slice(0, 10)})`,
            `${ms(c.medianMs)} / ${ms(was.medianMs)} (${pct(c.medianMs, was.medianMs)})`,
            '',
            '',
          ]);
        }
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
      } catch (error) {
        failed('start-up', error);
      }
    }
  }

  if (only.includes('opens')) {
    section(
      `5b. Open times, CPU 4×, after 2 s idle: tap → screen drawn, median of ${opensRuns}, against ${results.before ? results.before.commit.slice(0, 10) : 'the build before'}`,
    );
    // The earlier build is needed as much as the browser, as every figure in this section is a
    // comparison.
    if (!browserReady || !results.before)
      rows.push(['open times', 'not measured', '', 'SKIPPED (see below)']);
    else if (await portInUse(BEFORE_PORT)) {
      // Pushed after `browserReady` was worked out, so a busy second port stops this section
      // without affecting the following ones.
      failures.push(`Port ${BEFORE_PORT} is in use; the build before is built for it.`);
      rows.push(['open times', 'not measured', '', 'SKIPPED (see below)']);
    } else {
      step(`open times (Chromium, ${opensRuns} runs per screen and build, a few minutes)`);
      try {
        const o = (results.opens = await opens());
        for (const c of o.cases) {
          // Such a case has no medians to read, so it gets its own row before `builds` is touched.
          if (c.absent) {
            rows.push([`  ${c.name}`, 'not in this build: skipped', '', '']);
            continue;
          }
          const now = c.builds.now.medianMs;
          const before = c.builds.before.medianMs;
          // With no idle time before the tap, the case is shown as the extra cost in milliseconds,
          // never below zero, and is not judged. The other cases may be up to 10 % slower: against
          // 200 ms, 215 is ok and 225 is SLOWER.
          const firstTap = c.idleMs === 0;
          const slower = now > 1.1 * before;
          rows.push([
            `  ${c.name}: now / before`,
            `${ms(now)} / ${ms(before)} (${now >= before ? '+' : '−'}${Math.abs((now / before - 1) * 100).toFixed(0)} %)`,
            firstTap ? 'pays once' : '≤ +10 %',
            firstTap ? `+${ms(Math.max(0, now - before))}` : slower ? 'SLOWER' : 'ok',
          ]);
        }
      } catch (error) {
        failed('open times', error);
      }
    }
  }

  if (only.includes('lighthouse')) {
    section('6. Lighthouse 12, mobile profile, login route (demo server)');
    if (!browserReady) rows.push(['Lighthouse', 'not measured', '', 'SKIPPED (see below)']);
    else {
      step('Lighthouse (about 30 s)');
      try {
        const l = (results.lighthouse = await script('lighthouse'));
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
        for (const [label, ids] of [
          ['accessibility audits failed', l.failingAccessibility],
          ['best-practice audits failed', l.failingBestPractices],
        ]) {
          // An empty list prints as "none", so that it cannot be mistaken for a figure that was
          // not measured.
          rows.push([label, ids.length === 0 ? 'none' : ids.join(', '), '', '']);
        }
      } catch (error) {
        failed('Lighthouse', error);
      }
    }
  }

  if (only.includes('soak')) {
    section(`7. Soak: ${cycles} cycles Reservas → detail → back → another tab`);
    if (!browserReady) rows.push(['soak', 'not measured', '', 'SKIPPED (see below)']);
    else {
      step(`soak (Chromium, ${cycles} cycles, a few minutes)`);
      try {
        const k = (results.soak = await script('soak', ['--cycles', cycles]));
        // Decimal megabytes, unlike `kib`: 1,500,000 bytes print as "1.5 MB".
        const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
        for (const p of k.samples) {
          rows.push([
            `  after ${p.cycle} cycles`,
            `heap ${mb(p.heapUsedBytes)}, ${p.domNodes} DOM nodes, ${p.eventListeners} listeners`,
            '',
            '',
          ]);
        }
        // Samples before cycle `from` are printed above but left out of the verdict, which covers
        // the same stretch as the heap growth below.
        const counted = k.samples.filter((p) => p.cycle >= k.from);
        // Flat means exactly one distinct value among the counted samples. Counts of 900, 900 and
        // 901 are already "changing".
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
      } catch (error) {
        failed('soak', error);
      }
    }
  }

  if (only.includes('load')) {
    section('8. Load: parallel writes and reads on one restaurant');
    if (!browserReady) rows.push(['load', 'not measured', '', 'SKIPPED (see below)']);
    else {
      step('load run (about 10 s)');
      try {
        const d = (results.load = await script('load'));
        rows.push([
          `${d.requests} requests (${d.writes} writes, ${d.reads} reads), ${d.writers} + ${d.readers} clients`,
          `${Math.round(d.requestsPerSecond)} requests/s (${d.seconds.toFixed(1)} s)`,
          '',
          '',
        ]);
        rows.push(['errors', String(d.errors), '0', d.errors === 0 ? 'ok' : 'ERRORS']);
        // The two counts are printed without a verdict of their own; the consistency row below has
        // one.
        rows.push([
          'same step sent twice at once: one accepted, one 409',
          `${d.races} races, ${d.conflicts} conflicts`,
          '',
          '',
        ]);
        rows.push([
          `consistency of ${d.bookings} bookings (status, log, list, counters)`,
          d.consistent ? 'consistent' : d.problems.join('; '),
          'consistent',
          d.consistent ? 'ok' : 'INCONSISTENT',
        ]);
      } catch (error) {
        failed('load', error);
      }
    }
  }

  // Written before anything is printed and also when steps failed, so the figures of the steps
  // that worked are kept.
  fs.writeFileSync(path.join(outDir, 'results.json'), JSON.stringify(results, null, 2) + '\n');
  console.log(
    `\nOlvenna benchmarks, ${results.date.slice(0, 10)}, Node ${process.version}, ` +
      `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}\n`,
  );
  printTable(rows);
  if (results.bundle?.largestFiles) {
    console.log('\nLargest files in the bundle:');
    for (const f of results.bundle.largestFiles)
      console.log(`  ${kib(f.bytes).padStart(10)}  ${f.source}`);
  }
  console.log(`\nFigures: bench/out/results.json; logs: bench/out/*.log`);
  // Size limits only: total gzip, unlisted glyph maps and the first screen's ratio. Steps that did
  // not run leave their results undefined and count as within budget.
  const over =
    (results.bundle && (results.bundle.overBudget || results.bundle.extraGlyphMaps.length > 0)) ||
    results.firstScreenOverBudget === true;
  if (failures.length > 0) console.error(`\n${failures.join('\n\n')}`);
  if (over) console.error('\nThe web JavaScript is over its budget (bench/budget.json).');
  // Failures and budget overruns lead to the same code, 1; the messages just printed to stderr
  // tell them apart.
  process.exit(failures.length > 0 || over ? 1 : 0);
}

// Catches what the sections do not handle themselves, such as a failed web export or an unreadable
// budget.json. No table is printed in that case, just the error.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
