/*
 * Guards the icon table against drifting from the font package. One test compares code points with
 * the package's glyph map; the other follows the web route from the page's stylesheet link through
 * the font-face rule to the served file.
 */
import fs from 'node:fs';
import path from 'node:path';

import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { glyphs } from './glyphs';
import { ICON_FONT_FAMILY } from './icons.web';

const root = path.resolve(__dirname, '../..');
const packageFont =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

describe("the app's icon glyphs", () => {
  it('are the Ionicons font’s own code points, so each draws the glyph its name says', () => {
    const font: Record<string, number> = ionicons;
    const wrong = Object.entries(glyphs).filter(([name, code]) => font[name] !== code);
    expect(wrong).toEqual([]);
  });

  it('draw on the web from the very font file those code points belong to', () => {
    const css = fs.readFileSync(path.join(root, 'public/icon-font.css'), 'utf8');
    // Without a font-face block this is empty, so the matches below fail instead of throwing.
    const face = /@font-face\s*{([^}]*)}/.exec(css)?.[1] ?? '';
    expect(face).toMatch(new RegExp(`font-family:\\s*['"]?${ICON_FONT_FAMILY}['"]?;`));
    // Blank while it loads, never a stand-in character.
    expect(face).toMatch(/font-display:\s*block;/);
    const url = /src:\s*url\(['"]?(\/[^'")]+)['"]?\)/.exec(face)?.[1];
    expect(url).toBeDefined();
    const served = fs.readFileSync(path.join(root, 'public', url ?? ''));
    // Compared byte for byte: a font from another release could place different glyphs at the same
    // code points.
    expect(served.equals(fs.readFileSync(packageFont))).toBe(true);
    const page = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');
    expect(page).toContain('<link rel="stylesheet" href="/icon-font.css" />');
  });
});
