import type { Dialogs } from '../platform/ports';
import { describeError } from './errors';
import type { ScreenStore } from './model';
import type { Page } from './records';
import { newestLoadWins, type LoadTicket } from './newestLoad';
import { keepUnchangedRows } from './sameRows';

/** The paging fields every list screen has, besides its rows. */
export interface PagedFields {
  loading: boolean;
  refreshing: boolean;
  page: number;
  totalPages: number;
  total: number;
}

export interface PagedLoaderOptions<S extends PagedFields, K extends keyof S, Row> {
  store: ScreenStore<S>;
  /** The state field that holds the rows (`reservationRows`, `customerRows`). */
  rowsKey: K;
  /** One page of the list as the screen's state asks for it right now. */
  fetchPage(page: number): Promise<Page<Row>>;
  dialogs: Dialogs;
}

export interface PagedLoader {
  /** Reset loads start again from page 1 and replace the rows; the others append. */
  load(reset: boolean): Promise<void>;
  /** The end of the list was reached: the next page, when there is one and none is on its way. */
  loadMore(): Promise<void>;
}

/**
 * Loads of a paged list that may overlap, under the newest-load rule: a reset
 * load supersedes every earlier one (a quick second chip never shows the first
 * one's rows), and at most one further page is on its way, none while page 1 is.
 */
export function createPagedLoader<S extends PagedFields, K extends keyof S, Row>(
  options: PagedLoaderOptions<S, K, Row>,
): PagedLoader {
  const { store, rowsKey, fetchPage, dialogs } = options;
  const loads = newestLoadWins(store);

  async function run(load: LoadTicket, reset: boolean): Promise<void> {
    const page = reset ? 1 : store.getState().page;
    try {
      const answer = await fetchPage(page);
      if (!load.current) return;
      const rows = store.getState()[rowsKey] as unknown as Row[];
      store.set({
        // A refresh that brings back the rows on screen keeps their records, so no row redraws.
        [rowsKey]: reset ? keepUnchangedRows(rows, answer.rows) : rows.concat(answer.rows),
        totalPages: answer.pagination.total_pages,
        total: answer.pagination.total,
        ...(reset ? { page: 1 } : null),
      } as unknown as Partial<S>);
    } catch (error) {
      if (load.current) void dialogs.alert('Erro', describeError(error));
    } finally {
      if (load.finish()) store.set({ loading: false, refreshing: false } as Partial<S>);
    }
  }

  async function loadMore(): Promise<void> {
    const { page, totalPages, loading } = store.getState();
    if (loading || page >= totalPages) return;
    // Nothing to append to while page 1 is being fetched again (a refresh, a new filter).
    const load = loads.startFurther();
    if (load === null) return;
    store.set({ page: page + 1 } as Partial<S>);
    await run(load, false);
  }

  return {
    load: (reset) => {
      if (reset) return run(loads.start(), true);
      const load = loads.startFurther();
      return load === null ? Promise.resolve() : run(load, false);
    },
    loadMore,
  };
}
