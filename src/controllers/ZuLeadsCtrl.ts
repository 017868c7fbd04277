import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { capitalize } from '../directives/filters';
import { MapHost } from '../directives/mapView';
import { ListPaging, pageFrom, type Page, type PageFetch } from '../directives/paging';
import { headerLogo, skinColour } from '../directives/screenHeader';
import { chipFilter, removeChip, selectChip, setChips, type ChipRule } from '../directives/statusChips';
import { dayMonthYear } from '../functions/days';
import { telHref } from '../functions/links';
import { saveSucceeded } from '../functions/replies';
import { InitiatedEditMeetingPage, type EditMeeting } from '../popupcomm/EditMeeting';
import { linkService } from '../services/LinkService';
import { mapsService } from '../services/MapsService';
import { newLeadService } from '../services/NewLeadService';
import { CommonFailure } from '../services/PopUpService';
import { zuContactsService } from '../services/ZuContactsService';
import { zuLeadsService } from '../services/ZuLeadsService';
import type { NoteRow } from '../services/contactRecords';
import type { LookupOption } from '../services/records';
import type { LeadAppointmentRow, LeadSummary } from '../services/salesRecords';
import { amountText, narrowRows, probabilityColour } from './ZuDealsCtrl';

export const LeadsPageSize = 8;
export const LeadConvertedMessage = 'Lead successfully converted';
export const DisqualifiedMessage = 'Saved successfully.';
export const DisqualifyRefusedMessage = 'Error in save data.';
/** A remembered lead's view opens this long after the list screen starts. */
export const ReopenAfterMs = 1000;
export const LocateSpinnerMs = 10000;
export const MapZoom = 15;
/** A horizontal move longer than this on the Map tab counts as a swipe. */
export const SwipeMinPx = 50;
export const DisqualifiedStatus = 'Disqualified';

export type LeadTab = 'Info' | 'Map' | 'Appt' | 'Notes';
const tabs: readonly LeadTab[] = ['Info', 'Map', 'Appt', 'Notes'];

/** The opened lead: its row with the contact's full name. */
export type LeadInView = LeadSummary & { CompanyContactPerson: string };

function part(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function given(value: unknown): boolean {
  return part(value).trim() !== '';
}

/** A remembered lead as stored: a record with a lead id, or null. */
function storedLead(value: unknown): LeadSummary | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  return given((value as LeadSummary).LeadID) ? (value as LeadSummary) : null;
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
 * its view comes back when the user returns from a screen the view opened.
 */
export class ZuLeadsCtrl extends Screen {
  SearchParam = '';
  readonly paging = new ListPaging<LeadSummary>(LeadsPageSize);

  StatuList: LookupOption[] = [];
  StatuListSelected: LookupOption[] = [];
  StatuNonListSelected: LookupOption[] = [];
  private readonly chipRule: ChipRule = { key: 'ID' };

  ModalOpen = false;
  LeadInModal: LeadInView | null = null;
  ContactAppointments: LeadAppointmentRow[] = [];
  Notes: NoteRow[] = [];
  tab: LeadTab = 'Info';
  MenuOpen = false;
  /** False once an action left the screen from the view: the opened lead stays stored. */
  isClearContact = true;
  Locating = false;
  /** A conversion or disqualification is out: a second tap sends nothing. */
  sending = false;

  CommentPopupOpen = false;
  LostComment = '';

  /** The embedded appointment editor of the appointments tab. */
  readonly EditMeeting: EditMeeting;
  readonly map: MapHost;

  private openTicket = 0;
  private locateTicket = 0;
  private spinnerTimer: ReturnType<typeof setTimeout> | null = null;
  private swipeFrom: number | null = null;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.map = new MapHost(mapsService(app));
    this.EditMeeting = InitiatedEditMeetingPage(app, life, {
      kind: 'lead',
      companyName: () => part(this.LeadInModal?.Company),
      reloadAppointments: () => this.reloadAppointments(),
      closed: () => this.appointmentEditorClosed(),
    });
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

  get Leads(): LeadSummary[] {
    return this.paging.rows;
  }

  get RecordsLength(): number {
    return this.paging.RecordsLength;
  }

  get moredata(): boolean {
    return this.paging.moredata;
  }

  /** A lead already disqualified offers no disqualification. */
  get canDisqualify(): boolean {
    return part(this.LeadInModal?.Status) !== DisqualifiedStatus;
  }

  init(): Promise<void> {
    const { storage } = this.app;
    this.isClearContact = true;
    this.tab = 'Info';
    const search = storage.text('LEADSearchValue');
    this.SearchParam = search ? search : '';
    const remembered = storedLead(storage.getObjectFromStorage('selectedLeadData'));
    // the view shows the lead as it was stored; its editor gets the reloaded row (OpenLeadInEditMode)
    if (remembered) this.life.setTimeout(() => this.OpenLead(remembered), ReopenAfterMs);
    return Promise.all([this.SearchLeads(), this.loadStatuses()]).then(() => undefined);
  }

  private async loadStatuses(): Promise<void> {
    try {
      setChips(this, (await this.guard(zuLeadsService(this.app).GetLeadDetailsStatusList())).data, this.chipRule);
    } catch {
      // no chips
    }
  }

  /**
   * One page under the search and chips of the moment it was asked. The server's position
   * counts as shown, so rows narrowed away do not make the list ask past its end.
   */
  private pageRequest(search: string, status: string): PageFetch<LeadSummary> {
    const service = zuLeadsService(this.app);
    return async (skip, take): Promise<Page<LeadSummary>> => {
      this.app.storage.setText('LEADSearchValue', search);
      const page = pageFrom<LeadSummary>((await this.guard(service.GetZuLeads(search, skip, take, status))).data, 'leadlList', 'length');
      return { ...page, displayed: skip + page.rows.length };
    };
  }

  /** Enter, the search icon and every chip change: the first page of the search typed. */
  async SearchLeads(): Promise<void> {
    await this.paging.first(this.pageRequest(this.SearchParam ?? '', chipFilter(this, this.chipRule)));
  }

  ResetSearch(): Promise<void> {
    this.SearchParam = '';
    return this.SearchLeads();
  }

  async loadMoreData(): Promise<void> {
    await this.paging.loadMoreData(this.pageRequest(this.SearchParam ?? '', chipFilter(this, this.chipRule)));
  }

  /** Every change of the search text narrows what is loaded; an emptied box reloads. */
  inlineSearch(text: string | null | undefined = this.SearchParam): Promise<void> {
    const typed = part(text);
    this.SearchParam = typed;
    if (typed === '') return this.ResetSearch();
    this.paging.rows = narrowRows(this.paging.rows, typed);
    return Promise.resolve();
  }

  StatusSelect(chip: LookupOption): Promise<void> {
    selectChip(this, chip, this.chipRule);
    return this.SearchLeads();
  }

  StatusSelectRemove(chip: LookupOption): Promise<void> {
    removeChip(this, chip, this.chipRule);
    return this.SearchLeads();
  }

  /** The address of a sales consultant's picture. */
  DisplayStaff(row: Pick<LeadSummary, 'WebAppPath' | 'SalesRepImage'> | null): string {
    if (!row || !given(row.SalesRepImage)) return '';
    return `${part(row.WebAppPath)}/uploads/staff/${encodeURIComponent(part(row.SalesRepImage))}`;
  }

  /** Opens the lead view on a row and loads its appointments and notes. */
  OpenLead(row: LeadSummary): void {
    if (!this.life.alive) return;
    this.app.storage.setObjectToStorage('selectedLeadData', row);
    const lead: LeadInView = { ...row, CompanyContactPerson: `${part(row.Firstname)} ${part(row.Surname)}` };
    this.LeadInModal = lead;
    this.ContactAppointments = [];
    this.Notes = [];
    this.MenuOpen = false;
    this.CommentPopupOpen = false;
    this.locateTicket += 1;
    this.stopSpinner();
    this.map.clear();
    const ticket = ++this.openTicket;
    void this.loadAppointments(lead, ticket);
    void this.loadNotes(lead, ticket);
    this.tab = 'Info';
    this.ModalOpen = true;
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

  CloseMadal(): void {
    this.MenuOpen = false;
    this.viewClosed();
  }

  /** The toolkit closed the view by itself (a swipe down, the back key): as its close button does. */
  modalDismissed(): void {
    if (this.ModalOpen) this.CloseMadal();
  }

  private viewClosed(): void {
    if (!this.life.alive) return;
    this.ModalOpen = false;
    this.MenuOpen = false;
    this.CommentPopupOpen = false;
    this.openTicket += 1;
    this.locateTicket += 1;
    this.stopSpinner();
    this.forgetUnlessKept();
  }

  private forgetUnlessKept(): void {
    if (this.isClearContact) this.app.storage.remove('selectedLeadData');
  }

  ShowTheTabs(name: string): void {
    if ((tabs as readonly string[]).includes(name)) this.tab = name as LeadTab;
  }

  /** The Map tab: the panel, and the lead's region on its map. */
  ShowMap(): Promise<void> {
    this.ShowTheTabs('Map');
    return this.GetLocation(this.LeadInModal?.RegionName);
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

  /** Puts the region on the map; a failed geocode leaves the area empty rather than on an earlier lead. */
  async GetLocation(region: unknown): Promise<void> {
    const ticket = ++this.locateTicket;
    this.map.clear();
    const text = part(region).trim();
    if (text === '') {
      this.stopSpinner();
      return;
    }
    this.startSpinner();
    const answer = await this.guard(mapsService(this.app).geocode(text));
    if (ticket !== this.locateTicket) return;
    this.stopSpinner();
    const first = answer.status === 'OK' ? answer.results[0] : undefined;
    if (!first) {
      if (answer.status === 'UNAVAILABLE') this.map.markUnavailable();
      return;
    }
    this.map.show({ center: first.location, zoom: MapZoom, shapes: [{ kind: 'marker', position: first.location, drop: true, info: text }] });
  }

  /** "OPEN IN MAPS": the system's maps search the lead's region. */
  openNavigator(region: unknown): void {
    const text = part(region).trim();
    if (text !== '') linkService(this.app).openMapSearch(text);
  }

  /** A row of the appointments tab: the embedded editor opens on it. */
  openMeeting(row: LeadAppointmentRow): void {
    if (this.LeadInModal) void this.EditMeeting.openMeeting(row);
  }

  /** After a save in the editor: the tab shows the changed appointment (its rows feed the next opening). */
  private reloadAppointments(): Promise<void> | void {
    const lead = this.LeadInModal;
    if (lead && this.ModalOpen) return this.loadAppointments(lead, this.openTicket);
  }

  /** The embedded editor closed: like every closing of a modal of the screen, it may forget the lead. */
  appointmentEditorClosed(): void {
    if (this.life.alive) this.forgetUnlessKept();
  }

  AddLead(): Promise<boolean> {
    this.isClearContact = true;
    return this.app.router.go('new-lead');
  }

  OpenLeadInEditMode(row: LeadSummary | null): Promise<boolean> {
    if (!row) return Promise.resolve(false);
    this.leaveView();
    return this.app.router.go('new-lead', { lead: this.rowOf(row) });
  }

  GoToMeeting(row: LeadSummary | null): Promise<boolean> {
    if (!row) return Promise.resolve(false);
    this.leaveView();
    return this.app.router.go('meeting', { LeadId: row.LeadID, DealId: null, EntityID: row.EntityID, EntityContactID: row.EntityContactID });
  }

  showCallLogListPopup(row: LeadSummary | null): Promise<boolean> {
    if (!row) return Promise.resolve(false);
    this.leaveView();
    return this.app.router.go('zu-savecalllog', {
      LeadId: row.LeadID, DealId: null, CalllogDate: new Date(), EntityContactId: row.EntityContactID, EntityId: row.EntityID,
    });
  }

  /** "Note" in the view (a new note), or a row of the notes tab (that note). */
  OpenNote(row: LeadSummary | null, note?: NoteRow | null): Promise<boolean> {
    if (!row) return Promise.resolve(false);
    this.leaveView();
    return this.app.router.go('zu-savenotes', {
      EntityId: row.EntityID, EntityContactId: row.EntityContactID, NoteID: note ? note.NoteID : null, LeadId: row.LeadID, DealId: row.DealID ?? null,
    });
  }

  GotoTimeLine(row: LeadSummary | null): Promise<boolean> {
    if (!row) return Promise.resolve(false);
    this.leaveView();
    return this.app.router.go('zu-timelie', { ActionId: row.LeadID, ActionType: 'Lead' });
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

  GoCancel(): Promise<boolean> {
    this.app.storage.remove('LEADSearchValue');
    this.ModalOpen = false;
    this.MenuOpen = false;
    return this.app.router.go('app.dash');
  }

  caps(value: unknown): string {
    return capitalize(value);
  }

  amount(value: unknown): string {
    return amountText(value);
  }

  /** The view's band always shows an amount. */
  bandAmount(value: unknown): string {
    return amountText(value) || '0.00';
  }

  probabilityColour(value: unknown): string {
    return probabilityColour(value);
  }

  day(value: unknown): string {
    return dayMonthYear(value);
  }

  hasText(value: unknown): boolean {
    return given(value);
  }

  tel(phone: unknown): string {
    return telHref(phone);
  }

  /**
   * The list's own row of a lead: a reopened view holds the copy stored before an edit, and
   * handing that to the editor would undo the edit just saved.
   */
  private rowOf(row: LeadSummary): LeadSummary {
    const listed = this.paging.rows.find((r) => r.LeadID === row.LeadID);
    if (listed) return listed;
    const copy: Record<string, unknown> = { ...row };
    delete copy.CompanyContactPerson;
    return copy as LeadSummary;
  }

  /** An action leaves the screen: the view hides and its lead stays stored. */
  private leaveView(): void {
    this.isClearContact = false;
    if (this.ModalOpen) this.CloseMadal();
  }

  private startSpinner(): void {
    this.Locating = true;
    this.life.clearTimeout(this.spinnerTimer);
    this.spinnerTimer = this.life.setTimeout(() => {
      this.Locating = false;
      this.spinnerTimer = null;
    }, LocateSpinnerMs);
  }

  private stopSpinner(): void {
    this.Locating = false;
    this.life.clearTimeout(this.spinnerTimer);
    this.spinnerTimer = null;
  }
}
