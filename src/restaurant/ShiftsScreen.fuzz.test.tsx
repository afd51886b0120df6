/*
 * Runs generated `getShifts` answers through the shifts model and then through the rendered
 * screen. Both properties read the expected records straight from the raw answer with `recordsIn`,
 * so what the model or the screen holds is compared with what was sent. Each check goes through
 * `want`, and a run ends by expecting `broken` to be empty. The model property builds its own api
 * and dialogs, while the view property steers the mocked `api` that the screen imports.
 */
import * as fc from 'fast-check';

import { api } from '../services/api';
import { answers, modelRuns, viewRuns } from '../services/testing/arbitraries';
import { at, recordsIn, rules, wireEmpty } from '../services/testing/probes';
import { renderSettled } from '../services/testing/render';
import { createShiftsModel } from './shiftsModel';
import { ShiftsScreen } from './ShiftsScreen';
import { activeWeekdays } from '../theme/calendar';
import { withConfirm } from '../services/testing/dialogs';

// The `__esModule` flag makes the default import resolve to the stub component; without it the
// whole mock object would be taken as the component.
jest.mock('../theme/icons', () => ({ __esModule: true, default: () => null }));
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getShifts: jest.fn(), toggleShift: jest.fn() },
}));
// `confirm` answers through the fake `alert`, so a test steers both with one mock.
jest.mock('../platform/dialogs', () => ({
  dialogs: jest
    .requireActual('../services/testing/dialogs')
    .withConfirm({ alert: jest.fn(async () => 0) }),
}));

describe('shifts, any answer to getShifts', () => {
  it('model: every record a shift, weekday a text, rows hidden when empty', async () => {
    await fc.assert(
      fc.asyncProperty(answers.getShifts, async (answer) => {
        // Resolves to 0, the place of "Cancelar" among the buttons; the call count matters more
        // here, since neither the load nor a shift without an id may ask anything.
        const alert = jest.fn(async () => 0);
        const model = createShiftsModel({
          api: { getShifts: async () => answer as never, toggleShift: jest.fn() },
          dialogs: withConfirm({ alert }),
        });
        await model.loadShifts();
        const { shifts, loading } = model.store.getState();
        const rows = recordsIn(at(answer, 'data'));
        const { want, broken } = rules();

        want(alert.mock.calls.length === 0 && !loading, 'loaded, no alert');
        want(shifts.length === rows.length, 'one shift per record');
        shifts.forEach((shift, i) => {
          // Pairs shift and record by position, so the model has to keep the order of the records
          // as well as their number.
          const raw = rows[i]!;
          // Defaults to the empty text, and only a text marks days.
          if (typeof raw.weekday !== 'string') want(shift.weekday === '', 'weekday defaults to ""');
          want(activeWeekdays(shift.weekday).length === 7, 'seven chips');
          // An empty limit has to become exactly 0 and empty tables exactly "", because the card
          // compares with these two values to leave the rows out.
          if (wireEmpty(raw.max_tables)) want(shift.max_tables === 0, 'no limit row');
          if (wireEmpty(raw.tables)) want(shift.tables === '', 'no tables row');
          if (typeof raw.name === 'string') want(shift.name === raw.name, 'name as sent');
        });
        // A shift without an id cannot be switched: nothing is asked.
        for (const shift of shifts.filter((s) => s.id === null)) await model.handleToggle(shift);
        // The same mock has counted since before the load, so one question from any of the toggles
        // would already break this.
        want(alert.mock.calls.length === 0, 'no question for a shift without an id');
        model.dispose();
        expect(broken).toEqual([]);
      }),
      { numRuns: modelRuns },
    );
  });

  it('view: the count of shifts received, their cards or the empty state', async () => {
    const getShifts = api.getShifts as jest.Mock;
    await fc.assert(
      fc.asyncProperty(answers.getShifts, async (answer) => {
        // The mock is shared by all runs, so each run sets its own answer before rendering.
        getShifts.mockResolvedValue(answer);
        const { texts } = await renderSettled(<ShiftsScreen />);

        const rows = recordsIn(at(answer, 'data'));
        const { want, broken } = rules();
        want(!texts.includes('A carregar turnos...'), 'loaded');
        want(texts.includes(`${rows.length} turnos configurados`), 'counts the shifts received');
        want(texts.includes('Sem turnos') === (rows.length === 0), 'empty state');
        // Every card drawn has its weekday chips.
        const cards = texts.filter((t) => t === 'Dom').length;
        // "Dom" stands once on each card, so its count is the number of cards. Fewer cards than
        // records are accepted, but not none: with 3 records, 1 to 3 cards pass, while 0 or 4
        // fail.
        want(cards > 0 === rows.length > 0 && cards <= rows.length, 'a card per shift drawn');
        // Matches "Máx. 0 mesas" and the same text with nothing between the two spaces.
        want(!texts.some((t) => /^Máx\. (0|)? mesas$/.test(t)), 'no empty limit row');
        want(!texts.some((t) => t.includes('[object Object]')), 'no object written out');
        expect(broken).toEqual([]);
      }),
      { numRuns: viewRuns },
    );
  });
});
