/*
 * Draws the form that seats a party with no booking. The model's store holds what the form shows,
 * and the screen reads it on render and passes taps and typing back to the model's handlers,
 * keeping no values of its own. A load runs first, and its outcome picks one of three views: a
 * waiting message, an error with a retry, or the form. From the form a party is seated either at
 * the chosen free table or with no table, and a refused save shows its message above the buttons
 * while the form stays up.
 */
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'zustand';

import { Loading } from '../components';
import {
  ChoiceGroup,
  ErrorBanner,
  SaveButton,
  Section,
  useConfirmLeave,
  useInputStyle,
} from '../components/form';
import { dialogs } from '../platform/dialogs';
import { deviceClock } from '../live/device';
import { useScreenModel } from '../components/useScreenModel';
import { api } from '../services/api';
import { changes } from '../services/changes';
import { formatClockTime } from '../theme/format';
import { themedStyles, usePalette } from '../theme/palette';
import { textPresets } from '../theme/text';
import { fontSize, spacing } from '../theme/tokens';
import { createWalkInModel, WALK_IN_NAME, WALK_IN_PARTY_CHIPS } from './walkInModel';
import { useFirstFieldFocus } from './formFocus';

/** A party at the door: how many, a table free now, "Sentar". */
export function WalkInScreen() {
  const router = useRouter();
  // The first callback builds the model with its services passed in, and the second starts the
  // load. `void` drops the load's promise, so a failure reaches the user only through
  // `state.loadError`.
  const model = useScreenModel(
    () => createWalkInModel({ api, router, dialogs, now: deviceClock, changes }),
    (m) => void m.loadWalkIn(),
  );
  const state = useStore(model.store);
  const styles = useStyles();
  const { colors } = usePalette();
  const input = useInputStyle();
  useConfirmLeave(model);
  const form = useRef<View>(null);
  // The condition is true just when neither early return below is taken, since before that the
  // form is not mounted and `form.current` is null.
  useFirstFieldFocus(form, !state.loading && state.loadError === '');

  // The hooks stand above these returns because React needs the same hooks in the same order on
  // each render. Loading is tested first, so an error message is not shown while a load is
  // running.
  if (state.loading) return <Loading message="A procurar mesas livres..." />;
  if (state.loadError !== '') {
    return (
      <View style={[styles.screen, styles.content]}>
        <ErrorBanner message={state.loadError} onRetry={() => void model.handleRetry()} />
      </View>
    );
  }
  // The ref wraps both the fields and the action bar. `keyboardShouldPersistTaps="handled"` lets a
  // tap on a chip count while the keyboard is up, instead of only closing it. "Sentar" stays
  // disabled until a table is chosen, whereas "Sentar sem mesa" waits only for a running save.
  return (
    <View style={styles.screen} ref={form}>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Section title="Pessoas">
          <ChoiceGroup
            label="Pessoas"
            choices={WALK_IN_PARTY_CHIPS.map((n) => ({
              key: n,
              label: String(n),
              accessibilityLabel: n === 1 ? '1 pessoa' : `${n} pessoas`,
            }))}
            selected={state.partySize}
            onChoose={model.handlePartySize}
          />
        </Section>

        <Section title="Mesas livres agora">
          {state.freeTables.length === 0 ? (
            <Text style={styles.caption}>Nenhuma mesa livre para {state.partySize} pessoas.</Text>
          ) : (
            <ChoiceGroup
              label="Mesas livres agora"
              choices={state.freeTables.map(({ table, freeUntil }) => {
                // A table with no later limit gives an empty string here, which the filter below
                // drops.
                const until = freeUntil ? `livre até ${formatClockTime(freeUntil)}` : '';
                // Empty parts go before the join, so no stray separator is left: area "Sala", 4
                // seats and no limit give "Sala · 4 lugares".
                const detail = [table.area, `${table.seats} lugares`, until]
                  .filter((part) => part !== '')
                  .join(' · ');
                return {
                  key: table.id ?? (0 as number),
                  label: table.label,
                  detail,
                  accessibilityLabel: `Mesa ${table.label}, ${detail}`,
                };
              })}
              selected={state.tableId}
              onChoose={(id: number) => model.handleTable(id)}
            />
          )}
        </Section>

        <Section title="Nome (opcional)">
          <TextInput
            style={input}
            value={state.guestName}
            onChangeText={model.handleGuestName}
            placeholder={WALK_IN_NAME}
            placeholderTextColor={colors.textTertiary}
            autoCapitalize="words"
            accessibilityLabel="Nome do cliente (opcional)"
          />
        </Section>
      </ScrollView>

      {/* At the foot of the screen, in view however long the list of tables. */}
      <View style={styles.actionBar}>
        <ErrorBanner message={state.saveError} />
        <SaveButton
          label="Sentar"
          busyLabel="A sentar..."
          busy={state.saving}
          disabled={state.tableId === null}
          onPress={() => void model.handleSeat()}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sentar sem mesa"
          disabled={state.saving}
          onPress={() => void model.handleSeatWithoutTable()}
          style={styles.secondary}
        >
          <Text style={styles.secondaryText}>Sentar sem mesa</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `screen` serves both the outer view and the scroll view. Its `flex: 1` makes the list take the
 * height the action bar leaves, which keeps the bar at the foot.
 */
const useStyles = themedStyles(({ colors }) => {
  const text = textPresets(colors);
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xxxl },
    caption: text.caption,
    actionBar: {
      gap: spacing.sm,
      paddingHorizontal: spacing.lg,
      paddingTop: spacing.md,
      paddingBottom: spacing.lg,
      borderTopWidth: 1,
      borderTopColor: colors.border,
      backgroundColor: colors.surface,
    },
    secondary: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    secondaryText: { fontSize: fontSize.md, fontWeight: '600', color: colors.primary },
  });
});
