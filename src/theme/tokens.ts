/**
 * The app's one source of colours and sizes. Screens read these tables by
 * token name and never change them; a colour is "#rrggbb", a size is in
 * layout units (logical pixels).
 */

export const colors = {
  primary: '#2563eb',
  primaryDark: '#1e40af',
  primaryLight: '#3b82f6',
  secondary: '#64748b',

  success: '#22c55e',
  successBg: '#f0fdf4',
  warning: '#f59e0b',
  warningBg: '#fffbeb',
  danger: '#ef4444',
  dangerBg: '#fef2f2',
  info: '#06b6d4',
  infoBg: '#ecfeff',

  background: '#f8fafc',
  surface: '#ffffff',
  surfaceSecondary: '#f1f5f9',

  text: '#1e293b',
  textSecondary: '#64748b',
  textTertiary: '#94a3b8',
  textInverse: '#ffffff',

  border: '#e2e8f0',
  borderLight: '#f1f5f9',

  // Reservation status dots (the dashboard's breakdown). Some share a value
  // with the tokens above; they stay separate so either can change alone.
  pending: '#f59e0b',
  confirmed: '#22c55e',
  cancelled: '#ef4444',
  seated: '#8b5cf6',
  completed: '#6b7280',
} as const;

export type ColorToken = keyof typeof colors;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export type SpacingToken = keyof typeof spacing;

export const borderRadius = {
  sm: 6,
  md: 10,
  lg: 14,
  xl: 18,
  // Larger than any element, so badges and chips get fully round ends.
  full: 999,
} as const;

export type BorderRadiusToken = keyof typeof borderRadius;

export const fontSize = {
  xs: 11,
  sm: 13,
  md: 15,
  lg: 17,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export type FontSizeToken = keyof typeof fontSize;

/**
 * Drop shadows straight down in black. `elevation` is what Android draws
 * instead of offset, opacity and blur.
 */
export const shadows = {
  sm: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.05,
    shadowRadius: 2,
    elevation: 1,
  },
  md: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 4,
    elevation: 3,
  },
  lg: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.12,
    shadowRadius: 8,
    elevation: 5,
  },
} as const;

export type ShadowToken = keyof typeof shadows;

export interface StatusColorSet {
  bg: string;
  text: string;
  dot: string;
}

/**
 * A status badge's fill, text and dot for each known status code. Each `dot`
 * equals the status colour of the same name in `colors`. Codes without an
 * entry wear pending's colours (see `badgeColors` in the status model).
 */
export const statusColors = {
  pending: { bg: '#fef3c7', text: '#92400e', dot: '#f59e0b' },
  confirmed: { bg: '#dcfce7', text: '#166534', dot: '#22c55e' },
  cancelled: { bg: '#fee2e2', text: '#991b1b', dot: '#ef4444' },
  seated: { bg: '#ede9fe', text: '#5b21b6', dot: '#8b5cf6' },
  completed: { bg: '#f3f4f6', text: '#374151', dot: '#6b7280' },
} as const satisfies Record<string, StatusColorSet>;

export type StatusColorCode = keyof typeof statusColors;

/**
 * A tint of `color`: the two hex digits of `suffix` appended as the alpha of
 * an 8-digit colour. The digits are hexadecimal, not a percentage: "10" is
 * 16/255 (about 6 %), "40" is 64/255 (about 25 %).
 */
export function withAlpha(color: string, suffix: string): string {
  return color + suffix;
}

/**
 * The colours for a person who has asked the device for more contrast. Same
 * names as `colors`; only the values that text, glyphs or indicators are drawn
 * in move, to darker shades of the same hue, so every text meets 4.5:1 on the
 * fills it is drawn on (3:1 for indicators). Fills and surfaces stay.
 */
export const highContrastColors = {
  ...colors,
  primary: '#1d4ed8',
  secondary: '#334155',

  success: '#166534',
  warning: '#92400e',
  danger: '#b91c1c',
  info: '#0e7490',

  textSecondary: '#334155',
  textTertiary: '#475569',

  // Input outlines are what shows where a field is: 3:1 on the surface.
  border: '#64748b',

  pending: '#92400e',
  confirmed: '#166534',
  cancelled: '#b91c1c',
  seated: '#6d28d9',
  completed: '#4b5563',
} as const satisfies Record<ColorToken, string>;

/** Badge colours for more contrast; each `dot` again equals its status colour above. */
export const highContrastStatusColors = {
  pending: { bg: '#fef3c7', text: '#78350f', dot: '#92400e' },
  confirmed: { bg: '#dcfce7', text: '#14532d', dot: '#166534' },
  cancelled: { bg: '#fee2e2', text: '#7f1d1d', dot: '#b91c1c' },
  seated: { bg: '#ede9fe', text: '#4c1d95', dot: '#6d28d9' },
  completed: { bg: '#f3f4f6', text: '#1f2937', dot: '#4b5563' },
} as const satisfies Record<StatusColorCode, StatusColorSet>;
