import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { ActivityFormScreen, given, idOf, listOf, sameId } from '../directives/activityForm';
import { QuickAddCompanyContact, type QuickAddHost, type QuickAddMoment } from '../directives/quickAdd';
import { meetingService } from '../services/MeetingService';
import { newLeadService } from '../services/NewLeadService';
import { CommonFailure } from '../services/PopUpService';
import { zuContactsService } from '../services/ZuContactsService';
import type { CrmNote, NoteDetail } from '../services/contactRecords';
import type { LookupOption } from '../services/records';

export const NoteSavedMessage = 'Notes Saved Successfully';
export const NoteSaveFailedMessage = 'Error while saving notes';
export const NoCompanyMessage = 'Select Company for save note';

/** The note as `SaveNote` takes it: a field without value is left out. */
export function noteRecord(note: CrmNote): CrmNote {
  return Object.fromEntries(Object.entries(note).filter(([, value]) => given(value))) as CrmNote;
}

/**
 * "Save Notes": a new note of a chosen type against a company (and the contact, lead or deal the
 * opener gives), or a saved note (`NoteID`) shown again and changed. The company field shows only
 * when the opener gives no company; its quick add offers company mode only and reloads only the
 * user's companies. In edit mode SAVE waits for the note, so a failed load never saves blanks.
 */
export class ZUSaveNotesCtrl extends ActivityFormScreen implements QuickAddHost {
  Note: CrmNote;
  companies: LookupOption[] = [];
  NoteTypes: LookupOption[] = [];
  jobtitles: LookupOption[] = [];
  Divisions: LookupOption[] = [];
  CompanySelection: boolean;
  IsComplete = false;

  private readonly givenCompany: number | undefined;
  private readonly noteId: number | undefined;
  private companyLoads = 0;

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.Note = { DivID: idOf(app.storage.getCurrentUser()?.DefaultdivisionID) };
    this.givenCompany = idOf(params.EntityId);
    this.CompanySelection = this.givenCompany === undefined;
    if (this.givenCompany !== undefined) this.Note.EntityID = this.givenCompany;
    const contact = idOf(params.EntityContactId);
    const lead = idOf(params.LeadId);
    const deal = idOf(params.DealId);
    if (contact !== undefined) this.Note.EntityContactID = contact;
    if (lead !== undefined) this.Note.LeadID = lead;
    if (deal !== undefined) this.Note.DealID = deal;
    this.noteId = idOf(params.NoteID);
    if (this.noteId !== undefined) {
      this.IsDisabled = true;
      this.Note.NoteID = this.noteId;
    }
  }

  protected get complete(): boolean {
    return this.IsComplete;
  }

  get chosenCompany(): LookupOption | null {
    return this.companies.find((c) => sameId(c.ID, this.Note.EntityID)) ?? null;
  }

  set chosenCompany(option: LookupOption | null) {
    const id = idOf(option?.ID);
    if (sameId(id, this.Note.EntityID)) return;
    this.Note.EntityID = id;
    // a contact of the company chosen before is no contact of this one
    if (this.CompanySelection) delete this.Note.EntityContactID;
  }

  get chosenNoteType(): LookupOption | null {
    return this.NoteTypes.find((t) => sameId(t.ID, this.Note.NoteTypeID)) ?? null;
  }

  set chosenNoteType(option: LookupOption | null) {
    this.Note.NoteTypeID = idOf(option?.ID);
  }

  init(): Promise<void> {
    const { app } = this;
    if (!app.storage.getCurrentUser()) return Promise.resolve();
    this.QuickAdd = new QuickAddCompanyContact(app, this.life, this);
    const contacts = zuContactsService(app);
    const loads: Promise<unknown>[] = [];
    if (this.CompanySelection) loads.push(this.loadCompanies(false));
    loads.push(
      this.guard(contacts.GetNoteTypes()).then((r) => {
        this.NoteTypes = listOf(r.data) ?? this.NoteTypes;
      }, () => undefined),
      this.guard(newLeadService(app).GetZuLeadsDropdowns()).then((r) => {
        if (!r.failed.includes('jobtitles')) this.jobtitles = r.lists.jobtitles;
      }, () => undefined),
      this.guard(contacts.GetDivisions()).then((r) => {
        const rows = listOf(r.data);
        if (!rows) return;
        this.Divisions = rows;
        this.QuickAdd?.presetDivision();
      }, () => undefined),
    );
    if (this.noteId !== undefined) loads.push(this.loadNote(this.noteId));
    return Promise.all(loads).then(() => undefined);
  }

  /** The user's companies; only the newest load writes. During a quick add a failure is told. */
  private async loadCompanies(quickAdd: boolean): Promise<void> {
    const { app } = this;
    const ticket = ++this.companyLoads;
    try {
      const rows = listOf((await this.guard(meetingService(app).getCustomerEntites())).data);
      if (rows && ticket === this.companyLoads) this.companies = rows;
    } catch {
      app.hideLoading();
      if (quickAdd) app.popup.showToastNotification(CommonFailure);
    }
  }

  private async loadNote(id: number): Promise<void> {
    const { app } = this;
    let got: unknown;
    try {
      got = (await this.guard(zuContactsService(app).GetNote(id))).data;
    } catch {
      got = null;
    }
    if (got === null || typeof got !== 'object' || Array.isArray(got)) {
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    const note = got as NoteDetail;
    const { Note } = this;
    Note.Subject = note.Subject;
    Note.Description = note.Description;
    Note.NoteTypeID = idOf(note.NoteTypeID);
    if (this.givenCompany === undefined) {
      // a company picked while the note was on its way stays picked
      if (!given(Note.EntityID)) {
        Note.EntityID = idOf(note.EntityID);
        if (!given(Note.EntityContactID)) Note.EntityContactID = idOf(note.EntityContactID);
      }
    }
    this.IsComplete = note.isComplete === true;
    this.Loaded = true;
  }

  quickAddReload(_moment: QuickAddMoment): Promise<void> {
    return this.loadCompanies(true);
  }

  record(event: { preventDefault?: () => void } | null, field: 'Subject' | 'Description'): Promise<void> {
    return this.dictateInto(event, field, this.Note, field);
  }

  /** Blocked from the press until the save fails or the screen leaves. */
  SaveNote(): Promise<void> {
    return this.saveRecord(this.Note.EntityID, { noCompany: NoCompanyMessage, failed: NoteSaveFailedMessage, saved: NoteSavedMessage }, (user) => {
      this.Note.createbyid = user.UserID;
      return zuContactsService(this.app).SaveNote(noteRecord(this.Note));
    });
  }

  Cancel(): Promise<void> {
    return this.goBack();
  }
}
