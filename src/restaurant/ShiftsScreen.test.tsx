/*
 * Renders the shifts list against a faked API and faked dialogs and checks what a user would see
 * or hear. The show helper feeds the list and waits for the header count, so the checks after it
 * run on loaded content. Two fixtures cover opposite ends: one shift with every field filled, one
 * with short, missing or empty values. The last test follows a switch through confirmation, API
 * call and reload.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dialogs } from '../platform/dialogs';
import { api } from '../services/api';
import { colors, withAlpha } from '../theme/tokens';
import { ShiftsScreen } from './ShiftsScreen';

// Jest hoists these mocks above the imports, so the screen and this test share the same fake
// functions. Everything else the API module exports stays real.
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getShifts: jest.fn(), toggleShift: jest.fn() },
}));
// `confirm` answers through the fake `alert`, so a test steers both with one mock.
jest.mock('../platform/dialogs', () => ({
  dialogs: jest.requireActual('../services/testing/dialogs').withConfirm({ alert: jest.fn() }),
}));
const getShifts = api.getShifts as jest.Mock;
const toggleShift = api.toggleShift as jest.Mock;
const alert = dialogs.alert as jest.Mock;

const dinner = {
  id: 1,
  name: 'Jantar',
  is_active: true,
  start_time: '19:00:00',
  end_time: '23:30:00',
  weekday: '1, 2, 3',
  tables: 'Sala 1, Esplanada',
  max_tables: 12,
};
/**
 * The sparse case: a start time without padding, no end_time at all, empty strings and a limit of
 * 0.
 */
const lunch = {
  id: 2,
  name: 'Almoço',
  is_active: false,
  start_time: '9:0',
  weekday: '',
  tables: '',
  max_tables: 0,
};

/**
 * Sets a lasting answer, so reloads get the same data unless a test queues a one-time answer. The
 * header wording is the same for one shift: "1 turnos configurados".
 */
async function show(data: unknown[]) {
  getShifts.mockResolvedValue({ data });
  render(<ShiftsScreen />);
  return screen.findByText(`${data.length} turnos configurados`);
}

function selectedDays() {
  return screen
    .queryAllByRole('checkbox', { checked: true })
    .map((chip) => chip.props['aria-label']);
}

/**
 * Flattens the style first, because a style prop may be a nested array in which later entries win.
 */
function backgroundOf(name: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
}

// The list batches its cell updates on a timer; under fake timers that timer
// runs only inside the queries' act(), never between them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ShiftsScreen', () => {
  it('draws an active shift: state, hours without seconds, weekdays, tables and limit', async () => {
    await show([dinner]);
    expect(screen.getByRole('img', { name: 'Ativo' })).toBeTruthy();
    expect(screen.getByText('19:00 — 23:30')).toBeTruthy();
    expect(screen.getByText('Sala 1, Esplanada')).toBeTruthy();
    expect(screen.getByText('Máx. 12 mesas')).toBeTruthy();
    expect(selectedDays()).toEqual(['Seg', 'Ter', 'Qua']);
    expect(backgroundOf('Desativar turno Jantar')).toBe(withAlpha(colors.success, '15'));
  });

  it('draws an inactive shift with short and missing times, no days, no tables, no limit', async () => {
    await show([lunch]);
    expect(screen.getByRole('img', { name: 'Inativo' })).toBeTruthy();
    // The short time is shown as it came, and the missing end leaves nothing after the dash.
    expect(screen.getByText('9:0 —')).toBeTruthy();
    expect(screen.queryByText(/Máx\./)).toBeNull();
    expect(selectedDays()).toEqual([]);
    // All seven day chips are still drawn, just unchecked.
    expect(screen.getAllByRole('checkbox')).toHaveLength(7);
    expect(backgroundOf('Ativar turno Almoço')).toBe(colors.surfaceSecondary);
  });

  it('counts two shifts in the header', async () => {
    expect(await show([dinner, lunch])).toBeTruthy();
  });

  it('counts the shifts received and shows the empty state for none', async () => {
    await show([]);
    expect(screen.getByText('Sem turnos')).toBeTruthy();
    expect(screen.getByText('Nenhum turno configurado')).toBeTruthy();
  });

  it('switches a shift after "Confirmar" and shows the reloaded state', async () => {
    await show([dinner]);
    // 1 is the position of "Confirmar" in the button list checked below; 0 would be "Cancelar".
    alert.mockResolvedValueOnce(1);
    toggleShift.mockResolvedValueOnce({});
    // Queued only after show has finished; any earlier, the first load would use up the inactive
    // copy.
    getShifts.mockResolvedValueOnce({ data: [{ ...dinner, is_active: false }] });
    fireEvent.press(screen.getByRole('button', { name: 'Desativar turno Jantar' }));
    expect(await screen.findByRole('button', { name: 'Ativar turno Jantar' })).toBeTruthy();
    expect(alert).toHaveBeenCalledWith(
      'Desativar turno?',
      'Tem a certeza que quer desativar "Jantar"?',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Confirmar', style: 'default' },
      ],
    );
    expect(toggleShift).toHaveBeenCalledWith(1);
  });
});
