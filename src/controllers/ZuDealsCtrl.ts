import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { isShown, LabelConfig, type LabelMember } from '../directives/labels';
import { SalesListScreen } from '../directives/salesList';
import { saveSucceeded } from '../functions/replies';
import { commonCtrlService, type PageLabel } from '../services/CommonCtrlService';
import { newDealService } from '../services/NewDealService';
import { CommonFailure } from '../services/PopUpService';
import { positionService } from '../services/PositionService';
import { zuDealsService } from '../services/ZuDealsService';
import type { LeadSummary } from '../services/salesRecords';

export { MapZoom } from '../directives/recordView';
export const DealConvertedMessage = 'Deal successfully converted';
export const GpsOffMessage = 'GPS should be enabled for location cordinates.';
/** The attached picture is given its address a moment after the view opened, once the view is drawn. */
export const PictureAfterMs = 500;

/** A picture is shown for an attachment whose address names a png or jpg file (as written, in lower case). */
export function hasPicture(documentUrl: unknown): boolean {
  const url = documentUrl === undefined || documentUrl === null ? '' : String(documentUrl);
  return url.includes('png') || url.includes('jpg');
}

/**
 * "Zu Deals": the user's deals, 8 at a time, by server search and status chips, narrowed by
 * sales representative while typing, and the deal view with its details, the company on a map
 * and the ways on to the editor, a new appointment, call log or note, the timeline and convert.
 * The list and its view are the shared sales list (`SalesListScreen`); the deal adds the field
 * captions of the server, the attached picture and the question to switch positions on.
 */
export class ZuDealsCtrl extends SalesListScreen {
  PageLabel: PageLabel[] = [];
  ButtonLabel: PageLabel[] = [];

  /** The opened deal has an attached picture. */
  IsImage = false;
  /** The picture's address, given a moment after the view opened. */
  ImageSrc = '';
  /** A convert is out: a second tap sends nothing. */
  converting = false;

  private pictureTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    // the view's appointments tab is not reachable, so the appointment editor is set up and never opened here
    super(app, life, {
      searchKey: 'DEALSearchValue',
      openedKey: 'selectedDealData',
      extraTabs: [],
      meetingKind: 'deal',
      page: (search, skip, take, status) => zuDealsService(app).GetZUDeals(search, skip, take, status),
      rowsMember: 'leaddealst',
      statuses: () => zuDealsService(app).GetDealDetailsStatusList(),
      mapField: 'EntityAddress',
      timelineType: 'Deal',
    });
  }

  get DealsGrid(): LeadSummary[] {
    return this.paging.rows;
  }

  init(): Promise<void> {
    this.restoreSearch();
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

  /** Opens the deal view on a row; its picture gets its address a moment later. */
  OpenLead(row: LeadSummary): void {
    if (!this.life.alive) return;
    this.showRow(row);
    this.IsImage = hasPicture(row.DocumentURL);
    this.ImageSrc = '';
    this.life.clearTimeout(this.pictureTimer);
    this.pictureTimer = this.life.setTimeout(() => {
      this.pictureTimer = null;
      if (this.IsImage) this.ImageSrc = String(row.DocumentURL ?? '');
    }, PictureAfterMs);
  }

  protected override viewGone(): void {
    this.life.clearTimeout(this.pictureTimer);
    this.pictureTimer = null;
  }

  AddDeals(): Promise<boolean> {
    return this.app.router.go('new-deal');
  }

  OpenDealInEditMode(row: LeadSummary | null): Promise<boolean> {
    return this.leaveTo(row, 'new-deal', (r) => ({ Deal: this.rowOf(r) }));
  }

  GoToMeeting(row: LeadSummary | null): Promise<boolean> {
    return this.leaveTo(row, 'meeting', (r) => ({ LeadId: r.LeadID, DealId: r.DealID, EntityID: r.EntityID, EntityContactID: r.EntityContactID }));
  }

  showCallLogListPopup(row: LeadSummary | null): Promise<boolean> {
    return this.leaveTo(row, 'zu-savecalllog', (r) => ({
      LeadId: null, DealId: r.DealID, CalllogDate: new Date(), EntityContactId: r.EntityContactID, EntityId: r.EntityID,
    }));
  }

  OpenNote(row: LeadSummary | null): Promise<boolean> {
    return this.leaveTo(row, 'zu-savenotes', (r) => ({ EntityId: r.EntityID, EntityContactId: r.EntityContactID, NoteID: null, LeadId: null, DealId: r.DealID }));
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
}
