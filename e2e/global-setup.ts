/**
 * Starts the demo server for the browser journeys: picks a free port, builds
 * the web app for that port, and runs the server (its own process, like
 * `npm run demo`) with a fresh database in a private temporary directory.
 * The server's console goes to a file, which is the outbox the journeys read
 * PINs from. The workers learn the address and the file through E2E_* variables.
 *
 * E2E_WEB_DIR + E2E_PORT reuse an export already built for that port;
 * E2E_API_ONLY=1 (npm run e2e:api) starts nothing, for the API tests alone;
 * E2E_CLOCK=<ISO instant> starts the server's clock there (npm run e2e:calendar),
 * and the pages' clocks follow the server's (fixtures.ts).
 */

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb, REPO_ROOT } from '../demo-server/build';
import { chromiumPath } from './support/chromium';
import { freePort, startDemoServer } from './support/demoProcess';

export default async function globalSetup() {
  // The API tests start their own servers; `npm run e2e:api` skips the build.
  if (process.env.E2E_API_ONLY) return;
  if (!fs.existsSync(chromiumPath)) {
    throw new Error(
      `No Chromium at ${chromiumPath}. Install it (apt-get install -y chromium) or set CHROMIUM_PATH; ` +
        'the journeys never download a browser.',
    );
  }

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olvenna-e2e-'));
  const reuse = process.env.E2E_WEB_DIR && process.env.E2E_PORT;
  const port = reuse ? Number(process.env.E2E_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webDir = reuse ? path.resolve(process.env.E2E_WEB_DIR ?? '') : path.join(dir, 'web');
  // Open screens look for news every few seconds instead of every minute, so a
  // journey can wait for one; kept above the length of any one screen visit.
  process.env.EXPO_PUBLIC_LIVE_CHECK_MS ||= '8000';
  if (!reuse) {
    const started = Date.now();
    await buildWeb({ apiBaseUrl: `${origin}/api`, outDir: webDir, quiet: true });
    console.log(
      `[e2e] web app built for ${origin} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  }

  const server = await startDemoServer({
    webDir,
    port,
    dir,
    timeoutMs: 30_000,
    // The journeys sign in far more often than people do, all from this machine.
    extraArgs: [
      '--attempt-limit-factor',
      '100',
      ...(process.env.E2E_CLOCK ? ['--clock', process.env.E2E_CLOCK] : []),
    ],
  });

  process.env.E2E_BASE_URL = origin;
  process.env.E2E_OUTBOX_FILE = server.logFile;
  // Journeys that need a state the API refuses to make (a party seated hours ago) write it here.
  process.env.E2E_DB_FILE = path.join(dir, 'demo.sqlite');
  console.log(
    `[e2e] demo server at ${origin} (console: ${server.logFile})` +
      (process.env.E2E_CLOCK ? `, its clock started at ${process.env.E2E_CLOCK}` : ''),
  );

  return async () => {
    await server.stop();
    // Keep the server's console beside the other test output, then drop the rest.
    const outputDir = path.join(REPO_ROOT, 'test-results');
    fs.mkdirSync(outputDir, { recursive: true });
    fs.copyFileSync(server.logFile, path.join(outputDir, 'demo-server.log'));
    fs.rmSync(dir, { recursive: true, force: true });
  };
}
