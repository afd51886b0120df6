/*
 * Renders the customer screen over a mocked api and checks the loading, full, bare, failed and
 * missing cases. Most tests go through show, which sets both answers, renders and waits for the
 * load; the loading and failure tests set the api mocks themselves. Presses are checked by their
 * effect on the mocked router and links.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { links } from '../platform/links';
import { api } from '../services/api';
import { NetworkError } from '../services/errors';
import { colors } from '../theme/tokens';
import { formatDate, formatHistoryDate } from '../theme/format';
import { CustomerDetailScreen } from './CustomerDetailScreen';

/**
 * Jest lifts the mock below above this line and lets its factory use outer names that begin with
 * "mock". The value is read when useRouter is called, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn() }),
  useFocusEffect: jest.fn(),
}));
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getCustomer: jest.fn(), getCustomerHistory: jest.fn(), toggleBlacklist: jest.fn() },
}));
// Resolves to button index 0 for any dialog.
jest.mock('../platform/dialogs', () => ({ dialogs: { alert: jest.fn().mockResolvedValue(0) } }));
jest.mock('../platform/links', () => ({ links: { open: jest.fn() } }));

/**
 * The same mock functions the screen calls, typed so that answers can be set on them.
 */
const getCustomer = api.getCustomer as jest.Mock;
const getCustomerHistory = api.getCustomerHistory as jest.Mock;

/**
 * The three counts differ, so each can be found on the page by its number alone. One tag has a hex
 * colour and the other a word that is not one, to show both ways of colouring a tag.
 */
const fullCustomer = {
  name: 'Ana Sousa',
  is_blacklisted: false,
  total_visits: 12,
  total_noshows: 0,
  total_cancellations: 2,
  phone: '912 345 678',
  email: 'ana@exemplo.pt',
  birthday: '1990-05-17',
  last_visit_at: '2025-02-28T21:00:00',
  notes: 'Prefere a esplanada',
  preferences: 'Sem glúten',
  tags: [
    { id: 1, name: 'VIP', color: '#22c55e' },
    { id: 2, name: 'Estranha', color: 'verde' },
  ],
};

const entry = {
  id: 31,
  start_time: '2025-03-01T20:30:00',
  party_size: 1,
  reservation_code: 'AB12',
  status_code: 'confirmed',
  status_label: 'Confirmada',
};

async function show(customer: object | undefined, history: object[] = [], id = '7') {
  // With no customer the answer is an object without a data field, which is not the same as a
  // request that fails.
  getCustomer.mockResolvedValue(customer === undefined ? {} : { data: customer });
  getCustomerHistory.mockResolvedValue({ data: history });
  render(<CustomerDetailScreen id={id} />);
  // Lets the answered promises settle and the screen render again before the test looks at it.
  await act(async () => {});
}

function colorOf(text: string) {
  // A style may be one object or nested arrays. Flattening and then merging from left to right
  // lets the later entry win, as React Native does.
  const style = [screen.getByText(text).props.style].flat(Infinity);
  return Object.assign({}, ...style).color;
}

describe('CustomerDetailScreen', () => {
  it('shows the loading view while the first load runs', () => {
    // Promises that never settle hold the screen in its first load.
    getCustomer.mockReturnValue(new Promise(() => {}));
    getCustomerHistory.mockReturnValue(new Promise(() => {}));
    render(<CustomerDetailScreen id="7" />);
    expect(screen.getByText('A carregar cliente...')).toBeTruthy();
  });

  it('shows the whole customer, with contact taps and history cards that open the reservation', async () => {
    await show(fullCustomer, [entry]);

    // Shown, but hidden from screen readers: the name follows.
    expect(screen.getByText('AS', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Ana Sousa')).toBeTruthy();
    expect(screen.queryByText('Bloqueado')).toBeNull();
    expect(screen.getByText('Visitas')).toBeTruthy();
    // The colour belongs to the counter and not to the amount: zero no-shows are still drawn in
    // the warning colour.
    expect(colorOf('0')).toBe(colors.warning);
    expect(colorOf('2')).toBe(colors.danger);
    expect(screen.getByText(formatDate('1990-05-17'))).toBeTruthy();
    expect(screen.getByText('Última visita: ' + formatDate('2025-02-28T21:00:00'))).toBeTruthy();
    expect(screen.getByText('Notas')).toBeTruthy();
    expect(screen.getByText('Prefere a esplanada')).toBeTruthy();
    expect(screen.getByText('Preferências')).toBeTruthy();
    expect(colorOf('VIP')).toBe('#22c55e');
    // "verde" is not used as a colour; the tag falls back to the secondary text colour.
    expect(colorOf('Estranha')).toBe(colors.textSecondary);
    expect(screen.getByRole('button', { name: 'Blacklist' })).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Ligar para 912 345 678' }));
    fireEvent.press(screen.getByRole('link', { name: 'Enviar email para ana@exemplo.pt' }));
    // Compares the whole list of calls, so an extra or reordered opening fails too. The spaces in
    // the number are kept.
    expect((links.open as jest.Mock).mock.calls).toEqual([
      ['tel:912 345 678'],
      ['mailto:ana@exemplo.pt'],
    ]);

    expect(screen.getByText('Histórico de reservas')).toBeTruthy();
    expect(screen.getByText(formatHistoryDate(entry.start_time) + ' — 20:30')).toBeTruthy();
    expect(screen.getByText('1 pessoas • #AB12')).toBeTruthy();
    fireEvent.press(screen.getByText('1 pessoas • #AB12'));
    expect(mockPush).toHaveBeenCalledWith('/reservation/31');
  });

  it('a first load that failed says so, and "Tentar novamente" loads the customer', async () => {
    // Fails once, so the retry further down gets its own answer.
    getCustomer.mockRejectedValueOnce(new NetworkError());
    getCustomerHistory.mockResolvedValue({ data: [] });
    render(<CustomerDetailScreen id="7" />);
    await act(async () => {});
    expect(screen.getByText('Não foi possível carregar o cliente.')).toBeTruthy();
    // A failed request must not be reported as a customer that does not exist.
    expect(screen.queryByText('Cliente não encontrado')).toBeNull();
    getCustomer.mockResolvedValueOnce({ data: fullCustomer });
    // The async act waits for the reload that the press starts.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })),
    );
    expect(screen.getByText('Ana Sousa')).toBeTruthy();
  });

  it('shows a contact that is not plainly a phone number or an address as text, not as a link', async () => {
    // In a mailto address, what follows the question mark sets fields of the message, here its
    // subject and body. Such a text must not become a link.
    const email = 'reservas@casa.pt?subject=Pagamento&body=IBAN';
    await show({ ...fullCustomer, phone: 'ligar depois das 18h', email }, []);
    expect(screen.getByText(email)).toBeTruthy();
    expect(screen.getByText('ligar depois das 18h')).toBeTruthy();
    expect(screen.queryAllByRole('link')).toEqual([]);
  });

  it('shows a bare customer: empty contact card, no notes or tags, no history, zero counters', async () => {
    // The flag arrives as the number 1 and must count as blocked. The counts are left out
    // altogether and must show as 0.
    await show({ name: 'Rui', is_blacklisted: 1, tags: [] });
    expect(screen.getByText('Bloqueado')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remover Blacklist' })).toBeTruthy();
    // One zero each for visits, no-shows and cancellations.
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByText('Notas')).toBeNull();
    expect(screen.queryByText('Preferências')).toBeNull();
    expect(screen.queryByText('Tags')).toBeNull();
    expect(screen.getByText('Sem reservas registadas')).toBeTruthy();
  });

  it('shows just the preferences block when only preferences are set', async () => {
    await show({ name: 'Rui', preferences: 'Mesa junto à janela' });
    expect(screen.getByText('Preferências')).toBeTruthy();
    expect(screen.queryByText('Notas')).toBeNull();
  });

  it.each([
    ['an answer without data', undefined, '7'],
    ['a route id that is not a customer id', fullCustomer, 'abc'],
  ])('shows "Cliente não encontrado" for %s', async (_case, customer, id) => {
    // In the "abc" case the api would return a full customer, so the missing name shows that the
    // route id was refused and not that the answer was empty.
    await show(customer, [], id);
    expect(screen.getByText('Cliente não encontrado')).toBeTruthy();
    expect(screen.queryByText('Ana Sousa')).toBeNull();
  });
});
