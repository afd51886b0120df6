/*
 * Feeds generated answers for login and PIN verification through the fake backend and checks what
 * comes out. Two properties drive the login model over a real AuthProvider session; the third
 * drives the rendered screen. Each run works out the expected result from the raw answer itself,
 * then compares it with the model's state, the session, the held token, the stored user or the
 * texts shown. Rules are gathered in broken during a run and asserted together at its end.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { use, type ReactNode } from 'react';

import { AuthProvider, currentAuth, invalidAnswerMessage, type AuthSession } from '../context/auth';
import { answers, modelRuns, viewRuns } from '../services/testing/arbitraries';
import { fakeBackend, json, type FakeBackend, type Reply } from '../services/testing/fakeBackend';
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
import { LoginScreen } from './LoginScreen';
import { createLoginModel, loginMessages } from './model';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock".
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace, push: jest.fn() }) }));
jest.mock('../theme/icons', () => ({ __esModule: true, default: () => null }));

const oneRestaurant = {
  requires_pin: true,
  restaurants: [{ restaurant_id: 5, restaurant_name: 'Tasca' }],
};

/** A backend that answers every request with `next`, set per run. */
function scriptedBackend() {
  const backend = fakeBackend();
  // By default login offers a single restaurant, which the model chooses by itself, so the
  // verification property needs to type only a PIN.
  const script: { login: Reply; verify: Reply } = {
    login: json(200, { data: oneRestaurant }),
    verify: json(200, {}),
  };
  // The script is read when a request arrives, so a run changes the answer just by assigning to
  // it.
  backend.autoReply((request) =>
    request.path === '/auth/login'
      ? script.login
      : request.path === '/auth/verify-pin'
        ? script.verify
        : undefined,
  );
  return { backend, script };
}

function sessionOver(backend: FakeBackend) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider api={backend.api}>{children}</AuthProvider>
  );
  const hook = renderHook(() => use(currentAuth) as AuthSession, { wrapper });
  // Returns a getter, not the session: each render may bring a new session value, and a stored one
  // would go stale.
  return () => hook.result.current;
}

function modelOver(session: AuthSession) {
  const model = createLoginModel({
    auth: session,
    router: { replace: mockReplace },
    focusPin: () => {},
    // Timers are accepted but not run, so nothing the model schedules can fire during a run or
    // after it.
    setTimer: () => 0,
    clearTimer: () => {},
  });
  model.setEmailText(' ana@tasca.pt ');
  model.setPasswordText('segredo');
  return model;
}

describe('login screen, any answer to login and verifyPin', () => {
  it('model, login: the PIN step exactly when requires_pin is set, with its restaurants', async () => {
    const { backend, script } = scriptedBackend();
    const session = sessionOver(backend);
    // Waits until the provider has finished loading, so no run starts on a session still being
    // restored.
    await waitFor(() => expect(session().isLoading).toBe(false));
    await fc.assert(
      fc.asyncProperty(answers.login, async (answer) => {
        script.login = json(200, answer);
        const model = modelOver(session());
        await model.handleLogin();
        const s = model.store.getState();
        const data = at(answer, 'data');
        const asked = !wireEmpty(at(data, 'requires_pin'));
        const { want, broken } = rules();

        want(!s.submitting, 'done');
        want(s.step === (asked ? 'pin' : 'credentials'), 'PIN step only when asked for');
        want(s.errorMessage === (asked ? '' : loginMessages.noPinStep), 'message when not asked');
        if (asked) {
          const choices = recordsIn(at(data, 'restaurants'));
          want(s.restaurantChoices.length === choices.length, 'one option per restaurant');
          want(
            s.restaurantChoices.every((c) => Number.isSafeInteger(c.restaurant_id)),
            'whole ids',
          );
          // One restaurant is chosen at once; none or several leave the selection at 0, which
          // stands for no choice.
          if (choices.length === 1)
            want(
              s.selectedRestaurantId === s.restaurantChoices[0]!.restaurant_id,
              'only one: chosen',
            );
          else want(s.selectedRestaurantId === 0, 'several: none chosen yet');
          // A restaurant whose id did not come through cannot be chosen.
          const sent = backend.sent.length;
          model.setPinText('123456');
          // An id of 0 equals the "none chosen" value, so picking such a restaurant must end in
          // the message and not in a request.
          for (const choice of s.restaurantChoices.filter((c) => c.restaurant_id === 0)) {
            model.handleSelectRestaurant(choice.restaurant_id);
            await model.handleVerifyPin();
            want(model.store.getState().errorMessage === loginMessages.noRestaurant, 'no choice');
          }
          // The count was taken before these attempts, so any request sent for an id of 0 shows up
          // here.
          want(backend.sent.length === sent, 'nothing sent without a restaurant');
        }
        model.dispose();
        expect(broken).toEqual([]);
      }),
      { numRuns: modelRuns },
    );
  });

  it('model, verifyPin: signed in with the answer whole, or a message and nothing changed', async () => {
    const { backend, script } = scriptedBackend();
    const session = sessionOver(backend);
    await waitFor(() => expect(session().isLoading).toBe(false));
    await fc.assert(
      fc.asyncProperty(answers.verifyPin, async (answer) => {
        script.verify = json(200, answer);
        mockReplace.mockClear();
        const model = modelOver(session());
        await model.handleLogin();
        model.setPinText('123456');
        // All runs share one session, so an earlier run may have left it signed in. A refused
        // answer is therefore compared with this snapshot, not with a signed-out state.
        const before = { session: session(), token: backend.api.token };
        // Verifying changes the provider's state; act lets it render again so that session() below
        // reads the new value.
        await act(() => model.handleVerifyPin());
        const s = model.store.getState();
        const data = at(answer, 'data');
        const token = at(data, 'token');
        // An answer grants a session only with a non-empty token that is a string or a number. A
        // numeric 42 counts and must then be held as "42".
        const granted =
          isRecord(data) && !wireEmpty(token) && ['string', 'number'].includes(typeof token);
        const { want, broken } = rules();

        // The model stays on the PIN step even after success; leaving is the router's part.
        want(!s.submitting && s.step === 'pin', 'done, still on the PIN step');
        if (!granted) {
          want(s.errorMessage === invalidAnswerMessage, 'no session in the answer');
          want(
            session() === before.session && backend.api.token === before.token,
            'nothing changed',
          );
          want(mockReplace.mock.calls.length === 0, 'stays');
        } else if (isRecord(at(data, 'user'))) {
          want(
            mockReplace.mock.calls.length === 1 && mockReplace.mock.calls[0]![0] === '/(tabs)',
            'tabs',
          );
          want(s.errorMessage === '', 'no message');
          want(session().isAuthenticated && session().user !== null, 'signed in');
          want(
            JSON.stringify(session().user) === JSON.stringify(at(data, 'user')),
            'user kept whole',
          );
          want(backend.api.token === String(token), 'the token held');
          want(
            backend.device.items.get('user_data') === JSON.stringify(at(data, 'user')),
            'stored',
          );
        } else {
          // A token without a user record must not leave anyone signed in, even when an earlier
          // run had signed in.
          want(s.errorMessage === loginMessages.noUser, 'no user to sign in');
          want(!session().isAuthenticated && mockReplace.mock.calls.length === 0, 'signed out');
        }
        model.dispose();
        expect(broken).toEqual([]);
      }),
      { numRuns: modelRuns },
    );
  });

  it('view: the step and error line the answers call for, never an object written out', async () => {
    await fc.assert(
      fc.asyncProperty(answers.login, answers.verifyPin, async (loginAnswer, verifyAnswer) => {
        // Unlike the model properties, each run gets its own backend and provider, so no session
        // carries over.
        const { backend, script } = scriptedBackend();
        script.login = json(200, loginAnswer);
        script.verify = json(200, verifyAnswer);
        mockReplace.mockClear();
        const watch = watchConsole();
        try {
          const view = render(
            <AuthProvider api={backend.api}>
              <LoginScreen />
            </AuthProvider>,
          );
          // Lets the provider's loading end before the form is filled in.
          await act(settle);
          fireEvent.changeText(screen.getByLabelText('Email'), 'ana@tasca.pt');
          fireEvent.changeText(screen.getByLabelText('Palavra-passe'), 'segredo');
          fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
          await act(settle);
          const afterLogin = shownTexts(view.toJSON());

          const data = at(loginAnswer, 'data');
          const asked = !wireEmpty(at(data, 'requires_pin'));
          const choices = recordsIn(at(data, 'restaurants'));
          const { want, broken } = rules();
          want(afterLogin.includes(asked ? 'Verificação' : 'Entrar na conta'), 'the step');
          if (!asked) want(afterLogin.includes(loginMessages.noPinStep), 'says why it stays');
          if (asked) {
            // The comparison with 1 binds tighter than ===, so this says the heading is shown
            // exactly when there are two or more choices.
            want(afterLogin.includes('Restaurante') === choices.length > 1, 'options for several');
            if (choices.length > 1)
              for (const choice of choices)
                if (typeof choice.restaurant_name === 'string')
                  want(afterLogin.includes(choice.restaurant_name), 'name shown as is');

            fireEvent.changeText(screen.getByLabelText('Código PIN'), '123456');
            fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
            await act(settle);
            const afterPin = shownTexts(view.toJSON());
            // Collects which of the three known messages are on screen; the sum below then accepts
            // one navigation and no message, or no navigation and one message. Both at once, or
            // neither, breaks the rule.
            const outcomes = [
              loginMessages.noRestaurant,
              loginMessages.noUser,
              invalidAnswerMessage,
            ].filter((m) => afterPin.includes(m));
            want(
              mockReplace.mock.calls.length + outcomes.length === 1,
              'either the tabs or one message',
            );
          }
          // The next run renders a new screen, and its queries by label must find one match only.
          // The texts checked below were captured earlier.
          view.unmount();
          want(!afterLogin.some((t) => t.includes('[object Object]')), 'no object written out');
          expect(watch.lines()).toEqual([]);
          expect(broken).toEqual([]);
        } finally {
          // Runs on failure too, so a failed run does not leave the console watched while
          // fast-check tries smaller cases.
          watch.restore();
        }
      }),
      { numRuns: viewRuns },
    );
  });
});
