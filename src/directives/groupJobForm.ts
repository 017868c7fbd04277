import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { arrayfilter } from '../functions/groupCapture';
import { groupTimesheetCaptureService } from '../services/GroupTimesheetCaptureService';
import { runningJobsService, type RunningJobsService } from '../services/RunningJobsService';
import type { JobChoice, RunningJob, StaffRow, TeamMember } from '../services/groupCaptureRecords';
import type { LookupOption } from '../services/records';
import { elapsedText } from '../functions/time';
import { listOf, wholeId } from './timesheetCapture';

export const AddTeamPopup = { title: 'ADD TEAM', subTitle: 'Please select a team from the drop down.' };
export const AddSpecialistPopup = { title: 'ADD SPECIALIST', subTitle: 'Please select a job type from the dropdown or use the search' };

/** The answer of a yes-or-no popup; a popup closed otherwise answers nothing. */
export type Answer = 'ok' | 'cancel';

export interface PagePopupButton {
  text: string;
  answer: Answer;
}

/** A popup of group capture: it hosts one of the pages under templates/popups/, bound to the screen. */
export interface PagePopup {
  title: string;
  subTitle?: string;
  /** The page's name under templates/popups/. */
  page: 'addteam' | 'add-team-with-filter' | 'move-staff' | 'group-end-time' | 'group-complete';
  buttons: PagePopupButton[];
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** A job's choice as the pickers show it: null for one that was not made. */
export function chosen(choice: JobChoice): LookupOption | null {
  return 'ID' in choice ? (choice as LookupOption) : null;
}

/** A row shows in the specialist list when the server says the user is free; the local table does not know, so its rows count as free. */
function freeForJob(row: StaffRow): boolean {
  return !('IsUserOnJob' in row) || row.IsUserOnJob === false;
}

/**
 * What group capture shows of its jobs and lets the user choose: the running jobs with their
 * timers, the job form (project, work code, billing status and team, with its own timer), the
 * two team popups with the specialist lists, and the popups the screen hosts. The changes of
 * the jobs themselves (start, END TIME, Complete, Move, remove) are the screen controller's.
 */
export abstract class GroupJobForm {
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

  /** The popup shown over the screen, or null. */
  Popup: PagePopup | null = null;
  /** True while ADD SPECIALIST waits for its lists. */
  SpecialistLoading = false;

  /** The clock the timers show, moved on every second. */
  now = Date.now();
  /** The form's timer: counts from this moment (ms), frozen at `FormStoppedAt` when set. */
  FormTimerFrom: number | null = null;
  FormStoppedAt: number | null = null;

  /** The ids of the ticked members of the open job, in the order they were ticked. */
  protected selection: number[] = [];
  private workCodeAsk = 0;
  private specialistAsk = 0;
  private popupDone: ((answer: unknown) => void) | null = null;

  protected constructor(
    protected app: OmbrixApp,
    protected life: ScreenLife,
  ) {}

  protected get jobs(): RunningJobsService {
    return runningJobsService(this.app);
  }

  get TeamButtonText(): string {
    return `ADD / VIEW TEAM [${this.UsersInTeam.length}]`;
  }

  get FormTimerText(): string {
    if (this.FormTimerFrom === null) return elapsedText(0);
    return elapsedText((this.FormStoppedAt ?? this.now) - this.FormTimerFrom);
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

  /** A card's count-up from its job's start. */
  cardTimer(job: RunningJob): string {
    return elapsedText(this.now - Date.parse(job.JobStartDateTime));
  }

  teamNames(job: RunningJob): string {
    return job.TeamList.map((member) => member.Name).join(', ');
  }

  /** The lists the form and its popups choose from, asked as the screen opens; the timers' clock runs. */
  protected loadChoices(): void {
    const { app, life } = this;
    const group = groupTimesheetCaptureService(app);
    const ignore = () => undefined;
    life.guard(group.GetProjectsForGroupTimesheetCapture()).then((r) => (this.Projects = listOf(r.data)), ignore);
    life.guard(group.GetUsersForGroupTimesheetCapture()).then((r) => {
      this.Users = listOf(r.data);
      this.jobs.setOwnUsers(this.Users);
    }, ignore);
    life.guard(group.GetBillingStatus()).then((r) => (this.BillingStatuses = listOf(r.data)), ignore);
    void this.loadSpecialists();
    life.setInterval(() => (this.now = Date.now()), TickMs);
    life.onLeave(() => this.closePopup(undefined));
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
  protected showPage(popup: PagePopup): Promise<unknown> {
    this.closePopup(undefined);
    return new Promise((resolve) => {
      this.Popup = popup;
      this.popupDone = resolve;
    });
  }

  /** Switches the form to edit mode on a job, as stored. */
  protected showJob(job: RunningJob): void {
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
  protected reloadJobs(): void {
    this.RunningJobs = this.jobs.GetJobArray();
    this.UpdateUsersInDropDown();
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

  protected startFormTimer(from: number): void {
    this.FormTimerFrom = from;
    this.FormStoppedAt = null;
    this.now = Date.now();
  }

  protected stopFormTimer(reset: boolean): void {
    if (reset) {
      this.FormTimerFrom = null;
      this.FormStoppedAt = null;
    } else if (this.FormTimerFrom !== null) {
      this.FormStoppedAt = Date.now();
    }
  }

  protected resumeFormTimer(): void {
    this.FormStoppedAt = null;
    this.now = Date.now();
  }
}

const TickMs = 1000;
