/**
 * The web loads the write-body schemas with a chunk after the login form is
 * up: a sign-in sent before they arrive waits for them (one request however
 * often it is tapped), and one sent when they cannot arrive goes to the
 * backend, whose own check then speaks.
 */
import * as realSchemas from '../services/schemas';
import { deferred, type Deferred } from '../services/testing/deferred';
import { createLoginModel } from './model';

let mockArriving: Deferred<typeof realSchemas>;

jest.mock('../services/schemaLoader', () => ({
  loadedSchemas: () => null,
  loadSchemas: () => mockArriving.promise,
}));

const twoRestaurants = {
  requires_pin: true,
  restaurants: [{ restaurant_id: 5, restaurant_name: 'Tasca do Porto', role: 'manager' }],
};

// Every screen a test opens is closed after it, as leaving it would, so no
// PIN-focus timer outlives its test.
const opened: { dispose(): void }[] = [];
afterEach(() => opened.splice(0).forEach((model) => model.dispose()));

function setup() {
  mockArriving = deferred();
  const auth = {
    login: jest.fn<Promise<unknown>, [string, string]>(async () => twoRestaurants),
    verifyPin: jest.fn<Promise<boolean>, [string, string, number]>(async () => true),
  };
  const model = createLoginModel({ auth, router: { replace: jest.fn() }, focusPin: jest.fn() });
  opened.push(model);
  return { auth, model, state: () => model.store.getState() };
}

// An address with a control character in it: the schema refuses it, the presence check does not.
const badEmail = 'ana\u0007@tasca.pt';
const refusal = (() => {
  const check = realSchemas.checkBody(realSchemas.loginBody, {
    email: badEmail,
    password: 'segredo',
  });
  return check.ok ? '' : (check.errors[0]?.message ?? '');
})();

describe('sign-in before the schemas are in', () => {
  it('waits for them, busy meanwhile, and a second tap sends nothing more', async () => {
    const { auth, model, state } = setup();
    model.setEmailText('ana@tasca.pt');
    model.setPasswordText('segredo');
    const first = model.handleLogin();
    expect(state().submitting).toBe(true);
    await model.handleLogin();
    mockArriving.resolve(realSchemas);
    await first;
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ step: 'pin', submitting: false, errorMessage: '' });
  });

  it('says what the schema refuses once they arrive, and sends nothing', async () => {
    expect(refusal).not.toBe('');
    const { auth, model, state } = setup();
    model.setEmailText(badEmail);
    model.setPasswordText('segredo');
    const done = model.handleLogin();
    mockArriving.resolve(realSchemas);
    await done;
    expect(auth.login).not.toHaveBeenCalled();
    expect(state()).toMatchObject({
      step: 'credentials',
      submitting: false,
      errorMessage: refusal,
    });
  });

  it('when they cannot arrive, sends the sign-in and lets the backend judge', async () => {
    const { auth, model, state } = setup();
    model.setEmailText('ana@tasca.pt');
    model.setPasswordText('segredo');
    const done = model.handleLogin();
    mockArriving.reject(new Error('chunk failed'));
    await done;
    expect(auth.login).toHaveBeenCalledWith('ana@tasca.pt', 'segredo');
    expect(state()).toMatchObject({ step: 'pin', submitting: false });
  });
});
