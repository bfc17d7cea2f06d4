import { format } from 'date-fns/format';

import { dayText } from './dayText';

describe('dayText', () => {
  it('writes every day of a dozen years as the formatter does', () => {
    const differing: string[] = [];
    for (
      let day = new Date(2019, 0, 1);
      day.getFullYear() < 2031;
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
    ) {
      // Late in the day too: only the calendar day counts.
      const late = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
      for (const time of [day, late]) {
        if (dayText(time) !== format(time, 'MMM dd, yyyy')) differing.push(time.toISOString());
      }
    }
    expect(differing).toEqual([]);
  });

  it.each([
    [new Date(2026, 9, 7), 'Oct 07, 2026'],
    [new Date(2024, 1, 29), 'Feb 29, 2024'],
    [new Date(1000, 0, 1), 'Jan 01, 1000'],
    [new Date(9999, 11, 31), 'Dec 31, 9999'],
    [new Date(999, 11, 31), 'Dec 31, 0999'],
    [new Date(10000, 0, 1), format(new Date(10000, 0, 1), 'MMM dd, yyyy')],
  ])('%s reads %s', (date, text) => {
    expect(dayText(date)).toBe(text);
  });

  it('refuses an invalid date as the formatter does', () => {
    expect(() => dayText(new Date(Number.NaN))).toThrow(RangeError);
  });
});
