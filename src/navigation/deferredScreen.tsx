import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { ErrorView } from '../components/ErrorView';
import { Loading } from '../components/Loading';

/** A screen whose code arrives in a chunk of its own (the web), with a way to fetch it early. */
export type DeferredScreen<P extends object> = ComponentType<P> & {
  /** Fetches and runs the chunk; completes when the screen can draw at once. */
  preload(): Promise<void>;
};

/** A chunk of screens loaded with `import()`: fetched once, however many screens it holds. */
export interface DeferredChunk<M> {
  /** Fetches and runs the chunk; completes when its screens can draw at once. */
  preload(): Promise<void>;
  /** One of the chunk's screens, drawn in the same render once any of them brought the chunk in. */
  screen<P extends object>(pick: (chunk: M) => ComponentType<P>): DeferredScreen<P>;
}

/**
 * Once the chunk is in, each of its screens draws in the same render as any
 * other; before that a loading view shows until the chunk arrives, then the
 * screen. No Suspense boundary: React holds a suspended screen's reveal for
 * about 300 ms after its fallback, which is what made lazy routes slow to open.
 */
export function deferredChunk<M>(load: () => Promise<M>): DeferredChunk<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  const fetchOnce = () => {
    pending ??= load().then(
      (chunk) => (loaded = chunk),
      (error: unknown) => {
        // A failed fetch (offline, a new build) is tried again on the next visit.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const preload = () => fetchOnce().then(() => undefined);

  function screen<P extends object>(pick: (chunk: M) => ComponentType<P>): DeferredScreen<P> {
    function Deferred(props: P): ReactElement {
      const [fetched, setFetched] = useState<M | null>(() => loaded);
      const [failed, setFailed] = useState(false);
      // Another screen of the chunk may have brought it in since this one first drew.
      const chunk = fetched ?? loaded;
      useEffect(() => {
        if (chunk !== null || failed) return;
        let live = true;
        fetchOnce().then(
          (next) => live && setFetched(() => next),
          () => live && setFailed(true),
        );
        return () => {
          live = false;
        };
      }, [chunk, failed]);
      if (chunk !== null) {
        const Screen = pick(chunk);
        return <Screen {...props} />;
      }
      if (failed) {
        return (
          <ErrorView
            message="Não foi possível abrir este ecrã. Verifique a ligação."
            onRetry={() => setFailed(false)}
          />
        );
      }
      return <Loading />;
    }
    Deferred.preload = preload;
    return Deferred;
  }

  return { preload, screen };
}

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Fetches the screens' chunks one by one, each when the page is idle, after
 * `delayMs` (the first screen's own requests and drawing go first). Returns
 * a cancel.
 */
export function preloadWhenIdle(
  screens: readonly { preload(): Promise<void> }[],
  delayMs: number,
): () => void {
  const idle = globalThis as IdleWindow;
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idleHandle: number | undefined;
  const whenIdle = (run: () => void) => {
    if (idle.requestIdleCallback) idleHandle = idle.requestIdleCallback(run, { timeout: 1000 });
    else timer = setTimeout(run, 0);
  };
  const next = (index: number) => {
    const screen = screens[index];
    if (cancelled || !screen) return;
    whenIdle(() => {
      if (cancelled) return;
      // A failed fetch is left for the visit itself to try again.
      screen.preload().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  timer = setTimeout(() => next(0), delayMs);
  return () => {
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
    if (idleHandle !== undefined) idle.cancelIdleCallback?.(idleHandle);
  };
}
