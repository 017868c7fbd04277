/** How the lead and deal lists show and narrow their rows. */
import type { LeadSummary } from '../services/salesRecords';
import { hasText } from './formValues';

function part(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * A row's amount with two decimals and no separators, or '' when it has none. Unlike
 * `amounts.amountText` (claims), a missing or unreadable amount shows nothing rather than 0.00.
 */
export function amountText(value: unknown): string {
  if (!hasText(value)) return '';
  const n = Number(value);
  return Number.isFinite(n) ? n.toFixed(2) : '';
}

/** The colour of a probability: green for high, blue for medium, dark red for anything else. */
export function probabilityColour(probability: unknown): 'green' | 'blue' | 'darkred' {
  const text = part(probability).toLowerCase();
  return text === 'high' ? 'green' : text === 'medium' ? 'blue' : 'darkred';
}

/**
 * The narrowing while typing: a row stays while its sales representative's name, or without
 * one its initials, holds the text exactly as typed.
 */
export function narrowRows(rows: readonly LeadSummary[], text: string): LeadSummary[] {
  return rows.filter((row) => {
    const name = part(row.SalesRepname);
    if (name !== '') return name.includes(text);
    const initials = part(row.SalesInitial);
    return initials !== '' && initials.includes(text);
  });
}

