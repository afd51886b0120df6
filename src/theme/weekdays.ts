/** The chip labels of a shift's weekdays, Sunday first (index = day number). */
export const weekdayLabels = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

export type WeekdayLabel = (typeof weekdayLabels)[number];

const dayNumber = /^\s*(\d+)\s*$/;

/**
 * Which of the seven chips a shift's `weekday` text marks. The backend sends
 * the day numbers as one comma-separated text ("1,2,3,4,5", sometimes with
 * blanks after the commas). A piece that is blank, not a decimal number, or
 * outside 0–6 marks no day; a repeated number marks its day once.
 */
export function activeWeekdays(weekday: string | null | undefined): boolean[] {
  const active: boolean[] = weekdayLabels.map(() => false);
  if (!weekday) return active;
  for (const piece of weekday.split(',')) {
    const match = dayNumber.exec(piece);
    if (!match) continue;
    const day = Number(match[1]);
    if (day < active.length) active[day] = true;
  }
  return active;
}
