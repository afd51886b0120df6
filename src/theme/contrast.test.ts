/*
 * Holds the high-contrast palette to least contrast ratios, pair by pair, then checks the contrast
 * helpers on worked values. The palette pairs and status badges go through contrastRatio, which
 * lays a tinted fill over white before measuring. A token change that costs too much contrast
 * therefore fails under the name of the place where the colour is drawn.
 */
import { contrastRatio, over, readableOn } from './contrast';
import { highContrastColors as c, highContrastStatusColors, withAlpha } from './tokens';

const text = 4.5;
// Large text (the PIN digits, the logo letter) and indicators (dots, glyph tiles, outlines).
const large = 3;

describe('the high-contrast palette', () => {
  // Every text or glyph colour on every fill the screens draw it on.
  it.each([
    ['main text on cards', c.text, c.surface, text],
    ['main text on the backdrop', c.text, c.background, text],
    ['main text in input fields', c.text, c.surfaceSecondary, text],
    ['secondary text on cards', c.textSecondary, c.surface, text],
    ['secondary text on the backdrop', c.textSecondary, c.background, text],
    ['inactive chips and search bars', c.textSecondary, c.surfaceSecondary, text],
    ['captions and inactive tab labels', c.textTertiary, c.surface, text],
    ['captions on the backdrop', c.textTertiary, c.background, text],
    ['placeholders and "Inativo" in fields and badges', c.textTertiary, c.surfaceSecondary, text],
    ['links, buttons and the active tab', c.primary, c.surface, text],
    ['links on the backdrop', c.primary, c.background, text],
    ['party pill and customer tags', c.primary, withAlpha(c.primary, '10'), text],
    ['role and "Principal" badges, avatars', c.primary, withAlpha(c.primary, '15'), text],
    ['the chosen restaurant', c.primary, withAlpha(c.primary, '08'), text],
    ['text on brand fills (chips, login, avatars)', c.textInverse, c.primary, text],
    [
      'the logo letter on its tile',
      c.textInverse,
      over(withAlpha(c.textInverse, '33'), c.primary),
      large,
    ],
    ['"Ativo" and "Pago"', c.success, c.successBg, text],
    ['an active shift and plan ticks', c.success, c.surface, text],
    ['an active shift’s toggle', c.success, withAlpha(c.success, '15'), text],
    ['warning badges', c.warning, c.warningBg, text],
    ['no-show figures', c.warning, c.surface, text],
    ['errors and the blacklist band', c.danger, c.dangerBg, text],
    ['cancellation figures and the sign-out text', c.danger, c.surface, text],
    ['information glyphs', c.info, c.surface, text],
    ['input outlines', c.border, c.surface, large],
    ['the dashboard’s pending dot', c.pending, c.surface, large],
    ['the dashboard’s confirmed dot', c.confirmed, c.surface, large],
    ['the dashboard’s cancelled dot', c.cancelled, c.surface, large],
    ['the dashboard’s seated dot', c.seated, c.surface, large],
    ['the dashboard’s completed dot', c.completed, c.surface, large],
  ])('%s: %s on %s', (_, foreground, background, least) => {
    // The logo tile's fill was already laid over the brand colour in its row, so it arrives opaque
    // and is not blended with white.
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(least);
  });

  it.each(Object.entries(highContrastStatusColors))(
    'the "%s" badge: its text reads on its fill, its dot shows on it',
    (code, { bg, text: ink, dot }) => {
      expect(contrastRatio(ink, bg)).toBeGreaterThanOrEqual(text);
      expect(contrastRatio(dot, bg)).toBeGreaterThanOrEqual(large);
      // Ties the badge to the palette: its status code must also be a colour name there, with the
      // dot's exact value.
      expect(dot).toBe(c[code as keyof typeof c]);
    },
  );
});

describe('contrast rules', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21. The ratios are compared to two decimals, so
  // within 0.005.
  it.each([
    ['black on white', '#000000', '#ffffff', 21],
    ['the same colour', '#2563eb', '#2563eb', 1],
    ['the default tertiary grey on white', '#94a3b8', '#ffffff', 2.56],
  ])('%s', (_, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('lays a tint over its backdrop', () => {
    // Alpha 80 is 128/255, which leaves 127/255 of the white: 127, or 7f, in each channel.
    expect(over('#00000080', '#ffffff')).toBe('#7f7f7f');
    expect(over('#123456', '#ffffff')).toBe('#123456');
  });

  it.each([
    ['a pale tag colour on its own tint', '#22c55e'],
    ['a yellow', '#facc15'],
    ['white itself', '#ffffff'],
  ])('darkens %s just enough to read on its tint', (_, color) => {
    const fill = withAlpha(color, '20');
    // readableOn scales the channels down in steps of 0.05 until the ratio reaches 4.7, which is
    // 0.2 above its default of 4.5. White on its own tint is white on white, and stops at #737373,
    // about 4.74.
    const shade = readableOn(color, fill);
    expect(contrastRatio(shade, fill)).toBeGreaterThanOrEqual(text);
  });

  it('keeps a colour that already reads', () => {
    // The first try keeps the colour whole and is already past 4.7, so the same text comes back.
    // The expected value is in lower case because hexOf writes lower-case digits.
    expect(readableOn('#1e293b', '#ffffff')).toBe('#1e293b');
  });
});
