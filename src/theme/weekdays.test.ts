/*
 * Checks how a comma-separated weekday text becomes marked chips, including malformed pieces,
 * which are skipped without spoiling their neighbours.
 */
import { activeWeekdays, weekdayLabels } from './weekdays';

/** The labels of the chips a weekday text marks, for readable expectations. */
function marked(weekday: string | null | undefined): string[] {
  const active = activeWeekdays(weekday);
  // Position in the labels is the day number, so both arrays must keep the same order.
  return weekdayLabels.filter((_, i) => active[i]);
}

describe('activeWeekdays', () => {
  it('has seven chips, Sunday first', () => {
    expect(weekdayLabels).toEqual(['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb']);
    expect(activeWeekdays('')).toHaveLength(7);
  });

  // In "0x1,04" the first piece is not all digits and drops out, while "04" reads as 4 and marks
  // Qui.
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
