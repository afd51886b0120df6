/*
 * Checks the date, name and amount formatters under whichever zone the process runs in. The zone
 * read at load picks one row of expected texts, and the date tests compare against that row or,
 * where a text has no zone of its own, against fixed values. São Paulo and Tokyo lie on opposite
 * sides of UTC, so one instant can land on different calendar days. The name and amount tables at
 * the end do not depend on the zone.
 */
import {
  firstWordOf,
  formatClockTime,
  formatDate,
  formatDateTime,
  formatDayLabel,
  formatEuros,
  formatHistoryDate,
  formatLongDate,
  initialsOf,
  parseTimestamp,
} from './format';

// This file runs once per device zone (see the jest projects): Sao Paulo is
// UTC-3 all year, Tokyo UTC+9, neither with summer time, so the expected
// clocks below are fixed.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

interface ZoneCase {
  /** 2024-05-01T19:30:05Z on this device. */
  utcClock: string;
  utcDate: string;
  utcDateTime: string;
  /** 2024-05-01T19:30:05+01:00 on this device. */
  offsetClock: string;
  /** The date-only text 2024-05-01 (midnight UTC) on this device. */
  dateOnlyDate: string;
  dateOnlyLong: RegExp;
}

const byZone: Record<string, ZoneCase> = {
  'America/Sao_Paulo': {
    utcClock: '16:30',
    utcDate: '01/05/2024',
    utcDateTime: '01/05/2024, 16:30:05',
    offsetClock: '15:30',
    dateOnlyDate: '30/04/2024',
    dateOnlyLong: /^terça-feira, 30 de abril$/,
  },
  'Asia/Tokyo': {
    utcClock: '04:30',
    utcDate: '02/05/2024',
    utcDateTime: '02/05/2024, 04:30:05',
    offsetClock: '03:30',
    dateOnlyDate: '01/05/2024',
    dateOnlyLong: /^quarta-feira, 1 de maio$/,
  },
};

/**
 * Undefined in a zone without a row. The next test then fails and shows the zone's name, which
 * explains the failures that follow.
 */
const expected = byZone[zone];

it('runs under one of the zones it has expectations for', () => {
  expect(Object.keys(byZone)).toContain(zone);
});

describe(`dates and times in ${zone}`, () => {
  // The cast only quiets the compiler. This callback runs while tests are collected, so a missing
  // row breaks nothing until a test reads a field of `e`.
  const e = expected as ZoneCase;

  it('shows an instant with a zone designator in the device zone, not the sender’s', () => {
    expect(formatClockTime('2024-05-01T19:30:05Z')).toBe(e.utcClock);
    expect(formatClockTime('2024-05-01T19:30:05.250z')).toBe(e.utcClock);
    // 19:30:05 at +01:00 is 18:30:05Z, hence 15:30 in São Paulo and 03:30 in Tokyo.
    expect(formatClockTime('2024-05-01T19:30:05+01:00')).toBe(e.offsetClock);
    expect(formatClockTime('2024-05-01T19:30:05+0100')).toBe(e.offsetClock);
    expect(formatDate('2024-05-01T19:30:05Z')).toBe(e.utcDate);
    expect(formatDateTime('2024-05-01T19:30:05Z')).toBe(e.utcDateTime);
  });

  it('reads a date and time without a zone as the device’s own wall clock', () => {
    expect(formatClockTime('2024-05-01T19:30:05')).toBe('19:30');
    expect(formatClockTime('2024-05-01 07:05')).toBe('07:05');
    expect(formatDateTime('2024-05-01T19:30:05')).toBe('01/05/2024, 19:30:05');
    // The fraction ".5" is half a second, 500 ms, not 5 ms.
    const local = parseTimestamp('2024-05-01T19:30:05.5');
    expect(local && [local.getHours(), local.getMinutes(), local.getMilliseconds()]).toEqual([
      19, 30, 500,
    ]);
  });

  it('reads a date alone as midnight UTC, the previous day west of UTC', () => {
    expect(parseTimestamp('2024-05-01')?.toISOString()).toBe('2024-05-01T00:00:00.000Z');
    // Midnight UTC is 21:00 on 30 April in São Paulo but 09:00 on 1 May in Tokyo.
    expect(formatDate('2024-05-01')).toBe(e.dateOnlyDate);
    expect(formatLongDate('2024-05-01')).toMatch(e.dateOnlyLong);
  });

  it('keeps the locale’s own words and letter case', () => {
    // Months count from 0, so 4 is May. Built from local parts, this is 1 May in either zone.
    const noonLocal = new Date(2024, 4, 1, 12, 0, 0);
    expect(formatLongDate(noonLocal)).toBe('quarta-feira, 1 de maio');
    // Abbreviations vary between releases of the locale data; the day and
    // weekday must be the date's own in every zone.
    expect(formatDayLabel(noonLocal)).toMatch(/^qua.*\b1\b/);
    expect(formatHistoryDate('2024-05-01T12:00:00')).toMatch(/\b1\b.*2024$/);
  });

  // Some of these would get through a plain `Date`: day 30 of February can roll over into March,
  // and 24:00 is a valid end of day in the language's own format. The parser has to refuse them
  // itself.
  it.each([
    '',
    'ontem',
    '2024-5-1',
    '2024-13-01',
    '2024-02-30',
    '2024-05-01T24:00',
    '2024-05-01T19:60',
    '2024-05-01T19:30+25:00',
    '2024-05-01T19:30Zjunk',
    ' 2024-05-01',
  ])('gives nothing for %j, which is no timestamp', (text) => {
    expect(parseTimestamp(text)).toBeNull();
    expect(formatClockTime(text)).toBe('');
    expect(formatDate(text)).toBe('');
    expect(formatLongDate(text)).toBe('');
    expect(formatDateTime(text)).toBe('');
    expect(formatHistoryDate(text)).toBe('');
  });

  it('gives nothing for an invalid Date', () => {
    // An invalid Date is still an object, so a null check alone would let it through.
    expect(formatDayLabel(new Date(Number.NaN))).toBe('');
    expect(formatLongDate(new Date(Number.NaN))).toBe('');
  });

  it('accepts a leap day and keeps years below 100 as written', () => {
    expect(parseTimestamp('2024-02-29')?.toISOString()).toBe('2024-02-29T00:00:00.000Z');
    // `Date.UTC` and the Date constructor turn years 0 to 99 into 1900 to 1999, so building the
    // date from its parts naively would give 1950.
    expect(parseTimestamp('0050-01-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
  });
});

describe('names and amounts', () => {
  // The rows fit a split at single spaces that keeps the first two pieces: a leading or doubled
  // space leaves an empty piece, and a tab does not split. Upper-casing can lengthen a letter, as
  // ß becomes SS.
  it.each([
    ['Ana Silva', 'AS'],
    ['ana maria silva', 'AM'],
    ['Ana', 'A'],
    ['', ''],
    [' Ana Silva', 'A'],
    ['Ana  Silva', 'A'],
    ['Ana\tSilva', 'A'],
    ['élia ramos', 'ÉR'],
    ['ßtraße x', 'SSX'],
  ])('initialsOf(%j) is %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it.each([
    ['Ana Silva', 'Ana'],
    ['Ana', 'Ana'],
    [' Ana', ''],
    ['', ''],
  ])('firstWordOf(%j) is %j', (name, word) => {
    expect(firstWordOf(name)).toBe(word);
  });

  // Amounts are whole cents, written with a point and no thousands separator. For -5 the sign must
  // survive although the euro part is zero.
  it.each([
    [999, '9.99 €'],
    [5, '0.05 €'],
    [0, '0.00 €'],
    [250, '2.50 €'],
    [-250, '-2.50 €'],
    [-5, '-0.05 €'],
    [123456, '1234.56 €'],
    [100000000, '1000000.00 €'],
  ])('formatEuros(%d) is %j', (cents, text) => {
    expect(formatEuros(cents)).toBe(text);
  });
});
