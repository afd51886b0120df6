import fs from 'node:fs';
import path from 'node:path';

// Metro tries each source extension in turn, the platform's file first:
// "x.web.ts", "x.ts", then "x.web.tsx", "x.tsx", … So a shared "x.ts" wins over
// "x.web.tsx" and the web variant is silently left out of the web build.
// A platform variant and its shared file must therefore share one extension.

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const platforms = ['web', 'ios', 'android', 'native'];
const order = ['.ts', '.tsx'];

it('no shared file shadows a platform variant of the same module', () => {
  const files = new Set(sourceFiles(path.resolve(__dirname, '..')));
  const shadowed: string[] = [];
  for (const file of files) {
    const match = /^(.*)\.(web|ios|android|native)(\.tsx?)$/.exec(file);
    if (!match || !platforms.includes(match[2]!)) continue;
    const [, base, , ext] = match;
    for (const earlier of order.slice(0, order.indexOf(ext!))) {
      if (files.has(base + earlier)) shadowed.push(`${base + earlier} hides ${file}`);
    }
  }
  expect(shadowed).toEqual([]);
});
