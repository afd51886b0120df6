import type { Dialogs, Links, Router } from '../platform/ports';
import type { ApiService } from '../services/api';
import { describeError } from '../services/errors';
import { createScreenStore } from '../services/model';
import {
  readCustomerDetail,
  readCustomerHistory,
  type CustomerDetail,
  type CustomerHistoryEntry,
} from '../services/records';
import { newestLoadWins } from '../services/newestLoad';

export type CustomerDetailApi = Pick<
  ApiService,
  'getCustomer' | 'getCustomerHistory' | 'toggleBlacklist'
>;

export interface CustomerDetailState {
  customer: CustomerDetail | null;
  history: CustomerHistoryEntry[];
  loading: boolean;
  refreshing: boolean;
}

export interface CustomerDetailModelDeps {
  api: CustomerDetailApi;
  dialogs: Dialogs;
  router: Pick<Router, 'push'>;
  links: Links;
  /** The route parameter, as text. */
  id: string | undefined;
}

/**
 * The customer id of a route, or null when the route does not name one. Our own
 * links always carry a positive whole number; anything else is not sent to the
 * backend.
 */
export function customerIdOf(id: string | undefined): number | null {
  if (id === undefined || !/^[1-9]\d*$/.test(id)) return null;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : null;
}

export function blacklistPrompt(isBlacklisted: boolean): { title: string; message: string } {
  return isBlacklisted
    ? { title: 'Remover da blacklist?', message: 'O cliente poderá voltar a fazer reservas.' }
    : { title: 'Adicionar à blacklist?', message: 'O cliente será marcado como bloqueado.' };
}

export function createCustomerDetailModel(deps: CustomerDetailModelDeps) {
  const { api, dialogs, router, links } = deps;
  const store = createScreenStore<CustomerDetailState>({
    customer: null,
    history: [],
    loading: true,
    refreshing: false,
  });

  let customerId = customerIdOf(deps.id);
  let routeId = deps.id;

  // A refresh during the reload after a toggle, or a new route id: the newest load wins.
  const loads = newestLoadWins(store);

  async function loadCustomer(): Promise<void> {
    const load = loads.start();
    const id = customerId;
    try {
      if (id === null) {
        // Nothing to ask for: the page says the customer was not found.
        if (load.current) store.set({ customer: null, history: [] });
        return;
      }
      // Both calls go out together; the first failure ends the load and the
      // other answer is dropped, so customer and history always match.
      const [customerAnswer, historyAnswer] = await Promise.all([
        api.getCustomer(id),
        api.getCustomerHistory(id),
      ]);
      if (!load.current) return;
      store.set({
        customer: readCustomerDetail(customerAnswer),
        history: readCustomerHistory(historyAnswer),
      });
    } catch (error) {
      if (load.current) void dialogs.alert('Erro', describeError(error));
    } finally {
      if (load.finish()) store.set({ loading: false, refreshing: false });
    }
  }

  /** The route now names another customer: load it, leaving answers for the old one behind. */
  function setId(id: string | undefined): Promise<void> | undefined {
    if (id === routeId) return undefined;
    routeId = id;
    customerId = customerIdOf(id);
    return loadCustomer();
  }

  function handleRefresh(): Promise<void> {
    store.set({ refreshing: true });
    return loadCustomer();
  }

  async function handleBlacklist(): Promise<void> {
    const { customer } = store.getState();
    const id = customerId;
    if (customer === null || id === null) return;
    // Worded by the state last loaded, not by what the toggle will produce:
    // the backend flips it and we show what it answers.
    const { title, message } = blacklistPrompt(customer.is_blacklisted);
    const confirmed = await dialogs.confirm({
      title,
      message,
      confirm: 'Confirmar',
      destructive: true,
    });
    if (!confirmed || store.disposed) return;
    try {
      await api.toggleBlacklist(id);
    } catch (error) {
      if (!store.disposed) void dialogs.alert('Erro', describeError(error));
      return;
    }
    await loadCustomer();
  }

  function handleCall(): void {
    const phone = store.getState().customer?.phone ?? '';
    if (phone !== '') links.open('tel:' + phone);
  }

  function handleEmail(): void {
    const email = store.getState().customer?.email ?? '';
    if (email !== '') links.open('mailto:' + email);
  }

  /** A history entry whose id did not come through cannot be opened. */
  function handleOpenReservation(id: number | null): void {
    if (id === null) return;
    router.push('/reservation/' + id);
  }

  return {
    store,
    loadCustomer,
    setId,
    handleRefresh,
    handleBlacklist,
    handleCall,
    handleEmail,
    handleOpenReservation,
    dispose: () => store.dispose(),
  };
}

export type CustomerDetailModel = ReturnType<typeof createCustomerDetailModel>;
