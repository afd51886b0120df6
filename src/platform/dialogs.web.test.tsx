/*
 * Mounts the web dialog host in jsdom and drives it with clicks, keys and focus changes, as a
 * browser user would. Alerts go into a queue held by the dialogs module, the host draws the first
 * one, and answering it resolves its promise and brings up the next. That queue outlives a single
 * test, so each test has to answer every alert it opens.
 */
import { act } from 'react';
// react-dom ships without type declarations here.
// @ts-expect-error untyped module
import { createRoot } from 'react-dom/client';

import { DialogHost, dialogs } from './dialogs.web';

// Rendered by react-dom into jsdom, as in the browser build.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: { render(node: unknown): void; unmount(): void };

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  // `act` flushes the effects, so the host is subscribed to the queue before a test asks for an
  // alert.
  act(() => root.render(<DialogHost />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  document.body.innerHTML = '';
});

/**
 * Searches the whole document, because the dialog is portalled into `document.body` and not into
 * `container`.
 */
function openDialog() {
  return document.querySelector<HTMLElement>('[role="alertdialog"]');
}

function buttons() {
  return Array.from(openDialog()?.querySelectorAll('button') ?? []);
}

/**
 * Sent from the focused element, as a real key press is. A synthetic Tab moves no focus by itself
 * in jsdom, so any move seen is the dialog's doing.
 */
function press(key: string, shiftKey = false) {
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
    );
  });
}

/**
 * The promise is created synchronously inside `act`, so on return `answer` is set and the dialog,
 * if first in the queue, is drawn.
 */
function ask(...args: Parameters<typeof dialogs.alert>) {
  let answer!: Promise<number>;
  act(() => {
    answer = dialogs.alert(...args);
  });
  return answer;
}

const confirmButtons = [
  { text: 'Não', style: 'cancel' as const },
  { text: 'Sim', style: 'default' as const },
];

it('shows a labelled modal dialog with its buttons in order and styles', () => {
  void ask('Terminar sessão', 'Tem a certeza que quer sair?', [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Sair', style: 'destructive' },
  ]);
  const dialog = openDialog();
  expect(dialog?.getAttribute('aria-modal')).toBe('true');
  const title = document.getElementById(dialog?.getAttribute('aria-labelledby') ?? '');
  expect(title?.textContent).toBe('Terminar sessão');
  const message = document.getElementById(dialog?.getAttribute('aria-describedby') ?? '');
  expect(message?.textContent).toBe('Tem a certeza que quer sair?');
  expect(buttons().map((b) => [b.textContent, b.dataset.style])).toEqual([
    ['Cancelar', 'cancel'],
    ['Sair', 'destructive'],
  ]);
  // The destructive button in the danger colour (#ef4444).
  expect(buttons()[1]?.style.color).toBe('rgb(239, 68, 68)');
  // Answers the alert so that it does not stay queued and appear in the next test.
  press('Escape');
});

it('resolves with the button chosen and closes', async () => {
  const answer = ask('Confirmar ação', 'Tem a certeza?', confirmButtons);
  act(() => buttons()[1]?.click());
  await expect(answer).resolves.toBe(1);
  expect(openDialog()).toBeNull();
});

// The cancel button comes second here, so a result of 1 shows that Escape goes by style and not by
// position.
it('chooses the cancel-style button on Escape', async () => {
  const answer = ask('Confirmar ação', 'Tem a certeza?', [
    { text: 'Sim', style: 'default' },
    { text: 'Não', style: 'cancel' },
  ]);
  press('Escape');
  await expect(answer).resolves.toBe(1);
  expect(openDialog()).toBeNull();
});

// The lone default button counts as the way out, giving 0; two buttons without a cancel style give
// -1, which matches neither.
it.each([
  ['no buttons: the default "OK"', undefined, 0],
  ['no cancel-style button: dismissed', [{ text: 'Continuar' }, { text: 'Sair' }], -1],
])('on Escape with %s', async (_, given, index) => {
  const answer = ask('Aviso', undefined, given);
  if (given === undefined) expect(buttons().map((b) => b.textContent)).toEqual(['OK']);
  press('Escape');
  await expect(answer).resolves.toBe(index);
});

it('keeps focus inside while open and gives it back after', async () => {
  const opener = document.createElement('button');
  document.body.appendChild(opener);
  // Must happen before the alert is asked for, as that is when the element to return to is
  // remembered.
  opener.focus();

  const answer = ask('Confirmar ação', 'Tem a certeza?', confirmButtons);
  const [no, yes] = buttons();
  // The safe choice first.
  expect(document.activeElement).toBe(no);
  press('Tab');
  expect(document.activeElement).toBe(yes);
  // Wraps past the end: from index 1 of two buttons, (1 + 1 + 2) % 2 is 0. Shift+Tab from there
  // gives (0 - 1 + 2) % 2, which is 1.
  press('Tab');
  expect(document.activeElement).toBe(no);
  press('Tab', true);
  expect(document.activeElement).toBe(yes);
  // Focus forced onto the page behind fires `focusin` outside the box, and the dialog takes it
  // back.
  act(() => opener.focus());
  expect(openDialog()?.contains(document.activeElement)).toBe(true);

  act(() => yes?.click());
  await expect(answer).resolves.toBe(1);
  expect(document.activeElement).toBe(opener);
});

it('shows queued alerts one after another', async () => {
  const first = ask('Erro', 'Primeiro');
  const second = ask('Erro', 'Segundo');
  // Both alerts are queued, yet only the older one is drawn.
  expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
  expect(openDialog()?.textContent).toContain('Primeiro');
  act(() => buttons()[0]?.click());
  await expect(first).resolves.toBe(0);
  expect(openDialog()?.textContent).toContain('Segundo');
  act(() => buttons()[0]?.click());
  await expect(second).resolves.toBe(0);
  expect(openDialog()).toBeNull();
});
