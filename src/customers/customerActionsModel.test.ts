/*
 * Checks deleting and editing from a customer's detail, with a fake server, router and dialogs but
 * a real change signal. Each delete case picks the button the user presses, runs `handleDelete`,
 * then looks at the request, the change count and the navigation together. Those three must agree:
 * either all happen or none of the later ones does.
 */
import { ApiError } from '../services/api';
import { createChangeSignal } from '../services/changes';
import { withConfirm } from '../services/testing/dialogs';
import { createCustomerActionsModel } from './customerActionsModel';

/**
 * `choice` is the index of the button that the fake `alert` reports as pressed, and `withConfirm`
 * turns it into the answer of `confirm`. The customer is number 7 throughout.
 */
function setup(choice: number) {
  const api = { deleteCustomer: jest.fn().mockResolvedValue({ data: { id: 7, deleted: true } }) };
  const dialogs = withConfirm({ alert: jest.fn().mockResolvedValue(choice) });
  const router = { push: jest.fn(), dismissTo: jest.fn() };
  const changes = createChangeSignal();
  const model = createCustomerActionsModel({ api, dialogs, router, changes, customerId: 7 });
  return { api, dialogs, router, changes, model };
}

/**
 * Positions in the button list that the first test expects: "Cancelar" comes first, "Apagar"
 * second.
 */
const CANCEL = 0;
const DELETE = 1;

describe('deleting a customer', () => {
  it('asks first, destructively, naming the customer', async () => {
    const t = setup(CANCEL);
    await t.model.handleDelete('Ana Sousa');
    expect(t.dialogs.alert).toHaveBeenCalledWith(
      'Apagar cliente?',
      expect.stringContaining('"Ana Sousa"'),
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Apagar', style: 'destructive' },
      ],
    );
    expect(t.api.deleteCustomer).not.toHaveBeenCalled();
    expect(t.changes.version('customers')).toBe(0);
    expect(t.router.dismissTo).not.toHaveBeenCalled();
  });

  // The version goes from 0 to exactly 1, so a second announcement would fail here.
  it('once confirmed, deletes, announces one change of the customers and leaves the page', async () => {
    const t = setup(DELETE);
    await t.model.handleDelete('Ana Sousa');
    expect(t.api.deleteCustomer).toHaveBeenCalledWith(7);
    expect(t.changes.version('customers')).toBe(1);
    expect(t.router.dismissTo).toHaveBeenCalledWith('/(tabs)/customers');
  });

  // The same `alert` mock serves the question and the error, so the check reads the last call.
  // `deleting` must return to false, or the guard in `handleDelete` would ignore every further
  // try.
  it('a refused delete says why and stays, with nothing announced', async () => {
    const t = setup(DELETE);
    t.api.deleteCustomer.mockRejectedValue(new ApiError('Cliente não encontrado.', 404));
    await t.model.handleDelete('Ana Sousa');
    expect(t.dialogs.alert).toHaveBeenLastCalledWith('Erro', 'Cliente não encontrado.');
    expect(t.changes.version('customers')).toBe(0);
    expect(t.router.dismissTo).not.toHaveBeenCalled();
    expect(t.model.store.getState().deleting).toBe(false);
  });
});

// Editing asks nothing, so the choice given to `setup` has no effect.
it('"Editar" opens the form of this customer', () => {
  const t = setup(CANCEL);
  t.model.handleEdit();
  expect(t.router.push).toHaveBeenCalledWith('/customer/edit/7');
});
