/*
 * Example-based tests of the account screen, with the api, dialogs and links replaced by mocks.
 * Most cases go through show, which sets the two answers, renders the screen inside an auth
 * context and waits for the loaded page. The shared fixtures describe a complete account, and a
 * test overrides just the part it is about. Together the cases pin down which texts appear, what
 * replaces missing data, and what pressing an invoice or the sign-out button does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { currentAuth } from '../context/auth';
import { dialogs } from '../platform/dialogs';
import { links } from '../platform/links';
import { api, ApiError } from '../services/api';
import { textsBeside } from '../services/testing/probes';
import { MoreScreen } from './MoreScreen';

jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getPaymentOverview: jest.fn(), getSettings: jest.fn() },
}));
// `confirm` answers through the fake `alert`, so a test steers both with one mock.
jest.mock('../platform/dialogs', () => ({
  dialogs: jest.requireActual('../services/testing/dialogs').withConfirm({ alert: jest.fn() }),
}));
jest.mock('../platform/links', () => ({ links: { open: jest.fn() } }));
/**
 * The casts only give the mocked functions their Jest type; they are the same functions the screen
 * calls.
 */
const getPaymentOverview = api.getPaymentOverview as jest.Mock;
const getSettings = api.getSettings as jest.Mock;
const alert = dialogs.alert as jest.Mock;
const open = links.open as jest.Mock;

/**
 * Chosen to hit the edges: one limit of 500 beside one of 0, and one invoice that is "paid" with
 * an https page beside one that is "PAID" with an empty address.
 */
const payments = {
  subscription: {
    plan_name: 'plano profissional',
    plan_code: 'pro',
    status: 'active',
    current_period_end: '2025-06-30',
  },
  plan_features: [
    { feature_label: 'Reservas online', limit_value: 500 },
    { feature_label: 'Lembretes por SMS', limit_value: 0 },
  ],
  payment_methods: [
    { brand: 'visa', last4: '4242', exp_month: 3, exp_year: 2027, is_default: true },
  ],
  recent_invoices: [
    {
      amount_cents: 4900,
      created_at: '2025-05-01',
      status: 'paid',
      hosted_invoice_url: 'https://pay.example.com/inv/1',
    },
    { amount_cents: 4900, created_at: '2025-04-01', status: 'PAID', hosted_invoice_url: '' },
  ],
};
/**
 * The two flags differ, so exactly one of them reads "Inativo".
 */
const settings = {
  name: 'Tasca do Zé',
  phone: '+351 210 000 000',
  address: 'Rua Direita 1, Lisboa',
  slug: 'tasca-do-ze',
  auto_confirm_reservations: true,
  smart_table_assignment: false,
  policy_cancel_hours: 24,
};
/**
 * Name and slug differ from those in settings, so a test can tell from the text which source was
 * used.
 */
const session = {
  user: { name: 'Joana Maria Silva', email: 'joana@tasca.pt', role: 'gerente de sala' },
  restaurant: { name: 'Tasca (sessão)', slug: 'tasca-sessao' },
  logout: jest.fn(async () => {}),
};

/**
 * Renders the screen and returns once it has loaded. Passing undefined keeps a default, so
 * show(undefined, x) changes the settings alone; an Error makes the call reject. The mocks have to
 * be set before render, since mounting starts the load.
 */
async function show(
  pay: unknown | Error = { data: payments },
  set: unknown | Error = { data: settings },
  auth: object = session,
) {
  // A failure stands for a call that fails; anything else is its answer.
  const answer = (mock: jest.Mock, value: unknown) =>
    value instanceof Error ? mock.mockRejectedValue(value) : mock.mockResolvedValue(value);
  answer(getPaymentOverview, pay);
  answer(getSettings, set);
  render(
    <currentAuth.Provider value={auth}>
      <MoreScreen />
    </currentAuth.Provider>,
  );
  // Checked right after the synchronous render, before the mocked promises can settle, so the
  // loading message must still be there.
  expect(screen.getByText('A carregar...')).toBeTruthy();
  // The version line marks the end of loading, so a caller that awaits show can query the finished
  // page directly.
  await screen.findByText('Olvenna App v1.0.0');
}

describe('MoreScreen', () => {
  it('shows the account, the restaurant, the settings and the subscription', async () => {
    // The initials come from the first two of three names: "Joana Maria Silva" gives "JM".
    await show();
    // Shown, but hidden from screen readers: the name follows.
    expect(screen.getByText('JM', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Joana Maria Silva')).toBeTruthy();
    expect(screen.getByText('joana@tasca.pt')).toBeTruthy();
    expect(screen.getByText('gerente de sala')).toBeTruthy();

    for (const text of ['Tasca do Zé', '+351 210 000 000', 'Rua Direita 1, Lisboa', 'tasca-do-ze'])
      expect(screen.getByText(text)).toBeTruthy();
    // getByText fails on more than one match, so this also proves that only the smart-table flag
    // is off.
    expect(screen.getByText('Inativo')).toBeTruthy();
    expect(screen.getByText('24h antes')).toBeTruthy();

    expect(screen.getByText('plano profissional')).toBeTruthy();
    // One comes from the auto-confirm flag and the other from the subscription status "active".
    expect(screen.getAllByText('Ativo')).toHaveLength(2);
    // Matches the prefix alone and leaves the date's format open.
    expect(screen.getByText(/^Renova: /)).toBeTruthy();
    expect(screen.getByText('Funcionalidades incluídas:')).toBeTruthy();
    // A limit of 500 is written out, while the 0 on the other feature means no limit text at all.
    expect(screen.getByText('(máx. 500)')).toBeTruthy();
    expect(screen.queryByText('(máx. 0)')).toBeNull();

    // The brand is shown in capitals, and the expiry month below is not padded: 3 and 2027 give
    // "3/2027".
    expect(screen.getByText('VISA •••• 4242')).toBeTruthy();
    expect(screen.getByText('3/2027')).toBeTruthy();
    expect(screen.getByText('Principal')).toBeTruthy();
  });

  // The two cases are opposites, so a screen that swapped the flags would fail both.
  it.each([
    [true, false],
    [false, true],
  ])(
    'shows each setting beside its own state (auto-confirm %s, smart tables %s)',
    async (autoConfirm, smartTables) => {
      await show(undefined, {
        data: {
          ...settings,
          auto_confirm_reservations: autoConfirm,
          smart_table_assignment: smartTables,
        },
      });
      const state = (on: boolean) => (on ? 'Ativo' : 'Inativo');
      // Read beside the label, because the active subscription puts another "Ativo" on the page
      // and counting texts would not show which row it belongs to.
      expect(textsBeside(screen.getByText('Auto-confirmar reservas'))).toEqual([
        'Auto-confirmar reservas',
        state(autoConfirm),
      ]);
      expect(textsBeside(screen.getByText('Atribuição inteligente de mesas'))).toEqual([
        'Atribuição inteligente de mesas',
        state(smartTables),
      ]);
    },
  );

  it('shows the profile card first, with the name, e-mail and role together', async () => {
    await show();
    const card = textsBeside(screen.getByText('Joana Maria Silva'));
    expect(card).toEqual(['Joana Maria Silva', 'joana@tasca.pt', 'gerente de sala']);
    for (const text of card) expect(screen.getByText(text)).toBeVisible();
    // Collects the Text nodes in tree order, so comparing positions shows that the name is drawn
    // ahead of the restaurant section.
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    expect(texts.indexOf('Joana Maria Silva')).toBeLessThan(texts.indexOf('Restaurante'));
  });

  it('badges "paid" as "Pago" and any other letter case as sent; opens only https pages', async () => {
    await show();
    expect(screen.getByText('Pago')).toBeTruthy();
    expect(screen.getByText('PAID')).toBeTruthy();
    expect(screen.getAllByText('49.00 €')).toHaveLength(2);
    const rows = screen.getAllByRole('link');
    // The row without an address is pressed first. In the opposite order the link mock would
    // already have been called and the negative check could not hold.
    fireEvent.press(rows[1]!);
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(rows[0]!);
    expect(open).toHaveBeenCalledWith('https://pay.example.com/inv/1');
  });

  it('shows a status other than exactly "active" unchanged', async () => {
    // The subscription is replaced whole, so plan_name and current_period_end are missing as well,
    // and the capital letter keeps the status from matching "active".
    await show({ data: { ...payments, subscription: { plan_code: 'pro', status: 'Active' } } });
    expect(screen.getByText('Active')).toBeTruthy();
    // The plan code stands in for an empty name; no renewal date, no renewal text.
    expect(screen.getByText('pro')).toBeTruthy();
    expect(screen.queryByText(/^Renova: /)).toBeNull();
  });

  it('never shows plan features without a subscription', async () => {
    // The plan features stay in the answer, so their absence on screen is due to the missing
    // subscription and not to missing data.
    await show({ data: { ...payments, subscription: null } });
    expect(screen.getByText('Sem subscrição ativa')).toBeTruthy();
    expect(screen.queryByText('Funcionalidades incluídas:')).toBeNull();
    expect(screen.queryByText('Reservas online')).toBeNull();
  });

  it('falls back to the session restaurant when the settings call fails', async () => {
    // Only name and slug have a session value to fall back on. Phone, address and cancellation
    // rows disappear, and both flags read "Inativo".
    await show(undefined, new ApiError('Proibido', 403));
    expect(screen.getByText('Tasca (sessão)')).toBeTruthy();
    expect(screen.getByText('tasca-sessao')).toBeTruthy();
    expect(screen.queryByText('Telefone')).toBeNull();
    expect(screen.queryByText('Morada')).toBeNull();
    expect(screen.queryByText('Cancelamento até')).toBeNull();
    expect(screen.getAllByText('Inativo')).toHaveLength(2);
    // The payments half stands on its own.
    expect(screen.getByText('plano profissional')).toBeTruthy();
  });

  it('falls back name and slug one by one, and hides a zero cancellation window', async () => {
    // Only the name is emptied, so it comes from the session while the slug still comes from the
    // settings. A window of 0 hours hides its row.
    await show(undefined, { data: { ...settings, name: '', policy_cancel_hours: 0 } });
    expect(screen.getByText('Tasca (sessão)')).toBeTruthy();
    expect(screen.getByText('tasca-do-ze')).toBeTruthy();
    expect(screen.queryByText('Cancelamento até')).toBeNull();
  });

  it('without settings or a session restaurant shows the rows with empty values', async () => {
    // Both sources of the name and slug are gone, yet their labels must stay.
    await show(undefined, new Error('offline'), { ...session, restaurant: null });
    expect(screen.getByText('Nome')).toBeTruthy();
    expect(screen.getByText('Slug')).toBeTruthy();
  });

  it('hides the payment sections when the payments call fails', async () => {
    // The settings call still succeeds, so the restaurant name proves that one failure does not
    // blank the other half.
    await show(new Error('offline'));
    expect(screen.getByText('Sem subscrição ativa')).toBeTruthy();
    expect(screen.queryByText('Métodos de pagamento')).toBeNull();
    expect(screen.queryByText('Últimas faturas')).toBeNull();
    expect(screen.getByText('Tasca do Zé')).toBeTruthy();
  });

  it('still shows the page when both calls fail', async () => {
    await show(new Error('offline'), new Error('offline'));
    expect(screen.getByText('Joana Maria Silva')).toBeTruthy();
    expect(screen.getByText('Tasca (sessão)')).toBeTruthy();
    expect(screen.getAllByText('Inativo')).toHaveLength(2);
    expect(screen.getByText('Sem subscrição ativa')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sair da conta' })).toBeTruthy();
    // Failed loads are not announced in a dialog; the page just shows its fallbacks.
    expect(alert).not.toHaveBeenCalled();
  });

  it('draws the profile card outside a session', async () => {
    // The context value has no user at all, while both calls still answer.
    await show(undefined, undefined, {});
    expect(screen.getByText('Tasca do Zé')).toBeTruthy();
    // Initials, name, e-mail and role, empty, before the restaurant's section.
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    // Four empty strings are expected, not undefined or fewer nodes, so the card keeps its shape
    // without a user.
    expect(texts.slice(0, texts.indexOf('Restaurante'))).toEqual(['', '', '', '']);
  });

  // The second value is the position of the chosen button as answered by the alert, and the third
  // is how many logouts must follow: 0 cancels, 1 signs out.
  it.each([
    ['"Cancelar" leaves the session', 0, 0],
    ['"Sair" signs out', 1, 1],
  ])('%s', async (_, choice, logouts) => {
    await show();
    // Queued before the press, because the confirmation asks for its answer as soon as the button
    // is handled.
    alert.mockResolvedValueOnce(choice);
    // The async act lets the dialog's promise resolve, so a logout that follows the answer has
    // happened before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
    });
    expect(alert).toHaveBeenCalledWith('Sair', expect.any(String), expect.any(Array));
    expect(session.logout).toHaveBeenCalledTimes(logouts);
  });
});
