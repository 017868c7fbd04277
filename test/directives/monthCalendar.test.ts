import { describe, expect, it } from 'vitest';
import { MonthCalendar } from '../../src/directives/monthCalendar';

const calendar = (today = new Date(2024, 1, 29, 15, 30)) => new MonthCalendar({ today, yearsBefore: 2, yearsAfter: 2 });
const grid = (c: MonthCalendar) => c.weeks.map((week) => week.map((cell) => cell?.day ?? 0));

describe('the month calendar', () => {
  it('opens on today\'s month, weeks from Sunday, with the years around today\'s', () => {
    const c = calendar();
    expect([c.year, c.month, c.monthName, c.years]).toEqual([2024, 1, 'February', [2022, 2023, 2024, 2025, 2026]]);
    expect(grid(c)).toEqual([
      [0, 0, 0, 0, 1, 2, 3],
      [4, 5, 6, 7, 8, 9, 10],
      [11, 12, 13, 14, 15, 16, 17],
      [18, 19, 20, 21, 22, 23, 24],
      [25, 26, 27, 28, 29, 0, 0],
    ]);
    expect(c.cells.filter((cell) => cell.today).map((cell) => cell.key)).toEqual(['2024-02-29']);
  });

  it('a month starting on Sunday has no empty place before its 1st; moves stay within the years offered', () => {
    const c = calendar(new Date(2024, 8, 10));
    expect(grid(c)[0]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    c.showMonth(2026, 11);
    c.nextMonth();
    expect([c.year, c.month]).toEqual([2026, 11]);
    c.showMonth(2022, 0);
    c.previousMonth();
    expect([c.year, c.month]).toEqual([2022, 0]);
    c.previousMonth();
    expect([c.year, c.month]).toEqual([2022, 0]);
  });

  it('marks are days: a month shows only its own', () => {
    const c = calendar();
    c.setMarks([new Date(2024, 1, 26), new Date(2024, 2, 2)]);
    expect(c.cells.filter((cell) => cell.marked).map((cell) => cell.key)).toEqual(['2024-02-26']);
    c.nextMonth();
    expect(c.cells.filter((cell) => cell.marked).map((cell) => cell.key)).toEqual(['2024-03-02']);
    c.clearMarks();
    expect(c.cells.some((cell) => cell.marked)).toBe(false);
  });

  it('a tap on a day of the shown month selects it and reports it; other days are not tappable', () => {
    const c = calendar();
    const heard: Date[] = [];
    c.tap(new Date(2024, 1, 12));
    c.onDayTap((day) => heard.push(day));
    c.tap(new Date(2024, 2, 1, 9, 0));
    c.tap(new Date(2024, 1, 14, 9, 0));
    expect(heard).toEqual([new Date(2024, 1, 14)]);
    expect(c.cells.filter((cell) => cell.selected).map((cell) => cell.day)).toEqual([14]);
  });

  it.each([
    ['the selected day\'s number', (c: MonthCalendar) => c.tap(new Date(2024, 1, 10)), new Date(2024, 1, 10)],
    ['today, when it is in the shown month', () => undefined, new Date(2024, 1, 29)],
    ['the 1st of another month', (c: MonthCalendar) => c.showMonth(2024, 5), new Date(2024, 5, 1)],
    ['the selected number, cut to a shorter month', (c: MonthCalendar) => { c.showMonth(2024, 0); c.tap(new Date(2024, 0, 31)); c.nextMonth(); }, new Date(2024, 1, 29)],
  ])('stands on %s', (_what, act, day) => {
    const c = calendar();
    act(c);
    expect(c.currentDay()).toEqual(day);
  });
});
