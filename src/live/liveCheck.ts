import type { Clock } from '../platform/ports';

/** Whether the app is in the foreground, and when that changes. */
export interface AppStateSource {
  isActive(): boolean;
  subscribe(listener: (active: boolean) => void): () => void;
}

/** Runs `run` once after `ms`; the returned function cancels it. */
export type Timer = (ms: number, run: () => void) => () => void;

/** Back in the foreground after at least this long away, the shown screen loads again. */
export const reloadAfterAwayMs = 5 * 60_000;

export interface LiveCheckOptions {
  intervalMs: number;
  now: Clock;
  timer: Timer;
  appState: AppStateSource;
  /** Whether a check is worth a request right now (e.g. today is shown, nothing is loading). */
  canCheck(): boolean;
  /** One request that brings the screen's news. */
  check(): Promise<void>;
  /** The screen's own reload, after a long time in the background. */
  reload(): void;
}

export interface LiveCheck {
  /** The screen became visible (its tab focused, nothing covering it) or stopped being so. */
  setShown(shown: boolean): void;
  dispose(): void;
}

/**
 * When a screen that stays open looks for news: every `intervalMs` while it is
 * shown and the app is in the foreground, never two checks at once, and the
 * wait starts again after each check, a return to the screen or to the
 * foreground. Nothing runs in the background; coming back after a long
 * absence reloads the shown screen once instead of checking.
 */
export function createLiveCheck(options: LiveCheckOptions): LiveCheck {
  const { intervalMs, now, timer, appState, canCheck, check, reload } = options;
  let shown = false;
  let active = appState.isActive();
  let awaySince: number | null = active ? null : now().getTime();
  let cancel: (() => void) | null = null;
  let checking = false;
  let disposed = false;

  function stop(): void {
    cancel?.();
    cancel = null;
  }

  function arm(): void {
    stop();
    if (disposed || !shown || !active || checking) return;
    cancel = timer(intervalMs, tick);
  }

  function tick(): void {
    cancel = null;
    if (disposed || !shown || !active) return;
    if (!canCheck()) {
      arm();
      return;
    }
    checking = true;
    // A failed check is the screen's to report; the rhythm goes on regardless.
    void check()
      .catch(() => undefined)
      .finally(() => {
        checking = false;
        arm();
      });
  }

  const unsubscribe = appState.subscribe((nowActive) => {
    if (disposed || nowActive === active) return;
    active = nowActive;
    if (!active) {
      stop();
      awaySince = now().getTime();
      return;
    }
    const away = awaySince === null ? 0 : now().getTime() - awaySince;
    awaySince = null;
    if (shown && away >= reloadAfterAwayMs) reload();
    arm();
  });

  return {
    setShown(next) {
      if (next === shown) return;
      shown = next;
      if (shown) arm();
      else stop();
    },
    dispose() {
      disposed = true;
      stop();
      unsubscribe();
    },
  };
}
