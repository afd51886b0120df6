/*
 * Draws the inputs for a guest who is not yet a customer, from a table of field definitions.
 * Values and errors come from the model's store, each change goes back through handleGuestField
 * with the field's name, and the last button returns to the search.
 */
import { memo } from 'react';
import { useStore } from 'zustand';

import { FormField, type FormFieldProps } from '../components/form';
import type { BookingFormModel, FieldKey, GuestFields } from './bookingFormModel';
import { TextButton } from './customerPickerParts';

/** The new guest's fields, in the order they are asked, each with its error's key. */
const guestFields = [
  { field: 'name', label: 'Nome', error: 'guestName', input: { autoCapitalize: 'words' } },
  {
    field: 'phone',
    label: 'Telefone',
    error: 'guestPhone',
    input: { keyboardType: 'phone-pad', inputMode: 'tel', autoComplete: 'tel' },
  },
  {
    field: 'email',
    label: 'Email (opcional)',
    error: 'guestEmail',
    input: { keyboardType: 'email-address', inputMode: 'email', autoCapitalize: 'none' },
  },
] as const satisfies readonly {
  /**
   * With "as const" the names stay literal types, so guest[field] and errors[error] are checked by
   * the compiler; "satisfies" checks the entries without widening them.
   */
  field: keyof GuestFields;
  label: string;
  error: FieldKey;
  /**
   * The omitted props are set by the component, and since input is spread last it would otherwise
   * override them.
   */
  input: Omit<FormFieldProps, 'label' | 'value' | 'onChangeText'>;
}[];

export const NewGuestFields = memo(function NewGuestFields({ model }: { model: BookingFormModel }) {
  const guest = useStore(model.store, (s) => s.guest);
  const errors = useStore(model.store, (s) => s.errors);
  return (
    <>
      {guestFields.map(({ field, label, error, input }) => (
        <FormField
          key={field}
          label={label}
          value={guest[field]}
          onChangeText={(text) => model.handleGuestField(field, text)}
          error={errors[error]}
          {...input}
        />
      ))}
      <TextButton label="Procurar cliente existente" onPress={model.handleCancelNewGuest} />
    </>
  );
});
