import type { OmbrixApp } from '../app/module';
import type { AppVars } from '../app/scope';
import type { EventBus } from '../app/events';
import type { KeyStore } from '../app/keys';
import type { BatteryPort, NetworkPort } from '../platform/ports';
import { nextJobIndex } from '../functions/groupCapture';
import { accountCtrlService } from './AccountCtrlService';
import { groupTimesheetCaptureService } from './GroupTimesheetCaptureService';
import type { ApiReply } from './HttpService';
import { CommonFailure, type PopUpService } from './PopUpService';
import type { QueuedTimesheet } from './SQLiteService';
import { replayAccepted } from './SyncService';
import type { LoggedJob } from './SyncService';
import type { JobChoice, RunningJob, TeamMember } from './groupCaptureRecords';
import type { LookupOption } from './records';
import type { MTimesheet } from './timesheetRecords';

export const SubmittedMessage = 'Timesheet successfully submitted.';

/** At this level or below the battery rule submits every running job. */
export const LowBatteryLevel = 3;

/** Raised when the battery rule starts (the screen closes its form and stops new jobs) and when it has ended. */
export const BatterySweepStarted = 'groupCapture:batterySweep';
export const RunningJobsChanged = 'groupCapture:jobsChanged';

/** The position the time sheets carry: {lat, lng}, or nothing without a fix. */
export type JobLocation = { lat: number; lng: number } | Record<string, never>;

/** How an operation that submits time sheets ended. */
export type SubmitOutcome =
  /** Without network and with the offline switch off: nothing was sent, nothing changed. */
  | { kind: 'refused' }
  /** The job (or the move's target) is no longer running. */
  | { kind: 'missing' }
  /**
   * `done`: the members whose time sheet was saved or queued (they left the job); `failed`: the
   * members whose time sheet could be neither (they stay on it). `job`: the job as stored now,
   * null when it left the list.
   */
  | { kind: 'done'; done: number[]; failed: number[]; job: RunningJob | null };

/** What a new job is built from. */
export interface NewJob {
  Project: LookupOption | null;
  WorkCode: LookupOption | null;
  BillingStatus: LookupOption | null;
  team: TeamMember[];
  start: Date;
}

export interface RunningJobsDeps {
  keys: KeyStore;
  network: NetworkPort;
  vars: AppVars;
  battery: BatteryPort;
  events: EventBus;
  popup: PopUpService;
  /** `SaveMTimesheetDevAppointment` of `AccountCtrlService`. */
  saveTimesheet: (timesheet: MTimesheet) => Promise<ApiReply<unknown>>;
  /** `InsertTimesheetInQueue` of `SQLiteService`: true once the row is in the queue. */
  queueTimesheet: (timesheet: QueuedTimesheet) => Promise<boolean>;
  /** `SaveRunningJobsLog` of `SyncService`. */
  postJobLog: (job: LoggedJob, ended: boolean, discarded: boolean, teamUpdated: boolean) => Promise<unknown>;
  /** `UpdateUserForJob` of `GroupTimesheetCaptureService`; never rejects. */
  markOnJob: (userId: number, onJob: boolean) => Promise<void>;
}

function choice(option: LookupOption | null): JobChoice {
  return option ? { ...option } : {};
}

function hasId(option: JobChoice | undefined): option is LookupOption {
  return !!option && 'ID' in option && option.ID !== undefined && option.ID !== null && option.ID !== '';
}

function rebuildIds(job: RunningJob): void {
  job.UserIds = job.TeamList.map((member) => member.ID);
}

/** The position as the time sheets carry it: JSON of {lat, lng}, "{}" without a fix. */
export function locationText(location: JobLocation): string {
  return 'lat' in location && 'lng' in location ? JSON.stringify({ lat: location.lat, lng: location.lng }) : '{}';
}

/**
 * One member's time sheet for a job, its fields in the server's order. `ReferenceNo` only for
 * END TIME; `BillingStatusID` only when the job has a billing status.
 */
export function groupTimesheet(job: RunningJob, member: TeamMember, to: Date, location: JobLocation, reference?: string): MTimesheet {
  const sheet: MTimesheet = {};
  if (reference !== undefined) sheet.ReferenceNo = reference;
  sheet.TimesheetID = 0;
  if (hasId(job.Project)) sheet.ProjectID = job.Project.ID;
  if (hasId(job.WorkCode)) sheet.ModuleID = job.WorkCode.ID;
  if (hasId(job.BillingStatus)) sheet.BillingStatusID = job.BillingStatus.ID;
  sheet.UserID = member.ID;
  sheet.From = member.From ?? job.JobStartDateTime;
  sheet.To = to;
  sheet.Notes = job.Notes ?? '';
  sheet.Location = locationText(location);
  return sheet;
}

/**
 * The running team jobs of group capture, kept under "RunningJobs", and every change of them:
 * start, discard, END TIME, Complete, Move and the battery rule. One instance for the app,
 * so a change that is out when the user leaves the screen still reaches the stored list, and
 * the battery rule works whichever screen is shown.
 *
 * Changes run one at a time (a change waits for the one before it), each on the list as stored
 * when it runs. A time sheet counts as submitted once the server took it (a `SaveResult` whose
 * `Success` is not false) or it is in the offline queue; only such members leave a job, so a
 * job leaves the list only once every member's time sheet is saved or queued.
 */
export class RunningJobsService {
  /** The supervisor's own users: never marked on or off a job on the server. */
  private ownUsers = new Set<unknown>();
  /** The position of the screen's last fix, for time sheets the battery rule submits. */
  location: JobLocation = {};
  private watching = false;
  /** The battery rule fires once per drop to the low level; a level above it arms it again. */
  private armed = true;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private deps: RunningJobsDeps) {}

  /** The running jobs as stored; a missing key or anything that is not a list reads as none. */
  GetJobArray(): RunningJob[] {
    const jobs = this.deps.keys.json('RunningJobs');
    return Array.isArray(jobs) ? jobs.filter((job) => job && typeof job === 'object' && Array.isArray(job.TeamList)) : [];
  }

  /** Stores the list; no list at all stores an empty one. */
  SetJobArray(jobs?: RunningJob[] | null): void {
    this.deps.keys.setJson('RunningJobs', jobs ?? []);
  }

  setOwnUsers(users: readonly { ID: unknown }[]): void {
    this.ownUsers = new Set(users.map((user) => user.ID));
  }

  /** Whether a time sheet can leave the phone now: the network is up, or the offline switch (as read at start) is on. */
  canSubmit(): boolean {
    return this.online() || this.offlineMode();
  }

  /** Keeps the tick of a member of a running job, which the form's selection starts from. */
  setChecked(index: number, memberId: number, checked: boolean): void {
    const jobs = this.GetJobArray();
    const member = jobs.find((job) => job.Index === index)?.TeamList.find((m) => m.ID === memberId);
    if (!member) return;
    member.checked = checked;
    this.SetJobArray(jobs);
  }

  /** START TIME: the job joins the list, its members are marked on job, and its log says it started. */
  start(form: NewJob): Promise<RunningJob> {
    return this.exclusive(async () => {
      const jobs = this.GetJobArray();
      const from = form.start.toISOString();
      const team = form.team.map((member) => ({ ...member, From: from }));
      const job: RunningJob = {
        Project: choice(form.Project),
        WorkCode: choice(form.WorkCode),
        BillingStatus: choice(form.BillingStatus),
        UserIds: team.map((member) => member.ID),
        TeamList: team,
        Index: nextJobIndex(jobs),
        JobStartDateTime: from,
        JobStartMilliSeconds: form.start.getMilliseconds(),
        Notes: '',
      };
      for (const member of team) this.mark(member.ID, true);
      jobs.push(job);
      this.log(job, false, false, false);
      this.SetJobArray(jobs);
      return job;
    });
  }

  /** Discards a job: no time sheet, every user marked off job. False when it no longer runs. */
  discard(index: number): Promise<boolean> {
    return this.exclusive(async () => {
      const jobs = this.GetJobArray();
      const job = jobs.find((j) => j.Index === index);
      if (!job) return false;
      this.log(job, true, true, false);
      for (const id of job.UserIds) this.mark(id, false);
      this.SetJobArray(jobs.filter((j) => j !== job));
      return true;
    });
  }

  /** END TIME: every member's time sheet, with the typed notes and reference. */
  end(index: number, notes: string, reference: string, location: JobLocation): Promise<SubmitOutcome> {
    return this.exclusive(async () => {
      if (!this.canSubmit()) return { kind: 'refused' };
      const job = this.GetJobArray().find((j) => j.Index === index);
      if (!job) return { kind: 'missing' };
      job.Notes = notes;
      const { done, failed } = await this.submit(job, job.TeamList, location, { reference, markOff: true });
      return this.apply(index, (current, jobs) => {
        const ended = structuredClone({ ...current, Notes: notes });
        const left = this.leave(current, done);
        current.Notes = notes;
        if (current.TeamList.length === 0) this.log(ended, true, false, false);
        else if (left.length > 0) this.log(current, false, false, true);
        return { jobs, done, failed };
      });
    });
  }

  /** Complete: the time sheets of the chosen members, who leave the job. */
  complete(index: number, memberIds: number[], notes: string, location: JobLocation): Promise<SubmitOutcome> {
    return this.exclusive(async () => {
      if (!this.canSubmit()) return { kind: 'refused' };
      const job = this.GetJobArray().find((j) => j.Index === index);
      if (!job) return { kind: 'missing' };
      job.Notes = notes;
      const members = memberIds.map((id) => job.TeamList.find((m) => m.ID === id)).filter((m): m is TeamMember => !!m);
      const { done, failed } = await this.submit(job, members, location, { markOff: true });
      return this.apply(index, (current, jobs) => {
        current.Notes = notes;
        const left = this.leave(current, done);
        if (left.length > 0) this.log(current, current.TeamList.length === 0, false, true);
        return { jobs, done, failed };
      });
    });
  }

  /**
   * Move: the chosen members' time sheets for the job they leave, then they join the target,
   * their time there starting when the sheet for the source ended. They stay marked on job.
   */
  move(sourceIndex: number, targetIndex: number, memberIds: number[], notes: string, location: JobLocation): Promise<SubmitOutcome> {
    return this.exclusive(async () => {
      if (!this.canSubmit()) return { kind: 'refused' };
      const jobs = this.GetJobArray();
      const source = jobs.find((j) => j.Index === sourceIndex);
      if (!source || !jobs.some((j) => j.Index === targetIndex) || sourceIndex === targetIndex) return { kind: 'missing' };
      source.Notes = notes;
      const members = memberIds.map((id) => source.TeamList.find((m) => m.ID === id)).filter((m): m is TeamMember => !!m);
      const { done, failed, ends } = await this.submit(source, members, location, { markOff: false });
      return this.apply(sourceIndex, (current, list) => {
        current.Notes = notes;
        const left = this.leave(current, done);
        const target = list.find((j) => j.Index === targetIndex);
        if (target) {
          // in the order they were chosen
          for (const id of done) {
            const member = left.find((m) => m.ID === id);
            if (!member || target.TeamList.some((m) => m.ID === id)) continue;
            target.TeamList.push({ ID: member.ID, Name: member.Name, From: ends.get(member.ID)?.toISOString() ?? new Date().toISOString() });
          }
          rebuildIds(target);
        }
        if (left.length > 0) {
          this.log(current, current.TeamList.length === 0, false, true);
          if (target) this.log(target, false, false, true);
        }
        return { jobs: list, done, failed };
      });
    });
  }

  /** Sets up the battery watch once for the run; later calls add none. */
  watchBattery(): void {
    if (this.watching) return;
    this.watching = true;
    this.deps.battery.onLevel((level) => this.onBatteryStatus(level));
  }

  /**
   * A battery report: the level is kept for NEW JOB; the first report at or below the low
   * level (after one above it, or the first of the run) submits every running job.
   */
  onBatteryStatus(level: number): void {
    if (typeof level !== 'number' || !Number.isFinite(level)) return;
    const whole = Math.trunc(level);
    this.deps.vars.BetteryLevel = whole;
    if (whole > LowBatteryLevel) {
      this.armed = true;
      return;
    }
    if (!this.armed) return;
    this.armed = false;
    void this.SubmitAllJobs();
  }

  /**
   * The battery rule: every member of every running job is submitted; jobs whose time sheets
   * could be neither sent nor queued stay with those members. No job log, no toast.
   */
  SubmitAllJobs(): Promise<void> {
    this.deps.events.emit(BatterySweepStarted);
    return this.exclusive(async () => {
      try {
        if (!this.canSubmit()) return;
        const doneByJob = new Map<number, number[]>();
        for (const job of this.GetJobArray()) {
          const { done } = await this.submit(job, job.TeamList, this.location, { markOff: true });
          doneByJob.set(job.Index, done);
        }
        const jobs = this.GetJobArray();
        for (const job of jobs) this.leave(job, doneByJob.get(job.Index) ?? []);
        this.SetJobArray(jobs.filter((job) => job.TeamList.length > 0));
      } finally {
        this.deps.events.emit(RunningJobsChanged);
      }
    });
  }

  /**
   * Submits the members one after another, each once the save before it has answered. A save
   * the server did not take is told (once for the call); with the offline switch on it is
   * queued instead. Answers who is done (saved or queued) and when each one's sheet ended.
   */
  private async submit(
    job: RunningJob,
    members: TeamMember[],
    location: JobLocation,
    options: { reference?: string; markOff: boolean },
  ): Promise<{ done: number[]; failed: number[]; ends: Map<number, Date> }> {
    const done: number[] = [];
    const failed: number[] = [];
    const ends = new Map<number, Date>();
    let told = false;
    for (const member of members) {
      const to = new Date();
      const sheet = groupTimesheet(job, member, to, location, options.reference);
      let outcome: 'saved' | 'queued' | 'failed' = 'failed';
      if (this.online()) {
        let accepted = false;
        try {
          accepted = replayAccepted((await this.deps.saveTimesheet(sheet)).data);
        } catch {
          accepted = false;
        }
        if (accepted) outcome = 'saved';
        else if (!told) {
          told = true;
          this.deps.popup.showToastNotification(CommonFailure);
        }
      }
      if (outcome === 'failed' && this.offlineMode()) {
        // the queue keeps no reference number
        const { ReferenceNo: _reference, ...queued } = sheet;
        if (await this.deps.queueTimesheet(queued)) outcome = 'queued';
      }
      if (outcome === 'failed') {
        failed.push(member.ID);
        if (!told) {
          told = true;
          this.deps.popup.showToastNotification(CommonFailure);
        }
        continue;
      }
      done.push(member.ID);
      ends.set(member.ID, to);
      if (options.markOff) this.mark(member.ID, false);
    }
    return { done, failed, ends };
  }

  /**
   * Applies a change to the job as stored now (the list may have changed while the saves were
   * out), then stores the list without the job if its team is empty.
   */
  private apply(
    index: number,
    change: (job: RunningJob, jobs: RunningJob[]) => { jobs: RunningJob[]; done: number[]; failed: number[] },
  ): SubmitOutcome {
    const jobs = this.GetJobArray();
    const job = jobs.find((j) => j.Index === index);
    if (!job) return { kind: 'missing' };
    const { jobs: list, done, failed } = change(job, jobs);
    const kept = job.TeamList.length > 0;
    this.SetJobArray(kept ? list : list.filter((j) => j !== job));
    return { kind: 'done', done, failed, job: kept ? job : null };
  }

  /** Takes the members out of the job's team, unticked; answers those that were in it. */
  private leave(job: RunningJob, memberIds: number[]): TeamMember[] {
    const ids = new Set(memberIds);
    const left = job.TeamList.filter((member) => ids.has(member.ID));
    job.TeamList = job.TeamList.filter((member) => !ids.has(member.ID));
    for (const member of left) member.checked = false;
    rebuildIds(job);
    return left;
  }

  private log(job: RunningJob, ended: boolean, discarded: boolean, teamUpdated: boolean): void {
    // the job as it is now: later changes must not reach a log still being built
    const copy = structuredClone(job) as LoggedJob;
    this.deps.postJobLog(copy, ended, discarded, teamUpdated).catch(() => undefined);
  }

  private mark(userId: number, onJob: boolean): void {
    if (this.ownUsers.has(userId)) return;
    void this.deps.markOnJob(userId, onJob);
  }

  private online(): boolean {
    return this.deps.network.type() !== 'none';
  }

  private offlineMode(): boolean {
    return this.deps.vars.AppSetting.RunGroupTimesheetsInOffLineMode === true;
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.chain.then(work, work);
    this.chain = run.catch(() => undefined);
    return run;
  }
}

export function runningJobsService(app: OmbrixApp): RunningJobsService {
  return app.single('RunningJobsService', () => {
    const group = groupTimesheetCaptureService(app);
    return new RunningJobsService({
      keys: app.storage,
      network: app.platform.network,
      vars: app.vars,
      battery: app.platform.battery,
      events: app.events,
      popup: app.popup,
      saveTimesheet: (timesheet) => accountCtrlService(app).SaveMTimesheetDevAppointment(timesheet),
      queueTimesheet: (timesheet) => app.sqlite.InsertTimesheetInQueue(timesheet),
      postJobLog: (job, ended, discarded, teamUpdated) => app.sync.SaveRunningJobsLog(job, ended, discarded, teamUpdated),
      markOnJob: (userId, onJob) => group.UpdateUserForJob(userId, onJob),
    });
  });
}
