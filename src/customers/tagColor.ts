import { readableOn } from '../theme/contrast';
import { defaultPalette, type Palette } from '../theme/palette';
import { withAlpha } from '../theme/tokens';

const sixDigitHex = /^#[0-9a-fA-F]{6}$/;

export interface TagLook {
  /** Dot and text. */
  color: string;
  /** Chip background: the colour at low opacity. */
  fill: string;
}

/**
 * The look of a customer tag chip. The backend sends "#rrggbb"; anything else
 * cannot take an alpha suffix, so the chip falls back to the secondary text
 * colour rather than an invalid colour. Where more contrast is asked for, the
 * text takes a darker shade of the tag's colour, enough to read on its tint.
 */
export function tagColor(color: string, palette: Palette = defaultPalette): TagLook {
  const base = sixDigitHex.test(color) ? color : palette.colors.textSecondary;
  const fill = withAlpha(base, '20');
  return { color: palette.highContrast ? readableOn(base, fill) : base, fill };
}
