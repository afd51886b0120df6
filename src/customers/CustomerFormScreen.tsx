/*
 * Draws the form that creates or edits a customer, while the checks and requests live in the
 * model. CustomerFormScreen builds that model, starts its load and shows the loading view, the
 * load error or the form. Fields, TagPicker and SaveBar each subscribe to their own slices of the
 * model's store and send changes back through its methods. Tags and customer load in parallel, but
 * only the customer's load holds the form back.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { Loading } from '../components';
import { useScreenModel } from '../components/useScreenModel';
import {
  DateField,
  ErrorBanner,
  FieldError,
  FormField,
  SaveButton,
  useConfirmLeave,
} from '../components/form';
import { tagColor } from './tagColor';
import { dialogs } from '../platform/dialogs';
import { api } from '../services/api';
import { changes } from '../services/changes';
import { describeError } from '../services/errors';
import { borderRadius, fontSize, spacing } from '../theme/tokens';
import {
  createCustomerFormModel,
  localDayKey,
  type CustomerFormModel,
  type TextField,
} from './customerFormModel';
import { themedStyles, usePalette } from '../theme/palette';

/** "Novo cliente" without an id, "Editar" with the customer's. */
export function CustomerFormScreen({ customerId }: { customerId?: number | null }) {
  const styles = useStyles();
  const router = useRouter();
  // An omitted customerId stays undefined and gives a blank form, but null counts as editing: the
  // model sends no customer request and reports "Cliente não encontrado". Passing null for a new
  // customer would end in the error view.
  const model = useScreenModel(
    () =>
      createCustomerFormModel({
        api,
        router,
        dialogs,
        changes,
        // A function rather than a fixed date, because the model calls it at each save: a form
        // left open past midnight is checked against the new day.
        now: () => new Date(),
        customerId,
        describe: describeError,
      }),
    (m) => void m.load(),
  );
  // Stays above the early returns, as do the useStore calls, because React needs the same hooks in
  // the same order on every render.
  useConfirmLeave(model);
  const loading = useStore(model.store, (s) => s.loading);
  const loadError = useStore(model.store, (s) => s.loadError);

  // Starts true only when editing, so a new customer's form appears at once, perhaps before its
  // tags have arrived.
  if (loading) return <Loading message="A carregar cliente..." />;
  // The retry reloads only the customer, since the tags have a retry of their own. It sets loading
  // again, which swaps this banner for the loading view.
  if (loadError !== '') {
    return (
      <View style={styles.centred}>
        <ErrorBanner message={loadError} onRetry={() => void model.loadCustomer()} />
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Fields model={model} />
      <TagPicker model={model} />
      <SaveBar model={model} />
    </ScrollView>
  );
}

/**
 * Each change goes through setField into the store and comes back as the new value. setField also
 * clears that field's error, so a message from the last save goes once its field is edited, while
 * the others stay.
 */
function Fields({ model }: { model: CustomerFormModel }) {
  const styles = useStyles();
  const fields = useStore(model.store, (s) => s.fields);
  const errors = useStore(model.store, (s) => s.errors);
  // Set when a save is refused with status 409. The message itself shows through errors.phone;
  // this adds the button, and only if the refusal named the customer. Editing the phone resets it
  // to null.
  const duplicate = useStore(model.store, (s) => s.duplicate);
  const set = (key: TextField) => (text: string) => model.setField(key, text);
  return (
    <>
      <FormField
        label="Nome"
        value={fields.name}
        onChangeText={set('name')}
        error={errors.name}
        autoComplete="name"
      />
      <FormField
        label="Telefone"
        value={fields.phone}
        onChangeText={set('phone')}
        error={errors.phone}
        keyboardType="phone-pad"
        autoComplete="tel"
        inputMode="tel"
      >
        {duplicate && duplicate.customerId !== null ? (
          <Pressable
            onPress={model.handleOpenDuplicate}
            accessibilityRole="button"
            style={({ pressed }) => [styles.secondaryButton, pressed && styles.pressed]}
          >
            <Text style={styles.secondaryText}>Abrir cliente existente</Text>
          </Pressable>
        ) : null}
      </FormField>
      <FormField
        label="Email"
        value={fields.email}
        onChangeText={set('email')}
        error={errors.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        inputMode="email"
      />
      <DateField
        label="Aniversário"
        value={fields.birthday}
        onChange={set('birthday')}
        max={localDayKey(new Date())}
        error={errors.birthday}
        entry="typed"
      />
      <FormField
        label="Notas"
        value={fields.notes}
        onChangeText={set('notes')}
        error={errors.notes}
        multiline
      />
      <FormField
        label="Preferências"
        value={fields.preferences}
        onChangeText={set('preferences')}
        error={errors.preferences}
        placeholder="Alergias, mesa preferida..."
        multiline
      />
    </>
  );
}

/**
 * A failed tag load does not block saving: handleSave looks at saving, loading and loadError, not
 * at the tag state. A retry clears tagsError before asking, so the error block gives way to the
 * spinner.
 */
function TagPicker({ model }: { model: CustomerFormModel }) {
  const styles = useStyles();
  const palette = usePalette();
  const { colors } = palette;
  const tags = useStore(model.store, (s) => s.tags);
  // setField copies fields but keeps the same tagIds array, so typing in a text field does not
  // redraw the picker; handleToggleTag builds a new array, which does.
  const chosen = useStore(model.store, (s) => s.fields.tagIds);
  // Starts true in the model, so the hint about having no tags cannot show before the first
  // answer.
  const tagsLoading = useStore(model.store, (s) => s.tagsLoading);
  const tagsError = useStore(model.store, (s) => s.tagsError);
  return (
    <View style={styles.tagBlock} role="group" aria-label="Tags">
      <Text style={styles.label}>Tags</Text>
      {tagsLoading ? <ActivityIndicator color={colors.primary} /> : null}
      {tagsError !== '' ? (
        <View style={styles.tagError}>
          <FieldError message={tagsError} />
          <Pressable
            onPress={model.loadTags}
            accessibilityRole="button"
            accessibilityLabel="Carregar etiquetas de novo"
            style={({ pressed }) => [styles.secondaryButton, pressed && styles.pressed]}
          >
            <Text style={styles.secondaryText}>Tentar novamente</Text>
          </Pressable>
        </View>
      ) : null}
      {!tagsLoading && tagsError === '' && tags.length === 0 ? (
        <Text style={styles.hint}>Este restaurante ainda não tem etiquetas.</Text>
      ) : null}
      <View style={styles.tags}>
        {tags.map((tag) => {
          // A tag without an id cannot be chosen, and handleToggleTag ignores it too. With chosen
          // [3, 5], tag 5 is on; pressing it leaves [3].
          const on = tag.id !== null && chosen.includes(tag.id);
          const look = tagColor(tag.color, palette);
          return (
            <Pressable
              key={tag.id}
              onPress={() => model.handleToggleTag(tag.id)}
              role="checkbox"
              aria-checked={on}
              accessibilityLabel={tag.name}
              style={({ pressed }) => [
                styles.tag,
                { borderColor: look.color, backgroundColor: on ? look.fill : colors.surface },
                pressed && styles.pressed,
              ]}
            >
              <View style={[styles.tagDot, { backgroundColor: look.color }]} />
              <Text style={[styles.tagText, { color: look.color }]}>{tag.name}</Text>
              {/* The choice is said in words too, not by the fill alone. */}
              {on ? <Text style={[styles.tagText, { color: look.color }]}>✓</Text> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * While saving is true handleSave returns early, so a second press sends nothing. formError
 * carries refusals other than 409; validation messages go beside their fields instead.
 * model.editing is fixed when the model is created, so it needs no subscription.
 */
function SaveBar({ model }: { model: CustomerFormModel }) {
  const styles = useStyles();
  const saving = useStore(model.store, (s) => s.saving);
  const formError = useStore(model.store, (s) => s.formError);
  return (
    <View style={styles.saveBar}>
      <ErrorBanner message={formError} />
      <SaveButton
        label={model.editing ? 'Guardar alterações' : 'Criar cliente'}
        busyLabel="A guardar..."
        busy={saving}
        onPress={model.handleSave}
      />
    </View>
  );
}

/**
 * Read only when a component renders, after the module has finished evaluating, so it can be
 * declared below its users.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxxl },
    centred: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.md,
      padding: spacing.lg,
      backgroundColor: colors.background,
    },
    label: { color: colors.textSecondary, fontSize: fontSize.sm, fontWeight: '600' },
    hint: { color: colors.textSecondary, fontSize: fontSize.sm },
    tagBlock: { gap: spacing.sm },
    tagError: { gap: spacing.sm, alignItems: 'flex-start' },
    tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    tag: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      minHeight: 44,
      paddingHorizontal: spacing.md,
      borderRadius: borderRadius.full,
      borderWidth: 1,
    },
    tagDot: { width: 8, height: 8, borderRadius: borderRadius.full },
    tagText: { fontSize: fontSize.sm, fontWeight: '600' },
    saveBar: { gap: spacing.sm },
    secondaryButton: {
      alignSelf: 'flex-start',
      justifyContent: 'center',
      minHeight: 44,
      paddingHorizontal: spacing.md,
      borderRadius: borderRadius.md,
      borderWidth: 1,
      borderColor: colors.primary,
    },
    secondaryText: { color: colors.primary, fontSize: fontSize.sm, fontWeight: '600' },
    pressed: { opacity: 0.7 },
  }),
);
