/*
 * Checks tagColor with its default palette: six hex digits after "#" are kept and "20" is appended
 * for the fill, while the listed near misses take the secondary text colour.
 */
import { colors } from '../theme/tokens';
import { tagColor } from './tagColor';

describe('tagColor', () => {
  it.each(['#22c55e', '#ABCDEF'])('draws %s as sent, with a faint fill of it', (color) => {
    expect(tagColor(color)).toEqual({ color, fill: color + '20' });
  });

  it.each(['', 'red', '#abc', '#22c55e80', '22c55e', '#gggggg', ' #22c55e'])(
    'draws %j, which takes no alpha suffix, in the secondary text colour',
    (color) => {
      expect(tagColor(color)).toEqual({
        color: colors.textSecondary,
        fill: colors.textSecondary + '20',
      });
    },
  );
});
