/** Child processes of the bench: each step's script, its output kept in bench/out/NAME.log. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { outDir, repoRoot } from './options.mjs';

export function run(command, commandArgs, { env = {}, logName }) {
  const logFile = path.join(outDir, `${logName}.log`);
  return new Promise((resolve) => {
    const out = fs.openSync(logFile, 'w');
    const child = spawn(command, commandArgs, {
      cwd: repoRoot,
      stdio: ['ignore', out, out],
      env: { ...process.env, ...env },
    });
    const started = Date.now();
    child.on('exit', (code) => {
      fs.closeSync(out);
      resolve({ code: code ?? 1, seconds: (Date.now() - started) / 1000, logFile });
    });
    child.on('error', (error) => {
      fs.closeSync(out);
      fs.appendFileSync(logFile, String(error));
      resolve({ code: 1, seconds: 0, logFile });
    });
  });
}

export function tail(file, lines = 25) {
  return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
}

export const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

/**
 * Runs bench/NAME.mjs (under tsx) with `args`, and answers with the figures it
 * wrote to bench/out/OUT.json; a failed run throws with the end of its log.
 */
export async function script(name, args, { out = name, env } = {}) {
  const outFile = path.join(outDir, `${out}.json`);
  fs.rmSync(outFile, { force: true });
  const result = await run(
    process.execPath,
    ['--import', 'tsx', `bench/${name}.mjs`, ...args, '--out', outFile],
    { logName: out, env },
  );
  if (result.code !== 0 || !fs.existsSync(outFile))
    throw new Error(`bench/${name}.mjs failed:\n${tail(result.logFile)}`);
  return readJson(outFile);
}
