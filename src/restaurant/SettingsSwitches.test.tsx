import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { readSettings } from '../services/records';
import { SettingsSwitches } from './SettingsSwitches';

jest.mock('../theme/icons', () => ({ __esModule: true, default: () => null }));
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { updateSettings: jest.fn() },
}));

const settings = readSettings({
  data: { auto_confirm_reservations: true, smart_table_assignment: false, policy_cancel_hours: 24 },
});

/**
 * The switch named `name`. Testing Library takes only the iOS native switch for a switch by
 * itself and reads its state from `value`; Android's native switch, which TalkBack reads as a
 * switch on its own, carries the same label and role and its state as `on`.
 */
function getSwitch(name: string): ReactTestInstance {
  if (Platform.OS !== 'android') return screen.getByRole('switch', { name });
  const control = screen.getByLabelText(name);
  expect(control).toHaveProp('accessibilityRole', 'switch');
  return control;
}

function isOn(control: ReactTestInstance): boolean {
  return Platform.OS === 'android' ? control.props.on : control.props.value;
}

it.each([
  ['proprietária', true],
  ['rececionista', false],
])('as %s the switches can be changed: %s', (role, editable) => {
  render(<SettingsSwitches settings={settings} role={role} />);
  for (const name of ['Auto-confirmar reservas', 'Atribuição inteligente de mesas']) {
    const control = getSwitch(name);
    if (editable) expect(control).toBeEnabled();
    else expect(control).toBeDisabled();
  }
  expect(isOn(getSwitch('Auto-confirmar reservas'))).toBe(true);
  expect(isOn(getSwitch('Atribuição inteligente de mesas'))).toBe(false);
  expect(screen.queryByRole('button', { name: 'Mais uma hora' }) !== null).toBe(editable);
  expect(
    screen.queryByText('Só o proprietário ou o gerente pode alterar as configurações.') === null,
  ).toBe(editable);
  expect(screen.getByText(editable ? 'Cancelamento até 24 horas' : '24h antes')).toBeOnTheScreen();
});

it('without the settings, says they could not be read and offers no change', () => {
  render(<SettingsSwitches settings={null} role="gerente" />);
  expect(screen.getByText('Não foi possível carregar as configurações.')).toBeOnTheScreen();
  expect(getSwitch('Auto-confirmar reservas')).toBeDisabled();
  expect(screen.getAllByText('Inativo')).toHaveLength(2);
});
