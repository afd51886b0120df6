/*
 * Drives the login screen's model without rendering anything: fake sign-in calls, a fake router
 * and a fake focus callback go in, and the cases check the store's state and the recorded calls.
 * Most cases share a path: setup builds the model, toPinStep fills the fields and awaits
 * handleLogin, and the test then enters a PIN, picks a restaurant or goes back. Where the moment
 * of an answer matters, a deferred promise holds the call open while the test acts, then is
 * settled by hand.
 */
import { ApiError } from '../services/api';
import { createLoginModel, filterPin, loginMessages, pinFocusDelay } from './model';
import { deferred } from '../services/testing/deferred';

/**
 * With two entries handleLogin picks neither, so selectedRestaurantId stays 0 until a test selects
 * 5 or 9.
 */
const two = {
  requires_pin: true,
  restaurants: [
    { restaurant_id: 5, restaurant_name: 'Tasca do Porto', role: 'manager' },
    { restaurant_id: 9, restaurant_name: 'Cais Lisboa', role: 'staff' },
  ],
};
/**
 * With a single entry handleLogin chooses id 7 itself, so tests about the PIN check can skip
 * handleSelectRestaurant.
 */
const one = {
  requires_pin: true,
  restaurants: [{ restaurant_id: 7, restaurant_name: 'Solar', role: 'owner' }],
};

// Every screen a test opens is closed after it, as leaving it would, so no
// PIN-focus timer outlives its test.
const opened: { dispose(): void }[] = [];
// splice(0) empties the list as it hands the models over, so a model is not disposed again after
// the next test.
afterEach(() => opened.splice(0).forEach((model) => model.dispose()));

/**
 * The answer is typed unknown so that tests can also pass malformed ones. The mocks succeed by
 * default; a test overrides a single call with a "Once" variant, and later calls fall back to the
 * default.
 */
function setup(loginAnswer: unknown = two) {
  const auth = {
    login: jest.fn<Promise<unknown>, [string, string]>(async () => loginAnswer),
    verifyPin: jest.fn<Promise<boolean>, [string, string, number]>(async () => true),
  };
  const router = { replace: jest.fn<void, [string]>() };
  const focusPin = jest.fn();
  const model = createLoginModel({ auth, router, focusPin });
  opened.push(model);
  // A function rather than a snapshot, so each expectation reads the store as it is after the
  // latest action.
  const state = () => model.store.getState();
  return { auth, router, focusPin, model, state };
}

/**
 * When this returns, the answer has been handled and the focus timer scheduled, provided the
 * answer has requires_pin true. The e-mail is stored as given, spaces included.
 */
async function toPinStep(loginAnswer: unknown = two, email = 'ana@tasca.pt') {
  const t = setup(loginAnswer);
  t.model.setEmailText(email);
  t.model.setPasswordText('segredo');
  await t.model.handleLogin();
  return t;
}

describe('credentials step', () => {
  // A password of spaces counts as missing because the check trims it, although the trimmed text
  // is used for nothing else.
  it.each([
    ['', 'segredo'],
    ['   ', 'segredo'],
    ['ana@tasca.pt', ''],
    ['ana@tasca.pt', '   '],
  ])('refuses e-mail %j with password %j and sends nothing', async (email, password) => {
    const { model, auth, state } = setup();
    model.setEmailText(email);
    model.setPasswordText(password);
    await model.handleLogin();
    expect(state().errorMessage).toBe(loginMessages.missingCredentials);
    expect(state().step).toBe('credentials');
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('sends the e-mail trimmed and the password exactly as typed, and shows the e-mail as typed', async () => {
    const { auth, state } = await toPinStep(two, '  ana@tasca.pt ');
    expect(auth.login).toHaveBeenCalledWith('ana@tasca.pt', 'segredo');
    expect(state().emailText).toBe('  ana@tasca.pt ');

    // A separate model shows the other half of the rule: a password with outer spaces passes the
    // blank check and is sent with them.
    const t = setup();
    t.model.setEmailText('ana@tasca.pt');
    t.model.setPasswordText(' com espaços ');
    await t.model.handleLogin();
    expect(t.auth.login).toHaveBeenCalledWith('ana@tasca.pt', ' com espaços ');
  });

  // The model takes describeError's text and falls back with ||, so an empty description gives way
  // to the general message. The catch branch writes only submitting and errorMessage, which is why
  // the typed fields survive.
  it.each([
    ['the backend message', new ApiError('Credenciais inválidas', 401), 'Credenciais inválidas'],
    ['an empty message', new Error(''), loginMessages.loginFailed],
    ['a thrown non-error', undefined, loginMessages.loginFailed],
  ])('a failed login shows %s and keeps the fields', async (_, failure, shown) => {
    const { model, auth, state } = setup();
    auth.login.mockRejectedValueOnce(failure);
    model.setEmailText('ana@tasca.pt');
    model.setPasswordText('errada');
    await model.handleLogin();
    expect(state()).toMatchObject({
      step: 'credentials',
      errorMessage: shown,
      submitting: false,
      emailText: 'ana@tasca.pt',
      passwordText: 'errada',
    });
  });

  // These answers resolve, so they are stopped by the requires_pin check and not by the catch
  // branch. Two rows carry a valid restaurants list to show that the early return comes before the
  // list is stored.
  it.each([
    ['no data', undefined],
    ['no requires_pin', { restaurants: two.restaurants }],
    ['requires_pin false', { requires_pin: false, restaurants: two.restaurants }],
    ['data that is not a record', 'ok'],
  ])('a successful answer with %s stays on the credentials step and says so', async (_, answer) => {
    const { model, auth, state } = setup();
    auth.login.mockResolvedValueOnce(answer);
    model.setEmailText('ana@tasca.pt');
    model.setPasswordText('segredo');
    await model.handleLogin();
    expect(state()).toMatchObject({
      step: 'credentials',
      errorMessage: loginMessages.noPinStep,
      submitting: false,
    });
    expect(state().restaurantChoices).toEqual([]);
  });

  it('starting a call clears the previous message', async () => {
    const { model, auth, state } = setup();
    model.setEmailText('ana@tasca.pt');
    await model.handleLogin();
    expect(state().errorMessage).toBe(loginMessages.missingCredentials);
    const call = deferred<unknown>();
    auth.login.mockReturnValueOnce(call.promise);
    model.setPasswordText('segredo');
    // Not awaited: handleLogin raises submitting and clears the message before its first await, so
    // both can be checked right after the call, while the answer is still pending.
    const done = model.handleLogin();
    expect(state()).toMatchObject({ submitting: true, errorMessage: '' });
    call.resolve(two);
    await done;
    expect(state()).toMatchObject({ step: 'pin', submitting: false, errorMessage: '' });
  });
});

describe('PIN step', () => {
  // The rows fix the order of the checks. Length comes before restaurant, so '12345' with
  // restaurant 0 reports the PIN, and only six digits get as far as the missing restaurant.
  it.each([
    ['empty', '', 5, loginMessages.badPin],
    ['five digits', '12345', 5, loginMessages.badPin],
    ['five digits and no restaurant', '12345', 0, loginMessages.badPin],
    ['six digits and no restaurant', '123456', 0, loginMessages.noRestaurant],
  ])('%s: %j with restaurant %d is refused', async (_, pin, restaurantId, message) => {
    const { model, auth, state } = await toPinStep();
    model.handleSelectRestaurant(restaurantId);
    model.setPinText(pin);
    await model.handleVerifyPin();
    expect(state().errorMessage).toBe(message);
    expect(state().step).toBe('pin');
    expect(auth.verifyPin).not.toHaveBeenCalled();
  });

  // The store keeps the e-mail with its spaces, so handleVerifyPin has to trim it again for its
  // own call.
  it('checks the PIN with the trimmed e-mail and the chosen restaurant, then opens the tabs', async () => {
    const { model, auth, router } = await toPinStep(two, ' ana@tasca.pt  ');
    model.handleSelectRestaurant(9);
    model.setPinText('654321');
    await model.handleVerifyPin();
    expect(auth.verifyPin).toHaveBeenCalledWith('ana@tasca.pt', '654321', 9);
    expect(router.replace).toHaveBeenCalledWith('/(tabs)');
  });

  it.each([
    ['the backend message', new ApiError('PIN expirado', 400), 'PIN expirado'],
    ['an empty message', new ApiError('', 400), loginMessages.pinFailed],
  ])('a failed check shows %s, keeps the PIN and stays', async (_, failure, shown) => {
    const { model, auth, router, state } = await toPinStep(one);
    auth.verifyPin.mockRejectedValueOnce(failure);
    model.setPinText('111111');
    await model.handleVerifyPin();
    expect(state()).toMatchObject({
      step: 'pin',
      errorMessage: shown,
      pinText: '111111',
      submitting: false,
    });
    expect(router.replace).not.toHaveBeenCalled();
  });

  // Resolving to false is not an exception, so the model handles it inside the try block. It must
  // lower submitting there too, or the guard at the top would turn away every later attempt.
  it('a PIN answer that signs nobody in shows a message instead of opening the tabs', async () => {
    const { model, auth, router, state } = await toPinStep(one);
    auth.verifyPin.mockResolvedValueOnce(false);
    model.setPinText('111111');
    await model.handleVerifyPin();
    expect(router.replace).not.toHaveBeenCalled();
    expect(state()).toMatchObject({
      step: 'pin',
      errorMessage: loginMessages.noUser,
      submitting: false,
    });
  });

  it('a failure that completes after going back puts its message on the credentials step', async () => {
    const { model, auth, state } = await toPinStep(one);
    const call = deferred<boolean>();
    auth.verifyPin.mockReturnValueOnce(call.promise);
    model.setPinText('111111');
    const done = model.handleVerifyPin();
    // Going back does not cancel the running check. It clears the message and resets the step; the
    // rejection then writes errorMessage without touching the step, so the text appears on the
    // credentials step.
    model.handleBack();
    call.reject(new ApiError('PIN inválido ou expirado', 400));
    await done;
    expect(state()).toMatchObject({
      step: 'credentials',
      errorMessage: 'PIN inválido ou expirado',
    });
  });

  it('a success that completes after the screen closed navigates nowhere', async () => {
    const { model, auth, router } = await toPinStep(one);
    const call = deferred<boolean>();
    auth.verifyPin.mockReturnValueOnce(call.promise);
    model.setPinText('111111');
    const done = model.handleVerifyPin();
    // Disposing does not abort the call either. The model looks at store.disposed after the answer
    // arrives, and that check alone keeps a late success from navigating.
    model.dispose();
    call.resolve(true);
    await done;
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('digit filter', () => {
  // Non-digits are removed before the cut to six. For '12 34-56' that keeps 123456, while cutting
  // first would leave '12 34-' and so only 1234. The class is 0-9, so digits of other scripts are
  // dropped as well.
  it.each([
    ['123456', '123456'],
    ['12a3b4', '1234'],
    ['12 34-56', '123456'],
    ['+351 912', '351912'],
    ['1234567890', '123456'],
    ['O código é 987654, válido 10 minutos', '987654'],
    ['abc', ''],
    ['١٢٣٤٥٦', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterPin(typed)).toBe(kept);
    // The same rows go through setPinText, to show that the field applies the filter and not only
    // the bare function.
    const { model } = setup();
    model.setPinText(typed);
    expect(model.store.getState().pinText).toBe(kept);
  });
});

describe('restaurant choice', () => {
  it('several restaurants: none chosen at first, a tap moves the choice', async () => {
    const { model, state } = await toPinStep(two);
    expect(state()).toMatchObject({
      step: 'pin',
      restaurantChoices: two.restaurants,
      selectedRestaurantId: 0,
    });
    model.handleSelectRestaurant(5);
    model.handleSelectRestaurant(9);
    expect(state().selectedRestaurantId).toBe(9);
  });

  it('exactly one restaurant is chosen at once and goes straight to the check', async () => {
    const { model, auth, state } = await toPinStep(one);
    expect(state().selectedRestaurantId).toBe(7);
    model.setPinText('123456');
    await model.handleVerifyPin();
    expect(auth.verifyPin).toHaveBeenCalledWith('ana@tasca.pt', '123456', 7);
  });

  // Each answer has requires_pin true, so the PIN step is still reached and the refusal comes only
  // from handleVerifyPin. Its guard compares with === 0, so an entry without an id has to end up
  // as 0; undefined would slip past it.
  it.each([
    [
      'a single restaurant with id 0',
      { requires_pin: true, restaurants: [{ restaurant_id: 0, restaurant_name: 'X' }] },
    ],
    [
      'a single restaurant without an id',
      { requires_pin: true, restaurants: [{ restaurant_name: 'X' }] },
    ],
    ['no restaurants list', { requires_pin: true }],
    ['an empty list', { requires_pin: true, restaurants: [] }],
  ])('%s leaves nothing chosen', async (_, answer) => {
    const { model, auth, state } = await toPinStep(answer);
    expect(state().step).toBe('pin');
    model.setPinText('123456');
    await model.handleVerifyPin();
    expect(state().errorMessage).toBe(loginMessages.noRestaurant);
    expect(auth.verifyPin).not.toHaveBeenCalled();
  });

  // handleSelectRestaurant stores whatever number it gets, so 0 simply puts the state back to
  // "none chosen".
  it('choosing an option whose id is 0 still counts as no choice', async () => {
    const { model, state } = await toPinStep(two);
    model.handleSelectRestaurant(0);
    model.setPinText('123456');
    await model.handleVerifyPin();
    expect(state().errorMessage).toBe(loginMessages.noRestaurant);
  });

  it('the back link keeps e-mail, password, list and choice, and clears PIN and message', async () => {
    const { model, state } = await toPinStep(two);
    model.handleSelectRestaurant(9);
    // Two digits are refused, which leaves both a PIN and a message in the state for handleBack to
    // clear.
    model.setPinText('12');
    await model.handleVerifyPin();
    model.handleBack();
    expect(state()).toMatchObject({
      step: 'credentials',
      pinText: '',
      errorMessage: '',
      emailText: 'ana@tasca.pt',
      passwordText: 'segredo',
      restaurantChoices: two.restaurants,
      selectedRestaurantId: 9,
    });
  });

  // Only an answer with exactly one entry replaces the earlier choice: 9 stands after several or
  // none, and becomes 7 after the single one.
  it.each([
    ['several restaurants again', 9, two],
    ['no restaurants', 9, { requires_pin: true, restaurants: [] }],
    ['exactly one restaurant', 7, one],
  ])(
    'after going back, a new answer with %s leaves restaurant %d chosen',
    async (_, chosen, next) => {
      const { model, auth, state } = await toPinStep(two);
      model.handleSelectRestaurant(9);
      model.handleBack();
      // Queued after toPinStep has used the default answer, so it serves the second login. That
      // login needs no typing, because going back kept the e-mail and password.
      auth.login.mockResolvedValueOnce(next);
      await model.handleLogin();
      expect(state().restaurantChoices).toEqual(next.restaurants);
      expect(state().selectedRestaurantId).toBe(chosen);
    },
  );
});

describe('PIN field focus', () => {
  // The model's default setTimer looks up setTimeout when it is called, so fake timers installed
  // before the test catch the focus timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('focuses the PIN field 300 ms after reaching the PIN step', async () => {
    const { focusPin } = await toPinStep();
    // At 299 ms nothing may have happened; the next millisecond completes the 300.
    jest.advanceTimersByTime(pinFocusDelay - 1);
    expect(focusPin).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(focusPin).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['going back', (m: ReturnType<typeof createLoginModel>) => m.handleBack()],
    ['closing the screen', (m: ReturnType<typeof createLoginModel>) => m.dispose()],
  ])('%s within 300 ms focuses nothing', async (_, leave) => {
    const { model, focusPin } = await toPinStep();
    jest.advanceTimersByTime(100);
    leave(model);
    jest.advanceTimersByTime(1000);
    expect(focusPin).not.toHaveBeenCalled();
    // The timer's callback also checks the step and store.disposed, so a silent focusPin alone
    // would not prove the timer was cancelled. A count of zero does.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The first timer is due at 300 ms, going back at 200 cancels it, and the new arrival at 200
  // sets one for 500. At 400 nothing has fired, at 500 exactly one has. Without the cancel, the
  // first would fire at 300, since the step is 'pin' again by then.
  it('back and forth quickly focuses once, 300 ms after the last arrival', async () => {
    const { model, focusPin } = await toPinStep();
    jest.advanceTimersByTime(200);
    model.handleBack();
    await model.handleLogin();
    jest.advanceTimersByTime(200);
    expect(focusPin).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(focusPin).toHaveBeenCalledTimes(1);
  });

  it('uses the injected timers', async () => {
    // Returns a string to show that the model treats the handle as opaque and passes it back
    // unchanged to clearTimer. The callback is never run, so this model leaves no real timer
    // behind and is not added to the opened list.
    const setTimer = jest.fn((_run: () => void, _ms: number) => 'handle');
    const clearTimer = jest.fn();
    const model = createLoginModel({
      auth: { login: async () => one, verifyPin: async () => true },
      router: { replace: jest.fn() },
      focusPin: jest.fn(),
      setTimer,
      clearTimer,
    });
    model.setEmailText('a@b.pt');
    model.setPasswordText('x');
    await model.handleLogin();
    expect(setTimer).toHaveBeenCalledWith(expect.any(Function), pinFocusDelay);
    model.handleBack();
    expect(clearTimer).toHaveBeenCalledWith('handle');
  });
});

describe('one call at a time', () => {
  it('a second handleLogin while the first runs sends nothing', async () => {
    const { model, auth, state } = setup();
    const call = deferred<unknown>();
    auth.login.mockReturnValueOnce(call.promise);
    model.setEmailText('ana@tasca.pt');
    model.setPasswordText('segredo');
    const first = model.handleLogin();
    // Returns at once because submitting is already true, so awaiting it does not hang on the
    // unsettled first call.
    await model.handleLogin();
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(state().submitting).toBe(true);
    call.resolve(two);
    await first;
    expect(state().submitting).toBe(false);
  });

  it('a second handleVerifyPin while the first runs sends nothing, also after going back', async () => {
    const { model, auth, state } = await toPinStep(one);
    const call = deferred<boolean>();
    auth.verifyPin.mockReturnValueOnce(call.promise);
    model.setPinText('123456');
    const first = model.handleVerifyPin();
    await model.handleVerifyPin();
    // handleBack leaves submitting raised, and both handlers share that flag. The handleLogin that
    // follows therefore sends nothing, and the one recorded login is the one made by toPinStep.
    model.handleBack();
    await model.handleLogin();
    expect(auth.verifyPin).toHaveBeenCalledTimes(1);
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(state().submitting).toBe(true);
    call.resolve(true);
    await first;
    expect(state().submitting).toBe(false);
  });
});
