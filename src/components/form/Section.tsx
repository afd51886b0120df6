import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '../../theme/palette';
import { textPresets } from '../../theme/text';
import { spacing } from '../../theme/tokens';
import { sectionHeading } from '../a11y';
import { FieldError, FieldWarning } from './Field';

/** A titled part of a form: its heading, its controls, its error and its warning. */
export function Section({
  title,
  error,
  warning,
  children,
}: {
  title: string;
  error?: string;
  /** Worth a second look; saving stays possible. */
  warning?: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.title} {...sectionHeading}>
        {title}
      </Text>
      {children}
      <FieldError message={error} />
      <FieldWarning message={warning} />
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    section: { gap: spacing.sm },
    title: textPresets(colors).sectionTitle,
  }),
);
