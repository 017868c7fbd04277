/**
 * The day and duration lists of the daily time capture: which days a capture may be for, the
 * durations the server's interval allows, and how stored and listed dates read as days.
 */
import { format, isValid, parseISO } from 'date-fns';
import type { LookupOption } from '../services/records';
import type { TimesheetListRow } from '../services/timesheetRecords';
import { GetDatesList } from './time';

/** How many days back the date list reaches: today and the 30 days before. */
const DaysBack = 30;

/** One day the capture may be for: the day at the time of day when the screen was built. */
export interface DayOption extends LookupOption {
  date: Date;
}

/** One duration of the duration list; `hour` is its label, "1 : 5". */
export interface DurationOption extends LookupOption {
  hour: string;
}

/**
 * The step in minutes that a `TIMESHEET_INTERVAL` text gives: its leading digits read as a
 * whole number. A text that is no number, and a step of 0 or below (which would never reach
 * the next hour), give null: whole hours only.
 */
export function intervalStep(text: unknown): number | null {
  const step = Number.parseInt(String(text ?? ''), 10);
  return Number.isInteger(step) && step > 0 ? step : null;
}

/** "h.mm": the hours, a point and the minutes in two digits (1 h 5 min gives "1.05"). */
function hoursText(hours: number, minutes: number): string {
  return `${hours}.${minutes < 10 ? `0${minutes}` : minutes}`;
}

/**
 * The durations from 1 hour to 24 hours and the last step in minutes: for each hour every
 * multiple of the step below 60 minutes. Without a usable step, the 24 whole hours.
 */
export function durationList(intervalText: unknown): DurationOption[] {
  const step = intervalStep(intervalText) ?? 60;
  const list: DurationOption[] = [];
  for (let h = 1; h <= 24; h++) {
    for (let m = 0; m <= 59; m += step) {
      const hour = `${h} : ${m}`;
      list.push({ ID: hoursText(h, m), Name: `${hour} Hrs`, hour });
    }
  }
  return list;
}

/** The `Hours` text a duration label gives: "1 : 5" is "1.05", "24 : 0" is "24.00". */
export function hoursOfLabel(label: string): string {
  const match = /^(\d+) : (\d+)$/.exec(label);
  return match ? hoursText(Number(match[1]), Number(match[2])) : '';
}

/** The date list: today first, then each earlier day, each at the time of day of the call. */
export function dayOptions(): DayOption[] {
  return GetDatesList(-DaysBack).map((entry, i) => dayOption(entry.date, i));
}

export function dayOption(date: Date, id: number): DayOption {
  return { ID: id, Name: format(date, 'dd MMM yyyy ( EEEE )'), date };
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Whether a list row's `TimesheetDate` ("2020/12/07", maybe followed by a time) falls on the
 * local calendar day of `day`: year, month and day each read from their leading digits.
 */
export function rowOnDay(row: Pick<TimesheetListRow, 'TimesheetDate'>, day: Date): boolean {
  const [year, month, date] = String(row.TimesheetDate ?? '').split('/').map((part) => Number.parseInt(part, 10));
  return year === day.getFullYear() && month === day.getMonth() + 1 && date === day.getDate();
}

/** The day of a stored time sheet's `TimesheetDate` (local date-time text), or null. */
export function storedDay(value: unknown): Date | null {
  if (value instanceof Date) return isValid(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const iso = parseISO(text.replace(/\//g, '-').replace(' ', 'T'));
  if (isValid(iso)) return iso;
  const parsed = new Date(text);
  return isValid(parsed) ? parsed : null;
}
