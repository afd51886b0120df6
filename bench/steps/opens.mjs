/**
 * 5b. Open times: from a tap to the screen drawn, CPU 4×, against the build
 * before (an earlier commit checked out and built in the same run;
 * bench/opens.mjs), beside the A/A of this build opened twice.
 */
import { portInUse } from '../lib/server.mjs';
import { script } from '../lib/process.mjs';
import { compare, describe, pairedRatios } from '../lib/stats.mjs';
import { ms } from '../lib/table.mjs';

export const title = (options, results) =>
  `5b. Open times, CPU 4×, after 2 s idle: tap → screen drawn, ${options.count('open-runs', 7)} runs, against ${results.before ? results.before.commit.slice(0, 10) : 'the build before'}`;
export const browser = true;

export async function measure({ rows, results, options, dirs, ports, log }) {
  if (!results.before) throw new Error('no build before to compare with (see above)');
  if (await portInUse(ports.before))
    throw new Error(`Port ${ports.before} is in use; the build before is built for it.`);
  const runs = String(options.count('open-runs', 7));
  log(`open times (Chromium, ${runs} runs per screen and build, a few minutes)`);
  const o = (results.opens = await script('opens', [
    '--build',
    `now=${dirs.web}@${ports.app}`,
    '--build',
    `before=${dirs.before}@${ports.before}`,
    '--again',
    'now',
    '--runs',
    runs,
  ]));
  for (const c of o.cases) {
    if (c.absent) {
      rows.push([`  ${c.name}`, 'not in this build: skipped', '', '']);
      continue;
    }
    const now = c.builds.now;
    const before = c.builds.before;
    // The noise is this build against itself, run by run.
    const withNoise = compare({
      a: before.samplesMs,
      b: now.samplesMs,
      aaRatios: pairedRatios(now.samplesMs, c.builds['now again'].samplesMs),
    });
    const firstTap = c.idleMs === 0;
    rows.push([
      `  ${c.name}: now / before`,
      `medians ${ms(now.medianMs)} / ${ms(before.medianMs)}; ${describe(withNoise)}`,
      firstTap ? 'pays once' : 'not slower',
      firstTap ? `+${ms(Math.max(0, now.medianMs - before.medianMs))}` : withNoise.verdict,
    ]);
  }
}
