import { routeIdOf } from '../navigation/params';
import { emailLink, phoneLink } from '../platform/contactLinks';
import type { Clock, Dialogs, Links, Router } from '../platform/ports';
import type { ApiService } from '../services/api';
import { changes } from '../services/changes';
import { describeError } from '../services/errors';
import { createScreenStore, isNotFound } from '../services/model';
import { newestLoadWins } from '../services/newestLoad';
import { readReservationDetail, type ReservationDetail } from '../services/records';
import { canMarkNoShow, noShowBody, noShowQuestion } from './noShow';
import { actionBody, askAction, confirmQuestion, type ActionBody } from './status';

export interface ReservationDetailState {
  /** The reservation as last loaded; null shows "Reserva não encontrada" once loading ends. */
  detail: ReservationDetail | null;
  loading: boolean;
  refreshing: boolean;
  /** The code of the action being posted; "" when none. */
  busyAction: string;
  /** Nothing is shown because the load failed (not because the backend knows no such reservation). */
  loadFailed: boolean;
}

export interface ReservationDetailDeps {
  api: Pick<ApiService, 'getReservation' | 'reservationAction'>;
  dialogs: Dialogs;
  router: Pick<Router, 'push'>;
  links: Links;
  /** The route parameter, as text. */
  id: string | undefined;
  /** The clock, for whether a late booking may be marked a no-show. */
  now?: Clock;
}

/** `busyAction` while a no-show is posted: its own button waits, not "Cancelar". */
export const NO_SHOW_BUSY = 'no-show';

export type ReservationDetailModel = ReturnType<typeof createReservationDetailModel>;

/** Buttons laid out two per row; a last one left alone gets a row of its own. */
export function actionRows<T>(actions: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < actions.length; i += 2) rows.push(actions.slice(i, i + 2));
  return rows;
}

export function createReservationDetailModel({
  api,
  dialogs,
  router,
  links,
  id,
  now = () => new Date(),
}: ReservationDetailDeps) {
  const reservationId = routeIdOf(id);
  const store = createScreenStore<ReservationDetailState>({
    detail: null,
    loading: true,
    refreshing: false,
    busyAction: '',
    loadFailed: false,
  });

  // A pull-to-refresh beside the reload after an action: the newest load
  // wins, so an older answer can never bring back the status from before the action.
  const loads = newestLoadWins(store);
  // Covers the confirmation as well, so two quick taps ask only once.
  let acting = false;

  async function loadReservation(): Promise<void> {
    if (reservationId === null) {
      store.set({ detail: null, loading: false, refreshing: false });
      return;
    }
    const load = loads.start();
    try {
      const answer = await api.getReservation(reservationId);
      if (load.current) store.set({ detail: readReservationDetail(answer), loadFailed: false });
    } catch (error) {
      if (!load.current) return;
      void dialogs.alert('Erro', describeError(error));
      // A page already shown stays; an empty one offers to try again, unless
      // the backend said there is no such reservation.
      if (store.getState().detail === null) store.set({ loadFailed: !isNotFound(error) });
    } finally {
      if (load.finish()) store.set({ loading: false, refreshing: false });
    }
  }

  /** Asks `question`, then posts `action` with `body`; `busy` names the button that waits. */
  async function act(
    action: string,
    question: string,
    body: ActionBody,
    busy: string = action,
  ): Promise<void> {
    if (reservationId === null || acting || store.getState().busyAction !== '') return;
    acting = true;
    try {
      const confirmed = await askAction(dialogs, question);
      if (!confirmed) return;
      store.set({ busyAction: busy });
      try {
        await api.reservationAction(reservationId, action, body);
        changes.announce('reservations');
        // The new status comes from the backend; the buttons need not wait for it.
        if (!store.disposed) void loadReservation();
      } catch (error) {
        // Like any answer, a failure that arrives after the screen closed is dropped.
        if (!store.disposed) void dialogs.alert('Erro', describeError(error));
      } finally {
        store.set({ busyAction: '' });
      }
    } finally {
      acting = false;
    }
  }

  function handleAction(action: string): Promise<void> {
    return act(action, confirmQuestion(action), actionBody(action));
  }

  /** "Não compareceu": a cancel with that reason, which the customer's no-shows count. */
  function handleNoShow(): Promise<void> {
    const detail = store.getState().detail;
    if (detail === null || !canMarkNoShow(detail, now())) return Promise.resolve();
    return act('cancel', noShowQuestion(detail.customer_name), noShowBody, NO_SHOW_BUSY);
  }

  return {
    store,
    loadReservation,

    /** Whether the page offers "Não compareceu" now. */
    offersNoShow(detail: ReservationDetail): boolean {
      return canMarkNoShow(detail, now());
    },

    handleRefresh(): Promise<void> {
      store.set({ refreshing: true });
      return loadReservation();
    },

    /** "Tentar novamente" after a failed first load: the loading view, then the page. */
    handleRetry(): Promise<void> {
      store.set({ loading: true, loadFailed: false });
      return loadReservation();
    },

    handleAction,
    handleNoShow,

    handleCall(): void {
      const link = phoneLink(store.getState().detail?.customer_phone ?? '');
      if (link !== null) links.open(link);
    },

    handleEmail(): void {
      const link = emailLink(store.getState().detail?.customer_email ?? '');
      if (link !== null) links.open(link);
    },

    handleOpenCustomer(): void {
      const custId = store.getState().detail?.cust_id ?? 0;
      if (custId !== 0) router.push('/customer/' + custId);
    },

    dispose(): void {
      store.dispose();
    },
  };
}
