/**
 * Shared pieces of the render benchmarks: a React Profiler log, a promise the
 * benchmark answers when it chooses, and the figures file that `bench/run.mjs`
 * reads back.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { ProfilerOnRenderCallback } from 'react';

export const OUT_DIR = process.env.BENCH_OUT_DIR ?? path.resolve(__dirname, '..', 'out');

/** Writes one benchmark's figures to bench/out/<name>.json. */
export function writeFigures(name: string, figures: unknown): void {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  fs.writeFileSync(path.join(OUT_DIR, `${name}.json`), JSON.stringify(figures, null, 2) + '\n');
}

/** Every commit React's Profiler reports, so a window of them can be summed. */
export function createProfilerLog() {
  const commits: { phase: string; actualDuration: number }[] = [];
  const onRender: ProfilerOnRenderCallback = (_id, phase, actualDuration) => {
    commits.push({ phase, actualDuration });
  };
  return {
    onRender,
    /** The position to measure from. */
    mark: () => commits.length,
    /** Commits since `mark` and the time React spent rendering them, in ms. */
    since(mark: number) {
      const window = commits.slice(mark);
      return {
        commits: window.length,
        renderMs: window.reduce((sum, c) => sum + c.actualDuration, 0),
      };
    },
  };
}

export { deferred, type Deferred } from '../../src/services/testing/deferred';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
