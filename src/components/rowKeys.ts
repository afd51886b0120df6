/**
 * List keys for rows keyed by id.
 *
 * The backend can send one id twice: a row that moved from one page to the
 * next while the user scrolled, or a plain repeat. React needs distinct keys
 * (with two equal ones it may drop or double rows), so a repeated id, like a
 * missing one, is keyed by its place as well. The first row with an id keeps
 * the id alone, so appending a page leaves the key of every row drawn so far
 * as it was. No id is written with "@", so the two forms never meet.
 */
export function rowKeys(ids: readonly (number | null)[]): string[] {
  const seen = new Set<number>();
  return ids.map((id, index) => {
    if (id !== null && !seen.has(id)) {
      seen.add(id);
      return String(id);
    }
    return `${id ?? ''}@${index}`;
  });
}
