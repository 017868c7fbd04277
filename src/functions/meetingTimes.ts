import { format, isValid } from 'date-fns';
import type { LookupOption } from '../services/records';

/** The outcomes an appointment editor offers: the shown name and the value stored and sent. */
export interface MeetingTypeChoice {
  Name: string;
  Value: string;
}

export const MeetingTypeOption: readonly MeetingTypeChoice[] = [
  { Name: 'Meeting Held (Complete)', Value: 'Held' },
  { Name: 'Meeting Not Held', Value: 'NotHeld' },
  { Name: 'Meeting Cancelled', Value: 'Cancelled' },
  { Name: 'New Appointment', Value: 'NewSale' },
];

/** The option whose value is exactly `value`, or null (the picker then shows its placeholder). */
export function meetingTypeOf(value: unknown): MeetingTypeChoice | null {
  return MeetingTypeOption.find((o) => o.Value === value) ?? null;
}

/** A date-time of the server (ISO text meant as local time, or a date) as a date, or null. */
export function localMoment(value: unknown): Date | null {
  if (value instanceof Date) return isValid(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const moment = new Date(value);
  return isValid(moment) ? moment : null;
}

/**
 * A day text read as day/month/year ("07/12/2020" or "7/12/2020") and a time "HH:mm" as one
 * local moment; null when either does not name a real day and time.
 */
export function meetingMomentOf(day: string, time: string): Date | null {
  const d = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(day);
  const t = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(time);
  if (!d || !t) return null;
  const [dd, mm, yyyy, hh, mi] = [Number(d[1]), Number(d[2]), Number(d[3]), Number(t[1]), Number(t[2])];
  if (hh > 23 || mi > 59) return null;
  const moment = new Date(yyyy, mm - 1, dd, hh, mi);
  if (moment.getDate() !== dd || moment.getMonth() !== mm - 1) return null;
  return moment;
}

/** The same, as the record's "yyyy-MM-dd HH:mm"; null when unreadable. */
export function meetingMoment(day: string, time: string): string | null {
  const moment = meetingMomentOf(day, time);
  return moment ? format(moment, 'yyyy-MM-dd HH:mm') : null;
}

/** The assignee's name for an id (number and text compare equal; the last match wins). */
export function assigneeName(users: readonly LookupOption[], id: unknown): string | undefined {
  let name: string | undefined;
  for (const user of users) if (id !== null && id !== undefined && id !== '' && String(user.ID) === String(id)) name = user.Name;
  return name;
}

/** A field value that counts as not given. */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}
