import Ionicons from '../theme/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../theme/icons';
import { themedStyles, usePalette } from '../theme/palette';
import { textPresets } from '../theme/text';
import { spacing } from '../theme/tokens';
import { linkKeys } from './a11y';
import { pressedFeedback } from './pressFeedback';

export interface InfoRowProps {
  icon: IconName;
  /** The glyph's colour; the brand colour by default. */
  color?: string;
  label: string;
  value: string;
  /** Makes the value a link (tel:, mailto:); an empty value has nothing to open. */
  link?: { onPress(): void; hint: string };
}

/** A glyph, a small label and the value under it. */
export function InfoRow({ icon, color, label, value, link }: InfoRowProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  const content = (
    <>
      <Ionicons name={icon} size={20} color={color ?? colors.primary} aria-hidden />
      <View style={styles.body}>
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.value, link !== undefined && styles.link]}>{value}</Text>
      </View>
    </>
  );
  if (link === undefined || value === '') return <View style={styles.row}>{content}</View>;
  // The whole row is the link: a target as tall as the row, not just its text.
  // Its name is what it shows, label then value; the hint says what it does.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityHint={link.hint}
      onPress={link.onPress}
      style={({ pressed }) => [styles.row, pressed && pressedFeedback]}
      {...linkKeys(link.onPress)}
    >
      {content}
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) => {
  const text = textPresets(colors);
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      minHeight: 44,
      paddingVertical: spacing.sm,
    },
    body: { flex: 1 },
    label: text.label,
    value: { ...text.body, marginTop: 2 },
    link: { color: colors.primary },
  });
});
