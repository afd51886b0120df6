import type { AppStateSource, Timer } from './liveCheck';

/** Lets pending promise callbacks run. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A clock and a timer that move only when the test says so. */
export function fakeTime(start = Date.parse('2025-06-01T12:00:00Z')) {
  let now = start;
  let pending: { at: number; run: () => void }[] = [];
  const timer: Timer = (ms, run) => {
    const entry = { at: now + ms, run };
    pending.push(entry);
    return () => {
      pending = pending.filter((p) => p !== entry);
    };
  };
  return {
    now: () => new Date(now),
    timer,
    /** Moves the clock on, running each timer that falls due, in order. */
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        const due = pending.filter((p) => p.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        pending = pending.filter((p) => p !== due);
        now = due.at;
        due.run();
      }
      now = end;
    },
    /**
     * Moves the clock on like `advance`, letting promise callbacks run after
     * each timer, so work a timer starts (a check) can set the next one in time.
     */
    async pass(ms: number) {
      const end = now + ms;
      for (;;) {
        const due = pending.filter((p) => p.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        pending = pending.filter((p) => p !== due);
        now = due.at;
        due.run();
        await flush();
      }
      now = end;
      await flush();
    },
    pendingTimers: () => pending.length,
  };
}

/** The foreground state, switched by the test. */
export function fakeAppState(active = true) {
  const listeners = new Set<(active: boolean) => void>();
  const source: AppStateSource = {
    isActive: () => active,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    set(next: boolean) {
      active = next;
      for (const listener of [...listeners]) listener(next);
    },
    listenerCount: () => listeners.size,
  };
}
