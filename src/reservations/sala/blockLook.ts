import type { Palette } from '../../theme/palette';
import { badgeColors, statusMark } from '../status';
import { markGlyph } from './marks';

/**
 * A block's colours and glyph: its status's badge colours and mark, or, for
 * a guest who never came, grey with the no-show glyph. The legend draws its
 * samples with the same.
 */
export function blockLook(code: string, noShow: boolean, palette: Palette) {
  if (noShow) {
    const { colors } = palette;
    return {
      bg: colors.surfaceSecondary,
      dot: colors.textTertiary,
      text: colors.textSecondary,
      glyph: markGlyph.noShow,
    };
  }
  const tint = badgeColors(code, palette.statusColors);
  return { bg: tint.bg, dot: tint.dot, text: tint.text, glyph: statusMark(code) };
}
