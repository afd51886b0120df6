import type Ionicons from '@expo/vector-icons/Ionicons';

/** A glyph of the Ionicons set, the app's one icon font. */
export type IconName = keyof typeof Ionicons.glyphMap;
