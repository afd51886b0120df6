import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiError } from './errors';

/**
 * The state of one screen. Once the screen is closed (`dispose`), every later
 * write is dropped, so an answer that arrives after the user left changes
 * nothing and warns of nothing.
 */
export interface ScreenStore<S> extends Pick<
  StoreApi<S>,
  'getState' | 'subscribe' | 'getInitialState'
> {
  set(partial: Partial<S>): void;
  dispose(): void;
  readonly disposed: boolean;
}

export function createScreenStore<S extends object>(initial: S): ScreenStore<S> {
  const inner = createStore<S>()(() => initial);
  let disposed = false;
  return {
    getState: inner.getState,
    getInitialState: inner.getInitialState,
    subscribe: inner.subscribe,
    set(partial) {
      if (!disposed) inner.setState(partial);
    },
    dispose() {
      disposed = true;
    },
    get disposed() {
      return disposed;
    },
  };
}

/** A refusal saying the record does not exist, as opposed to a load that failed. */
export function isNotFound(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}
