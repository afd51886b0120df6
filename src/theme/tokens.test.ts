/*
 * Holds the colour tables to their format and to each other: `withAlpha` relies on six-digit
 * colours, since it only appends two digits.
 */
import { colors, statusColors, withAlpha } from './tokens';

it('appends the alpha digits to a colour', () => {
  expect(withAlpha(colors.primary, '15')).toBe('#2563eb15');
  expect(withAlpha(colors.danger, '40')).toBe('#ef444440');
});

it('keeps every badge dot equal to the status colour of the same name', () => {
  for (const [code, entry] of Object.entries(statusColors)) {
    expect(entry.dot).toBe(colors[code as keyof typeof statusColors]);
  }
});

it('writes every colour as # and six lower-case hex digits', () => {
  // Flattens each badge's fill, text and dot into one list with the plain colours.
  const all = [...Object.values(colors), ...Object.values(statusColors).flatMap(Object.values)];
  for (const value of all) expect(value).toMatch(/^#[0-9a-f]{6}$/);
});
