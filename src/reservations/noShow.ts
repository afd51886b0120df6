/**
 * A guest who never came: recorded as a cancel whose reason is "Não compareceu",
 * which the backend counts among the customer's no-shows. The only reason the
 * app sends other than an ordinary cancel's.
 */

import type { ReservationSummary } from '../services/records';
import { isToday, todayKey } from '../theme/calendar';
import { parseTimestamp } from '../theme/format';

export const NO_SHOW_REASON = 'Não compareceu';
/** How long after its start a booking that nobody seated may be marked a no-show. */
export const NO_SHOW_AFTER_MINUTES = 15;

/** The label of the action and of the mark, as the backend's reason reads. */
export const NO_SHOW_LABEL = NO_SHOW_REASON;

/** The body of the "cancel" post that records a no-show. */
export const noShowBody = { reason: NO_SHOW_REASON };

/** "Marcar a reserva de Ana Silva como «Não compareceu»?" */
export function noShowQuestion(customerName: string): string {
  return `Marcar a reserva de ${customerName} como «${NO_SHOW_LABEL}»?`;
}

/**
 * Whether a booking may be marked a no-show now: pending or confirmed, of
 * today, and more than a quarter hour past its start.
 */
export function canMarkNoShow(
  b: Pick<ReservationSummary, 'status_code' | 'start_time'>,
  now: Date,
): boolean {
  if (b.status_code !== 'pending' && b.status_code !== 'confirmed') return false;
  const start = parseTimestamp(b.start_time);
  if (start === null || !isToday(todayKey(start), now)) return false;
  return now.getTime() - start.getTime() > NO_SHOW_AFTER_MINUTES * 60_000;
}

/** A cancel that records a guest who never came, told apart by its reason. */
export function isNoShow(
  b: Pick<ReservationSummary, 'status_code' | 'cancellation_reason'>,
): boolean {
  return b.status_code === 'cancelled' && b.cancellation_reason === NO_SHOW_REASON;
}
