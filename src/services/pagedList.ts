import type { Dialogs } from '../platform/ports';
import { messageOf, type ScreenStore } from './model';
import type { Page } from './records';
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
 * Loads of a paged list that may overlap.
 *
 * A reset load supersedes every earlier load: their answers (failures
 * included) are dropped, and `loading`/`refreshing` follow the newest load, so
 * a quick second chip or search never shows the first one's rows. At most one
 * further page is in flight, and none starts while a reset load is on its way;
 * reaching the end meanwhile does nothing.
 */
export function createPagedLoader<S extends PagedFields, K extends keyof S, Row>(
  options: PagedLoaderOptions<S, K, Row>,
): PagedLoader {
  const { store, rowsKey, fetchPage, dialogs } = options;
  let generation = 0;
  let moreInFlight = false;
  let resetInFlight = false;

  async function load(reset: boolean): Promise<void> {
    if (reset) {
      generation += 1;
      resetInFlight = true;
    }
    const mine = generation;
    const page = reset ? 1 : store.getState().page;
    if (!reset) moreInFlight = true;
    try {
      const answer = await fetchPage(page);
      if (mine !== generation || store.disposed) return;
      const rows = store.getState()[rowsKey] as unknown as Row[];
      store.set({
        // A refresh that brings back the rows on screen keeps their records, so no row redraws.
        [rowsKey]: reset ? keepUnchangedRows(rows, answer.rows) : rows.concat(answer.rows),
        totalPages: answer.pagination.total_pages,
        total: answer.pagination.total,
        ...(reset ? { page: 1 } : null),
      } as unknown as Partial<S>);
    } catch (error) {
      if (mine !== generation || store.disposed) return;
      void dialogs.alert('Erro', messageOf(error));
    } finally {
      if (mine === generation) {
        if (reset) resetInFlight = false;
        else moreInFlight = false;
      }
      if (mine === generation) store.set({ loading: false, refreshing: false } as Partial<S>);
    }
  }

  async function loadMore(): Promise<void> {
    const { page, totalPages, loading } = store.getState();
    // Nothing to append to while page 1 is being fetched again (a refresh, a new filter).
    if (moreInFlight || resetInFlight || loading || page >= totalPages) return;
    store.set({ page: page + 1 } as Partial<S>);
    await load(false);
  }

  return {
    load: (reset) => {
      // A reset drops any further page still on its way.
      if (reset) moreInFlight = false;
      return load(reset);
    },
    loadMore,
  };
}
