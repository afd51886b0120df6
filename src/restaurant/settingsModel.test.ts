/*
 * Tests the settings model: who may edit, and how a change is shown at once, sent, and then
 * confirmed or undone. `setup` starts from known settings and a fake api that echoes the sent
 * field on top of them, as a backend that accepts the change would. Tests that need a slow,
 * failing or differing answer replace that echo. The `saving` list in the state holds the keys
 * still on their way, and a key in it blocks further changes to that same setting.
 */
import { ApiError } from '../services/api';
import { readSettings, type JsonObject, type RestaurantSettings } from '../services/records';
import { deferred } from '../services/testing/deferred';
import { canChangeSettings, createSettingsModel } from './settingsModel';

/**
 * The starting point for the sums below: automatic confirmation off, smart tables on, 1
 * cancellation hour.
 */
const loaded = readSettings({
  data: { auto_confirm_reservations: false, smart_table_assignment: true, policy_cancel_hours: 1 },
});

function setup(role = 'gerente', settings: RestaurantSettings | null = loaded) {
  const api = {
    updateSettings: jest.fn(async (body: Record<string, unknown>): Promise<JsonObject> => ({
      data: { ...loaded, ...body },
    })),
  };
  const model = createSettingsModel({ api, settings, role });
  return { api, model, state: () => model.store.getState() };
}

describe('who may change the settings', () => {
  // Case and surrounding spaces do not matter, but the whole role must match: "gerente de sala" is
  // refused although it begins with an allowed word.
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

  // Without loaded settings there is no known value to flip or step, so even an allowed role gets
  // a model that cannot edit.
  it('nor when the settings could not be read', async () => {
    const t = setup('gerente', null);
    expect(t.model.editable).toBe(false);
    await t.model.handleToggle('auto_confirm_reservations');
    expect(t.api.updateSettings).not.toHaveBeenCalled();
  });
});

describe('saving a setting', () => {
  // The backend answers with its own word, which is not always what was sent
  // (another device changed it meanwhile, or it rounds the hours to its steps).
  it.each([
    [
      'a switch',
      (t: ReturnType<typeof setup>) => t.model.handleToggle('auto_confirm_reservations'),
      { auto_confirm_reservations: true },
      { auto_confirm_reservations: false },
    ],
    [
      'the cancellation hours',
      (t: ReturnType<typeof setup>) => t.model.handleCancelHours(1),
      { policy_cancel_hours: 2 },
      { policy_cancel_hours: 24 },
    ],
  ])(
    '%s: sends the one setting, shows it at once, then shows what the backend answered',
    async (_, change, sent, answered) => {
      const t = setup();
      // The answer contradicts what was sent, for instance 24 hours after sending 2. If the two
      // agreed, the test could not tell the backend's value from the one shown early.
      t.api.updateSettings.mockResolvedValueOnce({ data: { ...loaded, ...answered } });
      const saving = change(t);
      const key = Object.keys(sent)[0] as keyof typeof sent;
      // Checked before the await: the new value and its key in `saving` must be there in the same
      // synchronous run as the tap.
      expect(t.state()).toMatchObject({ ...sent, saving: [key] });
      await saving;
      expect(t.api.updateSettings).toHaveBeenCalledWith(sent);
      expect(t.state()).toMatchObject({ ...answered, saving: [], error: '' });
    },
  );

  // A success without `data` is no reason to go back: the value shown early stands and the key
  // leaves `saving`.
  it('an answer without the settings keeps what was shown', async () => {
    const t = setup();
    t.api.updateSettings.mockResolvedValueOnce({ success: true });
    await t.model.handleToggle('auto_confirm_reservations');
    expect(t.state()).toMatchObject({ auto_confirm_reservations: true, saving: [], error: '' });
  });

  it.each([
    [
      'a switch',
      (t: ReturnType<typeof setup>) => t.model.handleToggle('smart_table_assignment'),
      { smart_table_assignment: false },
    ],
    [
      'the cancellation hours',
      (t: ReturnType<typeof setup>) => t.model.handleCancelHours(1),
      { policy_cancel_hours: 2 },
    ],
  ])('%s tapped again while its save is on its way sends nothing more', async (_, change, sent) => {
    const t = setup();
    const answer = deferred<JsonObject>();
    t.api.updateSettings.mockReturnValueOnce(answer.promise);
    const first = change(t);
    // These taps can be awaited although the first save is still pending, because an ignored
    // change resolves without waiting for it. Had one been accepted, the switch would have flipped
    // back or the hours gone on to 3.
    await change(t);
    await change(t);
    expect(t.api.updateSettings).toHaveBeenCalledTimes(1);
    expect(t.state()).toMatchObject(sent);
    answer.resolve({ data: { ...loaded, ...sent } });
    await first;
    expect(t.state()).toMatchObject({ ...sent, saving: [] });
    // Once it is saved, the control answers again.
    await change(t);
    expect(t.api.updateSettings).toHaveBeenCalledTimes(2);
  });

  // The first save is answered last, and its answer still carries the old 1 hour from `loaded`.
  // The state must keep 2, so an answer may not overwrite a setting other than the one its save
  // sent.
  it('another setting can be saved beside one on its way', async () => {
    const t = setup();
    const answer = deferred<JsonObject>();
    t.api.updateSettings.mockReturnValueOnce(answer.promise);
    const first = t.model.handleToggle('auto_confirm_reservations');
    await t.model.handleCancelHours(1);
    expect(t.api.updateSettings.mock.calls).toEqual([
      [{ auto_confirm_reservations: true }],
      [{ policy_cancel_hours: 2 }],
    ]);
    answer.resolve({ data: { ...loaded, auto_confirm_reservations: true } });
    await first;
    expect(t.state()).toMatchObject({
      auto_confirm_reservations: true,
      policy_cancel_hours: 2,
      saving: [],
    });
  });

  it('a failed save puts the switch back and says why', async () => {
    const t = setup();
    t.api.updateSettings.mockRejectedValue(
      new ApiError('Sem permissão para alterar as configurações.', 403),
    );
    await t.model.handleToggle('smart_table_assignment');
    // `smart_table_assignment` starts as true, is shown as false during the save and must be true
    // again. The message is a fixed opening followed by the error's own text.
    expect(t.state()).toMatchObject({
      smart_table_assignment: true,
      saving: [],
      error: 'Não foi possível guardar: Sem permissão para alterar as configurações.',
    });
  });

  // Starting at 1, the steps send 2, then 1, then 0. The fourth step would give -1, so nothing is
  // sent: three calls in total and the value stays 0.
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
