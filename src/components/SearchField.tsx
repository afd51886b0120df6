/*
 * Draws a controlled search bar: the text lives in the parent, which gets each edit through
 * `onChangeText` and must hand the new `value` back for it to stay in the field. The search key
 * and the clear button only call their callbacks, so emptying the text or starting a search is the
 * parent's work. `memo` skips a redraw only while every prop keeps its identity, callbacks and
 * `style` included.
 */
import Ionicons from '../theme/icons';
import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { themedStyles, usePalette } from '../theme/palette';
import { borderRadius, fontSize, spacing } from '../theme/tokens';

export interface SearchFieldProps {
  value: string;
  onChangeText(text: string): void;
  /** The keyboard's search key. */
  onSubmit(): void;
  /** The clear button, shown while the field holds text. */
  onClear(): void;
  placeholder: string;
  /** What a screen reader calls the field. */
  label: string;
  /**
   * Comes after the bar's own style, so a property given here wins over the same one there.
   */
  style?: StyleProp<ViewStyle>;
}

/** The search bar of the list screens: glyph, one-line input, clear button. */
export const SearchField = memo(function SearchField({
  value,
  onChangeText,
  onSubmit,
  onClear,
  placeholder,
  label,
  style,
}: SearchFieldProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <View style={[styles.bar, style]}>
      <Ionicons name="search" size={18} color={colors.textTertiary} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
        placeholderTextColor={colors.textTertiary}
        returnKeyType="search"
        enterKeyHint="search"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={label}
      />
      {value !== '' ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="Limpar pesquisa"
          hitSlop={spacing.sm}
          style={styles.clear}
        >
          <Ionicons name="close-circle" size={18} color={colors.textTertiary} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The input and the clear button are both at least 44 high, so the bar keeps its height when the
 * button comes and goes.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.md,
      borderRadius: borderRadius.md,
      backgroundColor: colors.surfaceSecondary,
    },
    input: {
      flex: 1,
      minHeight: 44,
      paddingVertical: spacing.sm + 2,
      color: colors.text,
      fontSize: fontSize.md,
    },
    clear: {
      minWidth: 44,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
