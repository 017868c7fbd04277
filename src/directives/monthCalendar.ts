/**
 * The month calendar of the activities board: a grid of the days of one month, weeks starting
 * on Sunday, with a month and a year choice over a span of years. The screen marks days on it,
 * reads the month shown and the selected day, and hears of every tapped day.
 */

export const MonthNames = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/** Column captions, Sunday first. */
export const WeekdayInitials = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/** One day of the shown month. */
export interface DayCell {
  date: Date;
  day: number;
  /** "yyyy-MM-dd" of the local day. */
  key: string;
  marked: boolean;
  selected: boolean;
  today: boolean;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "yyyy-MM-dd" of the local calendar day of a date. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export interface MonthCalendarOptions {
  /** The day the calendar opens on: its month is shown and its cell is today's. */
  today: Date;
  /** The years offered, counted from today's year (2 and 2: two years back and two ahead). */
  yearsBefore: number;
  yearsAfter: number;
}

export class MonthCalendar {
  /** The year and month (0 = January) shown. */
  year: number;
  month: number;
  /** The day a tap selected, or null. */
  selected: Date | null = null;
  readonly years: number[];
  readonly today: Date;
  /** The marked days, by their "yyyy-MM-dd". */
  private marks: Record<string, true> = {};
  /** Hears every tapped day of the shown month. */
  private tapped: ((day: Date) => void) | null = null;

  constructor(options: MonthCalendarOptions) {
    this.today = midnight(options.today);
    this.year = this.today.getFullYear();
    this.month = this.today.getMonth();
    const first = this.year - options.yearsBefore;
    this.years = Array.from({ length: options.yearsBefore + options.yearsAfter + 1 }, (_, i) => first + i);
  }

  /** The days of the shown month, first to last. */
  get cells(): DayCell[] {
    const count = new Date(this.year, this.month + 1, 0).getDate();
    const todayKey = dayKey(this.today);
    const selectedKey = this.selected ? dayKey(this.selected) : null;
    return Array.from({ length: count }, (_, i) => {
      const date = new Date(this.year, this.month, i + 1);
      const key = dayKey(date);
      return { date, day: i + 1, key, marked: this.marks[key] === true, selected: key === selectedKey, today: key === todayKey };
    });
  }

  /** The grid: weeks of seven places, Sunday first; places outside the month are null. */
  get weeks(): (DayCell | null)[][] {
    const cells = this.cells;
    const places: (DayCell | null)[] = Array.from({ length: cells[0].date.getDay() }, () => null);
    places.push(...cells);
    while (places.length % 7 !== 0) places.push(null);
    const weeks: (DayCell | null)[][] = [];
    for (let i = 0; i < places.length; i += 7) weeks.push(places.slice(i, i + 7));
    return weeks;
  }

  get monthName(): string {
    return MonthNames[this.month];
  }

  /** Shows another month; a year outside the span is not offered. */
  showMonth(year: number, month: number): void {
    const date = new Date(year, month, 1);
    if (!this.years.includes(date.getFullYear())) return;
    this.year = date.getFullYear();
    this.month = date.getMonth();
  }

  previousMonth(): void {
    this.showMonth(this.year, this.month - 1);
  }

  nextMonth(): void {
    this.showMonth(this.year, this.month + 1);
  }

  /** Whether a day lies in the shown month. */
  shows(day: Date): boolean {
    return day.getFullYear() === this.year && day.getMonth() === this.month;
  }

  clearMarks(): void {
    this.marks = {};
  }

  /** Replaces every mark with these days. */
  setMarks(days: readonly Date[]): void {
    const marks: Record<string, true> = {};
    for (const day of days) marks[dayKey(day)] = true;
    this.marks = marks;
  }

  isMarked(day: Date): boolean {
    return this.marks[dayKey(day)] === true;
  }

  /** The screen's handler of day taps (one at a time; a new one replaces the old). */
  onDayTap(handler: ((day: Date) => void) | null): void {
    this.tapped = handler;
  }

  /** A tap on a day of the shown month: it becomes the selected day and the screen hears of it. */
  tap(day: Date): void {
    if (!this.shows(day)) return;
    this.selected = midnight(day);
    this.tapped?.(this.selected);
  }

  /**
   * The day the calendar stands on: the shown month with the selected day's number, else
   * today's number when today is in the shown month, else the 1st.
   */
  currentDay(): Date {
    let day = 1;
    if (this.selected) day = this.selected.getDate();
    else if (this.shows(this.today)) day = this.today.getDate();
    const last = new Date(this.year, this.month + 1, 0).getDate();
    return new Date(this.year, this.month, Math.min(day, last));
  }
}
