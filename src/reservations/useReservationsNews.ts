import { useState } from 'react';

import { liveDevice, useShownLive } from '../live/useLive';
import type { ReservationLoads } from './reservationLoads';
import { api } from '../services/api';
import type { ReservationsModel } from './listModel';
import { createReservationsNews, type ReservationsNews } from './reservationsNews';

/** The day list's checks for new bookings, for as long as the list is open. */
export function useReservationsNews(
  model: ReservationsModel,
  loads: ReservationLoads,
  /** The list is the view drawn (not the table timeline in its place). */
  active = true,
): ReservationsNews {
  const [news] = useState(() => createReservationsNews({ ...liveDevice, list: model, loads, api }));
  useShownLive(news.live, news.dispose, active);
  return news;
}
