import type { SqlValue } from '../../platform/ports';

/** The text form of a setting's value: "true"/"false", numbers in decimal, texts as they are. */
export function settingText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

/** A value as it can be bound: booleans as 1 and 0, records as their JSON text, nothing as NULL. */
export function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Date) return dateTimeText(value);
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

const padded = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * A date-time as the queue stores it ("yyyy-MM-dd HH:mm:ss", local time), which parses back
 * to the same moment. Written out by hand: this module starts with the app, and the date
 * library's formatter would bring its locale along into the first screen.
 */
export function dateTimeText(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    const date = `${padded(value.getFullYear(), 4)}-${padded(value.getMonth() + 1)}-${padded(value.getDate())}`;
    return `${date} ${padded(value.getHours())}:${padded(value.getMinutes())}:${padded(value.getSeconds())}`;
  }
  return bindable(value);
}
