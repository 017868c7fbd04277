import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { meetingService, type MeetingService } from '../services/MeetingService';
import type { ChecklistAnswer, ChecklistItem } from '../services/meetingRecords';
import { CommonFailure } from '../services/PopUpService';
import type { PopupHandle } from '../services/SecuredPopups';
import type { ScreenPopupOpener } from './screenPopups';
import { DefaultPhotoQuality, photoContext, takePhoto, type PhotoContext } from './photo';

/**
 * The checklist of one appointment or one action: a card per row, answered Yes or No (a No
 * asks for a comment first), given a picture or deleted. The server keeps the rows; every
 * change is posted at once and a change the server took (a bare 0) reloads the list.
 *
 * One class serves every host. A host holds a panel, tells it its record id at each load,
 * opens the panel's popups on its own screen and dictates into the comment box.
 */

/** Where the panel sits; the hosts differ only as `ChecklistHosts` lists. */
export type ChecklistHostKind = 'appointment' | 'actionEdit' | 'actionDetail';

export interface ChecklistHostRules {
  type: 'Appointment' | 'Action';
  /** The upload popup's page under templates/. */
  uploadPage: string;
  uploadText: string;
  /** Rows carry the stored picture's name and path, shown in the upload popup. */
  storedPictures: boolean;
  /** Every row shows its buttons and boxes, not only the rows that come from a checklist. */
  everyRowAnswers: boolean;
}

export const ChecklistHosts: Record<ChecklistHostKind, ChecklistHostRules> = {
  appointment: { type: 'Appointment', uploadPage: 'popups/edit-new-meeting-modal-upload', uploadText: 'Uploaded Document', storedPictures: false, everyRowAnswers: false },
  actionEdit: { type: 'Action', uploadPage: 'popups/file-upload-modal', uploadText: 'UPLOAD', storedPictures: true, everyRowAnswers: false },
  actionDetail: { type: 'Action', uploadPage: 'popups/file-upload-modal', uploadText: 'Upload Document', storedPictures: true, everyRowAnswers: true },
};

export const CommentsTitle = 'Checklist comments';
export const CommentsSubTitle = 'Please add checklist comments below';
export const UploadTitle = 'Upload Document';
export const UploadSubTitle = 'Please Wait Until Image Appears';
export const NoDocumentMessage = 'Please Select Document';
export const PreviewWaitText = 'PLEASE WAIT UNTIL IMAGE APPEARS';
/** The dictation tag of the comment box. */
export const CommentDictation = 'checkListComments';

/** One card of the panel. */
export interface ChecklistRow {
  JobCheckListID: number;
  QuestionType: string;
  Question: string;
  Comments: string | null;
  /** The Yes box as the server gave it (true, false or no value). */
  IsYes: boolean | null;
  /** The No box: ticked only for a row answered No. */
  IsNo: boolean;
  IsFromCheckList: boolean;
  /** Rows as loaded carry none; kept should the server send one. */
  JobCheckListTemplateId: number | null;
  checkListFileName?: string;
  checkListFileURL?: string;
}

/** The host's dictation: its mark and its handler, which fills the panel's comment box for `CommentDictation`. */
export interface ChecklistDictation {
  readonly isrecording: string;
  record(event: unknown, tag: string): unknown;
}

export interface ChecklistContext {
  meeting: Pick<MeetingService, 'GetCheckListById' | 'SaveCheckListValue' | 'UploadCheckListDocument' | 'DeleteJobChecklist'>;
  toast(text: string): void;
  /** An alert with a title alone. */
  alert(title: string): void;
  photo: PhotoContext;
  /** The host screen's lifetime: nothing arrives after the user left it. */
  life: Pick<ScreenLife, 'guard'>;
  /** Where the host's popups open. */
  popups: ScreenPopupOpener;
  /** The server's web root of the signed-in user, for stored pictures. */
  webAppPath: string;
}

export function checklistContext(app: OmbrixApp, life: ScreenLife, popups: ScreenPopupOpener): ChecklistContext {
  return {
    meeting: meetingService(app),
    toast: (text) => app.popup.showToastNotification(text),
    alert: (title) => void app.popup.showAlert(title),
    photo: photoContext(app),
    life,
    popups,
    webAppPath: app.storage.getCurrentUser()?.WebAppPath ?? '',
  };
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function flag(value: unknown): boolean | null {
  return value === true ? true : value === false ? false : null;
}

/** A loaded element as the panel shows it. */
export function checklistRow(item: ChecklistItem, storedPictures: boolean): ChecklistRow {
  const template = Number(item.JobCheckListTemplateId);
  const row: ChecklistRow = {
    JobCheckListID: item.JobCheckListID,
    QuestionType: text(item.CheckListType),
    Question: text(item.Question),
    Comments: item.Comments === undefined || item.Comments === null ? null : String(item.Comments),
    IsYes: flag(item.IsYes),
    IsNo: item.IsYes === false,
    IsFromCheckList: item.IsFromCheckList === true,
    JobCheckListTemplateId: item.JobCheckListTemplateId !== undefined && item.JobCheckListTemplateId !== null && Number.isFinite(template) ? template : null,
  };
  if (storedPictures) {
    row.checkListFileName = text(item.checkListFileName);
    row.checkListFileURL = text(item.checkListFileURL);
  }
  return row;
}

/** A change the server took answers a bare 0; any other body is no error, only no reload. */
function done(body: unknown): boolean {
  return body === 0;
}

export class ChecklistPanel {
  Checklists: ChecklistRow[] = [];
  /** The taken picture as base64 data without a prefix; '' until one is taken. */
  ChecklistsDocument = '';
  ChecklistsDocumentName = '';
  /** The stored picture of the row in the upload popup (action hosts). */
  existingImage = '';
  existingImageName = '';
  /** The taken picture as the preview shows it. */
  Preview = '';
  IsDocumentUploaded = false;
  /** The comment box of the comments popup. */
  txtchecklistnote = '';
  /** A load has answered: "No records found" may show. */
  Loaded = false;
  Uploading = false;
  readonly rules: ChecklistHostRules;
  /** The record id the rows were loaded by: the answers name it as `ApptID`. */
  private loadedBy: number | null = null;
  private loadAsk = 0;
  private deleting: number[] = [];

  constructor(
    readonly host: ChecklistHostKind,
    private context: ChecklistContext,
    private dictation: ChecklistDictation,
  ) {
    this.rules = ChecklistHosts[host];
  }

  /** The record whose rows are shown, or null before the first load answered. */
  get RecordId(): number | null {
    return this.loadedBy;
  }

  get UploadText(): string {
    return this.rules.uploadText;
  }

  /** Whether a row shows its buttons and boxes. */
  answers(row: ChecklistRow): boolean {
    return this.rules.everyRowAnswers || row.IsFromCheckList;
  }

  /** Whether a row holds a stored picture (action hosts). */
  hasPicture(row: ChecklistRow): boolean {
    return this.rules.storedPictures && text(row.checkListFileURL) !== '';
  }

  /** What the upload popup's picture shows: the taken picture, else the row's stored one (action hosts). */
  get PreviewSource(): string {
    if (this.Preview) return this.Preview;
    if (!this.rules.storedPictures || !this.existingImage) return '';
    return `${this.context.webAppPath.replace(/\/+$/, '')}/${this.existingImage}`;
  }

  get PreviewAlt(): string {
    return this.rules.storedPictures ? this.existingImageName : PreviewWaitText;
  }

  get CommentListening(): boolean {
    return this.dictation.isrecording === CommentDictation;
  }

  /** The comment box's microphone: the host's dictation. */
  record(event: unknown): unknown {
    return this.dictation.record(event, CommentDictation);
  }

  /** Loads the rows of the host's record; every load replaces the whole list, the newest load wins. */
  async GetCheckListById(recordId: number): Promise<void> {
    const { context } = this;
    const ask = ++this.loadAsk;
    let rows: ChecklistItem[];
    try {
      rows = (await context.life.guard(context.meeting.GetCheckListById({ ID: recordId, Type: this.rules.type }))).data;
    } catch {
      if (ask === this.loadAsk) context.toast(CommonFailure);
      return;
    }
    if (ask !== this.loadAsk) return;
    this.loadedBy = recordId;
    this.Checklists = rows.map((item) => checklistRow(item, this.rules.storedPictures));
    this.Loaded = true;
  }

  private reload(): Promise<void> {
    return this.loadedBy === null ? Promise.resolve() : this.GetCheckListById(this.loadedBy);
  }

  /** The page's tick box changed to `checked`. */
  BoxChanged(row: ChecklistRow, answer: 'Y' | 'N', checked: boolean): void {
    if (answer === 'Y') row.IsYes = checked;
    else row.IsNo = checked;
    this.CheckYesNo(row, answer);
  }

  /** A change of a box: Yes is sent at once, No asks for a comment first. Ticked or cleared alike. */
  CheckYesNo(row: ChecklistRow, answer: 'Y' | 'N'): void {
    if (answer === 'Y') {
      void this.CheckYesNoCall(row, 'Y');
      return;
    }
    this.txtchecklistnote = row.Comments ?? '';
    this.context.popups.show({
      title: CommentsTitle,
      subTitle: CommentsSubTitle,
      page: 'popups/add-checklist',
      scope: this,
      buttons: [
        {
          text: 'SAVE',
          cssClass: 'popup-bold',
          onTap: () => {
            row.Comments = this.txtchecklistnote;
            void this.CheckYesNoCall(row, 'N');
          },
        },
        {
          text: 'CLOSE',
          cssClass: 'popup-bold',
          onTap: () => {
            row.IsNo = false;
          },
        },
      ],
    });
  }

  /** Sends one answer; a done reply reloads the list. */
  async CheckYesNoCall(row: ChecklistRow, answer: 'Y' | 'N'): Promise<void> {
    const { context } = this;
    if (this.loadedBy === null) return;
    const body: ChecklistAnswer = {
      ID: row.JobCheckListID,
      isChecked: answer === 'Y',
      Comments: row.Comments ?? '',
      ApptID: this.loadedBy,
      JobCheckListTemplateId: row.JobCheckListTemplateId,
    };
    if (answer === 'Y') row.IsNo = false;
    else row.IsYes = false;
    let reply: unknown;
    try {
      reply = (await context.life.guard(context.meeting.SaveCheckListValue(body))).data;
    } catch {
      context.toast(CommonFailure);
      return;
    }
    if (done(reply)) await this.reload();
  }

  /** The picture popup of a row. */
  UploadImage(row: ChecklistRow): PopupHandle {
    this.ChecklistsDocument = '';
    this.ChecklistsDocumentName = '';
    this.Preview = '';
    this.IsDocumentUploaded = false;
    if (this.rules.storedPictures) {
      this.existingImage = text(row.checkListFileURL).slice(2);
      this.existingImageName = text(row.checkListFileName);
    }
    const popup: PopupHandle = this.context.popups.show({
      title: UploadTitle,
      subTitle: UploadSubTitle,
      page: this.rules.uploadPage,
      scope: this,
      buttons: [
        {
          text: this.rules.uploadText,
          onTap: () => {
            void this.upload(row, popup);
            return false;
          },
        },
        { text: 'CLOSE' },
      ],
    });
    return popup;
  }

  private async upload(row: ChecklistRow, popup: PopupHandle): Promise<void> {
    const { context } = this;
    if (this.Uploading) return;
    if (!this.ChecklistsDocument) {
      context.toast(NoDocumentMessage);
      return;
    }
    this.Uploading = true;
    let reply: unknown;
    try {
      reply = (
        await context.life.guard(
          context.meeting.UploadCheckListDocument({
            ID: row.JobCheckListID,
            ChecklistsDocument: this.ChecklistsDocument,
            ChecklistsDocumentName: this.ChecklistsDocumentName,
          }),
        )
      ).data;
    } catch {
      this.Uploading = false;
      context.toast(CommonFailure);
      return;
    }
    this.Uploading = false;
    if (!done(reply)) return;
    popup.close();
    await this.reload();
  }

  /** CAPTURE (camera) or GALLERY (photo library) in the upload popup. A failure or a cancel clears the picture. */
  async CaptureImage(fromLibrary: boolean): Promise<void> {
    const taken = await takePhoto(this, this.context.photo, {
      source: fromLibrary ? 'library' : 'camera',
      quality: DefaultPhotoQuality,
      record: this as unknown as Record<string, unknown>,
      dataField: 'ChecklistsDocument',
      nameField: 'ChecklistsDocumentName',
      previewField: 'Preview',
      clearOnFailure: true,
    });
    if (taken === null) this.Preview = '';
  }

  /** Deletes a row at one tap, without a question; a done reply reloads the list. */
  async DeleteJobChecklist(row: ChecklistRow): Promise<void> {
    const { context } = this;
    const id = row.JobCheckListID;
    if (this.deleting.includes(id)) return;
    this.deleting.push(id);
    let reply: unknown;
    try {
      reply = (await context.life.guard(context.meeting.DeleteJobChecklist(id))).data;
    } catch {
      context.toast(CommonFailure);
      return;
    } finally {
      this.deleting = this.deleting.filter((d) => d !== id);
    }
    if (done(reply)) await this.reload();
  }

  /** The row's comment as an alert's title (action hosts). */
  ViewComment(row: ChecklistRow): void {
    this.context.alert(text(row.Comments));
  }
}
