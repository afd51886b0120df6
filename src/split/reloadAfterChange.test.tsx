/*
 * Checks both ends of the change announcements: screens that reload when shown again after one,
 * and the detail model that makes one. The first test uses a real expo-router stack, because the
 * reload depends on leaving a screen and coming back. The second needs no screen and watches the
 * version counter of the topic.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { DashboardScreen } from '../restaurant/DashboardScreen';
import { createReservationDetailModel } from '../reservations/detailModel';
import { ReservationsScreen } from '../reservations/ReservationsScreen';
import { api } from '../services/api';
import { changes } from '../services/changes';
import { ApiError } from '../services/errors';

jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getReservations: jest.fn(), getDashboard: jest.fn() },
}));

const getReservations = api.getReservations as jest.Mock;
const getDashboard = api.getDashboard as jest.Mock;

function Layout() {
  return <Stack />;
}

function Elsewhere() {
  return <Text>noutro ecrã</Text>;
}

/**
 * An empty async act gives resolved promises and the state updates they cause time to finish
 * before the calls are counted.
 */
const settle = () => act(async () => {});

async function away(announce: boolean) {
  await act(() => router.push('/elsewhere'));
  await screen.findByText('noutro ecrã');
  // The change is announced while the other screen is on top, so the reload has to come from the
  // return.
  if (announce) changes.announce('reservations');
  await act(() => router.back());
  await settle();
}

it.each([
  ['the day list', ReservationsScreen, getReservations],
  ['the dashboard', DashboardScreen, getDashboard],
])('%s reloads once when shown after a change, and never otherwise', async (_, Screen, load) => {
  getReservations.mockResolvedValue({ data: [], pagination: { total: 0, total_pages: 1 } });
  getDashboard.mockResolvedValue({ data: {} });
  renderRouter({ _layout: Layout, index: Screen, elsewhere: Elsewhere }, { initialUrl: '/' });
  await settle();
  expect(load).toHaveBeenCalledTimes(1);

  // The count runs 1, 1, 2, 2: a plain return loads nothing, a return after a change loads once,
  // and the next return shows that the change was used up.
  await away(false);
  expect(load).toHaveBeenCalledTimes(1);

  await away(true);
  expect(load).toHaveBeenCalledTimes(2);

  await away(false);
  expect(load).toHaveBeenCalledTimes(2);
});

it('a status moved on the detail is announced; a refused one is not', async () => {
  // The first action is refused with 409 and the second succeeds, so the order of these two
  // answers decides which call may announce.
  const detailApi = {
    getReservation: jest.fn().mockResolvedValue({ data: { status_code: 'pending' } }),
    reservationAction: jest
      .fn()
      .mockRejectedValueOnce(new ApiError('Não é possível confirmar.', 409))
      .mockResolvedValueOnce({ data: {} }),
  };
  const model = createReservationDetailModel({
    api: detailApi,
    dialogs: { alert: jest.fn().mockResolvedValue(1), confirm: jest.fn().mockResolvedValue(true) },
    router: { push: jest.fn() },
    links: { open: jest.fn() },
    id: '12',
  });
  // The counter is shared by the whole module and the test above has already raised it, so only
  // the difference from this value counts.
  const before = changes.version('reservations');
  await model.handleAction('confirm');
  expect(changes.version('reservations')).toBe(before);
  await model.handleAction('confirm');
  expect(changes.version('reservations')).toBe(before + 1);
});
