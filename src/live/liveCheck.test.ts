/*
 * Drives createLiveCheck with a clock, timer and foreground state that move only when a test moves
 * them. Each test shows or hides the screen, switches the foreground, lets time pass and counts
 * the calls to check and reload. The fake wait runs promise callbacks after each timer, so a check
 * that ends can set the next timer within the same wait.
 */
import {
  createLiveCheck,
  reloadAfterAwayMs,
  type LiveCheck,
  type LiveCheckOptions,
} from './liveCheck';
import { fakeAppState, fakeTime } from './testing';

const minute = 60_000;

/**
 * Overrides are spread last and win. A test that passes its own check must assert on that mock,
 * since the one returned here is then not wired in.
 */
function setup(overrides: Partial<LiveCheckOptions> = {}) {
  const time = fakeTime();
  const app = fakeAppState();
  const check = jest.fn(() => Promise.resolve());
  const reload = jest.fn();
  const live = createLiveCheck({
    intervalMs: minute,
    now: time.now,
    timer: time.timer,
    appState: app.source,
    canCheck: () => true,
    check,
    reload,
    ...overrides,
  });
  const wait = time.pass;
  return { live, app, check, reload, wait, time };
}

describe('createLiveCheck', () => {
  it('checks once a minute while the screen is shown in the foreground', async () => {
    const { live, check, wait } = setup();
    await wait(5 * minute);
    expect(check).not.toHaveBeenCalled();

    live.setShown(true);
    await wait(minute - 1);
    expect(check).not.toHaveBeenCalled();
    await wait(1);
    expect(check).toHaveBeenCalledTimes(1);
    // Each finished check arms the next timer, so these two minutes add two calls to the first: 1
    // + 2 = 3.
    await wait(2 * minute);
    expect(check).toHaveBeenCalledTimes(3);
  });

  it('stops on another tab or in the background, and waits a full minute again after either', async () => {
    const { live, app, check, wait } = setup();
    live.setShown(true);
    await wait(minute / 2);
    live.setShown(false);
    await wait(3 * minute);
    expect(check).not.toHaveBeenCalled();
    live.setShown(true);
    await wait(minute / 2);
    expect(check).not.toHaveBeenCalled();
    app.set(false);
    // Four minutes away is under reloadAfterAwayMs, so the return only starts a new full wait.
    await wait(4 * minute);
    expect(check).not.toHaveBeenCalled();
    app.set(true);
    await wait(minute - 1);
    expect(check).not.toHaveBeenCalled();
    await wait(1);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('skips a beat while it may not check (a load on its way, another day) and checks at the next', async () => {
    let allowed = false;
    const { live, check, wait } = setup({ canCheck: () => allowed });
    live.setShown(true);
    await wait(3 * minute);
    expect(check).not.toHaveBeenCalled();
    // Each skipped beat armed the next one, so the fourth minute finds checking allowed without
    // the screen being shown anew.
    allowed = true;
    await wait(minute);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('never runs two checks at once: the next minute starts when a slow check ends', async () => {
    let finish: () => void = () => undefined;
    const check = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { live, wait } = setup({ check });
    live.setShown(true);
    await wait(minute);
    // Leaving the tab and coming back meanwhile starts no second one either.
    live.setShown(false);
    // Showing the screen tries to arm a timer, but arm returns early while a check is still
    // running.
    live.setShown(true);
    await wait(5 * minute);
    expect(check).toHaveBeenCalledTimes(1);
    finish();
    // Lets the ended check arm its timer before the clock moves. With no timer pending, the next
    // wait would move the clock first and the new minute would start late.
    await wait(0);
    await wait(minute - 1);
    expect(check).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('keeps its rhythm after a failed check', async () => {
    const check = jest.fn(() => Promise.reject(new Error('Sem ligação')));
    const { live, wait } = setup({ check });
    live.setShown(true);
    // The rejection is swallowed and the timer armed again, so the second minute checks too.
    await wait(2 * minute);
    expect(check).toHaveBeenCalledTimes(2);
  });

  // The limit itself counts as a long absence: 300000 ms reloads, 299999 ms does not. A hidden
  // screen does not reload however long the absence.
  it.each([
    ['five minutes or more away, screen shown', reloadAfterAwayMs, true, 1],
    ['a long absence, on another tab', 2 * reloadAfterAwayMs, false, 0],
    ['just under five minutes away', reloadAfterAwayMs - 1, true, 0],
  ])(
    'back in the foreground after %s: %p ms, shown %p → %p reloads',
    async (_, away, shown, reloads) => {
      const { live, app, reload, check, wait } = setup();
      live.setShown(shown);
      app.set(false);
      await wait(away);
      app.set(true);
      expect(reload).toHaveBeenCalledTimes(reloads);
      expect(check).not.toHaveBeenCalled();
    },
  );

  it('reloads once only, and not when the foreground is merely confirmed again', async () => {
    const { live, app, reload, wait } = setup();
    live.setShown(true);
    app.set(false);
    await wait(reloadAfterAwayMs);
    app.set(true);
    // This repeats the state already held, so it is ignored. The five minutes after it pass in the
    // foreground and do not count as time away.
    app.set(true);
    await wait(reloadAfterAwayMs);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Counted at once: a timer left behind would only find out later that it
  // has nothing to do, and five minutes on the count is zero either way.
  it.each([
    ['shown', (live: LiveCheck) => live.setShown(true)],
    [
      'shown, half a minute in',
      (live: LiveCheck, wait: (ms: number) => Promise<void>) => {
        live.setShown(true);
        return wait(minute / 2);
      },
    ],
    ['never shown', () => undefined],
  ])('leaves no timer and no foreground listener once disposed (%s)', async (_, arrange) => {
    const { live, app, check, reload, wait, time } = setup();
    await arrange(live, wait);
    live.dispose();
    expect(time.pendingTimers()).toBe(0);
    expect(app.listenerCount()).toBe(0);
    // From here every trigger is tried again on the disposed check: time passing, a long absence,
    // and the screen hidden and shown.
    await wait(5 * minute);
    app.set(false);
    await wait(reloadAfterAwayMs);
    app.set(true);
    live.setShown(false);
    live.setShown(true);
    await wait(5 * minute);
    expect(check).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('disposed while a check is on its way, it sets no next one when that check ends', async () => {
    let finish: () => void = () => undefined;
    const check = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { live, wait, time } = setup({ check });
    live.setShown(true);
    await wait(minute);
    expect(check).toHaveBeenCalledTimes(1);
    live.dispose();
    // The check's end still calls arm, which must see the disposed flag and set nothing.
    finish();
    await wait(0);
    expect(time.pendingTimers()).toBe(0);
    await wait(5 * minute);
    expect(check).toHaveBeenCalledTimes(1);
  });
});
