import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { record as dictate, screenDictationContext, textField, type DictationHost } from '../directives/dictation';
import { isShown, LabelConfig, type LabelMember } from '../directives/labels';
import { guardedPhotoContext, takePhoto } from '../directives/photo';
import { pickedDay } from '../directives/pickers';
import { CompanyFirstMessage, QuickAddCompanyContact, QuickAddConfirmOneLine, type QuickAddHost, type QuickAddMoment } from '../directives/quickAdd';
import { headerLogo } from '../directives/screenHeader';
import { saveSucceeded } from '../functions/replies';
import type { PictureSource } from '../platform/ports';
import { commonCtrlService, type PageLabel } from '../services/CommonCtrlService';
import { newLeadService } from '../services/NewLeadService';
import { CommonFailure } from '../services/PopUpService';
import { zuTicketsService } from '../services/ZuTicketsService';
import type { LoggedUser, LookupOption } from '../services/records';
import type { ContactOption, SavedEntity } from '../services/salesRecords';
import { readBundle } from '../services/salesClient';
import { TicketLookupKeys, type AssigneeOption, type Ticket, type TicketLookups } from '../services/ticketRecords';

export const ConfirmTitle = 'Confirmation';
export const ConfirmText = 'Are you sure you want to proceed?';
export const SubmittedMessage = 'Ticket successfully submitted.';
export const TicketPictureQuality = 30;

/** The single-choice pickers of the form, by the ticket member each sets. */
export type TicketPick = 'EntityID' | 'EntityContactID' | 'TicketTypeName' | 'TicketStatus' | 'ProblemType' | 'TicketSeverityName';

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A ticket that the server knows: the form edits it. */
function isSaved(ticket: Ticket): boolean {
  return given(ticket.TicketID) && ticket.TicketID !== 0 && ticket.TicketID !== '0';
}

/** Ids from the server may come as numbers or as their digits. */
function sameId(a: unknown, b: unknown): boolean {
  return given(a) && given(b) && String(a) === String(b);
}

/** The id of the first option with that name; undefined when none has it. */
export function idOfName(options: readonly LookupOption[], name: unknown): LookupOption['ID'] | undefined {
  return options.find((o) => o.Name === name)?.ID;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The ticket form, new or editing the ticket handed over. The handed ticket becomes the form's
 * record once the look-ups have answered (or failed), so SUBMIT waits for it; the form posts
 * the whole record as the one part "Ticket".
 */
export class NewTicketCtrl extends Screen implements QuickAddHost, DictationHost {
  Ticket: Ticket = { TicketID: 0 };
  readonly ComingFrom: unknown;

  Divisions: LookupOption[] = [];
  Companies: LookupOption[] = [];
  Contacts: ContactOption[] = [];
  TicketStatuses: LookupOption[] = [];
  TicketTypes: LookupOption[] = [];
  TicketSeverities: LookupOption[] = [];
  Assignees: AssigneeOption[] = [];
  ProblemTypes: LookupOption[] = [];
  /** The contacts of the sales bundle, offered until a company has been applied. */
  LeadContacts: ContactOption[] = [];
  jobtitles: LookupOption[] = [];

  PageLabel: PageLabel[] = [];
  ButtonLabel: PageLabel[] = [];
  /** The time beside the due date, "HH:mm"; it travels nowhere. */
  DueTime = '';
  Preview = '';
  ShowPreview = false;
  IsDocumentUploaded = false;
  isrecording = '';
  /** The form's record is in place: a handed ticket has been applied. */
  ready = false;
  saving = false;
  saved = false;
  QuickAdd!: QuickAddCompanyContact;

  private readonly passed: Ticket | null;
  /** A company has been applied: its filter of the contacts stands from now on. */
  private companyApplied = false;
  private user: LoggedUser | null = null;
  private lookupsRun = 0;

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    const ticket = params.Ticket;
    this.passed = ticket !== null && typeof ticket === 'object' && !Array.isArray(ticket) ? (ticket as Ticket) : null;
    this.ComingFrom = params.ComingFrom;
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get Title(): string {
    return `${isSaved(this.Ticket) ? 'Edit' : 'New'} Ticket`;
  }

  /** The quick-add modal's companies are the form's. */
  get companies(): LookupOption[] {
    return this.Companies;
  }

  /** SUBMIT is blocked: the record is not in place yet, a save is out, or one went through. */
  get busy(): boolean {
    return !this.ready || this.saving || this.saved;
  }

  /** The contacts the contact picker offers. */
  get OfferedContacts(): ContactOption[] {
    if (!this.companyApplied) return this.LeadContacts;
    const id = this.Ticket.EntityID;
    if (!given(id)) return this.Contacts;
    return this.Contacts.filter((c) => c.EntityID === id);
  }

  get AssigneeText(): string {
    const names = this.Assignees.filter((a) => a.selected === true).map((a) => a.Name).join(', ');
    return names === '' ? 'Assigned To' : names.slice(0, 30);
  }

  init(): Promise<void> {
    const user = this.app.storage.getCurrentUser();
    if (!user) return Promise.resolve();
    this.user = user;
    const now = new Date();
    this.DueTime = `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
    this.Ticket = { TicketID: 0, Division: user.DefaultdivisionID };
    this.QuickAdd = new QuickAddCompanyContact(this.app, this.life, this, { confirmText: QuickAddConfirmOneLine });
    return Promise.all([this.loadLabels(), this.loadLookups(true)]).then(() => undefined);
  }

  private async loadLabels(): Promise<void> {
    try {
      const rows = (await this.guard(commonCtrlService(this.app).GetLabels('TICKETREPORT', 'NEW'))).data?.PageLabels;
      if (Array.isArray(rows)) this.PageLabel = rows;
    } catch {
      // every row shows with its description as label
    }
  }

  /**
   * The ticket look-ups and the sales bundle, side by side; only the newest run writes. At
   * opening the handed ticket is applied once the ticket look-ups have answered, or failed:
   * an edit stays an edit. After a quick add the lists are refreshed and the ticks carried over,
   * and what the user changed stays.
   */
  private async loadLookups(opening: boolean): Promise<void> {
    const run = ++this.lookupsRun;
    const current = () => run === this.lookupsRun;
    const leads = this.guard(newLeadService(this.app).GetZuLeadsDropdowns()).then((bundle) => {
      if (!current()) return;
      if (!bundle.failed.includes('contacts')) this.LeadContacts = bundle.lists.contacts;
      if (!bundle.failed.includes('jobtitles')) this.jobtitles = bundle.lists.jobtitles;
    }, () => undefined);
    const tickets = this.guard(zuTicketsService(this.app).GetZuTicketLookups()).then(
      (reply) => {
        if (!current()) return;
        this.holdLookups(readBundle<TicketLookups>(reply.data, [...TicketLookupKeys]).lists);
        if (opening) return this.applyPassed(true);
      },
      () => {
        if (current() && opening) return this.applyPassed(false);
      },
    );
    await Promise.all([leads, tickets]);
  }

  private holdLookups(lists: TicketLookups): void {
    const ticked = this.Assignees.filter((a) => a.selected === true).map((a) => a.ID);
    this.Divisions = lists.Divisions;
    this.Companies = lists.Companies;
    this.Contacts = lists.Contacts;
    this.TicketStatuses = lists.TicketStatuses;
    this.TicketTypes = lists.TicketTypes;
    this.TicketSeverities = lists.TicketSeverities;
    this.ProblemTypes = lists.ProblemTypes;
    this.Assignees = lists.Assignees.map((a) => ({ ...a, selected: ticked.some((id) => sameId(id, a.ID)) }));
    this.QuickAdd.presetDivision();
  }

  private async applyPassed(withLookups: boolean): Promise<void> {
    const passed = this.passed;
    if (passed) {
      this.Ticket = { ...passed };
      this.FilterContactsDrodown(this.Ticket.EntityID);
    }
    this.ready = true;
    if (passed && withLookups && isSaved(this.Ticket)) await this.GetTicketReportAssignee();
  }

  /** Ticks the ticket's assignees as the server lists them; a failure ticks nothing. */
  async GetTicketReportAssignee(): Promise<void> {
    let rows: unknown;
    try {
      rows = (await this.guard(zuTicketsService(this.app).GetTicketReportAssignee(this.Ticket.TicketID))).data;
    } catch {
      return;
    }
    if (!Array.isArray(rows)) return;
    for (const row of rows as { AssigneeID?: unknown }[]) {
      for (const option of this.Assignees) if (sameId(option.ID, row?.AssigneeID)) option.selected = true;
    }
  }

  /** Offers the company's contacts and carries the company to the quick-add modal. */
  FilterContactsDrodown(companyId: unknown): void {
    this.companyApplied = true;
    this.QuickAdd.Lead.EntityID = given(companyId) ? Number(companyId) : undefined;
  }

  LabelConfig(description: string, member: LabelMember): string | true {
    return LabelConfig(this, description, member);
  }

  shows(description: string): boolean {
    return isShown(LabelConfig(this, description, 'isVisible'));
  }

  caption(description: string): string {
    const label = LabelConfig(this, description, 'Label');
    return label === true ? description : label;
  }

  listFor(field: TicketPick): readonly LookupOption[] {
    switch (field) {
      case 'EntityID':
        return this.Companies;
      case 'EntityContactID':
        return this.OfferedContacts;
      case 'TicketTypeName':
        return this.TicketTypes;
      case 'TicketStatus':
        return this.TicketStatuses;
      case 'ProblemType':
        return this.ProblemTypes;
      case 'TicketSeverityName':
        return this.TicketSeverities;
    }
  }

  /** What a picker shows: the option the record holds (by id or by name). */
  chosen(field: TicketPick): LookupOption | null {
    const value = this.Ticket[field];
    if (!given(value)) return null;
    const list = this.listFor(field);
    const byName = field === 'TicketTypeName' || field === 'ProblemType' || field === 'TicketSeverityName';
    return list.find((o) => (byName ? o.Name === value : sameId(o.ID, value))) ?? (byName ? { ID: '', Name: String(value) } : null);
  }

  /** A choice in a picker. Another company clears a contact that is not one of its own. */
  pick(field: TicketPick, option: LookupOption | null): void {
    if (!option) return;
    const byName = field === 'TicketTypeName' || field === 'ProblemType' || field === 'TicketSeverityName';
    const before = this.Ticket.EntityID;
    (this.Ticket as Record<string, unknown>)[field] = byName ? option.Name : option.ID;
    if (field !== 'EntityID') return;
    this.FilterContactsDrodown(option.ID);
    if (!sameId(before, option.ID)) delete this.Ticket.EntityContactID;
  }

  datePicked(date: Date | null | undefined): void {
    const day = pickedDay(date, 'yyyy-MM-dd');
    if (day !== null) this.Ticket.DueDate = day;
  }

  Capture(): Promise<string | null> {
    return this.photo('camera');
  }

  FromGallery(): Promise<string | null> {
    return this.photo('library');
  }

  private async photo(source: PictureSource): Promise<string | null> {
    this.ShowPreview = false;
    const name = await takePhoto(this, guardedPhotoContext(this.app, (work) => this.guard(work)), {
      source,
      quality: TicketPictureQuality,
      record: this.Ticket,
      dataField: 'TicketDocument',
      nameField: 'DocumentName',
      previewField: 'Preview',
      keepOnFailure: true,
    });
    if (name !== null) this.ShowPreview = true;
    return name;
  }

  /** The microphone of Problem Details. */
  record(event: { preventDefault?: () => void } | null | undefined, _target = 'Problem'): Promise<void> {
    return dictate(this, screenDictationContext(this.app, this.life), event, 'Problem', textField(this.Ticket, 'ProblemDetails'));
  }

  /** The add buttons: company mode always; contact mode only with a company chosen. */
  ShowHideAddCompanyContact(show: boolean, companyMode: boolean): void {
    if (show && !companyMode && !given(this.Ticket.EntityID)) {
      this.ShowCustomerSelectAlert();
      return;
    }
    this.QuickAdd.ShowHideAddCompanyContact(show, companyMode);
    if (show && !companyMode) this.QuickAdd.Lead.EntityID = Number(this.Ticket.EntityID);
  }

  ShowCustomerSelectAlert(): void {
    this.app.popup.showToastNotification(CompanyFirstMessage);
  }

  /** After a quick add the lists come again; opening company mode needs nothing new. */
  quickAddReload(moment: QuickAddMoment): Promise<void> | void {
    if (moment === 'saved') return this.loadLookups(false);
  }

  /** The new company and contact become the ticket's. */
  quickAddSaved(saved: SavedEntity): void {
    this.Ticket.EntityID = saved.EntityID;
    this.Ticket.EntityContactID = saved.EntityContactID;
    this.FilterContactsDrodown(saved.EntityID);
  }

  /** "SUBMIT TICKET": completes the record, asks, and posts it; only a reply that says so counts. */
  async SubmitTicket(ticket: Ticket = this.Ticket): Promise<void> {
    const user = this.user;
    if (this.busy || !user) return;
    const { app } = this;
    ticket.Assignee = this.Assignees.filter((a) => a.selected === true).map((a) => a.ID);
    ticket.UserID = user.UserID;
    if (given(ticket.TicketDocument)) this.ShowPreview = true;
    if (given(ticket.TicketTypeName)) {
      const id = idOfName(this.TicketTypes, ticket.TicketTypeName);
      if (id !== undefined) ticket.TicketType = id;
    }
    if (given(ticket.TicketSeverityName)) {
      const id = idOfName(this.TicketSeverities, ticket.TicketSeverityName);
      if (id !== undefined) ticket.Severity = id;
    }
    this.saving = true;
    let ok = false;
    try {
      let confirmed: boolean;
      try {
        confirmed = await this.guard(app.popup.showConfirm(ConfirmTitle, ConfirmText));
      } catch {
        confirmed = false;
      }
      if (!confirmed) return;
      try {
        ok = saveSucceeded((await this.guard(zuTicketsService(app).SaveTicketForm(ticket))).data);
      } catch {
        ok = false;
      }
      if (!ok) {
        app.popup.showToastNotification(CommonFailure);
        return;
      }
      this.saved = true;
    } finally {
      this.saving = false;
    }
    app.popup.showToastNotification(SubmittedMessage);
    await this.goBack();
  }

  GoCancel(): Promise<boolean> {
    return this.goBack();
  }

  private goBack(): Promise<boolean> {
    return this.app.router.go(this.ComingFrom === 'Timeline' ? 'zu-timelieactivity' : 'zu-tickets');
  }
}
