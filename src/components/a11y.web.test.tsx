/*
 * Renders whole screens and two shared components into a DOM container and asserts on tags, ARIA
 * attributes, focus and keys. Each test gets its own container and root: `show` draws into it, the
 * lookup helpers demand exactly one match, and `key` plays a key press. Requests are mocked, so a
 * test decides what they answer and when. Updates run inside `act`, because the assertions read
 * the DOM right after them.
 */
import { act, type ReactNode } from 'react';
// react-dom ships without type declarations here.
// @ts-expect-error untyped module
import { createRoot } from 'react-dom/client';

import { currentAuth } from '../context/auth';
import { LoginScreen } from '../login/LoginScreen';
import { links } from '../platform/links';
import { ReservationDetailScreen } from '../reservations/ReservationDetailScreen';
import { ReservationsScreen } from '../reservations/ReservationsScreen';
import { api } from '../services/api';
import { Loading } from './Loading';
import { StatCard } from './StatCard';

// The screens as the browser build draws them: react-native-web into jsdom.
// These check what reaches the DOM, since react-native-web drops some of
// React Native's accessibility props (accessibilityState among them).
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

jest.mock('expo-router', () => ({
  // Outside a navigator there is no focus to follow.
  useFocusEffect: () => {},
  useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
  useIsFocused: () => true,
}));
// The module's other exports stay real. The three request mocks return undefined until a test
// gives them an answer, so that has to be set before the screen is shown.
jest.mock('../services/api', () => ({
  ...jest.requireActual('../services/api'),
  api: { getReservations: jest.fn(), getReservation: jest.fn(), reservationAction: jest.fn() },
}));
// "Sim" to every confirmation.
jest.mock('../platform/dialogs', () => ({
  dialogs: jest
    .requireActual('../services/testing/dialogs')
    .withConfirm({ alert: jest.fn(async () => 1) }),
}));
jest.mock('../platform/links', () => ({ links: { open: jest.fn() } }));
// Glyphs as empty spans: the real ones load a font outside act().
jest.mock('../theme/icons', () => ({ __esModule: true, default: () => null }));

const mocked = api as unknown as Record<string, jest.Mock>;

let container: HTMLDivElement;
let root: { render(node: ReactNode): void; unmount(): void };

beforeEach(() => {
  container = document.createElement('div');
  // An element outside the document cannot take focus, so `key` and the `document.activeElement`
  // check need the container attached.
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

async function show(node: ReactNode) {
  // The async form of `act` also lets already resolved promises run their callbacks, so a screen
  // whose mocked request has an answer can draw its data before this returns.
  await act(async () => root.render(node));
}

function only<T>(found: ArrayLike<T>): T {
  // Fails on several matches as well as on none, so a duplicate label or role is caught instead of
  // the first one being taken.
  expect(found).toHaveLength(1);
  return found[0]!;
}

const one = (selector: string) => only(container.querySelectorAll<HTMLElement>(selector));

// Compared in script: jsdom's selector engine misreads some label texts ("+351…").
const byLabel = (label: string) =>
  only(
    Array.from(container.querySelectorAll<HTMLElement>('[aria-label]')).filter(
      (element) => element.getAttribute('aria-label') === label,
    ),
  );

/** The texts a screen reader takes from an element's content: hidden parts left out. */
function shownText(node: Node): string {
  // A text node gives its text, a hidden element cuts off its whole subtree, and other nodes join
  // their children's texts with nothing between them. `byContent` joins its expected texts the
  // same way, so 'Hoje' and '1 reservas' are compared as 'Hoje1 reservas'.
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (node instanceof HTMLElement && node.getAttribute('aria-hidden') === 'true') return '';
  return Array.from(node.childNodes).map(shownText).join('');
}

/** A control named by what it shows: its texts, in reading order, and no label of its own. */
const byContent = (role: string, ...texts: string[]) =>
  only(
    Array.from(container.querySelectorAll<HTMLElement>(`[role="${role}"], ${role}`)).filter(
      (element) => !element.hasAttribute('aria-label') && shownText(element) === texts.join(''),
    ),
  );

async function key(element: HTMLElement, name: string) {
  // `bubbles` lets the events reach the listeners React keeps on the root container, and
  // `cancelable` lets a handler's `preventDefault` take effect. Both halves of the press are sent,
  // since a control may answer on the release.
  await act(async () => {
    element.focus();
    element.dispatchEvent(
      new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }),
    );
    element.dispatchEvent(
      new KeyboardEvent('keyup', { key: name, bubbles: true, cancelable: true }),
    );
  });
}

const headings = () =>
  Array.from(container.querySelectorAll('h1, h2')).map((h) => [h.tagName, h.textContent]);

describe('login on the web', () => {
  const challenge = {
    requires_pin: true,
    restaurants: [
      { restaurant_id: 5, restaurant_name: 'Tasca do Porto', role: 'manager' },
      { restaurant_id: 9, restaurant_name: 'Cais Lisboa', role: 'staff' },
    ],
  };

  async function showLogin() {
    // Keeping `resolve` outside the promise leaves the login pending until the test answers it,
    // and the busy button is seen in that gap. It is assigned only when `login` is called, so the
    // form must be sent before `answer` is used.
    let answer!: (value: unknown) => void;
    const login = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    await show(
      <currentAuth.Provider value={{ login, verifyPin: jest.fn() }}>
        <LoginScreen />
      </currentAuth.Provider>,
    );
    return { answer: (value: unknown) => act(async () => answer(value)) };
  }

  async function type(label: string, text: string) {
    const input = byLabel(label) as HTMLInputElement;
    await act(async () => {
      // React tracks an input's last value through a setter on the element itself and ignores an
      // `input` event that brings no change. The prototype's setter goes past that tracking, so
      // the event counts as an edit.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }

  it('has the app name as <h1>, the step as <h2>, and a busy, disabled button while sending', async () => {
    const { answer } = await showLogin();
    expect(headings()).toEqual([
      ['H1', 'Olvenna'],
      ['H2', 'Entrar na conta'],
    ]);
    await type('Email', 'ana@tasca.pt');
    await type('Palavra-passe', 'segredo');
    const button = byLabel('Continuar') as HTMLButtonElement;
    expect(button.tagName).toBe('BUTTON');
    expect(button.getAttribute('aria-busy')).toBe('false');

    await act(async () => button.click());
    // This is the element found before the click, so the button has to be updated in place, not
    // replaced, while the login is sent.
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.disabled).toBe(true);
    // Read-only rather than disabled, so the field keeps the keyboard focus.
    expect((byLabel('Email') as HTMLInputElement).readOnly).toBe(true);
    await answer(challenge);
    expect(headings()).toContainEqual(['H2', 'Verificação']);
  });

  it('offers the restaurants as a radio group that Space and Enter choose from, and Enter follows the back link', async () => {
    const { answer } = await showLogin();
    await type('Email', 'ana@tasca.pt');
    await type('Palavra-passe', 'segredo');
    await act(async () => byLabel('Continuar').click());
    await answer(challenge);

    const group = one('[role="radiogroup"]');
    expect(group.getAttribute('aria-label')).toBe('Restaurante');
    const porto = byContent('radio', 'Tasca do Porto', 'manager');
    const cais = byContent('radio', 'Cais Lisboa', 'staff');
    expect(
      [porto, cais].map((r) => [r.getAttribute('role'), r.getAttribute('aria-checked')]),
    ).toEqual([
      ['radio', 'false'],
      ['radio', 'false'],
    ]);
    expect(porto.tabIndex).toBe(0);

    // Space checks the second radio, then Enter moves the check back to the first, so each key is
    // seen to change the choice.
    await key(cais, ' ');
    expect(cais.getAttribute('aria-checked')).toBe('true');
    await key(porto, 'Enter');
    expect([porto, cais].map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);

    const back = byLabel('Voltar ao login');
    expect(back.getAttribute('role')).toBe('link');
    await key(back, 'Enter');
    expect(headings()).toContainEqual(['H2', 'Entrar na conta']);
  });
});

describe('reservations on the web', () => {
  const row = {
    id: 7,
    start_time: '2025-03-10T20:00:00Z',
    party_size: 2,
    customer_name: 'Rita Gomes',
    status_code: 'confirmed',
    status_label: 'Confirmada',
  };

  it('checks the active chip in a radio group and puts the day title, a button, in an <h2>', async () => {
    mocked.getReservations!.mockResolvedValue({ data: [row], pagination: { total: 1 } });
    await show(<ReservationsScreen />);

    const group = one('[role="radiogroup"][aria-label="Filtrar por estado"]');
    const chips = Array.from(group.querySelectorAll('[role="radio"]'));
    expect(
      chips.map((chip) => [chip.getAttribute('aria-label'), chip.getAttribute('aria-checked')]),
    ).toEqual([
      ['Todas', 'true'],
      ['Pendentes', 'false'],
      ['Confirmadas', 'false'],
      ['Sentadas', 'false'],
      ['Completas', 'false'],
      ['Canceladas', 'false'],
    ]);
    await key(byLabel('Pendentes'), ' ');
    expect(byLabel('Pendentes').getAttribute('aria-checked')).toBe('true');
    expect(byLabel('Todas').getAttribute('aria-checked')).toBe('false');

    const title = byContent('button', 'Hoje', '1 reservas');
    expect(title.tagName).toBe('BUTTON');
    // The heading wraps the button and not the other way round: a button's content is
    // presentational to assistive technology, so a heading inside it would be lost.
    expect(title.parentElement?.tagName).toBe('H2');
    for (const label of ['Dia anterior', 'Dia seguinte'])
      expect(byLabel(label).tagName).toBe('BUTTON');
  });

  // The expected chips follow the arithmetic of `radioGroupKeys` with six chips. ArrowLeft from
  // 'Todas' at index 0 gives (0 - 1 + 6) % 6 = 5, 'Canceladas', round the end; ArrowUp from there
  // gives (5 - 1 + 6) % 6 = 4, 'Completas'.
  it.each([
    ['ArrowRight', 'Todas', 'Pendentes'],
    ['ArrowDown', 'Pendentes', 'Confirmadas'],
    ['ArrowLeft', 'Todas', 'Canceladas'],
    ['ArrowUp', 'Canceladas', 'Completas'],
  ])(
    'the chips are one Tab stop, the checked one; %s from "%s" checks and focuses "%s"',
    async (arrow, from, to) => {
      mocked.getReservations!.mockResolvedValue({ data: [row], pagination: { total: 1 } });
      await show(<ReservationsScreen />);
      if (from !== 'Todas') await key(byLabel(from), ' ');
      // A function, because the Tab stop moves with the checked chip and is read again after the
      // arrow key.
      const stops = () =>
        Array.from(
          container.querySelectorAll<HTMLElement>(
            '[role="radiogroup"][aria-label="Filtrar por estado"] [role="radio"]',
          ),
        )
          .filter((chip) => chip.tabIndex === 0)
          .map((chip) => chip.getAttribute('aria-label'));
      expect(stops()).toEqual([from]);

      await key(byLabel(from), arrow);
      expect(byLabel(to).getAttribute('aria-checked')).toBe('true');
      // Focus has to follow the check, or the next arrow key would still go to the old chip.
      expect(document.activeElement).toBe(byLabel(to));
      expect(stops()).toEqual([to]);
    },
  );
  it('marks the action being sent busy and every action disabled; Enter opens the phone link', async () => {
    mocked.getReservation!.mockResolvedValue({
      data: {
        reservation_code: 'R-1',
        status_code: 'pending',
        status_label: 'Pendente',
        customer_name: 'Ana Sousa',
        customer_phone: '+351912345678',
        start_time: '2025-03-10T20:00:00Z',
        logs: [{ actor: 'Joana', action: 'criou', created_at: '2025-03-09T18:30:00Z' }],
      },
    });
    // A promise that never settles keeps the action in flight, so the sending state stays for the
    // assertions below.
    mocked.reservationAction!.mockReturnValue(new Promise(() => {}));
    await show(<ReservationDetailScreen id="1" />);
    // No H1 is expected: the screen is drawn without a navigator, so there is no header bar to
    // hold the page title.
    expect(headings()).toEqual([
      ['H2', 'Ações'],
      ['H2', 'Histórico'],
    ]);

    await key(byContent('link', 'Telefone', '+351912345678'), 'Enter');
    expect(links.open).toHaveBeenCalledWith('tel:+351912345678');

    await act(async () => byLabel('Confirmar').click());
    const state = (label: string) => {
      const button = byLabel(label) as HTMLButtonElement;
      return [
        button.getAttribute('aria-busy'),
        button.getAttribute('aria-disabled'),
        button.disabled,
      ];
    };
    expect(state('Confirmar')).toEqual(['true', 'true', true]);
    // Disabled without being busy, which tells a merely blocked action from the one being sent.
    expect(state('Cancelar')).toEqual(['false', 'true', true]);
  });
});

describe('shared components on the web', () => {
  it('names a stat tile as a group and the loading indicator as a progress bar', async () => {
    await show(
      <>
        <StatCard title="Pendentes" value={3} icon="time" subtitle="A aguardar confirmação" />
        <Loading message="A carregar reservas..." />
      </>,
    );
    // The figure comes first, turned from the number 3 into text, then the caption and the
    // subtitle.
    expect(one('[role="group"]').getAttribute('aria-label')).toBe(
      '3, Pendentes, A aguardar confirmação',
    );
    // The indicator keeps its own fixed name; the message is a separate text under it.
    expect(one('[role="progressbar"]').getAttribute('aria-label')).toBe('A carregar');
  });
});
