/*
 * Draws the page of one reservation from a model that loads the record into a zustand store and
 * owns the handlers. The page component builds the model, picks the error view or the refreshable
 * content, and passes the loaded `detail` and the model down to the sections. Taps go back to the
 * model, and its store changes are what redraw the page. The two button sections subscribe to the
 * same `busyAction`, so a post started in either one locks both.
 */
import Ionicons from '../theme/icons';
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import {
  Card,
  Counter,
  InfoRow,
  pressedFeedback,
  RefreshableScreen,
  StatusBadge,
} from '../components';
import { EditReservationButton } from './EntryButtons';
import { sectionHeading } from '../components/a11y';
import { ErrorView } from '../components/ErrorView';
import { useReloadAfterChange } from '../components/useReloadAfterChange';
import { useScreenModel } from '../components/useScreenModel';
import { deviceClock } from '../live/device';
import { dialogs } from '../platform/dialogs';
import { emailLink, phoneLink } from '../platform/contactLinks';
import { links } from '../platform/links';
import { api } from '../services/api';
import type { ReservationDetail, ReservationLogEntry } from '../services/records';
import { formatClockTime, formatDateTime, formatLongDate } from '../theme/format';
import { readableOn } from '../theme/contrast';
import { themedStyles, usePalette } from '../theme/palette';
import { textPresets } from '../theme/text';
import { borderRadius, fontSize, shadows, spacing, withAlpha } from '../theme/tokens';
import {
  actionRows,
  createReservationDetailModel,
  NO_SHOW_BUSY,
  type ReservationDetailModel,
} from './detailModel';
import { NO_SHOW_LABEL } from './noShow';
import { actionsForStatus } from './status';

/**
 * Taken from the icon component's own props, so the cast in `Actions` follows whatever names the
 * icon set accepts.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/** The route `reservation/[id]`. Another id is another reservation: its page starts afresh. */
export function ReservationDetailScreen({ id }: { id: string | undefined }) {
  // React remounts a component whose key changes, so going from id 5 to id 8 drops the old model
  // with its state. Without the key the same instance would live on under the new id. An undefined
  // id uses the key ''.
  return <ReservationDetailPage key={id ?? ''} id={id} />;
}

function ReservationDetailPage({ id }: { id: string | undefined }) {
  const router = useRouter();
  // The first function builds the model from its ports, the second starts the load. `void` leaves
  // the promise unawaited, so a failed load reaches the page through `loadFailed` in the store and
  // not through this call.
  const model = useScreenModel(
    () => createReservationDetailModel({ api, dialogs, router, links, id, now: deviceClock }),
    (m) => void m.loadReservation(),
  );
  // Back from "Editar reserva" after a save: the page shows what was saved.
  useReloadAfterChange('reservations', model.loadReservation, { whileShown: false });
  // Each selector picks one field, and zustand redraws the component only when that value changes.
  // A change of `busyAction` alone therefore does not redraw the page from here.
  const detail = useStore(model.store, (s) => s.detail);
  const loadFailed = useStore(model.store, (s) => s.loadFailed);
  const styles = useStyles();

  // Tested before `detail`, so a failed load replaces the whole page even if the store still holds
  // a record.
  if (loadFailed) {
    return (
      <ErrorView
        message="Não foi possível carregar a reserva."
        onRetry={() => void model.handleRetry()}
      />
    );
  }
  // A null `detail` gives the "not found" message, a loaded one an empty message. The child is a
  // function that tests `detail` again: for null it returns false, which React draws as nothing,
  // and otherwise `Page` gets a record that cannot be null.
  return (
    <RefreshableScreen
      model={model}
      loadingMessage="A carregar reserva..."
      missingMessage={detail === null ? 'Reserva não encontrada' : ''}
      contentContainerStyle={styles.content}
    >
      {() => detail !== null && <Page detail={detail} model={model} id={id} />}
    </RefreshableScreen>
  );
}

/**
 * The optional sections compare explicitly (`cust_id !== 0`, `logs.length > 0`) so that the left
 * side is a boolean. With a bare `cust_id &&` a 0 would be drawn as text outside a `Text`, which
 * React Native rejects. The no-show button is decided apart from the status actions and from the
 * whole record, so it can appear when `Actions` draws nothing.
 */
function Page({ detail, model, id }: SectionProps & { id: string | undefined }) {
  const styles = useStyles();
  return (
    <>
      <View style={styles.header}>
        <StatusBadge status={detail.status_code} label={detail.status_label} size="md" />
        <Text style={styles.code}>#{detail.reservation_code}</Text>
      </View>
      <EditReservationButton id={id} status={detail.status_code} />

      <MainCard detail={detail} model={model} />

      {detail.notes !== '' && (
        <Card>
          <Text style={styles.cardTitle} {...sectionHeading}>
            Notas
          </Text>
          <Text style={styles.bodyText}>{detail.notes}</Text>
        </Card>
      )}

      {detail.cancellation_reason !== '' && (
        <Card style={styles.cancelCard}>
          <Text style={[styles.cardTitle, styles.danger]} {...sectionHeading}>
            Motivo do cancelamento
          </Text>
          <Text style={styles.bodyText}>{detail.cancellation_reason}</Text>
        </Card>
      )}

      {detail.cust_id !== 0 && <CustomerCard detail={detail} model={model} />}

      <Actions status={detail.status_code} model={model} />
      {model.offersNoShow(detail) && <NoShowAction model={model} />}

      {detail.logs.length > 0 && <History logs={detail.logs} />}
    </>
  );
}

/**
 * `detail` is not nullable here: the page mounts `Page` only once a record is there, so the
 * sections read its fields without checking.
 */
interface SectionProps {
  detail: ReservationDetail;
  model: ReservationDetailModel;
}

/**
 * An empty result from `formatLongDate` is the sign that the start time could not be read, and the
 * clock time is then not formatted at all. Otherwise a long date D and a clock time of 20:00 give
 * "D às 20:00".
 */
function dateAndTime(startTime: string): string {
  const date = formatLongDate(startTime);
  // A time that does not read shows nothing rather than a bare " às ".
  return date === '' ? '' : date + ' às ' + formatClockTime(startTime);
}

/**
 * The client, date and party size rows are always drawn; phone, email, table and shift only when
 * filled in. A phone or email becomes a link only if `phoneLink` or `emailLink` can build one from
 * it; if not, the value still shows as plain text. A null party size shows as blank, while a
 * number goes through `String`, so 0 would show as "0".
 */
function MainCard({ detail, model }: SectionProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <Card>
      <InfoRow icon="person" color={colors.primary} label="Cliente" value={detail.customer_name} />
      {/* A walk-in may have left no phone. */}
      {detail.customer_phone.trim() !== '' && (
        <InfoRow
          icon="call"
          color={colors.primary}
          label="Telefone"
          value={detail.customer_phone}
          link={
            phoneLink(detail.customer_phone) === null
              ? undefined
              : { hint: 'Ligar', onPress: model.handleCall }
          }
        />
      )}
      {detail.customer_email !== '' && (
        <InfoRow
          icon="mail"
          color={colors.primary}
          label="Email"
          value={detail.customer_email}
          link={
            emailLink(detail.customer_email) === null
              ? undefined
              : { hint: 'Enviar email', onPress: model.handleEmail }
          }
        />
      )}
      <View style={styles.divider} />
      <InfoRow
        icon="calendar"
        color={colors.info}
        label="Data e hora"
        value={dateAndTime(detail.start_time)}
      />
      <InfoRow
        icon="people"
        color={colors.info}
        label="Pessoas"
        value={detail.party_size === null ? '' : String(detail.party_size)}
      />
      {detail.table_label !== '' && (
        <InfoRow icon="grid" color={colors.info} label="Mesa" value={detail.table_label} />
      )}
      {detail.shift_name !== '' && (
        <InfoRow icon="time" color={colors.info} label="Turno" value={detail.shift_name} />
      )}
    </Card>
  );
}

/**
 * The whole card is one press target. `Page` draws it only for a `cust_id` other than 0, so a
 * reservation with no customer offers no way into `handleOpenCustomer`. Its title leaves out the
 * `sectionHeading` props the other cards use, being part of the pressable's name, and the warning
 * icon is hidden from screen readers because the text beside it says the same.
 */
function CustomerCard({ detail, model }: SectionProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  // Named by what it shows: the title, each figure over its caption, the warning.
  return (
    <Card onPress={model.handleOpenCustomer}>
      <Text style={styles.cardTitle}>Perfil do cliente</Text>
      <View style={styles.figures}>
        <Counter value={detail.total_visits} label="Visitas" />
        <Counter value={detail.total_noshows} label="No-shows" color={colors.warning} />
        <Counter value={detail.total_cancellations} label="Cancelamentos" color={colors.danger} />
      </View>
      {detail.is_blacklisted && (
        <View style={styles.blacklist}>
          <Ionicons name="warning" size={18} color={colors.danger} aria-hidden />
          <Text style={styles.blacklistText}>Cliente na blacklist</Text>
        </View>
      )}
    </Card>
  );
}

/**
 * Takes the status and not the whole record, because the choice of buttons depends on nothing
 * else.
 */
interface ActionsProps {
  status: string;
  model: ReservationDetailModel;
}

/** Reads `busyAction` itself, so a post in progress redraws the buttons and nothing else. */
function Actions({ status, model }: ActionsProps) {
  const busyAction = useStore(model.store, (s) => s.busyAction);
  const styles = useStyles();
  const { colors, highContrast } = usePalette();
  // The status picks the actions and `actionRows` groups them for the layout. With two to a row,
  // three actions make one shared row and a last button at full width.
  const rows = actionRows(actionsForStatus(status));
  // Leaves no empty "Ações" heading behind. The return has to stay below the hooks, which React
  // needs to run in the same order on every draw.
  if (rows.length === 0) return null;
  // One post at a time: every button waits while one is being sent.
  const disabled = busyAction !== '';
  // A row's key joins its action names, so actions "a" and "b" give "a+b" and the row keeps its
  // identity for as long as it holds the same actions.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} {...sectionHeading}>
        Ações
      </Text>
      {rows.map((row) => (
        <View key={row.map((a) => a.action).join('+')} style={styles.actionRow}>
          {row.map(({ action, label, icon, color: ownColor }) => {
            // `disabled` covers all the buttons, `busy` only the one being sent: that one gets the
            // grey icon and is announced as busy. While the no-show is being sent these buttons
            // are locked too, since `busyAction` is not empty then either.
            const busy = busyAction === action;
            // The action's own colour, darkened where more contrast is asked for.
            const color = highContrast ? readableOn(ownColor, colors.surface) : ownColor;
            // The label keeps the action's colour while busy; only the icon turns grey. `icon as
            // Glyph` is a promise to the compiler alone, so a name the icon set lacks would not be
            // caught when the code is built.
            return (
              <Pressable
                key={action}
                accessibilityRole="button"
                accessibilityLabel={label}
                aria-busy={busy}
                disabled={disabled}
                onPress={() => void model.handleAction(action)}
                style={({ pressed }) => [
                  styles.actionButton,
                  { borderColor: withAlpha(color, '40') },
                  pressed && pressedFeedback,
                ]}
              >
                <Ionicons
                  name={icon as Glyph}
                  size={24}
                  color={busy ? colors.textTertiary : color}
                />
                <Text style={[styles.actionLabel, { color }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/** "Não compareceu", on its own row below the status actions. */
function NoShowAction({ model }: { model: ReservationDetailModel }) {
  // The same field that `Actions` reads. Any value but '' disables this button, so a no-show
  // cannot be sent while a status change is still under way.
  const busyAction = useStore(model.store, (s) => s.busyAction);
  const styles = useStyles();
  const { colors } = usePalette();
  // True only while the no-show itself is being sent. During a status action the button is
  // disabled but neither greyed nor announced as busy.
  const busy = busyAction === NO_SHOW_BUSY;
  return (
    <View style={styles.actionRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={NO_SHOW_LABEL}
        aria-busy={busy}
        disabled={busyAction !== ''}
        onPress={() => void model.handleNoShow()}
        style={({ pressed }) => [
          styles.actionButton,
          { borderColor: colors.border },
          pressed && pressedFeedback,
        ]}
      >
        <Ionicons name="ban" size={24} color={busy ? colors.textTertiary : colors.textSecondary} />
        <Text style={[styles.actionLabel, { color: colors.textSecondary }]}>{NO_SHOW_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `Page` mounts this only for a log with entries, so the heading never stands over an empty card.
 * The gap goes above each row but the first: three entries get two gaps. The actor is a `Text`
 * nested in the line's `Text`, so name and action wrap together as one paragraph.
 */
function History({ logs }: { logs: ReservationLogEntry[] }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} {...sectionHeading}>
        Histórico
      </Text>
      <Card>
        {logs.map((entry, index) => (
          // Entries have no id of their own and keep the order received.
          <View key={index} style={[styles.logRow, index > 0 && styles.logRowGap]}>
            <View style={styles.logDot} />
            <View style={styles.logBody}>
              <Text style={styles.logLine}>
                <Text style={styles.logActor}>{entry.actor}</Text>
                {' — ' + entry.action}
              </Text>
              <Text style={styles.logTime}>{formatDateTime(entry.created_at)}</Text>
            </View>
          </View>
        ))}
      </Card>
    </View>
  );
}

/**
 * iOS needs the name of an installed font, while `monospace` is a generic family that Android and
 * browsers resolve themselves.
 */
const monospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * The styles are a function of the palette, so colours have to come from the `colors` argument; a
 * colour fixed outside it would not follow the theme.
 */
const useStyles = themedStyles(({ colors }) => {
  const text = textPresets(colors);
  // Where a preset is spread, the properties after it win, as with `marginBottom` in `cardTitle`;
  // in `content` the specific `paddingBottom` beats the general `padding`. The log dot's centre
  // sits 10 below the top of its row (margin 6 plus half of 8), beside the first line of text.
  // `logBody` takes the remaining width, so long entries wrap, and `minHeight: 44` keeps the
  // buttons tall enough to tap.
  return StyleSheet.create({
    content: {
      padding: spacing.lg,
      gap: spacing.lg,
      paddingBottom: spacing.xxxl,
    },
    header: {
      // In large text the code goes under the badge instead of over it.
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: spacing.sm,
    },
    code: {
      fontFamily: monospace,
      fontWeight: '700',
      fontSize: fontSize.sm,
      color: colors.textSecondary,
    },
    cancelCard: {
      backgroundColor: colors.dangerBg,
    },
    cardTitle: { ...text.cardTitle, marginBottom: spacing.sm },
    danger: {
      color: colors.danger,
    },
    bodyText: { ...text.body, lineHeight: 22 },
    divider: {
      height: 1,
      backgroundColor: colors.borderLight,
      marginVertical: spacing.sm,
    },
    figures: {
      // Three to a row; in large text a caption that no longer fits takes its
      // figure to the next row instead of running into its neighbour.
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-around',
      rowGap: spacing.sm,
      paddingVertical: spacing.sm,
    },
    blacklist: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      marginTop: spacing.md,
      padding: spacing.md,
      borderRadius: borderRadius.md,
      backgroundColor: colors.dangerBg,
    },
    blacklistText: {
      fontSize: fontSize.sm,
      fontWeight: '700',
      color: colors.danger,
    },
    section: {
      gap: spacing.md,
    },
    sectionTitle: text.sectionTitle,
    actionRow: {
      flexDirection: 'row',
      gap: spacing.md,
    },
    actionButton: {
      // Two share a row; a last one alone takes the whole row.
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 44,
      gap: spacing.xs,
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.md,
      borderWidth: 1,
      borderRadius: borderRadius.lg,
      backgroundColor: colors.surface,
      ...shadows.sm,
    },
    actionLabel: {
      fontSize: fontSize.sm,
      fontWeight: '600',
      textAlign: 'center',
    },
    logRow: {
      flexDirection: 'row',
      gap: spacing.md,
    },
    logRowGap: {
      marginTop: spacing.md,
    },
    logDot: {
      width: 8,
      height: 8,
      marginTop: 6,
      borderRadius: borderRadius.full,
      backgroundColor: colors.border,
    },
    logBody: {
      flex: 1,
    },
    logLine: {
      fontSize: fontSize.sm,
      color: colors.text,
    },
    logActor: {
      fontWeight: '700',
    },
    logTime: {
      marginTop: 2,
      fontSize: fontSize.xs,
      color: colors.textTertiary,
    },
  });
});
