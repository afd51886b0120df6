import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { settle, shownTexts, watchConsole } from './probes';

/**
 * Renders a screen, lets its first loads settle, closes it, and gives back what
 * it showed. Fails when anything reached the console on the way.
 */
export async function renderSettled(element: ReactElement) {
  const watch = watchConsole();
  try {
    const view = render(element);
    await act(settle);
    const tree = view.toJSON();
    view.unmount();
    expect(watch.lines()).toEqual([]);
    return { tree, texts: shownTexts(tree) };
  } finally {
    watch.restore();
  }
}
