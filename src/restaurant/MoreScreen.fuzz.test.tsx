/*
 * Property tests that feed generated server answers to the account screen, once through its model
 * alone and once through the rendered view. Each run derives the expected result from the raw
 * answers and compares it with the model's state or the texts on screen. Broken expectations are
 * gathered by the want function that rules() returns and checked together at the end of a run. The
 * view test goes through the mocked api, whereas the model test passes its own fakes to
 * createMoreModel.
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
  watchConsole,
  wireEmpty,
} from '../services/testing/probes';
import { createMoreModel } from './moreModel';
import { MoreScreen } from './MoreScreen';
import { withConfirm } from '../services/testing/dialogs';

// The __esModule flag makes the default import resolve to this component, which draws nothing and
// so adds no text to the output being checked.
jest.mock('../theme/icons', () => ({ __esModule: true, default: () => null }));
// Everything else the module exports stays real; only the two calls are replaced.
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getPaymentOverview: jest.fn(), getSettings: jest.fn() },
}));
// `confirm` answers through the fake `alert`, so a test steers both with one mock.
jest.mock('../platform/dialogs', () => ({
  dialogs: jest
    .requireActual('../services/testing/dialogs')
    .withConfirm({ alert: jest.fn(async () => 0) }),
}));
jest.mock('../platform/links', () => ({ links: { open: jest.fn() } }));

const both = fc.tuple(answers.getPaymentOverview, answers.getSettings);
/**
 * Tells whether an answer carries data. Just undefined and null count as absent, so data of 0,
 * false or an empty string still counts as present.
 */
const present = (answer: unknown) => {
  const data = at(answer, 'data');
  return data !== undefined && data !== null;
};

/** The value under a row's label. */
const valueAfter = (texts: string[], label: string) => texts[texts.indexOf(label) + 1];

describe('account screen, any answers to getPaymentOverview and getSettings', () => {
  it('model: each half from its own answer, invoices opened only over https', async () => {
    await fc.assert(
      fc.asyncProperty(both, async ([payments, settings]) => {
        const alert = jest.fn(async () => 0);
        const open = jest.fn();
        const model = createMoreModel({
          api: {
            getPaymentOverview: async () => payments as never,
            getSettings: async () => settings as never,
          },
          dialogs: withConfirm({ alert }),
          links: { open },
          logout: jest.fn(async () => {}),
        });
        // Console output is watched from just before the load and restored as soon as it settles,
        // even if it rejects, so a failed run does not leave the console replaced for the next
        // one.
        const watch = watchConsole();
        await model.loadData().finally(() => watch.restore());
        const s = model.store.getState();
        const { want, broken } = rules();

        // Odd answers must be absorbed silently: no dialog and no console line.
        want(alert.mock.calls.length === 0 && watch.lines().length === 0, 'nothing said');
        want(!s.loading, 'loaded');
        // Comparing two booleans checks both directions: data present requires a payments half,
        // and data absent requires null. The settings half is held to the same rule against its
        // own answer, so neither half may depend on the other.
        want((s.paymentOverview !== null) === present(payments), 'payments half');
        want((s.settings !== null) === present(settings), 'settings half');
        const rawSettings = at(settings, 'data');
        // The fallbacks are checked only when the raw settings are a record, because the fields of
        // any other value say nothing about them.
        if (s.settings && isRecord(rawSettings)) {
          if (wireEmpty(rawSettings.name)) want(s.settings.name === '', 'name falls back');
          if (wireEmpty(rawSettings.policy_cancel_hours))
            want(s.settings.policy_cancel_hours === 0, 'no cancellation row');
        }
        // Every recent invoice is pressed, whatever its address, so that the check below sees what
        // the handler lets through.
        for (const invoice of s.paymentOverview?.recent_invoices ?? [])
          model.handleOpenInvoice(invoice);
        want(
          open.mock.calls.every(([url]) => /^https:\/\/\S+$/i.test(url as string)),
          'only https pages are opened',
        );
        model.dispose();
        expect(broken).toEqual([]);
      }),
      { numRuns: modelRuns },
    );
  });

  it('view: every section it can show, the fallbacks, sign-out and the version line', async () => {
    const getPaymentOverview = api.getPaymentOverview as jest.Mock;
    const getSettings = api.getSettings as jest.Mock;
    await fc.assert(
      fc.asyncProperty(
        both,
        storedUser,
        storedRestaurant,
        async ([payments, settings], user, restaurant) => {
          // The mocks are set anew in each run and before render, because the screen loads when it
          // is mounted.
          getPaymentOverview.mockResolvedValue(payments);
          getSettings.mockResolvedValue(settings);
          const watch = watchConsole();
          try {
            const view = render(
              <currentAuth.Provider
                value={{ user: user as JsonObject, restaurant: restaurant as JsonObject }}
              >
                <MoreScreen />
              </currentAuth.Provider>,
            );
            // Lets the pending answers reach the screen inside act, so the texts read next are
            // those of the loaded page.
            await act(settle);
            // The texts are copied out before unmounting, and the tree is removed within the run
            // because the library's automatic cleanup comes only after the whole test, not between
            // generated cases.
            const texts = shownTexts(view.toJSON());
            view.unmount();
            expect(watch.lines()).toEqual([]);

            const { want, broken } = rules();
            want(!texts.includes('A carregar...'), 'loaded');
            for (const always of ['Restaurante', 'Nome', 'Slug', 'Configurações', 'Subscrição'])
              want(texts.includes(always), `${always} always shown`);
            want(texts.includes('Sair da conta'), 'sign-out button');
            want(texts[texts.length - 1] === 'Olvenna App v1.0.0', 'version line last');

            const s = at(settings, 'data');
            const sessionName = at(restaurant, 'name');
            const ownName = at(s, 'name');
            // A numeric name counts as readable and is expected as text: 12 must show as "12". A
            // name of another type, or an empty one, falls to the session's name when that is a
            // string.
            const readable = typeof ownName === 'string' || typeof ownName === 'number';
            if (readable && !wireEmpty(ownName))
              want(valueAfter(texts, 'Nome') === String(ownName), 'name from the settings');
            else if (typeof sessionName === 'string')
              want(valueAfter(texts, 'Nome') === sessionName, 'name from the session');
            if (wireEmpty(at(s, 'phone'))) want(!texts.includes('Telefone'), 'no phone row');
            if (wireEmpty(at(s, 'policy_cancel_hours')))
              want(!texts.includes('Cancelamento até'), 'no cancellation row');
            if (!isRecord(s))
              want(texts.filter((t) => t === 'Inativo').length === 2, 'both flags unset');

            const p = at(payments, 'data');
            const subscription = isRecord(at(p, 'subscription'));
            // Equality again covers both directions: the notice must appear without a subscription
            // record and must be missing with one.
            want(texts.includes('Sem subscrição ativa') === !subscription, 'no subscription');
            if (!subscription)
              want(!texts.includes('Funcionalidades incluídas:'), 'no features without one');
            want(
              texts.includes('Métodos de pagamento') ===
                recordsIn(at(p, 'payment_methods')).length > 0,
              'payment methods only with one',
            );
            want(
              texts.includes('Últimas faturas') === recordsIn(at(p, 'recent_invoices')).length > 0,
              'invoices only with one',
            );
            // Hidden when empty (0 hides it): no "(máx. " without a limit to show.
            const limits = recordsIn(at(p, 'plan_features')).map((f) => f.limit_value);
            // With no plan features the list is empty and `every` is true, so that case also
            // demands that no limit is shown.
            if (limits.every(wireEmpty))
              want(!texts.some((t) => t.includes('(máx. ')), 'no empty limit');
            want(!texts.some((t) => t.includes('[object Object]')), 'no object written out');
            expect(broken).toEqual([]);
          } finally {
            // Runs even when an expectation throws, so the console is back in place before
            // fast-check tries smaller cases.
            watch.restore();
          }
        },
      ),
      { numRuns: viewRuns },
    );
  });
});
