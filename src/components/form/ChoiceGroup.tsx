import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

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
 * How the chips are drawn: a form's bordered chips that wrap, a row of pills
 * (a list's filter, inside a bar that scrolls across), or the segments of one
 * switch on a shared track.
 */
export type ChoiceLook = 'chips' | 'pills' | 'segments';

/**
 * One choice of several, as chips (see `ChoiceLook`): a radio group for screen
 * readers and keyboards. The group is one Tab stop (the chosen chip, or the
 * first while none is) and the arrow keys move along it and choose.
 */
export function ChoiceGroup<K extends string | number>({
  label,
  choices,
  selected,
  onChoose,
  look = 'chips',
  style,
}: {
  label: string;
  choices: readonly Choice<K>[];
  selected: K | null;
  onChoose(key: K): void;
  look?: ChoiceLook;
  /** Where the group sits (a margin, its alignment); its look comes from `look`. */
  style?: StyleProp<ViewStyle>;
}) {
  const { shared, looks } = useStyles();
  const styles = looks[look];
  const chosenIndex = choices.findIndex((c) => c.key === selected);
  const tabIndex = chosenIndex === -1 ? 0 : chosenIndex;
  return (
    <View style={[styles.group, style]} role="radiogroup" aria-label={label}>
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
              choice.muted && shared.chipMuted,
              isChosen && styles.chipActive,
              pressed && pressedFeedback,
            ]}
            {...radioGroupKeys(index, choices.length, index === tabIndex, (at) => {
              const next = choices[at];
              if (next) onChoose(next.key);
            })}
          >
            <Text style={[styles.text, isChosen && styles.textActive]}>{choice.label}</Text>
            {choice.detail !== undefined && choice.detail !== '' && (
              <Text style={[shared.chipDetail, isChosen && styles.textActive]}>
                {choice.detail}
              </Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

interface LookStyles {
  group: ViewStyle;
  chip: ViewStyle;
  chipActive: ViewStyle;
  text: TextStyle;
  textActive: TextStyle;
}

const useStyles = themedStyles(({ colors }) => {
  // Pills and segments: small text on a grey fill, bold and white once chosen.
  const quietText = {
    text: { fontSize: fontSize.sm, fontWeight: '500', color: colors.textSecondary },
    textActive: { fontWeight: '700', color: colors.textInverse },
  } as const satisfies Pick<LookStyles, 'text' | 'textActive'>;
  const looks: Record<ChoiceLook, LookStyles> = {
    chips: StyleSheet.create({
      group: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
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
      chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
      text: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
      textActive: { color: colors.textInverse },
    }),
    pills: StyleSheet.create({
      group: { flexDirection: 'row', gap: spacing.sm },
      chip: {
        minHeight: 44,
        justifyContent: 'center',
        paddingHorizontal: spacing.lg,
        paddingVertical: spacing.sm,
        borderRadius: borderRadius.full,
        backgroundColor: colors.surfaceSecondary,
      },
      chipActive: { backgroundColor: colors.primary },
      ...quietText,
    }),
    segments: StyleSheet.create({
      group: {
        flexDirection: 'row',
        gap: spacing.xs,
        padding: 2,
        borderRadius: borderRadius.full,
        backgroundColor: colors.surfaceSecondary,
      },
      chip: {
        minHeight: 44,
        minWidth: 88,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: spacing.lg,
        borderRadius: borderRadius.full,
      },
      chipActive: { backgroundColor: colors.primary },
      ...quietText,
    }),
  };
  const shared = StyleSheet.create({
    chipMuted: { borderStyle: 'dashed', backgroundColor: colors.surfaceSecondary },
    chipDetail: { fontSize: fontSize.xs, color: colors.textSecondary },
  });
  return { shared, looks };
});
