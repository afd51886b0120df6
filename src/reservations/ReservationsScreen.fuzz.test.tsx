/*
 * Checks the reservations list against generated answers to getReservations, first on the model
 * and then on the rendered screen. Both properties work out the expected rows and totals from the
 * raw answer and compare them with what the list made of it. The model run creates its own fake
 * services for each case, while the view run steers the mocked api module that all its cases
 * share.
 */
import * as fc from 'fast-check';

import { api } from '../services/api';
import { answers, modelRuns, viewRuns } from '../services/testing/arbitraries';
import { at, recordsIn, rules, textsWithin, wireEmpty } from '../services/testing/probes';
import { renderSettled } from '../services/testing/render';
import { createReservationsModel } from './listModel';
import { ReservationsScreen } from './ReservationsScreen';
import { withConfirm } from '../services/testing/dialogs';

// Jest hoists these mock calls above the imports, so the screen already receives the fakes when it
// is loaded.
jest.mock('expo-router', () => ({
  // Outside a navigator there is no focus to follow.
  useFocusEffect: () => {},
  // Gives new mocks on every call, which is enough here because no test looks at navigation.
  useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
}));
// The `__esModule` flag makes the default import resolve to this stub. Drawing nothing, it adds no
// glyphs to the texts being checked.
jest.mock('../theme/icons', () => ({ __esModule: true, default: () => null }));
// The real exports stay, but the `api` object has this one method only; a call to any other would
// throw.
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getReservations: jest.fn() },
}));
// `confirm` answers through the fake `alert`, so a test steers both with one mock.
jest.mock('../platform/dialogs', () => ({
  dialogs: jest
    .requireActual('../services/testing/dialogs')
    .withConfirm({ alert: jest.fn(async () => 0) }),
}));

/**
 * Keeps the model's day the same whenever the suite runs.
 */
const now = () => new Date('2025-03-10T12:00:00Z');

/** A count as `String` writes a finite number. */
const countLine = /^-?\d+(\.\d+)?(e[+-]\d+)? reservas$/;

describe('reservations list, any answer to getReservations', () => {
  it('model: ends loaded, every record a row, pages and total with their defaults', async () => {
    await fc.assert(
      fc.asyncProperty(answers.getReservations, async (answer) => {
        // A new mock per generated case, so the call count at the end starts from zero. The cast
        // lets through answers that do not fit the declared type.
        const getReservations = jest.fn(async () => answer as never);
        const alert = jest.fn(async () => 0);
        const model = createReservationsModel({
          api: { getReservations },
          dialogs: withConfirm({ alert }),
          router: { push: jest.fn() },
          now,
        });
        await model.loadReservations(true);
        const s = model.store.getState();
        // Failed rules are collected by name and compared once at the end, so one counterexample
        // names every rule it breaks.
        const { want, broken } = rules();

        want(alert.mock.calls.length === 0, 'no alert');
        want(!s.loading && !s.refreshing && s.page === 1, 'loaded, on page 1');
        const rows = recordsIn(at(answer, 'data'));
        want(s.reservationRows.length === rows.length, 'one row per record');

        // Pagination: 1 page and 0 in total unless the answer says otherwise.
        const pages = at(answer, 'pagination', 'total_pages');
        const total = at(answer, 'pagination', 'total');
        // These two hold for any answer; the rules after them apply only to certain inputs.
        want(Number.isInteger(s.totalPages) && s.totalPages >= 1, 'pages a whole number >= 1');
        want(Number.isFinite(s.total), 'total a number');
        if (wireEmpty(pages)) want(s.totalPages === 1, 'pages default to 1');
        // Pages sent as 3 must arrive as 3, whereas 0 or 1.5 need only end as some whole number
        // from 1 up.
        if (Number.isSafeInteger(pages) && (pages as number) >= 1)
          want(s.totalPages === pages, 'pages as sent');
        if (wireEmpty(total)) want(s.total === 0, 'total defaults to 0');
        if (typeof total === 'number') want(s.total === total, 'total as sent');

        // Rows are paired by index, so this also demands that the order received is kept.
        s.reservationRows.forEach((row, i) => {
          const raw = rows[i]!;
          // Hidden when empty: an empty label reads "" (no "Mesa " line).
          if (wireEmpty(raw.table_label)) want(row.table_label === '', 'empty table label');
          if (wireEmpty(raw.notes)) want(row.notes === '', 'empty notes');
          // Shown as is.
          if (typeof raw.customer_name === 'string')
            want(row.customer_name === raw.customer_name, 'name as sent');
          if (typeof raw.customer_phone === 'string')
            want(row.customer_phone === raw.customer_phone, 'phone as sent');
          want(row.id === null || Number.isSafeInteger(row.id), 'id whole or none');
          want(
            row.party_size === null || Number.isFinite(row.party_size),
            'party a number or none',
          );
        });

        // The end of the list asks for page 2 only when there is one.
        await model.handleEndReached();
        // With 3 pages there are two calls, the first load and page 2; with 1 page the count stays
        // at one.
        want(getReservations.mock.calls.length === (s.totalPages > 1 ? 2 : 1), 'further page');
        // Disposed before the assertion, so a failing case does not leave its model behind.
        model.dispose();
        expect(broken).toEqual([]);
      }),
      { numRuns: modelRuns },
    );
  });

  it('view: renders one of its views, with no "Mesa " alone and a count that is a number', async () => {
    const getReservations = api.getReservations as jest.Mock;
    await fc.assert(
      fc.asyncProperty(answers.getReservations, async (answer) => {
        // Holds for every request of this case, until the next case replaces it.
        getReservations.mockResolvedValue(answer);
        const { tree, texts } = await renderSettled(<ReservationsScreen />);
        const tableLines = textsWithin(tree, 'reservation-table');

        expect(texts).not.toContain('A carregar reservas...');
        expect(texts).toContain('Hoje');
        // The empty state's title also ends in ' reservas' and must be left out, or an empty list
        // would seem to have two counts.
        const counts = texts.filter((t) => t.endsWith(' reservas') && t !== 'Sem reservas');
        expect(counts).toHaveLength(1);
        expect(counts[0]).toMatch(countLine);
        if (wireEmpty(at(answer, 'pagination', 'total'))) expect(counts[0]).toBe('0 reservas');

        const rows = recordsIn(at(answer, 'data'));
        if (rows.length === 0) {
          expect(texts).toEqual(
            expect.arrayContaining(['Sem reservas', 'Nenhuma reserva encontrada para hoje']),
          );
        } else {
          expect(texts).not.toContain('Sem reservas');
        }
        // Hidden when empty: a table line always names its table.
        for (const line of tableLines) expect(line.join('')).toMatch(/^Mesa .+/s);
        // An upper bound and not an equality, because a virtualised list may leave rows far down
        // undrawn.
        const labelled = rows.filter((row) => !wireEmpty(row.table_label)).length;
        expect(tableLines.length).toBeLessThanOrEqual(labelled);
        // This is what a nested object turns into when it is joined to a string.
        expect(texts.some((t) => t.includes('[object Object]'))).toBe(false);
      }),
      { numRuns: viewRuns },
    );
  });
});
