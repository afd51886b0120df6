/*
 * Runs a table of key presses through `hostKeyAction` and checks the action, or the null, that
 * comes back. `press` fills in a press with the three required flags off, so a case names only
 * what it varies.
 */
import { hostKeyAction, type HostKeyPress } from './hostKeys';

const press = (key: string, more: Partial<HostKeyPress> = {}): HostKeyPress => ({
  key,
  typing: false,
  overlay: false,
  inGrid: false,
  ...more,
});

describe('Sala: the host stand keys', () => {
  // The guarded cases use keys that do act when pressed plainly, so their null comes from the
  // flag. 'constructor' is a name plain objects inherit: without the `hasOwnProperty` check in
  // `hostKeyAction`, the lookup would return a function instead of null.
  it.each<[string, HostKeyPress, ReturnType<typeof hostKeyAction>]>([
    ['n: Nova reserva', press('n'), 'new'],
    ['N with Caps Lock on, the same', press('N'), 'new'],
    ['w: Walk-in', press('w'), 'walkIn'],
    ["/: the list's search", press('/'), 'search'],
    ['h: today', press('h'), 'today'],
    ['?: the list of keys', press('?'), 'help'],
    ['← outside the grid: the day before', press('ArrowLeft'), 'previous'],
    ['→ outside the grid: the day after', press('ArrowRight'), 'next'],
    ['→ inside the grid: left to the blocks', press('ArrowRight', { inGrid: true }), null],
    ['↓: not a day key', press('ArrowDown'), null],
    ['n while typing in a field', press('n', { typing: true }), null],
    ['/ while typing in a field', press('/', { typing: true }), null],
    ['n over an open dialog or menu', press('n', { overlay: true }), null],
    ["Ctrl+N (the browser's new window)", press('n', { ctrlKey: true }), null],
    ['Cmd+H', press('h', { metaKey: true }), null],
    ['Alt+←', press('ArrowLeft', { altKey: true }), null],
    ['← a radio group took already', press('ArrowLeft', { defaultPrevented: true }), null],
    ['a letter with no meaning', press('x'), null],
    ['an inherited name', press('constructor'), null],
  ])('%s', (_, p, action) => {
    expect(hostKeyAction(p)).toBe(action);
  });
});
