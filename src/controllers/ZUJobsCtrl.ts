import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { capitalize } from '../directives/filters';
import { ListPaging, pageFrom, type PageFetch } from '../directives/paging';
import { headerLogo, skinColour } from '../directives/screenHeader';
import { chipFilter, removeChip, selectChip, setChips, type ChipRule } from '../directives/statusChips';
import { zuJobsService } from '../services/ZuJobsService';
import type { Job, JobTechnician } from '../services/jobRecords';
import type { LookupOption } from '../services/records';

export const NoJobsFound = 'No Jobs Found.';
/** The first window; each further one starts where the last ended and is 8 rows longer. */
export const FirstWindow = 8;

/** Whether a loaded row stays while the user types: its assignee, else its assignee's initials, holds the text (letter case counts). */
export function matchesJobInline(job: Job, text: string): boolean {
  if (job.assignUser) return typeof job.assignUser === 'string' && job.assignUser.includes(text);
  return typeof job.assignUserInitial === 'string' && job.assignUserInitial !== '' && job.assignUserInitial.includes(text);
}

/** A technician's initials: the first letters of the first two words of the name. */
export function technicianInitials(technician: JobTechnician | null | undefined): string {
  const words = String(technician?.Name ?? '').split(' ').filter((w) => w !== '');
  return words.slice(0, 2).map((w) => w[0]).join('');
}

/** A technician's picture under the signed-in user's web address, or '' (the initials show instead). */
export function technicianPicture(webAppPath: unknown, technician: JobTechnician | null | undefined): string {
  const file = technician?.Image;
  if (file === undefined || file === null || String(file).trim() === '') return '';
  const base = webAppPath === undefined || webAppPath === null ? '' : String(webAppPath).replace(/\/+$/, '');
  return `${base}/Uploads/Staff/${encodeURIComponent(String(file))}`;
}

/** The job list: growing windows, status chips from the job look-ups, search as you type, and JOB DETAIL. */
export class ZUJobsCtrl extends Screen {
  search = '';
  readonly paging = new ListPaging<Job>(FirstWindow, { growing: true });
  StatuList: LookupOption[] = [];
  StatuListSelected: LookupOption[] = [];
  StatuNonListSelected: LookupOption[] = [];
  readonly chipRule: ChipRule = { key: 'ID', value: 'ID' };

  ModalOpen = false;
  JobInModal: Job | null = null;
  DisplaySection = 'Info';

  private webAppPath: unknown = '';

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get AppColor(): string | null {
    return skinColour(this.app.scope, 'AppColor');
  }

  get HeaderColor(): string | null {
    return skinColour(this.app.scope, 'HeaderColor');
  }

  get JobsGrid(): Job[] {
    return this.paging.rows;
  }

  get RecordsLength(): number {
    return this.paging.RecordsLength;
  }

  get moredata(): boolean {
    return this.paging.moredata;
  }

  get IsJobsFound(): boolean {
    return !this.paging.isEmpty;
  }

  init(): Promise<void> {
    const user = this.app.storage.getCurrentUser();
    if (!user) return Promise.resolve();
    this.webAppPath = user.WebAppPath;
    return Promise.all([this.GetZUJobs(), this.loadChips()]).then(() => undefined);
  }

  private async loadChips(): Promise<void> {
    try {
      const body = (await this.guard(zuJobsService(this.app).GetDetailsStatusList())).data;
      setChips(this, Array.isArray(body?.JobStatus) ? body.JobStatus : [], this.chipRule);
    } catch {
      // no chips: the list works without a status filter
    }
  }

  /** A window asked for now: the text in the box and the chips chosen at this moment. */
  private windowRequest(): PageFetch<Job> {
    const search = this.search;
    const status = chipFilter(this, this.chipRule);
    const service = zuJobsService(this.app);
    return async (skip, take) => pageFrom<Job>((await this.guard(service.GetZuJobs(search, skip, take, status))).data, 'Jobs', 'length');
  }

  async GetZUJobs(): Promise<void> {
    await this.paging.first(this.windowRequest());
  }

  SearchJobs(text?: unknown): Promise<void> {
    if (typeof text === 'string') this.search = text;
    return this.GetZUJobs();
  }

  ResetSearch(): Promise<void> {
    this.search = '';
    return this.GetZUJobs();
  }

  /** Narrows the rows shown; an emptied box loads the first window again. */
  inlineSearch(text: unknown): Promise<void> {
    this.search = typeof text === 'string' ? text : '';
    if (this.search === '') return this.ResetSearch();
    const needle = this.search;
    this.paging.rows = this.paging.rows.filter((row) => matchesJobInline(row, needle));
    return Promise.resolve();
  }

  async loadMoreData(): Promise<void> {
    await this.paging.loadMoreData(this.windowRequest());
  }

  StatusSelect(chip: LookupOption): Promise<void> {
    selectChip(this, chip, this.chipRule);
    return this.GetZUJobs();
  }

  StatusSelectRemove(chip: LookupOption): Promise<void> {
    removeChip(this, chip, this.chipRule);
    return this.GetZUJobs();
  }

  OpenJobViewModal(job: Job): void {
    this.JobInModal = job;
    this.ModalOpen = true;
  }

  /** The close icon and a swipe hide the modal; it reopens on the section last shown. */
  CloseModal(): void {
    this.ModalOpen = false;
  }

  ShowSection(name: string): void {
    this.DisplaySection = name;
  }

  /** The modal's edit button. */
  EditShownJob(): Promise<boolean> | undefined {
    const job = this.JobInModal;
    if (!job) return undefined;
    this.ModalOpen = false;
    return this.EditJob(job);
  }

  EditJob(job: Job): Promise<boolean> {
    return this.app.router.go('new-job', { Job: job });
  }

  NewJob(): Promise<boolean> {
    return this.app.router.go('new-job');
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('app.dash');
  }

  DisplayPic(technician: JobTechnician): string {
    return technicianPicture(this.webAppPath, technician);
  }

  DisplayInitials(technician: JobTechnician): string {
    return technicianInitials(technician);
  }

  DisplayName(technician: JobTechnician): string {
    return String(technician?.Name ?? '');
  }

  capitalize(value: unknown): string {
    return capitalize(value);
  }
}
