import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import type { ScreenName } from '../app/routes';
import { Screen } from '../app/screen';
import { isShown, LabelConfig, type LabelMember } from './labels';
import { pickedDay } from './pickers';
import { headerLogo } from './screenHeader';
import { calendarDay, dayMonthYear } from '../functions/days';
import { saveSucceeded } from '../functions/replies';
import { commonCtrlService, type PageLabel } from '../services/CommonCtrlService';
import { newDealService } from '../services/NewDealService';
import { CommonFailure } from '../services/PopUpService';
import { zuDetailsMainService } from '../services/ZuDetailsMainService';
import { DetailsDecision, type StaffDetails, type StaffPendingApproval } from '../services/detailsRecords';
import type { LookupOption } from '../services/records';

/**
 * The section screens of the staff record: each loads the whole record, shows its section's
 * rows with the waiting values of the pending change laid over them (marked), sends the whole
 * record back as a new pending change, and decides the waiting change.
 */

/** One row of a section: a text box, a picker over a named list, the birth date, or a heading. */
export interface SectionRow {
  /** The label key (the `Description` looked up in the label rows). */
  key: string;
  kind: 'text' | 'picker' | 'date' | 'heading';
  /** The record's field the row edits (none for a heading). */
  field?: string;
  /** The pending record's name of the field, where it differs. */
  pending?: string;
  /** The picker's list. */
  list?: string;
  /** The picker's list title; "Select " and the row's caption when absent. */
  listTitle?: string;
  /** The picker's text while empty; "Select " and the row's caption when absent. */
  prompt?: string;
  /** The options are matched and stored by `Name` instead of `ID` (the titles). */
  byName?: boolean;
}

export const textRow = (key: string, field: string, pending?: string): SectionRow => ({ key, kind: 'text', field, pending });
export const pickerRow = (key: string, field: string, list: string, listTitle?: string): SectionRow => ({ key, kind: 'picker', field, list, listTitle });

export interface SectionDef {
  /** The section's name: its `SaveDetailsFor`. */
  name: string;
  title: string;
  /** The labels page of the module "DETAILS". */
  labelsPage: string;
  /** Where the pickers' lists come from. */
  lookups: 'sales' | 'details' | 'none';
  rows: readonly SectionRow[];
}

/** The fixed lists of the section Details (the server's ids of these values). */
export const Titles: readonly LookupOption[] = [
  { ID: 24622, Name: 'Dr.' }, { ID: 24623, Name: 'Mr.' }, { ID: 24624, Name: 'Mrs.' }, { ID: 24625, Name: 'Ms.' }, { ID: 24626, Name: 'Prof.' }, { ID: 24627, Name: 'Rev.' },
];
export const Genders: readonly LookupOption[] = [{ ID: 24095, Name: 'Female' }, { ID: 24096, Name: 'Male' }, { ID: 24097, Name: 'Other' }];
export const MaritalStatuses: readonly LookupOption[] = [
  { ID: 24546, Name: 'In Community of Property' }, { ID: 24547, Name: 'Not Married' }, { ID: 24548, Name: 'Out of Community of Property' },
];

/** Absent, null, the empty text, the number 0 and false count as no value. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** Absent equals null, and a number equals a text that reads as that number. */
export function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null);
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b;
  return a === b;
}

/** Whether a waiting value is to be shown over the approved one. */
export function isValueChanged(approved: unknown, waiting: unknown): boolean {
  return !(isEmptyValue(approved) && isEmptyValue(waiting)) && !looselyEqual(approved, waiting);
}

/** The record's field names that the overlay runs over, with their pending names. */
function overlayFields(def: SectionDef): { field: string; pending: string }[] {
  const fields: { field: string; pending: string }[] = [];
  for (const row of def.rows) {
    if (!row.field) continue;
    // the row shows BirthDateString; the waiting change carries BirthDate
    if (row.kind === 'date') fields.push({ field: 'BirthDate', pending: 'BirthDate' });
    else fields.push({ field: row.field, pending: row.pending ?? row.field });
  }
  return fields;
}

/** "yyyy-MM-dd 00:00" of a "dd/MM/yyyy" text; null when it names no day. */
export function storedBirthDate(text: unknown): string | null {
  if (typeof text !== 'string' || !/^\s*\d{1,2}\/\d{1,2}\/\d{4}\s*$/.test(text)) return null;
  const day = calendarDay(text);
  if (!day) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 00:00`;
}

export abstract class DetailsSectionCtrl extends Screen {
  /** The whole record, edited in place; empty until it arrives. */
  Details: StaffDetails = {};
  Pending: StaffPendingApproval | null = null;
  /** The record has arrived: SAVE may send it. */
  loaded = false;
  HideDecision = true;
  PageLabel: PageLabel[] = [];
  ButtonLabel: PageLabel[] = [];
  Lists: Record<string, readonly LookupOption[]> = {};
  saving = false;
  /** A save or decision went through: the screen is on its way out. */
  done = false;

  abstract readonly def: SectionDef;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
  }

  get Title(): string {
    return this.def.title;
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  get rows(): readonly SectionRow[] {
    return this.def.rows;
  }

  get busy(): boolean {
    return this.saving || this.done;
  }

  init(): Promise<void> {
    if (!this.app.storage.getCurrentUser()) return Promise.resolve();
    return Promise.all([this.loadLabels(), this.loadLists(), this.loadRecord()]).then(() => undefined);
  }

  private async loadLabels(): Promise<void> {
    try {
      const rows = (await this.guard(commonCtrlService(this.app).GetLabels('DETAILS', this.def.labelsPage))).data?.PageLabels;
      if (Array.isArray(rows)) this.PageLabel = rows;
    } catch {
      // every row shows, captioned with its key
    }
  }

  private async loadLists(): Promise<void> {
    const { lookups } = this.def;
    const lists: Record<string, readonly LookupOption[]> = { titles: Titles, genders: Genders, maritalStatuses: MaritalStatuses };
    this.Lists = lists;
    if (lookups === 'none') return;
    try {
      const bundle = lookups === 'sales'
        ? await this.guard(newDealService(this.app).GetZuDealsDropdowns())
        : await this.guard(zuDetailsMainService(this.app).GetZuDetailsDropdowns());
      this.Lists = { ...lists, ...(bundle.lists as unknown as Record<string, LookupOption[]>) };
    } catch {
      // the pickers stay empty; a stored id then shows nothing on its button
    }
  }

  private async loadRecord(): Promise<void> {
    let record: unknown;
    try {
      record = (await this.guard(zuDetailsMainService(this.app).GetStaffDetails())).data;
    } catch {
      return;
    }
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return;
    this.Details = record as StaffDetails;
    const pending = this.Details.staff_PendingApprovalDomain;
    this.Pending = pending && typeof pending === 'object' ? pending : null;
    this.loaded = true;
    this.overlay();
  }

  /** Lays the waiting values over the record's and marks them. */
  private overlay(): void {
    const pending = this.Pending;
    if (!pending) return;
    for (const { field, pending: name } of overlayFields(this.def)) this.SetValue(field, pending[name]);
  }

  SetValue(field: string, waiting: unknown): void {
    if (!isValueChanged(this.Details[field], waiting)) return;
    this.Details[field] = waiting;
    this.Details[`${field}_change`] = true;
    this.HideDecision = false;
    // a waiting birth date shows, and is what SAVE sends back
    if (field === 'BirthDate') this.Details.BirthDateString = dayMonthYear(waiting);
  }

  /** Whether a row shows a waiting value. */
  marked(row: SectionRow): boolean {
    const field = row.kind === 'date' ? 'BirthDate' : row.field;
    return field !== undefined && this.Details[`${field}_change`] === true;
  }

  LabelConfig(description: string, member: LabelMember): string | true {
    return LabelConfig(this, description, member);
  }

  shows(row: SectionRow): boolean {
    return isShown(LabelConfig(this, row.key, 'isVisible'));
  }

  caption(row: SectionRow): string {
    const label = LabelConfig(this, row.key, 'Label');
    return label === true ? row.key : label;
  }

  options(row: SectionRow): readonly LookupOption[] {
    return (row.list && this.Lists[row.list]) || [];
  }

  /** The option whose id (titles: name) is the field's value, same value and same kind; null for none. */
  chosen(row: SectionRow): LookupOption | null {
    if (!row.field) return null;
    const value = this.Details[row.field];
    if (isEmptyValue(value)) return null;
    return this.options(row).find((o) => (row.byName ? o.Name : o.ID) === value) ?? null;
  }

  listTitle(row: SectionRow): string {
    return row.listTitle ?? `Select ${this.caption(row)}`;
  }

  /** The picker's text while nothing matches: the prompt for an empty field, nothing for a value no option has. */
  prompt(row: SectionRow): string {
    if (!row.field || !isEmptyValue(this.Details[row.field])) return '';
    return row.prompt ?? `Select ${this.caption(row)}`;
  }

  pick(row: SectionRow, option: LookupOption | null): void {
    if (!row.field || !option) return;
    this.Details[row.field] = row.byName ? option.Name : option.ID;
  }

  text(row: SectionRow): string {
    const value = row.field ? this.Details[row.field] : undefined;
    return value === undefined || value === null ? '' : String(value);
  }

  setText(row: SectionRow, value: unknown): void {
    if (row.field) this.Details[row.field] = value === undefined || value === null ? '' : String(value);
  }

  datePicked(date: Date | null | undefined): void {
    const text = pickedDay(date, 'dd/MM/yyyy');
    if (text !== null) this.Details.BirthDateString = text;
  }

  async SaveData(): Promise<void> {
    if (!this.loaded || this.busy) return;
    const record = this.Details;
    if (this.def.rows.some((r) => r.kind === 'date')) {
      const stored = storedBirthDate(record.BirthDateString);
      if (stored !== null) record.BirthDate = stored;
    }
    record.SaveDetailsFor = this.def.name;
    await this.send(() => zuDetailsMainService(this.app).SaveData(record), 'zu-details');
  }

  Approved(): Promise<void> {
    return this.decide(DetailsDecision.approve, 'app.dash');
  }

  Rejected(): Promise<void> {
    return this.decide(DetailsDecision.reject, 'zu-details');
  }

  private async decide(decision: number, next: ScreenName): Promise<void> {
    if (this.busy || !this.Pending) return;
    const id = this.Pending.ID;
    await this.send(() => zuDetailsMainService(this.app).ApproveRejected(id, decision, ''), next);
  }

  /** One save or decision at a time; done only when the reply says so, else the failure toast and the edits stay. */
  private async send(call: () => Promise<{ data: unknown }>, next: ScreenName): Promise<void> {
    this.saving = true;
    let ok: boolean;
    try {
      ok = saveSucceeded((await this.guard(call())).data);
    } catch {
      ok = false;
    } finally {
      this.saving = false;
    }
    if (!ok) {
      this.app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.done = true;
    await this.app.router.go(next);
  }

  GoCancel(): Promise<boolean> {
    return this.app.router.go('zu-details');
  }
}
