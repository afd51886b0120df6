/**
 * The bench's web builds: this checkout, an earlier commit (checked out into a
 * temporary folder with `git archive`, node_modules hard-linked from this
 * checkout), and the bare expo-router app under bench/bare. Each `expo export`
 * runs offline with a private Metro cache (`--clear`, its own TMPDIR), so a
 * build for one address cannot mix into a build for another.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export function exportWeb({ projectRoot, outputDir, apiBaseUrl, logFile, sourceMaps = false }) {
  fs.rmSync(outputDir, { recursive: true, force: true });
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'olvenna-bench-build-'));
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const out = fs.openSync(logFile, 'w');
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--clear',
        ...(sourceMaps ? ['--source-maps'] : []),
        '--output-dir',
        outputDir,
      ],
      {
        cwd: projectRoot,
        stdio: ['ignore', out, out],
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          ...(apiBaseUrl ? { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl } : {}),
          TMPDIR: tmp,
        },
      },
    );
    const done = (error) => {
      fs.closeSync(out);
      fs.rmSync(tmp, { recursive: true, force: true });
      if (error) reject(error);
      else resolve((Date.now() - started) / 1000);
    };
    child.on('error', done);
    child.on('exit', (code) => {
      if (code === 0) done();
      else {
        const tail = fs.readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-25).join('\n');
        done(new Error(`expo export in ${projectRoot} failed:\n${tail}`));
      }
    });
  });
}

/** The commit `rev` names, its subject, and a folder holding its files (remove it after). */
export function checkOutCommit(repoRoot, rev) {
  const git = (...a) => execFileSync('git', a, { cwd: repoRoot, encoding: 'utf8' }).trim();
  const commit = git('rev-parse', '--verify', `${rev}^{commit}`);
  const subject = git('log', '-1', '--format=%s', commit);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olvenna-bench-before-'));
  const archive = spawn('git', ['archive', '--format=tar', commit], { cwd: repoRoot });
  const tar = spawn('tar', ['-x', '-C', dir]);
  archive.stdout.pipe(tar.stdin);
  return new Promise((resolve, reject) => {
    tar.on('exit', (code) => {
      if (code !== 0) {
        fs.rmSync(dir, { recursive: true, force: true });
        reject(new Error(`git archive ${commit} | tar failed`));
        return;
      }
      // The same packages, hard-linked (no copy of the bytes; the lockfiles agree or
      // the comparison would measure a package change too).
      execFileSync('cp', [
        '-al',
        path.join(repoRoot, 'node_modules'),
        path.join(dir, 'node_modules'),
      ]);
      resolve({ commit, subject, dir });
    });
  });
}

/**
 * The build "before" the change being measured: where this branch left the
 * last landed main, or the commit before HEAD when that is HEAD itself (on
 * main, or a branch with no commit of its own yet). Never HEAD: an identical
 * build would be measured against itself. Says which it took and why.
 */
export function defaultBeforeRev(repoRoot) {
  const git = (...a) => execFileSync('git', a, { cwd: repoRoot, encoding: 'utf8' }).trim();
  const head = git('rev-parse', 'HEAD');
  let base = null;
  try {
    base = git('merge-base', 'HEAD', 'main');
  } catch {
    // No main here (a shallow clone, another name): the commit before HEAD.
  }
  if (base && base !== head) return { rev: base, why: 'the merge base with main' };
  return {
    rev: git('rev-parse', 'HEAD~1'),
    why: base ? 'HEAD~1 (HEAD is where main is)' : 'HEAD~1 (no main to branch from)',
  };
}
