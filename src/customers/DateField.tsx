import { FormField } from './FormField';

export interface DateFieldProps {
  label: string;
  /** AAAA-MM-DD, or "". */
  value: string;
  onChange(value: string): void;
  /** The last day that may be chosen, AAAA-MM-DD. */
  max: string;
  error?: string;
}

/** On the phone the day is typed: no picker library for one field. */
export function DateField({ label, value, onChange, error }: DateFieldProps) {
  return (
    <FormField
      label={label}
      value={value}
      onChangeText={onChange}
      error={error}
      placeholder="AAAA-MM-DD"
      keyboardType="numbers-and-punctuation"
      autoCorrect={false}
      maxLength={10}
    />
  );
}
