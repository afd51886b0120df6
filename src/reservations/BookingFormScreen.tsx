/*
 * Draws the form that creates or edits a booking. The screen component builds one model, asks it
 * to load, and then shows one of four bodies: a loading message, an error with a retry, a note
 * that nothing may change, or the form itself. The sections declared below are memoized, take that
 * model as their one prop and subscribe to the slices of its store they draw, so typing in one
 * field need not redraw the others. Edits go back through the model's handlers and the save bar
 * ends the path with handleSave; the sections keep no form state of their own.
 */
import { useRouter } from 'expo-router';
import { memo, useRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'zustand';

import { Loading } from '../components';
import {
  ChoiceGroup,
  DateField,
  ErrorBanner,
  SaveButton,
  Section,
  useConfirmLeave,
  useInputStyle,
  type Choice,
} from '../components/form';
import { useScreenModel } from '../components/useScreenModel';
import { deviceClock } from '../live/device';
import { dialogs } from '../platform/dialogs';
import { dayLabel } from '../theme/calendar';
import { api } from '../services/api';
import { changes } from '../services/changes';
import { capitalize, formatClockTime } from '../theme/format';
import { themedStyles, usePalette } from '../theme/palette';
import { textPresets } from '../theme/text';
import { borderRadius, fontSize, spacing } from '../theme/tokens';
import {
  createBookingFormModel,
  PARTY_CHIPS,
  seatWarning,
  type BookingFormModel,
  type BookingMode,
} from './bookingFormModel';
import { MAX_PARTY } from './bookingRules';
import { tablesForParty } from './tables';
import { CustomerPicker } from './CustomerPicker';
import { useFirstFieldFocus } from './formFocus';

/** "Nova reserva" and "Editar reserva": one form, the fields in the order a caller speaks. */
export function BookingFormScreen({ mode }: { mode: BookingMode }) {
  const router = useRouter();
  // The first function builds the model and the second starts its load. The promise is dropped
  // with void, so the screen learns the outcome from loading and loadError in the store.
  const model = useScreenModel(
    () => createBookingFormModel({ api, dialogs, router, now: deviceClock, changes, mode }),
    (m) => void m.loadForm(),
  );
  const loading = useStore(model.store, (s) => s.loading);
  const loadError = useStore(model.store, (s) => s.loadError);
  const status = useStore(model.store, (s) => s.status);
  const styles = useStyles();
  // The hooks stand above the early returns below because React needs the same hooks in the same
  // order at every render, whichever body is drawn.
  useConfirmLeave(model);
  const form = useRef<View>(null);
  // The form's ref is null until the full form is drawn, so the flag holds focus back while a load
  // runs or has failed. It is also true when nothing is editable, and then the ref stays null.
  useFirstFieldFocus(form, !loading && loadError === '');

  if (loading)
    return <Loading message={model.editing ? 'A carregar reserva...' : 'A carregar...'} />;
  if (loadError !== '') {
    return (
      <View style={[styles.screen, styles.content]}>
        <ErrorBanner message={loadError} onRetry={() => void model.handleRetry()} />
      </View>
    );
  }
  // A plain call, not a subscription: the list is read again when this component renders. It
  // decides which sections exist at all. For a list of party, table and notes, the day and time
  // sections are left out and the customer and save bar remain.
  const editable = model.editable();
  if (editable.length === 0) {
    // Completed and cancelled reservations are history: nothing to change.
    return (
      <View style={[styles.screen, styles.content]}>
        <Text style={styles.note}>Esta reserva já não pode ser alterada.</Text>
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View ref={form} style={styles.formBody}>
        {status === 'seated' && (
          <Text style={styles.note}>
            A mesa já está sentada: só pode alterar pessoas, mesa e notas.
          </Text>
        )}
        {editable.includes('party') && <PartySection model={model} />}
        {editable.includes('time') && <DaySection model={model} />}
        {editable.includes('time') && <TimeSection model={model} />}
        <CustomerPicker model={model} form={form} />
        {editable.includes('table') && <TableSection model={model} />}
        {editable.includes('notes') && <NotesSection model={model} />}
        <SaveBar model={model} />
      </View>
    </ScrollView>
  );
}

interface PartProps {
  /**
   * memo compares this by identity, so while the same model is handed down a section redraws from
   * its own store subscriptions and not because the screen did.
   */
  model: BookingFormModel;
}

/**
 * Built once when the module loads, since the chips do not depend on the form. The chip shows the
 * bare number and the spoken label adds the noun: 1 gives "1 pessoa", 4 gives "4 pessoas".
 */
const partyChoices: Choice<number>[] = PARTY_CHIPS.map((n) => ({
  key: n,
  label: String(n),
  accessibilityLabel: n === 1 ? '1 pessoa' : `${n} pessoas`,
}));

const PartySection = memo(function PartySection({ model }: PartProps) {
  const partySize = useStore(model.store, (s) => s.partySize);
  // Typed text takes the highlight away from the chips: with anything in the input no chip is
  // selected, even if the number typed has one. The chips show partySize only while this is empty.
  const partyText = useStore(model.store, (s) => s.partyText);
  const error = useStore(model.store, (s) => s.errors.party);
  // The selector gets the whole state, not one slice. The store compares results by identity, so
  // it has to give the same value for unchanged state.
  const warning = useStore(model.store, seatWarning);
  const styles = useStyles();
  const inputStyle = useInputStyle();
  const { colors } = usePalette();
  return (
    <Section title="Pessoas" error={error} warning={warning}>
      <ChoiceGroup
        label="Pessoas"
        choices={partyChoices}
        selected={partyText === '' ? partySize : null}
        onChoose={model.handlePartySize}
      />
      <TextInput
        style={[inputStyle, styles.shortInput]}
        value={partyText}
        onChangeText={model.handlePartyText}
        placeholder={`Mais (até ${MAX_PARTY})`}
        placeholderTextColor={colors.textTertiary}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={3}
        accessibilityLabel={`Número de pessoas, até ${MAX_PARTY}`}
      />
    </Section>
  );
});

/**
 * The chips and the date field are two ways into the same handleDay. A day later than tomorrow
 * selects neither chip, but the date field and the caption under it still show it.
 */
const DaySection = memo(function DaySection({ model }: PartProps) {
  const day = useStore(model.store, (s) => s.day);
  const styles = useStyles();
  const today = model.todayKey();
  const tomorrow = model.tomorrowKey();
  return (
    <Section title="Data">
      <ChoiceGroup
        label="Data"
        choices={[
          { key: today, label: 'Hoje' },
          { key: tomorrow, label: 'Amanhã' },
        ]}
        selected={day === today || day === tomorrow ? day : null}
        onChoose={model.handleDay}
      />
      <DateField
        label="Escolher data"
        hideLabel
        entry="days"
        value={day}
        min={today}
        onChange={model.handleDay}
      />
      <Text style={[styles.caption, capitalize]}>{dayLabel(day)}</Text>
    </Section>
  );
});

const TimeSection = memo(function TimeSection({ model }: PartProps) {
  const closed = useStore(model.store, (s) => s.closed);
  const slots = useStore(model.store, (s) => s.slots);
  const start = useStore(model.store, (s) => s.start);
  const error = useStore(model.store, (s) => s.errors.time);
  const styles = useStyles();
  let body;
  // Closed is tested before the empty list, so a closed day without slots reads "Fechado" and not
  // that its hours have run out.
  if (closed) body = <Text style={styles.caption}>Fechado</Text>;
  else if (slots.length === 0)
    body = <Text style={styles.caption}>Sem horas disponíveis neste dia.</Text>;
  else
    body = (
      <ChoiceGroup
        label="Hora"
        choices={slots.map((slot) => ({
          key: slot.start,
          label: slot.label,
          detail: slot.switchedOff ? 'desligado' : undefined,
          accessibilityLabel: slot.switchedOff
            ? `${slot.label}, turno ${slot.shiftName} desligado`
            : slot.label,
          muted: slot.switchedOff,
        }))}
        selected={start}
        onChoose={(key) => {
          // ChoiceGroup hands back only the key, while the model wants the whole slot. A key no
          // longer in the list finds nothing and the tap is ignored. A switched-off slot is muted
          // but passes through here like the rest.
          const slot = slots.find((s) => s.start === key);
          if (slot) void model.handleSlot(slot);
        }}
      />
    );
  return (
    <Section title="Hora" error={error}>
      {body}
    </Section>
  );
});

const TableSection = memo(function TableSection({ model }: PartProps) {
  const tables = useStore(model.store, (s) => s.tables);
  const tableId = useStore(model.store, (s) => s.tableId);
  const partySize = useStore(model.store, (s) => s.partySize);
  const error = useStore(model.store, (s) => s.errors.table);
  // Read again when the time, the party or the day's bookings change.
  useStore(model.store, (s) => s.start);
  useStore(model.store, (s) => s.dayBookings);
  // Maps a table's id to the time it is taken from. The model works it out at the call, so nothing
  // in the store announces a new answer; the two subscriptions above, whose results are dropped,
  // make this line run again.
  const taken = model.takenTables();
  // Without a party size the tables are looked up for one person.
  const fitting = tablesForParty(tables, partySize ?? 1);
  // Tables taken at the chosen time go last, each saying from when.
  const ordered = [
    ...fitting.filter((t) => t.id === null || !taken.has(t.id)),
    ...fitting.filter((t) => t.id !== null && taken.has(t.id)),
  ];
  // Key 0 stands for no table, because the keys here are numbers and cannot be null. A null
  // tableId becomes 0 for the selection and 0 becomes null again on the way to handleTable, which
  // relies on no real table having the id 0.
  const choices: Choice<number>[] = [{ key: 0, label: 'Sem mesa' }];
  for (const t of ordered) {
    // A table without an id has no key to be chosen by. The filters above let it through among the
    // free ones, and it is dropped here, which also narrows the id to a number for the lines
    // below.
    if (t.id === null) continue;
    // For a party of 5 a table with 4 seats is small and gets muted, though it can still be
    // chosen; for a party of 4 it is not small. An unknown party size marks nothing.
    const small = partySize !== null && t.seats < partySize;
    const from = taken.get(t.id);
    const busy = from === undefined ? '' : `ocupada às ${formatClockTime(from)}`;
    // An empty area is filtered out so that no separator is left hanging: no area and 4 seats give
    // "4 lugares" alone. On a busy table the time takes this text's place on screen, and the
    // spoken label carries both.
    const detail = [t.area, `${t.seats} lugares`].filter((p) => p !== '').join(' · ');
    choices.push({
      key: t.id,
      label: t.label,
      detail: busy || detail,
      accessibilityLabel: busy
        ? `Mesa ${t.label} · ${busy}, ${detail}`
        : `Mesa ${t.label}, ${detail}${small ? ', pequena para o grupo' : ''}`,
      muted: small || busy !== '',
    });
  }
  return (
    <Section title="Mesa (opcional)" error={error}>
      <ChoiceGroup
        label="Mesa"
        choices={choices}
        selected={tableId ?? 0}
        onChoose={(key) => void model.handleTable(key === 0 ? null : key)}
      />
    </Section>
  );
});

const NotesSection = memo(function NotesSection({ model }: PartProps) {
  const notes = useStore(model.store, (s) => s.notes);
  const error = useStore(model.store, (s) => s.errors.notes);
  const styles = useStyles();
  const inputStyle = useInputStyle();
  const { colors } = usePalette();
  return (
    <Section title="Notas" error={error}>
      <TextInput
        style={[inputStyle, styles.notes]}
        value={notes}
        onChangeText={model.handleNotes}
        placeholder="Alergias, ocasião, pedidos..."
        placeholderTextColor={colors.textTertiary}
        multiline
        accessibilityLabel="Notas"
      />
    </Section>
  );
});

const SaveBar = memo(function SaveBar({ model }: PartProps) {
  const saving = useStore(model.store, (s) => s.saving);
  const saveError = useStore(model.store, (s) => s.saveError);
  const errors = useStore(model.store, (s) => s.errors);
  const styles = useStyles();
  // Counts keys, not messages, so a corrected field must have its key removed from errors; a key
  // left with an undefined value would still be counted.
  const count = Object.keys(errors).length;
  return (
    <View style={styles.saveBar}>
      <ErrorBanner message={saveError} />
      {count > 0 && (
        <Text style={styles.errorSummary}>
          {count === 1 ? 'Corrija o campo assinalado.' : `Corrija os ${count} campos assinalados.`}
        </Text>
      )}
      <SaveButton
        label="Guardar"
        busyLabel="A guardar..."
        busy={saving}
        onPress={() => void model.handleSave()}
      />
    </View>
  );
});

/**
 * The content style serves both the scroll view's inner container and the plain views of the short
 * bodies, so they share one padding. The sections sit inside a single child of the scroll view,
 * which is why formBody repeats the gap.
 */
const useStyles = themedStyles(({ colors }) => {
  const text = textPresets(colors);
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xxxl },
    formBody: { gap: spacing.xl },
    note: {
      ...text.caption,
      padding: spacing.md,
      borderRadius: borderRadius.md,
      backgroundColor: colors.infoBg,
    },
    caption: text.caption,
    shortInput: { maxWidth: 180 },
    notes: { minHeight: 88, textAlignVertical: 'top' },
    saveBar: { gap: spacing.sm },
    errorSummary: { fontSize: fontSize.sm, color: colors.danger },
  });
});
