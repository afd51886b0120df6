/*
 * Shows one shift, found by the id it is given, as a single card. The screen builds its model once
 * the id is known to it, starts the load, and leaves loading, failure and retry to the read page.
 * What remains here is turning the loaded shift into text: cut times, a row of weekday chips, and
 * fallback words for empty fields.
 */
import Ionicons from '../theme/icons';
import { StyleSheet, Text, View } from 'react-native';

import { Card, Loading } from '../components';
import { sectionHeading } from '../components/a11y';
import { useScreenModel } from '../components/useScreenModel';
import { activeWeekdays, weekdayLabels } from '../theme/calendar';
import { api } from '../services/api';
import { describeError } from '../services/errors';
import { borderRadius, fontSize, spacing } from '../theme/tokens';
import { createShiftDetailModel } from './shiftDetailModel';
import { ReadPage } from './ReadPage';
import { themedStyles, usePalette } from '../theme/palette';

/**
 * Full day names for the spoken label, Sunday first. The order must match the flags from
 * activeWeekdays and the short labels, as all three are read with the same index.
 */
const dayWords = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];

/** A shift's times, weekdays, tables and table limit, read-only. */
export function ShiftDetailScreen({ id }: { id: string | undefined }) {
  const styles = useStyles();
  const { colors } = usePalette();
  // The first function builds the model around this id, the second starts its first load; void
  // drops the promise because the outcome is read from the store.
  const model = useScreenModel(
    () => createShiftDetailModel({ api, id, describe: describeError }),
    (m) => void m.load(),
  );
  return (
    <ReadPage model={model} loadingMessage="A carregar turno...">
      {(shift) => {
        // The read page calls this function only after a successful load, so null means the load
        // ended without a shift, not that it is still running.
        if (shift === null) return <Loading message="Turno não encontrado" />;
        const days = activeWeekdays(shift.weekday);
        // Keeps the names whose flag is set: flags at positions 1 and 2 give "Segunda, Terça".
        // With no flag set the string is empty and the label below says "nenhum".
        const dayList = dayWords.filter((_, i) => days[i]).join(', ');
        // Times keep their first five characters, so "19:00:00" shows as "19:00". The day chips
        // form one accessible element, read as a single list of full names instead of seven
        // abbreviations. An empty table list reads "Todas", and a limit of 0 or null reads "Sem
        // limite".
        return (
          <Card style={styles.card}>
            <View style={styles.nameLine}>
              <Text style={styles.name} {...sectionHeading}>
                {shift.name}
              </Text>
              <View
                style={[
                  styles.badge,
                  { backgroundColor: shift.is_active ? colors.successBg : colors.surfaceSecondary },
                ]}
              >
                <Text
                  style={[
                    styles.badgeText,
                    { color: shift.is_active ? colors.success : colors.textTertiary },
                  ]}
                >
                  {shift.is_active ? 'Ativo' : 'Inativo'}
                </Text>
              </View>
            </View>
            <Line glyph="time-outline" label="Horário">
              {`${shift.start_time.slice(0, 5)} — ${shift.end_time.slice(0, 5)}`}
            </Line>
            <View
              style={styles.days}
              accessible
              accessibilityLabel={'Dias: ' + (dayList || 'nenhum')}
            >
              {weekdayLabels.map((label, i) => (
                <View key={label} style={[styles.day, days[i] && styles.dayOn]}>
                  <Text style={[styles.dayText, days[i] && styles.dayTextOn]}>{label}</Text>
                </View>
              ))}
            </View>
            <Line glyph="grid-outline" label="Mesas">
              {shift.tables || 'Todas'}
            </Line>
            <Line glyph="apps-outline" label="Limite">
              {shift.max_tables ? `Máx. ${shift.max_tables} mesas` : 'Sem limite'}
            </Line>
          </Card>
        );
      }}
    </ReadPage>
  );
}

/**
 * One icon row with a small label over its value. The value is typed as a string, so callers join
 * mixed parts in a template first, as the times row does.
 */
function Line({
  glyph,
  label,
  children,
}: {
  /**
   * Just the icons in use; a row with another icon needs its name added here.
   */
  glyph: 'time-outline' | 'grid-outline' | 'apps-outline';
  label: string;
  children: string;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <View style={styles.line}>
      <Ionicons name={glyph} size={18} color={colors.primary} />
      <View style={styles.lineText}>
        <Text style={styles.lineLabel}>{label}</Text>
        <Text style={styles.lineValue}>{children}</Text>
      </View>
    </View>
  );
}

/**
 * The "On" styles come after their base style in the arrays above, so they override only its
 * colour; a false entry in such an array is ignored.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    card: { gap: spacing.lg },
    nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    name: { flex: 1, fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
    badge: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: borderRadius.full },
    badgeText: { fontSize: fontSize.xs, fontWeight: '600' },
    line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    lineText: { flex: 1 },
    lineLabel: { fontSize: fontSize.xs, color: colors.textTertiary },
    lineValue: { fontSize: fontSize.md, color: colors.text },
    days: { flexDirection: 'row', gap: spacing.xs },
    day: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: spacing.sm,
      borderRadius: borderRadius.sm,
      backgroundColor: colors.surfaceSecondary,
    },
    dayOn: { backgroundColor: colors.primary },
    dayText: { fontSize: fontSize.xs, fontWeight: '600', color: colors.textTertiary },
    dayTextOn: { color: colors.textInverse },
  }),
);
