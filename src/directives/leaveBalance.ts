import { BalanceRules, type LeaveInfo } from '../services/leaveRecords';

/** One shown row of the balance popup; numbers with two decimals, '' where there is nothing to show. */
export interface BalanceRow {
  label: string;
  current: string;
  pending: string;
  balance: string;
}

export const BalanceTitle = 'LEAVE INFORMATION';

/**
 * Whether the member may take leave of a kind: the permissions hold the text (as one entry of
 * a list, or anywhere in a text). False before any balances were fetched.
 */
export function isLeavePermissable(info: LeaveInfo | null | undefined, text: string): boolean {
  const permissions = info?.LeavePermissions;
  if (Array.isArray(permissions)) return permissions.some((p) => String(p) === text);
  return typeof permissions === 'string' && permissions.includes(text);
}

function numberOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The rows of the balance popup: one per leave kind the member may take, in the popup's order. */
export function balanceRows(info: LeaveInfo | null | undefined): BalanceRow[] {
  if (!info) return [];
  return BalanceRules.filter((rule) => isLeavePermissable(info, rule.permission)).map((rule) => {
    const current = numberOf(info[rule.current]);
    const pending = numberOf(info[rule.pending]);
    const shown = (n: number | null) => (n !== null ? n.toFixed(2) : rule.zeroWhenMissing ? '0.00' : '');
    return {
      label: rule.label,
      current: shown(current),
      pending: shown(pending),
      balance: current !== null && pending !== null ? (current - pending).toFixed(2) : '',
    };
  });
}
