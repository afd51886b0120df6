import type { ApiService } from '../services/api';
import { createScreenStore } from '../services/model';
import { createPagedLoader, type PagedFields } from '../services/pagedList';
import type { Dialogs, Links } from '../platform/ports';
import { isInvoicePage, readInvoicePage, type InvoiceRow } from '../services/records';

export interface InvoicesState extends PagedFields {
  invoiceRows: InvoiceRow[];
}

const PER_PAGE = '20';

/** The invoices page: every invoice, page by page; only an https page opens. */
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
