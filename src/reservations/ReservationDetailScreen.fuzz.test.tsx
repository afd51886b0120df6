/*
 * Feeds generated answers of `getReservation` to the reservation detail and checks rules that must
 * hold whatever the backend sends. The first property drives the model alone, with fakes passed
 * in, and reads its store and the links and paths it opens. The second renders the whole screen
 * over the mocked modules and reads the texts on it. In both, the expected result is worked out
 * from the raw answer, and `want` gathers broken rules so that one final `expect` lists them
 * together.
 */
import * as fc from 'fast-check';

import { api } from '../services/api';
import { answers, modelRuns, viewRuns } from '../services/testing/arbitraries';
import { at, isRecord, recordsIn, rules, wireEmpty } from '../services/testing/probes';
import { renderSettled } from '../services/testing/render';
import { createReservationDetailModel } from './detailModel';
import { ReservationDetailScreen } from './ReservationDetailScreen';
import { withConfirm } from '../services/testing/dialogs';

jest.mock('expo-router', () => ({
  // Outside a navigator there is no focus to follow.
  useFocusEffect: () => {},
  useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
}));
// `__esModule` makes the default import resolve to this component itself; drawing nothing, it adds
// no text to those the view rules read.
jest.mock('../theme/icons', () => ({ __esModule: true, default: () => null }));
// The module's other exports stay real; just the `api` object is replaced, so no request leaves
// the test.
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getReservation: jest.fn(), reservationAction: jest.fn() },
}));
jest.mock('../platform/dialogs', () => ({ dialogs: { alert: jest.fn(async () => 0) } }));
jest.mock('../platform/links', () => ({ links: { open: jest.fn() } }));

const countFields = ['total_visits', 'total_noshows', 'total_cancellations'] as const;
const actionable = ['pending', 'confirmed', 'seated', 'cancelled'];

describe('reservation detail, any answer to getReservation', () => {
  it('model: a record is shown with its defaults, anything else is "not found"', async () => {
    await fc.assert(
      fc.asyncProperty(answers.getReservation, async (answer) => {
        const alert = jest.fn(async () => 0);
        const push = jest.fn();
        const open = jest.fn();
        const model = createReservationDetailModel({
          api: { getReservation: async () => answer as never, reservationAction: jest.fn() },
          dialogs: withConfirm({ alert }),
          router: { push },
          links: { open },
          id: '12',
        });
        await model.loadReservation();
        const { detail, loading, refreshing } = model.store.getState();
        const raw = at(answer, 'data');
        const { want, broken } = rules();

        want(alert.mock.calls.length === 0 && !loading && !refreshing, 'loaded, no alert');
        // Checked both ways: a record must give a detail, and anything else, such as an answer
        // with no `data`, must give null.
        want((detail === null) === !isRecord(raw), 'not found exactly when data is no record');
        if (detail && isRecord(raw)) {
          // Two kinds of value have a rule: an empty one reads as 0 and a number stays as sent.
          // Other values, such as text, are left open here.
          for (const field of countFields) {
            // Defaults to 0.
            if (wireEmpty(raw[field])) want(detail[field] === 0, `${field} defaults to 0`);
            if (typeof raw[field] === 'number')
              want(detail[field] === raw[field], `${field} as sent`);
          }
          if (wireEmpty(raw.cust_id)) want(detail.cust_id === 0, 'no customer card');
          for (const field of ['customer_email', 'table_label', 'shift_name', 'notes'] as const)
            if (wireEmpty(raw[field])) want(detail[field] === '', `${field} hidden`);
          want(detail.logs.length === recordsIn(raw.logs).length, 'one history row per entry');

          // The three handlers run whatever the answer held, and the mocks are read with no await
          // in between, so a handler has to open its link or path synchronously to be seen.
          model.handleCall();
          model.handleEmail();
          model.handleOpenCustomer();
          const opened = open.mock.calls.map(([url]) => url as string);
          // A phone number sent as text is called exactly as sent; any other text is no link.
          const dialable = (v: unknown) =>
            typeof v === 'string' && /^[\d +()-]*\d[\d +()-]*$/.test(v);
          // Both sides must agree: '+351 912 345' has digits and allowed signs, so its link must
          // open; '912 ext. 2' has letters and '()' has no digit, so theirs must not.
          if (typeof raw.customer_phone === 'string')
            want(
              opened.includes('tel:' + raw.customer_phone) === dialable(raw.customer_phone),
              'calls the phone as sent, and only a phone number',
            );
          want(
            opened.every(
              (url) => url === 'tel:' + detail.customer_phone || url.startsWith('mailto:'),
            ),
            'opens only the phone and the e-mail',
          );
          if (wireEmpty(raw.customer_email))
            want(!opened.some((url) => url.startsWith('mailto:')), 'no e-mail to open');
          // `every` is true for an empty list, so opening nothing passes. '/customer/77' fits the
          // pattern; '/customer/7.5' does not.
          want(
            push.mock.calls.every(([path]) => /^\/customer\/-?\d+$/.test(path as string)),
            'opens a customer by a whole id only',
          );
          if (detail.cust_id === 0) want(push.mock.calls.length === 0, 'no customer to open');
        }
        // Disposed before the `expect`, which throws on a broken rule and would skip it.
        model.dispose();
        expect(broken).toEqual([]);
      }),
      { numRuns: modelRuns },
    );
  });

  it('view: the page or "Reserva não encontrada", rows hidden when empty, counters 0 by default', async () => {
    const getReservation = api.getReservation as jest.Mock;
    await fc.assert(
      fc.asyncProperty(answers.getReservation, async (answer) => {
        getReservation.mockResolvedValue(answer);
        const { texts } = await renderSettled(<ReservationDetailScreen id="12" />);

        const raw = at(answer, 'data');
        const { want, broken } = rules();
        want(!texts.includes('A carregar reserva...'), 'loaded');
        if (!isRecord(raw)) {
          want(texts.includes('Reserva não encontrada'), 'not found');
        } else {
          for (const label of ['Cliente', 'Data e hora', 'Pessoas'])
            want(texts.includes(label), `${label} always shown`);
          // A number is read as its digits (0 as "0"): only a phone of nothing has no row.
          if ([undefined, null, ''].includes(raw.customer_phone as string))
            want(!texts.includes('Telefone'), 'no Telefone row');
          if (typeof raw.customer_name === 'string')
            want(texts.includes(raw.customer_name), 'name shown as is');
          if (wireEmpty(raw.customer_email)) want(!texts.includes('Email'), 'no Email row');
          if (wireEmpty(raw.table_label)) want(!texts.includes('Mesa'), 'no Mesa row');
          if (wireEmpty(raw.shift_name)) want(!texts.includes('Turno'), 'no Turno row');
          if (wireEmpty(raw.notes)) want(!texts.includes('Notas'), 'no notes card');
          if (wireEmpty(raw.cancellation_reason))
            want(!texts.includes('Motivo do cancelamento'), 'no cancellation card');
          if (recordsIn(raw.logs).length === 0) want(!texts.includes('Histórico'), 'no history');
          // The type is checked first because `status_code` may not be text; a code outside the
          // list must leave the actions out.
          const known = typeof raw.status_code === 'string' && actionable.includes(raw.status_code);
          want(texts.includes('Ações') === known, 'actions only for a known status');

          // An empty customer id must hide the card. A filled one is not required to show it, so
          // the counters are checked just when the card is there.
          const card = texts.includes('Perfil do cliente');
          if (wireEmpty(raw.cust_id)) want(!card, 'no customer card');
          if (card) {
            // A counter is written right before its label: in ['3', 'Visitas', '0', 'No-shows']
            // the entry one before 'Visitas' is '3'.
            const visits = texts[texts.indexOf('Visitas') - 1];
            if (wireEmpty(raw.total_visits)) want(visits === '0', 'visits default to 0');
            const noShows = texts[texts.indexOf('No-shows') - 1];
            if (wireEmpty(raw.total_noshows)) want(noShows === '0', 'no-shows default to 0');
          }
        }
        // JavaScript turns a plain object into this text when it is made a string, so finding it
        // means a nested value reached the page unread.
        want(!texts.some((t) => t.includes('[object Object]')), 'no object written out');
        expect(broken).toEqual([]);
      }),
      { numRuns: viewRuns },
    );
  });
});
