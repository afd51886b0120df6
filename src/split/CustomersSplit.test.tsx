/*
 * Drives the customer tab at a fixed width of 820 points, where list and detail sit side by side,
 * by pressing rows and announcing changes. The API, dialogs, router and layout width are mocked,
 * while the pane, the split view and the change announcements are real. A pressed row should alter
 * only what the pane shows, so the router's push must stay untouched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../services/api';
import { changes } from '../services/changes';
import { CustomersTab } from './CustomersSplit';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories name outer variables
 * only if these begin with "mock". They are read inside functions, once rendering starts, so they
 * are set by then.
 */
const mockPush = jest.fn();
const mockDismissTo = jest.fn();
const mockSetParams = jest.fn();
let mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: mockPush,
    replace: jest.fn(),
    dismissTo: mockDismissTo,
    setParams: mockSetParams,
  }),
  useLocalSearchParams: () => mockParams,
  // Drawn on its own, the screen counts as focused from its first display.
  useFocusEffect: (effect: () => () => void) =>
    jest.requireActual('react').useEffect(effect, [effect]),
}));
jest.mock('../theme/layout', () => {
  const actual = jest.requireActual('../theme/layout');
  return { ...actual, useLayout: () => actual.layoutFor(820) };
});
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getCustomers: jest.fn(), getCustomer: jest.fn(), getCustomerHistory: jest.fn() },
}));
jest.mock('../platform/dialogs', () => ({
  dialogs: { alert: jest.fn().mockResolvedValue(0), confirm: jest.fn().mockResolvedValue(false) },
}));

const getCustomers = api.getCustomers as jest.Mock;
const getCustomer = api.getCustomer as jest.Mock;

const people = [
  { id: 3, name: 'Ana Lopes', phone: '', email: '', is_blacklisted: false, total_visits: 1 },
  { id: 4, name: 'Bruno Dias', phone: '', email: '', is_blacklisted: true, total_visits: 2 },
];

beforeEach(() => {
  getCustomers.mockResolvedValue({
    success: true,
    data: people,
    pagination: { total_pages: 1, total: 2 },
  });
  // The match is strict: the number 4 gives Bruno, while the string '4' would find nobody and
  // leave a customer with only tags.
  getCustomer.mockImplementation(async (id: number) => ({
    success: true,
    data: { ...people.find((p) => p.id === id), tags: [] },
  }));
  (api.getCustomerHistory as jest.Mock).mockResolvedValue({ success: true, data: [] });
});

describe('the "Clientes" tab on a wide layout', () => {
  it('opens a customer beside the book, afresh for each one, without navigating', async () => {
    render(<CustomersTab />);
    expect(await screen.findByText('Nenhum cliente escolhido')).toBeOnTheScreen();
    fireEvent.press(await screen.findByText('Bruno Dias'));
    expect(await screen.findByRole('button', { name: 'Remover Blacklist' })).toBeOnTheScreen();

    // The list is drawn before the detail, so the first match is the row even if the pane shows
    // the same name.
    fireEvent.press(screen.getAllByText('Ana Lopes')[0]!);
    // No moment in which Ana's pane offers Bruno's action.
    expect(screen.queryByRole('button', { name: 'Remover Blacklist' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Blacklist' })).toBeOnTheScreen();
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('reloads the book once when a change is made beside it', async () => {
    render(<CustomersTab />);
    expect(await screen.findByText('Ana Lopes')).toBeOnTheScreen();
    expect(getCustomers).toHaveBeenCalledTimes(1);
    // This topic must leave the count at 1; 'customers' below takes it to 2 as soon as act
    // returns, before any wait.
    act(() => changes.announce('reservations'));
    expect(getCustomers).toHaveBeenCalledTimes(1);
    act(() => changes.announce('customers'));
    expect(getCustomers).toHaveBeenCalledTimes(2);
    await screen.findByText('Ana Lopes');
  });
});
