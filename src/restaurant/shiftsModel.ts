import type { ApiService } from '../services/api';
import { describeError } from '../services/errors';
import { createScreenStore, type ScreenStore } from '../services/model';
import { newestLoadWins } from '../services/newestLoad';
import { readShifts, type Shift } from '../services/records';
import type { Dialogs } from '../platform/ports';

export interface ShiftsState {
  /** In the order the backend sent them. */
  shifts: Shift[];
  loading: boolean;
  refreshing: boolean;
}

export interface ShiftsDeps {
  api: Pick<ApiService, 'getShifts' | 'toggleShift'>;
  dialogs: Dialogs;
}

export interface ShiftsModel {
  store: ScreenStore<ShiftsState>;
  loadShifts(): Promise<void>;
  handleRefresh(): Promise<void>;
  /** Asks first; on "Confirmar" switches the shift and reloads. */
  handleToggle(shift: Shift): Promise<void>;
  toggleShift(id: number): Promise<void>;
  dispose(): void;
}

export function toggleQuestion(shift: Pick<Shift, 'name' | 'is_active'>) {
  const verb = shift.is_active ? 'desativar' : 'ativar';
  return {
    title: shift.is_active ? 'Desativar turno?' : 'Ativar turno?',
    message: `Tem a certeza que quer ${verb} "${shift.name}"?`,
  };
}

export function createShiftsModel({ api, dialogs }: ShiftsDeps): ShiftsModel {
  const store = createScreenStore<ShiftsState>({ shifts: [], loading: true, refreshing: false });

  function showError(error: unknown) {
    if (!store.disposed) void dialogs.alert('Erro', describeError(error));
  }

  // The reload after a toggle and a pull-to-refresh may overlap: the newest load wins.
  const loads = newestLoadWins(store);

  async function loadShifts(): Promise<void> {
    const load = loads.start();
    try {
      const answer = await api.getShifts();
      if (load.current) store.set({ shifts: readShifts(answer) });
    } catch (error) {
      if (load.current) showError(error);
    } finally {
      if (load.finish()) store.set({ loading: false, refreshing: false });
    }
  }

  async function toggleShift(id: number): Promise<void> {
    try {
      // The backend flips the state; the card shows what the reload brings.
      await api.toggleShift(id);
    } catch (error) {
      showError(error);
      return;
    }
    await loadShifts();
  }

  return {
    store,
    loadShifts,
    handleRefresh() {
      store.set({ refreshing: true });
      return loadShifts();
    },
    async handleToggle(shift) {
      // A shift sent without an id cannot be switched.
      const id = shift.id;
      if (id === null) return;
      const { title, message } = toggleQuestion(shift);
      const confirmed = await dialogs.confirm({ title, message, confirm: 'Confirmar' });
      if (confirmed && !store.disposed) await toggleShift(id);
    },
    toggleShift,
    dispose: store.dispose,
  };
}
