/*
 * Feeds the dashboard generated answers, well formed or not, and checks rules that must hold for
 * them all. The first property runs the model alone and compares its summary with the raw data;
 * the second renders the whole screen, with a generated user and restaurant as well, and compares
 * the texts drawn. Both gather broken rules in a list and compare it with an empty one at the end,
 * so a failing example names the rules it broke.
 */
import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { currentAuth } from '../context/auth';
import { api } from '../services/api';
import type { JsonObject } from '../services/records';
import {
  answers,
  modelRuns,
  storedRestaurant,
  storedUser,
  viewRuns,
} from '../services/testing/arbitraries';
import {
  at,
  isRecord,
  recordsIn,
  rules,
  settle,
  shownTexts,
  textsWithin,
  watchConsole,
} from '../services/testing/probes';
import { createDashboardModel } from './dashboardModel';
import { DashboardScreen } from './DashboardScreen';

// useRouter gives new mocks at each call here, as this file checks navigation through the model's
// own router instead.
jest.mock('expo-router', () => ({
  // Outside a navigator there is no focus to follow.
  useFocusEffect: () => {},
  useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
  useIsFocused: () => true,
}));
// Icons draw nothing, so they add no text to the lists searched below.
jest.mock('../theme/icons', () => ({ __esModule: true, default: () => null }));
// The rest of the module stays real; only the api object is replaced, so no request can leave.
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getDashboard: jest.fn() },
}));

/**
 * For each tile: the title drawn, then the group and the field of data its figure comes from.
 */
const tiles = [
  ['Reservas', 'today', 'reservations'],
  ['Pessoas', 'today', 'guests'],
  ['Pendentes', 'today', 'pending'],
  ['Clientes', 'customers', 'total'],
] as const;

describe('dashboard, any answer to getDashboard', () => {
  it('model: a summary exactly when data is a record, groups kept or left out, no error', async () => {
    await fc.assert(
      fc.asyncProperty(answers.getDashboard, async (answer) => {
        // A new spy and a new model for each answer keep the pushes of one run out of the next.
        const push = jest.fn();
        const model = createDashboardModel({
          api: { getDashboard: async () => answer as never },
          router: { push },
        });
        await model.loadDashboard();
        const { summary, loading, errorMessage } = model.store.getState();
        const raw = at(answer, 'data');
        // want notes a message when its condition is false and lets the run go on; broken holds
        // the messages for the final check.
        const { want, broken } = rules();

        want(!loading && errorMessage === '', 'loaded, no error card');
        // Comparing two booleans checks both directions: no summary without a record, and no
        // record without a summary.
        want((summary === null) === !isRecord(raw), 'figures exactly when data is a record');
        if (summary && isRecord(raw)) {
          for (const group of ['today', 'customers', 'week', 'month'] as const)
            want(
              (summary[group] === null) === !isRecord(raw[group]),
              `${group} left out only when absent`,
            );
          want(
            (summary.upcoming === null) === !Array.isArray(raw.upcoming),
            'upcoming a list or none',
          );
          // An entry of by_status that is no record must be dropped rather than counted as a row.
          if (summary.today && isRecord(raw.today)) {
            want(
              summary.today.by_status.length === recordsIn(raw.today.by_status).length,
              'one row per status count',
            );
            // Shown as is: a number stands, anything that is no number shows nothing.
            const sent = raw.today.reservations;
            if (typeof sent === 'number')
              want(summary.today.reservations === sent, 'count as sent');
            if (sent === undefined || sent === null)
              want(summary.today.reservations === null, 'missing count shows nothing');
          }
          // Opens the rows one by one, those without a usable id too. Only the paths pushed are
          // checked, so a row that pushes nothing passes.
          summary.upcoming?.forEach((row) => model.handleOpenReservation(row.id));
          want(
            push.mock.calls.every(([path]) => /^\/reservation\/-?\d+$/.test(path as string)),
            'a reservation opens by a whole id only',
          );
        }
        model.dispose();
        expect(broken).toEqual([]);
      }),
      { numRuns: modelRuns },
    );
  });

  it('view: header, then the figures it has; no "Mesa " in the compact rows', async () => {
    const getDashboard = api.getDashboard as jest.Mock;
    await fc.assert(
      fc.asyncProperty(
        answers.getDashboard,
        storedUser,
        storedRestaurant,
        async (answer, user, restaurant) => {
          getDashboard.mockResolvedValue(answer);
          // Started before the render, so that warnings from the first draw, the load and the
          // unmount are all caught.
          const watch = watchConsole();
          try {
            const view = render(
              <currentAuth.Provider
                value={{ user: user as JsonObject, restaurant: restaurant as JsonObject }}
              >
                <DashboardScreen />
              </currentAuth.Provider>,
            );
            await act(settle);
            // The tree is taken before the unmount, and the unmount comes before the checks, so a
            // failed check does not leave a mounted screen behind for the next run.
            const tree = view.toJSON();
            const texts = shownTexts(tree);
            view.unmount();
            expect(watch.lines()).toEqual([]);

            const raw = at(answer, 'data');
            const { want, broken } = rules();
            want(!texts.includes('A carregar dashboard...'), 'loaded');
            const greeting = texts.find((t) => t.startsWith('Olá, '));
            want(greeting !== undefined && greeting.endsWith(' 👋'), 'greeting');
            // Without a name the greeting keeps both blanks around the missing word, hence the two
            // spaces expected below.
            const name = at(user, 'name');
            if (typeof name !== 'string' && typeof name !== 'number')
              want(greeting === 'Olá,  👋', 'no name, no word');
            want(!texts.includes('Tentar novamente'), 'no error card');
            // This heading stands with any summary, even one without an upcoming list, so it shows
            // whether the figures part was drawn.
            want(texts.includes('Próximas reservas') === isRecord(raw), 'figures only with data');
            if (isRecord(raw)) {
              for (const [title, group, field] of tiles) {
                if (!isRecord(raw[group])) continue;
                // A tile draws its figure just before its title: in texts holding '12', 'Reservas'
                // the value read is '12'. Another order inside the tile would break this lookup.
                const value = texts[texts.indexOf(title) - 1];
                const sent = raw[group][field];
                if (typeof sent === 'number') want(value === String(sent), `${title} as sent`);
                if (sent === undefined || sent === null)
                  want(value === '', `${title} shows nothing`);
              }
              // Without a today group there can be no status rows, so the breakdown heading must
              // be absent too.
              const byStatus = isRecord(raw.today) ? recordsIn(raw.today.by_status) : [];
              want(
                texts.includes('Por estado') === byStatus.length > 0,
                'breakdown only with rows',
              );
              // Only a list can say there are no reservations. For a missing or malformed one this
              // rule makes no claim.
              if (Array.isArray(raw.upcoming))
                want(
                  texts.includes('Sem reservas para hoje') ===
                    (recordsIn(raw.upcoming).length === 0),
                  'empty upcoming card',
                );
            }
            want(
              textsWithin(tree, 'reservation-table').length === 0,
              'compact rows: no table line',
            );
            want(
              textsWithin(tree, 'reservation-notes').length === 0,
              'compact rows: no notes line',
            );
            // Catches a value that was an object in the answer and was turned into text on its way
            // to the screen.
            want(!texts.some((t) => t.includes('[object Object]')), 'no object written out');
            expect(broken).toEqual([]);
          } finally {
            // In finally, so the console is given back even when a check above throws.
            watch.restore();
          }
        },
      ),
      { numRuns: viewRuns },
    );
  });
});
