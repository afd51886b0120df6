/*
 * Draws the customer part of the booking form in one of four states: fixed text when editing, the
 * chosen guest, the fields for a new guest, or the search. The model's store decides which, and a
 * chosen customer wins over newGuest. Typing in the search goes to the model, which puts the
 * results in the store; picking one sets the customer, the search disappears, and an effect moves
 * the focus onward.
 */
import { memo, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'zustand';

import { pressedFeedback } from '../components';
import { FieldError, Section, useInputStyle } from '../components/form';
import { themedStyles, usePalette } from '../theme/palette';
import { textPresets } from '../theme/text';
import { borderRadius, spacing } from '../theme/tokens';
import { MIN_SEARCH, type BookingFormModel } from './bookingFormModel';
import { CustomerLines, TextButton } from './customerPickerParts';
import { focusAfter } from './formFocus';
import { NewGuestFields } from './NewGuestFields';

interface PartProps {
  model: BookingFormModel;
}

/**
 * The booking's "Cliente": the guest picked, or the search for one, or a new
 * guest's fields. Editing shows who the booking is for, which does not change.
 */
export const CustomerPicker = memo(function CustomerPicker({
  model,
  form,
}: PartProps & { form: { readonly current: View | null } }) {
  const customer = useStore(model.store, (s) => s.customer);
  // A guest picked from the results: the results go, and the focus with them; it goes on
  // to the next control past the guest, where the booking goes on.
  const section = useRef<View>(null);
  // Starts true when the form opens with a guest already set, so the first render does not move
  // the focus. Being a ref, it can change without causing a redraw.
  const hadCustomer = useRef(customer !== null);
  useEffect(() => {
    // Fires only on the step from no guest to a guest. From null to a guest the ref is still false
    // and the focus moves; a later change to another guest finds it true and leaves the focus
    // alone. The ref must be updated after this test, or the step would never be seen.
    if (customer !== null && !hadCustomer.current) focusAfter(form.current, section.current);
    hadCustomer.current = customer !== null;
  }, [customer, form]);
  const newGuest = useStore(model.store, (s) => s.newGuest);
  const bookedFor = useStore(model.store, (s) => s.bookedFor);
  const error = useStore(model.store, (s) => s.errors.customer);
  const styles = useStyles();

  // Comes after all the hooks, whose order has to stay fixed. The section ref is not attached in
  // this branch.
  if (model.editing) {
    return (
      <Section title="Cliente">
        <Text style={styles.body}>{bookedFor}</Text>
      </Section>
    );
  }
  return (
    <View ref={section}>
      <Section title="Cliente" error={error}>
        {customer ? (
          <View style={styles.chosen}>
            <CustomerLines customer={customer} />
            <TextButton
              label="Alterar"
              accessibilityLabel="Alterar cliente"
              onPress={model.handleChangeCustomer}
            />
          </View>
        ) : newGuest ? (
          <NewGuestFields model={model} />
        ) : (
          <CustomerSearch model={model} />
        )}
      </Section>
    </View>
  );
});

const CustomerSearch = memo(function CustomerSearch({ model }: PartProps) {
  const query = useStore(model.store, (s) => s.customerQuery);
  // In a result's spoken label an unknown number of visits is left out: null adds nothing, while 0
  // is read as "0 visitas".
  const results = useStore(model.store, (s) => s.customerResults);
  // Empty until there is a search to speak of, which keeps "Nenhum cliente encontrado." from
  // showing before one. That message also needs a long enough query, no search under way, no error
  // and no results.
  const searchedFor = useStore(model.store, (s) => s.searchedFor);
  const searching = useStore(model.store, (s) => s.searching);
  const searchError = useStore(model.store, (s) => s.searchError);
  const styles = useStyles();
  const inputStyle = useInputStyle();
  const { colors } = usePalette();
  // Spaces at the ends do not count towards the minimum. While the query is short, results still
  // in the store are hidden, so deleting characters does not leave an old list on screen.
  const short = query.trim().length < MIN_SEARCH;
  return (
    <>
      <TextInput
        style={inputStyle}
        value={query}
        onChangeText={model.handleCustomerQuery}
        placeholder="Telefone ou nome"
        placeholderTextColor={colors.textTertiary}
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel="Telefone ou nome"
      />
      {searching && <ActivityIndicator color={colors.primary} accessibilityLabel="A procurar" />}
      <FieldError message={searchError} />
      {!short && !searching && searchedFor !== '' && searchError === '' && results.length === 0 && (
        <Text style={styles.caption}>Nenhum cliente encontrado.</Text>
      )}
      {!short &&
        results.map((c) => (
          <Pressable
            key={c.id}
            accessibilityRole="button"
            accessibilityLabel={[
              c.name,
              c.phone,
              c.total_visits === null ? '' : `${c.total_visits} visitas`,
              c.is_blacklisted ? 'Bloqueado' : '',
            ]
              .filter((part) => part !== '')
              .join(', ')}
            onPress={() => void model.handleChooseCustomer(c)}
            style={({ pressed }) => [styles.result, pressed && pressedFeedback]}
          >
            <CustomerLines customer={c} />
          </Pressable>
        ))}
      <TextButton
        label="+ Novo cliente"
        accessibilityLabel="Novo cliente"
        onPress={model.handleNewGuest}
      />
    </>
  );
});

/**
 * The chosen guest and a search result share the same card, and the primary border colour marks
 * the chosen one.
 */
const useStyles = themedStyles(({ colors }) => {
  const text = textPresets(colors);
  return StyleSheet.create({
    body: text.body,
    caption: text.caption,
    chosen: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      padding: spacing.md,
      borderRadius: borderRadius.md,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.primary,
    },
    result: {
      padding: spacing.md,
      borderRadius: borderRadius.md,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
    },
  });
});
