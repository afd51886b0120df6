import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'zustand';

import { Loading } from '../components';
import { useScreenModel } from '../components/useScreenModel';
import { api } from '../services/api';
import { changes } from '../services/changes';
import { formatClockTime } from '../theme/format';
import { themedStyles, usePalette } from '../theme/palette';
import { textPresets } from '../theme/text';
import { borderRadius, fontSize, spacing } from '../theme/tokens';
import { Chip, ChipGroup, ErrorBanner, PrimaryButton, Section } from './bookingFormParts';
import { createWalkInModel, WALK_IN_NAME, WALK_IN_PARTY_CHIPS } from './walkInModel';

const deviceClock = () => new Date();

/** A party at the door: how many, a table free now, "Sentar". */
export function WalkInScreen() {
  const router = useRouter();
  const model = useScreenModel(
    () => createWalkInModel({ api, router, now: deviceClock, changes }),
    (m) => void m.loadWalkIn(),
  );
  const state = useStore(model.store);
  const styles = useStyles();
  const { colors } = usePalette();

  if (state.loading) return <Loading message="A procurar mesas livres..." />;
  if (state.loadError !== '') {
    return (
      <View style={[styles.screen, styles.content]}>
        <ErrorBanner message={state.loadError} onRetry={() => void model.handleRetry()} />
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Section title="Pessoas">
        <ChipGroup label="Pessoas">
          {WALK_IN_PARTY_CHIPS.map((n) => (
            <Chip
              key={n}
              label={String(n)}
              accessibilityLabel={n === 1 ? '1 pessoa' : `${n} pessoas`}
              selected={state.partySize === n}
              onPress={() => model.handlePartySize(n)}
            />
          ))}
        </ChipGroup>
      </Section>

      <Section title="Mesas livres agora">
        {state.freeTables.length === 0 ? (
          <Text style={styles.caption}>Nenhuma mesa livre para {state.partySize} pessoas.</Text>
        ) : (
          <ChipGroup label="Mesas livres agora">
            {state.freeTables.map(({ table, freeUntil }) => {
              const until = freeUntil ? `livre até ${formatClockTime(freeUntil)}` : '';
              const detail = [table.area, `${table.seats} lugares`, until]
                .filter((part) => part !== '')
                .join(' · ');
              return (
                <Chip
                  key={table.id}
                  label={table.label}
                  detail={detail}
                  accessibilityLabel={`Mesa ${table.label}, ${detail}`}
                  selected={state.tableId === table.id}
                  onPress={() => model.handleTable(table.id)}
                />
              );
            })}
          </ChipGroup>
        )}
      </Section>

      <Section title="Nome (opcional)">
        <TextInput
          style={styles.input}
          value={state.guestName}
          onChangeText={model.handleGuestName}
          placeholder={WALK_IN_NAME}
          placeholderTextColor={colors.textTertiary}
          autoCapitalize="words"
          accessibilityLabel="Nome do cliente (opcional)"
        />
      </Section>

      <View style={styles.saveBar}>
        <ErrorBanner message={state.saveError} />
        <PrimaryButton
          label="Sentar"
          busyLabel="A sentar..."
          busy={state.saving}
          disabled={state.tableId === null}
          onPress={() => void model.handleSeat()}
        />
      </View>
    </ScrollView>
  );
}

const useStyles = themedStyles(({ colors }) => {
  const text = textPresets(colors);
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xxxl },
    caption: text.caption,
    input: {
      minHeight: 44,
      paddingHorizontal: spacing.md,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: borderRadius.md,
      backgroundColor: colors.surface,
      fontSize: fontSize.md,
      color: colors.text,
    },
    saveBar: { gap: spacing.sm },
  });
});
