import { ApiError } from '../services/api';
import { readSettings, type RestaurantSettings } from '../services/records';
import { canChangeSettings, createSettingsModel } from './settingsModel';

const loaded = readSettings({
  data: { auto_confirm_reservations: false, smart_table_assignment: true, policy_cancel_hours: 1 },
});

function setup(role = 'gerente', settings: RestaurantSettings | null = loaded) {
  const api = {
    updateSettings: jest.fn(async (body: Record<string, unknown>) => ({
      data: { ...loaded, ...body },
    })),
  };
  const model = createSettingsModel({ api, settings, role });
  return { api, model, state: () => model.store.getState() };
}

describe('who may change the settings', () => {
  it.each([
    ['proprietária', true],
    ['Gerente', true],
    [' owner ', true],
    ['manager', true],
    ['rececionista', false],
    ['gerente de sala', false],
    ['', false],
  ])('%j: %s', (role, allowed) => {
    expect(canChangeSettings(role)).toBe(allowed);
    const t = setup(role);
    expect(t.model.editable).toBe(allowed);
  });

  it('nothing is sent for a role that may not change them', async () => {
    const t = setup('rececionista');
    await t.model.handleToggle('auto_confirm_reservations');
    await t.model.handleCancelHours(1);
    expect(t.api.updateSettings).not.toHaveBeenCalled();
    expect(t.state().auto_confirm_reservations).toBe(false);
  });

  it('nor when the settings could not be read', async () => {
    const t = setup('gerente', null);
    expect(t.model.editable).toBe(false);
    await t.model.handleToggle('auto_confirm_reservations');
    expect(t.api.updateSettings).not.toHaveBeenCalled();
  });
});

describe('saving a setting', () => {
  it('sends the one setting switched, shows it at once and keeps the answer', async () => {
    const t = setup();
    const saving = t.model.handleToggle('auto_confirm_reservations');
    expect(t.state()).toMatchObject({
      auto_confirm_reservations: true,
      saving: ['auto_confirm_reservations'],
    });
    await saving;
    expect(t.api.updateSettings).toHaveBeenCalledWith({ auto_confirm_reservations: true });
    expect(t.state()).toMatchObject({ auto_confirm_reservations: true, saving: [], error: '' });
  });

  it('a failed save puts the switch back and says why', async () => {
    const t = setup();
    t.api.updateSettings.mockRejectedValue(
      new ApiError('Sem permissão para alterar as configurações.', 403),
    );
    await t.model.handleToggle('smart_table_assignment');
    expect(t.state()).toMatchObject({
      smart_table_assignment: true,
      saving: [],
      error: 'Não foi possível guardar: Sem permissão para alterar as configurações.',
    });
  });

  it('steps the cancellation hours, never below 0', async () => {
    const t = setup();
    await t.model.handleCancelHours(1);
    expect(t.api.updateSettings).toHaveBeenLastCalledWith({ policy_cancel_hours: 2 });
    await t.model.handleCancelHours(-1);
    await t.model.handleCancelHours(-1);
    expect(t.api.updateSettings).toHaveBeenLastCalledWith({ policy_cancel_hours: 0 });
    await t.model.handleCancelHours(-1);
    expect(t.api.updateSettings).toHaveBeenCalledTimes(3);
    expect(t.state().policy_cancel_hours).toBe(0);
  });
});
