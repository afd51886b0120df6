import type { ApiService } from '../services/api';
import { describeError } from '../services/errors';
import type { ScreenStore } from '../services/model';
import { readCustomerPage, type CustomerSummary } from '../services/records';

export const MIN_SEARCH = 3;
const SEARCH_PAGE = '10';

export interface CustomerSearchState {
  customerQuery: string;
  customerResults: CustomerSummary[];
  /** The text whose matches are shown (or being fetched); "" when none. */
  searchedFor: string;
  searching: boolean;
  searchError: string;
}

/**
 * The booking form's customer search: from three characters, sent once the
 * typing pauses; a text already answered is shown from what came, and an
 * answer for a text no longer in the field is never shown.
 */
export function createCustomerSearch({
  api,
  store,
  delayMs,
}: {
  api: Pick<ApiService, 'getCustomers'>;
  store: ScreenStore<CustomerSearchState>;
  delayMs: number;
}) {
  // Answers already received, by search text: retyping a text sends nothing.
  const searchCache = new Map<string, CustomerSummary[]>();
  let searchTimer: ReturnType<typeof setTimeout> | null = null;

  async function runSearch(text: string): Promise<void> {
    try {
      const answer = await api.getCustomers([
        ['search', text],
        ['per_page', SEARCH_PAGE],
      ]);
      const rows = readCustomerPage(answer).rows.filter((c) => c.id !== null);
      searchCache.set(text, rows);
      // An answer for a text no longer in the field is never shown.
      if (store.getState().searchedFor !== text) return;
      store.set({ customerResults: rows, searching: false, searchError: '' });
    } catch (error) {
      if (store.getState().searchedFor !== text) return;
      store.set({
        customerResults: [],
        searching: false,
        searchError: describeError(error) || 'A pesquisa falhou.',
      });
    }
  }

  function cancelSearchTimer() {
    if (searchTimer !== null) clearTimeout(searchTimer);
    searchTimer = null;
  }

  return {
    handleQuery(text: string): void {
      cancelSearchTimer();
      const trimmed = text.trim();
      store.set({ customerQuery: text, searchError: '' });
      if (trimmed.length < MIN_SEARCH) {
        store.set({ customerResults: [], searchedFor: '', searching: false });
        return;
      }
      const known = searchCache.get(trimmed);
      if (known) {
        store.set({ customerResults: known, searchedFor: trimmed, searching: false });
        return;
      }
      store.set({ searchedFor: trimmed, searching: true });
      searchTimer = setTimeout(() => {
        searchTimer = null;
        if (!store.disposed) void runSearch(trimmed);
      }, delayMs);
    },
    cancel: cancelSearchTimer,
  };
}
