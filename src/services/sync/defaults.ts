import type { SQLiteService } from '../SQLiteService';

/**
 * Writes the default settings, module rows and skin. Completes with true as soon as they
 * are issued: whatever the caller issues next runs after them.
 */
export function setDefaultSettings(sqlite: SQLiteService): Promise<true> {
  void sqlite.writeDefaultRows();
  return Promise.resolve(true);
}
