import { colors, withAlpha } from '../theme/tokens';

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
 * colour rather than an invalid colour.
 */
export function tagColor(color: string): TagLook {
  const base = sixDigitHex.test(color) ? color : colors.textSecondary;
  return { color: base, fill: withAlpha(base, '20') };
}
