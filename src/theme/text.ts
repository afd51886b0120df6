import type { TextStyle } from 'react-native';

import { fontSize } from './tokens';

type Colors = {
  readonly text: string;
  readonly textSecondary: string;
  readonly textTertiary: string;
};

/**
 * The app's few kinds of text, so a title looks the same on every screen.
 * Spread one into a style and add only what the place needs (a margin, a
 * colour of its own).
 */
export function textPresets(c: Colors) {
  return {
    /** The main title of a screen or a form. */
    title: { fontSize: fontSize.xl, fontWeight: '700', color: c.text },
    /** A heading above a group of cards ("Ações", "Próximas reservas"). */
    sectionTitle: { fontSize: fontSize.lg, fontWeight: '700', color: c.text },
    /** A heading inside a card ("Notas", "Perfil do cliente"). */
    cardTitle: { fontSize: fontSize.md, fontWeight: '600', color: c.text },
    /** The small name over a value ("Telefone", "Data e hora"). */
    label: { fontSize: fontSize.xs, color: c.textTertiary },
    /** Running text and values. */
    body: { fontSize: fontSize.md, color: c.text },
    /** A secondary line under or beside the main one. */
    caption: { fontSize: fontSize.sm, color: c.textSecondary },
  } as const satisfies Record<string, TextStyle>;
}

export type TextPreset = keyof ReturnType<typeof textPresets>;
