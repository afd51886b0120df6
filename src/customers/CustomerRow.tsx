/*
 * Draws one customer as a card that can be pressed: initials, name, blocked badge, contact lines,
 * visit count and tag chips. It expects a record whose gaps are already settled, with '' for a
 * missing phone or e-mail and null for a missing visit count, and leaves out or blanks those
 * parts. The row keeps no state of its own; a press leaves it through onOpen with the customer's
 * id, and the parent tells it whether it is the chosen one.
 */
import Ionicons from '../theme/icons';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../components';
import { splitTags, type CustomerSummary } from '../services/records';
import { initialsOf } from '../theme/format';
import { themedStyles, usePalette } from '../theme/palette';
import { borderRadius, fontSize, spacing, withAlpha } from '../theme/tokens';

export interface CustomerRowProps {
  /**
   * Compared by identity, so a changed customer has to arrive as a new object; one altered in
   * place would keep its old row on screen.
   */
  customer: CustomerSummary;
  /**
   * Receives the id as the record has it, null included, so the receiver decides what a customer
   * without an id means. Pass the same function on each draw: an inline arrow would be new every
   * time and make all the rows draw again.
   */
  onOpen(id: number | null): void;
  /** Its detail is the one shown beside the list. */
  chosen?: boolean;
}

/**
 * One customer of the book. Memoised: it draws again only when its own record
 * (or the open action, which is stable) changes, so typing in the search box
 * or appending a page leaves the drawn rows alone.
 */
export const CustomerRow = memo(function CustomerRow({
  customer,
  onOpen,
  chosen = false,
}: CustomerRowProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  const { id, name, phone, email, is_blacklisted, total_visits } = customer;
  // Drops the press event and passes the id alone. The function stays the same while onOpen and id
  // do, so a redraw for another reason, such as chosen changing, hands the card the same onPress.
  const open = useCallback(() => onOpen(id), [onOpen, id]);
  // Pieces are cut at ", " and kept as they are: 'VIP, , Aniversário' gives three chips, the
  // middle one empty. An empty string gives no pieces, and the whole chip block with its top
  // margin is then left out.
  const tags = splitTags(customer.tags);
  // A missing count and a count of zero must look different: null becomes '' and leaves a blank
  // above "visitas", while 0 becomes "0". Testing for truthiness here would blank the zero, and
  // String(null) would print "null".
  const visits = total_visits === null ? '' : String(total_visits);

  // Named by what it shows, in reading order; the initials and glyphs only
  // repeat or decorate it.
  return (
    <Card onPress={open} style={styles.card} chosen={chosen} testID="customer-row">
      <View style={styles.main}>
        <View style={styles.avatar} aria-hidden>
          <Text style={styles.initials}>{initialsOf(name)}</Text>
        </View>

        <View style={styles.info}>
          <View style={styles.nameLine}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {is_blacklisted ? (
              <View style={styles.blockedBadge}>
                <Ionicons name="ban" size={11} color={colors.danger} aria-hidden />
                <Text style={styles.blockedText}>Bloqueado</Text>
              </View>
            ) : null}
          </View>
          {phone !== '' ? (
            <View style={styles.line}>
              <Ionicons name="call-outline" size={13} color={colors.textTertiary} aria-hidden />
              <Text style={styles.lineText}>{phone}</Text>
            </View>
          ) : null}
          {email !== '' ? (
            <View style={styles.line}>
              <Ionicons name="mail-outline" size={13} color={colors.textTertiary} aria-hidden />
              <Text style={styles.lineText} numberOfLines={1}>
                {email}
              </Text>
            </View>
          ) : null}
        </View>

        <View style={styles.visits}>
          <Text style={styles.visitsCount}>{visits}</Text>
          <Text style={styles.visitsLabel}>visitas</Text>
        </View>
        <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} aria-hidden />
      </View>

      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag, index) => (
            // Pieces may repeat or be empty, so their place is their key.
            <View key={index} style={styles.tag} testID="customer-tag">
              <Text style={styles.tagText}>{tag}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </Card>
  );
});

/**
 * The info column takes the width left over, which keeps the visits and the chevron at the right
 * edge. Inside it the name may shrink and is held to one line, so a long name is cut short and the
 * blocked badge beside it keeps its room. The visits column has a minimum width, so short counts
 * such as 0 and 12 stay centred in the same place from row to row.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    card: {
      marginBottom: spacing.sm,
    },
    main: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
    },
    avatar: {
      width: 44,
      height: 44,
      borderRadius: borderRadius.full,
      backgroundColor: withAlpha(colors.primary, '15'),
      alignItems: 'center',
      justifyContent: 'center',
    },
    initials: {
      color: colors.primary,
      fontSize: fontSize.md,
      fontWeight: '700',
    },
    info: {
      flex: 1,
      gap: 2,
    },
    nameLine: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
    },
    name: {
      flexShrink: 1,
      color: colors.text,
      fontSize: fontSize.md,
      fontWeight: '600',
    },
    blockedBadge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 3,
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
      borderRadius: borderRadius.full,
      backgroundColor: colors.dangerBg,
    },
    blockedText: {
      color: colors.danger,
      fontSize: fontSize.xs,
      fontWeight: '600',
    },
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
    },
    lineText: {
      flexShrink: 1,
      color: colors.textSecondary,
      fontSize: fontSize.sm,
    },
    visits: {
      alignItems: 'center',
      minWidth: 44,
    },
    visitsCount: {
      color: colors.text,
      fontSize: fontSize.lg,
      fontWeight: '700',
    },
    visitsLabel: {
      color: colors.textTertiary,
      fontSize: fontSize.xs,
    },
    tags: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: spacing.xs,
      marginTop: spacing.md,
    },
    tag: {
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
      borderRadius: borderRadius.full,
      backgroundColor: withAlpha(colors.primary, '10'),
    },
    tagText: {
      color: colors.primary,
      fontSize: fontSize.xs,
      fontWeight: '500',
    },
  }),
);
