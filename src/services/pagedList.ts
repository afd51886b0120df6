import type { Dialogs } from '../platform/ports';
import { describeError } from './errors';
import type { ScreenStore } from './model';
import { newestLoadWins, type LoadTicket } from './newestLoad';
import type { Page } from './records';
import { keepUnchangedRows } from './sameRows';

/** The paging fields every list screen has, besides its rows. */
export interface PagedFields {
  loading: boolean;
  refreshing: boolean;
  page: number;
  totalPages: number;
  total: number;
  /**
   * The load of the query on screen (its day, chip or search) failed, and no
   * rows of that query were ever shown: the list says so instead of showing
   * another query's rows.
   */
  loadFailed?: boolean;
  /** The last further page failed: the end of the list offers to ask for it again. */
  moreFailed?: boolean;
}

export interface PagedLoaderOptions<S extends PagedFields, K extends keyof S, Row> {
  store: ScreenStore<S>;
  /** The state field that holds the rows (`reservationRows`, `customerRows`). */
  rowsKey: K;
  /** One page of the list as the screen's state asks for it right now. */
  fetchPage(page: number): Promise<Page<Row>>;
  /** What the rows belong to, besides the page: equal texts for the same query. A list without filters has one. */
  queryKey?(): string;
  dialogs: Dialogs;
}

export interface PagedLoader {
  /** Reset loads start again from page 1 and replace the rows; the others append. */
  load(reset: boolean): Promise<void>;
  /** Pull-to-refresh: page 1 again; on failure the rows on screen stay. */
  refresh(): Promise<void>;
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
  const queryKey = options.queryKey ?? (() => '');
  const loads = newestLoadWins(store);
  // The query whose rows are on screen; null while none are.
  let shownQuery: string | null = null;

  function rowsOnScreen(): Row[] {
    return store.getState()[rowsKey] as unknown as Row[];
  }

  async function reset(load: LoadTicket, refreshing: boolean): Promise<void> {
    const query = queryKey();
    try {
      const answer = await fetchPage(1);
      if (!load.current) return;
      shownQuery = query;
      store.set({
        // A refresh that brings back the rows on screen keeps their records, so no row redraws.
        [rowsKey]: keepUnchangedRows(rowsOnScreen(), answer.rows),
        totalPages: answer.pagination.total_pages,
        total: answer.pagination.total,
        page: 1,
        loadFailed: false,
        moreFailed: false,
      } as unknown as Partial<S>);
    } catch (error) {
      if (!load.current) return;
      void dialogs.alert('Erro', describeError(error));
      // A failed refresh keeps its rows; rows of another query never stand under this one's title.
      if (!refreshing && query !== shownQuery) {
        shownQuery = null;
        store.set({
          [rowsKey]: [],
          totalPages: 1,
          total: 0,
          page: 1,
          loadFailed: true,
          moreFailed: false,
        } as unknown as Partial<S>);
      }
    } finally {
      if (load.finish()) store.set({ loading: false, refreshing: false } as Partial<S>);
    }
  }

  async function further(load: LoadTicket, page: number): Promise<void> {
    store.set({ page, moreFailed: false } as Partial<S>);
    try {
      const answer = await fetchPage(page);
      if (!load.current) return;
      store.set({
        [rowsKey]: rowsOnScreen().concat(answer.rows),
        totalPages: answer.pagination.total_pages,
        total: answer.pagination.total,
      } as unknown as Partial<S>);
    } catch (error) {
      if (!load.current) return;
      void dialogs.alert('Erro', describeError(error));
      // Back to the last page shown, so the next end of the list asks for this page again.
      store.set({ page: page - 1, moreFailed: true } as Partial<S>);
    } finally {
      load.finish();
    }
  }

  async function loadMore(): Promise<void> {
    const { page, totalPages, loading, loadFailed } = store.getState();
    if (loading || loadFailed || page >= totalPages) return;
    // Nothing to append to while page 1 is being fetched again (a refresh, a new filter).
    const load = loads.startFurther();
    if (load === null) return;
    await further(load, page + 1);
  }

  return {
    load: (isReset) => (isReset ? reset(loads.start(), false) : loadMore()),
    refresh() {
      store.set({ refreshing: true } as Partial<S>);
      return reset(loads.start(), true);
    },
    loadMore,
  };
}
