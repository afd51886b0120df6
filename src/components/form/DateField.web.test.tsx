/*
 * Mounts the web DateField with react-dom and checks the date input it draws: its limits, its
 * invalid mark, and which edits reach onChange. The value prop stays fixed through each test, as
 * onChange is a mock that stores nothing, so assertions after typing look at the calls and not at
 * the input.
 */
import { act } from 'react';
// react-dom ships without type declarations here.
// @ts-expect-error untyped module
import { createRoot } from 'react-dom/client';

import { DateField, type DateFieldProps } from './DateField.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function mount(props: DateFieldProps) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(<DateField {...props} />));
  const input = container.querySelector<HTMLInputElement>(`input[aria-label="${props.label}"]`)!;
  // React listens for the native input event.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const type = (text: string) =>
    act(() => {
      // React tracks the value set through the element itself and ignores an input event that
      // brings no change. The prototype's setter goes past that tracking, so the new text counts
      // as an edit.
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  const unmount = () => {
    act(() => root.unmount());
    container.remove();
  };
  return { container, input, type, unmount };
}

it("is the browser's own date input, within its limits, marked invalid with its message", () => {
  const onChange = jest.fn();
  const f = mount({
    label: 'Data de nascimento',
    value: '1990-04-02',
    onChange,
    max: '2026-06-15',
    error: 'A data de nascimento não pode ser no futuro.',
    entry: 'typed',
  });
  // No min was passed, so the attribute is left out and the property reads as ''.
  expect([f.input.type, f.input.value, f.input.max, f.input.min]).toEqual([
    'date',
    '1990-04-02',
    '2026-06-15',
    '',
  ]);
  expect(f.input.getAttribute('aria-invalid')).toBe('true');
  expect(f.container.textContent).toContain('A data de nascimento não pode ser no futuro.');
  f.type('1991-05-03');
  expect(onChange).toHaveBeenLastCalledWith('1991-05-03');
  f.unmount();
});

it.each([
  ['a booking day keeps the day shown', 'days' as const, 0],
  ['a birthday may be cleared', 'typed' as const, 1],
])('an emptied input: %s', (_, entry, calls) => {
  const onChange = jest.fn();
  const f = mount({
    label: 'Escolher data',
    value: '2026-06-15',
    min: '2026-06-15',
    onChange,
    entry,
  });
  // For 'days' the handler returns on '' before calling onChange, giving 0 calls; for 'typed' the
  // '' is passed on, giving 1.
  f.type('');
  expect(onChange).toHaveBeenCalledTimes(calls);
  f.unmount();
});
