import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';

import { useReloadAfterChange } from '../components/useReloadAfterChange';
import { useScreenModel } from '../components/useScreenModel';
import { deviceClock } from '../live/device';
import { liveDevice } from '../live/useLive';
import { dialogs } from '../platform/dialogs';
import type { Router } from '../platform/ports';
import { api } from '../services/api';
import { changes } from '../services/changes';
import { createReservationsModel } from './listModel';
import { watchReservationLoads } from './reservationLoads';
import { createSalaModel } from './sala/salaModel';
import { useReservationsView } from './sala/viewChoice';
import { useReservationsNews } from './useReservationsNews';

/**
 * The "Reservas" tab's two views of one day: the list model and the "Sala"
 * model (the table timeline), each made once and disposed with the tab. The
 * list holds the day both show; only the view drawn sends requests, and a
 * booking changed elsewhere reloads the drawn one and leaves the hidden one to
 * catch up when shown.
 */
export function useReservationsTab(router: Pick<Router, 'push'>) {
  const [loads] = useState(() => watchReservationLoads(api));
  const [view, setView] = useReservationsView();
  const inSala = view === 'sala';
  const model = useScreenModel(
    () =>
      createReservationsModel({
        api: loads.api,
        dialogs,
        router,
        now: deviceClock,
        hidden: inSala,
      }),
    (m) => void m.loadReservations(true),
  );
  // The table timeline of the same day: its own loads, its own live check.
  const sala = useScreenModel(() =>
    createSalaModel({ api, dialogs, router, now: deviceClock, changes, live: liveDevice }),
  );
  // The hidden view sends nothing; the list catches up with the day when shown again.
  useEffect(() => void model.setShown(!inSala), [model, inSala]);
  // A booking taken or changed elsewhere in the app shows when the tab is back.
  useReloadAfterChange(
    'reservations',
    useCallback(() => void model.loadReservations(true), [model]),
  );
  const salaShown = useRef(inSala);
  useEffect(() => {
    salaShown.current = inSala;
  }, [inSala]);
  // A day stepped to in "Sala" is asked for on the press, not after the screen has redrawn.
  useEffect(
    () =>
      model.store.subscribe((s, before) => {
        if (salaShown.current && s.selectedDay !== before.selectedDay)
          void sala.showDay(s.selectedDay);
      }),
    [model, sala],
  );
  useReloadAfterChange(
    'reservations',
    useCallback(() => (salaShown.current ? void sala.reloadDay() : sala.forget()), [sala]),
  );
  const news = useReservationsNews(model, loads, !inSala);
  const day = useStore(model.store, (s) => s.selectedDay);
  return { model, sala, view, setView, inSala, news, day };
}
