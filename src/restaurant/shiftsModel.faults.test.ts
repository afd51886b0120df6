/*
 * Drives the shifts model over a fake backend and checks what the user sees when an answer is a
 * fault, comes late or comes out of order. Each HTTP fault is run against the first load, a
 * refresh and a toggle; the second group holds answers that must raise no alert. A test starts a
 * call, answers the request it left waiting, and only then awaits the call: awaited first, it
 * would never end.
 */
import { fakeBackend, httpFaults, json } from '../services/testing/fakeBackend';
import { expectSilentConsole, settle } from '../services/testing/probes';
import { createShiftsModel } from './shiftsModel';
import { withConfirm } from '../services/testing/dialogs';

expectSilentConsole();

/**
 * Ids count from 1 in the order of the names, so `shifts('Almoço', 'Jantar')` gives Almoço id 1,
 * the id in the toggle test's path.
 */
const shifts = (...names: string[]) =>
  json(200, {
    success: true,
    data: names.map((name, i) => ({ id: i + 1, name, is_active: true, weekday: '1,2,3' })),
  });

/** Confirms every question. */
function setup() {
  const backend = fakeBackend();
  // A question brings buttons and gets 1, the index of "Confirmar"; an error alert brings none and
  // gets 0.
  const alert = jest.fn(async (_title: string, _message?: string, buttons?: unknown[]) =>
    buttons ? 1 : 0,
  );
  const model = createShiftsModel({ api: backend.api, dialogs: withConfirm({ alert }) });
  const state = () => model.store.getState();
  const names = () => state().shifts.map((shift) => shift.name);
  // Filtered by title, as the toggle's question goes through the same mock. Whole argument lists
  // are kept, so a button list would show as a third item.
  const errors = () => alert.mock.calls.filter(([title]) => title === 'Erro');
  const shown = async () => {
    const load = model.loadShifts();
    backend.answer('/shifts', shifts('Almoço', 'Jantar'));
    await load;
  };
  return { backend, model, state, names, errors, shown };
}

describe.each(httpFaults)('shifts, $name', ({ reply, message }) => {
  it('on the first load: alert "Erro" with the message and one button, then no shifts', async () => {
    const { backend, model, state, errors } = setup();
    const load = model.loadShifts();
    backend.answer('/shifts', reply);
    await load;
    expect(errors()).toEqual([['Erro', message]]);
    expect(state()).toMatchObject({ shifts: [], loading: false });
  });

  it('on a pull-to-refresh: the alert, and the list as it was', async () => {
    const { backend, model, state, names, errors, shown } = setup();
    await shown();
    const load = model.handleRefresh();
    backend.answer('/shifts', reply);
    await load;
    expect(errors()).toEqual([['Erro', message]]);
    expect(names()).toEqual(['Almoço', 'Jantar']);
    expect(state().refreshing).toBe(false);
  });

  it('on a toggle: the alert, the state it showed, no reload', async () => {
    const { backend, model, state, errors, shown } = setup();
    await shown();
    const toggle = model.handleToggle(state().shifts[0]!);
    // The request goes out only after the question is answered, so pending promises must run
    // before there is anything to answer.
    await settle();
    backend.answer('/shifts/1/toggle', reply);
    await toggle;
    expect(errors()).toEqual([['Erro', message]]);
    expect(state().shifts[0]?.is_active).toBe(true);
    expect(backend.waiting()).toEqual([]);
  });
});

describe('shifts, answers that are no failure', () => {
  it('a 200 with an error field is a success: the shifts are shown, nothing is said', async () => {
    const { backend, model, names, errors } = setup();
    const load = model.loadShifts();
    backend.answer('/shifts', json(200, { error: 'Aviso', data: [{ id: 4, name: 'Brunch' }] }));
    await load;
    expect(errors()).toEqual([]);
    expect(names()).toEqual(['Brunch']);
  });

  it('an answer after the screen was closed changes nothing and says nothing', async () => {
    for (const reply of [shifts('Brunch'), ...httpFaults.map((fault) => fault.reply)]) {
      const { backend, model, state, errors } = setup();
      const load = model.loadShifts();
      // Copied while the load is pending, so `loading` is still true and must stay so after the
      // late answer.
      const before = { ...state() };
      model.dispose();
      backend.answer('/shifts', reply);
      await load;
      await settle();
      expect(state()).toEqual(before);
      expect(errors()).toEqual([]);
    }
  });

  it('two answers in reverse order: the newer load stands', async () => {
    const { backend, model, names, errors, shown } = setup();
    await shown();
    const older = model.handleRefresh();
    const newer = model.handleRefresh();
    // 2 is the newer refresh, 1 the older one.
    backend.answer(2, shifts('Novo'));
    await newer;
    backend.answer(1, shifts('Antigo'));
    await older;
    expect(names()).toEqual(['Novo']);
    expect(errors()).toEqual([]);
  });
});
