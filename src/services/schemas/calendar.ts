/**
 * The written forms of a moment and of a day that write bodies carry, checked
 * against the calendar: Date would quietly roll 30 February into March.
 */

const instantPattern =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|([+-])(\d{2}):(\d{2}))$/;
const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Milliseconds of a wall-clock time read as UTC, also for the years 0–99. */
function wallMs(year: number, month: number, day: number, minutes = 0, seconds = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(0, minutes, seconds, 0);
  return date.getTime();
}

function onCalendar(ms: number, year: number, month: number, day: number): boolean {
  const back = new Date(ms);
  return (
    back.getUTCFullYear() === year && back.getUTCMonth() === month - 1 && back.getUTCDate() === day
  );
}

/**
 * "2026-06-01T20:00:00Z", "…T21:00+01:00": the instant in milliseconds;
 * 'format' for text of another form, 'invalid' for a moment not on the
 * calendar (30 February, 24:00, a zone of +25:00).
 */
export function parseInstant(text: string): number | 'format' | 'invalid' {
  const m = instantPattern.exec(text);
  if (!m) return 'format';
  const field = (i: number) => Number(m[i] ?? 0);
  const [y, mo, d, h, mi, sec] = [field(1), field(2), field(3), field(4), field(5), field(6)];
  const fraction = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  let offsetMinutes = 0;
  if (m[8] !== 'Z') {
    const [oh, om] = [field(10), field(11)];
    if (oh > 14 || om > 59) return 'invalid';
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  if (h > 23 || mi > 59 || sec > 59) return 'invalid';
  const wall = wallMs(y, mo, d, h * 60 + mi, sec);
  if (!onCalendar(wall, y, mo, d)) return 'invalid';
  return wall - offsetMinutes * 60_000 + fraction;
}

/** true for a real calendar day "AAAA-MM-DD"; else what is wrong with it. */
export function isCalendarDay(text: string): true | 'format' | 'invalid' {
  const m = dayPattern.exec(text);
  if (!m) return 'format';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return onCalendar(wallMs(y, mo, d), y, mo, d) ? true : 'invalid';
}
