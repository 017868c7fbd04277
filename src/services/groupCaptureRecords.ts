/** The records of group capture: running team jobs and their members. */
import type { LookupOption } from './records';

/** One member of a job's team (and of the job form's team before the job starts). */
export interface TeamMember {
  ID: number;
  Name: string;
  /** When this member's time on the job began (ISO text in UTC): the job's start, or the move here. */
  From?: string;
  /** Ticked in the job form's team box. */
  checked?: boolean;
}

/** A look-up pair of a job; a choice that was not made is an empty record. */
export type JobChoice = LookupOption | Record<string, never>;

/**
 * One running team job, as stored under "RunningJobs" (the list in the order the jobs started).
 * A type alias, not an interface, so that it passes wherever a plain record is taken (the job log).
 */
export type RunningJob = {
  Project: JobChoice;
  WorkCode: JobChoice;
  BillingStatus: JobChoice;
  /** The `ID`s of `TeamList`, in its order. */
  UserIds: number[];
  TeamList: TeamMember[];
  /** The job's identity among the running jobs: unique, never reused while the job runs. */
  Index: number;
  /** ISO text in UTC with milliseconds. */
  JobStartDateTime: string;
  /** The millisecond part of the start, 0 to 999. */
  JobStartMilliSeconds: number;
  Notes: string;
};

/** A row of the all-users list, as the server or the local table gives it. */
export interface StaffRow extends LookupOption {
  StaffID?: number;
  PositionID?: number;
  PositionName?: string;
  /** From the server only: the user is on a running job somewhere. */
  IsUserOnJob?: boolean;
  /** The row's tick in the team popups. */
  checked?: boolean;
}
