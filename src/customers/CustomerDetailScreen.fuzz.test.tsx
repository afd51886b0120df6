/*
 * Feeds generated answers for the customer and the history to the detail model, and then to the
 * rendered screen. Each run works out what should appear from the raw answer itself and compares
 * that with the model's state or with the texts on the page. Checks go through want, and the list
 * of broken rules is compared with an empty one at the end of the run.
 */
import * as fc from 'fast-check';

import { api } from '../services/api';
import { answers, modelRuns, viewRuns } from '../services/testing/arbitraries';
import { at, isRecord, recordsIn, rules, wireEmpty } from '../services/testing/probes';
import { renderSettled } from '../services/testing/render';
import { CustomerDetailScreen } from './CustomerDetailScreen';
import { createCustomerDetailModel } from './detailModel';
import { withConfirm } from '../services/testing/dialogs';

// Jest lifts these mock calls above the imports, so the screen gets the replacements when it is
// first loaded.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
  useFocusEffect: jest.fn(),
}));
// Icons render nothing, so they add no entry to the texts that the view test searches.
jest.mock('../theme/icons', () => ({ __esModule: true, default: () => null }));
// The module's other exports stay real; just the api object is replaced, by the three methods
// listed here.
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getCustomer: jest.fn(), getCustomerHistory: jest.fn(), toggleBlacklist: jest.fn() },
}));
jest.mock('../platform/dialogs', () => ({ dialogs: { alert: jest.fn(async () => 0) } }));
jest.mock('../platform/links', () => ({ links: { open: jest.fn() } }));

/**
 * The two answers are drawn independently, so a good customer can meet a malformed history and the
 * other way round.
 */
const both = fc.tuple(answers.getCustomer, answers.getCustomerHistory);
const countFields = ['total_visits', 'total_noshows', 'total_cancellations'] as const;

describe('customer detail, any answers to getCustomer and getCustomerHistory', () => {
  it('model: a record with its defaults and the history entries, or "not found"', async () => {
    await fc.assert(
      fc.asyncProperty(both, async ([customerAnswer, historyAnswer]) => {
        const alert = jest.fn(async () => 0);
        const push = jest.fn();
        const open = jest.fn();
        const model = createCustomerDetailModel({
          api: {
            // The cast lets a value of any shape through the method's declared return type.
            getCustomer: async () => customerAnswer as never,
            getCustomerHistory: async () => historyAnswer as never,
            toggleBlacklist: jest.fn(),
          },
          dialogs: withConfirm({ alert }),
          router: { push },
          links: { open },
          id: '7',
        });
        await model.loadCustomer();
        const { customer, history, loading } = model.store.getState();
        // The data field as sent, of whatever type. The expectations below start from it and not
        // from the model's reading of it.
        const raw = at(customerAnswer, 'data');
        const { want, broken } = rules();

        want(alert.mock.calls.length === 0 && !loading, 'loaded, no alert');
        // Comparing two booleans checks both directions: a record must give a customer, and
        // anything else must give null.
        want((customer === null) === !isRecord(raw), 'not found exactly when data is no record');
        want(history.length === recordsIn(at(historyAnswer, 'data')).length, 'one row per entry');
        if (customer && isRecord(raw)) {
          for (const field of countFields) {
            // A count that is empty on the wire becomes 0, while a number must come through
            // unchanged, with no rounding or clamping.
            if (wireEmpty(raw[field])) want(customer[field] === 0, `${field} defaults to 0`);
            if (typeof raw[field] === 'number')
              want(customer[field] === raw[field], `${field} as sent`);
          }
          for (const field of [
            'phone',
            'email',
            'birthday',
            'last_visit_at',
            'notes',
            'preferences',
          ] as const)
            if (wireEmpty(raw[field])) want(customer[field] === '', `${field} hidden`);
          want(customer.tags.length === recordsIn(raw.tags).length, 'one chip per tag');
          model.handleCall();
          model.handleEmail();
          // Holds what both handlers opened. The tel: prefix tells a call from an email.
          const opened = open.mock.calls.map(([url]) => url as string);
          if (wireEmpty(raw.phone))
            want(!opened.some((u) => u.startsWith('tel:')), 'no phone to call');
          // A phone number is called as stored; any other text is no link.
          const dialable = (v: unknown) =>
            typeof v === 'string' && /^[\d +()-]*\d[\d +()-]*$/.test(v);
          // A dialable text has at least one digit and otherwise just digits, spaces, plus signs,
          // brackets and hyphens. So "+351 912" must open exactly as stored, while "---" and "912
          // ext 3" must not open.
          if (typeof raw.phone === 'string')
            want(
              opened.includes('tel:' + raw.phone) === dialable(raw.phone),
              'calls the phone as stored, and only a phone number',
            );
        }
        // An entry's id can be null. Opening such a row must not push a path like
        // /reservation/null, which the pattern below would reject.
        history.forEach((entry) => model.handleOpenReservation(entry.id));
        want(
          push.mock.calls.every(([path]) => /^\/reservation\/-?\d+$/.test(path as string)),
          'a reservation opens by a whole id only',
        );
        // Each run builds its own model, so each run also disposes of it.
        model.dispose();
        expect(broken).toEqual([]);
      }),
      { numRuns: modelRuns },
    );
  });

  it('view: the page or "Cliente não encontrado", counters 0 by default, sections hidden when empty', async () => {
    const getCustomer = api.getCustomer as jest.Mock;
    const getCustomerHistory = api.getCustomerHistory as jest.Mock;
    await fc.assert(
      fc.asyncProperty(both, async ([customerAnswer, historyAnswer]) => {
        // Set again in each run, which replaces the answer left by the run before.
        getCustomer.mockResolvedValue(customerAnswer);
        getCustomerHistory.mockResolvedValue(historyAnswer);
        const { texts } = await renderSettled(<CustomerDetailScreen id="7" />);

        const raw = at(customerAnswer, 'data');
        const { want, broken } = rules();
        want(!texts.includes('A carregar cliente...'), 'loaded');
        if (!isRecord(raw)) {
          want(texts.includes('Cliente não encontrado'), 'not found');
        } else {
          for (const [field, label] of [
            ['total_visits', 'Visitas'],
            ['total_noshows', 'No-shows'],
            ['total_cancellations', 'Cancelamentos'],
          ] as const) {
            // A counter writes its value just before its label. If the label is missing, indexOf
            // gives -1 and the lookup at -2 is undefined, so an expected 0 counts as broken.
            const shown = texts[texts.indexOf(label) - 1];
            if (wireEmpty(raw[field])) want(shown === '0', `${label} defaults to 0`);
          }
          if (typeof raw.name === 'string') want(texts.includes(raw.name), 'name shown as is');
          if (wireEmpty(raw.notes)) want(!texts.includes('Notas'), 'no notes block');
          if (wireEmpty(raw.preferences)) want(!texts.includes('Preferências'), 'no preferences');
          if (recordsIn(raw.tags).length === 0) want(!texts.includes('Tags'), 'no tags card');
          if (wireEmpty(raw.last_visit_at))
            want(!texts.some((t) => t.startsWith('Última visita: ')), 'no last visit row');
          const none = recordsIn(at(historyAnswer, 'data')).length === 0;
          // The equality works both ways: the card must appear for an empty history and be absent
          // otherwise.
          want(texts.includes('Sem reservas registadas') === none, 'empty history card');
          // Whole entries are compared, so "Remover Blacklist" does not count as a match for
          // "Blacklist".
          want(
            texts.includes(wireEmpty(raw.is_blacklisted) ? 'Blacklist' : 'Remover Blacklist'),
            'blacklist button follows the flag',
          );
        }
        // Catches an object that was turned into text instead of being left out or replaced by a
        // default.
        want(!texts.some((t) => t.includes('[object Object]')), 'no object written out');
        expect(broken).toEqual([]);
      }),
      { numRuns: viewRuns },
    );
  });
});
