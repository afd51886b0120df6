/*
 * Checks that a screen loaded as a chunk shows a loading view and then itself, or an error with a
 * retry, and that chunks can be fetched early. The tests settle the load promises by hand inside
 * async act, so that React applies the resulting state before the next assertion. Counting calls
 * of the load mock shows whether a fetch was shared or repeated. Idle preloading is tested with
 * plain preload objects and fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferredChunk, preloadWhenIdle } from './deferredScreen';

/** A chunk that holds one screen, the chunk itself. */
const deferredScreen = (load: () => Promise<typeof Greeting>) =>
  deferredChunk(load).screen((screen) => screen);

function Greeting({ name }: { name: string }) {
  return <Text>Olá, {name}</Text>;
}

/** A chunk whose arrival the test decides. */
function controlledChunk() {
  // Calls of load append here in order: index 0 settles the first fetch, index 1 the one after a
  // retry.
  const loads: { resolve(screen: typeof Greeting): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { load, loads };
}

describe('a deferred screen', () => {
  it('shows the loading view until the chunk is in, then the screen with its props', async () => {
    const { load, loads } = controlledChunk();
    const Deferred = deferredScreen(load);
    render(<Deferred name="Rui" />);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByText('Olá, Rui')).toBeNull();
    // Rendering has already run the effect, and the effect has called load, so the entry exists by
    // now.
    await act(async () => loads[0]!.resolve(Greeting));
    expect(screen.getByText('Olá, Rui')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('draws at once, with no loading view, once preloaded; the chunk is fetched once', async () => {
    const { load, loads } = controlledChunk();
    const Deferred = deferredScreen(load);
    const preloaded = Deferred.preload();
    void Deferred.preload();
    await act(async () => loads[0]!.resolve(Greeting));
    await preloaded;
    // The component reads the loaded chunk during its first render, without waiting for an effect.
    render(<Deferred name="Ana" />);
    expect(screen.getByText('Olá, Ana')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch says so, and "Tentar novamente" fetches again', async () => {
    const { load, loads } = controlledChunk();
    const Deferred = deferredScreen(load);
    render(<Deferred name="Rui" />);
    await act(async () => loads[0]!.reject(new Error('offline')));
    expect(screen.getByRole('alert').props.children).toMatch(/Verifique a ligação/);
    // The failure cleared the stored promise. Pressing resets the failed flag, the effect runs
    // again and, with no promise to share, calls load a second time.
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1]!.resolve(Greeting));
    expect(screen.getByText('Olá, Rui')).toBeTruthy();
  });
});

describe('deferredChunk', () => {
  function Farewell({ name }: { name: string }) {
    return <Text>Adeus, {name}</Text>;
  }

  it('one fetch for all its screens; once one brought it in, another draws at once', async () => {
    // Assigned when load runs, which the first render causes; calling it before that would throw.
    let arrive!: (chunk: { Greeting: typeof Greeting; Farewell: typeof Farewell }) => void;
    const load = jest.fn(() => new Promise<Parameters<typeof arrive>[0]>((r) => (arrive = r)));
    const chunk = deferredChunk(load);
    const First = chunk.screen((m) => m.Greeting);
    const Second = chunk.screen((m) => m.Farewell);
    // Both drawn before the chunk is in: one fetch between them.
    const both = render(
      <>
        <First name="Rui" />
        <Second name="Ana" />
      </>,
    );
    expect(screen.getAllByTestId('loading-indicator')).toHaveLength(2);
    await act(async () => arrive({ Greeting, Farewell }));
    expect(screen.getByText('Olá, Rui')).toBeTruthy();
    expect(screen.getByText('Adeus, Ana')).toBeTruthy();
    both.unmount();
    // A screen of the chunk drawn for the first time after that: no loading view at all.
    const Third = chunk.screen((m) => m.Farewell);
    // Third has no state of its own yet, so it can draw at once only from the chunk that
    // deferredChunk keeps for its screens.
    render(<Third name="Rui" />);
    expect(screen.getByText('Adeus, Rui')).toBeTruthy();
    expect(screen.queryAllByTestId('loading-indicator')).toHaveLength(0);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('preloadWhenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits out the delay, then preloads one screen after another; a cancel stops the rest', async () => {
    const order: string[] = [];
    let finishFirst!: () => void;
    const first = {
      preload: jest.fn(() => new Promise<void>((resolve) => (finishFirst = resolve))),
    };
    const second = { preload: jest.fn(async () => void order.push('second')) };
    const third = { preload: jest.fn(async () => void order.push('third')) };
    const cancel = preloadWhenIdle([first, second, third], 500);
    jest.advanceTimersByTime(499);
    expect(first.preload).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // At 500 ms the delay ends but only queues an idle run, so pending timers are run once more to
    // start the first preload.
    jest.runOnlyPendingTimers();
    expect(first.preload).toHaveBeenCalledTimes(1);
    // The next waits for the one before.
    jest.runOnlyPendingTimers();
    expect(second.preload).not.toHaveBeenCalled();
    // Completing the first preload is what queues the second; the async act lets that promise
    // callback run before the timers do.
    await act(async () => finishFirst());
    jest.runOnlyPendingTimers();
    await act(async () => {});
    expect(order).toEqual(['second']);
    // The second preload has completed, so the third is already queued: the cancel has to stop a
    // run that is waiting its turn.
    cancel();
    jest.runAllTimers();
    await act(async () => {});
    expect(third.preload).not.toHaveBeenCalled();
  });
});
