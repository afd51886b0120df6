/*
 * Looks at the customer screens the way a screen reader does, finding elements by role, label and
 * visible text, and checks that touch targets keep a minimum height. Both screens are rendered for
 * real over mocked api answers, which must be set before rendering because the load starts on
 * mounting. The focus effect is a mock that does nothing, so no reload on focus interferes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { api } from '../services/api';
import { CustomerDetailScreen } from './CustomerDetailScreen';
import { CustomersScreen } from './CustomersScreen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
  useFocusEffect: jest.fn(),
}));
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getCustomers: jest.fn(), getCustomer: jest.fn(), getCustomerHistory: jest.fn() },
}));
jest.mock('../platform/dialogs', () => ({ dialogs: { alert: jest.fn().mockResolvedValue(0) } }));
// Keeps the phone and email links from reaching the device; the tests look at them without opening
// them.
jest.mock('../platform/links', () => ({ links: { open: jest.fn() } }));

const getCustomers = api.getCustomers as jest.Mock;
const getCustomer = api.getCustomer as jest.Mock;
const getCustomerHistory = api.getCustomerHistory as jest.Mock;

// A touch target's height, whatever the size of its text.
const minHeightOf = (element: { props: { style?: StyleProp<ViewStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.minHeight as number | undefined;

describe('CustomersScreen for assistive technology', () => {
  it('heads the list with its count and labels the search box and its clear button', async () => {
    getCustomers.mockResolvedValue({
      data: [{ id: 1, name: 'Ana Sousa', total_visits: 3 }],
      pagination: { total_pages: 1, total: 1 },
    });
    render(<CustomersScreen />);
    await act(async () => {});
    expect(screen.getByRole('heading', { name: '1 clientes' })).toBeOnTheScreen();
    // Text goes in first so that there is a search to clear when the button is looked up.
    fireEvent.changeText(screen.getByLabelText('Pesquisar clientes'), 'Ana');
    expect(minHeightOf(screen.getByRole('button', { name: 'Limpar pesquisa' }))).toBe(44);
  });
});

describe('CustomerDetailScreen for assistive technology', () => {
  beforeEach(async () => {
    // The fields feed the lookups below: notes, preferences and tags have their headings, phone
    // and email their links, and is_blacklisted both the "Bloqueado" text and the wording of the
    // toggle.
    getCustomer.mockResolvedValue({
      data: {
        name: 'Ana Sousa',
        is_blacklisted: true,
        phone: '912 345 678',
        email: 'ana@exemplo.pt',
        notes: 'Prefere a esplanada',
        preferences: 'Sem glúten',
        tags: [{ id: 1, name: 'VIP', color: '#22c55e' }],
      },
    });
    // Empty on purpose for the heading check: "Histórico de reservas" must be there even with no
    // reservations to list.
    getCustomerHistory.mockResolvedValue({ data: [] });
    render(<CustomerDetailScreen id="7" />);
    await act(async () => {});
  });

  it.each(['Ana Sousa', 'Notas', 'Preferências', 'Tags', 'Histórico de reservas'])(
    'heading "%s"',
    (name) => {
      expect(screen.getByRole('heading', { name })).toBeOnTheScreen();
    },
  );

  it('says "Bloqueado" in words and gives links and the toggle a target at least 44 high', () => {
    expect(screen.getByText('Bloqueado')).toBeOnTheScreen();
    const targets = [
      screen.getByRole('link', { name: 'Ligar para 912 345 678' }),
      screen.getByRole('link', { name: 'Enviar email para ana@exemplo.pt' }),
      screen.getByRole('button', { name: 'Remover Blacklist' }),
    ];
    // A target without a minHeight yields undefined, which this matcher rejects, so a missing
    // style fails as well as a small one.
    for (const target of targets) expect(minHeightOf(target)).toBeGreaterThanOrEqual(44);
  });
});
