/**
 * CPU profiles of a page load (the DevTools protocol's sampling profiler),
 * read back through the export's source maps: self time per original
 * function, and per npm package or src/ folder.
 */
import fs from 'node:fs';
import path from 'node:path';

import { groupOf, positionLookup } from './sourceMap.mjs';

/** V8's pseudo-functions: not script, but where the rest of the time went. */
const ENGINE = new Set(['(program)', '(idle)', '(garbage collector)', '(root)']);

/** Self time per sampled node (ms): each sample lasts until the next one. */
function selfTimePerNode(profile) {
  const perNode = new Map();
  const { samples = [], timeDeltas = [] } = profile;
  for (let i = 0; i < samples.length; i++) {
    const us = timeDeltas[i + 1] ?? 0;
    perNode.set(samples[i], (perNode.get(samples[i]) ?? 0) + us / 1000);
  }
  return perNode;
}

/** Resolves scripts of `webDir` (by URL path) to their source maps, once each. */
function sourceResolver(webDir) {
  const lookups = new Map();
  return (url, line, column) => {
    let pathname;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return null;
    }
    if (!lookups.has(pathname)) {
      const mapFile = path.join(webDir, decodeURIComponent(pathname) + '.map');
      lookups.set(
        pathname,
        fs.existsSync(mapFile)
          ? positionLookup(JSON.parse(fs.readFileSync(mapFile, 'utf8')))
          : null,
      );
    }
    return lookups.get(pathname)?.(line, column) ?? null;
  };
}

/**
 * Self time of one profile, per function (its original name and place when
 * the source map knows them) and per group (package, src/ folder, or the
 * engine's own work), in ms.
 */
export function selfTimes(profile, webDir) {
  const resolve = sourceResolver(webDir);
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const functions = new Map();
  const groups = new Map();
  let total = 0;
  for (const [id, ms] of selfTimePerNode(profile)) {
    const frame = nodes.get(id)?.callFrame ?? { functionName: '(unknown)', url: '' };
    let key;
    let group;
    if (ENGINE.has(frame.functionName) || !frame.url) {
      key = frame.functionName || '(anonymous native)';
      group = ENGINE.has(key) ? key : '(browser built-ins)';
    } else {
      const at = resolve(frame.url, frame.lineNumber, frame.columnNumber);
      const name = frame.functionName || at?.name || '(anonymous)';
      key = at
        ? `${name}  ${at.source}:${at.line}`
        : `${name}  ${frame.url}:${frame.lineNumber + 1}`;
      group = at ? groupOf(at.source) : '(unmapped script)';
    }
    functions.set(key, (functions.get(key) ?? 0) + ms);
    groups.set(group, (groups.get(group) ?? 0) + ms);
    total += ms;
  }
  return { functions, groups, totalMs: total };
}

/** The mean per run of several profiles' tables, largest first. */
export function meanTables(tables, pick) {
  const sum = new Map();
  for (const t of tables) for (const [k, v] of pick(t)) sum.set(k, (sum.get(k) ?? 0) + v);
  return [...sum].map(([key, ms]) => ({ key, ms: ms / tables.length })).sort((a, b) => b.ms - a.ms);
}

/**
 * The page's CPU profiler over `cdp`, recording one profile per run under a
 * kind ("zoom", "sala"…): `start()`, `stop(kind)`, and `summary()`, per kind
 * the mean total and the top 30 groups and functions by self time.
 */
export function cpuProfiler(cdp, webDir) {
  const profiles = {};
  const top = (tables, pick) =>
    meanTables(tables, pick)
      .slice(0, 30)
      .map(({ key, ms }) => `${ms.toFixed(1).padStart(7)} ms  ${key}`);
  return {
    async start() {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    },
    async stop(kind) {
      const { profile } = await cdp.send('Profiler.stop');
      (profiles[kind] ??= []).push(selfTimes(profile, webDir));
    },
    summary() {
      return Object.fromEntries(
        Object.entries(profiles).map(([kind, tables]) => [
          kind,
          {
            totalMs: tables.reduce((sum, t) => sum + t.totalMs, 0) / tables.length,
            groups: top(tables, (t) => t.groups),
            functions: top(tables, (t) => t.functions),
          },
        ]),
      );
    },
  };
}
