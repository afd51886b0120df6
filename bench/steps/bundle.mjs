/**
 * 1. Web bundle: the web export's JavaScript, gzip size against
 * bench/budget.json, and the largest packages and src/ folders from its
 * source map, against bench/bundle-baseline.json.
 */
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { repoRoot } from '../lib/options.mjs';
import { readJson } from '../lib/process.mjs';
import { bytesPerSource, groupTotals } from '../lib/sourceMap.mjs';
import { kib } from '../lib/table.mjs';

/** The table timeline's modules ("Sala" in "Reservas"). */
const SALA_SOURCES = /(^|\/)src\/reservations\/sala\//;

/**
 * Each file is compressed on its own and the sizes are added up, so the totals match files served
 * separately, not one joined bundle. An export with no scripts, or a script without its map,
 * throws, so no figure comes from partial data.
 */
function measureBundle(webDir, budget) {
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
    gzipBytes += zlib.gzipSync(code).length;
    brotliBytes += zlib.brotliCompressSync(code).length;
    const mapFile = path.join(jsDir, `${file}.map`);
    if (!fs.existsSync(mapFile)) throw new Error(`No source map beside ${file}`);
    // Passed empty to bytesPerSource, which fills it with the text of each module; read it only
    // after the loop below has run.
    const modules = [];
    for (const [source, bytes] of bytesPerSource(
      code.toString('utf8'),
      readJson(mapFile),
      modules,
    )) {
      // The same source can turn up in several files: 300 bytes in one and 200 in another count as
      // 500.
      perSource.set(source, (perSource.get(source) ?? 0) + bytes);
    }
    const isSala = (m) => SALA_SOURCES.test(m.source);
    salaRawBytes += modules.filter(isSala).reduce((n, m) => n + Buffer.byteLength(m.text), 0);
    const rest = modules
      .filter((m) => !isSala(m))
      .map((m) => m.text)
      .join('');
    // Compressed anew without the "Sala" modules, because gzip shares repeats across modules and
    // their own gzip size would not show their cost. The cost is the difference: 500,000 bytes
    // with them and 492,000 without gives 8,000.
    withoutSalaGzip += zlib.gzipSync(Buffer.from(rest, 'utf8')).length;
  }
  // Takes the icon set's name from the path: `/glyphmaps/Feather.json` and
  // `/glyphmaps/Feather_meta.json` both give `Feather`. The suffix goes before the Set below, so
  // such a pair is listed once.
  const glyphMaps = [...perSource.keys()]
    .map((s) => /\/glyphmaps\/([^/]+)\.json$/.exec(s)?.[1])
    .filter(Boolean)
    .map((name) => name.replace(/_meta$/, ''));
  const allowed = new Set(budget.iconGlyphMaps ?? []);
  const extraGlyphMaps = [...new Set(glyphMaps)].filter((name) => !allowed.has(name));
  const largestFiles = [...perSource]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([source, bytes]) => ({ source, bytes }));
  // `groups` is cut to twelve for the printed table; `allGroups` stays whole, since the baseline
  // comparison and the schema library's row look up groups that may rank lower. A size equal to
  // the budget still passes.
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
  // Walks today's groups only, so a package that has gone is not listed. One missing from the
  // baseline counts from 0: 400 bytes now means 400 added and `isNew`. Growth from 850 to 900 is
  // only 50, under the 100-byte floor, and is dropped.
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

export const title = '1. Web bundle';

/**
 * Hands its results back through `rows` and `results`. `b` is the same object as `results.bundle`,
 * so the baseline and additions set on it further down land there too. Going over budget marks a
 * row and does not throw.
 */
export async function measure({ rows, results, budget, options, dirs }) {
  const b = (results.bundle = measureBundle(dirs.web, budget.webBundle));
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
  // Only the minified size comes from this build; the gzip figure is the one written in the
  // budget.
  if (schemaLibrary) {
    const bytes = b.allGroups[schemaLibrary.package] ?? 0;
    rows.push([
      `schema library (${schemaLibrary.package})`,
      `${kib(bytes)} minified, +${kib(schemaLibrary.gzipBytes)} gzip as measured`,
      `in the budget: ${kib(schemaLibrary.gzipBytes)}`,
      bytes > 0 ? 'ok' : 'not in the bundle',
    ]);
  }
  const salaView = budget.webBundle.salaView;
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
  // Recording comes before the read below, so a recording run compares the build with itself and
  // shows no growth.
  if (options.flag('record-baseline')) recordBaseline(b);
  if (fs.existsSync(baselineFile)) {
    const base = readJson(baselineFile);
    b.baseline = { date: base.date, gzipBytes: base.gzipBytes, rawBytes: base.rawBytes };
    b.additions = largestAdditions(b.allGroups, base.groups);
    // The sign is put on by hand and `kib` gets the absolute size; zero shows as `+`.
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
  // Shares are of all minified bytes, and only the twelve largest groups are listed, so they need
  // not reach 100 %.
  const total = b.rawBytes;
  for (const { group, bytes } of b.groups) {
    rows.push([`  ${group}`, `${kib(bytes)} (${((bytes / total) * 100).toFixed(1)} %)`, '', '']);
  }
}
