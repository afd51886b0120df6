import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from '../theme/palette';
import { borderRadius, shadows, spacing } from '../theme/tokens';
import { chosenRow } from './a11y';
import { pressedFeedback } from './pressFeedback';

export interface CardProps {
  children?: ReactNode;
  /** Applied last, so it can override the card's fill, spacing and shadow. */
  style?: StyleProp<ViewStyle>;
  /** Makes the card pressable. */
  onPress?: () => void;
  variant?: 'default' | 'outlined';
  /** What a screen reader says for a pressable card; without it, the card's own texts. */
  accessibilityLabel?: string;
  /** The row whose detail is shown beside its list. */
  chosen?: boolean;
  testID?: string;
}

/** A surface box. Pressable, with pressed feedback, only when given `onPress`. */
export function Card({
  children,
  style,
  onPress,
  variant = 'default',
  accessibilityLabel,
  chosen = false,
  testID,
}: CardProps) {
  const styles = useStyles();
  const look = [
    styles.card,
    variant === 'outlined' && styles.outlined,
    shadows.sm,
    style,
    chosen && styles.chosen,
  ];
  if (!onPress) {
    return (
      <View style={look} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      {...chosenRow(chosen)}
      style={({ pressed }) => [look, pressed && pressedFeedback]}
    >
      {children}
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    card: {
      backgroundColor: colors.surface,
      borderRadius: borderRadius.lg,
      padding: spacing.lg,
    },
    chosen: {
      borderWidth: 2,
      borderColor: colors.primary,
      padding: spacing.lg - 2,
    },
    outlined: {
      borderWidth: 1,
      borderColor: colors.border,
    },
  }),
);
