import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { GroupJobForm, chosen, type PagePopupButton } from '../directives/groupJobForm';
import { capturePosition } from '../directives/capturePosition';
import { headerLogo } from '../directives/screenHeader';
import { quarterHourFigure } from '../functions/groupCapture';
import { commonCtrlService } from '../services/CommonCtrlService';
import { groupTimesheetCaptureService } from '../services/GroupTimesheetCaptureService';
import { textOf } from '../services/PopUpService';
import {
  BatterySweepStarted, LowBatteryLevel, RunningJobsChanged, SubmittedMessage,
  type JobLocation, type SubmitOutcome,
} from '../services/RunningJobsService';
import type { RunningJob, TeamMember } from '../services/groupCaptureRecords';
import { NoNetworkTitle } from './ChatDetailCtrl';
import { ChooseProjectMessage, DefaultBillMessage } from './ChatsCtrl';

export { AddSpecialistPopup, AddTeamPopup, type Answer, type PagePopup, type PagePopupButton } from '../directives/groupJobForm';

export const NoTeamMessage = 'You have not added any user in team.';
export const RemoveJobQuestion = 'Are you sure you want to remove this Job? ';
export const EndTimeQuestion = 'Are you sure you would like to submit these timesheets?';
export const CompleteQuestion = ['Are you sure you want to proceed?', ' This will submit the selected users timesheets!'];
export const NoNetworkToast = 'Unable to connect with network';
export const MoveStaffPopup = { title: 'MOVE STAFF TO ANOTHER JOB', subTitle: 'please select  project and staff name to move' };

/** From END TIME's submission to the form's close. */
export const EndCloseDelayMs = 500;

/**
 * Group capture: running team jobs, each a project, a work code, a billing status and a team,
 * timed from START TIME; END TIME, Complete and Move submit one time sheet per member. The
 * stored list and its changes belong to `RunningJobsService`, which keeps working when the
 * user leaves; what the screen shows of the jobs and the job form is `GroupJobForm`'s, and
 * this controller makes the changes: start, remove, END TIME, Complete and Move.
 */
export class GroupTimesheetCaptureCtrl extends GroupJobForm {
  BillHide = false;
  BillMessage = DefaultBillMessage;
  IsSyncShown = false;
  NewJobDisabled = false;

  // what the popups' fields hold
  EndNotes = '';
  EndReference = '';
  EndProjectName = '';
  EndHours = 0;
  EndMinutes = 0;
  CompleteNotes = '';
  MoveNotes = '';
  MoveTarget: RunningJob | null = null;

  Location: JobLocation = {};
  IsLocationTaken = false;
  /** True while a change of the jobs is out: one tap, one change. */
  Busy = false;

  private endCloseTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The job whose last END TIME, Complete or Move did not go through: its popup opens again with
   * what was typed, -1 when there is none.
   */
  private drafts = { end: -1, complete: -1, move: -1 };

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get LocationLine(): string {
    const place = this.Location;
    return 'lat' in place ? `LAT : ${place.lat}, LNG : ${place.lng}` : '';
  }

  get TimeCapturedText(): string {
    return `TIME CAPTURED : ${this.EndHours} HRS  ${this.EndMinutes} MINS`;
  }

  init(): void {
    const { app, life } = this;
    // without a signed-in user sign-in opens, and nothing here may run
    const user = app.storage.getCurrentUser();
    if (!user) return;
    const jobs = this.jobs;
    this.RunningJobs = jobs.GetJobArray();
    this.refreshModalState();
    this.IsEditMode = false;
    this.OpenIndex = -1;
    this.NewJobDisabled = app.vars.BetteryLevel <= LowBatteryLevel;
    this.IsAdmin = user.UserLevel === 'Administrator';
    jobs.location = {};

    this.loadChoices();

    jobs.watchBattery();
    life.onLeave(app.events.on(BatterySweepStarted, life.bind(() => this.onSweepStarted())));
    life.onLeave(app.events.on(RunningJobsChanged, life.bind(() => this.reloadJobs())));

    this.IsSyncShown = app.storage.text('IsOfflineModeEnabled') === 'true';
    const common = commonCtrlService(app);
    const ignore = () => undefined;
    life.guard(common.Getsystemsetting('ENABLE_BILLABLE')).then((r) => (this.BillHide = r.data === 'FALSE'), ignore);
    life.guard(common.GetOnlinePopupMessage('BILLSTATUSVALIDATE')).then((r) => (this.BillMessage = textOf(r.data)), ignore);

    app.device.whenReady(
      life.bind(() => {
        if (app.device.platform !== 'web') void this.getLatLng();
      }),
    );
  }

  /** The close cross: the form goes, the jobs keep running, and home opens without a way back. */
  GoCancel(): Promise<boolean> {
    this.ModalOpen = false;
    this.closePopup(undefined);
    const going = this.app.router.go('app.dash');
    this.app.router.clearHistory();
    return going;
  }

  /** SYNC DATA: the offline tables filled again, when there is a network. */
  DownloadOffLineModeData(): void {
    const { app } = this;
    if (!groupTimesheetCaptureService(app).getNetwork()) {
      app.popup.showToastNotification(NoNetworkToast);
      return;
    }
    void app.sync.SetDataForOfflineMode();
  }

  /** NEW JOB: an empty form. */
  openModal(): void {
    if (this.NewJobDisabled) return;
    this.refreshModalState();
    this.IsEditMode = false;
    this.OpenIndex = -1;
    this.ModalOpen = true;
  }

  /** A tap on a job card: the form on that job, its pickers and team fixed, its timer running. */
  openModalInEditMode(job: RunningJob): void {
    const current = this.RunningJobs.find((j) => j.Index === job.Index);
    if (!current) return;
    this.refreshModalState();
    this.showJob(current);
    this.ModalOpen = true;
  }

  /** The form's close: both timers reset, nothing of any job changes. */
  closeModal(): void {
    this.stopFormTimer(true);
    this.life.clearTimeout(this.endCloseTimer);
    this.endCloseTimer = null;
    this.ModalOpen = false;
  }

  /** A tick in the form's team box (the box or the name). */
  UpdateCheckedUser(member: TeamMember, checked = !member.checked): void {
    if (this.Busy) return;
    member.checked = checked;
    this.selection = this.selection.filter((id) => id !== member.ID);
    if (checked) this.selection.push(member.ID);
    if (this.IsEditMode) this.jobs.setChecked(this.OpenIndex, member.ID, checked);
  }

  /** START TIME: the checks, then the job runs from now and the form closes. */
  async StartJob(): Promise<void> {
    const { app, life } = this;
    if (this.IsEditMode || this.StartDisabled || this.Busy) return;
    if (!this.BillHide && !this.selectedBillingStatus?.Name) {
      void app.popup.showAlert('Error !!!', this.BillMessage, 'errorClass');
      return;
    }
    // a job without project or work code would give time sheets the server cannot book
    if (!this.selectedProject || !this.selectedWorkCode) {
      void app.popup.showAlert('Error !!!', ChooseProjectMessage, 'errorClass');
      return;
    }
    if (this.UsersInTeam.length === 0) {
      void app.popup.showAlert('Error !!!', NoTeamMessage, 'errorClass');
      return;
    }
    const start = new Date();
    this.StartDisabled = true;
    this.startFormTimer(start.getTime());
    this.Busy = true;
    let job: RunningJob;
    try {
      job = await life.guard(
        this.jobs.start({
          Project: this.selectedProject,
          WorkCode: this.selectedWorkCode,
          BillingStatus: this.selectedBillingStatus,
          team: this.UsersInTeam,
          start,
        }),
      );
    } catch (err) {
      this.StartDisabled = false;
      void app.popup.showAlert(textOf(err));
      return;
    } finally {
      this.Busy = false;
    }
    this.reloadJobs();
    this.OpenIndex = job.Index;
    this.closeModal();
  }

  /** The remove button of a card: after a yes, the job is discarded and nothing is submitted. */
  async RemoveJob(job: RunningJob): Promise<void> {
    const { app, life } = this;
    if (this.Busy) return;
    if (!(await life.guard(app.popup.showConfirm('Confirmation', RemoveJobQuestion)))) return;
    this.Busy = true;
    try {
      await life.guard(this.jobs.discard(job.Index));
    } finally {
      this.Busy = false;
    }
    this.reloadJobs();
  }

  /** END TIME: the figure, a question with notes and reference, then every member's time sheet. */
  async ChangeJob(): Promise<void> {
    const { app, life } = this;
    if (!this.IsEditMode || this.Busy) return;
    const job = this.RunningJobs.find((j) => j.Index === this.OpenIndex);
    if (!job) return;
    if (!this.jobs.canSubmit()) {
      void app.popup.showAlert(NoNetworkTitle);
      return;
    }
    const { hours, minutes } = quarterHourFigure(Date.now() - Date.parse(job.JobStartDateTime));
    this.EndHours = hours;
    this.EndMinutes = minutes;
    this.EndProjectName = chosen(job.Project)?.Name ?? '';
    if (this.drafts.end !== job.Index) {
      this.EndNotes = '';
      this.EndReference = '';
    }
    this.stopFormTimer(false);
    const answer = await life.guard(this.showPage({ title: 'Confirmation', page: 'group-end-time', buttons: yesNo() }));
    if (answer !== 'ok') {
      this.resumeFormTimer();
      return;
    }
    const outcome = await this.submitting(() => this.jobs.end(job.Index, this.EndNotes, this.EndReference, this.Location));
    this.drafts.end = outcome?.kind === 'refused' || (outcome?.kind === 'done' && outcome.job) ? job.Index : -1;
    if (outcome?.kind !== 'done') {
      this.resumeFormTimer();
      return;
    }
    if (outcome.job) {
      // some time sheets could not leave the phone: their members stay on the job
      this.showJob(outcome.job);
      return;
    }
    app.popup.showToastNotification(SubmittedMessage);
    this.refreshModalState();
    this.FormTimerFrom = null;
    this.endCloseTimer = life.setTimeout(() => {
      this.endCloseTimer = null;
      this.closeModal();
    }, EndCloseDelayMs);
  }

  /** Complete: after a yes with notes, the ticked members' time sheets, and they leave the job. */
  async RemoveStaff(): Promise<void> {
    const { app, life } = this;
    if (!this.IsEditMode || this.Busy) return;
    const chosen = this.Selection.map((m) => m.ID);
    if (chosen.length === 0) return;
    if (!this.jobs.canSubmit()) {
      void app.popup.showAlert(NoNetworkTitle);
      return;
    }
    if (this.drafts.complete !== this.OpenIndex) this.CompleteNotes = '';
    const answer = await life.guard(this.showPage({ title: 'Confirmation', page: 'group-complete', buttons: yesNo() }));
    if (answer !== 'ok') return;
    const index = this.OpenIndex;
    const outcome = await this.submitting(() => this.jobs.complete(index, chosen, this.CompleteNotes, this.Location), () => (this.selection = []));
    this.drafts.complete = outcome?.kind === 'refused' || (outcome?.kind === 'done' && outcome.failed.length > 0) ? index : -1;
    if (outcome?.kind !== 'done') return;
    if (outcome.failed.length === 0) app.popup.showToastNotification(SubmittedMessage);
    if (outcome.job) this.showJob(outcome.job);
    else this.refreshModalState();
  }

  /** Move Staff: with a tick and another job running, the jobs to move to. */
  MoveStaff(): void {
    const { app } = this;
    if (!this.IsEditMode || this.Busy) return;
    if (this.Selection.length === 0 || this.RunningJobs.length < 2) return;
    if (!this.jobs.canSubmit()) {
      void app.popup.showAlert(NoNetworkTitle);
      return;
    }
    if (this.drafts.move !== this.OpenIndex) this.MoveNotes = '';
    this.MoveTarget = null;
    void this.showPage({ ...MoveStaffPopup, page: 'move-staff', buttons: [] });
  }

  /** The move popup's end: with a job, the ticked members move there; without, it only closes. */
  async TranferUsersToJob(target: RunningJob | null): Promise<void> {
    if (!target) {
      this.closePopup(undefined);
      return;
    }
    if (this.Busy) return;
    const chosen = this.Selection.map((m) => m.ID);
    const index = this.OpenIndex;
    const outcome = await this.submitting(() => this.jobs.move(index, target.Index, chosen, this.MoveNotes, this.Location));
    this.drafts.move = outcome?.kind === 'refused' || (outcome?.kind === 'done' && outcome.failed.length > 0) ? index : -1;
    this.closePopup(undefined);
    if (outcome?.kind !== 'done') return;
    if (outcome.job) this.showJob(outcome.job);
    else this.refreshModalState();
  }

  /** Runs a change that submits time sheets: one at a time, refused offline, errors told. */
  private async submitting(work: () => Promise<SubmitOutcome>, onError?: () => void): Promise<SubmitOutcome | null> {
    const { app, life } = this;
    this.Busy = true;
    let outcome: SubmitOutcome;
    try {
      outcome = await life.guard(work());
    } catch (err) {
      void app.popup.showAlert(textOf(err));
      app.hideLoading();
      onError?.();
      return null;
    } finally {
      this.Busy = false;
    }
    this.reloadJobs();
    if (outcome.kind === 'refused') void app.popup.showAlert(NoNetworkTitle);
    return outcome;
  }

  /** The battery rule has started: no new job on this visit, the form closes and starts afresh. */
  private onSweepStarted(): void {
    this.NewJobDisabled = true;
    this.closePopup(undefined);
    this.closeModal();
    this.refreshModalState();
  }

  /** One position fix for the capture. */
  private getLatLng(): Promise<void> {
    return capturePosition(this.app, this.life, (fix) => {
      this.Location = fix;
      this.IsLocationTaken = true;
      this.jobs.location = this.Location;
    });
  }
}

/** The toolkit's default buttons of a yes-or-no question. */
function yesNo(): PagePopupButton[] {
  return [
    { text: 'Cancel', answer: 'cancel' },
    { text: 'OK', answer: 'ok' },
  ];
}
