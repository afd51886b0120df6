import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** What Tab stops at, in the order of the page. */
const TABBABLE =
  'input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex="0"]';

function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * A form's first field takes the focus once the form is drawn (`ready`),
 * unless the person has already put it somewhere inside (web: a keyboard user
 * starts typing or choosing at once, not from the top of the page).
 */
export function useFirstFieldFocus(root: { readonly current: unknown }, ready: boolean): void {
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current || Platform.OS !== 'web') return;
    done.current = true;
    const handle = setTimeout(() => {
      const node = root.current as HTMLElement | null;
      if (!node || typeof node.querySelectorAll !== 'function') return;
      if (node.contains(document.activeElement)) return;
      tabbablesIn(node)[0]?.focus();
    }, 0);
    return () => clearTimeout(handle);
  }, [root, ready]);
}

/**
 * After a choice that takes away the control that had the focus (a guest
 * picked from the search's results), the focus goes to the first control past
 * `part` in `root`, rather than to the page (web).
 */
export function focusAfter(root: unknown, part: unknown): void {
  if (Platform.OS !== 'web') return;
  setTimeout(() => {
    const node = root as HTMLElement | null;
    const after = part as HTMLElement | null;
    if (!node || !after || typeof node.querySelectorAll !== 'function') return;
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    const next = tabbablesIn(node).find(
      (el) =>
        !after.contains(el) &&
        (after.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    );
    next?.focus();
  }, 0);
}
