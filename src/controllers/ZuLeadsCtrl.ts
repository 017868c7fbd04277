import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { SalesListScreen } from '../directives/salesList';
import { dayMonthYear } from '../functions/days';
import { saveSucceeded } from '../functions/replies';
import { newLeadService } from '../services/NewLeadService';
import { CommonFailure } from '../services/PopUpService';
import { zuContactsService } from '../services/ZuContactsService';
import { zuLeadsService } from '../services/ZuLeadsService';
import type { NoteRow } from '../services/contactRecords';
import type { LeadAppointmentRow, LeadSummary } from '../services/salesRecords';

export { MapZoom } from '../directives/recordView';
export const LeadConvertedMessage = 'Lead successfully converted';
export const DisqualifiedMessage = 'Saved successfully.';
export const DisqualifyRefusedMessage = 'Error in save data.';
/** A remembered lead's view opens this long after the list screen starts. */
export const ReopenAfterMs = 1000;
/** A horizontal move longer than this on the Map tab counts as a swipe. */
export const SwipeMinPx = 50;
export const DisqualifiedStatus = 'Disqualified';

/** The lead view's tabs beyond Info and Map. */
export type LeadExtraTab = 'Appt' | 'Notes';

function part(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A remembered lead as stored: a record with a lead id, or null. */
function storedLead(value: unknown): LeadSummary | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  return part((value as LeadSummary).LeadID).trim() !== '' ? (value as LeadSummary) : null;
}

/** Appointments soonest first by their start; rows without one last, in the order received. */
export function byStart(rows: readonly LeadAppointmentRow[]): LeadAppointmentRow[] {
  const at = (r: LeadAppointmentRow) => {
    const ms = Date.parse(part(r.From));
    return Number.isNaN(ms) ? Infinity : ms;
  };
  return rows.map((r, i) => ({ r, i })).sort((a, b) => at(a.r) - at(b.r) || a.i - b.i).map((x) => x.r);
}

/**
 * "Zu Leads": the user's leads, 8 at a time, by server search and status chips, narrowed by
 * sales consultant while typing, and the lead view with its facts, its region on a map, its
 * appointments and notes, and the ways on to the editor, a new appointment, call log or note,
 * the timeline, conversion to a prospect and disqualification. An open lead is remembered and
 * its view comes back when the user returns from a screen the view opened. The list and its
 * view are the shared sales list (`SalesListScreen`).
 */
export class ZuLeadsCtrl extends SalesListScreen<LeadExtraTab> {
  ContactAppointments: LeadAppointmentRow[] = [];
  Notes: NoteRow[] = [];
  /** A conversion or disqualification is out: a second tap sends nothing. */
  sending = false;

  CommentPopupOpen = false;
  LostComment = '';

  private openTicket = 0;
  private swipeFrom: number | null = null;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life, {
      searchKey: 'LEADSearchValue',
      openedKey: 'selectedLeadData',
      extraTabs: ['Appt', 'Notes'],
      meetingKind: 'lead',
      page: (search, skip, take, status) => zuLeadsService(app).GetZuLeads(search, skip, take, status),
      rowsMember: 'leadlList',
      statuses: () => zuLeadsService(app).GetLeadDetailsStatusList(),
      mapField: 'RegionName',
      timelineType: 'Lead',
    });
  }

  get Leads(): LeadSummary[] {
    return this.paging.rows;
  }

  /** A lead already disqualified offers no disqualification. */
  get canDisqualify(): boolean {
    return part(this.LeadInModal?.Status) !== DisqualifiedStatus;
  }

  init(): Promise<void> {
    this.restoreSearch();
    const remembered = storedLead(this.app.storage.getObjectFromStorage('selectedLeadData'));
    // the view shows the lead as it was stored; its editor gets the reloaded row (OpenLeadInEditMode)
    if (remembered) this.life.setTimeout(() => this.OpenLead(remembered), ReopenAfterMs);
    return Promise.all([this.SearchLeads(), this.loadStatuses()]).then(() => undefined);
  }

  /** Opens the lead view on a row and loads its appointments and notes. */
  OpenLead(row: LeadSummary): void {
    if (!this.life.alive) return;
    this.ContactAppointments = [];
    this.Notes = [];
    this.CommentPopupOpen = false;
    const lead = this.showRow(row);
    const ticket = ++this.openTicket;
    void this.loadAppointments(lead, ticket);
    void this.loadNotes(lead, ticket);
  }

  private async loadAppointments(lead: LeadSummary, ticket: number): Promise<void> {
    let rows: unknown;
    try {
      rows = (await this.guard(zuLeadsService(this.app).GetAllMeetingByLeadId(lead.LeadID))).data?.Data;
    } catch {
      return;
    }
    if (ticket === this.openTicket && Array.isArray(rows)) this.ContactAppointments = byStart(rows as LeadAppointmentRow[]);
  }

  private async loadNotes(lead: LeadSummary, ticket: number): Promise<void> {
    let rows: unknown;
    try {
      rows = (await this.guard(zuContactsService(this.app).GetNotesNew({ ID: lead.LeadID, Type: 'Lead' }))).data;
    } catch {
      return;
    }
    if (ticket === this.openTicket && Array.isArray(rows)) this.Notes = rows as NoteRow[];
  }

  /** The appointment and note replies of this opening are dropped, and the disqualify popup closes. */
  protected override viewGone(): void {
    this.CommentPopupOpen = false;
    this.openTicket += 1;
  }

  /** On the Map tab a swipe to the left shows the notes and one to the right the appointments. */
  swiped(direction: 'left' | 'right'): void {
    if (this.tab !== 'Map') return;
    this.tab = direction === 'left' ? 'Notes' : 'Appt';
  }

  swipeStart(x: number): void {
    this.swipeFrom = x;
  }

  swipeEnd(x: number): void {
    const from = this.swipeFrom;
    this.swipeFrom = null;
    if (from === null) return;
    const dx = x - from;
    if (Math.abs(dx) >= SwipeMinPx) this.swiped(dx < 0 ? 'left' : 'right');
  }

  /** A row of the appointments tab: the embedded editor opens on it. */
  openMeeting(row: LeadAppointmentRow): void {
    if (this.LeadInModal) void this.EditMeeting.openMeeting(row);
  }

  /** After a save in the editor: the tab shows the changed appointment (its rows feed the next opening). */
  protected override reloadAppointments(): Promise<void> | void {
    const lead = this.LeadInModal;
    if (lead && this.ModalOpen) return this.loadAppointments(lead, this.openTicket);
  }

  /** The embedded editor closed: like every closing of a modal of the screen, it may forget the lead. */
  protected override appointmentEditorClosed(): void {
    if (this.life.alive) this.forgetUnlessKept();
  }

  AddLead(): Promise<boolean> {
    this.isClearContact = true;
    return this.app.router.go('new-lead');
  }

  OpenLeadInEditMode(row: LeadSummary | null): Promise<boolean> {
    return this.leaveTo(row, 'new-lead', (r) => ({ lead: this.rowOf(r) }));
  }

  GoToMeeting(row: LeadSummary | null): Promise<boolean> {
    return this.leaveTo(row, 'meeting', (r) => ({ LeadId: r.LeadID, DealId: null, EntityID: r.EntityID, EntityContactID: r.EntityContactID }));
  }

  showCallLogListPopup(row: LeadSummary | null): Promise<boolean> {
    return this.leaveTo(row, 'zu-savecalllog', (r) => ({
      LeadId: r.LeadID, DealId: null, CalllogDate: new Date(), EntityContactId: r.EntityContactID, EntityId: r.EntityID,
    }));
  }

  /** "Note" in the view (a new note), or a row of the notes tab (that note). */
  OpenNote(row: LeadSummary | null, note?: NoteRow | null): Promise<boolean> {
    return this.leaveTo(row, 'zu-savenotes', (r) => ({
      EntityId: r.EntityID, EntityContactId: r.EntityContactID, NoteID: note ? note.NoteID : null, LeadId: r.LeadID, DealId: r.DealID ?? null,
    }));
  }

  /** "Convert" on a card: the lead becomes a prospect, without a question; the list starts again, unsearched. */
  ConvertProspectLead(row: LeadSummary | null): Promise<boolean> {
    return this.convert(row, false);
  }

  /** "Convert" in the view: as on a card, and the view closes. */
  ConvertProspectAndClose(row: LeadSummary | null): Promise<boolean> {
    return this.convert(row, true);
  }

  private async convert(row: LeadSummary | null, close: boolean): Promise<boolean> {
    if (!row || this.sending) return false;
    const { app } = this;
    this.sending = true;
    let body: unknown;
    try {
      body = (await this.guard(newLeadService(app).ConvertProspectLead(row))).data;
    } catch {
      body = false;
    }
    this.sending = false;
    if (!saveSucceeded(body)) {
      app.popup.showToastNotification(CommonFailure);
      return false;
    }
    app.popup.showToastNotification(LeadConvertedMessage);
    if (close && this.ModalOpen) this.CloseMadal();
    await this.ResetSearch();
    return true;
  }

  /** "Disqualified" in the view: the popup that asks for the lost comments. */
  OpenCommentPopup(): void {
    if (!this.LeadInModal || !this.canDisqualify) return;
    this.LostComment = '';
    this.MenuOpen = false;
    this.CommentPopupOpen = true;
  }

  CancelComment(): void {
    this.CommentPopupOpen = false;
  }

  /**
   * The popup's SAVE: the lead is disqualified with the comments (empty allowed). The server
   * answers -1 for a lead it could not disqualify; then, or on any other refusal, the view stays.
   */
  async SaveComment(): Promise<boolean> {
    const lead = this.LeadInModal;
    this.CommentPopupOpen = false;
    if (!lead || this.sending) return false;
    const { app } = this;
    this.sending = true;
    let body: unknown;
    try {
      body = (await this.guard(newLeadService(app).SaveLeadDisqualify({ LeadId: lead.LeadID, LostComment: this.LostComment ?? '' }))).data;
    } catch {
      body = false;
    }
    this.sending = false;
    if (body === -1 || body === '-1') {
      app.popup.showToastNotification(DisqualifyRefusedMessage);
      return false;
    }
    if (!saveSucceeded(body)) {
      app.popup.showToastNotification(CommonFailure);
      return false;
    }
    app.popup.showToastNotification(DisqualifiedMessage);
    if (this.ModalOpen) this.CloseMadal();
    await this.ResetSearch();
    return true;
  }

  day(value: unknown): string {
    return dayMonthYear(value);
  }
}
