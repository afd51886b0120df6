import type { Dialogs, Router } from '../platform/ports';
import type { ApiService, Query } from '../services/api';
import { createScreenStore } from '../services/model';
import { createPagedLoader, type PagedFields } from '../services/pagedList';
import { readCustomerPage, type CustomerSummary } from '../services/records';

export type CustomersApi = Pick<ApiService, 'getCustomers'>;

export interface CustomersState extends PagedFields {
  customerRows: CustomerSummary[];
  /** The text in the search box, as typed; read when a load starts. */
  search: string;
  loadFailed: boolean;
  moreFailed: boolean;
}

export interface CustomersModelDeps {
  api: CustomersApi;
  dialogs: Dialogs;
  router: Pick<Router, 'push'>;
}

const PER_PAGE = '20';

/** The query of one page: page, per_page, then the trimmed search when there is one. */
export function customersQuery(page: number, search: string): Query {
  const query: Query = [
    ['page', String(page)],
    ['per_page', PER_PAGE],
  ];
  const term = search.trim();
  if (term !== '') query.push(['search', term]);
  return query;
}

export function createCustomersModel({ api, dialogs, router }: CustomersModelDeps) {
  const store = createScreenStore<CustomersState>({
    customerRows: [],
    loading: true,
    refreshing: false,
    search: '',
    page: 1,
    totalPages: 1,
    total: 0,
    loadFailed: false,
    moreFailed: false,
  });

  // Overlapping loads: a reset (search, clear, refresh) supersedes earlier
  // loads and at most one further page is on its way (see pagedList).
  const loader = createPagedLoader({
    store,
    rowsKey: 'customerRows',
    dialogs,
    fetchPage: async (page) =>
      readCustomerPage(await api.getCustomers(customersQuery(page, store.getState().search))),
    queryKey: () => JSON.stringify(customersQuery(1, store.getState().search)),
  });

  function loadCustomers(reset = false): Promise<void> {
    return loader.load(reset);
  }

  function setSearch(search: string): void {
    store.set({ search });
  }

  function handleSearch(): Promise<void> {
    store.set({ loading: true });
    return loadCustomers(true);
  }

  function handleClearSearch(): Promise<void> {
    store.set({ search: '', loading: true });
    return loadCustomers(true);
  }

  function handleRefresh(): Promise<void> {
    return loader.refresh();
  }

  /** "Tentar novamente" in the error view: the same search again, behind the loading view. */
  function handleRetry(): Promise<void> {
    store.set({ loading: true });
    return loadCustomers(true);
  }

  function handleEndReached(): Promise<void> {
    return loader.loadMore();
  }

  /** A row whose id did not come through cannot be opened. */
  function handleOpen(id: number | null): void {
    if (id === null) return;
    router.push('/customer/' + id);
  }

  return {
    store,
    loadCustomers,
    setSearch,
    handleSearch,
    handleClearSearch,
    handleRefresh,
    handleRetry,
    handleEndReached,
    handleOpen,
    dispose: () => store.dispose(),
  };
}

export type CustomersModel = ReturnType<typeof createCustomersModel>;
