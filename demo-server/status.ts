/** The reservation statuses and the steps between them that the server accepts. */

export const STATUS_LABELS = {
  pending: 'Pendente',
  confirmed: 'Confirmada',
  seated: 'Sentada',
  completed: 'Completa',
  cancelled: 'Cancelada',
} as const;

/**
 * Derived from the labels' keys, so a status added there also reaches STATUS_CODES and
 * isStatusCode.
 */
export type StatusCode = keyof typeof STATUS_LABELS;

export const STATUS_CODES = Object.keys(STATUS_LABELS) as StatusCode[];

/**
 * Own keys only: "toString" is refused, though every object inherits it.
 */
export function isStatusCode(value: string): value is StatusCode {
  return Object.hasOwn(STATUS_LABELS, value);
}

export interface ActionRule {
  from: readonly StatusCode[];
  to: StatusCode;
  /** The verb, for the refusal "Não é possível … uma reserva …". */
  verb: string;
  /** The change log's text. */
  logText: string;
}

/**
 * A pending reservation has to be confirmed before it can be seated. No rule starts from
 * completed, so that status is final, while cancelled can return to pending. "satisfies" checks
 * each entry against ActionRule yet keeps the literal keys that ActionCode is built from.
 */
export const ACTIONS = {
  confirm: { from: ['pending'], to: 'confirmed', verb: 'confirmar', logText: 'Reserva confirmada' },
  seat: {
    from: ['confirmed'],
    to: 'seated',
    verb: 'sentar',
    logText: 'Reserva marcada como sentada',
  },
  complete: {
    from: ['seated'],
    to: 'completed',
    verb: 'completar',
    logText: 'Reserva marcada como completa',
  },
  cancel: {
    from: ['pending', 'confirmed'],
    to: 'cancelled',
    verb: 'cancelar',
    logText: 'Reserva cancelada',
  },
  pending: {
    from: ['confirmed', 'cancelled'],
    to: 'pending',
    verb: 'reverter para pendente',
    logText: 'Reserva revertida para pendente',
  },
} as const satisfies Record<string, ActionRule>;

export type ActionCode = keyof typeof ACTIONS;

/**
 * Note that "pending" is both an action and a status, while "confirm" is only an action and
 * "confirmed" only a status.
 */
export function isActionCode(value: string): value is ActionCode {
  return Object.hasOwn(ACTIONS, value);
}
