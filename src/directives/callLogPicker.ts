import { addDays, format } from 'date-fns';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { calendarDay } from '../functions/days';
import { make10Digitnumber, normalisePhoneNumber } from '../functions/phone';
import type { DeviceCall } from '../platform/ports';
import { callLogService } from '../services/CallLogService';
import type { PopupHandle } from '../services/SecuredPopups';
import { zuContactsService } from '../services/ZuContactsService';
import type { CrmContact } from '../services/contactRecords';
import { screenPopups, type ScreenPopupOpener } from './screenPopups';

export const PickerTitle = 'ADD CALL LOGS ';
export const PickerSubTitle = 'Please select a call to add log.';
export const PickerPage = 'popups/dash-calllog-list';
export const NoCallsText = 'No call history found.';

/** One kept call of the phone, with what a match adds. */
export interface DeviceCallEntry extends DeviceCall {
  EnityContact?: CrmContact;
  CompanyName?: string;
}

/** A number as the matching compares it; an empty or missing one stays as it is. */
export function matchNumber<T>(value: T): T | string {
  return typeof value === 'string' && value !== '' ? normalisePhoneNumber(value) : value;
}

/**
 * Keeps the incoming and outgoing calls, in order, normalises each number and gives it the
 * first contact (in the server's order) whose `Phone` or `Mobile` equals it. `contacts` must
 * already be normalised.
 */
export function matchCalls(calls: readonly DeviceCall[], contacts: readonly CrmContact[]): DeviceCallEntry[] {
  return calls
    .filter((call) => call.type === 1 || call.type === 2)
    .map((call) => {
      const entry: DeviceCallEntry = { ...call, number: matchNumber(call.number) as string };
      if (typeof entry.number !== 'string' || entry.number === '') return entry;
      const contact = contacts.find(
        (c) => (typeof c.Phone === 'string' && c.Phone !== '' && c.Phone === entry.number) || (typeof c.Mobile === 'string' && c.Mobile !== '' && c.Mobile === entry.number),
      );
      if (contact) {
        entry.EnityContact = contact;
        entry.cachedName = `${contact.FirstName ?? ''} ${contact.LastName ?? ''}`;
        entry.CompanyName = contact.CompanyName;
      }
      return entry;
    });
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The badge of a call's length: "mm:ss", and "h:mm:ss" for a call of an hour or more. */
export function durationBadge(seconds: unknown): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${twoDigits(m)}:${twoDigits(s)}` : `${twoDigits(m)}:${twoDigits(s)}`;
}

/** The company beside the name: "( " its first 16 characters " )", or nothing. */
export function companyText(name: unknown): string {
  return typeof name === 'string' && name !== '' ? `( ${name.slice(0, 16)} )` : '';
}

/** The icon and colour of a call type. */
export function callTypeDisplay(type: unknown): { icon: 'reply' | 'forward'; color: 'success' | 'primary' | 'danger' } {
  if (type === 2) return { icon: 'forward', color: 'primary' };
  if (type === 3) return { icon: 'reply', color: 'danger' };
  return { icon: 'reply', color: 'success' };
}

function dayText(date: Date): string {
  return format(date, 'dd/MM/yyyy');
}

/**
 * The device call-log picker of the home dashboard: the phone's calls of one day, each matched to
 * a contact, in a "show" popup that waits for any popup before it. A tap on a call, or "ADD NEW",
 * opens the save-call-log screen. One instance per dashboard visit; its data are loaded anew at
 * every opening.
 */
export class CallLogPicker {
  Contacts: CrmContact[] = [];
  DisplayCalllogs: DeviceCallEntry[] = [];
  TodayCallLog: DeviceCallEntry[] = [];
  LogsDate = '';
  IsCallLogInProcess = false;
  IsBack = false;
  IsNext = false;
  readonly NoCallsText = NoCallsText;

  private readonly popups: ScreenPopupOpener;
  private popup: PopupHandle | null = null;
  private openings = 0;

  constructor(
    private readonly app: OmbrixApp,
    private readonly life: ScreenLife,
  ) {
    this.popups = screenPopups(app, life);
    // the overlay is the app's: leaving while the calls are read must not leave it up
    life.onLeave(() => {
      if (this.IsCallLogInProcess) app.hideLoading();
    });
  }

  /** Opens the picker at once and fills it once the contacts have answered or failed. */
  showCallLogListPopup(): Promise<void> {
    const { app } = this;
    const ticket = ++this.openings;
    this.IsCallLogInProcess = true;
    this.IsBack = true;
    this.IsNext = false;
    this.LogsDate = dayText(new Date());
    this.DisplayCalllogs = [];
    this.TodayCallLog = [];
    app.showLoading();
    this.popup = this.popups.show({
      page: PickerPage,
      scope: this,
      title: PickerTitle,
      subTitle: PickerSubTitle,
      buttons: [
        { text: 'ADD NEW', cssClass: 'popup-bold button-balanced', onTap: () => void this.AddNew() },
        { text: 'OK', cssClass: 'popup-bold' },
      ],
    });
    return this.load(ticket);
  }

  private async load(ticket: number): Promise<void> {
    const { app, life } = this;
    let contacts: CrmContact[];
    try {
      const reply = await life.guard(zuContactsService(app).GetZUContacts('', 0, 0));
      const list = reply.data && Array.isArray(reply.data.contacts) ? reply.data.contacts : [];
      contacts = make10Digitnumber(list);
    } catch {
      app.hideLoading();
      contacts = [];
    }
    if (ticket !== this.openings) return;
    this.Contacts = contacts;
    const calls = await life.guard(callLogService(app).list());
    if (ticket !== this.openings) return;
    this.DisplayCalllogs = matchCalls(calls, contacts);
    this.IsCallLogInProcess = false;
    this.getFilteredCallLogByDate(new Date());
    app.hideLoading();
  }

  getFilteredCallLogByDate(day: Date): void {
    const text = dayText(day);
    this.TodayCallLog = this.DisplayCalllogs.filter((c) => typeof c.date === 'number' && dayText(new Date(c.date)) === text);
  }

  /** The day arrows: never past today, no limit backwards. */
  OnChangeCalllogDate(step: number): void {
    const shown = calendarDay(this.LogsDate) ?? calendarDay(new Date())!;
    const day = addDays(shown, step);
    this.getFilteredCallLogByDate(day);
    this.IsNext = day.getTime() < calendarDay(new Date())!.getTime();
    this.LogsDate = dayText(day);
  }

  callTypeDisplay(type: unknown): ReturnType<typeof callTypeDisplay> {
    return callTypeDisplay(type);
  }

  /** A tap on a call: the save-call-log screen for that call, with its contact when it matched one. */
  async OpenCallLogPopup(entry: DeviceCallEntry): Promise<void> {
    this.close();
    const CalllogDate = new Date(entry.date);
    const contact = entry.EnityContact;
    if (contact) await this.app.router.go('zu-savecalllog', { CalllogDate, EntityContactId: contact.EntityContactId, EntityId: contact.EntityId });
    else await this.app.router.go('zu-savecalllog', { CalllogDate });
  }

  async AddNew(): Promise<void> {
    this.close();
    await this.app.router.go('zu-savecalllog', { CalllogDate: new Date() });
  }

  // the row's texts
  nameOf(entry: DeviceCallEntry): string {
    return entry.cachedName ? entry.cachedName : ' - ';
  }

  companyOf(entry: DeviceCallEntry): string {
    return companyText(entry.CompanyName);
  }

  timeOf(entry: DeviceCallEntry): string {
    return typeof entry.date === 'number' ? format(new Date(entry.date), 'HH:mm:ss') : '';
  }

  badgeOf(entry: DeviceCallEntry): string {
    return durationBadge(entry.duration);
  }

  private close(): void {
    this.popup?.close();
    this.popup = null;
  }
}
