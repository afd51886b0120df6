import type { AlertButton } from './ports';

/** The single button an alert shows when its caller gives none, as the platform alert does. */
export const defaultButtons: readonly AlertButton[] = [{ text: 'OK' }];

/** The buttons an alert shows: the caller's, or the default one when there are none. */
export function buttonsToShow(buttons: readonly AlertButton[] | undefined): readonly AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : defaultButtons;
}
