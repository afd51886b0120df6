/*
 * Mounts ChoiceGroup into a real document with react-dom and drives it with keydown events,
 * checking Tab stops, aria-checked and focus. ChoiceGroup keeps no choice of its own, so Hours
 * holds it as a parent would and passes it back, which lets the Tab stop follow a key. Each test
 * ends with done, which unmounts the tree and removes its container.
 */
import { act, useState } from 'react';
// react-dom ships without type declarations here.
// @ts-expect-error untyped module
import { createRoot } from 'react-dom/client';

import { ChoiceGroup, type Choice } from './ChoiceGroup';

// Tells React that act is in use here; without the flag it warns about updates wrapped in act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const hours: Choice<string>[] = ['20:00', '20:30', '21:00', '21:30'].map((h) => ({
  key: h,
  label: h,
}));

function Hours({ initial, onChoose }: { initial: string | null; onChoose(key: string): void }) {
  const [chosen, setChosen] = useState<string | null>(initial);
  return (
    <ChoiceGroup
      label="Hora"
      choices={hours}
      selected={chosen}
      onChoose={(key) => {
        onChoose(key);
        setChosen(key);
      }}
    />
  );
}

function mount(initial: string | null) {
  const container = document.createElement('div');
  // An element outside the document can't take focus, and the arrow key test reads
  // document.activeElement.
  document.body.appendChild(container);
  const root = createRoot(container);
  const onChoose = jest.fn();
  act(() => root.render(<Hours initial={initial} onChoose={onChoose} />));
  const radios = () => Array.from(container.querySelectorAll<HTMLElement>('[role="radio"]'));
  const stops = () =>
    radios()
      .filter((r) => r.tabIndex === 0)
      .map((r) => r.textContent);
  const key = (el: HTMLElement, k: string) =>
    act(() => {
      // React listens at the root container, so a keydown that didn't bubble would never reach the
      // chip's handler.
      el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    });
  const done = () => {
    act(() => root.unmount());
    container.remove();
  };
  return { container, radios, stops, key, onChoose, done };
}

it('is one Tab stop: the chosen chip, or the first while none is', () => {
  const none = mount(null);
  expect(none.container.querySelector('[role="radiogroup"]')?.getAttribute('aria-label')).toBe(
    'Hora',
  );
  // With null chosen, findIndex gives -1 and the Tab stop falls back to index 0, '20:00'.
  expect(none.stops()).toEqual(['20:00']);
  none.done();
  const chosen = mount('21:00');
  expect(chosen.stops()).toEqual(['21:00']);
  expect(chosen.radios().map((r) => r.getAttribute('aria-checked'))).toEqual([
    'false',
    'false',
    'true',
    'false',
  ]);
  chosen.done();
});

it.each([
  ['ArrowRight', '21:30'],
  ['ArrowDown', '21:30'],
  ['ArrowLeft', '20:30'],
  ['ArrowUp', '20:30'],
])('%s moves to the next chip and chooses it, and the Tab stop follows', (key, next) => {
  const g = mount('21:00');
  g.key(g.radios()[2]!, key);
  expect(g.onChoose).toHaveBeenLastCalledWith(next);
  expect(g.stops()).toEqual([next]);
  expect(document.activeElement?.textContent).toBe(next);
  g.done();
});

it('goes round the ends, and Space chooses the focused chip', () => {
  const g = mount('21:30');
  // Index 3 is the last of four, so the step right wraps to index 0.
  g.key(g.radios()[3]!, 'ArrowRight');
  expect(g.onChoose).toHaveBeenLastCalledWith('20:00');
  // '20:00' is chosen by now and the key goes to index 1, so Space must choose the chip it lands
  // on, not the current choice.
  g.key(g.radios()[1]!, ' ');
  expect(g.onChoose).toHaveBeenLastCalledWith('20:30');
  g.done();
});
