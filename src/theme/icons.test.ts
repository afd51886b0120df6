import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { glyphs } from './icons';

describe("the app's icon glyphs", () => {
  it('are the Ionicons font’s own code points, so each draws the glyph its name says', () => {
    const font: Record<string, number> = ionicons;
    const wrong = Object.entries(glyphs).filter(([name, code]) => font[name] !== code);
    expect(wrong).toEqual([]);
  });
});
