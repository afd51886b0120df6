// node --test bench/lib/
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { compare, median, noiseOf, pairedRatios } from './stats.mjs';

const runs = [100, 120, 90, 110, 105, 95, 130, 100, 115];
/**
 * Factors repeat by index: a single factor scales every run alike, while the nine of `jitter` give
 * each run its own.
 */
const scaled = (values, factors) => values.map((v, i) => v * factors[i % factors.length]);
/** Two loads of the same build that differ by up to ±8 % from run to run. */
const jitter = [1.08, 0.93, 1.02, 0.97, 1.06, 0.95, 1.0, 1.04, 0.92];

describe('compare', () => {
  // A is `runs` in every case, so B's factor is the ratio under test. With a quiet A/A and no
  // goal, 1.1 is SLOWER; under the goal 1.15 the same 1.1 is ok. The jitter's median is exactly 1,
  // so a noisy A/A scatters without leaning either way.
  const cases = [
    // name, B against A, A/A, goal, verdict
    ['10 % slower, quiet A/A', scaled(runs, [1.1]), runs, null, 'SLOWER'],
    ['10 % faster, quiet A/A', scaled(runs, [0.9]), runs, null, 'faster'],
    [
      '3 % slower, noisy A/A',
      scaled(scaled(runs, [1.03]), jitter),
      scaled(runs, jitter),
      null,
      'same within noise',
    ],
    ['30 % slower, noisy A/A', scaled(runs, [1.3]), scaled(runs, jitter), null, 'SLOWER'],
    ['under the goal', scaled(runs, [1.1]), scaled(runs, jitter), 1.15, 'ok'],
    [
      'over the goal by less than the noise',
      scaled(runs, [1.17]),
      scaled(runs, jitter),
      1.15,
      'over, within noise',
    ],
    [
      'over the goal by more than the noise',
      scaled(runs, [1.4]),
      scaled(runs, jitter),
      1.15,
      'SLOWER',
    ],
  ];
  for (const [name, b, aa, goal, verdict] of cases) {
    it(name, () => assert.equal(compare({ a: runs, b, aa, goal }).verdict, verdict));
  }

  it('judges the drift between runs out: each run against its own pair', () => {
    // The machine slows down run after run; B is 5 % slower in each run.
    const a = runs.map((v, i) => v * (1 + i * 0.2));
    // The drift factors grow from 1 to 2.6, yet each pair still reads 1.05. Passing `a` as its own
    // A/A leaves no noise to hide the 5 %.
    const c = compare({ a, b: scaled(a, [1.05]), aa: a });
    assert.ok(Math.abs(c.ratio - 1.05) < 1e-9);
    assert.equal(c.verdict, 'SLOWER');
  });

  it('cannot tell a slower build without an A/A', () => {
    assert.equal(
      compare({ a: runs, b: scaled(runs, [1.1]), aa: [] }).verdict,
      'no A/A: cannot tell',
    );
  });
});

describe('noiseOf', () => {
  it('a biased A/A widens the spread to its own reading', () => {
    // Nine equal ratios do not scatter, so the 0.12 can only come from their distance to 1.
    const noise = noiseOf(Array(9).fill(1.12));
    assert.ok(Math.abs(noise.spread - 0.12) < 1e-9);
  });

  it('asks for more runs the noisier the machine', () => {
    // A quarter of the jitter: 1.08 becomes 1.02 and 0.92 becomes 0.98.
    const quiet = noiseOf(
      pairedRatios(
        runs,
        scaled(
          runs,
          jitter.map((j) => 1 + (j - 1) / 4),
        ),
      ),
    );
    const noisy = noiseOf(pairedRatios(runs, scaled(runs, jitter)));
    assert.ok(quiet.runsFor5 < noisy.runsFor5);
    assert.ok(noisy.spread > quiet.spread);
  });
});

describe('median', () => {
  for (const [values, want] of [
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[NaN, 5, 1], 3],
    [[], NaN],
  ]) {
    // NaN is left out, so [NaN, 5, 1] gives the mean of 1 and 5. The title shows it as null, and
    // strict deepEqual takes NaN as equal to NaN.
    it(`of ${JSON.stringify(values)}`, () => assert.deepEqual(median(values), want));
  }
});
