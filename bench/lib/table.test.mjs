// node --test bench/lib/
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import prettier from 'prettier';

import { ms, tableLines } from './table.mjs';

describe('tableLines', () => {
  const rows = [
    ['**Web bundle**', '', '', ''],
    ['all JavaScript, gzip', '374.1 KiB', '≤ 384 KiB', 'ok'],
    ['login step, app / bare app', '1.12× (A/A ±4 %)', '≤ 1.15×', 'same within noise'],
    ['  expo-router', '443 KiB (29.2 %)', '', ''],
    ['a|b, as some figures read', 'p50 | p95', '', ''],
    ['short'],
  ];

  it('is Markdown that Prettier leaves as it is, so docs/performance.md takes it unchanged', async () => {
    // Prettier ends its output with a newline, so the joined lines need one too.
    const text = tableLines(rows).join('\n') + '\n';
    assert.equal(await prettier.format(text, { parser: 'markdown' }), text);
  });

  it('keeps a | inside its cell, marks an indented row and fills missing cells', () => {
    // The header and the dashes take indexes 0 and 1, so rows[n] is lines[n + 2].
    const lines = tableLines(rows);
    assert.match(lines[5], /^\| · expo-router +\| 443 KiB/);
    assert.match(lines[6], /^\| a\\\|b, as some figures read \| p50 \\\| p95 +\| +\| +\|$/);
    // The outer bars have a space on one side only, so the split counts just the cells: one given,
    // three filled in.
    assert.equal(lines[7].split(' | ').length, 4);
  });
});

describe('ms', () => {
  it('writes a time not taken as "–", NaN or the null that JSON makes of it', () => {
    assert.equal(ms(1234.56), '1,234.6 ms');
    assert.equal(ms(NaN), '–');
    // Number.isFinite does not coerce, so null fails it; the global isFinite would read null as 0.
    assert.equal(ms(null), '–');
  });
});
