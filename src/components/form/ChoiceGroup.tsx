import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '../../theme/palette';
import { borderRadius, fontSize, spacing } from '../../theme/tokens';
import { radioGroupKeys } from '../a11y';
import { pressedFeedback } from '../pressFeedback';

export interface Choice<K extends string | number> {
  key: K;
  label: string;
  /** A second, smaller line ("desligado", "4 lugares"). */
  detail?: string;
  /** Drawn dashed and dim: a choice that needs a second thought. */
  muted?: boolean;
  accessibilityLabel?: string;
}

/**
 * One choice of several, as chips that wrap: a radio group for screen readers
 * and keyboards. The group is one Tab stop (the chosen chip, or the first
 * while none is) and the arrow keys move along it and choose, as the status
 * chips of the reservations list do.
 */
export function ChoiceGroup<K extends string | number>({
  label,
  choices,
  selected,
  onChoose,
}: {
  label: string;
  choices: readonly Choice<K>[];
  selected: K | null;
  onChoose(key: K): void;
}) {
  const styles = useStyles();
  const chosenIndex = choices.findIndex((c) => c.key === selected);
  const tabIndex = chosenIndex === -1 ? 0 : chosenIndex;
  return (
    <View style={styles.chips} role="radiogroup" aria-label={label}>
      {choices.map((choice, index) => {
        const isChosen = index === chosenIndex;
        const choose = () => onChoose(choice.key);
        const name =
          choice.accessibilityLabel ??
          (choice.detail ? `${choice.label}, ${choice.detail}` : choice.label);
        return (
          <Pressable
            key={String(choice.key)}
            role="radio"
            aria-checked={isChosen}
            accessibilityLabel={name}
            onPress={choose}
            style={({ pressed }) => [
              styles.chip,
              choice.muted && styles.chipMuted,
              isChosen && styles.chipActive,
              pressed && pressedFeedback,
            ]}
            {...radioGroupKeys(index, choices.length, index === tabIndex, (at) => {
              const next = choices[at];
              if (next) onChoose(next.key);
            })}
          >
            <Text style={[styles.chipText, isChosen && styles.chipTextActive]}>{choice.label}</Text>
            {choice.detail !== undefined && choice.detail !== '' && (
              <Text style={[styles.chipDetail, isChosen && styles.chipTextActive]}>
                {choice.detail}
              </Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    chip: {
      minHeight: 44,
      minWidth: 44,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      borderRadius: borderRadius.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    chipMuted: { borderStyle: 'dashed', backgroundColor: colors.surfaceSecondary },
    chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
    chipText: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
    chipDetail: { fontSize: fontSize.xs, color: colors.textSecondary },
    chipTextActive: { color: colors.textInverse },
  }),
);
