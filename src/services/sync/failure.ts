import type { ApiFailure } from '../HttpService';

/**
 * How the sync operations fail besides the transport's own failures: `reply` when the
 * server's settings cannot be applied, `session` without a signed-in user, `version`
 * when the app's version cannot be read.
 */
export type SyncFailure = ApiFailure | { kind: 'reply' | 'session' | 'version'; message: string };

export function syncFailure(kind: 'reply' | 'session' | 'version', message: string): SyncFailure {
  return { kind, message };
}
