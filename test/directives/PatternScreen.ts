import type { OmbrixApp } from '../../src/app/module';
import { commonCtrlService, type PageLabel } from '../../src/services/CommonCtrlService';
import { dictationContext, record, textField } from '../../src/directives/dictation';
import { chipFilter, removeChip, selectChip, setChips, type ChipRule } from '../../src/directives/statusChips';
import { ButtonConfig, LabelConfig, loadLabels, type LabelMember } from '../../src/directives/labels';
import { ListPaging, pageFrom, type PageFetch } from '../../src/directives/paging';
import { photoContext, takePhoto } from '../../src/directives/photo';
import { setPickedDay, setPickedTime, endHourAfter, timeSlots, type DayForm } from '../../src/directives/pickers';
import type { PictureSource } from '../../src/platform/ports';

export interface Kind {
  ID: string;
  Name: string;
}

/** The activity kinds of the all-activity timeline, as its chips offer them. */
export const Kinds: Kind[] = [
  { ID: 'Appointments', Name: 'Appointments' },
  { ID: 'CallLogs', Name: 'Call Logs' },
  { ID: 'Actions', Name: 'Actions' },
  { ID: 'Notes', Name: 'Notes' },
];

/**
 * A small screen that offers every shared pattern the way the app's screens do: its handlers
 * are methods, so `this` is the reactive screen, and the patterns work on its own fields.
 */
export class PatternScreen {
  isrecording = '';
  form = { Note: '' as string | null, Subject: undefined as string | undefined, Document: '', DocumentName: '' };
  StatuList: Kind[] = [];
  StatuListSelected: Kind[] = [];
  StatuNonListSelected: Kind[] = [];
  PageLabel: PageLabel[] = [];
  ButtonLabel: PageLabel[] = [];
  search = '';
  timeline = new ListPaging<Record<string, unknown>>(8, { growing: true });
  IsDocumentUploaded = false;
  preview = '';
  StartDate = '';
  EndDate = '';
  StartTime = '';
  EndTime = '';
  Startslots = timeSlots();
  dayForm: DayForm = 'd/M/yyyy';
  readonly chipRule: ChipRule = { key: 'ID', value: 'ID' };

  constructor(private app: OmbrixApp) {}

  async init(module: string, page: string): Promise<void> {
    setChips(this, Kinds, this.chipRule);
    await Promise.all([loadLabels(this, commonCtrlService(this.app), module, page), this.timeline.first(this.timelinePage())]);
  }

  record(event: { preventDefault(): void } | null, tag: 'Note' | 'Subject'): Promise<void> {
    return record(this, dictationContext(this.app), event, tag, textField(this.form, tag));
  }

  StatusSelect(option: Kind) {
    selectChip(this, option, this.chipRule);
    return this.timeline.first(this.timelinePage());
  }

  StatusSelectRemove(option: Kind) {
    removeChip(this, option, this.chipRule);
    return this.timeline.first(this.timelinePage());
  }

  loadMoreData() {
    return this.timeline.loadMoreData(this.timelinePage());
  }

  /** The all-activity timeline's request: skip and take travel as `start` and `end`. */
  timelinePage(): PageFetch<Record<string, unknown>> {
    const filter = chipFilter(this, this.chipRule);
    return async (skip, take) => pageFrom((await commonCtrlService(this.app).GetTimeLineAllActivity(skip, take, this.search, filter)).data, 'Data', 'Total', 'DisplayRecords');
  }

  LabelConfig(description: string, member: LabelMember) {
    return LabelConfig(this, description, member);
  }

  ButtonConfig(description: string, member: LabelMember) {
    return ButtonConfig(this, description, member);
  }

  Photo(source: PictureSource) {
    return takePhoto(this, photoContext(this.app), { source, quality: 30, record: this.form, dataField: 'Document', nameField: 'DocumentName', previewField: 'preview' });
  }

  startdatepickerCallback(value?: Date) {
    setPickedDay(this, 'StartDate', this.dayForm, value);
  }

  starttimePickerCallback(seconds?: number) {
    const text = setPickedTime(this, 'StartTime', seconds);
    const end = text === null ? null : endHourAfter(text);
    if (end !== null) this.EndTime = end;
  }

  endtimePickerCallback(seconds?: number) {
    setPickedTime(this, 'EndTime', seconds);
  }
}
