import { format, isValid } from 'date-fns';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { headerLogo } from '../directives/screenHeader';
import { textOf } from '../services/PopUpService';
import { udFieldService, type SavedUDField, type UDField, type UDFieldGroup } from '../services/UDFieldService';
import type { ApiReply } from '../services/HttpService';

export const NoPermissionMessage = 'You do not have permission to view this data, please contact system administrator';
export const SavedMessage = 'Save UD Fields to database successfully.';
export const SaveFailedMessage = 'Error#101: Problem in saving to database.';

/** The inputs the screen offers, by the server's control type; any other type shows its caption only. */
export type FieldKind = 'select' | 'text' | 'date' | 'search' | 'none';

const kinds: Record<string, FieldKind> = {
  'Drop Down List': 'select',
  Textbox: 'text',
  DateTimePicker: 'date',
  QFSearch: 'search',
};

export function fieldKind(field: { ControlType?: unknown }): FieldKind {
  return typeof field.ControlType === 'string' ? (kinds[field.ControlType] ?? 'none') : 'none';
}

/** A field as the screen shows it: the server's field with its input id, its shown value and its suggestions. */
export interface ShownField extends UDField {
  id: string;
  /** The input's value: a Date (or null) for a date field, the text otherwise. */
  value: unknown;
  QFSearchDropdownValue?: string[];
}

export interface ShownGroup extends UDFieldGroup {
  Fields: ShownField[];
}

/** A day given as day/month/year ("05/03/2024", optionally followed by a time); null when the text is none. */
export function readDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})(?:[\sT].*)?$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (!isValid(date) || date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

function showField(field: UDField, groupIndex: number, fieldIndex: number): ShownField {
  const kind = fieldKind(field);
  const shown: ShownField = { ...field, id: `txt_${groupIndex}_${fieldIndex}`, value: field.FieldValue };
  if (kind === 'search') {
    shown.QFSearchDropdownValue = (Array.isArray(field.QFSearchValue) ? field.QFSearchValue : []).map((s) => s?.Name);
  }
  if (kind === 'date') shown.value = readDay(field.FieldValue);
  return shown;
}

function showGroup(group: UDFieldGroup, groupIndex: number): ShownGroup {
  const fields = Array.isArray(group.Fields) ? group.Fields : [];
  return { ...group, Fields: fields.map((f, i) => showField(f, groupIndex, i)) };
}

/** What a field sends back: its received members with the value read from its input. */
export function savedField(field: ShownField): SavedUDField {
  let value: unknown = field.FieldValue;
  const kind = fieldKind(field);
  if (kind === 'date') {
    if (field.value instanceof Date && isValid(field.value)) value = format(field.value, 'dd/MM/yyyy');
    // a received text that is not a day stays as it came, so nothing the server holds is lost
    else value = readDay(field.FieldValue) === null && typeof field.FieldValue === 'string' && field.FieldValue.trim() !== '' ? field.FieldValue : '';
  } else if (kind !== 'none') {
    value = field.value;
  }
  return {
    CustomFieldID: field.CustomFieldID,
    PlusUDFFeild: field.PlusUDFFeild,
    Fieldname: field.Fieldname,
    FieldType: field.FieldType,
    ControlType: field.ControlType,
    FieldDescription: field.FieldDescription,
    ListItems: field.ListItems,
    FieldValue: value === undefined ? null : (value as string | null),
    qfType: field.qfType,
    CustomFieldValueID: field.CustomFieldValueID,
    formID: field.formID,
    isRequired: null,
    DropdownValue: null,
    QFSearchValue: [{ id: 0, name: null }],
    QFSearchDropdownValue: null,
  };
}

function isApiFailure(err: unknown): boolean {
  return !!err && typeof err === 'object' && 'kind' in err && ((err as { kind: unknown }).kind === 'http' || (err as { kind: unknown }).kind === 'network');
}

/** The user-defined fields of one appointment or action: shown by control type and saved in one request. */
export class UDFieldController extends Screen {
  ID: unknown;
  ActionType: unknown;
  OpenFrom: unknown;
  AppointmentID: unknown;
  CurDate: unknown;
  Status: unknown;
  UDFieldsList: ShownGroup[] = [];
  saving = false;

  constructor(app: OmbrixApp, params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.ID = params.ID;
    this.ActionType = params.ActionType;
    this.OpenFrom = params.OpenFrom;
    this.AppointmentID = params.AppointmentID;
    this.CurDate = params.CurDate;
    this.Status = params.Status;
  }

  /** The skin's small logo for the header. */
  get Logo(): string | null {
    return headerLogo(this.app.scope);
  }

  init(): Promise<void> {
    this.app.device.keyboardForForms();
    return this.GetUDFHTM();
  }

  /** Loads the groups that apply to the record; none at all means the user may not see them. */
  async GetUDFHTM(): Promise<void> {
    const user = this.app.storage.getCurrentUser();
    if (!user) return;
    const service = udFieldService(this.app);
    let reply: ApiReply<UDFieldGroup[]>;
    try {
      let asked: Promise<ApiReply<UDFieldGroup[]>>;
      switch (this.ActionType) {
        case 'Appointment':
          asked = service.GetUDFFieldsApptFields(this.ID as string, user.UserID);
          break;
        case 'Action':
          asked = service.GetUDFFieldsActionFields(this.ID as string, user.UserID, this.Status as string);
          break;
        case 'AdditionalStock':
          asked = service.GetUDFFieldsAdditionalFields(this.ID as string, user.UserID);
          break;
        case 'Jobs':
          asked = service.GetUDFFields(this.ID as string, user.UserID);
          break;
        default:
          return;
      }
      reply = await this.guard(asked);
    } catch {
      // the screen stays without fields
      return;
    }
    try {
      const groups = reply.data;
      if (!Array.isArray(groups) || groups.length === 0) {
        void this.guard(this.app.popup.showAlert(NoPermissionMessage)).then(() => this.GoCancel());
        return;
      }
      this.UDFieldsList = groups.map(showGroup);
    } catch (err) {
      this.app.popup.showToastNotification(textOf(err));
    }
  }

  /** The check mark: every field of every group, in order, in one request. */
  async SaveUDFields(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const { app } = this;
    try {
      const fields = this.UDFieldsList.flatMap((g) => g.Fields.map(savedField));
      const reply = await this.withLoading(() => udFieldService(app).SaveUDFField(this.ID, this.ActionType, fields));
      if (reply.data) {
        app.popup.showToastNotification(SavedMessage);
        await this.GoCancel();
      } else {
        app.popup.showToastNotification(SaveFailedMessage);
      }
    } catch (err) {
      if (!isApiFailure(err)) app.popup.showToastNotification(textOf(err));
    } finally {
      this.saving = false;
    }
  }

  /** Back to the activities board on the day it showed, or back to the action that opened this screen. */
  async GoCancel(): Promise<void> {
    const { router } = this.app;
    if (this.ActionType === 'Appointment' && this.OpenFrom === 'ActivityReport') {
      await router.go('manage-appointment', { ID: this.AppointmentID, Type: 'Appointment', CurDate: this.CurDate });
      return;
    }
    // opened without a screen to go back to (a link): home is the way out
    if (!(await router.back())) await router.go('app.dash');
  }

  /** The information button of a field. */
  ShowDescription(field: ShownField): void {
    if (field.FieldDescription) this.app.popup.showToastNotification(field.FieldDescription);
  }

  kindOf(field: ShownField): FieldKind {
    return fieldKind(field);
  }

  /** The choices of a drop-down after "Select": the elements of `ListItems` split at ";". */
  choicesOf(field: ShownField): string[] {
    return typeof field.ListItems === 'string' && field.ListItems !== '' ? field.ListItems.split(';') : [];
  }

  /** A date field's day as the day box shows it. */
  dayText(field: ShownField): string {
    return field.value instanceof Date && isValid(field.value) ? format(field.value, 'dd/MM/yyyy') : '';
  }

  /** The date picker of a date field closed: a chosen day becomes the field's value. */
  dayPicked(field: ShownField, date: Date | undefined): void {
    if (date instanceof Date && isValid(date)) field.value = date;
  }

  fieldText(field: ShownField): string {
    return field.value === null || field.value === undefined ? '' : String(field.value);
  }

  setText(field: ShownField, text: unknown): void {
    field.value = text === null || text === undefined ? '' : String(text);
  }
}
