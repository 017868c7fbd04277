import type { NetworkPort, SqlValue } from '../../platform/ports';
import type { ApiReply, HttpService } from '../HttpService';
import type { PopUpService } from '../PopUpService';
import type { SQLiteService } from '../SQLiteService';
import type { StorageService } from '../StorageService';
import { upsertSql, type UpsertTable } from '../sqlite/schema';
import { bindable } from '../sqlite/values';
import { syncFailure } from './failure';

/** The reply of `GetDataForOfflineMode`: the look-up lists for capture without network. */
export interface OfflineData {
  users?: { ID: unknown; Name: unknown }[];
  projects?: { ID: unknown; Name: unknown }[];
  workcodes?: { ID: unknown; ProjectId: unknown; Name: unknown }[];
  all_users?: { ID: unknown; Name: unknown; StaffID: unknown; PositionID: unknown; PositionName: unknown }[];
  jobtitles?: { ID: unknown; Name: unknown }[];
  single_ts_projects?: { ID: unknown; Name: unknown }[];
}

/**
 * Where each list of the offline data goes, in the order the load writes them: the reply's
 * member, the table, and the table's column for each member of a row.
 */
export const OfflineLists: readonly { member: keyof OfflineData; table: UpsertTable; columns: [column: string, field: string][] }[] = [
  {
    member: 'all_users',
    table: 'all_users',
    columns: [['user_id', 'ID'], ['name', 'Name'], ['staff_id', 'StaffID'], ['position_id', 'PositionID'], ['position_name', 'PositionName']],
  },
  { member: 'jobtitles', table: 'jobtitles', columns: [['jobtitle_id', 'ID'], ['name', 'Name']] },
  { member: 'single_ts_projects', table: 'single_ts_projects', columns: [['project_id', 'ID'], ['project_name', 'Name']] },
  { member: 'users', table: 'users', columns: [['user_id', 'ID'], ['name', 'Name']] },
  { member: 'projects', table: 'projects', columns: [['project_id', 'ID'], ['project_name', 'Name']] },
  // keyed by module_id alone: a work code the server lists under two projects keeps the later one
  { member: 'workcodes', table: 'modules', columns: [['module_id', 'ID'], ['project_id', 'ProjectId'], ['module_name', 'Name']] },
];

/** The offline data reaches the tables this long after its reply. */
export const OfflineWriteDelayMs = 1000;

/**
 * The statements of the offline data load, in write order: per list, one upsert on the
 * table's key, run once for each row. Empty when no list holds a row.
 */
export function offlineStatements(data: OfflineData): { sql: string; rows: SqlValue[][] }[] {
  const statements: { sql: string; rows: SqlValue[][] }[] = [];
  for (const { member, table, columns } of OfflineLists) {
    const list: unknown = data[member];
    if (!Array.isArray(list)) continue;
    const rows: SqlValue[][] = [];
    for (const row of list as unknown[]) {
      if (row === null || typeof row !== 'object') continue;
      const fields = row as Record<string, unknown>;
      rows.push(columns.map(([, field]) => bindable(fields[field])));
    }
    if (rows.length > 0) statements.push({ sql: upsertSql(table, columns.map(([column]) => column)), rows });
  }
  return statements;
}

/** The look-up lists for capture without network, from the server into the local tables. */
export class OfflineDataLoad {
  constructor(
    private deps: {
      http: HttpService;
      storage: StorageService;
      sqlite: SQLiteService;
      network: NetworkPort;
      popup: PopUpService;
      showLoading: (text: string) => void;
      hideLoading: () => void;
    },
  ) {}

  /** The look-up lists for capture without network. Fails with the transport's failure. */
  GetDataForOfflineMode(): Promise<ApiReply<OfflineData>> {
    const user = this.deps.storage.getCurrentUser();
    if (!user) return Promise.reject(syncFailure('session', 'no signed-in user'));
    const { http } = this.deps;
    return http.get<OfflineData>(http.url('GetDataForOfflineMode'), [['StaffId', user.StaffID]]);
  }

  /**
   * Copies the offline look-up lists into the local tables, in one transaction, a second after
   * the reply; rows the server no longer lists stay. Without network nothing happens. Completes
   * once the load has ended, whatever its outcome; the toast "Sync completed." tells of a load
   * whose statements all ran.
   */
  async SetDataForOfflineMode(): Promise<void> {
    const { sqlite, network, popup } = this.deps;
    await sqlite.openDatabase();
    if (network.type() === 'none') return;
    let data: OfflineData;
    try {
      data = (await this.GetDataForOfflineMode()).data;
    } catch {
      this.deps.hideLoading();
      return;
    }
    this.deps.showLoading('Sync Started...');
    const statements = offlineStatements(data && typeof data === 'object' ? data : {});
    await new Promise((resolve) => setTimeout(resolve, OfflineWriteDelayMs));
    const written = statements.length > 0 && (await sqlite.runBatch(statements));
    if (written) popup.showToastNotification('Sync completed.');
    this.deps.hideLoading();
  }
}
