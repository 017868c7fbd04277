/*
 * Covers the time helpers: the gap between two moments as text, the split of milliseconds into
 * parts, rounding minutes up to quarter hours, and the list of days around today. The first three
 * are tested with plain values. The day list reads the clock itself, so its cases freeze the time
 * before calling it, and one also switches the time zone. Expected days are built from local date
 * parts, because the list is meant to follow the calendar rather than blocks of 24 hours.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { calculateDiff, convertMS, UpperBoundHours, GetDatesList } from '../../src/functions';

describe('calculateDiff', () => {
  // Months count from 0, so 4 is May.
  const start = new Date(2024, 4, 10, 8, 0, 0, 0);
  const plus = (ms: number) => new Date(start.getTime() + ms);

  it('writes hours and minutes in two digits, seconds dropped', () => {
    // One millisecond short of 8 h 06 m still shows 05, so minutes are cut, not rounded.
    expect(calculateDiff(start, plus((8 * 3600 + 5 * 60 + 59) * 1000 + 999))).toBe('08 h 05 m');
    expect(calculateDiff(start, plus(75 * 60000))).toBe('01 h 15 m');
    expect(calculateDiff(start, plus(10 * 3600000 + 10 * 60000))).toBe('10 h 10 m');
  });

  it('gives 00 h 00 m for no gap and for a gap under a minute', () => {
    expect(calculateDiff(start, start)).toBe('00 h 00 m');
    expect(calculateDiff(start, plus(59000))).toBe('00 h 00 m');
    expect(calculateDiff(start, plus(59999))).toBe('00 h 00 m');
  });

  it('keeps every digit of 100 hours or more', () => {
    // Two digits are a minimum width, not a limit, and hours do not roll over into days.
    expect(calculateDiff(start, plus(125 * 3600000))).toBe('125 h 00 m');
  });

  it('does not depend on the order of the arguments', () => {
    const end = plus(3 * 3600000 + 7 * 60000 + 30000);
    expect(calculateDiff(end, start)).toBe(calculateDiff(start, end));
    expect(calculateDiff(end, start)).toBe('03 h 07 m');
  });

  it('accepts epoch milliseconds and ISO texts', () => {
    expect(calculateDiff('2024-05-10T08:00:00.000Z', '2024-05-10T09:30:00.000Z')).toBe('01 h 30 m');
    expect(calculateDiff(0, 61 * 60000)).toBe('01 h 01 m');
  });

  it('counts an unreadable date-time as no gap', () => {
    // An invalid date gives NaN as the difference, which must not reach the text.
    expect(calculateDiff('not a date', start)).toBe('00 h 00 m');
  });
});

describe('convertMS', () => {
  it('splits into days, hours, minutes and seconds', () => {
    // One day, hour, minute and second add up to 90,061,000 ms; the remaining 500 ms are dropped.
    expect(convertMS(90_061_500)).toEqual({ d: 1, h: 1, m: 1, s: 1 });
    expect(convertMS(86_400_000)).toEqual({ d: 1, h: 0, m: 0, s: 0 });
    expect(convertMS(0)).toEqual({ d: 0, h: 0, m: 0, s: 0 });
    expect(convertMS(999)).toEqual({ d: 0, h: 0, m: 0, s: 0 });
    expect(convertMS(86_399_999)).toEqual({ d: 0, h: 23, m: 59, s: 59 });
  });

  it('leaves days without bound', () => {
    expect(convertMS(10 * 86_400_000 + 3_600_000)).toEqual({ d: 10, h: 1, m: 0, s: 0 });
  });

  it('gives parts that are zero or negative for a negative input', () => {
    // The parts are cut toward zero. Rounding down instead would turn -1 ms into a full second
    // less.
    for (const ms of [-1, -1500, -60_000, -90_061_500, -86_400_000]) {
      const parts = convertMS(ms);
      for (const v of Object.values(parts)) {
        expect(Number.isInteger(v)).toBe(true);
        expect(v).toBeLessThanOrEqual(0);
        // Cutting -0.001 toward zero yields -0, which passes the comparison above but is not the
        // same as 0 for toEqual.
        expect(Object.is(v, -0)).toBe(false);
      }
    }
  });
});

describe('UpperBoundHours', () => {
  it('moves up to the next quarter hour at or above', () => {
    // Exact quarters stay put and one minute more moves on: 15 gives 0.25, 16 gives 0.50. From
    // 1426 minutes the next quarter is the full day, 24.00.
    const cases: [number, string][] = [
      [0, '0.00'], [1, '0.25'], [15, '0.25'], [16, '0.50'], [30, '0.50'], [31, '0.75'],
      [45, '0.75'], [46, '1.00'], [60, '1.00'], [61, '1.25'], [75, '1.25'], [90, '1.50'],
      [600, '10.00'], [1425, '23.75'], [1426, '24.00'], [1439, '24.00'], [1440, '24.00'],
    ];
    for (const [minutes, text] of cases) expect(UpperBoundHours(minutes), `${minutes}`).toBe(text);
  });

  it('gives 0.00 for zero or negative minutes', () => {
    expect(UpperBoundHours(-5)).toBe('0.00');
    expect(UpperBoundHours(-0)).toBe('0.00');
    // NaN fails every comparison, so a check for zero or less would not catch it by itself.
    expect(UpperBoundHours(Number.NaN)).toBe('0.00');
  });

  it('handles fractional minutes', () => {
    // Cutting to whole minutes first would wrongly give 0.25 here.
    expect(UpperBoundHours(15.01)).toBe('0.50');
    expect(UpperBoundHours(0.5)).toBe('0.25');
  });

  it('stays at 24.00 above a day', () => {
    // The result is capped: 1441 minutes would otherwise round up to 24.25.
    expect(UpperBoundHours(1441)).toBe('24.00');
    expect(UpperBoundHours(5000)).toBe('24.00');
  });

  it('always answers two decimals of a quarter', () => {
    // Runs through each minute of a day. At or above the input, yet less than 15 minutes away,
    // means it is the nearest quarter upward.
    for (let m = 0; m <= 1440; m++) {
      const text = UpperBoundHours(m);
      expect(text).toMatch(/^\d{1,2}\.(00|25|50|75)$/);
      const hours = Number(text);
      expect(hours * 60).toBeGreaterThanOrEqual(m);
      expect(hours * 60 - m).toBeLessThan(15);
    }
  });
});

describe('GetDatesList', () => {
  const originalTz = process.env.TZ;
  // The frozen clock is global to the test run, so it is released after each case.
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = originalTz;
  });

  // Compares local year, month and day, leaving the clock time aside.
  const sameDay = (a: Date, b: Date) =>
    a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

  // The count is an offset, not a length: -30 means today plus the 30 days before it.
  it('gives 31 entries for -30, today first, each at the clock time of the call', () => {
    vi.useFakeTimers();
    const now = new Date(2024, 2, 15, 14, 37, 12, 345);
    vi.setSystemTime(now);
    const list = GetDatesList(-30);
    expect(list).toHaveLength(31);
    expect(list[0].date.getTime()).toBe(now.getTime());
    for (let i = 0; i < list.length; i++) {
      const d = list[i].date;
      expect(d).toBeInstanceOf(Date);
      expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([14, 37, 12, 345]);
      // The Date constructor carries days below 1 into the month before: for i = 15, day 0 of
      // March is 29 February, and for i = 30, day -15 is 14 February.
      const expected = new Date(2024, 2, 15 - i);
      expect(sameDay(d, expected), `entry ${i}`).toBe(true);
    }
    expect(sameDay(list[30].date, new Date(2024, 1, 14))).toBe(true);
    // each day once; today only in the first
    const keys = list.map((e) => e.date.toDateString());
    expect(new Set(keys).size).toBe(31);
    // A distinct count alone would not show that today is among the days.
    expect(keys.filter((k) => k === now.toDateString())).toHaveLength(1);
  });

  it('starts with that day for a list built just before midnight', () => {
    vi.useFakeTimers();
    // Five milliseconds before the new year, the last moment at which the first entry may still be
    // 31 December.
    const now = new Date(2024, 11, 31, 23, 59, 59, 995);
    vi.setSystemTime(now);
    const list = GetDatesList(-30);
    expect(list).toHaveLength(31);
    expect(sameDay(list[0].date, now)).toBe(true);
    expect(sameDay(list[30].date, new Date(2024, 11, 1))).toBe(true);
  });

  it('keeps the local clock time across a daylight-saving change', () => {
    // Set before the dates below are made, since their local parts depend on the zone.
    process.env.TZ = 'Europe/London';
    vi.useFakeTimers();
    const now = new Date(2024, 3, 5, 9, 30, 0, 0); // after the spring change of 31 March
    vi.setSystemTime(now);
    const list = GetDatesList(-30);
    expect(list).toHaveLength(31);
    for (const { date } of list) expect([date.getHours(), date.getMinutes()]).toEqual([9, 30]);
    // the list does cross the change: summer time first, winter time last
    expect(list[0].date.getTimezoneOffset()).toBe(-60);
    expect(list[30].date.getTimezoneOffset()).toBe(0);
    // The clocks went forward within the list, so the 30 calendar days last one hour less.
    // Stepping back by 24 hours each time would put the March entries before the change at 8:30.
    expect(list[0].date.getTime() - list[30].date.getTime()).toBe(30 * 86_400_000 - 3_600_000);
    expect(sameDay(list[30].date, new Date(2024, 2, 6))).toBe(true);
  });

  it('reads the clock at the call', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 10, 8, 0));
    const first = GetDatesList(-1);
    // The clock moves between the calls, so a today remembered from the first call would fail
    // below.
    vi.setSystemTime(new Date(2024, 0, 20, 8, 0));
    const second = GetDatesList(-1);
    expect(first[0].date.getDate()).toBe(10);
    expect(second[0].date.getDate()).toBe(20);
    expect(second[1].date.getDate()).toBe(19);
  });

  it('gives today alone for 0 and a forward list for a positive count', () => {
    vi.useFakeTimers();
    const now = new Date(2024, 0, 30, 12, 0);
    vi.setSystemTime(now);
    expect(GetDatesList(0).map((e) => e.date.getTime())).toEqual([now.getTime()]);
    const forward = GetDatesList(3);
    // A positive count runs forward over the month's end, again with today included.
    expect(forward.map((e) => e.date.getDate())).toEqual([30, 31, 1, 2]);
  });
});
