import { format, isValid, parseISO } from 'date-fns';

/**
 * The date picker's and the time picker's callbacks: each writes the screen's day or time
 * value as text, and changes nothing when the picker was closed without a choice.
 */

/** The text forms in which screens keep a chosen day. */
export type DayForm = 'd/M/yyyy' | 'd/MM/yyyy' | 'dd/MM/yyyy' | 'yyyy-MM-dd';

/** The chosen day in the screen's text form, or null when nothing was chosen. */
export function pickedDay(value: Date | null | undefined, form: DayForm): string | null {
  if (!(value instanceof Date) || !isValid(value)) return null;
  return format(value, form);
}

/**
 * Writes the chosen day into `target[member]`; answers the text written, or null (and
 * writes nothing) when the picker was closed without a choice.
 */
export function setPickedDay<T extends object>(target: T, member: keyof T & string, form: DayForm, value: Date | null | undefined): string | null {
  const text = pickedDay(value, form);
  if (text !== null) (target as Record<string, unknown>)[member] = text;
  return text;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Seconds since midnight as "HH:mm": whole hours modulo 24, remaining whole minutes modulo 60. */
export function secondsToTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600) % 24;
  const minutes = Math.floor(seconds / 60) % 60;
  return `${twoDigits(hours)}:${twoDigits(minutes)}`;
}

/** The time chosen, as "HH:mm", or null when nothing was chosen. */
export function pickedTime(seconds: number | null | undefined): string | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return null;
  return secondsToTime(seconds);
}

/** Writes the chosen time into `target[member]`; answers the text, or null when nothing was chosen. */
export function setPickedTime<T extends object>(target: T, member: keyof T & string, seconds: number | null | undefined): string | null {
  const text = pickedTime(seconds);
  if (text !== null) (target as Record<string, unknown>)[member] = text;
  return text;
}

/**
 * The end time a start time proposes on the new-appointment screen: an hour later with the
 * same minutes, while the start hour is below 23; null (the end stays) from 23 on.
 */
export function endHourAfter(start: string): string | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(start);
  if (!match) return null;
  const hour = Number(match[1]);
  if (hour >= 23) return null;
  return `${twoDigits(hour + 1)}:${match[2]}`;
}

/** The time picker's initial settings: the current local time of day in seconds, 24-hour, step 1. */
export interface TimeSlots {
  epochTime: number;
  format: 24;
  step: number;
}

export function timeSlots(now: Date = new Date()): TimeSlots {
  return { epochTime: now.getHours() * 3600 + now.getMinutes() * 60, format: 24, step: 1 };
}

/** What a time picked on the time field hands on: "HH:mm" for the field, seconds of the day for the callback. */
export function timeOfPick(picked: Date): { text: string; seconds: number } {
  const hours = picked.getHours();
  const minutes = picked.getMinutes();
  return { text: `${twoDigits(hours)}:${twoDigits(minutes)}`, seconds: hours * 3600 + minutes * 60 };
}

/** Where the time field's picker opens: at `etime` when that is a date-time, otherwise now. */
export function timePickerStart(etime: unknown, now: Date = new Date()): Date {
  return etime instanceof Date && isValid(etime) ? etime : now;
}

/**
 * The day field's picker: it opens on today's local day (a disabled field does not open),
 * keeps the day of what the calendar shows, and hands on exactly one answer per opening:
 * the chosen day at local midnight on "Set" (nothing when the day cannot be read), nothing
 * when it is closed any other way.
 */
export class DayPicker {
  isOpen = false;
  /** The calendar's day, "yyyy-MM-dd". */
  draft = '';
  private chosen = false;

  constructor(private answer: (date: Date | undefined) => void) {}

  /** Today's local day, "yyyy-MM-dd". */
  static today(): string {
    return format(new Date(), 'yyyy-MM-dd');
  }

  open(disabled = false): void {
    if (disabled) return;
    this.draft = DayPicker.today();
    this.chosen = false;
    this.isOpen = true;
  }

  /** The calendar's change: an ISO date or date-time text, of which the day counts. */
  change(value: unknown): void {
    if (typeof value === 'string') this.draft = value.slice(0, 10);
  }

  /** The "Today" button. */
  goToToday(): void {
    this.draft = DayPicker.today();
  }

  /** "Set": answers the calendar's day and closes. */
  set(): void {
    const date = parseISO(this.draft);
    this.chosen = true;
    this.isOpen = false;
    this.answer(isValid(date) ? date : undefined);
  }

  /** "Close" or any other way out but "Set". */
  close(): void {
    this.isOpen = false;
  }

  /** The picker has gone, however it was closed: an opening without "Set" answers nothing. */
  closed(): void {
    this.isOpen = false;
    if (!this.chosen) this.answer(undefined);
    this.chosen = false;
  }
}
