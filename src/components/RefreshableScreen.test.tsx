/*
 * Checks how the scroll page and the list follow a model's load flags and pass a pull on to its
 * refresh action. Each test builds its own model, moves the flags by writing to its store, and
 * looks at what the mounted component then shows. No real load runs, so a flag changes only when a
 * test sets it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createScreenStore } from '../services/model';
import { RefreshableList, RefreshableScreen } from './RefreshableScreen';

/**
 * Starts in the loading state, so a test about the loaded page must clear `loading` first.
 */
function fakeModel() {
  const store = createScreenStore({ loading: true, refreshing: false });
  return { store, handleRefresh: jest.fn() };
}

describe('the refreshable page of a screen', () => {
  // The list batches its cell updates on a timer; under fake timers that timer
  // never runs outside act(), between the test's steps.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the loading view until the load ends, and builds the page only then', () => {
    const model = fakeModel();
    const page = jest.fn(() => <Text>Página</Text>);
    render(
      <RefreshableScreen model={model} loadingMessage="A carregar...">
        {page}
      </RefreshableScreen>,
    );
    expect(screen.getByText('A carregar...')).toBeOnTheScreen();
    expect(page).not.toHaveBeenCalled();

    act(() => model.store.set({ loading: false }));
    expect(screen.getByText('Página')).toBeOnTheScreen();
    expect(screen.queryByText('A carregar...')).toBeNull();
  });

  it('shows the final message in place of a page that has nothing to show', () => {
    const model = fakeModel();
    // The component tests `loading` before `missingMessage`; left true, the loading message would
    // show instead.
    model.store.set({ loading: false });
    render(
      <RefreshableScreen model={model} loadingMessage="A carregar..." missingMessage="Não existe">
        {() => <Text>Página</Text>}
      </RefreshableScreen>,
    );
    expect(screen.getByText('Não existe')).toBeOnTheScreen();
    expect(screen.queryByText('Página')).toBeNull();
  });

  it.each([
    ['scroll page', RefreshableScreen],
    ['list', RefreshableList],
  ] as const)('a pull on the %s runs the model’s refresh and shows its flag', (_, Screen) => {
    const model = fakeModel();
    model.store.set({ loading: false });
    const view =
      Screen === RefreshableScreen ? (
        <RefreshableScreen model={model} loadingMessage="">
          {() => <Text>Página</Text>}
        </RefreshableScreen>
      ) : (
        <RefreshableList
          model={model}
          loadingMessage=""
          data={['Página']}
          renderItem={({ item }) => <Text>{item}</Text>}
        />
      );
    const { UNSAFE_root } = render(view);
    // Looks the control up afresh on each call, by the flag the store holds then: false for the
    // pull, true after the later set. findByProps throws unless exactly one element matches.
    const control = () =>
      UNSAFE_root.findByProps({ refreshing: model.store.getState().refreshing });
    act(() => control().props.onRefresh());
    expect(model.handleRefresh).toHaveBeenCalledTimes(1);
    // The mocked refresh leaves the store alone, so the flag is raised by hand.
    act(() => model.store.set({ refreshing: true }));
    expect(control().props.refreshing).toBe(true);
  });
});
