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

/**
 * One key per phone number, so "+351 912 345 678", "00351912345678" and
 * "912 345 678" are the same phone: the restaurants are in Portugal, and a
 * number without a country code is a Portuguese one.
 */
export function phoneKey(phone: string): string {
  let digits = digitsOf(phone);
  if (phone.trim().startsWith('+')) digits = `00${digits}`;
  if (digits.startsWith('00351')) return digits.slice(5);
  if (digits.startsWith('351') && digits.length === 12) return digits.slice(3);
  return digits;
}

/** The stored digit forms a phone with this key may have. */
export function phoneDigitForms(key: string): string[] {
  const forms = key.startsWith('00') ? [key, key.slice(2)] : [key, `351${key}`, `00351${key}`];
  return [...new Set(forms)];
}
