import type { Router } from '../platform/ports';
import { createScreenStore, type ScreenStore } from '../services/model';

export interface PaneState {
  /** The id, as the route writes it, of the row whose detail the pane shows. */
  selectedId: string | null;
}

export interface Pane {
  store: ScreenStore<PaneState>;
  /**
   * The router a list opens its rows with. While the detail sits beside the
   * list, opening one of its rows only changes what the pane shows; any other
   * path, and every path on a narrow layout, is a real navigation.
   */
  router: Pick<Router, 'push'>;
  /** The layout of this moment: whether the detail sits beside the list. */
  setSplit(split: boolean): void;
}

/**
 * The detail pane of a list. `prefix` is the detail route the list's rows
 * open ("/reservation/"). The layout is told to the pane as it changes, so
 * the choice follows the window without the list's model being made again.
 */
export function createPane(options: {
  prefix: string;
  router: Pick<Router, 'push'>;
  split: boolean;
  initialId?: string | null;
}): Pane {
  const { prefix, router } = options;
  let split = options.split;
  const store = createScreenStore<PaneState>({ selectedId: options.initialId ?? null });
  return {
    store,
    router: {
      push(path) {
        const id = path.startsWith(prefix) ? path.slice(prefix.length) : '';
        if (split && /^\d+$/.test(id)) store.set({ selectedId: id });
        else router.push(path);
      },
    },
    setSplit(next) {
      split = next;
    },
  };
}
