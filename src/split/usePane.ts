import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { useLayout } from '../theme/layout';
import { createPane, type Pane } from './pane';

/**
 * The pane of one list screen, made once for its life. Whether a row opens in
 * the pane is decided at each tap from the layout of that moment.
 */
export function usePane(prefix: string, initialId: string | null): Pane {
  const router = useRouter();
  const { split } = useLayout();
  const [pane] = useState(() => createPane({ prefix, router, split, initialId }));
  useEffect(() => {
    pane.setSplit(split);
  }, [pane, split]);
  return pane;
}

/** A detail route's id follows the route: the same route opened for another row shows that one. */
export function useRouteId(pane: Pane, id: string | undefined): void {
  useEffect(() => {
    pane.store.set({ selectedId: id ?? '' });
  }, [pane, id]);
}

/** The chosen id, and as a number for marking the list's row (none while the pane is hidden). */
export function useChosen(pane: Pane, split: boolean): { id: string | null; row: number | null } {
  const id = useStore(pane.store, (s) => s.selectedId);
  const row = split && id !== null && /^\d+$/.test(id) ? Number(id) : null;
  return { id, row };
}
