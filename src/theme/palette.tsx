import { createContext, use, type ReactNode } from 'react';

import { useMoreContrast } from './contrastPreference';
import {
  colors,
  highContrastColors,
  highContrastStatusColors,
  statusColors,
  type ColorToken,
  type StatusColorSet,
} from './tokens';

/** One set of the colour tables, under the tokens' names. */
export interface Palette {
  /** True for the palette a person gets after asking the device for more contrast. */
  highContrast: boolean;
  colors: Readonly<Record<ColorToken, string>>;
  statusColors: Readonly<Record<keyof typeof statusColors, StatusColorSet>>;
}

export const defaultPalette: Palette = { highContrast: false, colors, statusColors };

export const highContrastPalette: Palette = {
  highContrast: true,
  colors: highContrastColors,
  statusColors: highContrastStatusColors,
};

const PaletteContext = createContext<Palette>(defaultPalette);

/**
 * Hands a palette to every view under it: `palette` when given, else the one
 * the device's contrast setting asks for, following the setting as it changes.
 */
export function PaletteProvider({ palette, children }: { palette?: Palette; children: ReactNode }) {
  const more = useMoreContrast();
  const chosen = palette ?? (more ? highContrastPalette : defaultPalette);
  return <PaletteContext value={chosen}>{children}</PaletteContext>;
}

/** The palette in use; the default one outside any provider. */
export function usePalette(): Palette {
  return use(PaletteContext);
}

/**
 * A screen's styles, built once per palette rather than at every render: the
 * returned hook hands back the set of the palette in use, so a view redraws
 * with other colours only when the palette itself changes.
 */
export function themedStyles<T>(build: (palette: Palette) => T): () => T {
  const built = new WeakMap<Palette, T>();
  return function useThemedStyles() {
    const palette = usePalette();
    let styles = built.get(palette);
    if (styles === undefined) {
      styles = build(palette);
      built.set(palette, styles);
    }
    return styles;
  };
}
