/*
 * Shows one customer: profile, counters, contacts, notes, tags, blacklist button, actions and
 * reservation history. The screen creates a model, lets it load and reads the result from the
 * model's store, while presses go back to the model's handlers. A failed load replaces the page
 * with a retry view, and a missing customer gets a message of its own. Page and the cards under it
 * receive a customer that is known to exist, in which missing texts are empty strings, and they
 * leave out the rows or cards that have nothing to show.
 */
import Ionicons from '../theme/icons';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { Card, Counter, pressedFeedback, RefreshableScreen, StatusBadge } from '../components';
import { linkKeys, sectionHeading } from '../components/a11y';
import { ErrorView } from '../components/ErrorView';
import { rowKeys } from '../components/rowKeys';
import { useReloadAfterChange } from '../components/useReloadAfterChange';
import { useScreenModel } from '../components/useScreenModel';
import { dialogs } from '../platform/dialogs';
import { emailLink, phoneLink } from '../platform/contactLinks';
import { links } from '../platform/links';
import { CustomerActions } from './CustomerActions';
import { api } from '../services/api';
import type { CustomerDetail, CustomerHistoryEntry, CustomerTag } from '../services/records';
import { formatClockTime, formatDate, formatHistoryDate, initialsOf } from '../theme/format';
import { themedStyles, usePalette } from '../theme/palette';
import { textPresets } from '../theme/text';
import { borderRadius, fontSize, shadows, spacing } from '../theme/tokens';
import { createCustomerDetailModel, type CustomerDetailModel } from './detailModel';
import { tagColor } from './tagColor';

export function CustomerDetailScreen({ id }: { id: string | undefined }) {
  const router = useRouter();
  // The first function builds the model and the second starts its first load. The load's promise
  // is dropped, so the outcome reaches the screen through the store alone.
  const model = useScreenModel(
    () => createCustomerDetailModel({ api, dialogs, router, links, id }),
    (m) => void m.loadCustomer(),
  );
  // The same screen can be handed another customer's id.
  useEffect(() => {
    // Also runs after the first render, with the id the model was created with, so setId has to
    // cope with being given the id it already holds.
    void model.setId(id);
  }, [model, id]);
  // Back from the edit form: show what was saved.
  useReloadAfterChange('customers', model.loadCustomer, { whileShown: false });

  // Each selector picks one field, so this component renders again when one of those fields
  // changes and not on each change of the store.
  const customer = useStore(model.store, (s) => s.customer);
  const loadFailed = useStore(model.store, (s) => s.loadFailed);
  const styles = useStyles();

  // Tested before the customer is looked at: after a failed first load the customer is null as
  // well, and the page would wrongly say that it was not found.
  if (loadFailed) {
    return (
      <ErrorView
        message="Não foi possível carregar o cliente."
        onRetry={() => void model.handleRetry()}
      />
    );
  }
  // The customer is also null while the first load runs, and the loading message is the one shown
  // then. The child is a function with its own null check, so Page is never given a missing
  // customer.
  return (
    <RefreshableScreen
      model={model}
      loadingMessage="A carregar cliente..."
      missingMessage={customer === null ? 'Cliente não encontrado' : ''}
      contentContainerStyle={styles.content}
    >
      {() => customer !== null && <Page customer={customer} model={model} id={id} />}
    </RefreshableScreen>
  );
}

/**
 * Puts the cards in their order on the page. Rendered for an existing customer, so nothing below
 * it has to check for null.
 */
function Page({
  customer,
  model,
  id,
}: {
  customer: CustomerDetail;
  model: CustomerDetailModel;
  /**
   * The route's text, handed on as it is. CustomerActions turns it into a customer id itself.
   */
  id: string | undefined;
}) {
  // Read here and not in the screen component, so the history travels from the store to the list
  // without passing through the props.
  const history = useStore(model.store, (s) => s.history);
  const styles = useStyles();
  // Keyed by reservation id; an entry without one, or repeating one, keeps its place.
  const historyKeys = rowKeys(history.map((entry) => entry.id));

  return (
    <>
      <ProfileHeader customer={customer} />
      <Counters customer={customer} />
      <ContactCard customer={customer} model={model} />
      <NotesCard notes={customer.notes} preferences={customer.preferences} />
      <TagsCard tags={customer.tags} />
      <BlacklistButton blacklisted={customer.is_blacklisted} onPress={model.handleBlacklist} />
      <CustomerActions id={id} name={customer.name} />

      <Text style={styles.sectionTitle} {...sectionHeading}>
        Histórico de reservas
      </Text>
      {history.length === 0 ? (
        <Card>
          <Text style={styles.emptyHistory}>Sem reservas registadas</Text>
        </Card>
      ) : (
        history.map((entry, index) => (
          <HistoryCard
            key={historyKeys[index]}
            entry={entry}
            onOpen={model.handleOpenReservation}
          />
        ))
      )}
    </>
  );
}

/**
 * The blocked badge follows the same flag as the blacklist button, so both change together when
 * the customer in the store is updated.
 */
function ProfileHeader({ customer }: { customer: CustomerDetail }) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <View style={styles.profile}>
      {/* The initials only repeat the name under them. */}
      <View style={styles.avatar} aria-hidden>
        <Text style={styles.initials}>{initialsOf(customer.name)}</Text>
      </View>
      <Text style={styles.name} {...sectionHeading}>
        {customer.name}
      </Text>
      {customer.is_blacklisted ? (
        <View style={styles.blockedBadge}>
          <Ionicons name="ban" size={14} color={colors.danger} />
          <Text style={styles.blockedText}>Bloqueado</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The colours are fixed per counter and do not depend on the value: 0 no-shows still appear in the
 * warning colour.
 */
function Counters({ customer }: { customer: CustomerDetail }) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <View style={styles.counters}>
      <Counter value={customer.total_visits} label="Visitas" />
      <View style={styles.divider} />
      <Counter value={customer.total_noshows} label="No-shows" color={colors.warning} />
      <View style={styles.divider} />
      <Counter value={customer.total_cancellations} label="Cancelamentos" color={colors.danger} />
    </View>
  );
}

/**
 * Phone and email each have three outcomes: an empty one gives no row, one that makes a link gives
 * a pressable row, and any other text gives a plain row. So "912 345 678" can be tapped to call,
 * while "ligar depois das 18h" is just shown. The two conditions for each contact exclude one
 * another, so it never appears twice.
 */
function ContactCard({
  customer,
  model,
}: {
  customer: CustomerDetail;
  model: CustomerDetailModel;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  // A missing value is an empty string here, not null, which is why the rows below compare with
  // ''.
  const { phone, email, birthday, last_visit_at } = customer;
  // Always drawn, even when it has no row to show.
  return (
    <Card>
      {phone !== '' && phoneLink(phone) === null ? <ContactText icon="call" text={phone} /> : null}
      {phoneLink(phone) !== null ? (
        <Pressable
          style={styles.contactRow}
          onPress={model.handleCall}
          accessibilityRole="link"
          accessibilityLabel={'Ligar para ' + phone}
          {...linkKeys(model.handleCall)}
        >
          <Ionicons name="call" size={18} color={colors.primary} />
          <Text style={[styles.contactText, styles.linkText]}>{phone}</Text>
          <Ionicons name="open-outline" size={16} color={colors.textTertiary} />
        </Pressable>
      ) : null}
      {email !== '' && emailLink(email) === null ? <ContactText icon="mail" text={email} /> : null}
      {emailLink(email) !== null ? (
        <Pressable
          style={styles.contactRow}
          onPress={model.handleEmail}
          accessibilityRole="link"
          accessibilityLabel={'Enviar email para ' + email}
          {...linkKeys(model.handleEmail)}
        >
          <Ionicons name="mail" size={18} color={colors.primary} />
          <Text style={[styles.contactText, styles.linkText]}>{email}</Text>
          <Ionicons name="open-outline" size={16} color={colors.textTertiary} />
        </Pressable>
      ) : null}
      {birthday !== '' ? (
        <View style={styles.contactRow}>
          <Ionicons name="gift" size={18} color={colors.primary} />
          <Text style={styles.contactText}>{formatDate(birthday)}</Text>
        </View>
      ) : null}
      {last_visit_at !== '' ? (
        <View style={styles.contactRow}>
          <Ionicons name="time" size={18} color={colors.primary} />
          <Text style={styles.contactText}>{'Última visita: ' + formatDate(last_visit_at)}</Text>
        </View>
      ) : null}
    </Card>
  );
}

/** A contact that is not a plain phone number or address: shown, not offered as a link. */
function ContactText({ icon, text }: { icon: 'call' | 'mail'; text: string }) {
  // Uses the same row style as the links but without the link colour, the role or the trailing
  // icon, so it does not look or read as something to press.
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <View style={styles.contactRow}>
      <Ionicons name={icon} size={18} color={colors.primary} />
      <Text style={styles.contactText}>{text}</Text>
    </View>
  );
}

function NotesCard({ notes, preferences }: { notes: string; preferences: string }) {
  const styles = useStyles();
  // Goes away only when both texts are empty; with one of them, the card shows that block alone.
  // The return stands after useStyles because hooks must run in the same order on each render.
  if (notes === '' && preferences === '') return null;
  return (
    <Card>
      {notes !== '' ? (
        <View style={styles.noteBlock}>
          <Text style={styles.cardTitle} {...sectionHeading}>
            Notas
          </Text>
          <Text style={styles.noteText}>{notes}</Text>
        </View>
      ) : null}
      {preferences !== '' ? (
        <View style={styles.noteBlock}>
          <Text style={styles.cardTitle} {...sectionHeading}>
            Preferências
          </Text>
          <Text style={styles.noteText}>{preferences}</Text>
        </View>
      ) : null}
    </Card>
  );
}

function TagsCard({ tags }: { tags: CustomerTag[] }) {
  const styles = useStyles();
  const palette = usePalette();
  // Placed after both hooks. Returning before them would change the number of hooks called when a
  // customer gains a first tag or loses the last one, which React does not allow.
  if (tags.length === 0) return null;
  // Built from the whole list at once and matched to the tags by position, so the keys must be
  // made from the same array, in the same order, as the one mapped below.
  const keys = rowKeys(tags.map((tag) => tag.id));
  return (
    <Card>
      <Text style={styles.cardTitle} {...sectionHeading}>
        Tags
      </Text>
      <View style={styles.tags}>
        {tags.map((tag, index) => {
          // The stored colour may be any text. A hex value such as #22c55e is used for the dot and
          // the name, while a word like "verde" gives the secondary text colour. The background
          // fill comes from the same result, so the three stay matched.
          const look = tagColor(tag.color, palette);
          return (
            <View key={keys[index]} style={[styles.tag, { backgroundColor: look.fill }]}>
              <View style={[styles.tagDot, { backgroundColor: look.color }]} />
              <Text style={[styles.tagText, { color: look.color }]}>{tag.name}</Text>
            </View>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * Holds no state of its own: the press goes to the model, and the look changes when a new flag
 * arrives from the store.
 */
function BlacklistButton({ blacklisted, onPress }: { blacklisted: boolean; onPress: () => void }) {
  const styles = useStyles();
  const { colors } = usePalette();
  // Colour and label describe what a press will do, not the present state. A blocked customer gets
  // the success colour with "Remover Blacklist", any other the danger colour with "Blacklist".
  const color = blacklisted ? colors.success : colors.danger;
  const label = blacklisted ? 'Remover Blacklist' : 'Blacklist';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.blacklistButton, pressed && pressedFeedback]}
    >
      <Ionicons name={blacklisted ? 'checkmark-circle' : 'ban'} size={20} color={color} />
      <Text style={[styles.blacklistText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One past reservation, pressable as a whole. The card passes its id up and leaves the navigation
 * to the model.
 */
function HistoryCard({
  entry,
  onOpen,
}: {
  entry: CustomerHistoryEntry;
  /**
   * Takes null because an entry without an id is still listed. The card passes it on unchecked, so
   * the handler has to deal with it.
   */
  onOpen(id: number | null): void;
}) {
  const styles = useStyles();
  // Date and time come from the same field: 2025-03-01T20:30:00 gives the history date, a dash and
  // 20:30.
  const when = formatHistoryDate(entry.start_time) + ' — ' + formatClockTime(entry.start_time);
  // A party of 4 with code AB12 reads "4 pessoas • #AB12". The fallback keeps the word "null" out
  // of the text when the size is unknown, and since ?? replaces just null and undefined, a size of
  // 0 would still be written.
  const what = (entry.party_size ?? '') + ' pessoas • #' + entry.reservation_code;
  return (
    // Named by what it shows: when, party and code, status.
    <Card style={styles.historyCard} onPress={() => onOpen(entry.id)}>
      <View style={styles.historyInfo}>
        <Text style={styles.historyWhen}>{when}</Text>
        <Text style={styles.historyWhat}>{what}</Text>
      </View>
      <StatusBadge status={entry.status_code} label={entry.status_label} size="sm" />
    </Card>
  );
}

/**
 * Built from the palette's colours, so each component asks for its styles through the hook instead
 * of importing a fixed sheet. Rows and buttons that can be pressed keep a minimum height of 44
 * points, however short their text is.
 */
const useStyles = themedStyles(({ colors }) => {
  // The presets depend on the colours too, so they are made here and not at module level. Where
  // one is spread into a style, the properties written after it win, as with the margins of the
  // card and section titles.
  const text = textPresets(colors);
  // In the contact and history rows the text part has flex 1: it takes the width left over, wraps
  // inside it and pushes the trailing icon or status badge to the right edge. Without it a long
  // email or caption could push them out of the row.
  return StyleSheet.create({
    content: {
      padding: spacing.lg,
      gap: spacing.md,
    },
    profile: {
      alignItems: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.md,
    },
    avatar: {
      width: 72,
      height: 72,
      borderRadius: borderRadius.full,
      backgroundColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    initials: {
      color: colors.textInverse,
      fontSize: fontSize.xxl,
      fontWeight: '700',
    },
    // As wide as the profile, not as its text: a name with no spaces then
    // wraps inside the screen instead of running off both sides.
    name: { ...text.title, textAlign: 'center', alignSelf: 'stretch' },
    blockedBadge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      borderRadius: borderRadius.full,
      backgroundColor: colors.dangerBg,
    },
    blockedText: {
      color: colors.danger,
      fontSize: fontSize.sm,
      fontWeight: '600',
    },
    counters: {
      // In large text a caption that no longer fits takes its counter to the
      // next row instead of running into its neighbour.
      flexDirection: 'row',
      flexWrap: 'wrap',
      rowGap: spacing.md,
      paddingVertical: spacing.lg,
      borderRadius: borderRadius.lg,
      backgroundColor: colors.surface,
      ...shadows.sm,
    },
    divider: {
      width: 1,
      backgroundColor: colors.border,
    },
    contactRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      minHeight: 44,
      paddingVertical: spacing.sm,
    },
    contactText: {
      flex: 1,
      color: colors.text,
      fontSize: fontSize.md,
    },
    linkText: {
      color: colors.primary,
    },
    cardTitle: { ...text.cardTitle, marginBottom: spacing.xs },
    noteBlock: {
      paddingVertical: spacing.xs,
    },
    noteText: text.body,
    tags: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: spacing.sm,
      marginTop: spacing.xs,
    },
    tag: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      borderRadius: borderRadius.full,
    },
    tagDot: {
      width: 8,
      height: 8,
      borderRadius: borderRadius.full,
    },
    tagText: {
      fontSize: fontSize.sm,
      fontWeight: '500',
    },
    blacklistButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 44,
      gap: spacing.sm,
      paddingVertical: spacing.md,
      borderRadius: borderRadius.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    blacklistText: {
      fontSize: fontSize.md,
      fontWeight: '600',
    },
    sectionTitle: { ...text.sectionTitle, marginTop: spacing.sm },
    emptyHistory: {
      color: colors.textSecondary,
      fontSize: fontSize.md,
      textAlign: 'center',
    },
    historyCard: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
    },
    historyInfo: {
      flex: 1,
      gap: 2,
    },
    historyWhen: {
      color: colors.text,
      fontSize: fontSize.md,
      fontWeight: '600',
    },
    historyWhat: text.caption,
  });
});
