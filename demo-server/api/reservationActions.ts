/** The status steps of a booking (confirm, seat, complete, cancel, no-show), with their log lines and the customer's counters. */
import { ok, sessionOf, type ApiContext } from '../context';
import { HttpError } from '../http';
import { NO_SHOW_REASON } from '../seedData';
import { ACTIONS, isActionCode } from '../status';
import { isoInstant, localDayAndMinutes } from '../time';
import { statusActionBody } from '../../src/services/schemas';
import { pathId, readBody } from '../validate';
import { refuseSeatedTable } from '../tableHold';
import { statusLabel, findOwn, reservationDetail } from './reservationReads';
import { MINUTE_MS, ownedTable, checkTable } from './bookingChecks';

export function addLog(ctx: ApiContext, reservationId: number, action: string, actor?: string) {
  ctx.db
    .prepare(
      'INSERT INTO reservation_logs (reservation_id, actor, action, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(reservationId, actor ?? sessionOf(ctx).userName, action, isoInstant(ctx.now().getTime()));
}

/** The customer's counter a cancellation counts in. */
function counterOf(reason: string | null): 'total_noshows' | 'total_cancellations' {
  return reason === NO_SHOW_REASON ? 'total_noshows' : 'total_cancellations';
}

/** The restaurant's local day of an instant (not the UTC one: 00:30 in summer is still UTC's day before). */
function localDayOf(ms: number): string {
  return localDayAndMinutes(ms).day;
}

/** A status step along the allowed graph, with its log line and the customer's counters. */
export function reservationAction(ctx: ApiContext, params: Record<string, string>) {
  const session = sessionOf(ctx);
  const id = pathId(params.id);
  const action = params.action ?? '';
  if (!isActionCode(action)) throw new HttpError(404, 'Ação desconhecida.');
  const { reason } = readBody(statusActionBody, ctx.body);
  const row = findOwn(ctx, id);
  const rule = ACTIONS[action];
  const from = row.status_code;
  if (!(rule.from as readonly string[]).includes(from)) {
    throw new HttpError(
      409,
      `Não é possível ${rule.verb} uma reserva no estado "${statusLabel(from)}".`,
    );
  }
  // A party sits down on its own day, in the restaurant's time, and a booking whose
  // day is over is no longer confirmed. Completing has no day rule (23:30 can end at
  // 00:30), nor has going back to pending, so a cancel made by mistake can be undone.
  const bookedDay = localDayOf(Date.parse(row.start_time));
  const today = localDayOf(ctx.now().getTime());
  if (action === 'seat' && bookedDay !== today) {
    throw new HttpError(422, 'Só é possível sentar uma reserva no próprio dia.');
  }
  if (action === 'confirm' && bookedDay < today) {
    throw new HttpError(422, 'Esta reserva já passou.');
  }

  const nowText = isoInstant(ctx.now().getTime());
  ctx.db
    .transaction(() => {
      // Sitting down at a table whose party has not left yet is refused.
      if (action === 'seat' && row.table_id !== null) {
        const nowMs = ctx.now().getTime();
        refuseSeatedTable(
          ctx.db,
          ownedTable(ctx, row.table_id),
          id,
          nowMs,
          nowMs + MINUTE_MS,
          nowMs,
        );
      }
      // Back from cancelled, the booking takes its table again: only if no one has it since.
      if (from === 'cancelled' && row.table_id !== null) {
        const { id: ownId, table_id: tableId, start_time: startIso, party_size: partySize } = row;
        checkTable(ctx, { id: ownId, tableId, startIso, partySize }, 'free');
      }
      let cancellation = row.cancellation_reason;
      if (rule.to === 'cancelled') cancellation = reason ?? 'Cancelada pelo restaurante';
      if (from === 'cancelled') cancellation = null;
      ctx.db
        .prepare(
          'UPDATE reservations SET status_code = ?, cancellation_reason = ?, updated_at = ? WHERE id = ?',
        )
        .run(rule.to, cancellation, nowText, id);
      if (action === 'seat') {
        ctx.db.prepare('UPDATE reservations SET seated_at = ? WHERE id = ?').run(nowText, id);
      }
      addLog(ctx, id, rule.to === 'cancelled' ? `${rule.logText}: ${cancellation}` : rule.logText);

      if (row.customer_id !== null) {
        if (rule.to === 'completed') {
          ctx.db
            .prepare(
              `UPDATE customers SET total_visits = total_visits + 1,
               last_visit_at = MAX(COALESCE(last_visit_at, ''), ?) WHERE id = ?`,
            )
            .run(row.start_time, row.customer_id);
        } else if (rule.to === 'cancelled') {
          // A cancel for "Não compareceu" is a no-show; its revert below takes back the same one.
          const column = counterOf(cancellation);
          ctx.db
            .prepare(`UPDATE customers SET ${column} = ${column} + 1 WHERE id = ?`)
            .run(row.customer_id);
        } else if (from === 'cancelled') {
          const column = counterOf(row.cancellation_reason);
          ctx.db
            .prepare(`UPDATE customers SET ${column} = MAX(${column} - 1, 0) WHERE id = ?`)
            .run(row.customer_id);
        }
      }
    })
    .immediate();
  return ok(reservationDetail(ctx.db, id, session.restaurantId));
}
