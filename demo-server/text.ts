/** Lower case without accents, so "joao" finds "João" and sorting ignores accents. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** Escapes a text for `LIKE ? ESCAPE '\'`, so % and _ are matched literally. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
