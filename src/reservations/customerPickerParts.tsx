import { Pressable, StyleSheet, Text, View } from 'react-native';

import { splitTags, type CustomerSummary } from '../services/records';
import { themedStyles } from '../theme/palette';
import { textPresets } from '../theme/text';
import { fontSize } from '../theme/tokens';

/* The small pieces the booking's guest picker draws in more than one place. */

/** A customer's name, then phone, visits and tags on one line, and "Bloqueado" if so. */
export function CustomerLines({ customer }: { customer: CustomerSummary }) {
  const styles = useStyles();
  const tags = splitTags(customer.tags);
  const visits = customer.total_visits === null ? '' : `${customer.total_visits} visitas`;
  return (
    <View style={styles.customerLines}>
      <Text style={styles.body}>{customer.name}</Text>
      <Text style={styles.caption}>
        {[customer.phone, visits, ...tags].filter((part) => part !== '').join(' · ')}
      </Text>
      {customer.is_blacklisted && <Text style={styles.blocked}>Bloqueado</Text>}
    </View>
  );
}

/** A link-like button of the picker ("Alterar", "+ Novo cliente"). */
export function TextButton({
  label,
  accessibilityLabel = label,
  onPress,
}: {
  label: string;
  accessibilityLabel?: string;
  onPress(): void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.textButton}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) => {
  const text = textPresets(colors);
  return StyleSheet.create({
    body: text.body,
    caption: text.caption,
    customerLines: { flex: 1, gap: 2 },
    blocked: { fontSize: fontSize.xs, fontWeight: '700', color: colors.danger },
    textButton: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
    link: { fontSize: fontSize.md, fontWeight: '600', color: colors.primary },
  });
});
