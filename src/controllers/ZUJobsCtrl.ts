import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { WindowListScreen } from '../directives/windowList';
import { zuJobsService } from '../services/ZuJobsService';
import type { Job, JobTechnician } from '../services/jobRecords';
import type { LoggedUser, LookupOption } from '../services/records';

export const NoJobsFound = 'No Jobs Found.';

/** The sections of JOB DETAIL; "stock" is the server's own spelling of the tab. */
export type JobSection = 'Info' | 'Checklist' | 'stock';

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
export class ZUJobsCtrl extends WindowListScreen<Job, LookupOption, JobSection> {
  ModalOpen = false;
  JobInModal: Job | null = null;

  /** Technician pictures lie under the signed-in user's web address, not the row's. */
  private webAppPath: unknown = '';

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life, {
      window: (search, skip, take, status) => zuJobsService(app).GetZuJobs(search, skip, take, status),
      rowsMember: 'Jobs',
      chips: async () => {
        const body = (await zuJobsService(app).GetDetailsStatusList()).data;
        return Array.isArray(body?.JobStatus) ? body.JobStatus : [];
      },
      chipRule: { key: 'ID', value: 'ID' },
      keeps: matchesJobInline,
    });
  }

  get JobsGrid(): Job[] {
    return this.paging.rows;
  }

  get IsJobsFound(): boolean {
    return this.found;
  }

  protected override signedIn(user: LoggedUser): void {
    this.webAppPath = user.WebAppPath;
  }

  GetZUJobs(): Promise<void> {
    return this.firstWindow();
  }

  SearchJobs(text?: unknown): Promise<void> {
    return this.searchServer(text);
  }

  OpenJobViewModal(job: Job): void {
    this.JobInModal = job;
    this.ModalOpen = true;
  }

  /** The close icon and a swipe hide the modal; it reopens on the section last shown. */
  CloseModal(): void {
    this.ModalOpen = false;
  }

  /** The modal's edit button: the modal hides and the form opens with the shown job. */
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

  DisplayPic(technician: JobTechnician): string {
    return technicianPicture(this.webAppPath, technician);
  }

  DisplayInitials(technician: JobTechnician): string {
    return technicianInitials(technician);
  }

  DisplayName(technician: JobTechnician): string {
    return String(technician?.Name ?? '');
  }
}
