import type { ListReply, LookupOption } from '../records';
import type { LocalDatabase } from './database';
import { bindable } from './values';

/**
 * The look-up lists that the offline data load fills, read as the server's list replies.
 * The lists name their columns `ID` and `Name`, which SQLite matches regardless of case:
 * they order by the table's own `id` and `name`, qualified where an alias would shadow them.
 */
export class LookupLists {
  constructor(private db: LocalDatabase) {}

  users(): Promise<ListReply<LookupOption> | null> {
    return this.db.list('GetUserList', 'SELECT user_id AS ID, name AS Name FROM users ORDER BY users.name');
  }

  allUsers(): Promise<ListReply<LookupOption> | null> {
    return this.db.list(
      'GetAllUsersForAllProjects',
      'SELECT user_id AS ID, name AS Name, staff_id AS StaffID, position_id AS PositionID, position_name AS PositionName ' +
        'FROM all_users ORDER BY all_users.name',
    );
  }

  jobTitles(): Promise<ListReply<LookupOption> | null> {
    return this.db.list('GetAllJobTitles', 'SELECT jobtitle_id AS ID, name AS Name FROM jobtitles ORDER BY jobtitles.name');
  }

  /** A failed read shows its message in a plain alert. */
  projects(): Promise<ListReply<LookupOption> | null> {
    return this.db.list('GetProjectList', 'SELECT project_id AS ID, project_name AS Name FROM projects ORDER BY projects.id', [], 'alert');
  }

  singleCaptureProjects(): Promise<ListReply<LookupOption> | null> {
    return this.db.list(
      'GetSingleCaptureProjectList',
      'SELECT project_id AS ID, project_name AS Name FROM single_ts_projects ORDER BY single_ts_projects.id',
      [],
      'quiet',
    );
  }

  /** The work codes of one project. */
  workCodes(projectId: unknown): Promise<ListReply<LookupOption> | null> {
    return this.db.list(
      'GetModuleList',
      'SELECT module_id AS ID, module_name AS Name FROM modules WHERE project_id = ? ORDER BY modules.id',
      [bindable(projectId)],
      'quiet',
    );
  }
}
