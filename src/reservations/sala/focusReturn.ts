import { Platform } from 'react-native';

/**
 * What has the focus now, to give it back later (a menu or a dialog that
 * closes hands the focus back to the control that opened it). On the web
 * only: native screen readers keep their own place.
 */
export function focusToReturn(): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  const opener = document.activeElement;
  return () => {
    // After the closing redraw, once whatever took the focus has gone.
    setTimeout(() => {
      if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) {
        opener.focus();
      }
    }, 0);
  };
}

/** Focuses the first element of `root` that matches `selector`, once it is drawn (web). */
export function focusFirstIn(root: unknown, selector: string): void {
  if (Platform.OS !== 'web') return;
  setTimeout(() => {
    const node = root as HTMLElement | null;
    node?.querySelector<HTMLElement>(selector)?.focus();
  }, 0);
}
