/**
 * The demo server as its own process, the way `npm run demo` runs it, for the
 * browser journeys (e2e/global-setup.ts) and the benchmarks (bench/*.mjs):
 * a fresh database in a temporary directory, serving a web export that was
 * built for its port. Its console goes to a file, which is the outbox the PINs
 * are read from.
 */

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { pinsIn } from './outbox';

// From __filename: tsx's ESM loader (the bench scripts) sets it but not __dirname.
const REPO_ROOT = path.resolve(path.dirname(__filename), '..', '..');

export interface DemoProcess {
  origin: string;
  /** The server's console (the outbox). */
  logFile: string;
  /** Every PIN printed for the e-mail so far, oldest first. */
  pinsFor(email: string): string[];
  /** Stops the server; the temporary directory goes too unless the caller gave it. */
  stop(): Promise<void>;
}

/** A port nobody listens on at the moment, on loopback. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startDemoServer(options: {
  webDir: string;
  port: number;
  /** Where the database and the console go; a private temporary one when not given. */
  dir?: string;
  timeoutMs?: number;
  /** More options of demo-server/main.ts. */
  extraArgs?: string[];
}): Promise<DemoProcess> {
  const ownDir = options.dir === undefined;
  const dir = options.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'olvenna-demo-'));
  const removeDir = () => {
    if (ownDir) fs.rmSync(dir, { recursive: true, force: true });
  };
  const logFile = path.join(dir, 'server.log');
  const out = fs.openSync(logFile, 'a');
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(REPO_ROOT, 'demo-server', 'main.ts'),
      '--no-build',
      '--reset',
      '--port',
      String(options.port),
      '--db',
      path.join(dir, 'demo.sqlite'),
      '--web',
      options.webDir,
      ...(options.extraArgs ?? []),
    ],
    // No DEMO_PASSWORD from the caller's shell: the accounts keep the documented one.
    { cwd: REPO_ROOT, stdio: ['ignore', out, out], env: { ...process.env, DEMO_PASSWORD: '' } },
  );
  fs.closeSync(out);
  let exitCode: number | null = null;
  child.on('exit', (code) => (exitCode = code ?? -1));

  const read = () => (fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '');
  const deadline = Date.now() + (options.timeoutMs ?? 60_000);
  while (!read().includes('[ready] ')) {
    if (exitCode !== null || Date.now() > deadline) {
      const log = read();
      if (exitCode === null) child.kill('SIGTERM');
      removeDir();
      throw new Error(`The demo server did not start:\n${log.slice(-3000)}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }

  return {
    origin: `http://127.0.0.1:${options.port}`,
    logFile,
    pinsFor: (email) => pinsIn(read(), email),
    async stop() {
      if (exitCode === null) {
        const stopped = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([stopped, new Promise((r) => setTimeout(r, 5_000))]);
      }
      removeDir();
    },
  };
}
