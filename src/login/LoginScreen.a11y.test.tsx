/*
 * Renders the login screen with a stand-alone auth value and finds its parts the way assistive
 * technology does, by role, name and state. The fake login answers with a PIN challenge, so
 * toPinStep can fill in the credentials, press the button and land on the second step.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { currentAuth } from '../context/auth';
import { LoginScreen } from './LoginScreen';

// The screen is drawn without a navigator, so the router hook is replaced by one whose calls go
// nowhere.
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn(), push: jest.fn() }) }));

/**
 * Two restaurants, because the options are offered only when there are several to choose from.
 */
const challenge = {
  requires_pin: true,
  restaurants: [
    { restaurant_id: 5, restaurant_name: 'Tasca do Porto', role: 'manager' },
    { restaurant_id: 9, restaurant_name: 'Cais Lisboa', role: 'staff' },
  ],
};

function renderScreen() {
  render(
    <currentAuth.Provider value={{ login: jest.fn(async () => challenge), verifyPin: jest.fn() }}>
      <LoginScreen />
    </currentAuth.Provider>,
  );
}

async function toPinStep() {
  fireEvent.changeText(screen.getByLabelText('Email'), 'ana@tasca.pt');
  fireEvent.changeText(screen.getByLabelText('Palavra-passe'), 'segredo');
  // The async act waits for the login promise to settle, so the PIN step is drawn before the
  // caller queries it.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' })));
}

// A touch target's height, whatever the size of its text.
const minHeightOf = (element: { props: { style?: StyleProp<ViewStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.minHeight as number | undefined;

describe('LoginScreen for assistive technology', () => {
  it.each([
    ['heading', 'Olvenna', {}],
    ['heading', 'Entrar na conta', {}],
    ['button', 'Continuar', { disabled: false, busy: false }],
  ] as const)('credentials step: %s "%s"', (role, name, state) => {
    renderScreen();
    expect(screen.getByRole(role, { name, ...state })).toBeOnTheScreen();
  });

  it('PIN step: a heading, the restaurants as unchecked radios, the back link', async () => {
    renderScreen();
    await toPinStep();
    expect(screen.getByRole('heading', { name: 'Verificação' })).toBeOnTheScreen();
    // Each radio becomes its own label and the texts inside it. An undefined label means that
    // nothing overrides those texts, so the name and the role are what gets read out.
    expect(
      screen.getAllByRole('radio', { checked: false }).map((r) => [
        r.props.accessibilityLabel,
        within(r)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ]),
    ).toEqual([
      [undefined, ['Tasca do Porto', 'manager']],
      [undefined, ['Cais Lisboa', 'staff']],
    ]);
    expect(screen.getByRole('link', { name: 'Voltar ao login' })).toBeOnTheScreen();
  });

  it('PIN step: the options and the back link are at least 44 high', async () => {
    renderScreen();
    await toPinStep();
    const targets = [...screen.getAllByRole('radio'), screen.getByRole('link')];
    for (const target of targets) expect(minHeightOf(target)).toBeGreaterThanOrEqual(44);
  });
});
