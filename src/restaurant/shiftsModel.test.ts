/*
 * Checks the shifts model call by call, with the two API methods and the alert dialog mocked.
 * `setup` gives each test a new model whose dialogs answer with a fixed button index, and whose
 * API succeeds unless a test queues another result for the next call. Tests that need a call to
 * stay open use a deferred promise and settle it by hand, which lets them look at the state
 * between two steps.
 */
import type { AlertButton } from '../platform/ports';
import { ApiError, type ResponseEnvelope } from '../services/api';
import type { Shift } from '../services/records';
import { createShiftsModel, toggleQuestion } from './shiftsModel';
import { withConfirm } from '../services/testing/dialogs';
import { deferred } from '../services/testing/deferred';

function shiftRecord(over: Partial<Shift> = {}) {
  return {
    id: 1,
    name: 'Jantar',
    is_active: true,
    start_time: '19:00:00',
    end_time: '23:00:00',
    weekday: '1,2,3',
    tables: 'M1, M2',
    max_tables: 10,
    ...over,
  };
}

/**
 * `choice` is the button index the alert resolves to: 1 is "Confirmar", 0 is "Cancelar" and -1 is
 * a dismissed dialog.
 */
function setup(choice = 1) {
  const api = {
    getShifts: jest.fn(async (): Promise<ResponseEnvelope> => ({ data: [shiftRecord()] })),
    toggleShift: jest.fn(async (_id: number): Promise<ResponseEnvelope> => ({})),
  };
  // The confirm question is built on this same `alert`, so questions and error alerts are recorded
  // in one mock.
  const dialogs = withConfirm({
    alert: jest.fn(async (_t: string, _m?: string, _b?: AlertButton[]) => choice),
  });
  const model = createShiftsModel({ api, dialogs });
  return { model, api, dialogs, state: () => model.store.getState() };
}

describe('loadShifts', () => {
  it('shows the shifts in the order received', async () => {
    const { model, api, state } = setup();
    // Ids 2 then 1: a model that sorted by id would fail here.
    api.getShifts.mockResolvedValueOnce({ data: [shiftRecord({ id: 2 }), shiftRecord({ id: 1 })] });
    // `loading` is true before any load is started, so the screen never opens on an empty list
    // that looks final.
    expect(state()).toEqual({ shifts: [], loading: true, refreshing: false });
    await model.loadShifts();
    expect(state().shifts.map((s) => s.id)).toEqual([2, 1]);
    expect(state().loading).toBe(false);
  });

  it('reads an answer without data as no shifts', async () => {
    const { model, api, state } = setup();
    api.getShifts.mockResolvedValueOnce({});
    await model.loadShifts();
    expect(state().shifts).toEqual([]);
  });

  it('alerts "Erro" on a failed load and keeps the list', async () => {
    const { model, api, dialogs, state } = setup();
    await model.loadShifts();
    const before = state().shifts;
    api.getShifts.mockRejectedValueOnce(new ApiError('Sem permissão', 403));
    // The refresh raises `refreshing` itself, so the state compared below also proves that a
    // failed load lowers it again.
    await model.handleRefresh();
    expect(dialogs.alert).toHaveBeenCalledWith('Erro', 'Sem permissão');
    expect(state()).toEqual({ shifts: before, loading: false, refreshing: false });
  });

  it('ends on the answer of the load started last when loads overlap', async () => {
    const { model, api, dialogs, state } = setup();
    const first = deferred<ResponseEnvelope>();
    const second = deferred<ResponseEnvelope>();
    // The queue is served in call order: `loadShifts` gets `first`, `handleRefresh` gets `second`.
    api.getShifts.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = model.loadShifts();
    const b = model.handleRefresh();
    second.resolve({ data: [shiftRecord({ is_active: false })] });
    await b;
    // The older load is still open, yet both flags are down: the newest load lowers them for the
    // two.
    expect(state()).toMatchObject({ loading: false, refreshing: false });
    // The stale load fails last. Its error must be dropped too, not just its data, hence no alert
    // below.
    first.reject(new Error('antiga'));
    await a;
    expect(state().shifts[0]?.is_active).toBe(false);
    expect(dialogs.alert).not.toHaveBeenCalled();
  });
});

describe('toggle', () => {
  it.each([
    [true, 'Desativar turno?', 'Tem a certeza que quer desativar "Jantar"?'],
    [false, 'Ativar turno?', 'Tem a certeza que quer ativar "Jantar"?'],
  ])('asks before switching a shift whose is_active is %s', async (isActive, title, message) => {
    // Answered with "Cancelar", so the test ends at the question and nothing is switched.
    const { model, dialogs } = setup(0);
    await model.handleToggle({ ...shiftRecord({ is_active: isActive }) });
    expect(dialogs.alert).toHaveBeenCalledWith(title, message, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Confirmar', style: 'default' },
    ]);
  });

  it('quotes the name as it is', () => {
    expect(toggleQuestion({ name: '', is_active: false }).message).toBe(
      'Tem a certeza que quer ativar ""?',
    );
  });

  // Nothing is loaded beforehand, so zero `getShifts` calls means that no reload ran either.
  it.each([0, -1])('does nothing when the answer is %i (cancel or dismissed)', async (choice) => {
    const { model, api } = setup(choice);
    await model.handleToggle(shiftRecord());
    expect(api.toggleShift).not.toHaveBeenCalled();
    expect(api.getShifts).not.toHaveBeenCalled();
  });

  it('on "Confirmar" switches the shift and shows what the reload brings', async () => {
    const { model, api, state } = setup();
    await model.loadShifts();
    // Queued after the first load has used the default answer, so the reload is the call that
    // receives the inactive shift.
    api.getShifts.mockResolvedValueOnce({ data: [shiftRecord({ is_active: false })] });
    const toggle = model.handleToggle(state().shifts[0]!);
    await toggle;
    expect(api.toggleShift).toHaveBeenCalledWith(1);
    // One call for the first load, one for the reload. The new look comes from that second answer,
    // as the model never flips `is_active` itself.
    expect(api.getShifts).toHaveBeenCalledTimes(2);
    expect(state()).toMatchObject({ loading: false, refreshing: false });
    expect(state().shifts[0]?.is_active).toBe(false);
  });

  it('keeps the old look while the reload runs, without raising a flag', async () => {
    const { model, api, state } = setup();
    await model.loadShifts();
    const reload = deferred<ResponseEnvelope>();
    api.getShifts.mockReturnValueOnce(reload.promise);
    // Called directly, past the question, so that few promise turns lie between this line and the
    // reload.
    const toggle = model.toggleShift(1);
    // These turns let the resolved switch carry on into `loadShifts`. Awaiting `toggle` here would
    // hang, since the reload stays open until it is resolved below.
    await Promise.resolve();
    await Promise.resolve();
    expect(api.getShifts).toHaveBeenCalledTimes(2);
    expect(state()).toMatchObject({ loading: false, refreshing: false });
    expect(state().shifts[0]?.is_active).toBe(true);
    reload.resolve({ data: [] });
    await toggle;
    expect(state().shifts).toEqual([]);
  });

  it('alerts "Erro" when the switch fails and keeps the list without reloading', async () => {
    const { model, api, dialogs, state } = setup();
    await model.loadShifts();
    const before = state().shifts;
    api.toggleShift.mockRejectedValueOnce(new ApiError('Turno em uso', 409));
    await model.handleToggle(before[0]!);
    // The last call, because the question was the first one on this mock.
    expect(dialogs.alert).toHaveBeenLastCalledWith('Erro', 'Turno em uso');
    expect(api.getShifts).toHaveBeenCalledTimes(1);
    // `toBe` asks for the very same array: the failed switch has not replaced the list, even with
    // an equal one.
    expect(state().shifts).toBe(before);
  });

  it('cannot switch a shift sent without an id', async () => {
    const { model, api, dialogs } = setup();
    // The null id ends the call before the question, so the user is never asked to confirm
    // something that cannot be sent.
    await model.handleToggle({ ...shiftRecord(), id: null });
    expect(dialogs.alert).not.toHaveBeenCalled();
    expect(api.toggleShift).not.toHaveBeenCalled();
  });
});
