import type { LocalDatabase } from './database';
import { Schema } from './schema';
import { bindable, dateTimeText } from './values';

/** A queued time sheet as stored: the ten columns under their own names. */
export interface TimesheetRow {
  id: number;
  timesheet_date: string | null;
  project_id: number | null;
  module_id: number | null;
  user_id: number | null;
  from_datetime: string | null;
  to_datetime: string | null;
  notes: string | null;
  GpsCordinates: string | null;
  billingstatus_id: number | null;
}

/** The fields of a time sheet record that the queue keeps. */
export interface QueuedTimesheet {
  ProjectID?: unknown;
  ModuleID?: unknown;
  UserID?: unknown;
  From?: unknown;
  To?: unknown;
  Notes?: unknown;
  /** The position, as its JSON text or as the position itself. */
  Location?: unknown;
  BillingStatusID?: unknown;
  [field: string]: unknown;
}

/** The queue of time sheets captured without network, in table `timesheets`. */
export class TimesheetQueue {
  constructor(private db: LocalDatabase) {}

  /** Every queued time sheet, oldest first. */
  async list(): Promise<TimesheetRow[] | null> {
    const columns = ['id', ...Object.keys(Schema.timesheets.columns)].join(', ');
    const rows = await this.db.read('GetTimesheetList', `SELECT ${columns} FROM timesheets ORDER BY id`);
    return rows as TimesheetRow[] | null;
  }

  /**
   * Queues a time sheet captured without network, stamped with the moment of queuing, and
   * answers whether it is in the queue. Only the fields the replay sends are kept; an absent
   * field is stored as NULL.
   */
  insert(timesheet: QueuedTimesheet): Promise<boolean> {
    const location = timesheet.Location;
    return this.db.settle(
      'InsertTimesheetInQueue',
      this.db.run(
        'INSERT INTO timesheets (timesheet_date, project_id, module_id, user_id, from_datetime, to_datetime, notes, ' +
          'GpsCordinates, billingstatus_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          dateTimeText(new Date()),
          bindable(timesheet.ProjectID),
          bindable(timesheet.ModuleID),
          bindable(timesheet.UserID),
          dateTimeText(timesheet.From),
          dateTimeText(timesheet.To),
          bindable(timesheet.Notes),
          typeof location === 'string' ? location : bindable(location),
          bindable(timesheet.BillingStatusID),
        ],
      ),
    );
  }

  async delete(id: number): Promise<void> {
    await this.db.settle('DeleteTimesheetFromQueue', this.db.run('DELETE FROM timesheets WHERE id = ?', [id]));
  }
}
