/**
 * The form kit: the pieces every form of the app is built from, so a field,
 * its error and a choice look and behave the same everywhere.
 */
export { ChoiceGroup, type Choice } from './ChoiceGroup';
export { DateField, type DateFieldProps } from './DateField';
export { ErrorBanner } from './ErrorBanner';
export { FieldError, FieldWarning, FormField, useInputStyle, type FormFieldProps } from './Field';
export { SaveButton } from './SaveButton';
export { Section } from './Section';
export { Stepper } from './Stepper';
export { useConfirmLeave, type LeaveGuard } from './useConfirmLeave';
