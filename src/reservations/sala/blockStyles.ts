import { Platform, StyleSheet } from 'react-native';

import { glyphs, type IconName } from '../../theme/glyphs';
import { ICON_FONT_FAMILY } from '../../theme/icons.web';
import type { Palette } from '../../theme/palette';
import { blockLook } from './blockLook';

/** A block's look as ready styles: its colours and its glyph, made once per status and palette. */
export interface BlockPaint {
  glyph: IconName;
  /** The glyph's character in the icon font (web). */
  glyphText: string;
  text: string;
  /** Background and left edge. */
  box: object;
  /** The name's and the marks' colour. */
  ink: object;
  /** A glyph of the icon font in the block's colour, at 14 (web). */
  glyphStyle: object;
}

const paints = new WeakMap<Palette, Map<string, BlockPaint>>();

/**
 * The styles of a block of `code` in `palette`. Made with StyleSheet once and
 * kept, so a block drawn again (a day stepped to) resolves no style of its own.
 */
export function blockPaint(code: string, noShow: boolean, palette: Palette): BlockPaint {
  let byLook = paints.get(palette);
  if (byLook === undefined) paints.set(palette, (byLook = new Map()));
  const key = noShow ? '\0no-show' : code;
  let paint = byLook.get(key);
  if (paint === undefined) {
    const look = blockLook(code, noShow, palette);
    const s = StyleSheet.create({
      box: { backgroundColor: look.bg, borderLeftColor: look.dot },
      ink: { color: look.text },
      glyph: {
        fontSize: 14,
        color: look.text,
        fontFamily: ICON_FONT_FAMILY,
        fontWeight: 'normal',
        fontStyle: 'normal',
        ...(Platform.OS === 'web' ? ({ userSelect: 'none' } as object) : {}),
      },
    });
    paint = {
      glyph: look.glyph,
      glyphText: String.fromCodePoint(glyphs[look.glyph]),
      text: look.text,
      box: s.box,
      ink: s.ink,
      glyphStyle: s.glyph,
    };
    byLook.set(key, paint);
  }
  return paint;
}
