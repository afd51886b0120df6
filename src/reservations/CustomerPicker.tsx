import { memo, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'zustand';

import { pressedFeedback } from '../components';
import { FieldError, FormField, Section, useInputStyle } from '../components/form';
import { splitTags, type CustomerSummary } from '../services/records';
import { themedStyles, usePalette } from '../theme/palette';
import { textPresets } from '../theme/text';
import { borderRadius, fontSize, spacing } from '../theme/tokens';
import { MIN_SEARCH, type BookingFormModel } from './bookingFormModel';
import { focusAfter } from './formFocus';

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
  const hadCustomer = useRef(customer !== null);
  useEffect(() => {
    if (customer !== null && !hadCustomer.current) focusAfter(form.current, section.current);
    hadCustomer.current = customer !== null;
  }, [customer, form]);
  const newGuest = useStore(model.store, (s) => s.newGuest);
  const bookedFor = useStore(model.store, (s) => s.bookedFor);
  const error = useStore(model.store, (s) => s.errors.customer);
  const styles = useStyles();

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

/** A customer's name, then phone, visits and tags on one line, and "Bloqueado" if so. */
function CustomerLines({ customer }: { customer: CustomerSummary }) {
  const styles = useStyles();
  const tags = splitTags(customer.tags);
  const visits = customer.total_visits === null ? '' : `${customer.total_visits} visitas`;
  return (
    <View style={styles.customerLines}>
      <Text style={styles.body}>{customer.name}</Text>
      <Text style={styles.caption}>
        {[customer.phone, visits, ...tags].filter((part) => part !== '').join(' · ')}
      </Text>
      {customer.is_blacklisted && <Text style={styles.blocked}>Bloqueado</Text>}
    </View>
  );
}

/** A link-like button of the picker ("Alterar", "+ Novo cliente"). */
function TextButton({
  label,
  accessibilityLabel = label,
  onPress,
}: {
  label: string;
  accessibilityLabel?: string;
  onPress(): void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.textButton}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

const CustomerSearch = memo(function CustomerSearch({ model }: PartProps) {
  const query = useStore(model.store, (s) => s.customerQuery);
  const results = useStore(model.store, (s) => s.customerResults);
  const searchedFor = useStore(model.store, (s) => s.searchedFor);
  const searching = useStore(model.store, (s) => s.searching);
  const searchError = useStore(model.store, (s) => s.searchError);
  const styles = useStyles();
  const inputStyle = useInputStyle();
  const { colors } = usePalette();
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

const NewGuestFields = memo(function NewGuestFields({ model }: PartProps) {
  const guest = useStore(model.store, (s) => s.guest);
  const errors = useStore(model.store, (s) => s.errors);
  return (
    <>
      <FormField
        label="Nome"
        value={guest.name}
        onChangeText={(text) => model.handleGuestField('name', text)}
        error={errors.guestName}
        autoCapitalize="words"
      />
      <FormField
        label="Telefone"
        value={guest.phone}
        onChangeText={(text) => model.handleGuestField('phone', text)}
        error={errors.guestPhone}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
      />
      <FormField
        label="Email (opcional)"
        value={guest.email}
        onChangeText={(text) => model.handleGuestField('email', text)}
        error={errors.guestEmail}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
      />
      <TextButton label="Procurar cliente existente" onPress={model.handleCancelNewGuest} />
    </>
  );
});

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
    customerLines: { flex: 1, gap: 2 },
    blocked: { fontSize: fontSize.xs, fontWeight: '700', color: colors.danger },
    result: {
      padding: spacing.md,
      borderRadius: borderRadius.md,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
    },
    textButton: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
    link: { fontSize: fontSize.md, fontWeight: '600', color: colors.primary },
  });
});
