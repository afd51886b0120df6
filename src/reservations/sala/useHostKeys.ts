import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { hostKeyAction, pressOf, type HostKeyAction } from './hostKeys';

/**
 * The host stand's keys, on the web, while `on` (the screen is in view):
 * each key's action goes to `run`. The grid is the rows' scrolling part.
 */
export function useHostKeys(on: boolean, run: (action: HostKeyAction) => void): void {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (!on || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      const grid = document.querySelector('[data-testid="sala-rows"]');
      const action = hostKeyAction(pressOf(event, grid));
      if (action === null) return;
      event.preventDefault();
      latest.current(action);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [on]);
}

/** The first text field inside `area`, focused once drawn (web). */
export function focusFieldIn(area: unknown): void {
  if (Platform.OS !== 'web') return;
  setTimeout(() => {
    (area as HTMLElement | null)?.querySelector<HTMLElement>('input, textarea')?.focus();
  }, 0);
}

/**
 * Keeps the control of the screen that had the focus last, and gives the
 * focus back to it when the screen comes back into view (a form closed over
 * it), unless something else has taken the focus meanwhile (web).
 */
export function useFocusReturn(area: { readonly current: unknown }, shown: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = area.current as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    node.addEventListener('focusin', onFocusIn);
    return () => node.removeEventListener('focusin', onFocusIn);
  }, [area]);
  useEffect(() => {
    if (!shown || Platform.OS !== 'web') return;
    const handle = setTimeout(() => {
      const target = last.current;
      const active = document.activeElement;
      const free = active === null || active === document.body || !active.isConnected;
      if (target && target.isConnected && free) target.focus();
    }, 50);
    return () => clearTimeout(handle);
  }, [shown]);
}
