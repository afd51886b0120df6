/**
 * The demo server for the benchmarks: its own process, a fresh database in a
 * temporary directory, serving a web export that was built for its port.
 * Its console goes to a file, where the sign-in PINs are read.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** Whether something already listens on the port (then the bench cannot use it). */
export function portInUse(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

export async function startDemoServer({ repoRoot, webDir, port }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olvenna-bench-'));
  const logFile = path.join(dir, 'server.log');
  const out = fs.openSync(logFile, 'a');
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(repoRoot, 'demo-server', 'main.ts'),
      '--no-build',
      '--reset',
      '--port',
      String(port),
      '--db',
      path.join(dir, 'demo.sqlite'),
      '--web',
      webDir,
    ],
    { cwd: repoRoot, stdio: ['ignore', out, out], env: { ...process.env, DEMO_PASSWORD: '' } },
  );
  fs.closeSync(out);
  let exitCode = null;
  child.on('exit', (code) => (exitCode = code ?? -1));

  const read = () => (fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '');
  const deadline = Date.now() + 60_000;
  while (!read().includes('[ready] ')) {
    if (exitCode !== null || Date.now() > deadline) {
      fs.rmSync(dir, { recursive: true, force: true });
      throw new Error(`The demo server did not start:\n${read().slice(-3000)}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }

  return {
    origin: `http://127.0.0.1:${port}`,
    /** Every PIN printed for the e-mail so far, oldest first. */
    pinsFor(email) {
      const pins = [];
      for (const m of read().matchAll(/^\[outbox\] PIN for (\S+): (\d{6})\b/gm)) {
        if (m[1].toLowerCase() === email.toLowerCase()) pins.push(m[2]);
      }
      return pins;
    },
    async stop() {
      if (exitCode === null) {
        const stopped = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([stopped, new Promise((r) => setTimeout(r, 5_000))]);
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
