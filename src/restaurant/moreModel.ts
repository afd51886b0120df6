import type { ApiService } from '../services/api';
import { describeError } from '../services/errors';
import { log } from '../services/log';
import { createScreenStore, type ScreenStore } from '../services/model';
import {
  dataOf,
  isInvoicePage,
  readPaymentOverview,
  readSettings,
  type Invoice,
  type PaymentOverview,
  type RestaurantSettings,
} from '../services/records';
import type { Dialogs, Links } from '../platform/ports';

export interface MoreState {
  /** null when the payments call failed or sent no data. */
  paymentOverview: PaymentOverview | null;
  /** null when the settings call failed or sent no data. */
  settings: RestaurantSettings | null;
  loading: boolean;
}

export interface MoreDeps {
  api: Pick<ApiService, 'getPaymentOverview' | 'getSettings'>;
  dialogs: Dialogs;
  links: Links;
  /** Signs out of the session; the tabs gate then shows the login route. */
  logout: () => Promise<void>;
}

export interface MoreModel {
  store: ScreenStore<MoreState>;
  loadData(): Promise<void>;
  handleOpenInvoice(invoice: Pick<Invoice, 'hosted_invoice_url'>): void;
  handleLogout(): Promise<void>;
  dispose(): void;
}

function hasData(answer: unknown): boolean {
  const data = dataOf(answer);
  return data !== undefined && data !== null;
}

export function createMoreModel({ api, dialogs, links, logout }: MoreDeps): MoreModel {
  const store = createScreenStore<MoreState>({
    paymentOverview: null,
    settings: null,
    loading: true,
  });

  async function loadData(): Promise<void> {
    try {
      // Either half may fail on its own; the page then shows its fallbacks
      // for that half, without an alert.
      const [payments, settings] = await Promise.all([
        api.getPaymentOverview().catch(() => null),
        api.getSettings().catch(() => null),
      ]);
      const next: Partial<MoreState> = {};
      if (hasData(payments)) next.paymentOverview = readPaymentOverview(payments);
      if (hasData(settings)) next.settings = readSettings(settings);
      store.set(next);
    } catch (error) {
      log.info('Error loading more data:', error);
    } finally {
      store.set({ loading: false });
    }
  }

  return {
    store,
    loadData,
    handleOpenInvoice({ hosted_invoice_url: url }) {
      if (isInvoicePage(url)) links.open(url);
    },
    async handleLogout() {
      const confirmed = await dialogs.confirm({
        title: 'Sair',
        message: 'Tem a certeza que quer sair da conta?',
        confirm: 'Sair',
        destructive: true,
      });
      if (!confirmed) return;
      try {
        await logout();
      } catch (error) {
        // Signing out only forgets local data, so this should not happen; if
        // it does, the user must not be left thinking they are signed out.
        if (!store.disposed) void dialogs.alert('Erro', describeError(error));
      }
    },
    dispose: store.dispose,
  };
}
