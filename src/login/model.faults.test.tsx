/*
 * Runs the login model against the real session provider over a fake backend, without rendering
 * the screen, and checks the state and session left by refusals, lost connections and late
 * answers. Tests start a model call, let the backend answer the waiting request by its path, and
 * only then await the call; awaiting first would hang. State and session are read through
 * functions, because a value held from earlier would be out of date after a change.
 */
import { act, renderHook } from '@testing-library/react-native';
import { use, type ReactNode } from 'react';

import { AuthProvider, currentAuth, type AuthSession } from '../context/auth';
import { fakeBackend, httpFaults, json } from '../services/testing/fakeBackend';
import { expectSilentConsole, settle } from '../services/testing/probes';
import { createLoginModel } from './model';

expectSilentConsole();

/**
 * A single restaurant, so the PIN can be sent without picking one first.
 */
const challenge = json(200, {
  success: true,
  data: { requires_pin: true, restaurants: [{ restaurant_id: 5, restaurant_name: 'Tasca' }] },
});
const grant = json(200, {
  data: { token: 'tok-1', user: { name: 'Ana' }, restaurant: { name: 'Tasca' } },
});

/**
 * The provider has to finish loading before the model is created, since the model is handed the
 * session value of that moment and is not given later ones.
 */
async function setup() {
  const backend = fakeBackend();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider api={backend.api}>{children}</AuthProvider>
  );
  const hook = renderHook(() => use(currentAuth) as AuthSession, { wrapper });
  const session = () => hook.result.current;
  await act(settle);
  expect(session().isLoading).toBe(false);
  const replace = jest.fn();
  const model = createLoginModel({
    auth: session(),
    router: { replace },
    focusPin: () => {},
    // Timers never fire here, so work the model schedules through them cannot run in the middle of
    // a test or after it.
    setTimer: () => 0,
    clearTimer: () => {},
  });
  model.setEmailText('ana@tasca.pt');
  model.setPasswordText('segredo');
  const state = () => model.store.getState();
  /** Reaches the PIN step with the PIN typed. */
  const atPin = async () => {
    const login = model.handleLogin();
    backend.answer('/auth/login', challenge);
    await login;
    model.setPinText('123456');
  };
  return { backend, session, replace, model, state, atPin };
}

// Each fault supplies a reply and the message expected for it, and both steps are run against the
// same set.
describe.each(httpFaults)('login screen, $name', ({ reply, message }) => {
  it('at the credentials step: the message on the error line, every field kept', async () => {
    const { backend, model, state } = await setup();
    const login = model.handleLogin();
    backend.answer('/auth/login', reply);
    await login;
    expect(state()).toMatchObject({
      step: 'credentials',
      errorMessage: message,
      emailText: 'ana@tasca.pt',
      passwordText: 'segredo',
      submitting: false,
    });
  });

  it('at the PIN step: the message, the PIN kept, nobody signed in, nothing stored', async () => {
    const { backend, session, replace, model, state, atPin } = await setup();
    await atPin();
    // Kept to compare by identity: a refused PIN must leave the very same session value in place,
    // not an equal copy.
    const before = session();
    await act(async () => {
      const verify = model.handleVerifyPin();
      backend.answer('/auth/verify-pin', reply);
      await verify;
    });
    expect(state()).toMatchObject({ step: 'pin', errorMessage: message, pinText: '123456' });
    expect(session()).toBe(before);
    // The token in memory and the items on the device are separate places, so each is checked.
    expect(backend.api.token).toBeNull();
    expect(backend.device.items.size).toBe(0);
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('login screen, other answers', () => {
  it('a request that could not be sent says so, in Portuguese, at each step', async () => {
    const { backend, model, state, atPin } = await setup();
    const offline = 'Sem ligação ao servidor. Verifique a rede e tente novamente.';
    const login = model.handleLogin();
    // The error carries no text, so the Portuguese sentence has to come from the code under test.
    backend.answer('/auth/login', new Error(''));
    await login;
    expect(state().errorMessage).toBe(offline);
    // Starts over from the failed attempt, which also shows that an error does not block the next
    // sign-in.
    await atPin();
    const verify = model.handleVerifyPin();
    backend.answer('/auth/verify-pin', new Error(''));
    await verify;
    expect(state().errorMessage).toBe(offline);
  });

  it('a 200 with an error field is a success: the PIN step, then the tabs', async () => {
    const { backend, replace, model, state } = await setup();
    const login = model.handleLogin();
    // The status decides, not the error field. This answer also names no restaurants, which is why
    // one is selected by hand before the PIN is sent.
    backend.answer('/auth/login', json(200, { error: 'Aviso', data: { requires_pin: true } }));
    await login;
    expect(state()).toMatchObject({ step: 'pin', errorMessage: '' });
    model.handleSelectRestaurant(5);
    model.setPinText('123456');
    await act(async () => {
      const verify = model.handleVerifyPin();
      backend.answer(
        '/auth/verify-pin',
        json(200, { error: 'Aviso', data: { token: 't', user: { name: 'Ana' }, restaurant: {} } }),
      );
      await verify;
    });
    expect(replace).toHaveBeenCalledWith('/(tabs)');
  });

  it('an answer after the screen was closed changes the screen in nothing and goes nowhere', async () => {
    const { backend, session, replace, model, state, atPin } = await setup();
    await atPin();
    // Copied before the PIN is sent, so submitting is still false here.
    const before = { ...state() };
    await act(async () => {
      const verify = model.handleVerifyPin();
      // Closed between the request and its answer, the one moment this test is about.
      model.dispose();
      backend.answer('/auth/verify-pin', grant);
      await verify;
      await settle();
    });
    // Sending set submitting to true and dispose froze the state there; the late answer does not
    // reset it.
    expect(state()).toEqual({ ...before, submitting: true, errorMessage: '' });
    expect(replace).not.toHaveBeenCalled();
    // The session is not the screen's: a PIN the backend accepted still signs in.
    expect(session().isAuthenticated).toBe(true);
  });

  it('one call at a time; a PIN refused after going back puts its message on the credentials step', async () => {
    const { backend, model, state, atPin } = await setup();
    await atPin();
    const verify = model.handleVerifyPin();
    // Returns without an answer from the backend, because the first call is still running; one
    // waiting request proves nothing more was sent.
    await model.handleVerifyPin();
    expect(backend.waiting()).toHaveLength(1);
    // Going back does not cancel the request, so its refusal still reaches the store and shows on
    // the step now open.
    model.handleBack();
    backend.answer('/auth/verify-pin', json(401, { error: 'PIN inválido ou expirado' }));
    await verify;
    expect(state()).toMatchObject({
      step: 'credentials',
      errorMessage: 'PIN inválido ou expirado',
    });
  });
});
