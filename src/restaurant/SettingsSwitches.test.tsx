import { render, screen } from '@testing-library/react-native';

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

it.each([
  ['proprietária', true],
  ['rececionista', false],
])('as %s the switches can be changed: %s', (role, editable) => {
  render(<SettingsSwitches settings={settings} role={role} />);
  for (const name of ['Auto-confirmar reservas', 'Atribuição inteligente de mesas']) {
    const control = screen.getByRole('switch', { name });
    if (editable) expect(control).toBeEnabled();
    else expect(control).toBeDisabled();
  }
  expect(screen.getByRole('switch', { name: 'Auto-confirmar reservas' })).toBeChecked();
  expect(screen.queryByRole('button', { name: 'Mais uma hora' }) !== null).toBe(editable);
  expect(
    screen.queryByText('Só o proprietário ou o gerente pode alterar as configurações.') === null,
  ).toBe(editable);
  expect(screen.getByText(editable ? 'Cancelamento até 24 horas' : '24h antes')).toBeOnTheScreen();
});

it('without the settings, says they could not be read and offers no change', () => {
  render(<SettingsSwitches settings={null} role="gerente" />);
  expect(screen.getByText('Não foi possível carregar as configurações.')).toBeOnTheScreen();
  expect(screen.getByRole('switch', { name: 'Auto-confirmar reservas' })).toBeDisabled();
  expect(screen.getAllByText('Inativo')).toHaveLength(2);
});
