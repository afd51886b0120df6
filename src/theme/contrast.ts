/*
 * Contrast as WCAG 2 measures it: the ratio of the relative luminances of two
 * colours, from 1:1 to 21:1. A tint ("#rrggbbaa") is first laid over the
 * opaque colour it is drawn on.
 */

function channels(color: string): [number, number, number, number] {
  const hex = color.slice(1);
  const read = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  const alpha = hex.length === 8 ? read(6) / 255 : 1;
  return [read(0), read(2), read(4), alpha];
}

function hexOf(rgb: readonly number[]): string {
  return '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
}

/** `color` as it shows over the opaque `backdrop`; an opaque colour is itself. */
export function over(color: string, backdrop: string): string {
  const [r, g, b, a] = channels(color);
  const [br, bg, bb] = channels(backdrop);
  return hexOf([r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)]);
}

function luminance(color: string): number {
  const [r, g, b] = channels(color).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast ratio of `foreground` drawn on `background` (which may itself be a tint over white). */
export function contrastRatio(foreground: string, background: string): number {
  const fill = over(background, '#ffffff');
  const [a, b] = [luminance(over(foreground, fill)), luminance(fill)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * `color`, darkened towards black just as far as it takes to reach `ratio` on
 * `background`: for colours the app does not choose (a tag's, an action's).
 * It aims a little above the ratio: a browser blends a tint with its own
 * rounding, which can cost a few hundredths.
 */
export function readableOn(color: string, background: string, ratio = 4.5): string {
  const [r, g, b] = channels(color);
  for (let keep = 1; keep > 0; keep -= 0.05) {
    const shade = hexOf([r * keep, g * keep, b * keep]);
    if (contrastRatio(shade, background) >= ratio + 0.2) return shade;
  }
  return '#000000';
}
