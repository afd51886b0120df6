/*
 * Shows the restaurant's day at a glance: greeting, today's figures, week and month totals,
 * reservations by status and the next ones due. The model loads through a watched copy of the API
 * and keeps a summary and an error message in its store, which the screen subscribes to. The
 * summary then goes down to `SummaryView`, which lays its groups out for wide or narrow screens
 * and skips those that didn't arrive. Presses travel back up to the model's handlers, and a change
 * to reservations triggers a new load.
 */
import Ionicons from '../theme/icons';
import { useIsFocused, useRouter } from 'expo-router';
import { use, useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { Card, pressedFeedback, RefreshableScreen, ReservationCard, StatCard } from '../components';
import { sectionHeading } from '../components/a11y';
import { rowKeys } from '../components/rowKeys';
import { useReloadAfterChange } from '../components/useReloadAfterChange';
import { useScreenModel } from '../components/useScreenModel';
import { currentAuth } from '../context/auth';
import { todayKey, type DateKey } from '../theme/calendar';
import { useDashboardNews } from './useDashboardNews';
import { watchDashboardLoads } from '../live/watchLoads';
import { statusDotColor } from '../theme/statusColors';
import { api } from '../services/api';
import {
  restaurantInfo,
  userInfo,
  type DashboardSummary,
  type ReservationSummary,
  type StatusCount,
} from '../services/records';
import { capitalize, firstWordOf, formatLongDate } from '../theme/format';
import { useLayout } from '../theme/layout';
import { themedStyles, usePalette } from '../theme/palette';
import { textPresets } from '../theme/text';
import { borderRadius, fontSize, spacing, withAlpha } from '../theme/tokens';
import { createDashboardModel, type DashboardModel } from './dashboardModel';
import { figure } from './figure';

/**
 * `entryButtons` draws the booking entry points for today; the route that
 * shows the dashboard supplies them, so this screen opens the booking screens
 * without knowing them.
 */
export function DashboardScreen({
  entryButtons,
}: { entryButtons?: (today: DateKey) => ReactNode } = {}) {
  const router = useRouter();
  // The lazy initialiser runs once per mounted screen, so the same `loads` object serves the model
  // and `useDashboardNews` on every render. Creating it in the render body would hand the hook a
  // new object each time, while the model kept using the first.
  const [loads] = useState(() => watchDashboardLoads(api));
  // The model must be given `loads.api`, not the plain `api`: requests made through the plain one
  // would bypass the watcher that `useDashboardNews` relies on.
  const model = useScreenModel(
    () => createDashboardModel({ api: loads.api, router }),
    (m) => void m.loadDashboard(),
  );
  // `'reservations'` is the same name the walk-in model announces after seating a party; the two
  // strings have to match.
  useReloadAfterChange('reservations', model.loadDashboard);
  useDashboardNews(model, loads);
  const { split: wide } = useLayout();
  // Each selector picks one field, so a change elsewhere in the store doesn't re-render the screen
  // through these subscriptions.
  const summary = useStore(model.store, (s) => s.summary);
  const errorMessage = useStore(model.store, (s) => s.errorMessage);
  const { user, restaurant } = use(currentAuth);
  const styles = useStyles();

  // The error card and the summary are tested separately, so when the store holds both, the
  // message appears above the figures instead of replacing them. The entry buttons depend on
  // neither and get today's date afresh at each render.
  return (
    <RefreshableScreen
      model={model}
      loadingMessage="A carregar dashboard..."
      contentContainerStyle={styles.content}
    >
      {() => (
        <>
          <Header userName={userInfo(user).name} restaurantName={restaurantInfo(restaurant).name} />
          {entryButtons?.(todayKey(new Date()))}
          {errorMessage !== '' && <ErrorCard message={errorMessage} onRetry={model.handleRetry} />}
          {summary && <SummaryView summary={summary} model={model} wide={wide} />}
        </>
      )}
    </RefreshableScreen>
  );
}

/**
 * The greeting uses just the first word of the user's name. The text column takes the free width,
 * while the badge may shrink and is capped at 45% of the row, so a long restaurant name is cut to
 * one line instead of squeezing out the greeting.
 */
function Header({ userName, restaurantName }: { userName: string; restaurantName: string }) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <Text style={styles.greeting} {...sectionHeading}>
          {'Olá, ' + firstWordOf(userName) + ' 👋'}
        </Text>
        <TodayLine />
      </View>
      <View style={styles.restaurantBadge}>
        <Ionicons name="restaurant" size={14} color={colors.primary} />
        <Text style={styles.restaurantName} numberOfLines={1}>
          {restaurantName}
        </Text>
      </View>
    </View>
  );
}

/** Read at every display, so a tab left open overnight shows the new day on return. */
function TodayLine() {
  const styles = useStyles();
  // Subscribing to focus re-renders this line each time the tab is shown again.
  useIsFocused();
  return <Text style={[styles.date, capitalize]}>{formatLongDate(new Date())}</Text>;
}

/**
 * The alert role lets screen readers announce the message when the card appears. Retrying is left
 * to the caller through `onRetry`; the card keeps no state of its own.
 */
function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <View style={styles.errorCard} accessibilityRole="alert">
      <Ionicons name="alert-circle" size={20} color={colors.danger} />
      <Text style={styles.errorText}>{message}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Tentar novamente"
        hitSlop={8}
        style={({ pressed }) => [styles.textButton, pressed && pressedFeedback]}
      >
        <Text style={styles.link}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

/**
 * The figures of one answer. A group or list the backend left out leaves out
 * what needs it (its tiles, its half of the period panel, the breakdown, the
 * upcoming rows); the rest is still shown.
 */
function SummaryView({
  summary,
  model,
  wide,
}: {
  /**
   * Present by the time this renders, since the caller checks for it; its groups may still be
   * missing, so each is tested before use.
   */
  summary: DashboardSummary;
  /**
   * Needed here just for the two press handlers, "Ver todas" and opening a row; the figures all
   * come from `summary`.
   */
  model: DashboardModel;
  /** Wide layouts: the four tiles in one row, the upcoming rows beside the breakdown. */
  wide: boolean;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  const { today, customers, week, month, upcoming } = summary;
  // Kept as a fragment without its own row, because the wide layout puts these two tiles in the
  // same row as the others and the narrow one gives them a separate row. It is falsy when `today`
  // is missing, which the narrow layout uses to skip that row.
  const dayTiles = today && (
    <>
      <StatCard
        title="Reservas"
        value={figure(today.reservations)}
        icon="calendar"
        color={colors.primary}
      />
      <StatCard title="Pessoas" value={figure(today.guests)} icon="people" color={colors.info} />
    </>
  );
  // Unlike `dayTiles`, this is an element even when both of its tiles are absent, so it can't be
  // tested for emptiness. The outer `today || customers` check keeps an empty row from being
  // drawn.
  const otherTiles = (
    <>
      {today && (
        <StatCard
          title="Pendentes"
          value={figure(today.pending)}
          icon="time"
          color={colors.warning}
          subtitle="A aguardar confirmação"
        />
      )}
      {customers && (
        <StatCard
          title="Clientes"
          value={figure(customers.total)}
          icon="person"
          color={colors.success}
          subtitle="Total registados"
        />
      )}
    </>
  );
  // Falsy for a missing group and for an empty list alike, so the heading and, on wide screens,
  // the whole column go too. Comparing the length with 0 gives a boolean; a bare length would put
  // a 0 outside a `Text`, which React Native rejects.
  const byStatus = today && today.by_status.length > 0 && <ByStatus entries={today.by_status} />;
  // The heading and "Ver todas" stay even when the list didn't arrive, so the full list is still
  // reachable. A missing list draws nothing beneath them, while an empty one draws the "Sem
  // reservas" card.
  const upcomingSection = (
    <>
      <View style={styles.sectionRow}>
        <Text style={styles.sectionTitle} {...sectionHeading}>
          Próximas reservas
        </Text>
        <Pressable
          onPress={model.handleSeeAll}
          accessibilityRole="button"
          accessibilityLabel="Ver todas"
          hitSlop={8}
          style={({ pressed }) => [styles.textButton, pressed && pressedFeedback]}
        >
          <Text style={styles.link}>Ver todas →</Text>
        </Pressable>
      </View>
      {upcoming && <Upcoming rows={upcoming} onOpen={model.handleOpenReservation} />}
    </>
  );
  // With everything present, a narrow screen shows two rows of two tiles and a wide one shows a
  // single row of four. If only `customers` arrived, the narrow layout skips the first row and
  // shows one tile. The divider needs both halves of the period panel, so a lone week or month has
  // no stray line.
  return (
    <>
      {(today || customers) && (
        <>
          <Text style={styles.sectionTitle} {...sectionHeading}>
            Hoje
          </Text>
          <LiveFigures>
            {wide ? (
              <View style={styles.statRow}>
                {dayTiles}
                {otherTiles}
              </View>
            ) : (
              <>
                {dayTiles && <View style={styles.statRow}>{dayTiles}</View>}
                <View style={styles.statRow}>{otherTiles}</View>
              </>
            )}
          </LiveFigures>
        </>
      )}

      {(week || month) && (
        <Card style={styles.panel}>
          {week && (
            <PeriodHalf
              icon="calendar-outline"
              color={colors.primary}
              value={figure(week.reservations)}
              label="Esta semana"
            />
          )}
          {week && month && <View style={styles.divider} />}
          {month && (
            <PeriodHalf
              icon="stats-chart"
              color={colors.success}
              value={figure(month.reservations)}
              label="Este mês"
            />
          )}
        </Card>
      )}

      {wide ? (
        <View style={styles.columns}>
          {byStatus && <View style={[styles.column, styles.statusColumn]}>{byStatus}</View>}
          <View style={[styles.column, styles.upcomingColumn]}>{upcomingSection}</View>
        </View>
      ) : (
        <>
          {byStatus}
          {upcomingSection}
        </>
      )}
    </>
  );
}

/** The day's figures change in place while the dashboard is open; screen readers hear it politely. */
function LiveFigures({ children }: { children: ReactNode }) {
  // The wrapping view also carries the gap between the two tile rows, since the children arrive as
  // fragments with no layout of their own.
  const styles = useStyles();
  return (
    <View style={styles.figures} accessibilityLiveRegion="polite" aria-live="polite">
      {children}
    </View>
  );
}

/**
 * `accessible` on the view joins the value and its label into one stop for screen readers, so the
 * number isn't read without its period. The value may be text because it comes already formatted
 * by `figure`.
 */
function PeriodHalf(props: {
  icon: 'calendar-outline' | 'stats-chart';
  color: string;
  value: number | string;
  label: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.periodHalf} accessible>
      <Ionicons name={props.icon} size={22} color={props.color} />
      <Text style={styles.periodValue}>{props.value}</Text>
      <Text style={styles.periodLabel}>{props.label}</Text>
    </View>
  );
}

/**
 * The caller passes a non-empty list, so there is no empty state here. The index in each key keeps
 * keys distinct should a status code occur twice.
 */
function ByStatus({ entries }: { entries: StatusCount[] }) {
  const styles = useStyles();
  return (
    <>
      <Text style={styles.sectionTitle} {...sectionHeading}>
        Por estado
      </Text>
      <Card>
        <View role="list" style={styles.statusList}>
          {entries.map((entry, index) => (
            <StatusRow key={`${entry.code}-${index}`} entry={entry} />
          ))}
        </View>
      </Card>
    </>
  );
}

function StatusRow({ entry }: { entry: StatusCount }) {
  const styles = useStyles();
  const { colors } = usePalette();
  // The dot is colour only; the row names the status in words, for the eye
  // and for screen readers. A row sent without a label names its code instead.
  const label = entry.label || entry.code;
  // Formatted once, so the visible count and the one in the row's spoken label can't differ.
  const count = figure(entry.count);
  return (
    <View style={styles.statusRow} accessible role="listitem" aria-label={`${label}: ${count}`}>
      <View style={styles.statusLeft}>
        <View
          testID="status-dot"
          style={[styles.dot, { backgroundColor: statusDotColor(entry.code, colors) }]}
        />
        <Text style={styles.statusLabel}>{label}</Text>
      </View>
      <Text style={styles.statusCount}>{count}</Text>
    </View>
  );
}

function Upcoming({
  rows,
  onOpen,
}: {
  rows: ReservationSummary[];
  /**
   * Takes null because a summary row may lack an id; the row's id is passed on unchecked, so the
   * handler has to cope with it.
   */
  onOpen: (id: number | null) => void;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  // One callback for every row, so the memoised cards keep their render.
  const open = useCallback((row: ReservationSummary) => onOpen(row.id), [onOpen]);
  // This early return has to stay below the hooks, `useCallback` included: React needs the same
  // hooks in the same order whether the list is empty or not.
  if (rows.length === 0) {
    return (
      <Card style={styles.emptyCard}>
        <Ionicons name="calendar-outline" size={40} color={colors.textTertiary} />
        <Text style={styles.emptyText}>Sem reservas para hoje</Text>
      </Card>
    );
  }
  // A handful of rows inside the scrolling page: no list of its own.
  const keys = rowKeys(rows.map((row) => row.id));
  // `keys` was built from `rows` in the same order, so the index pairs each card with its own key.
  return (
    <View style={styles.upcoming}>
      {rows.map((row, index) => (
        <ReservationCard key={keys[index]} reservation={row} onPress={open} compact />
      ))}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => {
  // Shared text styles in the current theme's colours. They are spread where a style adds to them,
  // as in `date`, and used whole elsewhere.
  const text = textPresets(colors);
  // `minWidth: 0` lets the header text and the columns shrink below their content's width, so long
  // text wraps instead of pushing its neighbour out. On wide screens the status and upcoming
  // columns share the width 2 to 3: of 1000 units after the gap, 400 and 600. The divider sets no
  // height because the panel is a row, whose default alignment stretches it to the height of the
  // halves. `textButton` keeps both text links at least 44 high, an easy touch target.
  return StyleSheet.create({
    content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    headerText: { flex: 1, minWidth: 0 },
    greeting: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.text },
    date: { ...text.caption, marginTop: spacing.xs },
    restaurantBadge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      flexShrink: 1,
      maxWidth: '45%',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      borderRadius: borderRadius.full,
      backgroundColor: withAlpha(colors.primary, '10'),
    },
    restaurantName: {
      flexShrink: 1,
      fontSize: fontSize.sm,
      fontWeight: '600',
      color: colors.primary,
    },
    errorCard: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      padding: spacing.md,
      borderRadius: borderRadius.lg,
      backgroundColor: colors.dangerBg,
    },
    errorText: { flex: 1, fontSize: fontSize.sm, color: colors.danger },
    link: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
    textButton: { minHeight: 44, justifyContent: 'center' },
    sectionTitle: text.sectionTitle,
    sectionRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      columnGap: spacing.md,
    },
    statRow: { flexDirection: 'row', gap: spacing.md },
    figures: { gap: spacing.md },
    columns: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.lg },
    column: { gap: spacing.md, minWidth: 0 },
    statusColumn: { flex: 2 },
    upcomingColumn: { flex: 3 },
    panel: { flexDirection: 'row', padding: spacing.lg },
    statusList: { gap: spacing.md },
    periodHalf: { flex: 1, alignItems: 'center', gap: spacing.xs },
    periodValue: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.text },
    periodLabel: { fontSize: fontSize.sm, color: colors.textSecondary },
    divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border },
    statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    statusLeft: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flex: 1 },
    dot: { width: 10, height: 10, borderRadius: borderRadius.full },
    statusLabel: text.body,
    statusCount: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
    emptyCard: { alignItems: 'center', gap: spacing.sm, padding: spacing.xxl },
    emptyText: { fontSize: fontSize.md, color: colors.textSecondary },
    upcoming: { gap: spacing.sm },
  });
});
