/*
 * Checks the day-key arithmetic and the weekday chips of ./calendar. Expected dates come from a
 * month-by-month count that uses no Date, so they do not lean on the code under test. The zone
 * checks share one run of a child Node process, which prints a JSON object keyed by zone; the
 * tests after it only read that object.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { activeWeekdays, addDays, dayLabel, isToday, todayKey, weekdayLabels } from './calendar';

/** Every date of the given years, written out month by month. */
function calendar(fromYear: number, toYear: number): string[] {
  const keys: string[] = [];
  for (let y = fromYear; y <= toYear; y++) {
    // A century is a leap year only when 400 divides it: 2000 has a 29 February, 2100 does not.
    const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
    const lengths = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
    lengths.forEach((length, m) => {
      for (let d = 1; d <= length; d++) {
        keys.push(`${y}-${String(m + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
      }
    });
  }
  return keys;
}

function walk(from: string, steps: number, n: number): string[] {
  const keys = [from];
  // Each step starts from the key the last one returned, so one wrong step shows in the rest of
  // the list. The result holds steps + 1 keys, the start included.
  for (let i = 0; i < steps; i++) keys.push(addDays(keys[keys.length - 1]!, n));
  return keys;
}

describe('day keys', () => {
  // The 0099 row covers years below 100, which Date.UTC would read as 19xx.
  it.each([
    ['2025-01-31', 1, '2025-02-01'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2100-02-28', 1, '2100-03-01'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2025-04-30', 1, '2025-05-01'],
    ['0099-12-31', 1, '0100-01-01'],
  ])('%s moved by %i day is %s', (key, n, expected) => {
    expect(addDays(key, n)).toBe(expected);
  });

  it('walks every day of two years forward and back, clock changes included', () => {
    const days = calendar(2024, 2025);
    // 2024 and 2025 hold 731 dates, so 730 steps must land on the last one.
    expect(walk(days[0]!, days.length - 1, 1)).toEqual(days);
    expect(walk(days[days.length - 1]!, days.length - 1, -1)).toEqual([...days].reverse());
  });

  it('leaves a text that is not a key as it is', () => {
    expect(addDays('hoje', 1)).toBe('hoje');
    expect(dayLabel('hoje')).toBe('');
  });

  // The third row is 22:00 UTC on the 10th, although its text names the 11th.
  it.each([
    ['2025-03-10T00:00:00.000Z', '2025-03-10'],
    ['2025-03-10T23:59:59.999Z', '2025-03-10'],
    ['2025-03-11T03:00:00+05:00', '2025-03-10'],
  ])('today at %s is the UTC date %s', (at, key) => {
    expect(todayKey(new Date(at))).toBe(key);
    expect(isToday(key, new Date(at))).toBe(true);
  });

  it('never reads or sets the device-local fields of a date', () => {
    const local = [
      'getFullYear',
      'getMonth',
      'getDate',
      'getDay',
      'getHours',
      'getTimezoneOffset',
      'setFullYear',
      'setMonth',
      'setDate',
      'setHours',
      'toString',
      'toDateString',
      'toLocaleDateString',
    ] as const;
    // jest.spyOn still runs the real methods, so the walks compute as usual while calls are
    // recorded. dayLabel is not called here, since it sets local fields on purpose to get noon on
    // the device's clock.
    const spies = local.map((name) => jest.spyOn(Date.prototype, name));
    walk('2025-03-28', 5, 1);
    walk('2025-10-28', 5, -1);
    todayKey(new Date('2025-03-30T01:30:00Z'));
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    for (const spy of spies) spy.mockRestore();
  });
});

// The clock rules are checked in real time zones on both sides of UTC, some
// with clock changes (Lord Howe moves by half an hour; São Paulo used to
// change at midnight, so local midnight did not exist on those days). A Jest
// worker cannot switch its own zone, so a plain Node process does it.
describe('day keys in other time zones', () => {
  const zones = [
    'UTC',
    'Pacific/Kiritimati',
    'Asia/Tokyo',
    'Australia/Lord_Howe',
    'Europe/Lisbon',
    'America/Sao_Paulo',
    'America/Los_Angeles',
    'Pacific/Pago_Pago',
  ];
  // The first instant is already 11 March in Tokyo and the second is still 10 March in Los
  // Angeles, so a key taken from local fields would differ from the UTC date.
  const instants = [
    '2025-03-10T23:30:00Z',
    '2025-03-11T03:00:00Z',
    '2025-03-30T00:30:00Z',
    '2025-10-26T01:30:00Z',
  ];
  // Clock-change days of the zones above, and the days either side of them.
  const changeDays = [
    '2025-03-09',
    '2025-03-30',
    '2025-04-06',
    '2025-10-05',
    '2025-10-26',
    '2025-11-02',
    '2018-11-04',
    '2019-02-17',
  ];

  type ZoneResult = {
    offsets: number[];
    today: string[];
    forward: string[];
    back: string[];
    labels: string[];
  };

  // One process serves all zones, and its whole standard output is parsed as JSON, so a stray
  // print from the script or a module it loads would break the parse. JSON.stringify turns the
  // paths, zones and dates into valid literals inside the script.
  function runInZones(): Record<string, ZoneResult> {
    const script = `
      const src = ${JSON.stringify(path.join(__dirname, '..'))};
      const out = {};
      for (const zone of ${JSON.stringify(zones)}) {
        process.env.TZ = zone;
        // Formatters keep the zone they were built in: load the modules afresh.
        for (const file of Object.keys(require.cache)) if (file.startsWith(src)) delete require.cache[file];
        const days = require(${JSON.stringify(path.join(__dirname, 'calendar.ts'))});
        const changeDays = ${JSON.stringify(changeDays)};
        out[zone] = {
          offsets: [new Date('2025-01-15T12:00:00Z').getTimezoneOffset(), new Date('2025-07-15T12:00:00Z').getTimezoneOffset()],
          today: ${JSON.stringify(instants)}.map((at) => days.todayKey(new Date(at))),
          forward: changeDays.map((key) => days.addDays(days.addDays(key, -1), 1) + '>' + days.addDays(key, 1)),
          back: changeDays.map((key) => days.addDays(days.addDays(key, 1), -1) + '<' + days.addDays(key, -1)),
          labels: changeDays.map((key) => days.dayLabel(key)),
        };
      }
      process.stdout.write(JSON.stringify(out));
    `;
    const tsx = require.resolve('tsx/cli');
    const output = execFileSync(process.execPath, [tsx, '-e', script], {
      cwd: path.join(__dirname, '..', '..'),
      encoding: 'utf8',
    });
    return JSON.parse(output);
  }

  let results: Record<string, ZoneResult>;
  // Runs after it.each has laid out its tests, so results can be read only inside a test body.
  beforeAll(() => {
    results = runInZones();
  });

  // getTimezoneOffset is UTC minus local time in minutes, so -540 is UTC+9. If setting TZ had no
  // effect, the zone tests below could pass without leaving one zone; this one would fail.
  it('really ran in zones on both sides of UTC', () => {
    expect(results['Asia/Tokyo']!.offsets).toEqual([-540, -540]);
    expect(results['America/Los_Angeles']!.offsets).toEqual([480, 420]);
    expect(results['Australia/Lord_Howe']!.offsets).toEqual([-660, -630]);
  });

  it.each(zones)('today is the UTC date in %s', (zone) => {
    expect(results[zone]!.today).toEqual(['2025-03-10', '2025-03-11', '2025-03-30', '2025-10-26']);
  });

  it.each(zones)('a step across a clock change moves exactly one day in %s', (zone) => {
    // The range must hold each change day and both neighbours, as indexOf gives -1 for a missing
    // key. For 2025-03-30 the forward text is 2025-03-30>2025-03-31: left of the sign a step away
    // and back, right of it a single step.
    const days = calendar(2018, 2025);
    const next = (key: string) => days[days.indexOf(key) + 1];
    const prev = (key: string) => days[days.indexOf(key) - 1];
    expect(results[zone]!.forward).toEqual(changeDays.map((key) => `${key}>${next(key)}`));
    expect(results[zone]!.back).toEqual(changeDays.map((key) => `${key}<${prev(key)}`));
  });

  it.each(zones)('the day label shows the date of the key in %s', (zone) => {
    expect(results[zone]!.labels).toEqual(results.UTC!.labels);
    // Equal labels alone would also pass if all were blank.
    expect(results[zone]!.labels.every((label) => label !== '')).toBe(true);
  });
});

/** The labels of the chips a weekday text marks, for readable expectations. */
function marked(weekday: string | null | undefined): string[] {
  const active = activeWeekdays(weekday);
  return weekdayLabels.filter((_, i) => active[i]);
}

describe('activeWeekdays', () => {
  it('has seven chips, Sunday first', () => {
    expect(weekdayLabels).toEqual(['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb']);
    expect(activeWeekdays('')).toHaveLength(7);
  });

  // A piece counts only as digits with optional blanks around them: -1, 1.0, "1 2" and 0x1 mark
  // nothing, while 04 reads as 4 and marks Qui. 7 and 10 fit that pattern but lie past the last
  // index, 6.
  it.each<[string | null | undefined, string[]]>([
    ['1,2,3,4,5', ['Seg', 'Ter', 'Qua', 'Qui', 'Sex']],
    ['1, 2, 3, 4, 5', ['Seg', 'Ter', 'Qua', 'Qui', 'Sex']],
    [' 0 ,6 ', ['Dom', 'Sáb']],
    ['', []],
    [null, []],
    [undefined, []],
    ['1,2,', ['Seg', 'Ter']],
    ['1,,2', ['Seg', 'Ter']],
    [',', []],
    [' , ', []],
    ['7', []],
    ['6,7,10', ['Sáb']],
    ['3,3, 3', ['Qua']],
    ['5,1', ['Seg', 'Sex']],
    ['-1,1', ['Seg']],
    ['1.0,2', ['Ter']],
    ['1 2,3', ['Qua']],
    ['seg,2', ['Ter']],
    ['0x1,04', ['Qui']],
  ])('%j marks %j', (weekday, days) => {
    expect(marked(weekday)).toEqual(days);
  });
});
