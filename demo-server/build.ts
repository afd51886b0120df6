import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');

/**
 * Exports the web app for one backend address.
 *
 * Metro caches transformed files with the EXPO_PUBLIC_* values inlined, so a
 * build for a new address could keep an old one. Each build therefore runs
 * with `--clear` and its own temporary directory (Metro keeps its cache under
 * the temporary directory), so two builds at once, for two ports, cannot mix.
 * The bundle is then checked to hold the address it was built for.
 */
export async function buildWeb(options: {
  apiBaseUrl: string;
  outDir: string;
  quiet?: boolean;
}): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'olvenna-build-'));
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', options.outDir];
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn(process.platform === 'win32' ? 'npx.cmd' : 'npx', args, {
        cwd: REPO_ROOT,
        stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_API_BASE_URL: options.apiBaseUrl,
          TMPDIR: tmp,
        },
      });
      let output = '';
      child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
      child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
      child.on('error', reject);
      child.on('exit', (code) => {
        if (code === 0) resolve();
        else
          reject(new Error(`The web export failed (exit code ${code}).\n${output.slice(-4000)}`));
      });
    });
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }

  const jsDir = path.join(options.outDir, '_expo', 'static', 'js', 'web');
  const bundles = fs.existsSync(jsDir)
    ? fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'))
    : [];
  const holdsAddress = bundles.some((f) =>
    fs.readFileSync(path.join(jsDir, f), 'utf8').includes(options.apiBaseUrl),
  );
  if (!holdsAddress) {
    throw new Error(
      `The web export in ${options.outDir} does not hold the backend address ${options.apiBaseUrl}.`,
    );
  }
}
