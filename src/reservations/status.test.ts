/*
 * Pins the reservation status model with tables of cases: which actions each status offers, the
 * wording of their confirmation, the colours, the filter chips and the posted bodies. Odd codes
 * such as other letter case or names every object inherits run through the same cases as real
 * ones, to hold each lookup to its fallback.
 */
import { colors, statusColors } from '../theme/tokens';
import {
  actionBody,
  actionConfirmPhrases,
  actionsForStatus,
  badgeColors,
  confirmQuestion,
  reservationActions,
  statusDotColor,
  statusFilters,
} from './status';

describe('actions offered from a status', () => {
  it.each([
    ['pending', ['confirm', 'cancel']],
    ['confirmed', ['seat', 'cancel', 'pending']],
    ['seated', ['complete']],
    ['completed', []],
    ['cancelled', ['pending']],
    ['no_show', []],
    ['', []],
    ['Confirmed', []],
    ['PENDING', []],
    [' pending', []],
    ['constructor', []],
  ])('%j offers %j', (code, actions) => {
    // Codes are compared as exact text, so case, spaces and the empty code each lead to no action.
    expect(actionsForStatus(code).map((row) => row.action)).toEqual(actions);
  });

  it('labels a confirmed reservation’s buttons in table order', () => {
    expect(actionsForStatus('confirmed').map((row) => row.label)).toEqual([
      'Sentar',
      'Cancelar',
      'Reverter',
    ]);
  });

  it('has a confirmation phrase for every action', () => {
    for (const row of reservationActions) {
      // confirmQuestion falls back to the bare action code, so a missing phrase would go unnoticed
      // in the question; here it shows as undefined.
      expect(actionConfirmPhrases[row.action]).toEqual(expect.any(String));
    }
    expect(confirmQuestion('seat')).toBe(
      'Tem a certeza que quer marcar como sentada esta reserva?',
    );
    expect(confirmQuestion('pending')).toBe(
      'Tem a certeza que quer reverter para pendente esta reserva?',
    );
  });
});

describe('status colours', () => {
  it.each([
    ['pending', colors.pending, statusColors.pending],
    ['confirmed', colors.confirmed, statusColors.confirmed],
    ['seated', colors.seated, statusColors.seated],
    ['cancelled', colors.cancelled, statusColors.cancelled],
    ['completed', colors.completed, statusColors.completed],
    // The two fallbacks differ: grey as a dot, pending's amber in a badge.
    ['no_show', colors.completed, statusColors.pending],
    ['', colors.completed, statusColors.pending],
    ['Seated', colors.completed, statusColors.pending],
    ['constructor', colors.completed, statusColors.pending],
    ['__proto__', colors.completed, statusColors.pending],
    ['toString', colors.completed, statusColors.pending],
  ])('%j: dot %s, badge %o', (code, dot, badge) => {
    expect(statusDotColor(code)).toBe(dot);
    expect(badgeColors(code)).toEqual(badge);
  });
});

it('filters on every status the badges know, plus "all"', () => {
  const filtered = statusFilters.map((f) => f.key).filter((key) => key !== 'all');
  expect(statusFilters[0]?.key).toBe('all');
  // Identity matters here: a chip with an unknown code would get pending's badge, while the direct
  // lookup gives undefined.
  for (const key of filtered) expect(badgeColors(key)).toBe(statusColors[key as never]);
});

it.each([
  ['cancel', '{"reason":"Cancelamento via app"}'],
  ['confirm', '{}'],
  ['seat', '{}'],
  ['complete', '{}'],
  ['pending', '{}'],
])('posts %j with the body %s', (action, wire) => {
  // Compares the JSON text because toEqual treats an undefined `reason` like an absent one; only
  // the text shows what is sent.
  expect(JSON.stringify(actionBody(action))).toBe(wire);
});
