/**
 * Lighthouse (its mobile profile: a mid-range phone, simulated slow 4G and a
 * CPU slowed 4×) on the login route, served by the demo server as a host
 * would serve it. Prints and writes the performance, accessibility and
 * best-practices scores with LCP, TBT and the audits that cost the most.
 *
 *   node --import tsx bench/lighthouse.mjs --web DIR --port N --out FILE
 *
 * Runs the system Chromium (/usr/bin/chromium or CHROMIUM_PATH); never downloads one.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath, requireChromium } from '../e2e/support/chromium.ts';
import { startDemoServer } from '../e2e/support/demoProcess.ts';
import { repoRoot, scriptOptions } from './lib/options.mjs';

const { webDir, port, outFile } = scriptOptions('lighthouse');

const cli = path.join(repoRoot, 'node_modules', 'lighthouse', 'cli', 'index.js');

function lighthouse(url, reportFile) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        cli,
        url,
        '--only-categories=performance,accessibility,best-practices',
        '--output=json',
        `--output-path=${reportFile}`,
        '--quiet',
        // Chromium will not start as root with its sandbox; anyone else keeps it.
        `--chrome-flags=--headless=new --disable-gpu${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`,
      ],
      {
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, CHROME_PATH: chromiumPath },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`lighthouse exited with ${code}`)),
    );
  });
}

/** The figures worth keeping from one Lighthouse report. */
export function summarise(report) {
  const score = (id) => Math.round((report.categories[id]?.score ?? 0) * 100);
  const audit = (id) => report.audits[id] ?? {};
  const opportunities = Object.values(report.audits)
    .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs ?? 0) > 0)
    .sort((a, b) => b.details.overallSavingsMs - a.details.overallSavingsMs)
    .slice(0, 3)
    .map((a) => ({ id: a.id, title: a.title, savingsMs: a.details.overallSavingsMs }));
  const failing = (category) =>
    (report.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (report.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id);
  return {
    lighthouse: report.lighthouseVersion,
    formFactor: report.configSettings?.formFactor,
    url: report.finalDisplayedUrl ?? report.finalUrl,
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: audit('first-contentful-paint').numericValue,
    lcpMs: audit('largest-contentful-paint').numericValue,
    tbtMs: audit('total-blocking-time').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    transferBytes: audit('total-byte-weight').numericValue,
    opportunities,
    failingAccessibility: failing('accessibility'),
    failingBestPractices: failing('best-practices'),
  };
}

async function main() {
  requireChromium();
  const server = await startDemoServer({ webDir, port });
  const reportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'olvenna-lighthouse-'));
  try {
    const reportFile = path.join(reportDir, 'login.json');
    await lighthouse(`${server.origin}/login`, reportFile);
    const figures = summarise(JSON.parse(fs.readFileSync(reportFile, 'utf8')));
    fs.mkdirSync(path.dirname(outFile), { recursive: true });
    fs.copyFileSync(reportFile, path.join(path.dirname(outFile), 'lighthouse-report.json'));
    fs.writeFileSync(outFile, JSON.stringify(figures, null, 2) + '\n');
    console.log(JSON.stringify(figures, null, 2));
  } finally {
    await server.stop();
    fs.rmSync(reportDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
