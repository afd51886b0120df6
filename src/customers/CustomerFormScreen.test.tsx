/*
 * Renders the customer form over a mocked api and works it as a user does: controls are found by
 * role and label, typed into or pressed, and the screen is read back. The form's own model runs
 * for real, so validation, the save and the handling of a refusal are exercised together. Both
 * tests render without a customer id, so they cover the "create" side.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api, ApiError } from '../services/api';
import { CustomerFormScreen } from './CustomerFormScreen';

/**
 * Jest lifts jest.mock calls above the imports and lets a factory use an outer variable when its
 * name begins with "mock", so the prefix has to stay.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), dismissTo: jest.fn() }),
  useNavigation: () => ({ addListener: () => () => {}, dispatch: jest.fn() }),
}));
jest.mock('../theme/icons', () => ({ __esModule: true, default: () => null }));
// The real exports are spread in first so that ApiError stays the class the form's code knows; the
// api object alone is replaced.
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: {
    getTags: jest.fn(),
    getCustomer: jest.fn(),
    createCustomer: jest.fn(),
    updateCustomer: jest.fn(),
    getCustomers: jest.fn(),
  },
}));

const mocked = api as unknown as Record<string, jest.Mock>;

beforeEach(() => {
  mocked.getTags!.mockResolvedValue({
    data: [
      { id: 1, name: 'VIP', color: '#f59e0b' },
      { id: 2, name: 'Vegetariano', color: '#22c55e' },
    ],
  });
});

it('shows the tags to choose, each saying whether it is chosen', async () => {
  render(<CustomerFormScreen />);
  // Lets the resolved getTags promise land in the store; before that there are no checkboxes to
  // find.
  await act(async () => {});
  const vip = screen.getByRole('checkbox', { name: 'VIP' });
  expect(vip).not.toBeChecked();
  fireEvent.press(vip);
  expect(screen.getByRole('checkbox', { name: 'VIP' })).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Vegetariano' })).not.toBeChecked();
});

it('puts each message under its own field, and offers the customer who has the phone', async () => {
  render(<CustomerFormScreen />);
  await act(async () => {});
  fireEvent.changeText(screen.getByLabelText('Email'), 'rita@');
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Criar cliente' })));
  expect(screen.getByLabelText('Nome')).toHaveProp('aria-invalid', true);
  expect(screen.getByLabelText('Email')).toHaveProp('aria-invalid', true);
  expect(screen.getByLabelText('Telefone')).toHaveProp('aria-invalid', false);
  expect(screen.getByText('Indique o nome do cliente.')).toBeOnTheScreen();

  // The refusal names the customer itself: the book's search (which finds the
  // phone in one format only) is not asked again.
  mocked.createCustomer!.mockRejectedValue(
    new ApiError('Este telefone já é do cliente Ana Sousa.', 409, { customer_id: 12 }),
  );
  // A search would find nobody, so the id 12 opened below can come from the refusal alone.
  mocked.getCustomers!.mockResolvedValue({ data: [] });
  fireEvent.changeText(screen.getByLabelText('Nome'), 'Rita');
  // Cleared because 'rita@' was marked invalid above, while an empty email is accepted and lets
  // the save reach createCustomer.
  fireEvent.changeText(screen.getByLabelText('Email'), '');
  fireEvent.changeText(screen.getByLabelText('Telefone'), '912345678');
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Criar cliente' })));
  expect(screen.getByLabelText('Telefone')).toHaveProp('aria-invalid', true);
  expect(screen.getByText('Este telefone já é do cliente Ana Sousa.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Abrir cliente existente' }));
  expect(mockPush).toHaveBeenCalledWith('/customer/12');
  expect(mocked.getCustomers).not.toHaveBeenCalledWith(
    expect.arrayContaining([['search', '912345678']]),
  );
  // A refused save must leave what was typed in place.
  expect(screen.getByLabelText('Nome')).toHaveProp('value', 'Rita');
});
