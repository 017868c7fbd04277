/**
 * Whether a save's reply says it was done: anything but false, a negative number or a record
 * whose `Success` is false (saves answer a record, a bare number or a flag).
 */
export function saveSucceeded(body: unknown): boolean {
  if (body === false || body === 'false') return false;
  if (typeof body === 'number') return body >= 0;
  if (body !== null && typeof body === 'object' && (body as { Success?: unknown }).Success === false) return false;
  return true;
}
