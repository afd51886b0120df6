import { routeIdOf } from '../navigation/params';
import { emailLink, phoneLink } from '../platform/contactLinks';
import type { Dialogs, Links, Router } from '../platform/ports';
import type { ApiService } from '../services/api';
import { describeError } from '../services/errors';
import { createScreenStore, isNotFound } from '../services/model';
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
  /** Nothing is shown because the load failed (not because the backend knows no such customer). */
  loadFailed: boolean;
}

export interface CustomerDetailModelDeps {
  api: CustomerDetailApi;
  dialogs: Dialogs;
  router: Pick<Router, 'push'>;
  links: Links;
  /** The route parameter, as text. */
  id: string | undefined;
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
    loadFailed: false,
  });

  let customerId = routeIdOf(deps.id);
  let routeId = deps.id;

  // A refresh during the reload after a toggle, or a new route id: the newest load wins.
  const loads = newestLoadWins(store);

  async function loadCustomer(): Promise<void> {
    const load = loads.start();
    const id = customerId;
    try {
      if (id === null) {
        // Nothing to ask for: the page says the customer was not found.
        if (load.current) store.set({ customer: null, history: [], loadFailed: false });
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
        loadFailed: false,
      });
    } catch (error) {
      if (!load.current) return;
      void dialogs.alert('Erro', describeError(error));
      // A page already shown stays; an empty one offers to try again, unless
      // the backend said there is no such customer.
      if (store.getState().customer === null) store.set({ loadFailed: !isNotFound(error) });
    } finally {
      if (load.finish()) store.set({ loading: false, refreshing: false });
    }
  }

  /** The route now names another customer: load it, leaving answers for the old one behind. */
  function setId(id: string | undefined): Promise<void> | undefined {
    if (id === routeId) return undefined;
    routeId = id;
    customerId = routeIdOf(id);
    return loadCustomer();
  }

  function handleRefresh(): Promise<void> {
    store.set({ refreshing: true });
    return loadCustomer();
  }

  /** "Tentar novamente" after a failed first load: the loading view, then the page. */
  function handleRetry(): Promise<void> {
    store.set({ loading: true, loadFailed: false });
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
    const link = phoneLink(store.getState().customer?.phone ?? '');
    if (link !== null) links.open(link);
  }

  function handleEmail(): void {
    const link = emailLink(store.getState().customer?.email ?? '');
    if (link !== null) links.open(link);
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
    handleRetry,
    handleBlacklist,
    handleCall,
    handleEmail,
    handleOpenReservation,
    dispose: () => store.dispose(),
  };
}

export type CustomerDetailModel = ReturnType<typeof createCustomerDetailModel>;
