/*
 * Renders the login screen with a hand-made auth value and drives it by label and role, from the
 * email and password fields to the route change. The screen's own model runs unmocked; the router
 * is replaced and the two auth calls are jest functions, so each test decides what a sign-in
 * answers. Queries use the Portuguese labels, so rewording one in the screen breaks these tests
 * too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { currentAuth, type AuthSession } from '../context/auth';
import { LoginScreen } from './LoginScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock". The factory reads this one when useRouter is called during a render,
 * after it has been assigned.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace, push: jest.fn() }) }));

/**
 * Two entries, because the screen lists restaurants only when there is more than one. The ids
 * differ so that the PIN call shows which was picked.
 */
const challenge = {
  requires_pin: true,
  restaurants: [
    { restaurant_id: 5, restaurant_name: 'Tasca do Porto', role: 'manager' },
    { restaurant_id: 9, restaurant_name: 'Cais Lisboa', role: 'staff' },
  ],
};

function renderScreen(auth: Partial<AuthSession>) {
  return render(
    <currentAuth.Provider value={auth}>
      <LoginScreen />
    </currentAuth.Provider>,
  );
}

/**
 * The leading space is deliberate: the form and the PIN step show the email as typed, while
 * verifyPin must get it trimmed. The async act lets the login promise settle, so the next step is
 * rendered when this returns.
 */
async function signInFirstStep() {
  fireEvent.changeText(screen.getByLabelText('Email'), ' ana@tasca.pt');
  fireEvent.changeText(screen.getByLabelText('Palavra-passe'), 'segredo');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' })));
}

describe('LoginScreen', () => {
  it('asks for the credentials with labelled, autofill-ready fields', () => {
    renderScreen({ login: jest.fn(), verifyPin: jest.fn() });
    expect(screen.getByText('Olvenna')).toBeTruthy();
    expect(screen.getByText('Entrar na conta')).toBeTruthy();
    expect(screen.getByLabelText('Email').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoComplete: 'email',
    });
    expect(screen.getByLabelText('Palavra-passe').props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'password',
      placeholder: '••••••••',
    });
  });

  it('shows the error line for empty fields', async () => {
    renderScreen({ login: jest.fn(), verifyPin: jest.fn() });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' })));
    expect(screen.getByText('Preencha o email e palavra-passe')).toBeTruthy();
  });

  it('marks the button busy and disables the fields while the call runs', async () => {
    // Filled by the promise executor once login is called, which holds the request open until the
    // test answers it.
    let answer!: (data: unknown) => void;
    const login = jest.fn(() => new Promise<unknown>((resolve) => (answer = resolve)));
    renderScreen({ login, verifyPin: jest.fn() });
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@tasca.pt');
    fireEvent.changeText(screen.getByLabelText('Palavra-passe'), 'segredo');
    // Submits from the keyboard, not the button. The busy checks follow without an await, so the
    // state has to change within the handler's own synchronous run.
    fireEvent(screen.getByLabelText('Palavra-passe'), 'submitEditing');
    const button = screen.getByRole('button', { name: 'Continuar' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    await act(async () => answer(challenge));
    expect(screen.getByText('Verificação')).toBeTruthy();
  });

  it('goes through the PIN step with a restaurant choice to the tabs', async () => {
    const verifyPin = jest.fn(async () => true);
    renderScreen({ login: jest.fn(async () => challenge), verifyPin });
    await signInFirstStep();

    expect(screen.getByText(' ana@tasca.pt')).toBeTruthy();
    const pin = screen.getByLabelText('Código PIN');
    expect(pin.props).toMatchObject({
      keyboardType: 'number-pad',
      maxLength: 6,
      autoComplete: 'one-time-code',
    });

    const porto = screen.getByRole('radio', { name: 'Tasca do Porto' });
    const cais = screen.getByRole('radio', { name: 'Cais Lisboa' });
    expect(porto).not.toBeChecked();
    fireEvent.press(cais);
    expect(cais).toBeChecked();
    expect(porto).not.toBeChecked();

    // The separators are dropped before the value is stored: '12-34 56' becomes '123456'.
    fireEvent.changeText(pin, '12-34 56');
    expect(screen.getByLabelText('Código PIN').props.value).toBe('123456');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Verificar' })));
    expect(verifyPin).toHaveBeenCalledWith('ana@tasca.pt', '123456', 9);
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
  });

  it('shows no restaurant list for a single restaurant, and the back link returns to the filled form', async () => {
    const one = { requires_pin: true, restaurants: [challenge.restaurants[0]] };
    renderScreen({ login: jest.fn(async () => one), verifyPin: jest.fn() });
    await signInFirstStep();
    expect(screen.queryByText('Restaurante')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Voltar ao login' }));
    expect(screen.getByLabelText('Email').props.value).toBe(' ana@tasca.pt');
    expect(screen.getByLabelText('Palavra-passe').props.value).toBe('segredo');
  });
});
