/**
 * An amount with two decimals, a half rounded up, and a comma between thousands (1,234.50).
 * A value that is not a number shows as 0.00.
 */
export function amountText(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return '0.00';
  // Rounded from the shortest decimal text of the value, so 1.005 goes up as written, not down as stored.
  const text = String(Math.abs(n));
  const cents = text.includes('e') ? Math.round(Math.abs(n) * 100) : Math.round(Number(`${text}e2`));
  const whole = Math.floor(cents / 100);
  const fraction = String(cents % 100).padStart(2, '0');
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${n < 0 && cents !== 0 ? '-' : ''}${grouped}.${fraction}`;
}

/** A value with a fixed number of decimals, or '' when it is not a number (server numbers may come as text). */
export function fixed(value: unknown, decimals: number): string {
  if (value === null || value === undefined || value === '') return '';
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n.toFixed(decimals) : '';
}
