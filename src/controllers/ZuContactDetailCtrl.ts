import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { positionFix } from '../directives/positionFix';
import { headerLogo } from '../directives/screenHeader';
import { saveSucceeded } from '../functions/replies';
import { meetingService } from '../services/MeetingService';
import { CommonFailure } from '../services/PopUpService';
import { positionService } from '../services/PositionService';
import { zuContactsService } from '../services/ZuContactsService';
import type { CompanyRecord, CrmContact } from '../services/contactRecords';
import type { LookupOption } from '../services/records';

export const ContactSavedMessage = 'Contact saved successfully.';
export const ContactSaveFailedMessage = 'An error occred while saving contact.';
export const CompanySavedMessage = 'Company saved successfully.';
export { GpsOffMessage, PositionTimeoutMs } from '../directives/positionFix';
/** After a save the form goes back to the screen that opened it, once the toast has been read. */
export const BackAfterMs = 2500;

/** The contact being edited: a new one has no company until one is picked. */
export type ContactForm = Partial<CrmContact> & { EntityContactId: number };

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function idOf(value: unknown): number | undefined {
  if (!given(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function pick(options: readonly LookupOption[], id: unknown): LookupOption | null {
  return given(id) ? (options.find((o) => String(o.ID) === String(id)) ?? null) : null;
}

function listOf(data: unknown): LookupOption[] | null {
  return Array.isArray(data) ? (data as LookupOption[]) : null;
}

/** The phone's position as the server takes it: JSON text of `{ lat, lng }`, "{}" without a fix. */
export function locationText(position: { lat: number; lng: number } | null): string {
  return position ? JSON.stringify({ lat: position.lat, lng: position.lng }) : '{}';
}

/**
 * "CRM Detail": a new contact (for the company `EntityId` when given) or the contact handed
 * over (`contact`, the opening screen's own record, so the edit changes it there too), with the
 * add-company modal. The form checks nothing: the server decides.
 */
export class ZuContactDetailCtrl extends Screen {
  contact: ContactForm;
  companies: LookupOption[] = [];
  jobtitles: LookupOption[] = [];
  Divisions: LookupOption[] = [];
  /** The phone's position, once a fix has arrived. */
  position: { lat: number; lng: number } | null = null;
  /** SAVE is blocked from the press until the save failed or the form is left. */
  saving = false;

  /** The add-company modal and its record; a field never typed is absent. */
  CompanyOpen = false;
  NewCompany: CompanyRecord = {};
  companySaving = false;

  private readonly presetCompany: number | undefined;

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    const handed = params.contact;
    this.contact = handed && typeof handed === 'object' && !Array.isArray(handed) ? (handed as ContactForm) : { EntityContactId: 0 };
    this.presetCompany = idOf(params.EntityId);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  /** The "+" beside "Company Name": only while the contact has no company. */
  get CanAddCompany(): boolean {
    return !given(this.contact.EntityId);
  }

  get chosenCompany(): LookupOption | null {
    return pick(this.companies, this.contact.EntityId);
  }

  set chosenCompany(option: LookupOption | null) {
    this.contact.EntityId = idOf(option?.ID);
  }

  get chosenJobTitle(): LookupOption | null {
    return pick(this.jobtitles, this.contact.JobTitleID);
  }

  set chosenJobTitle(option: LookupOption | null) {
    this.contact.JobTitleID = idOf(option?.ID);
  }

  get chosenDivision(): LookupOption | null {
    return pick(this.Divisions, this.NewCompany.DivisionID);
  }

  set chosenDivision(option: LookupOption | null) {
    this.NewCompany.DivisionID = idOf(option?.ID);
  }

  init(): Promise<void> {
    if (!this.app.storage.getCurrentUser()) return Promise.resolve();
    const lookups = this.loadLookups(true);
    if (positionService(this.app).onPhone) void this.locate();
    return lookups;
  }

  /** The three look-ups side by side; each fills its picker, a failed one leaves it as it was. */
  private async loadLookups(presetCompany: boolean): Promise<void> {
    const { app } = this;
    const contacts = zuContactsService(app);
    const jobTitles = this.guard(contacts.GetAllJobTitles()).then((r) => {
      this.jobtitles = listOf(r.data) ?? this.jobtitles;
    }, () => undefined);
    const companies = this.guard(meetingService(app).getCustomerEntites()).then(
      (r) => {
        this.companies = listOf(r.data) ?? this.companies;
        if (presetCompany && this.presetCompany !== undefined) this.contact.EntityId = this.presetCompany;
      },
      () => app.hideLoading(),
    );
    const divisions = this.guard(contacts.GetDivisions()).then((r) => {
      this.Divisions = listOf(r.data) ?? this.Divisions;
    }, () => undefined);
    await Promise.all([jobTitles, companies, divisions]);
  }

  /** One fix of the phone's position, asking the user to switch positioning on when it is off (the saves carry "{}" without one). */
  private async locate(): Promise<void> {
    const fix = await positionFix(this.app, this.life);
    if (fix) this.position = fix;
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('zu-contacts');
  }

  AddCompany(): void {
    this.CompanyOpen = true;
  }

  /** The modal's close button or a swipe: it hides and keeps what was typed. */
  CloseCompany(): void {
    this.CompanyOpen = false;
  }

  async SaveZuContact(contact: ContactForm = this.contact): Promise<void> {
    if (this.saving) return;
    const { app, life } = this;
    const user = app.storage.getCurrentUser();
    if (!user) return;
    this.saving = true;
    contact.Location = locationText(this.position);
    contact.UserID = user.UserID;
    contact.CreatedByUserID = user.UserID;
    let body: unknown;
    try {
      body = (await this.guard(zuContactsService(app).SaveZuContact(contact as CrmContact))).data;
    } catch {
      app.hideLoading();
      app.popup.showToastNotification(ContactSaveFailedMessage);
      this.saving = false;
      return;
    }
    if (!saveSucceeded(body)) {
      app.popup.showToastNotification(CommonFailure);
      this.saving = false;
      return;
    }
    app.popup.showToastNotification(ContactSavedMessage);
    life.setTimeout(() => void this.goBack(), BackAfterMs);
  }

  /** The add-company modal's SAVE: nothing is sent before a field was typed or picked. */
  async SaveCompany(company: CompanyRecord = this.NewCompany): Promise<void> {
    if (this.companySaving || Object.keys(company).length === 0) return;
    const { app } = this;
    company.Location = locationText(this.position);
    this.CompanyOpen = false;
    this.companySaving = true;
    let body: unknown;
    try {
      body = (await this.guard(zuContactsService(app).SaveCompany(company))).data;
    } catch {
      body = false;
    }
    this.companySaving = false;
    if (!saveSucceeded(body)) {
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    app.popup.showToastNotification(CompanySavedMessage);
    if (company === this.NewCompany) this.NewCompany = {};
    // the new company is listed in the picker; the user chooses it there
    await this.loadLookups(false);
  }

  private async goBack(): Promise<void> {
    const { router } = this.app;
    if (!(await router.back())) await router.go('zu-contacts');
  }
}
