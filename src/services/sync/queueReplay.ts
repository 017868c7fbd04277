import { isValid, parseISO } from 'date-fns';
import type { ApiReply } from '../HttpService';
import type { SQLiteService } from '../SQLiteService';
import type { TimesheetRow } from '../sqlite/timesheetQueue';
import type { MTimesheet, SaveResult } from '../timesheetRecords';

/**
 * A stored date-time of the queue as the moment it names: texts without a zone ("yyyy-MM-dd
 * HH:mm", with or without seconds) are local time, ISO texts with a zone name their instant.
 * A text that cannot be read travels as it is, so the server sees what was captured.
 */
export function queuedMoment(value: string | null): Date | string | null {
  if (value === null || value === '') return null;
  const moment = parseISO(value);
  return isValid(moment) ? moment : value;
}

/** The time sheet that a queued row replays as: exactly the fields the queue kept. */
export function replayedTimesheet(row: TimesheetRow): MTimesheet {
  return {
    IsFromTimehsheetQueue: true,
    Timesheet_Date: queuedMoment(row.timesheet_date) ?? undefined,
    ProjectID: row.project_id ?? undefined,
    ModuleID: row.module_id ?? undefined,
    BillingStatusID: row.billingstatus_id,
    UserID: row.user_id ?? undefined,
    From: queuedMoment(row.from_datetime) ?? undefined,
    To: queuedMoment(row.to_datetime) ?? undefined,
    Location: row.GpsCordinates ?? undefined,
    Notes: row.notes,
  };
}

/**
 * Whether the server kept a replayed time sheet: only a `SaveResult` record (an object with
 * a `Success` member) whose `Success` is not false. A 2xx reply can still come from something
 * else on the way (a proxy's or a Wi-Fi sign-in's HTML page, an empty body): the row then
 * stays, since deleting it would lose the time sheet.
 */
export function replayAccepted(data: unknown): boolean {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || !('Success' in data)) return false;
  return (data as Partial<SaveResult>).Success !== false;
}

/**
 * Replayed time sheets out at once, at most. A browser refuses requests beyond what it can
 * hold (from some 1,500 at once), and answers six to a server at a time anyway.
 */
export const ReplayPosts = 6;

/**
 * The replay of the offline time-sheet queue. A row goes once the server has taken it
 * (`replayAccepted`); a row whose replay is still out (or waiting to go out) is skipped,
 * so runs that overlap never post it twice. Posts of every run share the `ReplayPosts` places.
 */
export class QueueReplay {
  /** Queued rows whose replay is out, until their post has settled and their delete has run. */
  private inFlight = new Set<number>();
  /** Places free for a post, and the posts waiting for one, first come first served. */
  private freePlaces = ReplayPosts;
  private waiting: (() => void)[] = [];

  constructor(
    private deps: {
      sqlite: SQLiteService;
      /** The one time-sheet save, `SaveMTimesheetDevAppointment` of `AccountCtrlService`. */
      saveTimesheet: (timesheet: MTimesheet) => Promise<ApiReply<unknown>>;
    },
  ) {}

  /**
   * Sends every queued time sheet, each on its own, in queue order, `ReplayPosts` at a time:
   * a row does not wait for any other to succeed. A failed post, or an answer that is not an
   * accepting `SaveResult`, leaves the row for the next run. Rows queued once the run has
   * read the queue wait for the next run. Shows nothing; completes when every post of the
   * run has settled.
   */
  async SubmitTimesheetsInQueue(): Promise<void> {
    const rows = await this.deps.sqlite.GetTimesheetList();
    if (!rows || rows.length === 0) return;
    const fresh = rows.filter((row) => !this.inFlight.has(row.id));
    fresh.forEach((row) => this.inFlight.add(row.id));
    await Promise.all(fresh.map((row) => this.replay(row)));
  }

  private async replay(row: TimesheetRow): Promise<void> {
    try {
      let accepted = false;
      await this.place();
      try {
        accepted = replayAccepted((await this.deps.saveTimesheet(replayedTimesheet(row))).data);
      } catch {
        // the row stays for the next start or online event
      } finally {
        this.leave();
      }
      if (accepted) await this.deps.sqlite.DeleteTimesheetFromQueue(row.id);
    } finally {
      this.inFlight.delete(row.id);
    }
  }

  /** Settles once a post may go out. */
  private place(): Promise<void> {
    if (this.freePlaces > 0) {
      this.freePlaces -= 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** A post has settled: its place goes to the next waiting post, or is free. */
  private leave(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.freePlaces += 1;
  }
}
