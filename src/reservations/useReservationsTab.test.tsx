/*
 * Checks how the tab's hook wires its two models together, with both models and the news check
 * replaced by fakes. Each test picks a view, renders the hook, and then reads the calls recorded
 * on the models that render created. The change announcer and the view choice are the real ones,
 * so a test drives the hook as the app would.
 */
import { act, renderHook } from '@testing-library/react-native';

import { changes } from '../services/changes';
import { createReservationsModel } from './listModel';
import { createSalaModel } from './sala/salaModel';
import { chooseView } from './sala/viewChoice';
import { useReservationsTab } from './useReservationsTab';

// Shown as if focused: the reloads after a change are what is wired here.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  // Keyed on the callback, the effect runs again only when the hook passes a new one.
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});
// The store is a real one because the hook both subscribes to it and reads `selectedDay` from it.
jest.mock('./listModel', () => ({
  createReservationsModel: jest.fn(() => ({
    store: jest.requireActual('zustand/vanilla').createStore(() => ({ selectedDay: '2030-01-08' })),
    loadReservations: jest.fn(),
    setShown: jest.fn(),
    dispose: jest.fn(),
  })),
}));
jest.mock('./sala/salaModel', () => ({
  createSalaModel: jest.fn(() => ({ reloadDay: jest.fn(), forget: jest.fn(), dispose: jest.fn() })),
}));
jest.mock('./useReservationsNews', () => ({ useReservationsNews: () => ({}) }));

type Fake<K extends string> = Record<K, jest.Mock>;
/**
 * Takes the model made by the last call, so the hook must be rendered first.
 */
const latest = (create: unknown) => (create as jest.Mock).mock.results.at(-1)!.value;
const list = (): Fake<'loadReservations' | 'setShown' | 'dispose'> =>
  latest(createReservationsModel);
const sala = (): Fake<'reloadDay' | 'forget' | 'dispose'> => latest(createSalaModel);
const router = { push: jest.fn() };

// Clears recorded calls and results but keeps the fakes' implementations, so the factories still
// return models.
beforeEach(() => jest.clearAllMocks());

it('makes each model once for the tab, the list loading its day, and disposes both with it', () => {
  chooseView('list');
  const tab = renderHook(() => useReservationsTab(router));
  tab.rerender({});
  expect(createReservationsModel).toHaveBeenCalledTimes(1);
  expect(createSalaModel).toHaveBeenCalledTimes(1);
  expect(createReservationsModel).toHaveBeenCalledWith(expect.objectContaining({ router }));
  expect(createSalaModel).toHaveBeenCalledWith(expect.objectContaining({ router }));
  // Once, although the hook can load from two places: on creation and after a change.
  expect(list().loadReservations).toHaveBeenCalledTimes(1);
  expect(tab.result.current.day).toBe('2030-01-08');
  tab.unmount();
  expect(list().dispose).toHaveBeenCalled();
  expect(sala().dispose).toHaveBeenCalled();
});

it('keeps the list hidden while "Sala" is drawn, and shows it again with "Lista"', () => {
  chooseView('sala');
  const tab = renderHook(() => useReservationsTab(router));
  // `hidden` is read when the model is created; later switches reach it through `setShown`.
  expect(createReservationsModel).toHaveBeenCalledWith(expect.objectContaining({ hidden: true }));
  expect(list().setShown).toHaveBeenLastCalledWith(false);
  act(() => tab.result.current.setView('list'));
  expect(tab.result.current.inSala).toBe(false);
  expect(list().setShown).toHaveBeenLastCalledWith(true);
  tab.unmount();
});

it.each([
  ['sala', 'list', 'reloadDay', 'forget'],
  ['list', 'sala', 'forget', 'reloadDay'],
] as const)(
  'a booking changed elsewhere with "%s" drawn (switched from "%s") reloads the list; Sala does %s',
  (view, before, done, notDone) => {
    chooseView(before);
    const tab = renderHook(() => useReservationsTab(router));
    // Switching after the first render shows that the reload follows the view drawn now, not the
    // one it started with.
    act(() => tab.result.current.setView(view));
    // The first load also passes `true`; without this, the check below would succeed even if the
    // announcement did nothing.
    list().loadReservations.mockClear();
    act(() => changes.announce('reservations'));
    expect(list().loadReservations).toHaveBeenCalledWith(true);
    expect(sala()[done]).toHaveBeenCalledTimes(1);
    expect(sala()[notDone]).not.toHaveBeenCalled();
    tab.unmount();
  },
);
