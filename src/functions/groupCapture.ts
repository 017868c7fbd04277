/**
 * The test for a running group capture.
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
