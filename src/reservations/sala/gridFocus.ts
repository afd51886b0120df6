import { useCallback, useRef } from 'react';

import type { SalaBlock, SalaRow } from './layout';

/** What the keyboard can reach: a block, or a row's "Reservar na Mesa …" or "Sem mesa · 47" (block -1). */
export interface FocusSpot {
  row: number;
  key: string;
}

/** The key of a row's booking button among the focusable parts. */
export const bookKey = (row: SalaRow) => 'book:' + row.key;

/** A step down or up the rows: where it left from, and where it went. */
export interface VerticalStep {
  from: string;
  to: string;
  step: 1 | -1;
}

/** The key of block `blockIndex` of a row, or of its booking button (-1). */
function keyAt(row: SalaRow, blockIndex: number): string {
  return row.blocks[blockIndex]?.key ?? bookKey(row);
}

/** The row holding the part `key`, if the grid still has it. */
export function rowHolding(rows: readonly SalaRow[], key: string): number {
  return rows.findIndex((r) => bookKey(r) === key || r.blocks.some((b) => b.key === key));
}

/** The part of a row the keyboard lands on first: its first block, else its own button; null for none. */
export function firstSpot(row: SalaRow): string | null {
  return row.blocks[0]?.key ?? (row.bookLabel !== '' || row.fold !== null ? bookKey(row) : null);
}

/**
 * The grid's one Tab stop: the part last focused while its row is among
 * those mounted, else the first part of the mounted rows.
 */
export function tabStopOf(
  rows: readonly SalaRow[],
  last: string | null,
  from: number,
  to: number,
): string | null {
  const at = last === null ? -1 : rowHolding(rows, last);
  if (at >= from && at < to) return last;
  for (let r = from; r < to; r++) {
    const row = rows[r];
    const spot = row ? firstSpot(row) : null;
    if (spot !== null) return spot;
  }
  return null;
}

/**
 * Where an arrow key goes from block `blockIndex` of row `rowIndex` (-1: the
 * row's booking button): across to the row's next or previous block, or down
 * or up to the next row with something to reach, on its block nearest in time
 * to the one left. `trail` holds the steps down or up taken one after another:
 * the opposite arrow walks them back, to the very block each one left.
 */
export function focusTarget(
  rows: readonly SalaRow[],
  rowIndex: number,
  blockIndex: number,
  key: string,
  trail: readonly VerticalStep[] = [],
): { target: FocusSpot; trail: VerticalStep[] } | null {
  const row = rows[rowIndex];
  if (!row) return null;
  const here = row.blocks[blockIndex];
  if (key === 'ArrowRight' || key === 'ArrowLeft') {
    const next = row.blocks[blockIndex + (key === 'ArrowRight' ? 1 : -1)];
    return next ? { target: { row: rowIndex, key: next.key }, trail: [] } : null;
  }
  if (key !== 'ArrowDown' && key !== 'ArrowUp') return null;
  const step = key === 'ArrowDown' ? 1 : -1;
  const hereKey = keyAt(row, blockIndex);
  // Only a trail that ends where the focus is counts: a tab or a click elsewhere starts afresh.
  const walked = trail.length > 0 && trail[trail.length - 1]!.to === hereKey ? trail : [];
  const last = walked[walked.length - 1];
  if (last && last.step === -step) {
    const back = rowHolding(rows, last.from);
    if (back >= 0) return { target: { row: back, key: last.from }, trail: walked.slice(0, -1) };
  }
  for (let r = rowIndex + step; r >= 0 && r < rows.length; r += step) {
    const other = rows[r]!;
    if (other.blocks.length === 0 && other.bookLabel === '' && other.fold === null) continue;
    const at = here?.offset ?? 0;
    const nearest = other.blocks.reduce<SalaBlock | null>(
      (best, b) =>
        best === null || Math.abs(b.offset - at) < Math.abs(best.offset - at) ? b : best,
      null,
    );
    const to = nearest ? nearest.key : bookKey(other);
    return { target: { row: r, key: to }, trail: [...walked, { from: hereKey, to, step }] };
  }
  return null;
}

/**
 * The grid's focusable parts by key, and the arrow keys between them. A part
 * whose row is not mounted yet is brought into view by `reveal` and focused
 * as soon as it mounts.
 */
export function useGridFocus(
  rowsRef: { readonly current: readonly SalaRow[] },
  reveal: (rowIndex: number) => void,
) {
  const focusables = useRef(new Map<string, { focus(): void }>());
  // A block or row action the keyboard went to before its row was mounted: focused on mounting.
  const focusWanted = useRef<string | null>(null);
  const trail = useRef<VerticalStep[]>([]);
  const register = useCallback((key: string, node: { focus(): void } | null) => {
    if (!node) {
      focusables.current.delete(key);
      return;
    }
    focusables.current.set(key, node);
    if (focusWanted.current === key) {
      focusWanted.current = null;
      // After the commit, once the row is in the document.
      setTimeout(() => node.focus(), 0);
    }
  }, []);

  const moveFocus = useCallback(
    (rowIndex: number, blockIndex: number, key: string) => {
      const move = focusTarget(rowsRef.current, rowIndex, blockIndex, key, trail.current);
      if (!move) return;
      const { target } = move;
      trail.current = move.trail;
      const found = focusables.current.get(target.key);
      if (found) {
        focusWanted.current = null;
        found.focus();
        return;
      }
      focusWanted.current = target.key;
      reveal(target.row);
    },
    [rowsRef, reveal],
  );

  /** Focuses the part `key` of row `rowIndex`, bringing the row into view first if it must. */
  const focusPart = useCallback(
    (rowIndex: number, key: string) => {
      const found = focusables.current.get(key);
      if (found) {
        found.focus();
        return;
      }
      focusWanted.current = key;
      reveal(rowIndex);
    },
    [reveal],
  );

  return { register, moveFocus, focusPart };
}
