import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedFeedback } from '../components';
import { radioKeys, sectionHeading } from '../components/a11y';
import { themedStyles, usePalette } from '../theme/palette';
import { textPresets } from '../theme/text';
import { borderRadius, fontSize, spacing } from '../theme/tokens';

/** A titled part of a form: its heading, its controls, and its field error. */
export function Section({
  title,
  error,
  children,
}: {
  title: string;
  error?: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} {...sectionHeading}>
        {title}
      </Text>
      {children}
      <FieldError message={error} />
    </View>
  );
}

/** The field's error in words, read out as it appears. */
export function FieldError({ message }: { message: string | undefined }) {
  const styles = useStyles();
  if (!message) return null;
  return (
    <Text style={styles.fieldError} accessibilityLiveRegion="polite" role="alert">
      {message}
    </Text>
  );
}

/** One choice of a group: a radio for screen readers, a chip for the eye. */
export function Chip({
  label,
  detail,
  selected,
  onPress,
  muted,
  accessibilityLabel,
}: {
  label: string;
  /** A second, smaller line ("desligado", "4 lugares"). */
  detail?: string;
  selected: boolean;
  onPress: () => void;
  /** Drawn dashed and dim: a choice that needs a second thought. */
  muted?: boolean;
  accessibilityLabel?: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      accessibilityLabel={accessibilityLabel ?? (detail ? `${label}, ${detail}` : label)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        muted && styles.chipMuted,
        selected && styles.chipActive,
        pressed && pressedFeedback,
      ]}
      {...radioKeys(onPress)}
    >
      <Text style={[styles.chipText, selected && styles.chipTextActive]}>{label}</Text>
      {detail !== undefined && detail !== '' && (
        <Text style={[styles.chipDetail, selected && styles.chipTextActive]}>{detail}</Text>
      )}
    </Pressable>
  );
}

/** A row of chips that wraps; one choice at a time. */
export function ChipGroup({ label, children }: { label: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.chips} role="radiogroup" aria-label={label}>
      {children}
    </View>
  );
}

/** The form's main button; busy while its request is out. */
export function PrimaryButton({
  label,
  busyLabel,
  busy,
  disabled,
  onPress,
}: {
  label: string;
  busyLabel: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  const off = busy || disabled === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.primary,
        off && styles.primaryOff,
        pressed && pressedFeedback,
      ]}
    >
      {busy && <ActivityIndicator color={colors.textInverse} />}
      <Text style={styles.primaryText}>{busy ? busyLabel : label}</Text>
    </Pressable>
  );
}

/** A refusal or a failed load, with an optional retry. */
export function ErrorBanner({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const styles = useStyles();
  if (message === '') return null;
  return (
    <View style={styles.banner} role="alert">
      <Text style={styles.bannerText}>{message}</Text>
      {onRetry && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tentar novamente"
          onPress={onRetry}
          style={styles.retry}
        >
          <Text style={styles.link}>Tentar novamente</Text>
        </Pressable>
      )}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => {
  const text = textPresets(colors);
  return StyleSheet.create({
    section: { gap: spacing.sm },
    sectionTitle: text.sectionTitle,
    fieldError: { fontSize: fontSize.sm, color: colors.danger, fontWeight: '600' },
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
    primary: {
      minHeight: 48,
      flexDirection: 'row',
      gap: spacing.sm,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: borderRadius.lg,
      backgroundColor: colors.primary,
      paddingHorizontal: spacing.lg,
    },
    primaryOff: { opacity: 0.6 },
    primaryText: { fontSize: fontSize.md, fontWeight: '700', color: colors.textInverse },
    banner: {
      gap: spacing.xs,
      padding: spacing.md,
      borderRadius: borderRadius.lg,
      backgroundColor: colors.dangerBg,
    },
    bannerText: { fontSize: fontSize.sm, color: colors.danger, fontWeight: '600' },
    retry: { minHeight: 44, justifyContent: 'center' },
    link: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
  });
});
