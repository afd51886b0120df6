/*
 * Exercises load tickets by hand, without any request, in orders that a slow network could
 * produce. Tickets from one newestLoadWins share its generation and its two busy flags, so what a
 * ticket answers depends on which loads were started or finished before it was asked.
 */
import { newestLoadWins } from './newestLoad';

describe('newest load wins', () => {
  it('a new load supersedes every earlier one, and only its end lowers the flags', () => {
    const loads = newestLoadWins();
    const older = loads.start();
    const newer = loads.start();
    expect([older.current, newer.current]).toEqual([false, true]);
    // The older ticket kept generation 1 while the second start moved the shared one to 2, so its
    // finish returns false and leaves the flags alone.
    expect(older.finish()).toBe(false);
    expect(newer.finish()).toBe(true);
  });

  it('an older answer that arrives after the newer one is still dropped', () => {
    const loads = newestLoadWins();
    const older = loads.start();
    const newer = loads.start();
    newer.finish();
    expect(older.current).toBe(false);
  });

  it('lets one further load out at a time, none while a superseding load is on its way', () => {
    const loads = newestLoadWins();
    const first = loads.start();
    expect(loads.startFurther()).toBeNull();
    first.finish();

    const more = loads.startFurther();
    expect(more?.current).toBe(true);
    expect(loads.startFurther()).toBeNull();
    expect(more?.finish()).toBe(true);
    expect(loads.startFurther()).not.toBeNull();
  });

  it('a new load drops the further load on its way, whose late end changes nothing', () => {
    const loads = newestLoadWins();
    loads.start().finish();
    const more = loads.startFurther()!;
    const reset = loads.start();
    expect(more.current).toBe(false);
    expect(more.finish()).toBe(false);
    // The reset is still on its way, so no further load yet.
    expect(loads.startFurther()).toBeNull();
    reset.finish();
    expect(loads.startFurther()).not.toBeNull();
  });

  it('no load is current once its screen has closed', () => {
    const owner = { disposed: false };
    const loads = newestLoadWins(owner);
    const load = loads.start();
    owner.disposed = true;
    expect(load.current).toBe(false);
    // finish compares generations only, so it still returns true after the screen has closed,
    // although current is already false.
    expect(load.finish()).toBe(true);
  });
});
