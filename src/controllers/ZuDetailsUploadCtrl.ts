/*
 * Runs a paged list of documents and a capture form on one screen, with Section choosing between
 * them. A new picture goes into Document and is uploaded at once; the name the server returns is
 * kept there, and SaveData waits for it before sending the record. A picture counter lets late
 * upload answers be told from the current one. The flags saving, saved and deciding hold back
 * repeated requests, and a successful save or single decision leads back to the details hub.
 */
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { isShown, LabelConfig, type LabelMember } from '../directives/labels';
import { ListPaging, pageFrom, type PageFetch } from '../directives/paging';
import { pictureUrl } from '../directives/photo';
import { headerLogo } from '../directives/screenHeader';
import { mayDecideDocument, StatusValue } from '../directives/staffDocuments';
import { saveSucceeded } from '../functions/replies';
import type { PictureSource } from '../platform/ports';
import { commonCtrlService, type PageLabel } from '../services/CommonCtrlService';
import { CommonFailure } from '../services/PopUpService';
import { zuDetailsMainService } from '../services/ZuDetailsMainService';
import { DocumentDecision, type StaffDocument } from '../services/detailsRecords';
import type { LookupOption } from '../services/records';

export const DocumentPageSize = 8;
export const DocumentPictureQuality = 30;
export const NoDataFound = 'No Data Found.';

/** Where a picture's upload stands: none taken, out, stored, or refused. */
export type UploadState = 'none' | 'uploading' | 'uploaded' | 'failed';

/**
 * Formats local time without a zone offset, where toISOString would give UTC. Months count from 0,
 * hence the plus 1: 5 March 2024, 07:08:09 becomes 2024-03-05T07:08:09.
 */
function localMoment(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The user's documents with their approval state, and the form that takes a new one: a picture
 * is uploaded the moment it is taken, SAVE then submits the document record.
 */
export class ZuDetailsUploadCtrl extends Screen {
  Section: 'Listing' | 'UploadDocument' = 'Listing';
  Document: StaffDocument = {};
  Preview = '';
  Upload: UploadState = 'none';
  readonly paging = new ListPaging<StaffDocument>(DocumentPageSize);
  DocumentTypes: LookupOption[] = [];
  PageLabel: PageLabel[] = [];
  ButtonLabel: PageLabel[] = [];
  saving = false;
  /**
   * Set by a successful save or single decision and not cleared again, so neither can be sent
   * twice while the screen is being left.
   */
  saved = false;
  deciding = false;
  readonly StatusValue = StatusValue;
  readonly mayDecide = mayDecideDocument;

  /**
   * Number of the latest picture, 0 before the first; upload compares its own number with it.
   */
  private picture = 0;
  /**
   * The latest upload's promise. It stays set after settling, so SaveData also checks Upload to
   * know whether to wait.
   */
  private uploading: Promise<void> | null = null;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get documents(): StaffDocument[] {
    return this.paging.rows;
  }

  get moredata(): boolean {
    return this.paging.moredata;
  }

  get IsEmpty(): boolean {
    return this.paging.isEmpty;
  }

  /** SAVE waits while a save is out, and refuses while the last picture could not be stored. */
  get SaveBlocked(): boolean {
    // A running upload does not block SAVE, because SaveData waits for it. After a failure, taking
    // another picture lifts the block by setting Upload back to 'uploading'.
    return this.saving || this.saved || this.Upload === 'failed';
  }

  init(): Promise<void> {
    if (!this.app.storage.getCurrentUser()) return Promise.resolve();
    // The three loads run side by side; labels and types catch their own failures, so neither can
    // make init reject.
    return Promise.all([this.loadLabels(), this.loadTypes(), this.SearchDocument()]).then(() => undefined);
  }

  private async loadLabels(): Promise<void> {
    try {
      const rows = (await this.guard(commonCtrlService(this.app).GetLabels('DETAILS', 'UPLOAD DOCUMENTS'))).data?.PageLabels;
      if (Array.isArray(rows)) this.PageLabel = rows;
    } catch {
      // the rows keep their keys as captions
    }
  }

  private async loadTypes(): Promise<void> {
    try {
      this.DocumentTypes = (await this.guard(zuDetailsMainService(this.app).GetZuDetailsDropdowns())).lists.DocumentTypes;
    } catch {
      // the type picker stays empty
    }
  }

  private pageRequest(): PageFetch<StaffDocument> {
    const service = zuDetailsMainService(this.app);
    return async (skip, take) => pageFrom<StaffDocument>((await this.guard(service.GetDocuments('', skip, take))).data, 'Data', 'Count');
  }

  async SearchDocument(): Promise<void> {
    await this.paging.first(this.pageRequest());
  }

  async loadMoreData(): Promise<void> {
    await this.paging.loadMoreData(this.pageRequest());
  }

  ShowSection(section: 'Listing' | 'UploadDocument'): void {
    this.Section = section;
  }

  LabelConfig(description: string, member: LabelMember): string | true {
    return LabelConfig(this, description, member);
  }

  shows(key: string): boolean {
    return isShown(LabelConfig(this, key, 'isVisible'));
  }

  caption(key: string): string {
    const label = LabelConfig(this, key, 'Label');
    // LabelConfig may answer true instead of a text; the key then serves as the caption.
    return label === true ? key : label;
  }

  get chosenType(): LookupOption | null {
    const id = this.Document.DocumentTypeID;
    // Only these three values mean no choice; an ID of 0 is still looked up.
    if (id === undefined || id === null || id === '') return null;
    return this.DocumentTypes.find((t) => t.ID === id) ?? null;
  }

  pickType(option: LookupOption | null): void {
    // A null option keeps the type chosen before.
    if (option) this.Document.DocumentTypeID = option.ID;
  }

  Capture(): Promise<void> {
    return this.takePicture('camera');
  }

  FromGallery(): Promise<void> {
    return this.takePicture('library');
  }

  /** A cancelled or failed picture changes nothing; a new one replaces the last and is uploaded at once. */
  private async takePicture(source: PictureSource): Promise<void> {
    let data: string;
    try {
      data = await this.guard(commonCtrlService(this.app).getPicture({ quality: DocumentPictureQuality, source }));
    } catch {
      return;
    }
    // Raised only once a picture has arrived, so a cancelled capture leaves a running upload
    // valid. If a second picture comes while the first is uploading, the counter is 2 and the
    // first's answer, carrying 1, is dropped.
    this.picture += 1;
    this.Preview = pictureUrl(data);
    this.Document.imageData = data;
    // the name stored for an earlier picture must not travel with this one
    delete this.Document.DocumentName;
    // An async method runs up to its first await at once, so Upload is already 'uploading' when
    // the promise is stored; the wait in SaveData relies on both.
    this.uploading = this.upload(this.picture);
    await this.uploading;
  }

  private async upload(picture: number): Promise<void> {
    this.Upload = 'uploading';
    let name: unknown;
    try {
      name = (await this.guard(zuDetailsMainService(this.app).UploadDocument({ ...this.Document }))).data;
    } catch {
      // A failed request falls through as null, so the check for the latest picture comes first
      // and an old failure cannot mark a newer picture as failed.
      name = null;
    }
    // only the latest picture's answer counts
    if (picture !== this.picture) return;
    if (typeof name !== 'string' || name === '') {
      this.Upload = 'failed';
      this.app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.Document.DocumentName = name;
    this.Document.filename = '';
    this.Upload = 'uploaded';
  }

  /** SAVE: once the picture's upload has answered, the document record goes; nothing is required. */
  async SaveData(): Promise<void> {
    if (this.saving || this.saved) return;
    if (this.Upload === 'failed') {
      this.app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.saving = true;
    try {
      // a picture taken meanwhile is waited for too
      while (this.uploading && this.Upload === 'uploading') await this.uploading;
      // The toast was already shown by upload, so this leaves quietly. The cast is needed because
      // the compiler has ruled out 'failed' since the check above and does not see that the wait
      // can change it.
      if ((this.Upload as UploadState) === 'failed') {
        this.saving = false;
        return;
      }
      // Stamped on each attempt, so a retry carries its own time.
      this.Document.DateAdded = localMoment(new Date());
      const reply = await this.guard(zuDetailsMainService(this.app).SaveDocument({ ...this.Document }));
      this.saving = false;
      // A refusal is thrown so that it shares the catch below with a failed request: one toast,
      // and the form stays for another try.
      if (!saveSucceeded(reply.data)) throw new Error('refused');
    } catch {
      this.saving = false;
      this.app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.saved = true;
    await this.app.router.go('zu-details');
  }

  Approved(): Promise<void> {
    return this.decideAll(DocumentDecision.approve);
  }

  Rejected(): Promise<void> {
    return this.decideAll(DocumentDecision.reject);
  }

  /** A decision on all the user's pending documents; the form stays as it is. */
  private async decideAll(decision: number): Promise<void> {
    // The flag is shared with decideOne, so a decision on all and one on a single document cannot
    // be out together.
    if (this.deciding) return;
    this.deciding = true;
    let ok: boolean;
    try {
      ok = saveSucceeded((await this.guard(zuDetailsMainService(this.app).UpdateApproveDeclineDocuments(decision, ''))).data);
    } catch {
      ok = false;
    }
    this.deciding = false;
    if (!ok) this.app.popup.showToastNotification(CommonFailure);
  }

  ApprovedSignle(document: StaffDocument): Promise<void> {
    return this.decideOne(document, DocumentDecision.approve);
  }

  RejectedSignle(document: StaffDocument): Promise<void> {
    return this.decideOne(document, DocumentDecision.reject);
  }

  private async decideOne(document: StaffDocument, decision: number): Promise<void> {
    if (this.deciding || this.saved) return;
    this.deciding = true;
    let ok: boolean;
    try {
      const service = zuDetailsMainService(this.app);
      ok = saveSucceeded((await this.guard(service.UpdateApproveDeclineDocumentDetails(document.StaffApprovalPendingID, document.DocumentApprovalPendingID, decision, ''))).data);
    } catch {
      ok = false;
    }
    this.deciding = false;
    if (!ok) {
      this.app.popup.showToastNotification(CommonFailure);
      return;
    }
    // Reached only on success; after a failure saved stays false and the decision can be tried
    // again.
    this.saved = true;
    await this.app.router.go('zu-details');
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('zu-details');
  }
}
