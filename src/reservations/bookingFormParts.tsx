// The booking and walk-in forms draw the form kit's save button and banner.
export { ErrorBanner } from '../components/form/ErrorBanner';
export { SaveButton as PrimaryButton } from '../components/form/SaveButton';
