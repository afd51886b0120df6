import {
  useEffect,
  useId,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type ReactPortal,
} from 'react';
// react-dom ships without type declarations here; only createPortal is used.
// @ts-expect-error untyped module
import * as ReactDOM from 'react-dom';

import { usePalette, type Palette } from '../theme/palette';
import { colors, fontSize, spacing, borderRadius, withAlpha } from '../theme/tokens';
import { buttonsToShow, confirmWith } from './alertButtons';
import type { AlertButton, AlertButtonStyle, Dialogs } from './ports';

/**
 * Web alerts. React Native's `Alert` does nothing in a browser, so alerts
 * queue here and `DialogHost`, mounted once at the root, shows them one at a
 * time as modal dialogs: title, message, buttons in the caller's order.
 * Focus moves into the dialog and stays there (Tab cycles its buttons);
 * Escape chooses the cancel-style button; focus goes back to where it was
 * once the last dialog closes.
 */

const createPortal = ReactDOM.createPortal as (
  children: ReactNode,
  container: Element,
) => ReactPortal;

interface PendingDialog {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  /** What Escape chooses: the cancel-style button, else -1 (dismissed). */
  escapeIndex: number;
  resolve: (index: number) => void;
}

let queue: readonly PendingDialog[] = [];
const listeners = new Set<() => void>();
// The element that had focus when the first of the open dialogs was asked for.
let returnFocusTo: Element | null = null;

function setQueue(next: readonly PendingDialog[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentQueue() {
  return queue;
}

function escapeIndexOf(given: readonly AlertButton[] | undefined): number {
  // The lone default button of an alert given none is also its way out.
  if (!given || given.length === 0) return 0;
  return given.findIndex((button) => button.style === 'cancel');
}

function choose(dialog: PendingDialog, index: number) {
  if (!queue.includes(dialog)) return; // answered already (a double click)
  setQueue(queue.filter((pending) => pending !== dialog));
  dialog.resolve(index);
}

export const dialogs: Dialogs = {
  alert(title, message, buttons) {
    return new Promise<number>((resolve) => {
      rememberFocus();
      setQueue([
        ...queue,
        {
          title,
          message: message ?? '',
          buttons: buttonsToShow(buttons),
          escapeIndex: escapeIndexOf(buttons),
          resolve,
        },
      ]);
    });
  },
  confirm(options) {
    return confirmWith(dialogs.alert)(options);
  },
};

// Kept until the host has closed its last dialog, so an alert that follows
// straight on another's answer still hands focus back to the first opener.
function rememberFocus() {
  if (returnFocusTo !== null || typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active && !active.closest('[data-alert-host]')) returnFocusTo = active;
}

function restoreFocus() {
  const target = returnFocusTo;
  returnFocusTo = null;
  if (target instanceof HTMLElement && target.isConnected && target !== document.body) {
    target.focus();
  }
}

/** Shows the queued alerts. Mount it once, at the root of the app. */
export function DialogHost() {
  const pending = useSyncExternalStore(subscribe, currentQueue, currentQueue);
  const current = pending[0];
  const open = current !== undefined;
  const wasOpen = useRef(false);

  useEffect(() => {
    if (wasOpen.current && !open) restoreFocus();
    wasOpen.current = open;
  }, [open]);

  if (current === undefined || typeof document === 'undefined') return null;
  // In document.body, above every stacking context of the app's views.
  return createPortal(<AlertDialog dialog={current} />, document.body);
}

function AlertDialog({ dialog }: { dialog: PendingDialog }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const id = useId();
  const titleId = id + '-title';
  const messageId = id + '-message';
  const hasMessage = dialog.message !== '';
  const palette = usePalette();

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const buttonsOf = () => Array.from(box.querySelectorAll('button'));
    const initial = () => {
      const all = buttonsOf();
      const cancel = dialog.buttons.findIndex((button) => button.style === 'cancel');
      return all[cancel >= 0 ? cancel : 0];
    };
    initial()?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        choose(dialog, dialog.escapeIndex);
      } else if (event.key === 'Tab') {
        event.preventDefault();
        const all = buttonsOf();
        if (all.length === 0) return;
        const at = all.indexOf(document.activeElement as HTMLButtonElement);
        const step = event.shiftKey ? -1 : 1;
        const next = at < 0 ? (event.shiftKey ? all.length - 1 : 0) : at + step;
        all[(next + all.length) % all.length]?.focus();
      }
    };
    // Focus that lands outside (a click on the page behind, a screen reader
    // jump) comes back to the dialog.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !box.contains(event.target)) initial()?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [dialog]);

  return (
    <div
      data-alert-host=""
      style={styles.backdrop}
      // A press on the backdrop must not take focus out of the dialog.
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) event.preventDefault();
      }}
    >
      <div
        ref={boxRef}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={hasMessage ? messageId : undefined}
        style={styles.box}
      >
        <h2 id={titleId} style={styles.title}>
          {dialog.title}
        </h2>
        {hasMessage ? (
          <p id={messageId} style={styles.message}>
            {dialog.message}
          </p>
        ) : null}
        <div style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <button
              key={index}
              type="button"
              data-style={button.style ?? 'default'}
              style={{ ...styles.button, color: buttonColor(button.style ?? 'default', palette) }}
              onClick={() => choose(dialog, index)}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** A button's text colour, from the palette in use. */
function buttonColor(style: AlertButtonStyle, { colors: c }: Palette): string {
  if (style === 'cancel') return c.textSecondary;
  return style === 'destructive' ? c.danger : c.primary;
}

// The font stack react-native-web gives its text, so dialogs match the app.
const fontFamily =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const styles = {
  backdrop: {
    position: 'fixed',
    inset: 0,
    zIndex: 10000,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: withAlpha(colors.text, '80'),
    fontFamily,
  },
  box: {
    boxSizing: 'border-box',
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    overflowY: 'auto',
    padding: spacing.xl,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    boxShadow: '0 4px 8px rgba(0, 0, 0, 0.12)',
  },
  title: {
    margin: 0,
    fontSize: fontSize.lg,
    fontWeight: 600,
    color: colors.text,
  },
  message: {
    margin: `${spacing.sm}px 0 0`,
    fontSize: fontSize.md,
    lineHeight: 1.4,
    color: colors.textSecondary,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  buttons: {
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.xl,
  },
  button: {
    minHeight: 44,
    padding: `${spacing.sm}px ${spacing.lg}px`,
    border: 'none',
    borderRadius: borderRadius.md,
    backgroundColor: 'transparent',
    fontFamily,
    fontSize: fontSize.md,
    fontWeight: 600,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
