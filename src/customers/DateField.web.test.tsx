/*
 * Mounts the browser version of the date field with plain `react-dom` in a real document and
 * checks the DOM it produces. It goes from the props to the input's attributes, then from a native
 * event back to `onChange`. The `.web` file is imported by its full name, so the phone version
 * plays no part.
 */
import { act } from 'react';
// react-dom ships without type declarations here.
// @ts-expect-error untyped module
import { createRoot } from 'react-dom/client';

import { DateField } from './DateField.web';

// React expects this flag wherever `act` is used and warns without it. Here no testing library
// sets it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it("is the browser's own date input, limited to today, marked invalid with its message", () => {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const onChange = jest.fn();
  act(() =>
    root.render(
      <DateField
        label="Aniversário"
        value="1990-04-02"
        onChange={onChange}
        max="2026-06-15"
        error="A data de nascimento não pode ser no futuro."
      />,
    ),
  );
  const input = container.querySelector<HTMLInputElement>('input[aria-label="Aniversário"]')!;
  expect([input.type, input.value, input.max]).toEqual(['date', '1990-04-02', '2026-06-15']);
  expect(input.getAttribute('aria-invalid')).toBe('true');
  expect(container.textContent).toContain('A data de nascimento não pode ser no futuro.');

  // React listens for the native input event.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  // React keeps track of the value last set through the element itself. Writing `input.value`
  // would update that record too, and React would then drop the event as no change. The
  // prototype's setter goes around it, so the event counts as typing.
  act(() => {
    setValue.call(input, '1991-05-03');
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  expect(onChange).toHaveBeenCalledWith('1991-05-03');
  // Unmounting goes before removing the container, so React takes down its own nodes first.
  act(() => root.unmount());
  container.remove();
});
