/*
 * Checks when the customer screens load again after data has changed elsewhere, and which actions
 * they offer. The real screens are rendered over a mocked api, while the router mock stores the
 * focus effect instead of running it, so a test decides when a screen is shown and left. Changes
 * are announced through the real changes module, and the number of api calls tells whether a
 * reload took place. The order of focus, announcement and blur is what separates the cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { currentAuth } from '../context/auth';
import { CustomerDetailScreen } from './CustomerDetailScreen';
import { CustomersScreen } from './CustomersScreen';
import { api } from '../services/api';
import { changes } from '../services/changes';

// The screen's focus effect, run by hand: "the user comes back to it".
let mockFocus: (() => (() => void) | void) | null = null;
const mockPush = jest.fn();
// Jest moves this call above the imports and lets the factory refer to outer variables only when
// their names begin with "mock". Each render replaces the stored effect, so the latest one is run.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn() }),
  useFocusEffect: (effect: () => (() => void) | void) => {
    mockFocus = effect;
  },
}));
jest.mock('../theme/icons', () => ({ __esModule: true, default: () => null }));
// Everything but the api object stays real, so error classes and helpers from the module keep
// working in the screens.
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getCustomers: jest.fn(), getCustomer: jest.fn(), getCustomerHistory: jest.fn() },
}));
jest.mock('../platform/dialogs', () => ({ dialogs: { alert: jest.fn().mockResolvedValue(0) } }));

const mocked = api as unknown as Record<string, jest.Mock>;

/** Shown again, then left for the next step (the effect's cleanup is the blur). */
async function comeBack() {
  // Inside act, so that a reload started by the focus, and the state it sets, is settled before
  // the test goes on.
  await act(async () => {
    const blur = mockFocus?.();
    blur?.();
  });
}

// Forgets the effect of the previous test's screen and restores the default answers, which a test
// may have replaced.
beforeEach(() => {
  mockFocus = null;
  mocked.getCustomers!.mockResolvedValue({ data: [{ id: 7, name: 'Ana Sousa' }] });
  mocked.getCustomer!.mockResolvedValue({ data: { name: 'Ana Sousa' } });
  mocked.getCustomerHistory!.mockResolvedValue({ data: [] });
});

it('the customer book reloads once when shown after a change, and never otherwise', async () => {
  render(<CustomersScreen />);
  // Lets the load that starts on mounting finish. It is call number one; the focus effect has not
  // run yet.
  await act(async () => {});
  expect(mocked.getCustomers).toHaveBeenCalledTimes(1);

  await comeBack();
  expect(mocked.getCustomers).toHaveBeenCalledTimes(1);

  // Announced twice before the screen is shown again, yet only one reload follows: the calls go
  // from 1 to 2, not 3.
  changes.announce('customers');
  changes.announce('customers');
  await comeBack();
  expect(mocked.getCustomers).toHaveBeenCalledTimes(2);
  expect(mocked.getCustomers).toHaveBeenLastCalledWith([
    ['page', '1'],
    ['per_page', '20'],
  ]);

  await comeBack();
  // A change to another kind of data must not reload the customers, so the count stays at 2.
  changes.announce('reservations');
  await comeBack();
  expect(mocked.getCustomers).toHaveBeenCalledTimes(2);
});

it('"Novo cliente" above the book opens the form', async () => {
  render(<CustomersScreen />);
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Novo cliente' }));
  expect(mockPush).toHaveBeenCalledWith('/customer/new');
});

/** The detail as a signed-in member of the restaurant with the given role sees it. */
function renderDetailAs(role: string) {
  const user = { id: 3, name: 'Rita Lopes', email: 'rita@tasca.pt', role };
  return render(
    <currentAuth.Provider value={{ user }}>
      <CustomerDetailScreen id="7" />
    </currentAuth.Provider>,
  );
}

it.each([
  ['proprietária', true],
  ['gerente', true],
  ['rececionista', false],
  ['', false],
])('"Apagar cliente" for the role "%s": offered %s', async (role, offered) => {
  renderDetailAs(role);
  await act(async () => {});
  // "Editar" is there for every role, which shows that the detail has loaded; a missing "Apagar
  // cliente" then comes from the role and not from an unfinished page.
  expect(screen.getByRole('button', { name: 'Editar' })).toBeOnTheScreen();
  expect(screen.queryAllByRole('button', { name: 'Apagar cliente' })).toHaveLength(offered ? 1 : 0);
});

it("a customer's detail shows the saved values when the user comes back from the form", async () => {
  renderDetailAs('gerente');
  await act(async () => {});
  expect(screen.getByRole('button', { name: 'Editar' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Apagar cliente' })).toBeOnTheScreen();

  mocked.getCustomer!.mockResolvedValue({
    data: { name: 'Ana Sousa', notes: 'Mesa junto à janela' },
  });
  // Announced while the screen is not focused, as when the form saves on top of it.
  changes.announce('customers');
  await comeBack();
  expect(mocked.getCustomer).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Mesa junto à janela')).toBeOnTheScreen();
});

it("a detail's own change while it is shown reloads nothing, then or when shown again", async () => {
  render(<CustomerDetailScreen id="7" />);
  await act(async () => {});
  expect(mocked.getCustomer).toHaveBeenCalledTimes(1);

  let leave: (() => void) | void = undefined;
  // Focus without the blur that comeBack would add: the screen counts as shown until leave is
  // called.
  await act(async () => {
    leave = mockFocus?.();
  });
  // Its own blacklist toggle, say: the answer is already on the screen.
  await act(async () => changes.announce('customers'));
  expect(mocked.getCustomer).toHaveBeenCalledTimes(1);
  await act(async () => leave?.());
  await comeBack();
  expect(mocked.getCustomer).toHaveBeenCalledTimes(1);

  // A change made elsewhere while it was left still brings it up to date.
  changes.announce('customers');
  await comeBack();
  expect(mocked.getCustomer).toHaveBeenCalledTimes(2);
});
