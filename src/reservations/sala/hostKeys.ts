/**
 * The host stand's keys on the web: one letter for each thing a host does
 * with a phone at the ear. None while typing in a field, with a modifier held,
 * over an open dialog or menu, or when the focused control already took the key
 * (the arrows move between blocks inside the grid, and between radios).
 */

export type HostKeyAction = 'new' | 'walkIn' | 'search' | 'today' | 'previous' | 'next' | 'help';

export interface HostKeyPress {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  /** Something focused took the key already. */
  defaultPrevented?: boolean;
  /** The focus is in a text field. */
  typing: boolean;
  /** A dialog or a menu is open over the screen. */
  overlay: boolean;
  /** The focus is inside the timeline's grid. */
  inGrid: boolean;
}

/** What the stand's keys say, in the words "?" lists them with. */
export const hostKeyList: readonly { keys: string; does: string }[] = [
  { keys: 'n', does: 'Nova reserva' },
  { keys: 'w', does: 'Walk-in (hoje)' },
  { keys: '/', does: 'Pesquisar na lista' },
  { keys: 'h', does: 'Hoje' },
  { keys: '← →', does: 'Dia anterior, dia seguinte (fora da grelha)' },
  { keys: '?', does: 'Esta lista' },
];

const letters: Readonly<Record<string, HostKeyAction>> = {
  n: 'new',
  N: 'new',
  w: 'walkIn',
  W: 'walkIn',
  '/': 'search',
  h: 'today',
  H: 'today',
  '?': 'help',
};

export function hostKeyAction(press: HostKeyPress): HostKeyAction | null {
  if (press.typing || press.overlay || press.defaultPrevented) return null;
  if (press.ctrlKey || press.metaKey || press.altKey) return null;
  if (press.key === 'ArrowLeft' || press.key === 'ArrowRight') {
    if (press.inGrid) return null;
    return press.key === 'ArrowLeft' ? 'previous' : 'next';
  }
  return Object.prototype.hasOwnProperty.call(letters, press.key) ? letters[press.key]! : null;
}

/** The press of a browser's keydown, as `hostKeyAction` reads it. */
export function pressOf(event: KeyboardEvent, grid: Element | null): HostKeyPress {
  const target = event.target instanceof Element ? event.target : null;
  const field =
    target !== null &&
    (target.closest('input, textarea, select, [contenteditable="true"]') !== null ||
      (target instanceof HTMLElement && target.isContentEditable));
  const overlay =
    document.querySelector('[aria-modal="true"], [role="menu"], [role="alertdialog"]') !== null;
  return {
    key: event.key,
    ctrlKey: event.ctrlKey,
    metaKey: event.metaKey,
    altKey: event.altKey,
    defaultPrevented: event.defaultPrevented,
    typing: field,
    overlay,
    inGrid: grid !== null && target !== null && grid.contains(target),
  };
}
