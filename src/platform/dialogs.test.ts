/*
 * Checks the native dialogs without showing any: `Alert.alert` is replaced by a spy that records
 * its arguments, and the tests then call the recorded handlers as the platform would. The promise
 * from `dialogs` settles only through those handlers, so each test opens the dialog, fires one and
 * then awaits the answer.
 */
import { Alert, type AlertButton as NativeButton, type AlertOptions } from 'react-native';

import { dialogs } from './dialogs';

describe('native dialogs', () => {
  // Holds the latest alert only. It is filled synchronously, so it can be read right after the
  // dialog is asked for.
  let shown: { title: string; message?: string; buttons: NativeButton[]; options?: AlertOptions };
  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
      shown = { title, message, buttons: buttons ?? [], options };
    });
  });

  it('shows the buttons in order and resolves with the one pressed', async () => {
    const answer = dialogs.alert('Confirmar ação', 'Tem a certeza?', [
      { text: 'Não', style: 'cancel' },
      { text: 'Sim', style: 'default' },
    ]);
    expect(shown.title).toBe('Confirmar ação');
    expect(shown.message).toBe('Tem a certeza?');
    expect(shown.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Não', 'cancel'],
      ['Sim', 'default'],
    ]);
    shown.buttons[1]?.onPress?.();
    await expect(answer).resolves.toBe(1);
  });

  // A missing list and an empty one must behave alike: one "OK" button, which resolves 0.
  it.each([undefined, []])('shows the single default button for buttons %j', async (buttons) => {
    const answer = dialogs.alert('Erro', 'Sem ligação', buttons);
    expect(shown.buttons.map((b) => b.text)).toEqual(['OK']);
    shown.buttons[0]?.onPress?.();
    await expect(answer).resolves.toBe(0);
  });

  it('resolves -1 when dismissed, and only once', async () => {
    const answer = dialogs.alert('Terminar sessão', undefined, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Sair', style: 'destructive' },
    ]);
    expect(shown.options?.cancelable).toBe(true);
    shown.options?.onDismiss?.();
    // This late press would give 1, but the dismissal has already settled the promise with -1.
    shown.buttons[1]?.onPress?.();
    await expect(answer).resolves.toBe(-1);
  });

  it.each([
    ['the going-ahead button', 1, true],
    ['the cancel button', 0, false],
    ['a dismissal', -1, false],
  ])('confirm: %s resolves %s, cancel shown first', async (_, pressed, expected) => {
    const answer = dialogs.confirm({
      title: 'Apagar cliente',
      message: 'Tem a certeza?',
      confirm: 'Apagar',
      destructive: true,
    });
    expect(shown.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Apagar', 'destructive'],
    ]);
    // A dismissal has no button to press, so -1 goes through `onDismiss`; 0 and 1 index the
    // recorded buttons.
    if (pressed === -1) shown.options?.onDismiss?.();
    else shown.buttons[pressed]?.onPress?.();
    await expect(answer).resolves.toBe(expected);
  });
});
