import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { headerLogo } from '../directives/screenHeader';
import { listOf, wholeId } from '../directives/timesheetCapture';
import { arrayfilter, quarterHourFigure } from '../functions/groupCapture';
import { commonCtrlService } from '../services/CommonCtrlService';
import { groupTimesheetCaptureService } from '../services/GroupTimesheetCaptureService';
import { textOf } from '../services/PopUpService';
import {
  BatterySweepStarted, LowBatteryLevel, RunningJobsChanged, SubmittedMessage, runningJobsService,
  type JobLocation, type RunningJobsService, type SubmitOutcome,
} from '../services/RunningJobsService';
import type { JobChoice, RunningJob, StaffRow, TeamMember } from '../services/groupCaptureRecords';
import type { LookupOption } from '../services/records';
import { NoNetworkTitle } from './ChatDetailCtrl';
import { ChooseProjectMessage, DefaultBillMessage, GpsOffMessage, elapsedText, switchLocationOn } from './ChatsCtrl';

export const NoTeamMessage = 'You have not added any user in team.';
export const RemoveJobQuestion = 'Are you sure you want to remove this Job? ';
export const EndTimeQuestion = 'Are you sure you would like to submit these timesheets?';
export const CompleteQuestion = ['Are you sure you want to proceed?', ' This will submit the selected users timesheets!'];
export const NoNetworkToast = 'Unable to connect with network';
export const AddTeamPopup = { title: 'ADD TEAM', subTitle: 'Please select a team from the drop down.' };
export const AddSpecialistPopup = { title: 'ADD SPECIALIST', subTitle: 'Please select a job type from the dropdown or use the search' };
export const MoveStaffPopup = { title: 'MOVE STAFF TO ANOTHER JOB', subTitle: 'please select  project and staff name to move' };

/** From END TIME's submission to the form's close. */
export const EndCloseDelayMs = 500;
const PositionSettleMs = 1500;
const PositionTimeoutMs = 10000;
const TickMs = 1000;

/** The answer of a yes-or-no popup; a popup closed otherwise answers nothing. */
export type Answer = 'ok' | 'cancel';

export interface PagePopupButton {
  text: string;
  answer: Answer;
}

/** A popup of this screen: it hosts one of the pages under templates/popups/, bound to the screen. */
export interface PagePopup {
  title: string;
  subTitle?: string;
  /** The page's name under templates/popups/. */
  page: 'addteam' | 'add-team-with-filter' | 'move-staff' | 'group-end-time' | 'group-complete';
  buttons: PagePopupButton[];
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** A job's choice as the pickers show it: null for one that was not made. */
function chosen(choice: JobChoice): LookupOption | null {
  return 'ID' in choice ? (choice as LookupOption) : null;
}

/** A row shows in the specialist list when the server says the user is free; the local table does not know, so its rows count as free. */
function freeForJob(row: StaffRow): boolean {
  return !('IsUserOnJob' in row) || row.IsUserOnJob === false;
}

/**
 * Group capture: running team jobs, each a project, a work code, a billing status and a team,
 * timed from START TIME; END TIME, Complete and Move submit one time sheet per member. The
 * stored list and its changes belong to `RunningJobsService`, which keeps working when the
 * user leaves; this screen shows the list and the job form.
 */
export class GroupTimesheetCaptureCtrl {
  RunningJobs: RunningJob[] = [];
  Projects: LookupOption[] = [];
  WorkCodes: LookupOption[] = [];
  BillingStatuses: LookupOption[] = [];
  JobTitles: LookupOption[] = [];
  /** The supervisor's own users. */
  Users: LookupOption[] = [];
  AllUsers: StaffRow[] = [];
  /** `AllUsers` less the users on a running job; the rows of both team popups. */
  AllUsersForCheckList: StaffRow[] = [];

  IsAdmin = false;
  BillHide = false;
  BillMessage = DefaultBillMessage;
  IsSyncShown = false;
  NewJobDisabled = false;

  // the job form
  ModalOpen = false;
  IsEditMode = false;
  /** The `Index` of the job open in the form, -1 when none. */
  OpenIndex = -1;
  selectedProject: LookupOption | null = null;
  selectedWorkCode: LookupOption | null = null;
  selectedBillingStatus: LookupOption | null = null;
  UsersInTeam: TeamMember[] = [];
  StartDisabled = false;
  TeamDisabled = false;

  // the specialist popup's filters
  selectedJobTitle: LookupOption | null = null;
  SearchName = '';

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
  /** The popup shown over the screen, or null. */
  Popup: PagePopup | null = null;
  /** True while a change of the jobs is out: one tap, one change. */
  Busy = false;
  /** True while ADD SPECIALIST waits for its lists. */
  SpecialistLoading = false;

  /** The clock the timers show, moved on every second. */
  now = Date.now();
  /** The form's timer: counts from this moment (ms), frozen at `FormStoppedAt` when set. */
  FormTimerFrom: number | null = null;
  FormStoppedAt: number | null = null;

  /** The ids of the ticked members of the open job, in the order they were ticked. */
  private selection: number[] = [];
  private workCodeAsk = 0;
  private specialistAsk = 0;
  private popupDone: ((answer: unknown) => void) | null = null;
  private endCloseTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The job whose last END TIME, Complete or Move did not go through: its popup opens again with
   * what was typed, -1 when there is none.
   */
  private drafts = { end: -1, complete: -1, move: -1 };

  constructor(
    private app: OmbrixApp,
    _params: Record<string, unknown>,
    private life: ScreenLife,
  ) {}

  private get jobs(): RunningJobsService {
    return runningJobsService(this.app);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get TeamButtonText(): string {
    return `ADD / VIEW TEAM [${this.UsersInTeam.length}]`;
  }

  get FormTimerText(): string {
    if (this.FormTimerFrom === null) return elapsedText(0);
    return elapsedText((this.FormStoppedAt ?? this.now) - this.FormTimerFrom);
  }

  get LocationLine(): string {
    const place = this.Location;
    return 'lat' in place ? `LAT : ${place.lat}, LNG : ${place.lng}` : '';
  }

  /** ADD TEAM's rows: the own users on no running job, as their rows of the check list. */
  get TeamChoices(): StaffRow[] {
    const rows: StaffRow[] = [];
    for (const user of arrayfilter(this.Users, this.RunningJobs, 'ID')) {
      const row = this.AllUsersForCheckList.find((r) => r.ID === user.ID);
      if (row) rows.push(row);
    }
    return rows;
  }

  /** ADD SPECIALIST's rows: the check list through the position, name and on-job filters. */
  get SpecialistRows(): StaffRow[] {
    const title = this.selectedJobTitle;
    const text = this.SearchName.trim().toLowerCase();
    return this.AllUsersForCheckList.filter(
      (row) =>
        (!title || sameId(row.PositionID, title.ID)) &&
        (text === '' || String(row.Name ?? '').toLowerCase().includes(text)) &&
        freeForJob(row),
    );
  }

  /** The jobs the selection may move to. */
  get OtherJobs(): RunningJob[] {
    return this.RunningJobs.filter((job) => job.Index !== this.OpenIndex);
  }

  /** The ticked members of the open job, in the order they were ticked. */
  get Selection(): TeamMember[] {
    return this.selection.map((id) => this.UsersInTeam.find((m) => m.ID === id)).filter((m): m is TeamMember => !!m);
  }

  get TimeCapturedText(): string {
    return `TIME CAPTURED : ${this.EndHours} HRS  ${this.EndMinutes} MINS`;
  }

  /** A card's count-up from its job's start. */
  cardTimer(job: RunningJob): string {
    return elapsedText(this.now - Date.parse(job.JobStartDateTime));
  }

  teamNames(job: RunningJob): string {
    return job.TeamList.map((member) => member.Name).join(', ');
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

    const group = groupTimesheetCaptureService(app);
    const ignore = () => undefined;
    life.guard(group.GetProjectsForGroupTimesheetCapture()).then((r) => (this.Projects = listOf(r.data)), ignore);
    life.guard(group.GetUsersForGroupTimesheetCapture()).then((r) => {
      this.Users = listOf(r.data);
      jobs.setOwnUsers(this.Users);
    }, ignore);
    life.guard(group.GetBillingStatus()).then((r) => (this.BillingStatuses = listOf(r.data)), ignore);
    void this.loadSpecialists();

    jobs.watchBattery();
    life.onLeave(app.events.on(BatterySweepStarted, life.bind(() => this.onSweepStarted())));
    life.onLeave(app.events.on(RunningJobsChanged, life.bind(() => this.reloadJobs())));

    this.IsSyncShown = app.storage.text('IsOfflineModeEnabled') === 'true';
    const common = commonCtrlService(app);
    life.guard(common.Getsystemsetting('ENABLE_BILLABLE')).then((r) => (this.BillHide = r.data === 'FALSE'), ignore);
    life.guard(common.GetOnlinePopupMessage('BILLSTATUSVALIDATE')).then((r) => (this.BillMessage = textOf(r.data)), ignore);

    life.setInterval(() => (this.now = Date.now()), TickMs);
    life.onLeave(() => this.closePopup(undefined));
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

  /** Clears the form as for a new job. The work codes stay until a project is chosen. */
  refreshModalState(): void {
    this.UsersInTeam = [];
    this.selection = [];
    this.selectedProject = null;
    this.selectedWorkCode = null;
    this.selectedBillingStatus = null;
    this.StartDisabled = false;
    this.TeamDisabled = false;
    this.IsEditMode = false;
    this.OpenIndex = -1;
    this.stopFormTimer(true);
    this.UpdateUsersInDropDown();
  }

  /** A new project: its work codes are asked, the chosen one goes; only the newest ask counts. */
  async ProjectDropdownChange(project: LookupOption | null): Promise<void> {
    if (this.IsEditMode) return;
    const ask = ++this.workCodeAsk;
    this.selectedProject = project;
    this.selectedWorkCode = null;
    this.WorkCodes = [];
    const id = wholeId(project);
    if (id === null) return;
    try {
      const reply = await this.life.guard(groupTimesheetCaptureService(this.app).GetWorkCodesForGroupTimesheetCapture(id));
      if (ask === this.workCodeAsk) this.WorkCodes = listOf(reply.data);
    } catch {
      // the list stays empty; another choice asks again
    }
  }

  /** ADD / VIEW TEAM: the own users to tick. */
  AddViewTeam(): void {
    if (this.TeamDisabled || this.IsEditMode) return;
    void this.showPage({ ...AddTeamPopup, page: 'addteam', buttons: [] });
  }

  /** The person button: the specialist lists are asked again, and the popup opens once they answered. */
  async OpenAllUsersPopup(): Promise<void> {
    if (this.IsEditMode || this.SpecialistLoading) return;
    this.SpecialistLoading = true;
    try {
      await this.loadSpecialists();
    } finally {
      this.SpecialistLoading = false;
    }
    if (!this.ModalOpen || this.IsEditMode) return;
    void this.showPage({ ...AddSpecialistPopup, page: 'add-team-with-filter', buttons: [] });
  }

  /** A tick in either team popup: the user joins the form's team or leaves it. */
  UpdateCheckedUserInTeam(row: StaffRow, checked: boolean): void {
    row.checked = checked;
    if (checked) {
      if (!this.UsersInTeam.some((m) => m.ID === row.ID)) this.UsersInTeam.push({ ID: row.ID as number, Name: row.Name });
    } else {
      this.UsersInTeam = this.UsersInTeam.filter((m) => m.ID !== row.ID);
      this.selection = this.selection.filter((id) => id !== row.ID);
    }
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

  /** Rebuilds the popups' rows: every user on no running job, ticked when in the form's team. */
  UpdateUsersInDropDown(): void {
    this.AllUsersForCheckList = arrayfilter(this.AllUsers, this.RunningJobs, 'ID').map((row) => ({
      ...row,
      checked: this.UsersInTeam.some((m) => m.ID === row.ID),
    }));
  }

  /** A popup page's own close, or a popup button. */
  closePopup(answer: unknown): void {
    const done = this.popupDone;
    this.popupDone = null;
    this.Popup = null;
    done?.(answer);
  }

  tapPopupButton(button: PagePopupButton): void {
    this.closePopup(button.answer);
  }

  /** Opens a popup that hosts one of this screen's popup pages; settles with its answer once it has closed. */
  private showPage(popup: PagePopup): Promise<unknown> {
    this.closePopup(undefined);
    return new Promise((resolve) => {
      this.Popup = popup;
      this.popupDone = resolve;
    });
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

  /** Switches the form to edit mode on a job, as stored. */
  private showJob(job: RunningJob): void {
    this.IsEditMode = true;
    this.OpenIndex = job.Index;
    this.StartDisabled = true;
    this.TeamDisabled = true;
    this.selectedProject = chosen(job.Project);
    this.selectedWorkCode = chosen(job.WorkCode);
    this.selectedBillingStatus = chosen(job.BillingStatus);
    this.WorkCodes = this.selectedWorkCode ? [this.selectedWorkCode] : [];
    this.UsersInTeam = job.TeamList.map((member) => ({ ...member }));
    this.selection = this.UsersInTeam.filter((m) => m.checked === true).map((m) => m.ID);
    this.startFormTimer(Date.parse(job.JobStartDateTime));
  }

  /** The list as stored, and the popups' rows with it. */
  private reloadJobs(): void {
    this.RunningJobs = this.jobs.GetJobArray();
    this.UpdateUsersInDropDown();
  }

  /** The battery rule has started: no new job on this visit, the form closes and starts afresh. */
  private onSweepStarted(): void {
    this.NewJobDisabled = true;
    this.closePopup(undefined);
    this.closeModal();
    this.refreshModalState();
  }

  /** All users, then the job titles: an administrator sees every title, anyone else those of the listed users. */
  private async loadSpecialists(): Promise<void> {
    const { app, life } = this;
    const ask = ++this.specialistAsk;
    const group = groupTimesheetCaptureService(app);
    try {
      const reply = await life.guard(group.GetAllUsersForAllProjects());
      if (ask !== this.specialistAsk) return;
      this.AllUsers = listOf<StaffRow>(reply.data);
      this.UpdateUsersInDropDown();
    } catch {
      return;
    }
    try {
      const reply = await life.guard(group.GetAllJobTitles());
      if (ask !== this.specialistAsk) return;
      const titles = listOf<LookupOption>(reply.data);
      this.JobTitles = this.IsAdmin ? titles : titles.filter((t) => this.AllUsers.some((row) => sameId(row.PositionID, t.ID)));
    } catch {
      // the titles stay as they were
    }
  }

  private startFormTimer(from: number): void {
    this.FormTimerFrom = from;
    this.FormStoppedAt = null;
    this.now = Date.now();
  }

  private stopFormTimer(reset: boolean): void {
    if (reset) {
      this.FormTimerFrom = null;
      this.FormStoppedAt = null;
    } else if (this.FormTimerFrom !== null) {
      this.FormStoppedAt = Date.now();
    }
  }

  private resumeFormTimer(): void {
    this.FormStoppedAt = null;
    this.now = Date.now();
  }

  /** One position fix for the visit, asked with the position service switched on. */
  private async getLatLng(): Promise<void> {
    const { app, life } = this;
    const online = app.vars.IsAppOnline;
    const state = await life.guard(switchLocationOn(app, online ? 'high-accuracy' : 'low-power'));
    if (state === 'refused') app.popup.showToastNotification(GpsOffMessage);
    if (state !== 'on') return;
    let fix: { lat: number; lng: number };
    try {
      fix = await life.guard(app.device.currentPosition({ timeoutMs: PositionTimeoutMs, highAccuracy: online }));
    } catch {
      return;
    }
    life.setTimeout(() => {
      this.Location = { lat: fix.lat, lng: fix.lng };
      this.IsLocationTaken = true;
      this.jobs.location = this.Location;
    }, PositionSettleMs);
  }
}

/** The toolkit's default buttons of a yes-or-no question. */
function yesNo(): PagePopupButton[] {
  return [
    { text: 'Cancel', answer: 'cancel' },
    { text: 'OK', answer: 'ok' },
  ];
}
