import type { Dialogs } from '../platform/ports';
import type { IconName } from '../theme/icons';
import { ownEntry, type ReservationStatus } from '../theme/statusColors';

export { badgeColors, statusDotColor, type ReservationStatus } from '../theme/statusColors';

/**
 * The reservation status model: the codes, their colours, the list's filter
 * chips and the detail's action table. The backend owns every status; the
 * app shows what it receives and offers the actions allowed from it.
 *
 * A status is the code text as the backend sends it, not a closed set: an
 * unknown code (or a known one in other letter case) passes through every
 * lookup here and gets its documented fallback. Lookups read own entries
 * only, so a code like "constructor" never finds something inherited.
 */

export interface StatusFilter {
  /** "all" (no `status` parameter) or a status code sent unchanged. */
  key: string;
  label: string;
}

/** The reservations list's filter chips, in display order. */
export const statusFilters: readonly StatusFilter[] = [
  { key: 'all', label: 'Todas' },
  { key: 'pending', label: 'Pendentes' },
  { key: 'confirmed', label: 'Confirmadas' },
  { key: 'seated', label: 'Sentadas' },
  { key: 'completed', label: 'Completas' },
  { key: 'cancelled', label: 'Canceladas' },
];

export type ReservationActionCode = 'confirm' | 'seat' | 'complete' | 'cancel' | 'pending';

export interface ReservationAction {
  /** Also the last path segment of the backend operation and the key of its confirm phrase. */
  action: ReservationActionCode;
  label: string;
  icon: IconName;
  /** The button's glyph and label; its border takes it at alpha "40". */
  color: string;
  fromStatus: readonly ReservationStatus[];
}

/** The reservation detail's actions, in display order. */
export const reservationActions: readonly ReservationAction[] = [
  {
    action: 'confirm',
    label: 'Confirmar',
    icon: 'checkmark-circle',
    color: '#22c55e',
    fromStatus: ['pending'],
  },
  { action: 'seat', label: 'Sentar', icon: 'enter', color: '#8b5cf6', fromStatus: ['confirmed'] },
  {
    action: 'complete',
    label: 'Completar',
    icon: 'checkmark-done',
    color: '#6b7280',
    fromStatus: ['seated'],
  },
  {
    action: 'cancel',
    label: 'Cancelar',
    icon: 'close-circle',
    color: '#ef4444',
    fromStatus: ['pending', 'confirmed'],
  },
  // Leads back to "pending", hence the same code as that status.
  {
    action: 'pending',
    label: 'Reverter',
    icon: 'arrow-undo',
    color: '#f59e0b',
    fromStatus: ['confirmed', 'cancelled'],
  },
];

/** The verb phrase each action puts into its confirmation question. */
export const actionConfirmPhrases: Readonly<Record<ReservationActionCode, string>> = {
  confirm: 'confirmar',
  cancel: 'cancelar',
  seat: 'marcar como sentada',
  complete: 'marcar como completa',
  pending: 'reverter para pendente',
};

/** The reason sent with a cancellation made in the app. */
export const cancellationReason = 'Cancelamento via app';

/** The actions offered from `code`, in table order; none for an unknown code. */
export function actionsForStatus(code: ReservationStatus): ReservationAction[] {
  return reservationActions.filter((row) => row.fromStatus.includes(code));
}

/** "Tem a certeza que quer confirmar esta reserva?" */
export function confirmQuestion(action: string): string {
  const phrase = ownEntry<string>(actionConfirmPhrases, action) ?? action;
  return 'Tem a certeza que quer ' + phrase + ' esta reserva?';
}

// A type alias, not an interface, so it fits the client's JSON object parameter.
/** Every status action asks first: "Confirmar ação", `question`, "Não" / "Sim"; true for "Sim". */
export function askAction(dialogs: Pick<Dialogs, 'confirm'>, question: string): Promise<boolean> {
  return dialogs.confirm({
    title: 'Confirmar ação',
    message: question,
    confirm: 'Sim',
    cancel: 'Não',
  });
}

export type ActionBody = { reason?: string };

/**
 * The body posted with an action: the reason for "cancel", nothing for the
 * others. An undefined field is left out by the JSON writer, so their body
 * goes out as "{}".
 */
export function actionBody(action: string): ActionBody {
  return { reason: action === 'cancel' ? cancellationReason : undefined };
}

/**
 * The glyph that marks a status where its colour alone would tell it (a block
 * on the table timeline): each status has its own shape.
 */
const statusMarks: Readonly<Record<string, IconName>> = {
  pending: 'time-outline',
  confirmed: 'checkmark-circle',
  seated: 'restaurant',
  completed: 'checkmark-done',
  cancelled: 'close-circle',
  no_show: 'ban',
};

export function statusMark(code: ReservationStatus): IconName {
  return ownEntry(statusMarks, code) ?? 'ellipsis-horizontal';
}

/** Bookings that did not or will not happen: left off the timeline unless asked for. */
export function isCalledOff(code: ReservationStatus): boolean {
  return code === 'cancelled' || code === 'no_show';
}
