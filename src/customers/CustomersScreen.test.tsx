/*
 * Drives CustomersScreen through loading, searching, failing and opening a row, with the router,
 * the customers request and the dialogs mocked. Each test first sets what getCustomers will
 * answer, then renders, lets the promises settle inside act() and checks the text on screen or the
 * request's parameters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../services/api';
import { TimeoutError } from '../services/errors';
import * as format from '../theme/format';
import { CustomersScreen } from './CustomersScreen';

/**
 * Jest hoists the jest.mock calls above this line and lets a factory use outer variables only if
 * their names start with "mock". It is read when useRouter runs, by which time it is assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn() }),
  useFocusEffect: jest.fn(),
}));
// The module's other exports stay real. The fake api has getCustomers alone, so a call to another
// method would throw.
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getCustomers: jest.fn() },
}));
// `confirm` answers through the fake `alert`, so a test steers both with one mock.
jest.mock('../platform/dialogs', () => ({
  dialogs: jest
    .requireActual('../services/testing/dialogs')
    .withConfirm({ alert: jest.fn().mockResolvedValue(0) }),
}));

const getCustomers = api.getCustomers as jest.Mock;

/**
 * Ids follow position from 1 and visits from 0, so the second name gets id 2 and one visit. total
 * is independent of the number of names.
 */
function answer(names: string[], total: number) {
  return {
    data: names.map((name, index) => ({ id: index + 1, name, total_visits: index })),
    pagination: { total_pages: 1, total },
  };
}

/**
 * The empty async act() lets the mocked answer settle and the rows draw. getCustomers must have
 * its answer set before this is called.
 */
async function renderLoaded() {
  render(<CustomersScreen />);
  await act(async () => {});
}

// The list batches its cell updates on a timer; under fake timers that timer
// runs only inside the queries' act(), never between them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CustomersScreen', () => {
  it('shows 0 clientes and the loading view until the first answer, then the rows under the total', async () => {
    // The promise executor runs synchronously, so resolve is assigned before the render;
    // TypeScript cannot see that, hence the "!".
    let resolve!: (value: unknown) => void;
    getCustomers.mockReturnValue(new Promise((res) => (resolve = res)));
    render(<CustomersScreen />);
    expect(screen.getByText('0 clientes')).toBeTruthy();
    expect(screen.getByText('A carregar clientes...')).toBeTruthy();
    expect(screen.getByPlaceholderText('Pesquisar clientes...')).toBeTruthy();

    await act(async () => resolve(answer(['Ana Sousa'], 1)));
    expect(screen.getByText('1 clientes')).toBeTruthy();
    expect(screen.getByText('Ana Sousa')).toBeTruthy();
    expect(screen.queryByText('A carregar clientes...')).toBeNull();
  });

  it('shows the empty state when the book is empty', async () => {
    getCustomers.mockResolvedValue(answer([], 0));
    await renderLoaded();
    expect(screen.getByText('Sem clientes')).toBeTruthy();
    expect(screen.getByText('Nenhum cliente encontrado')).toBeTruthy();
  });

  it('typing redraws no row; submitting searches; the clear button reloads the whole book', async () => {
    getCustomers.mockResolvedValue(answer(['Ana Sousa', 'Rui Costa'], 2));
    await renderLoaded();
    // Spied on after the first load, so only redraws are counted.
    const initials = jest.spyOn(format, 'initialsOf');
    expect(screen.queryByRole('button', { name: 'Limpar pesquisa' })).toBeNull();

    const box = screen.getByLabelText('Pesquisar clientes');
    fireEvent.changeText(box, 'R');
    // The trailing space checks trimming: the search below is expected to send "Rui".
    fireEvent.changeText(box, 'Rui ');
    expect(initials).not.toHaveBeenCalled();
    expect(getCustomers).toHaveBeenCalledTimes(1);

    await act(async () => {
      fireEvent(box, 'submitEditing');
    });
    expect(getCustomers).toHaveBeenLastCalledWith([
      ['page', '1'],
      ['per_page', '20'],
      ['search', 'Rui'],
    ]);

    // The whole book now holds one more customer (rows that read the same keep their records).
    getCustomers.mockResolvedValue(answer(['Ana Sousa', 'Rui Costa', 'Eva Lima'], 3));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Limpar pesquisa' }));
    });
    // Without a term the search pair is left out, not sent empty.
    expect(getCustomers).toHaveBeenLastCalledWith([
      ['page', '1'],
      ['per_page', '20'],
    ]);
    expect(screen.getByLabelText('Pesquisar clientes').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Limpar pesquisa' })).toBeNull();
    // New records do redraw their rows (so the spy above does see renders).
    expect(initials).toHaveBeenCalled();
    initials.mockRestore();
  });

  it('a failed search shows the error view instead of the earlier rows; "Tentar novamente" searches again', async () => {
    // One-time answers are used up in order: this one by the first load, the rejection by the
    // search, and the last by the retry.
    getCustomers.mockResolvedValueOnce(answer(['Ana Sousa'], 1));
    await renderLoaded();
    fireEvent.changeText(screen.getByLabelText('Pesquisar clientes'), 'Rui');
    getCustomers.mockRejectedValueOnce(new TimeoutError());
    await act(async () => fireEvent(screen.getByLabelText('Pesquisar clientes'), 'submitEditing'));
    expect(screen.getByText('Não foi possível carregar os clientes.')).toBeTruthy();
    expect(screen.queryByText('Ana Sousa')).toBeNull();
    expect(screen.getByText('0 clientes')).toBeTruthy();

    getCustomers.mockResolvedValueOnce(answer(['Rui Costa'], 1));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })),
    );
    expect(screen.getByText('Rui Costa')).toBeTruthy();
    // The box is not touched after the failure, so this shows that the retry keeps the term.
    expect(getCustomers.mock.lastCall?.[0]).toContainEqual(['search', 'Rui']);
  });

  it('opens the customer of a tapped row', async () => {
    getCustomers.mockResolvedValue(answer(['Ana Sousa', 'Rui Costa'], 2));
    await renderLoaded();
    // The press on the text reaches the row's handler; the second name has id 2, hence the path.
    fireEvent.press(screen.getByText('Rui Costa'));
    expect(mockPush).toHaveBeenCalledWith('/customer/2');
  });
});
