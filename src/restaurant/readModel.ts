import type { ApiService } from '../services/api';
import { createScreenStore } from '../services/model';

export interface ReadState<T> {
  data: T;
  loading: boolean;
  /** Why the last load failed; "" after a success. What was shown stays. */
  error: string;
  /** A load has succeeded: `data` is the backend's. */
  loaded: boolean;
}

/** A page that shows one answer: a first load, and "Tentar novamente" after a failure. */
export function createReadModel<T>(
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

/** What a read page's model is given: the one operation it calls. */
export interface ReadDeps<K extends keyof ApiService> {
  api: Pick<ApiService, K>;
  describe?: (error: unknown) => string;
}
