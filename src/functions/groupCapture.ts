/**
 * Helpers of group capture: the test for a running capture, the list filter over the running
 * jobs, the next job's `Index` and the END TIME figure.
 */
import { StoredKeys } from '../app/keys';

/** The one facility of the key-value port this helper reads (`KeyValuePort` of src/platform/ports.ts). */
export interface KeyValueReader {
  getItem(key: string): string | null;
}

/** The key under which group capture keeps its running jobs as JSON text. */
export const RunningJobsKey = StoredKeys.RunningJobs.text;

/**
 * True when the key "RunningJobs" holds a JSON list with at least one entry.
 * An absent key, an empty list, a value that is not a list or text that is not
 * JSON answers false; nothing is thrown.
 */
export function IsGroupCaptureInProgress(kv: KeyValueReader): boolean {
  let text: string | null;
  try {
    text = kv.getItem(RunningJobsKey);
  } catch {
    return false;
  }
  if (text === null || text === '') return false;
  try {
    const jobs: unknown = JSON.parse(text);
    return Array.isArray(jobs) && jobs.length > 0;
  } catch {
    return false;
  }
}

/**
 * The items of `list` whose value of `property` is in no running job's `UserIds`, compared
 * exactly, in the list's order.
 */
export function arrayfilter<T>(list: readonly T[] | null | undefined, jobs: readonly { UserIds?: readonly unknown[] }[], property: keyof T): T[] {
  const busy = new Set<unknown>();
  for (const job of jobs) for (const id of job.UserIds ?? []) busy.add(id);
  return (list ?? []).filter((item) => !busy.has(item[property]));
}

/**
 * The `Index` of a new job: one more than the highest `Index` among the running jobs, 0 when none
 * runs. The count of jobs would repeat the `Index` of a job still running once an earlier job
 * has left the list.
 */
export function nextJobIndex(jobs: readonly { Index?: unknown }[]): number {
  let highest = -1;
  for (const job of jobs) {
    const index = job.Index;
    if (typeof index === 'number' && Number.isInteger(index) && index > highest) highest = index;
  }
  return highest + 1;
}

/**
 * The END TIME figure of a job that ran `ms` milliseconds: its whole minutes (days included,
 * seconds dropped) raised to the next quarter hour, as the hours and the minutes (0, 15, 30
 * or 45) shown. Only shown: the time sheets carry each member's true start and end.
 */
export function quarterHourFigure(ms: number): { hours: number; minutes: number } {
  const whole = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 60000) : 0;
  const quarters = Math.ceil(whole / 15);
  return { hours: Math.floor(quarters / 4), minutes: (quarters % 4) * 15 };
}
