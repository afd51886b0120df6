/**
 * Closing the night: today's bookings that are past and still open — pending
 * or confirmed more than a quarter hour after their start (nobody came), and
 * parties seated past their planned end (not marked completed) — each closed
 * with its own action, or the ticked ones together after one question.
 */

import type { Clock, Dialogs } from '../platform/ports';
import type { ApiService } from '../services/api';
import type { ChangeSignal } from '../services/changes';
import { describeError } from '../services/errors';
import { createScreenStore } from '../services/model';
import type { ReservationSummary } from '../services/records';
import { isToday, todayKey } from '../theme/calendar';
import { formatClockTime, parseTimestamp } from '../theme/format';
import { canMarkNoShow, NO_SHOW_LABEL, noShowBody, noShowQuestion } from './noShow';
import { askAction, confirmQuestion } from './status';
import { tableHold } from './tables';

/** How a past booking is closed: nobody came, or the party has left. */
export type Closing = 'noShow' | 'complete';

export interface OpenPast {
  booking: ReservationSummary;
  closing: Closing;
}

function startMs(b: ReservationSummary): number {
  return parseTimestamp(b.start_time)?.getTime() ?? 0;
}

/** Today's bookings that are past and still open, in start order. */
export function openPast(bookings: readonly ReservationSummary[], now: Date): OpenPast[] {
  const out: OpenPast[] = [];
  for (const b of bookings) {
    if (b.id === null) continue;
    if (canMarkNoShow(b, now)) out.push({ booking: b, closing: 'noShow' });
    else if (b.status_code === 'seated' && tableHold(b, now)?.overstaying) {
      const start = parseTimestamp(b.start_time);
      if (start !== null && isToday(todayKey(start), now)) {
        out.push({ booking: b, closing: 'complete' });
      }
    }
  }
  return out.sort(
    (a, b) => startMs(a.booking) - startMs(b.booking) || a.booking.id! - b.booking.id!,
  );
}

/** "3 por fechar"; "" when nothing is. */
export function openPastLabel(count: number): string {
  return count > 0 ? count + ' por fechar' : '';
}

/** "Marcar 2 reservas como «Não compareceu» e completar 1?" */
export function closeQuestion(noShows: number, completes: number): string {
  const mark = `marcar ${noShows} reservas como «${NO_SHOW_LABEL}»`;
  const complete = `completar ${completes} reservas`;
  let text: string;
  if (noShows > 0 && completes > 0) text = `${mark} e completar ${completes}`;
  else if (noShows > 0) text = mark;
  else text = complete;
  return text.charAt(0).toUpperCase() + text.slice(1) + '?';
}

export interface CloseRow {
  id: number;
  booking: ReservationSummary;
  closing: Closing;
  /** Closed with "Fechar": the unseated ones at first, a seated party only when ticked. */
  ticked: boolean;
  /** "19:00 · 4 pessoas · Confirmada" */
  detail: string;
  /** Its own action's label: "Não compareceu" or "Completar". */
  actionLabel: string;
}

export interface CloseNightState {
  rows: CloseRow[];
  /** An action on its way: the buttons wait. */
  busy: boolean;
}

export interface CloseNightDeps {
  api: Pick<ApiService, 'reservationAction'>;
  dialogs: Dialogs;
  now: Clock;
  changes: Pick<ChangeSignal, 'announce'>;
  /** The day's bookings as the timeline holds them. */
  bookings: readonly ReservationSummary[];
}

export type CloseNightModel = ReturnType<typeof createCloseNightModel>;

const ACTION_OF: Record<Closing, { action: string; body: { reason?: string }; label: string }> = {
  noShow: { action: 'cancel', body: noShowBody, label: NO_SHOW_LABEL },
  complete: { action: 'complete', body: {}, label: 'Completar' },
};

function rowOf({ booking, closing }: OpenPast): CloseRow {
  const time = formatClockTime(booking.start_time);
  const parts = [
    time,
    (booking.party_size ?? 0) + ' pessoas',
    booking.status_label || booking.status_code,
  ];
  if (booking.table_label !== '') parts.splice(1, 0, 'Mesa ' + booking.table_label);
  return {
    id: booking.id!,
    booking,
    closing,
    ticked: closing === 'noShow',
    detail: parts.join(' · '),
    actionLabel: ACTION_OF[closing].label,
  };
}

export function createCloseNightModel({ api, dialogs, now, changes, bookings }: CloseNightDeps) {
  const store = createScreenStore<CloseNightState>({
    rows: openPast(bookings, now()).map(rowOf),
    busy: false,
  });

  /** Posts one booking's closing; the error's message when the backend refused it. */
  async function send(row: CloseRow): Promise<string | null> {
    const { action, body } = ACTION_OF[row.closing];
    try {
      await api.reservationAction(row.id, action, body);
      return null;
    } catch (error) {
      return describeError(error) || 'Erro na requisição';
    }
  }

  function drop(ids: Set<number>): void {
    store.set({ rows: store.getState().rows.filter((r) => !ids.has(r.id)) });
  }

  return {
    store,

    handleToggle(id: number): void {
      if (store.getState().busy) return;
      store.set({
        rows: store.getState().rows.map((r) => (r.id === id ? { ...r, ticked: !r.ticked } : r)),
      });
    },

    /** One booking's own action, after its own question. */
    async handleRow(id: number): Promise<void> {
      const row = store.getState().rows.find((r) => r.id === id);
      if (!row || store.getState().busy) return;
      const message =
        row.closing === 'noShow'
          ? noShowQuestion(row.booking.customer_name)
          : confirmQuestion('complete');
      const go = await askAction(dialogs, message);
      if (!go || store.disposed) return;
      store.set({ busy: true });
      const refused = await send(row);
      store.set({ busy: false });
      if (refused === null) {
        changes.announce('reservations');
        drop(new Set([id]));
      } else {
        void dialogs.alert('Erro', refused);
      }
    },

    /** "Fechar": every ticked booking, one action each, after one question. */
    async handleClose(): Promise<void> {
      const { rows, busy } = store.getState();
      const ticked = rows.filter((r) => r.ticked);
      if (busy || ticked.length === 0) return;
      const noShows = ticked.filter((r) => r.closing === 'noShow').length;
      const go = await askAction(dialogs, closeQuestion(noShows, ticked.length - noShows));
      if (!go || store.disposed) return;
      store.set({ busy: true });
      const closed = new Set<number>();
      const refused: string[] = [];
      // One after the other, so a refusal names its own booking.
      for (const row of ticked) {
        const error = await send(row);
        if (error === null) closed.add(row.id);
        else refused.push(`${row.booking.customer_name}: ${error}`);
      }
      store.set({ busy: false });
      if (closed.size > 0) changes.announce('reservations');
      drop(closed);
      if (refused.length > 0) {
        void dialogs.alert('Não foi possível fechar todas', refused.join('\n'));
      }
    },

    dispose(): void {
      store.dispose();
    },
  };
}
