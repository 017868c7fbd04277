import type { OmbrixApp } from '../app/module';
import { InitiatedEditMeetingPage, type EditMeeting } from '../popupcomm/EditMeeting';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { capitalize } from '../directives/filters';
import { isShown, LabelConfig, type LabelMember } from '../directives/labels';
import { MapHost } from '../directives/mapView';
import { ListPaging, pageFrom, type Page, type PageFetch } from '../directives/paging';
import { headerLogo, skinColour } from '../directives/screenHeader';
import { chipFilter, removeChip, selectChip, setChips, type ChipRule } from '../directives/statusChips';
import { telHref } from '../functions/links';
import { saveSucceeded } from '../functions/replies';
import { commonCtrlService, type PageLabel } from '../services/CommonCtrlService';
import { linkService } from '../services/LinkService';
import { mapsService } from '../services/MapsService';
import { newDealService } from '../services/NewDealService';
import { CommonFailure } from '../services/PopUpService';
import { positionService } from '../services/PositionService';
import { zuDealsService } from '../services/ZuDealsService';
import type { LookupOption } from '../services/records';
import type { LeadSummary } from '../services/salesRecords';

export const DealsPageSize = 8;
export const DealConvertedMessage = 'Deal successfully converted';
export const GpsOffMessage = 'GPS should be enabled for location cordinates.';
/** The attached picture is given its address a moment after the view opened, once the view is drawn. */
export const PictureAfterMs = 500;
export const LocateSpinnerMs = 10000;
export const MapZoom = 15;

export type DealTab = 'Info' | 'Map';

/** The opened deal: its row with the contact's full name. */
export type DealInView = LeadSummary & { CompanyContactPerson: string };

function part(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function given(value: unknown): boolean {
  return part(value).trim() !== '';
}

/** The deal's amount with two decimals, or '' when it has none. */
export function amountText(value: unknown): string {
  if (!given(value)) return '';
  const n = Number(value);
  return Number.isFinite(n) ? n.toFixed(2) : '';
}

/** The colour of a probability: green for high, blue for medium, dark red for anything else. */
export function probabilityColour(probability: unknown): 'green' | 'blue' | 'darkred' {
  const text = part(probability).toLowerCase();
  return text === 'high' ? 'green' : text === 'medium' ? 'blue' : 'darkred';
}

/** A picture is shown for an attachment whose address names a png or jpg file (as written, in lower case). */
export function hasPicture(documentUrl: unknown): boolean {
  const url = part(documentUrl);
  return url.includes('png') || url.includes('jpg');
}

/**
 * The narrowing while typing: a row stays while its sales representative's name, or without
 * one its initials, holds the text exactly as typed.
 */
export function narrowRows(rows: readonly LeadSummary[], text: string): LeadSummary[] {
  return rows.filter((row) => {
    const name = part(row.SalesRepname);
    if (name !== '') return name.includes(text);
    const initials = part(row.SalesInitial);
    return initials !== '' && initials.includes(text);
  });
}

/**
 * "Zu Deals": the user's deals, 8 at a time, by server search and status chips, narrowed by
 * sales representative while typing, and the deal view with its details, the company on a map
 * and the ways on to the editor, a new appointment, call log or note, the timeline and convert.
 */
export class ZuDealsCtrl extends Screen {
  SearchParam = '';
  readonly paging = new ListPaging<LeadSummary>(DealsPageSize);

  StatuList: LookupOption[] = [];
  StatuListSelected: LookupOption[] = [];
  StatuNonListSelected: LookupOption[] = [];
  private readonly chipRule: ChipRule = { key: 'ID' };

  PageLabel: PageLabel[] = [];
  ButtonLabel: PageLabel[] = [];

  ModalOpen = false;
  LeadInModal: DealInView | null = null;
  tab: DealTab = 'Info';
  MenuOpen = false;
  /** The opened deal has an attached picture. */
  IsImage = false;
  /** The picture's address, given a moment after the view opened. */
  ImageSrc = '';
  /** False once an action left the screen or converted: the opened deal stays stored. */
  isClearContact = true;
  Locating = false;
  /** A convert is out: a second tap sends nothing. */
  converting = false;
  readonly map: MapHost;

  private locateTicket = 0;
  /** The embedded appointment editor. */
  readonly EditMeeting: EditMeeting;
  private spinnerTimer: ReturnType<typeof setTimeout> | null = null;
  private pictureTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.map = new MapHost(mapsService(app));
    // the view's appointments tab is not reachable, so the editor is set up and never opened here
    this.EditMeeting = InitiatedEditMeetingPage(app, life, { kind: 'deal', companyName: () => String(this.LeadInModal?.Company ?? ''), reloadAppointments: () => undefined });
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

  get DealsGrid(): LeadSummary[] {
    return this.paging.rows;
  }

  get RecordsLength(): number {
    return this.paging.RecordsLength;
  }

  get moredata(): boolean {
    return this.paging.moredata;
  }

  init(): Promise<void> {
    const { storage } = this.app;
    this.isClearContact = true;
    this.tab = 'Info';
    const search = storage.text('DEALSearchValue');
    this.SearchParam = search ? search : '';
    const labels = this.loadLabels();
    const first = this.SearchLeads();
    const statuses = this.loadStatuses();
    void this.checkPosition();
    return Promise.all([labels, first, statuses]).then(() => undefined);
  }

  private async loadLabels(): Promise<void> {
    try {
      const rows = (await this.guard(commonCtrlService(this.app).GetLabels('DEAL', 'NEW'))).data?.PageLabels;
      if (Array.isArray(rows)) this.PageLabel = rows;
    } catch {
      // every field shows, captioned as built
    }
  }

  private async loadStatuses(): Promise<void> {
    try {
      setChips(this, (await this.guard(zuDealsService(this.app).GetDealDetailsStatusList())).data, this.chipRule);
    } catch {
      // no chips
    }
  }

  /** Positions are noted by the screens this one opens: the user is asked to switch them on here. */
  private async checkPosition(): Promise<void> {
    const { app } = this;
    const position = positionService(app);
    if (!position.onPhone) return;
    let on: boolean;
    try {
      on = await this.guard(position.isLocationEnabled());
    } catch {
      // the state cannot be read: nothing to ask the user
      return;
    }
    if (on) return;
    try {
      on = await this.guard(position.requestLocation('high-accuracy'));
    } catch {
      on = false;
    }
    if (!on) app.popup.showToastNotification(GpsOffMessage);
  }

  /**
   * One page under the search and chips of the moment it was asked. The server's position
   * (skip plus the rows it sent) counts as shown, so rows narrowed away do not make the list
   * ask past its end.
   */
  private pageRequest(search: string, status: string): PageFetch<LeadSummary> {
    const service = zuDealsService(this.app);
    return async (skip, take): Promise<Page<LeadSummary>> => {
      this.app.storage.setText('DEALSearchValue', search);
      const page = pageFrom<LeadSummary>((await this.guard(service.GetZUDeals(search, skip, take, status))).data, 'leaddealst', 'length');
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

  /** The address of a sales representative's picture. */
  DisplayStaff(row: Pick<LeadSummary, 'WebAppPath' | 'SalesRepImage'> | null): string {
    if (!row || !given(row.SalesRepImage)) return '';
    return `${part(row.WebAppPath)}/uploads/staff/${encodeURIComponent(part(row.SalesRepImage))}`;
  }

  /** Opens the deal view on a row. */
  OpenLead(row: LeadSummary): void {
    if (!this.life.alive) return;
    this.app.storage.setObjectToStorage('selectedDealData', row);
    this.LeadInModal = { ...row, CompanyContactPerson: `${part(row.Firstname)} ${part(row.Surname)}` };
    this.MenuOpen = false;
    this.locateTicket += 1;
    this.stopSpinner();
    this.map.clear();
    this.IsImage = hasPicture(row.DocumentURL);
    this.ImageSrc = '';
    this.life.clearTimeout(this.pictureTimer);
    this.pictureTimer = this.life.setTimeout(() => {
      this.pictureTimer = null;
      if (this.IsImage) this.ImageSrc = part(row.DocumentURL);
    }, PictureAfterMs);
    this.tab = 'Info';
    this.ModalOpen = true;
  }

  CloseMadal(): void {
    this.MenuOpen = false;
    this.viewClosed();
  }

  /** The toolkit closed the view by itself (a swipe, the back key): as its close button does. */
  modalDismissed(): void {
    if (this.ModalOpen) this.CloseMadal();
  }

  private viewClosed(): void {
    if (!this.life.alive) return;
    this.ModalOpen = false;
    this.MenuOpen = false;
    this.locateTicket += 1;
    this.stopSpinner();
    this.life.clearTimeout(this.pictureTimer);
    this.pictureTimer = null;
    if (this.isClearContact) this.app.storage.remove('selectedDealData');
  }

  ShowTheTabs(name: string): void {
    if (name === 'Info' || name === 'Map') this.tab = name;
  }

  /** The Map tab: the panel, and the company's address on its map. */
  ShowMap(): Promise<void> {
    this.ShowTheTabs('Map');
    return this.GetLocation(this.LeadInModal?.EntityAddress);
  }

  /** Puts the address on the map; a failed geocode leaves the area empty rather than on an earlier deal. */
  async GetLocation(address: unknown): Promise<void> {
    const ticket = ++this.locateTicket;
    this.map.clear();
    const text = part(address).trim();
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

  /** "OPEN IN MAPS": the system's maps search the deal's region. */
  openNavigator(region: unknown): void {
    const text = part(region).trim();
    if (text !== '') linkService(this.app).openMapSearch(text);
  }

  AddDeals(): Promise<boolean> {
    return this.app.router.go('new-deal');
  }

  OpenDealInEditMode(row: LeadSummary | null): Promise<boolean> {
    if (!row) return Promise.resolve(false);
    this.leaveView();
    return this.app.router.go('new-deal', { Deal: this.rowOf(row) });
  }

  GoToMeeting(row: LeadSummary | null): Promise<boolean> {
    if (!row) return Promise.resolve(false);
    this.leaveView();
    return this.app.router.go('meeting', { LeadId: row.LeadID, DealId: row.DealID, EntityID: row.EntityID, EntityContactID: row.EntityContactID });
  }

  showCallLogListPopup(row: LeadSummary | null): Promise<boolean> {
    if (!row) return Promise.resolve(false);
    this.leaveView();
    return this.app.router.go('zu-savecalllog', {
      LeadId: null, DealId: row.DealID, CalllogDate: new Date(), EntityContactId: row.EntityContactID, EntityId: row.EntityID,
    });
  }

  OpenNote(row: LeadSummary | null): Promise<boolean> {
    if (!row) return Promise.resolve(false);
    this.leaveView();
    return this.app.router.go('zu-savenotes', { EntityId: row.EntityID, EntityContactId: row.EntityContactID, NoteID: null, LeadId: null, DealId: row.DealID });
  }

  GotoTimeLine(row: LeadSummary | null): Promise<boolean> {
    if (!row) return Promise.resolve(false);
    this.leaveView();
    return this.app.router.go('zu-timelie', { ActionId: row.LeadID, ActionType: 'Deal' });
  }

  /** Converts the deal to a contact, without a question; the list then starts again, unsearched. */
  async ConvertToContact(row: LeadSummary | null): Promise<void> {
    if (!row || this.converting) return;
    const { app } = this;
    this.converting = true;
    let body: unknown;
    try {
      body = (await this.guard(newDealService(app).ConvertLead(row))).data;
    } catch {
      body = false;
    }
    this.converting = false;
    if (!saveSucceeded(body)) {
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    app.popup.showToastNotification(DealConvertedMessage);
    this.isClearContact = false;
    if (this.ModalOpen) this.CloseMadal();
    await this.ResetSearch();
  }

  GoCancel(): Promise<boolean> {
    this.app.storage.remove('DEALSearchValue');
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

  hasText(value: unknown): boolean {
    return given(value);
  }

  tel(phone: unknown): string {
    return telHref(phone);
  }

  /** The list's own row of the opened deal (the view holds a copy with the contact's name added). */
  private rowOf(row: LeadSummary): LeadSummary {
    const listed = this.paging.rows.find((r) => r.LeadID === row.LeadID);
    if (listed) return listed;
    const copy: Record<string, unknown> = { ...row };
    delete copy.CompanyContactPerson;
    return copy as LeadSummary;
  }

  /** An action leaves the screen: the view hides and its deal stays stored. */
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
