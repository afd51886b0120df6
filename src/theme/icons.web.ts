import { createElement } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import { glyphs, type IconName } from './glyphs';

export { glyphs, type IconName } from './glyphs';

/**
 * The font family public/icon-font.css declares for public/fonts/Ionicons.ttf,
 * the same name @expo/vector-icons gives it.
 */
export const ICON_FONT_FAMILY = 'ionicons';

export type IconProps = Omit<TextProps, 'children'> & {
  name: IconName;
  size?: number;
  color?: ColorValue;
};

/**
 * The web's Ionicons: the glyph as text in the icon font, which the page
 * declares once in a static stylesheet (public/icon-font.css, linked from
 * public/index.html), so no font loader comes with the start bundle. Drawn as
 * @expo/vector-icons draws it on a phone (./icons.ts): same props, same text,
 * the caller's `aria-hidden` kept. A .ts file, not .tsx: the bundler takes
 * icons.ts before icons.web.tsx.
 */
export default function Ionicons({ name, size = 12, color, style, ...props }: IconProps) {
  return createElement(
    Text,
    {
      selectable: false,
      ...props,
      style: [
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ],
    },
    String.fromCodePoint(glyphs[name]),
  );
}
