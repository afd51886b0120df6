/*
 * Lists the restaurant's tables grouped by area, one card per area. The model is created and
 * loaded through the screen hook, and the read page decides when the groups may be drawn. Each row
 * builds its seat text once and uses it twice, on screen and in the spoken label, so the two
 * cannot differ.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card, EmptyState } from '../components';
import { sectionHeading } from '../components/a11y';
import { useScreenModel } from '../components/useScreenModel';
import type { DiningTable } from '../services/records';
import { api } from '../services/api';
import { describeError } from '../services/errors';
import { borderRadius, fontSize, spacing } from '../theme/tokens';
import { createTablesModel } from './tablesModel';
import { ReadPage } from './ReadPage';
import { themedStyles } from '../theme/palette';

/**
 * An unknown seat count gives an empty string, which the row's label then leaves out. Otherwise 1
 * gives "1 lugar" and other numbers take the plural, 0 included: "0 lugares".
 */
export function seatsText(table: DiningTable): string {
  if (table.seats === null) return '';
  return table.seats === 1 ? '1 lugar' : `${table.seats} lugares`;
}

/** "Mesas": the tables of each area with their seats; inactive ones marked, read-only. */
export function TablesScreen() {
  const styles = useStyles();
  // Starts the load without waiting for it; the result reaches the page through the store.
  const model = useScreenModel(
    () => createTablesModel({ api, describe: describeError }),
    (m) => void m.load(),
  );
  // An empty list here is a successful answer without tables, as the read page draws nothing from
  // this function before a load succeeds. Area names serve as React keys, so they must not repeat
  // within the list.
  return (
    <ReadPage model={model} loadingMessage="A carregar mesas...">
      {(areas) =>
        areas.length === 0 ? (
          <EmptyState title="Sem mesas" subtitle="Nenhuma mesa configurada" />
        ) : (
          areas.map((area) => (
            <View key={area.area} style={styles.area}>
              <Text style={styles.areaTitle} {...sectionHeading}>
                {area.area}
              </Text>
              <Card style={styles.card}>
                {area.tables.map((table, index) => {
                  const seats = seatsText(table);
                  // Empty parts are dropped before joining: an active table "E1" with 4 seats
                  // reads "E1, 4 lugares", and an inactive one without a seat count reads "E1,
                  // Inativa".
                  const parts = [table.label, seats, table.is_active ? '' : 'Inativa'];
                  // A table without an id takes its position as key, with an "i" in front so that
                  // position 2 cannot clash with id 2.
                  return (
                    <View
                      key={table.id ?? `i${index}`}
                      style={styles.row}
                      accessible
                      accessibilityLabel={parts.filter(Boolean).join(', ')}
                    >
                      <Text style={[styles.label, !table.is_active && styles.inactiveText]}>
                        {table.label}
                      </Text>
                      <Text style={styles.seats}>{seats}</Text>
                      {table.is_active ? null : (
                        <View style={styles.badge}>
                          <Text style={styles.badgeText}>Inativa</Text>
                        </View>
                      )}
                    </View>
                  );
                })}
              </Card>
            </View>
          ))
        )
      }
    </ReadPage>
  );
}

/**
 * The row's minimum height keeps rows with and without the badge evenly spaced, and the label's
 * flex pushes seats and badge to the right edge.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    area: { gap: spacing.sm },
    areaTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
    card: { gap: spacing.md },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 32 },
    label: { flex: 1, fontSize: fontSize.md, color: colors.text, fontWeight: '600' },
    inactiveText: { color: colors.textSecondary, textDecorationLine: 'line-through' },
    seats: { fontSize: fontSize.sm, color: colors.textSecondary },
    badge: {
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
      borderRadius: borderRadius.full,
      backgroundColor: colors.surfaceSecondary,
    },
    badgeText: { fontSize: fontSize.xs, fontWeight: '600', color: colors.textSecondary },
  }),
);
