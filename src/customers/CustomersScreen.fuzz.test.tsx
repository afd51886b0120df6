/*
 * Feeds generated answers of getCustomers first to the list model and then to the whole screen,
 * and checks rules that must hold whatever the answer was. What is expected is worked out from the
 * raw answer, apart from the model. Broken rules are gathered by name and compared with an empty
 * list at the end of a run, so one failing answer shows all the rules it broke there.
 */
import * as fc from 'fast-check';

import { api } from '../services/api';
import { answers, modelRuns, viewRuns } from '../services/testing/arbitraries';
import { at, recordsIn, rules, wireEmpty } from '../services/testing/probes';
import { renderSettled } from '../services/testing/render';
import { CustomersScreen } from './CustomersScreen';
import { createCustomersModel } from './listModel';
import { withConfirm } from '../services/testing/dialogs';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
  useFocusEffect: jest.fn(),
}));
jest.mock('../theme/icons', () => ({ __esModule: true, default: () => null }));
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getCustomers: jest.fn() },
}));
jest.mock('../platform/dialogs', () => ({ dialogs: { alert: jest.fn(async () => 0) } }));

/**
 * Accepts the ways JavaScript writes a finite number, such as "-3 clientes", "2.5 clientes" or
 * "1e+21 clientes". "NaN clientes" and "Infinity clientes" do not match.
 */
const countLine = /^-?\d+(\.\d+)?(e[+-]\d+)? clientes$/;

describe('customers list, any answer to getCustomers', () => {
  it('model: every record a row, visits as sent or none, tags cut at ", ", paging defaults', async () => {
    await fc.assert(
      fc.asyncProperty(answers.getCustomers, async (answer) => {
        // The cast lets answers through that do not fit the declared type.
        const getCustomers = jest.fn(async () => answer as never);
        const alert = jest.fn(async () => 0);
        const push = jest.fn();
        const model = createCustomersModel({
          api: { getCustomers },
          dialogs: withConfirm({ alert }),
          router: { push },
        });
        await model.loadCustomers(true);
        // The state after the first load. The paging check further down relies on this snapshot,
        // taken before handleEndReached can change the store.
        const s = model.store.getState();
        const rows = recordsIn(at(answer, 'data'));
        const { want, broken } = rules();

        want(alert.mock.calls.length === 0 && !s.loading && !s.refreshing, 'loaded, no alert');
        want(s.customerRows.length === rows.length, 'one row per record');
        // Stricter than the rule for total, which need only be finite: the page count decides
        // below whether another page is fetched.
        want(Number.isInteger(s.totalPages) && s.totalPages >= 1, 'pages a whole number >= 1');
        if (wireEmpty(at(answer, 'pagination', 'total_pages')))
          want(s.totalPages === 1, 'pages default to 1');
        if (wireEmpty(at(answer, 'pagination', 'total')))
          want(s.total === 0, 'total defaults to 0');
        want(Number.isFinite(s.total), 'total a number');

        // Rows and records are paired by position, so the model must keep the order of the answer.
        s.customerRows.forEach((row, i) => {
          const raw = rows[i]!;
          // No default: a missing count shows nothing, 0 shows "0".
          if (raw.total_visits === undefined || raw.total_visits === null)
            want(row.total_visits === null, 'no visits shown');
          if (raw.total_visits === 0) want(row.total_visits === 0, 'zero visits shown');
          if (wireEmpty(raw.tags)) want(row.tags === '', 'no tags');
          if (typeof raw.tags === 'string') want(row.tags === raw.tags, 'tags as sent');
          if (wireEmpty(raw.phone)) want(row.phone === '', 'no phone line');
          if (wireEmpty(raw.email)) want(row.email === '', 'no e-mail line');
          model.handleOpen(row.id);
        });
        // True also when nothing was pushed, so a row that does not open passes; '/customer/null'
        // or '/customer/1.5' would fail.
        want(
          push.mock.calls.every(([path]) => /^\/customer\/-?\d+$/.test(path as string)),
          'a customer opens by a whole id only',
        );

        await model.handleEndReached();
        // With 3 pages, reaching the end asks once more, making 2 calls; with 1 page the first
        // call stays the only one.
        want(getCustomers.mock.calls.length === (s.totalPages > 1 ? 2 : 1), 'further page');
        model.dispose();
        expect(broken).toEqual([]);
      }),
      { numRuns: modelRuns },
    );
  });

  it('view: the list or its empty state, under a count that is a number', async () => {
    const getCustomers = api.getCustomers as jest.Mock;
    await fc.assert(
      fc.asyncProperty(answers.getCustomers, async (answer) => {
        getCustomers.mockResolvedValue(answer);
        const { texts } = await renderSettled(<CustomersScreen />);

        const { want, broken } = rules();
        want(!texts.includes('A carregar clientes...'), 'loaded');
        const counts = texts.filter((t) => countLine.test(t));
        // Exactly one, so a missing count line fails as well as a repeated one.
        want(counts.length === 1, 'one count line, a number');
        if (wireEmpty(at(answer, 'pagination', 'total')))
          want(counts[0] === '0 clientes', 'count defaults to 0');
        const rows = recordsIn(at(answer, 'data'));
        // Checked both ways: the empty state must not stand over rows, nor be absent when there
        // are none.
        want(
          texts.includes('Sem clientes') === (rows.length === 0),
          'empty state exactly when there are no rows',
        );
        // Catches an object from the answer that was turned into text instead of being read as a
        // missing value.
        want(!texts.some((t) => t.includes('[object Object]')), 'no object written out');
        expect(broken).toEqual([]);
      }),
      { numRuns: viewRuns },
    );
  });
});
