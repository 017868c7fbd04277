// A zone with summer time, so a stretch across its change is counted by calendar days.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { calendarDay, dayMonthYear, daysBetween, slashedYearFirst } from '../../src/functions/days';
import { dateDifference } from '../../src/controllers/LeaveRequestCtrl';

describe('calendar days', () => {
  it.each([
    ['07/12/2020', '07/12/2020'],
    ['7/3/2024 00:00:00', '07/03/2024'],
    ['2024-03-07T00:00:00', '07/03/2024'],
    ['2024/03/07', '07/03/2024'],
    // 23:30 UTC on the 6th is the 7th in Berlin
    ['2024-03-06T23:30:00Z', '07/03/2024'],
    ['31/02/2024', ''],
    ['', ''],
    [null, ''],
  ])('%j is the day %j', (value, text) => {
    expect(dayMonthYear(value)).toBe(text);
  });

  it.each([
    ['07/12/2020', '2020/12/07'],
    ['7/3/2024', '2024/03/07'],
    ['2020-12-07', ''],
    [undefined, ''],
  ])('%j is sent as %j', (text, sent) => {
    expect(slashedYearFirst(text)).toBe(sent);
  });

  it('counts whole calendar days across the change to summer time', () => {
    const friday = calendarDay('29/03/2024')!;
    const tuesday = calendarDay('02/04/2024')!;
    expect(daysBetween(friday, tuesday)).toBe(4);
    expect(dateDifference(friday, tuesday, [])).toBe(3);
  });
});
