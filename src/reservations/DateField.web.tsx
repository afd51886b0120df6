import { usePalette } from '../theme/palette';
import { borderRadius, fontSize, spacing } from '../theme/tokens';
import type { DateFieldProps } from './DateField';

export type { DateFieldProps };

/** The browser's own date input: its calendar, its keyboard, no library. */
export function DateField({ value, min, onChange }: DateFieldProps) {
  const { colors } = usePalette();
  return (
    <input
      type="date"
      aria-label="Escolher data"
      value={value}
      min={min}
      onChange={(event) => {
        // An emptied or half-typed input gives ""; the day shown stays.
        if (event.target.value !== '') onChange(event.target.value);
      }}
      style={{
        minHeight: 44,
        padding: `0 ${spacing.md}px`,
        border: `1px solid ${colors.border}`,
        borderRadius: borderRadius.md,
        backgroundColor: colors.surface,
        color: colors.text,
        fontSize: fontSize.md,
        fontFamily: 'inherit',
      }}
    />
  );
}
