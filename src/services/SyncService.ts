/*
 * Gives the app one object for moving data between server and device, while the work itself sits
 * in helpers. The constructor builds four helpers from the same dependency object it keeps for
 * itself, and the default rows and the login report go through plain functions instead. Each
 * method forwards its arguments and returns the promise it gets, so results and rejections reach
 * the caller unchanged. Nothing here queues or orders the calls: a caller that needs one job
 * finished before the next must await it.
 */
import type { DevicePort, KeyValuePort, NetworkPort } from '../platform/ports';
import type { RootScope } from '../app/scope';
import type { Application } from './Application';
import type { ApiReply, HttpService } from './HttpService';
import type { StorageService } from './StorageService';
import type { PopUpService } from './PopUpService';
import type { MTimesheet } from './timesheetRecords';
import type { SQLiteService } from './SQLiteService';
import { setDefaultSettings } from './sync/defaults';
import { SettingsMerge, type MobileApp_Settings } from './sync/settingsMerge';
import { sendLoginReport } from './sync/loginReport';
import { OfflineDataLoad, type OfflineData } from './sync/offlineData';
import { QueueReplay } from './sync/queueReplay';
import { JobLogPoster, type LoggedJob } from './sync/jobLog';

export type { SyncFailure } from './sync/failure';
export { AppModules, countsAsOn, moduleList, pickSettingRows, switchIsOn } from './sync/settingsMerge';
export type { MobileApp_Settings } from './sync/settingsMerge';
export type { LoginReport } from './sync/loginReport';
export { OfflineLists, OfflineWriteDelayMs, offlineStatements } from './sync/offlineData';
export type { OfflineData } from './sync/offlineData';
export { queuedMoment, replayAccepted, replayedTimesheet } from './sync/queueReplay';
export type { JobLog, LoggedJob } from './sync/jobLog';

/**
 * Copies between the server and the local stores, one job a file in `sync/`: the default
 * rows, the server's settings merge, the login report, the offline data, the replay of the
 * offline time-sheet queue and the job log of group capture.
 */
export class SyncService {
  private readonly merge: SettingsMerge;
  private readonly offline: OfflineDataLoad;
  private readonly queue: QueueReplay;
  private readonly jobs: JobLogPoster;

  constructor(
    private deps: {
      http: HttpService;
      storage: StorageService;
      sqlite: SQLiteService;
      application: Application;
      kv: KeyValuePort;
      scope: RootScope;
      device: DevicePort;
      network: NetworkPort;
      popup: PopUpService;
      showLoading: (text: string) => void;
      hideLoading: () => void;
      /** The one time-sheet save, `SaveMTimesheetDevAppointment` of `AccountCtrlService`. */
      saveTimesheet: (timesheet: MTimesheet) => Promise<ApiReply<unknown>>;
      setStatusBarColor: () => void;
      log: (line: string) => void;
    },
  ) {
    // The helpers are built once and kept, so anything one of them remembers between calls lasts
    // as long as this service. Building them per call would lose it.
    this.merge = new SettingsMerge(deps);
    this.offline = new OfflineDataLoad(deps);
    this.queue = new QueueReplay(deps);
    this.jobs = new JobLogPoster(deps);
  }

  /** See `setDefaultSettings`: completes with true once the default rows are issued. */
  SetDefaultSettings(): Promise<true> {
    return setDefaultSettings(this.deps.sqlite);
  }

  /**
   * The body may be null or an empty string instead of rows, so test it before iterating. An empty
   * array passes a truthiness test.
   */
  GetDefaultAPPSettings(): Promise<ApiReply<MobileApp_Settings[] | null | ''>> {
    return this.merge.GetDefaultAPPSettings();
  }

  SaveDefaultAPPSettings(row: MobileApp_Settings): Promise<ApiReply> {
    return this.merge.SaveDefaultAPPSettings(row);
  }

  SetDefaultAppSettings(): Promise<true> {
    return this.merge.SetDefaultAppSettings();
  }

  SaveLoginReport(): Promise<ApiReply> {
    return sendLoginReport(this.deps);
  }

  GetDataForOfflineMode(): Promise<ApiReply<OfflineData>> {
    return this.offline.GetDataForOfflineMode();
  }

  /**
   * Resolves without a value; a caller that wants the data itself uses `GetDataForOfflineMode`.
   */
  SetDataForOfflineMode(): Promise<void> {
    return this.offline.SetDataForOfflineMode();
  }

  SubmitTimesheetsInQueue(): Promise<void> {
    return this.queue.SubmitTimesheetsInQueue();
  }

  /**
   * Both possible results, false and undefined, are falsy, so a plain truthiness test cannot tell
   * them apart; compare with `=== false`. `jobEnded` has three states, and null is passed on as
   * null, not turned into false.
   */
  SaveRunningJobsLog(job: LoggedJob, jobEnded: boolean | null, discarded: boolean, teamChanged: boolean): Promise<false | undefined> {
    return this.jobs.SaveRunningJobsLog(job, jobEnded, discarded, teamChanged);
  }
}
