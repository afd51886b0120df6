import type { AlertButton, ConfirmOptions, Dialogs } from './ports';

/** The single button an alert shows when its caller gives none, as the platform alert does. */
export const defaultButtons: readonly AlertButton[] = [{ text: 'OK' }];

/** The buttons an alert shows: the caller's, or the default one when there are none. */
export function buttonsToShow(buttons: readonly AlertButton[] | undefined): readonly AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : defaultButtons;
}

/** The buttons of a confirmation: backing out first, then going ahead. */
export function confirmButtons(options: ConfirmOptions): AlertButton[] {
  return [
    { text: options.cancel ?? 'Cancelar', style: 'cancel' },
    { text: options.confirm, style: options.destructive ? 'destructive' : 'default' },
  ];
}

/** `confirm` over an `alert`: a dismissal (-1) or the cancel button (0) is a no. */
export function confirmWith(alert: Dialogs['alert']): Dialogs['confirm'] {
  return async (options) =>
    (await alert(options.title, options.message, confirmButtons(options))) === 1;
}
