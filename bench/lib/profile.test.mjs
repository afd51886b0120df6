// node --test bench/lib/
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { selfTimes } from './profile.mjs';
import { positionLookup } from './sourceMap.mjs';

// Line 0: column 0 → a.js line 1; column 5 → a.js line 2, named "foo".
// Line 1: column 2 → b.js line 1, named "bar".
const map = {
  sources: ['/src/a.js', '/node_modules/pkg/b.js'],
  names: ['foo', 'bar'],
  mappings: 'AAAA,KACAA;ECDAC',
};

describe('positionLookup', () => {
  // The table is decoded once here. Lookups only read it, so the cases below do not depend on
  // their order.
  const at = positionLookup(map);
  // Column 4 still falls in the run begun at 0, as the next begins at 5. Null comes back before a
  // line's first segment (column 1, segment at 2) and for a line the map lacks.
  for (const [line, column, want] of [
    [0, 0, { source: '/src/a.js', line: 1, name: null }],
    [0, 4, { source: '/src/a.js', line: 1, name: null }],
    [0, 7, { source: '/src/a.js', line: 2, name: 'foo' }],
    [1, 1, null],
    [1, 9, { source: '/node_modules/pkg/b.js', line: 1, name: 'bar' }],
    [5, 0, null],
  ]) {
    it(`line ${line}, column ${column}`, () => assert.deepEqual(at(line, column), want));
  }
});

describe('selfTimes', () => {
  it('gives each sample the time until the next one, per function and per package', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
    // selfTimes finds the map by the URL's path plus ".map", so this name must match `url` below.
    fs.writeFileSync(path.join(dir, 'entry.js.map'), JSON.stringify(map));
    const url = 'http://127.0.0.1:4010/entry.js';
    // Sample i takes timeDeltas[i + 1], hence one delta more than samples: the leading 0 goes
    // unused and the last 2000 closes the final sample.
    const profile = {
      nodes: [
        { id: 1, callFrame: { functionName: '(root)', url: '', lineNumber: -1, columnNumber: -1 } },
        { id: 2, callFrame: { functionName: 'x', url, lineNumber: 0, columnNumber: 6 } },
        { id: 3, callFrame: { functionName: '', url, lineNumber: 1, columnNumber: 3 } },
        {
          id: 4,
          callFrame: { functionName: '(program)', url: '', lineNumber: -1, columnNumber: -1 },
        },
      ],
      // 2 ms in x, then 1 ms in the unnamed function, then 3 ms of the engine's own.
      samples: [2, 3, 4, 4],
      timeDeltas: [0, 2000, 1000, 1000, 2000],
    };
    try {
      const t = selfTimes(profile, dir);
      // The profile's own name wins, so "x" stays although the map says "foo"; only the empty name
      // falls back to the map's "bar".
      assert.deepEqual(Object.fromEntries(t.functions), {
        'x  /src/a.js:2': 2,
        'bar  /node_modules/pkg/b.js:1': 1,
        '(program)': 3,
      });
      // A file directly under src/ has no folder to name, so its group is plain "src".
      assert.deepEqual(Object.fromEntries(t.groups), { src: 2, pkg: 1, '(program)': 3 });
      assert.equal(t.totalMs, 6);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
