/*
 * Shows a read-only card with one line per day, its name beside its opening hours or "Fechado".
 * The model loads the days, `ReadPage` hands them to the render function, and two exported helpers
 * turn each day into text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card, EmptyState } from '../components';
import { useScreenModel } from '../components/useScreenModel';
import type { BusinessHours } from '../services/records';
import { api } from '../services/api';
import { describeError } from '../services/errors';
import { fontSize, spacing } from '../theme/tokens';
import { createHoursModel } from './hoursModel';
import { ReadPage } from './ReadPage';
import { themedStyles } from '../theme/palette';

/**
 * Indexed by weekday number with Sunday as 0, so the order must not change.
 */
const dayNames = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];

/** "12:00:00" reads "12:00". */
const clock = (time: string) => time.slice(0, 5);

/**
 * The closed flag wins, and the times aren't read on such a day. An open day from "12:00:00" to
 * "15:30:00" reads "12:00 — 15:30".
 */
export function hoursText(day: BusinessHours): string {
  if (day.is_closed) return 'Fechado';
  return `${clock(day.open_time)} — ${clock(day.close_time)}`;
}

/**
 * A name sent with the day comes first; otherwise weekday 1 gives "Segunda-feira" and null gives
 * an empty name. The `!` relies on weekdays staying within 0 to 6.
 */
export function dayName(day: BusinessHours): string {
  return day.weekday_name || (day.weekday === null ? '' : dayNames[day.weekday]!);
}

/** "Horário": the opening hours of each weekday, read-only. */
export function HoursScreen() {
  const styles = useStyles();
  const model = useScreenModel(
    () => createHoursModel({ api, describe: describeError }),
    (m) => void m.load(),
  );
  return (
    <ReadPage model={model} loadingMessage="A carregar horário...">
      {(days) =>
        days.length === 0 ? (
          <EmptyState title="Sem horário" subtitle="Nenhum horário configurado" />
        ) : (
          <Card style={styles.card}>
            {days.map((day, index) => {
              // Used for both the visible text and the spoken label, so they stay the same.
              const text = hoursText(day);
              // The index is enough as a key, since the rows hold no state of their own.
              return (
                <View
                  key={index}
                  style={styles.row}
                  accessible
                  accessibilityLabel={`${dayName(day)}: ${text}`}
                >
                  <Text style={styles.day}>{dayName(day)}</Text>
                  <Text style={[styles.hours, day.is_closed && styles.closed]}>{text}</Text>
                </View>
              );
            })}
          </Card>
        )
      }
    </ReadPage>
  );
}

/**
 * `closed` comes after `hours` in the style array, so its colour overrides the normal one.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    card: { gap: spacing.md },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 32 },
    day: { flex: 1, fontSize: fontSize.md, color: colors.text },
    hours: { fontSize: fontSize.md, color: colors.text, fontWeight: '600' },
    closed: { color: colors.danger },
  }),
);
