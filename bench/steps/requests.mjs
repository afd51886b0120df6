/**
 * 4. Request economy: the browser journey e2e/requests.spec.ts, the requests
 * of every screen visit against the ones it should send.
 */
import fs from 'node:fs';
import path from 'node:path';

import { outDir } from '../lib/options.mjs';
import { readJson, run, tail } from '../lib/process.mjs';

/**
 * Returns the visits together with whether the journey passed. A failing journey doesn't throw as
 * long as it left a report, so the table can still show which visit went wrong.
 */
async function requestEconomy(webDir, port) {
  const report = path.join(outDir, 'requests.json');
  // With the old report gone, finding the file after the run proves that this run wrote it.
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
        E2E_PORT: String(port),
        REQUESTS_REPORT: report,
        // The bench's build checks for news every minute, as shipped (the journey then
        // leaves out its wait for two checks).
        EXPO_PUBLIC_LIVE_CHECK_MS: '60000',
      },
      logName: 'requests',
    },
  );
  if (!fs.existsSync(report)) {
    throw new Error(`the request journey wrote no report:\n${tail(result.logFile, 40)}`);
  }
  return { passed: result.code === 0, visits: readJson(report), log: result.logFile };
}

export const title = '4. Request economy (browser journey, per screen visit)';
export const browser = true;

export async function measure({ rows, results, failures, dirs, ports, log }) {
  log('request journey (Playwright, about 30 s)');
  const r = (results.requests = await requestEconomy(dirs.web, ports.app));
  for (const v of r.visits) {
    // Compares by count, whatever the order: a request is extra once its occurrences so far exceed
    // the number expected. Sent A, A, B against expected A, B leaves the second A as extra.
    const extra = v.sent.filter((s, i, all) => {
      const want = v.expected.filter((e) => e === s).length;
      return all.slice(0, i + 1).filter((x) => x === s).length > want;
    });
    // The other direction: a request sent fewer times than expected is missing, so expected A, B
    // with only A sent gives B.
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
  // Equal totals don't prove the visits right, since an extra request in one can offset a missing
  // one in another. The verdict of this row therefore comes from the journey's exit code.
  const total = r.visits.reduce((n, v) => n + v.sent.length, 0);
  const wanted = r.visits.reduce((n, v) => n + v.expected.length, 0);
  rows.push([
    'all visits',
    String(total),
    String(wanted),
    r.passed ? 'ok (journey passed)' : 'JOURNEY FAILED',
  ]);
  // Recorded rather than thrown, and only after the rows are in, so the table is complete even
  // when the journey failed.
  if (!r.passed) failures.push(`e2e/requests.spec.ts failed:\n${tail(r.log, 40)}`);
}
