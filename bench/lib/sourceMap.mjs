/**
 * Bytes of a Metro web bundle per original source file, from its source map.
 *
 * Each mapping segment starts a run of generated characters that belongs to
 * one source, up to the next segment (or the line's end). Metro writes one
 * module per `__d(` definition; what no segment covers inside a module (the
 * wrapper, licence comments) goes to that module's main source.
 *
 * Metro maps JSON and asset modules (icon glyph maps, images, fonts) with no
 * source segment at all. Metro lists the sources in module order, so such a
 * module is matched with the next source that no segment names: the bundle is
 * cut into modules, and every unmapped module takes the first unclaimed,
 * unnamed source after the sources of the module before it.
 */

import { Buffer } from 'node:buffer';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The base64 VLQ fields of one mapping segment. */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Bad VLQ character "${char}" in the source map`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

const RUNTIME = '(runtime: prelude, polyfills, start-up calls)';

/**
 * @param {string} code the generated bundle
 * @param {{ sources: string[], mappings: string }} map its source map (a plain map, not an index map)
 * @returns {Map<string, number>} UTF-8 bytes of the bundle per source; they add up to the bundle's size
 */
export function bytesPerSource(code, map, modulesOut = null) {
  if (!Array.isArray(map.sources) || typeof map.mappings !== 'string') {
    throw new Error('Unsupported source map: expected "sources" and "mappings" (not an index map)');
  }
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');

  // Pass 1: per line, the runs of text and the source index each belongs to (-1: none).
  let sourceIndex = 0;
  const named = new Set();
  const lineRuns = lines.map((line, lineNo) => {
    const runs = [];
    let column = 0;
    const starts = [];
    for (const segment of (mappingLines[lineNo] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        named.add(sourceIndex);
        starts.push({ column, source: sourceIndex });
      } else {
        starts.push({ column, source: -1 });
      }
    }
    // Columns count UTF-16 units, as JavaScript strings do.
    const first = starts[0]?.column ?? line.length;
    if (first > 0) runs.push({ text: line.slice(0, first), source: -1 });
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].column : line.length;
      if (end > start.column)
        runs.push({ text: line.slice(start.column, end), source: start.source });
    });
    if (lineNo < lines.length - 1) runs.push({ text: '\n', source: -1 });
    return runs;
  });

  // Pass 2: cut into modules (a module starts at a line beginning with "__d(").
  const modules = [];
  let current = { runs: [], isModule: false };
  lineRuns.forEach((runs, lineNo) => {
    const startsModule = lines[lineNo].startsWith('__d(');
    const leavesModules = current.isModule && /^__r\(/.test(lines[lineNo]);
    if (startsModule || leavesModules) {
      modules.push(current);
      current = { runs: [], isModule: startsModule };
    }
    current.runs.push(...runs);
  });
  modules.push(current);

  const unnamed = map.sources.map((_, i) => i).filter((i) => !named.has(i));
  let nextUnnamed = 0;
  let highest = -1;
  const totals = new Map();
  const add = (source, bytes) => {
    if (bytes > 0) totals.set(source, (totals.get(source) ?? 0) + bytes);
  };
  const nameOf = (index) => map.sources[index] ?? '(unknown source)';

  for (const module of modules) {
    const own = new Map();
    for (const run of module.runs) {
      if (run.source >= 0) own.set(run.source, (own.get(run.source) ?? 0) + run.text.length);
    }
    let main = -1;
    for (const [source, size] of own) if (main < 0 || size > own.get(main)) main = source;
    if (main < 0 && module.isModule) {
      while (nextUnnamed < unnamed.length && unnamed[nextUnnamed] <= highest) nextUnnamed++;
      if (nextUnnamed < unnamed.length) main = unnamed[nextUnnamed++];
    }
    for (const run of module.runs) {
      const bytes = Buffer.byteLength(run.text, 'utf8');
      if (run.source >= 0) add(nameOf(run.source), bytes);
      else add(module.isModule && main >= 0 ? nameOf(main) : RUNTIME, bytes);
    }
    for (const source of own.keys()) highest = Math.max(highest, source);
    if (main >= 0) highest = Math.max(highest, main);
    // For the cost of one part in the compressed bundle: each module's text and its main source.
    modulesOut?.push({
      source: module.isModule && main >= 0 ? nameOf(main) : RUNTIME,
      text: module.runs.map((run) => run.text).join(''),
    });
  }
  return totals;
}

/**
 * The group a source belongs to: its npm package (the innermost
 * node_modules), its folder under src/ ("src/reservations"), or the runtime.
 */
export function groupOf(source) {
  const parts = source.replace(/\\/g, '/').split('/');
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0 && nm + 1 < parts.length) {
    const name = parts[nm + 1];
    return name.startsWith('@') && nm + 2 < parts.length ? `${name}/${parts[nm + 2]}` : name;
  }
  if (parts[1] === 'src' && parts.length > 3) return `src/${parts[2]}`;
  if (parts[1] === 'src') return 'src';
  return RUNTIME;
}

/**
 * A lookup from a generated position (0-based line and column, as the DevTools
 * protocol gives them) to the original source, line and name: the last
 * segment at or before that column on that line.
 */
export function positionLookup(map) {
  const lines = [];
  let source = 0;
  let line = 0;
  let name = 0;
  map.mappings.split(';').forEach((text, generatedLine) => {
    let generatedColumn = 0;
    const segments = [];
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const f = decodeSegment(segment);
      generatedColumn += f[0];
      if (f.length < 4) continue;
      source += f[1];
      // f[3], the original column, is not needed: a line is as close as a profile gets.
      line += f[2];
      if (f.length >= 5) name += f[4];
      segments.push({
        at: generatedColumn,
        source,
        line,
        name: f.length >= 5 ? name : -1,
      });
    }
    lines[generatedLine] = segments;
  });
  return (generatedLine, generatedColumn) => {
    const segments = lines[generatedLine] ?? [];
    let found = null;
    for (const s of segments) {
      if (s.at > generatedColumn) break;
      found = s;
    }
    if (!found) return null;
    return {
      source: map.sources[found.source] ?? '(unknown source)',
      line: found.line + 1,
      name: found.name >= 0 ? (map.names?.[found.name] ?? null) : null,
    };
  };
}

/** Sums a per-source table into groups, largest first. */
export function groupTotals(perSource) {
  const groups = new Map();
  for (const [source, bytes] of perSource) {
    const group = groupOf(source);
    groups.set(group, (groups.get(group) ?? 0) + bytes);
  }
  return [...groups].sort((a, b) => b[1] - a[1]);
}
