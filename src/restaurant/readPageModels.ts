import type { ApiService } from '../services/api';
import { describeError } from '../services/errors';
import { createScreenStore } from '../services/model';
import { createPagedLoader, type PagedFields } from '../services/pagedList';
import type { Dialogs, Links } from '../platform/ports';
import {
  isInvoicePage,
  readBusinessHours,
  readInvoicePage,
  readShiftDetail,
  readTables,
  type BusinessHours,
  type DiningTable,
  type InvoiceRow,
  type ShiftDetail,
} from '../services/records';

export interface ReadState<T> {
  data: T;
  loading: boolean;
  /** Why the last load failed; "" after a success. What was shown stays. */
  error: string;
  /** A load has succeeded: `data` is the backend's. */
  loaded: boolean;
}

/** A page that shows one answer: a first load, and "Tentar novamente" after a failure. */
function createReadModel<T>(
  initial: T,
  fetch: () => Promise<T>,
  describe: (error: unknown) => string,
) {
  const store = createScreenStore<ReadState<T>>({
    data: initial,
    loading: true,
    error: '',
    loaded: false,
  });
  let latest = 0;

  async function load(): Promise<void> {
    // A retry supersedes a load still on its way.
    const mine = ++latest;
    store.set({ loading: true, error: '' });
    try {
      const data = await fetch();
      if (mine === latest) store.set({ data, loaded: true });
    } catch (error) {
      if (mine === latest) store.set({ error: describe(error) });
    } finally {
      if (mine === latest) store.set({ loading: false });
    }
  }

  return { store, load, dispose: () => store.dispose() };
}

export type ReadModel<T> = ReturnType<typeof createReadModel<T>>;

interface Deps<K extends keyof ApiService> {
  api: Pick<ApiService, K>;
  describe?: (error: unknown) => string;
}

export function createHoursModel({ api, describe = describeError }: Deps<'getBusinessHours'>) {
  return createReadModel<BusinessHours[]>(
    [],
    async () => readBusinessHours(await api.getBusinessHours()),
    describe,
  );
}

export interface TableArea {
  area: string;
  tables: DiningTable[];
}

/** Tables grouped by area, areas in the order they first appear; no area reads "Sem área". */
export function tablesByArea(tables: DiningTable[]): TableArea[] {
  const areas: TableArea[] = [];
  for (const table of tables) {
    const name = table.area || 'Sem área';
    let group = areas.find((a) => a.area === name);
    if (!group) {
      group = { area: name, tables: [] };
      areas.push(group);
    }
    group.tables.push(table);
  }
  return areas;
}

export function createTablesModel({ api, describe = describeError }: Deps<'getTables'>) {
  return createReadModel<TableArea[]>(
    [],
    async () => tablesByArea(readTables(await api.getTables())),
    describe,
  );
}

/** The shift id of a route: a positive whole number, else null (nothing is asked for). */
export function routeIdOf(id: string | undefined): number | null {
  if (id === undefined || !/^[1-9]\d{0,14}$/.test(id)) return null;
  return Number(id);
}

export function createShiftDetailModel({
  api,
  id,
  describe = describeError,
}: Deps<'getShift'> & { id: string | undefined }) {
  const shiftId = routeIdOf(id);
  return createReadModel<ShiftDetail | null>(
    null,
    async () => (shiftId === null ? null : readShiftDetail(await api.getShift(shiftId))),
    describe,
  );
}

export interface InvoicesState extends PagedFields {
  invoiceRows: InvoiceRow[];
}

const PER_PAGE = '20';

export function createInvoicesModel({
  api,
  dialogs,
  links,
}: {
  api: Pick<ApiService, 'getInvoices'>;
  dialogs: Dialogs;
  links: Links;
}) {
  const store = createScreenStore<InvoicesState>({
    invoiceRows: [],
    loading: true,
    refreshing: false,
    page: 1,
    totalPages: 1,
    total: 0,
  });
  // A refresh supersedes earlier loads; one further page at a time (see pagedList).
  const loader = createPagedLoader({
    store,
    rowsKey: 'invoiceRows',
    dialogs,
    fetchPage: async (page) =>
      readInvoicePage(
        await api.getInvoices([
          ['page', String(page)],
          ['per_page', PER_PAGE],
        ]),
      ),
  });

  return {
    store,
    loadInvoices: (reset = false) => loader.load(reset),
    handleRefresh() {
      store.set({ refreshing: true });
      return loader.load(true);
    },
    handleEndReached: () => loader.loadMore(),
    /** Only an https page is opened, as on the account page. */
    handleOpen(invoice: Pick<InvoiceRow, 'hosted_invoice_url'>) {
      if (isInvoicePage(invoice.hosted_invoice_url)) links.open(invoice.hosted_invoice_url);
    },
    dispose: () => store.dispose(),
  };
}

export type InvoicesModel = ReturnType<typeof createInvoicesModel>;
