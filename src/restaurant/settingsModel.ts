import type { ApiService } from '../services/api';
import { describeError } from '../services/errors';
import { createScreenStore } from '../services/model';
import { dataOf, isObject, readSettings, type RestaurantSettings } from '../services/records';
import { limits } from '../services/schemas/limits';
import { loadedSchemas, loadSchemas } from '../services/schemaLoader';

export type SettingKey = 'auto_confirm_reservations' | 'smart_table_assignment';
type Saved = SettingKey | 'policy_cancel_hours';

export interface SettingsState {
  auto_confirm_reservations: boolean;
  smart_table_assignment: boolean;
  policy_cancel_hours: number;
  /** The settings whose save is on its way; their controls wait for it. */
  saving: Saved[];
  /** Why the last save failed; "" after a success. */
  error: string;
}

export interface SettingsDeps {
  api: Pick<ApiService, 'updateSettings'>;
  /** The settings as the account page read them; null when they could not be read. */
  settings: RestaurantSettings | null;
  /** The signed-in user's role in this restaurant. */
  role: string;
  describe?: (error: unknown) => string;
}

// The roles that run the restaurant, in the words the backend and the
// sign-in use for them.
const managingRoles = new Set([
  'owner',
  'manager',
  'proprietário',
  'proprietária',
  'proprietario',
  'proprietaria',
  'gerente',
]);

/** Only an owner or a manager may change the restaurant's settings. */
export function canChangeSettings(role: string): boolean {
  return managingRoles.has(role.trim().toLocaleLowerCase('pt-PT'));
}

export const MAX_CANCEL_HOURS = limits.cancelHours;

export const readOnlyNote = 'Só o proprietário ou o gerente pode alterar as configurações.';

export function createSettingsModel({
  api,
  settings,
  role,
  describe = describeError,
}: SettingsDeps) {
  // Without the settings there is nothing to change from.
  const editable = canChangeSettings(role) && settings !== null;
  const store = createScreenStore<SettingsState>({
    auto_confirm_reservations: settings?.auto_confirm_reservations ?? false,
    smart_table_assignment: settings?.smart_table_assignment ?? false,
    policy_cancel_hours: settings?.policy_cancel_hours ?? 0,
    saving: [],
    error: '',
  });

  async function save<K extends Saved>(key: K, value: SettingsState[K]): Promise<void> {
    if (!editable) return;
    // Checked as the backend will check it; a refusal is said without sending.
    // Should the schemas fail to arrive, the backend's own check still speaks.
    const schemas = loadedSchemas() ?? (await loadSchemas().catch(() => null));
    const state = store.getState();
    if (store.disposed || state.saving.includes(key)) return;
    const check = schemas?.checkBody(schemas.updateSettingsBody, { [key]: value });
    if (check && !check.ok) {
      store.set({ error: 'Não foi possível guardar: ' + (check.errors[0]?.message ?? '') });
      return;
    }
    const before = state[key];
    // Shown at once; put back if the backend refuses.
    store.set({
      [key]: value,
      saving: [...state.saving, key],
      error: '',
    } as Partial<SettingsState>);
    try {
      const answer = await api.updateSettings({ [key]: value });
      if (isObject(dataOf(answer))) {
        // The backend's word on the value saved.
        store.set({ [key]: readSettings(answer)[key] } as Partial<SettingsState>);
      }
    } catch (error) {
      store.set({
        [key]: before,
        error: 'Não foi possível guardar: ' + describe(error),
      } as Partial<SettingsState>);
    } finally {
      store.set({ saving: store.getState().saving.filter((k) => k !== key) });
    }
  }

  function handleToggle(key: SettingKey): Promise<void> {
    return save(key, !store.getState()[key]);
  }

  function handleCancelHours(step: 1 | -1): Promise<void> {
    const hours = store.getState().policy_cancel_hours;
    const next = Math.min(MAX_CANCEL_HOURS, Math.max(0, hours + step));
    if (next === hours) return Promise.resolve();
    return save('policy_cancel_hours', next);
  }

  return { store, editable, handleToggle, handleCancelHours, dispose: () => store.dispose() };
}

export type SettingsModel = ReturnType<typeof createSettingsModel>;
