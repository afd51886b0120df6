import { useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { useLayout } from '../../theme/layout';

/** The two views of "Reservas". */
export type ReservationsView = 'list' | 'sala';

export const viewLabels: readonly { key: ReservationsView; label: string }[] = [
  { key: 'list', label: 'Lista' },
  { key: 'sala', label: 'Sala' },
];

// Held for as long as the app runs: a tab change, a rotation or a resize keep it.
const choice = createStore<{ view: ReservationsView | null }>(() => ({ view: null }));

/**
 * The view "Reservas" shows, and the way to change it. Until the host
 * chooses, the window's arrangement when "Reservas" is first shown decides.
 */
export function useReservationsView(): [ReservationsView, (view: ReservationsView) => void] {
  const { timelineFirst } = useLayout();
  useState(() => {
    if (choice.getState().view === null) choice.setState({ view: timelineFirst ? 'sala' : 'list' });
  });
  const view = useStore(choice, (s) => s.view) ?? (timelineFirst ? 'sala' : 'list');
  return [view, chooseView];
}

export function chooseView(view: ReservationsView): void {
  choice.setState({ view });
}
