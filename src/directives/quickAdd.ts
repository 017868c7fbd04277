import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { saveSucceeded } from '../functions/replies';
import { meetingService } from '../services/MeetingService';
import { newDealService } from '../services/NewDealService';
import { newLeadService } from '../services/NewLeadService';
import { CommonFailure } from '../services/PopUpService';
import { zuContactsService } from '../services/ZuContactsService';
import type { LookupOption } from '../services/records';
import type { CompanyContactDraft, ContactOption, SavedEntity } from '../services/salesRecords';

export const QuickAddConfirmTitle = 'Confirmation';
export const QuickAddConfirmText = 'Are you sure you would like to continue?<br/>This will add new company & contact!';
/** The same question on one line, as the ticket and job forms ask it. */
export const QuickAddConfirmOneLine = 'Are you sure you would like to continue? This will add new company & contact!';
export const QuickAddSavedMessage = 'Company & Contact successfully saved.';
export const CompanyFirstMessage = 'Please select or add a compay before trying to add a new contact.';
/** The modal stays a moment after a save, so the toast is read over it. */
export const QuickAddCloseAfterMs = 1050;

/** When the host is asked to reload its look-ups. */
export type QuickAddMoment = 'opened' | 'saved';

/**
 * What a screen that offers the quick-add modal gives it. The lists are the host's own (its
 * pickers use them too); the modal only reads them.
 */
export interface QuickAddHost {
  /** The companies of the contact-mode picker. */
  companies: readonly LookupOption[];
  jobtitles: readonly LookupOption[];
  Divisions: readonly LookupOption[];
  /**
   * Reloads what a new company changes: as company mode opens ('opened') and after a save
   * ('saved'). The canonical host runs `loadCanonicalLookups`; a host that loads its divisions
   * itself calls `presetDivision` when they arrive.
   */
  quickAddReload(moment: QuickAddMoment): Promise<unknown> | void;
  /** The saved company and contact, with the record sent; the canonical host does not use them. */
  quickAddSaved?(saved: SavedEntity, sent: CompanyContactDraft): void;
}

/** Where a host differs from the canonical modal. */
export interface QuickAddOptions {
  /** Ask "Confirmation" before the save (canonical: yes). */
  confirm?: boolean;
  /** The question asked (canonical: `QuickAddConfirmText`, on two lines). */
  confirmText?: string;
  /** The existing company of contact mode (canonical: the modal's own picker, `Lead.EntityID`). */
  existingCompany?: () => unknown;
  /** How long after a save's answer the modal hides (canonical: 1050 ms). */
  closeAfterMs?: number;
  /** Fields the host adds to the record it sends (canonical: none). */
  extraFields?: () => Record<string, unknown>;
}

/** The lists the canonical reload writes. */
export interface CanonicalQuickAddLists {
  companies: LookupOption[];
  /** The bundle's contacts, each with its company's `EntityID`. */
  Contacts: ContactOption[];
  jobtitles: LookupOption[];
  Divisions: LookupOption[];
}

/** A new form: "Is Active" ticked and nothing else set. */
function newDraft(): CompanyContactDraft {
  return { InActive: false };
}

/** An option's id as the record carries it, or undefined for none. */
function idOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b);
}

function pick(options: readonly LookupOption[], id: unknown): LookupOption | null {
  return options.find((o) => sameId(o.ID, id)) ?? null;
}

type SaveState = 'idle' | 'out' | 'done';

/**
 * The quick-add company and contact modal: a new company with its first contact (company
 * mode), or a new contact of a company the server knows (contact mode), saved by `SaveEntity`.
 * One instance per host screen, built once the host is reactive (in its `init`) with the host
 * itself; the page `AddCompanyContact.vue` draws it. The form survives openings; a save the
 * server took clears it. SAVE is blocked from the press (the confirm included) until the save
 * failed, or, after a save, until the modal has hidden.
 */
export class QuickAddCompanyContact {
  CompCont: CompanyContactDraft = newDraft();
  /** The company picked in contact mode. */
  Lead: { EntityID?: number } = {};
  /** The mode: true = contact mode, false = company mode. */
  IsContact = false;
  isOpen = false;
  private state: SaveState = 'idle';
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private reloads = 0;

  constructor(
    private readonly app: OmbrixApp,
    private readonly life: ScreenLife,
    private readonly host: QuickAddHost,
    private readonly options: QuickAddOptions = {},
  ) {}

  get title(): string {
    return this.IsContact ? 'Add New Contact' : 'Add New Company';
  }

  /** SAVE is blocked. */
  get saving(): boolean {
    return this.state !== 'idle';
  }

  get companies(): readonly LookupOption[] {
    return this.host.companies;
  }

  get jobtitles(): readonly LookupOption[] {
    return this.host.jobtitles;
  }

  get Divisions(): readonly LookupOption[] {
    return this.host.Divisions;
  }

  get chosenCompany(): LookupOption | null {
    return pick(this.host.companies, this.Lead.EntityID);
  }

  set chosenCompany(option: LookupOption | null) {
    this.Lead.EntityID = idOf(option?.ID);
  }

  get chosenJobTitle(): LookupOption | null {
    return pick(this.host.jobtitles, this.CompCont.JobTitleID);
  }

  set chosenJobTitle(option: LookupOption | null) {
    this.CompCont.JobTitleID = idOf(option?.ID);
  }

  get chosenDivision(): LookupOption | null {
    return pick(this.host.Divisions, this.CompCont.DivisionID);
  }

  set chosenDivision(option: LookupOption | null) {
    this.CompCont.DivisionID = idOf(option?.ID);
  }

  /** "Is Active" is ticked while the record is not inactive. */
  get isActive(): boolean {
    return this.CompCont.InActive !== true;
  }

  set isActive(ticked: boolean) {
    this.CompCont.InActive = !ticked;
  }

  /**
   * Opens the modal (`IsTrue`), in company mode when `IsFromComapny` is set and in contact
   * mode otherwise; company mode has the host reload its look-ups. `IsTrue` clear hides it.
   */
  ShowHideAddCompanyContact(IsTrue: boolean, IsFromComapny?: boolean): void {
    if (!IsTrue) {
      this.hide();
      return;
    }
    this.Lead = {};
    this.IsContact = !IsFromComapny;
    this.defaultDivisionIfNone();
    this.isOpen = true;
    if (!this.IsContact) void this.reload('opened');
  }

  /**
   * The user's default division, also over one the user picked: the host calls this each time
   * its division list arrives (the canonical reload does).
   */
  presetDivision(): void {
    if (this.host.Divisions.length === 0) return;
    const division = idOf(this.app.storage.getCurrentUser()?.DefaultdivisionID);
    if (division !== undefined) this.CompCont.DivisionID = division;
  }

  /** A form without a division (a new one, or one a save cleared) takes the default at once. */
  private defaultDivisionIfNone(): void {
    if (this.CompCont.DivisionID === undefined) this.presetDivision();
  }

  /** SAVE: confirms and sends the form; see the class comment for what blocks it. */
  async AddCompanyContact(CompanyContact: CompanyContactDraft = this.CompCont): Promise<void> {
    if (this.state !== 'idle') return;
    const { app, life, options } = this;
    const form = CompanyContact;
    if (this.IsContact) {
      const company = idOf(options.existingCompany ? options.existingCompany() : this.Lead.EntityID);
      if (company === undefined) {
        // the server would make a new company for the contact
        delete form.EntityID;
        app.popup.showToastNotification(CompanyFirstMessage);
        return;
      }
      form.EntityID = company;
    } else {
      form.EntityID = 0;
    }
    this.state = 'out';
    if (options.confirm !== false) {
      let ok: boolean;
      try {
        ok = await life.guard(app.popup.showConfirm(QuickAddConfirmTitle, options.confirmText ?? QuickAddConfirmText));
      } catch {
        ok = false;
      }
      if (!ok) {
        this.state = 'idle';
        return;
      }
    }
    const record: CompanyContactDraft = { ...form, ...(options.extraFields?.() ?? {}) };
    // a company name typed in company mode before is no part of a new contact
    if (this.IsContact) delete record.Company;
    let saved: unknown;
    try {
      saved = (await life.guard(newLeadService(app).SaveEntity(record))).data;
    } catch {
      saved = false;
    }
    if (!saveSucceeded(saved) || saved === null || typeof saved !== 'object') {
      this.state = 'idle';
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.state = 'done';
    app.popup.showToastNotification(QuickAddSavedMessage);
    if (form === this.CompCont) this.CompCont = newDraft();
    this.defaultDivisionIfNone();
    this.host.quickAddSaved?.(saved as SavedEntity, record);
    void this.reload('saved');
    this.life.clearTimeout(this.closeTimer);
    this.closeTimer = life.setTimeout(() => this.hide(), options.closeAfterMs ?? QuickAddCloseAfterMs);
  }

  /**
   * The canonical reload into the host's lists, side by side: the sales bundle (companies,
   * contacts, job titles), the divisions (which preset the form's division) and the user's
   * companies, which become the company list once they arrive (the bundle's serve until then
   * and when they fail). A failed company list shows the common failure toast; any other
   * failed list keeps what it held. Only the newest reload writes. Never rejects.
   */
  async loadCanonicalLookups(lists: CanonicalQuickAddLists): Promise<void> {
    const { app, life } = this;
    const ticket = ++this.reloads;
    const current = () => ticket === this.reloads;
    const bundle = life.guard(newDealService(app).GetZuDealsDropdowns()).then((reply) => {
      if (!current()) return;
      const { lists: got, failed } = reply;
      if (!failed.includes('companies')) lists.companies = got.companies;
      if (!failed.includes('contacts')) lists.Contacts = got.contacts;
      if (!failed.includes('jobtitles')) lists.jobtitles = got.jobtitles;
    }, () => undefined);
    const divisions = life.guard(zuContactsService(app).GetDivisions()).then((reply) => {
      if (!current() || !Array.isArray(reply.data)) return;
      lists.Divisions = reply.data;
      this.presetDivision();
    }, () => undefined);
    const companies = life.guard(meetingService(app).getCustomerEntites()).then(
      (reply) => (Array.isArray(reply.data) ? reply.data : null),
      () => {
        app.hideLoading();
        app.popup.showToastNotification(CommonFailure);
        return null;
      },
    );
    const [, , userCompanies] = await Promise.all([bundle, divisions, companies]);
    if (current() && userCompanies) lists.companies = userCompanies;
  }

  private hide(): void {
    this.isOpen = false;
    this.life.clearTimeout(this.closeTimer);
    this.closeTimer = null;
    if (this.state === 'done') this.state = 'idle';
  }

  private async reload(moment: QuickAddMoment): Promise<void> {
    try {
      await this.life.guard(Promise.resolve(this.host.quickAddReload(moment)));
    } catch {
      // the host's lists keep what they held
    }
  }
}
