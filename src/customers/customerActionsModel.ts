import type { ApiService } from '../services/api';
import { describeError } from '../services/errors';
import { createScreenStore } from '../services/model';
import type { Dialogs } from '../platform/ports';

export interface CustomerActionsDeps {
  api: Pick<ApiService, 'deleteCustomer'>;
  dialogs: Dialogs;
  router: { push(path: string): void; dismissTo(path: string): void };
  changes: { announce(topic: 'customers'): void };
  customerId: number | null;
  describe?: (error: unknown) => string;
}

// The roles that may delete a customer, in the words the backend and the
// sign-in use for them; a receptionist keeps the book as it is.
const deletingRoles = new Set([
  'owner',
  'manager',
  'proprietário',
  'proprietária',
  'proprietario',
  'proprietaria',
  'gerente',
]);

/** Only an owner or a manager is offered "Apagar cliente" (the backend refuses anyone else). */
export function canDeleteCustomers(role: string | undefined): boolean {
  return deletingRoles.has((role ?? '').trim().toLocaleLowerCase('pt-PT'));
}

/** "Editar" and "Apagar cliente" on a customer's detail. */
export function createCustomerActionsModel(deps: CustomerActionsDeps) {
  const { api, dialogs, router, changes, customerId } = deps;
  const describe = deps.describe ?? describeError;
  const store = createScreenStore({ deleting: false });

  function handleEdit(): void {
    if (customerId !== null) router.push(`/customer/edit/${customerId}`);
  }

  async function handleDelete(name: string): Promise<void> {
    if (customerId === null || store.getState().deleting) return;
    const confirmed = await dialogs.confirm({
      title: 'Apagar cliente?',
      message:
        (name ? `"${name}" deixa de aparecer na lista de clientes. ` : '') +
        'As reservas passadas mantêm o nome do cliente. Esta ação não pode ser desfeita.',
      confirm: 'Apagar',
      cancel: 'Cancelar',
      destructive: true,
    });
    if (!confirmed || store.disposed) return;
    store.set({ deleting: true });
    try {
      await api.deleteCustomer(customerId);
    } catch (error) {
      store.set({ deleting: false });
      if (!store.disposed) void dialogs.alert('Erro', describe(error));
      return;
    }
    changes.announce('customers');
    // To the book, wherever the customer was opened from: it reloads without them.
    router.dismissTo('/(tabs)/customers');
  }

  return { store, handleEdit, handleDelete, dispose: () => store.dispose() };
}

export type CustomerActionsModel = ReturnType<typeof createCustomerActionsModel>;
