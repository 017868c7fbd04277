// A module of its own: the landing decision at start reads it, before the sync code loads.

/** Whether an offline switch of the server is on: true, a non-zero number or the text "true". */
export function switchIsOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === 'true';
}
