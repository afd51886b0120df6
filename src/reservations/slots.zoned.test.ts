/*
 * Runs buildSlots over one fixed week of opening hours and shifts, in whatever zone the device
 * reports. The zone name picks a UTC offset, and that offset turns wall-clock times into the
 * instants the slots should carry. The cases cover shifts, closing time, a closed day and times
 * already past. The last block then splits by zone, because the clock change it looks at exists in
 * just one of them.
 */
import type { Shift } from '../services/records';
import { buildSlots, type OpeningHours } from './slots';

// Runs once per device zone (see the jest projects). Sao Paulo is UTC-3 now,
// but kept summer time until 2019: on 2018-11-04 its clocks jumped from 00:00
// to 01:00. Tokyo has had no clock change in the years used here.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Fixed offsets, so they hold for Sao Paulo only on days outside summer time. The clock-change
 * cases below therefore spell out their UTC instants by hand.
 */
const offsets: Record<string, string> = { 'America/Sao_Paulo': '-03:00', 'Asia/Tokyo': '+09:00' };
const offset = offsets[zone] ?? 'Z';

/** The UTC instant of a wall-clock time in this zone (outside any clock change). */
const utc = (day: string, clock: string) =>
  new Date(`${day}T${clock}:00${offset}`).toISOString().slice(0, 19) + 'Z';

/**
 * Opening hours are minutes since midnight: '12:00' to '23:00' becomes 720 to 1380.
 */
const hour = (weekday: number, open: string, close: string): OpeningHours => {
  const [oh, om] = open.split(':').map(Number);
  const [ch, cm] = close.split(':').map(Number);
  return { weekday, open: oh! * 60 + om!, close: ch! * 60 + cm!, is_closed: false };
};

const shift = (
  id: number,
  name: string,
  start: string,
  end: string,
  weekday: string,
  on = true,
): Shift => ({
  id,
  name,
  is_active: on,
  start_time: start,
  end_time: end,
  weekday,
  tables: '',
  max_tables: 0,
});

/**
 * Sunday closed, Monday long, Saturday a single hour; the other weekdays have no row.
 */
const hours: OpeningHours[] = [
  { weekday: 0, open: null, close: null, is_closed: true },
  hour(1, '12:00', '23:00'),
  hour(6, '12:00', '13:00'),
];

/**
 * On Monday the active lunch overlaps the switched-off 14:00 shift for an hour, and the dinner
 * runs half an hour past closing. The Sunday shift falls on the closed day.
 */
const shifts: Shift[] = [
  shift(1, 'Almoço', '12:00:00', '15:00:00', '1,2'),
  shift(2, 'Lanche', '14:00:00', '16:00:00', '1', false),
  shift(3, 'Jantar', '22:00:00', '23:30:00', '1', false),
  shift(4, 'Brunch', '10:00:00', '12:00:00', '0'),
];

/**
 * Earlier than each day tested, so no slot is dropped as past unless a case passes its own `now`.
 */
const longAgo = new Date('2000-01-01T00:00:00Z');
const labels = (day: string, now = longAgo) =>
  buildSlots({ day, hours, shifts, now }).slots.map((s) => s.label);

// An unlisted zone falls back to 'Z' above and fails here by name, which explains any odd instants
// in the other cases.
it('runs under one of the zones it has expectations for', () => {
  expect(Object.keys(offsets)).toContain(zone);
});

describe(`booking slots in ${zone}`, () => {
  it('steps every 15 minutes through the active shift, inside the opening hours', () => {
    const { closed, slots } = buildSlots({ day: '2026-05-04', hours, shifts, now: longAgo });
    expect(closed).toBe(false);
    expect(slots[0]).toEqual({
      start: utc('2026-05-04', '12:00'),
      label: '12:00',
      shiftId: 1,
      shiftName: 'Almoço',
      switchedOff: false,
    });
    // A shift's end is exclusive: 720 to 900 in steps of 15 gives twelve slots, the last at 14:45.
    expect(slots.filter((s) => !s.switchedOff).map((s) => s.label)).toEqual([
      '12:00',
      '12:15',
      '12:30',
      '12:45',
      '13:00',
      '13:15',
      '13:30',
      '13:45',
      '14:00',
      '14:15',
      '14:30',
      '14:45',
    ]);
  });

  it('marks what only a switched-off shift covers, and stops at closing time', () => {
    const off = buildSlots({ day: '2026-05-04', hours, shifts, now: longAgo }).slots.filter(
      (s) => s.switchedOff,
    );
    // 14:00–14:45 belong to the active lunch; the dinner is cut at 23:00.
    expect(off.map((s) => [s.label, s.shiftId])).toEqual([
      ['15:00', 2],
      ['15:15', 2],
      ['15:30', 2],
      ['15:45', 2],
      ['22:00', 3],
      ['22:15', 3],
      ['22:30', 3],
      ['22:45', 3],
    ]);
  });

  // The closed flag is returned before the shifts are read, so Sunday's own shift adds nothing.
  it('says "closed" for a closed day, whatever its shifts', () => {
    expect(buildSlots({ day: '2026-05-03', hours, shifts, now: longAgo })).toEqual({
      closed: true,
      slots: [],
    });
  });

  // No shift lists Saturday, so 720 to 780 alone gives four steps.
  it('takes the opening hours alone on a weekday without shifts', () => {
    expect(labels('2026-05-09')).toEqual(['12:00', '12:15', '12:30', '12:45']);
  });

  it('leaves out the times of today that have passed', () => {
    const now = new Date(utc('2026-05-04', '13:10'));
    expect(labels('2026-05-04', now).slice(0, 2)).toEqual(['13:15', '13:30']);
    // A slot starting exactly now stays: only earlier instants are dropped.
    expect(labels('2026-05-04', new Date(utc('2026-05-04', '13:15')))[0]).toBe('13:15');
  });

  if (zone === 'America/Sao_Paulo') {
    const dstHours = [
      { weekday: 0, open: 0, close: 90, is_closed: false },
      hour(6, '12:00', '12:15'),
    ];
    it('on the day the clocks jump, offers no time that does not exist', () => {
      // Closing at minute 90 gives six steps, 00:00 to 01:15. The first four fall in the skipped
      // hour and vanish; 01:00 is then at UTC-2, hence 03:00Z.
      const { slots } = buildSlots({
        day: '2018-11-04',
        hours: dstHours,
        shifts: [],
        now: longAgo,
      });
      expect(slots.map((s) => [s.label, s.start])).toEqual([
        ['01:00', '2018-11-04T03:00:00Z'],
        ['01:15', '2018-11-04T03:15:00Z'],
      ]);
    });

    it('sends noon with the offset of its own day, not of the day before', () => {
      // Fifteen minutes of opening leave exactly one slot, so the first is noon.
      const noon = (day: string) =>
        buildSlots({
          day,
          hours: [hour(0, '12:00', '12:15'), hour(6, '12:00', '12:15')],
          shifts: [],
          now: longAgo,
        }).slots[0]?.start;
      expect(noon('2018-11-03')).toBe('2018-11-03T15:00:00Z');
      expect(noon('2018-11-04')).toBe('2018-11-04T14:00:00Z');
    });
  } else {
    // The same date and the same early steps, but with no skipped hour all four survive.
    it('keeps every time of the night on a day without a clock change', () => {
      const night = [{ weekday: 0, open: 0, close: 60, is_closed: false }];
      expect(
        buildSlots({ day: '2018-11-04', hours: night, shifts: [], now: longAgo }).slots.map(
          (s) => s.start,
        ),
      ).toEqual([
        utc('2018-11-04', '00:00'),
        utc('2018-11-04', '00:15'),
        utc('2018-11-04', '00:30'),
        utc('2018-11-04', '00:45'),
      ]);
    });
  }
});
