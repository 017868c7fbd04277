import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import type { ContinuousRecognition } from '../platform/ports';
import { ChecklistPanel, checklistContext, type ChecklistContext, type ChecklistDictation } from '../directives/checklist';
import type { ScreenPopupOpener } from '../directives/screenPopups';
import type { PopupHandle } from '../services/SecuredPopups';
import { saveSucceeded } from '../functions/replies';
import { commonCtrlService } from '../services/CommonCtrlService';
import { meetingService, type MeetingService } from '../services/MeetingService';
import type { Appointment, AppointmentAddress, AppointmentTime } from '../services/meetingRecords';
import { CommonFailure } from '../services/PopUpService';

export const TimerSaved = 'Saved successfully';
export const NoCompanyMessage = 'Please select company.';
export const TickMs = 1000;

/** The screen that opens the appointment editor: where the popups open and who dictates into the checklist comment box. */
export interface NewMeetingHost extends ChecklistDictation {
  popups: ScreenPopupOpener;
}

export interface NewMeetingContext {
  meeting: Pick<MeetingService, 'GetAppointmentTime' | 'SaveAppointmentTime' | 'GetAddressList'>;
  toast(text: string): void;
  log(line: string): void;
  /** The host screen's lifetime: its tick, replies and recognizer end with it. */
  life: ScreenLife;
  speech: { listenContinuously: ReturnType<typeof commonCtrlService>['listenContinuously'] };
  language(): string;
  checklist: ChecklistContext;
}

export function newMeetingContext(app: OmbrixApp, life: ScreenLife, popups: ScreenPopupOpener): NewMeetingContext {
  const common = commonCtrlService(app);
  return {
    meeting: meetingService(app),
    toast: (text) => app.popup.showToastNotification(text),
    log: (line) => app.log(line),
    life,
    speech: { listenContinuously: (language, listeners) => common.listenContinuously(language, listeners) },
    language: () => app.platform.device.language(),
    checklist: checklistContext(app, life, popups),
  };
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Elapsed seconds as "HH:mm:ss"; the hours keep counting past a day (25 hours show 25:00:00). */
export function elapsedText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${twoDigits(Math.floor(whole / 3600))}:${twoDigits(Math.floor(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
}

/** The elapsed seconds of the server's visit time: its parts, else the leading "H:mm:ss" of `TimeDetail`; null when neither reads. */
export function serverSeconds(time: AppointmentTime): number | null {
  const parts: unknown[] = [time.Hours, time.Minutes, time.Seconds];
  const numbers = parts.map((v) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN));
  if (numbers.every((n) => Number.isFinite(n) && n >= 0)) return numbers[0] * 3600 + numbers[1] * 60 + numbers[2];
  const match = /^\s*(\d+):(\d{1,2}):(\d{1,2})/.exec(String(time.TimeDetail ?? ''));
  return match ? Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]) : null;
}

/** What the server holds of the timer as far as the app knows: running or not, and the count at that moment. */
interface TimerState {
  running: boolean;
  seconds: number;
  /** When `seconds` was the count (ms since 1970). */
  at: number;
}

/**
 * The working side of one opening of the appointment editor: the visit timer, the dictated
 * visit report, the company's addresses and the appointment's checklist. The board builds one
 * per opening and disposes of it when the editor closes or another opening replaces it.
 */
export class NewMeeting {
  readonly AppointmentID: number;
  /** The visit counter as shown, "HH:mm:ss". */
  StartTime = '00:00:00';
  /** The elapsed visit time in seconds. */
  MarkTime = 0;
  /** The next tap of the timer button starts the timer. */
  IsTimerStart = true;
  TimerText: 'START' | 'PAUSE' = 'START';
  /** True while the visit report dictation listens. */
  isrecording = false;
  AddressArray: AppointmentAddress[] = [];
  SelectAddress: AppointmentAddress | null = null;
  readonly checklist: ChecklistPanel;

  private timeInterval: ReturnType<typeof setInterval> | null = null;
  /** The count the running tick continues from. */
  private countedFrom: { at: number; seconds: number } = { at: 0, seconds: 0 };
  /** The last state the server took, and the taps since (the newest decides a rollback). */
  private confirmed: TimerState;
  private taps = 0;
  private confirmedTap = 0;
  private recognition: ContinuousRecognition | null = null;
  private addressPopup: PopupHandle | null = null;
  private addressAsk = 0;
  private disposed = false;

  constructor(
    private host: NewMeetingHost,
    private context: NewMeetingContext,
    AppointmentID: number,
  ) {
    this.AppointmentID = AppointmentID;
    this.checklist = new ChecklistPanel('appointment', context.checklist, host);
    this.confirmed = { running: false, seconds: 0, at: Date.now() };
  }

  /** Reads the server's visit time and the addresses (the first one chosen). Call once, on the instance the screen holds. */
  start(): Promise<void> {
    this.context.life.onLeave(() => this.dispose());
    return Promise.all([this.GetAppointmentTime(), this.LoadAddressArray(true)]).then(() => undefined);
  }

  get Checklists() {
    return this.checklist.Checklists;
  }

  /** The checklist tab: loads the appointment's rows at every tap. */
  GetCheckListById(): Promise<void> {
    return this.checklist.GetCheckListById(this.AppointmentID);
  }

  /** The editor closed or another opening replaced this one: the tick and the dictation stop, late replies change nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTick();
    this.recognition?.stop();
    this.recognition = null;
    this.isrecording = false;
    this.addressPopup?.close();
  }

  get Disposed(): boolean {
    return this.disposed;
  }

  // -- the visit timer

  /** The server's visit time; a running timer on the server counts here at once, without a post. */
  async GetAppointmentTime(): Promise<void> {
    const { context } = this;
    let time: AppointmentTime | null;
    try {
      time = (await context.life.guard(context.meeting.GetAppointmentTime({ AppointmentID: this.AppointmentID }))).data;
    } catch {
      if (!this.disposed) context.toast(CommonFailure);
      return;
    }
    if (this.disposed || !time) return;
    const seconds = serverSeconds(time);
    if (seconds === null) return;
    this.MarkTime = seconds;
    this.StartTime = elapsedText(seconds);
    if (this.taps > 0) {
      // the taps since opening decide whether it counts; it counts on from the server's time
      if (this.timeInterval !== null) this.countedFrom = { at: Date.now(), seconds };
      return;
    }
    this.confirmed = { running: time.IsTimerStart === true, seconds, at: Date.now() };
    if (time.IsTimerStart === true) {
      this.TimerText = 'PAUSE';
      this.ToggleTime();
      this.IsTimerStart = false;
    }
  }

  /** Starts the tick (the next tap starts the timer) or stops it; one tick at most. */
  ToggleTime(): void {
    if (!this.IsTimerStart) {
      this.stopTick();
      return;
    }
    if (this.StartTime === '00:00:00') this.MarkTime = 0;
    this.startTick({ at: Date.now(), seconds: this.MarkTime });
  }

  /** One tick: the count follows the clock from where it started, so a late tick loses no time. */
  UpdateTime(): void {
    const seconds = this.countedFrom.seconds + Math.floor((Date.now() - this.countedFrom.at) / 1000);
    this.MarkTime = Math.max(this.MarkTime, seconds);
    this.StartTime = elapsedText(this.MarkTime);
  }

  /** START or PAUSE: the button and the tick change at once; a failed post puts them back. */
  async ToggleTimer(): Promise<void> {
    const { context } = this;
    if (this.disposed) return;
    const starting = this.IsTimerStart;
    this.TimerText = starting ? 'PAUSE' : 'START';
    this.ToggleTime();
    const tap = ++this.taps;
    const asked: TimerState = { running: starting, seconds: this.MarkTime, at: Date.now() };
    this.IsTimerStart = !starting;
    let saved: boolean;
    try {
      saved = saveSucceeded((await context.life.guard(context.meeting.SaveAppointmentTime({ IsStart: starting, AppointmentID: this.AppointmentID }))).data);
    } catch {
      saved = false;
    }
    if (saved) {
      if (tap > this.confirmedTap) {
        this.confirmed = asked;
        this.confirmedTap = tap;
      }
      context.toast(TimerSaved);
      return;
    }
    context.toast(CommonFailure);
    if (tap === this.taps && !this.disposed) this.rollBack();
  }

  /** Back to what the server last took: counting on from then, or stopped at its count. */
  private rollBack(): void {
    const { running, seconds, at } = this.confirmed;
    this.IsTimerStart = !running;
    this.TimerText = running ? 'PAUSE' : 'START';
    if (running) {
      this.MarkTime = seconds;
      this.startTick({ at, seconds });
      this.UpdateTime();
    } else {
      this.stopTick();
      this.MarkTime = seconds;
      this.StartTime = elapsedText(seconds);
    }
  }

  private startTick(from: { at: number; seconds: number }): void {
    this.stopTick();
    this.countedFrom = from;
    this.timeInterval = this.context.life.setInterval(() => this.UpdateTime(), TickMs);
  }

  private stopTick(): void {
    this.context.life.clearInterval(this.timeInterval);
    this.timeInterval = null;
  }

  /** Whether the tick runs (for tests and the page's state). */
  get Counting(): boolean {
    return this.timeInterval !== null;
  }

  // -- the visit report

  /**
   * The report's microphone: listens until tapped again, putting the first phrase heard
   * directly behind the report as it was when the listening started. A recognizer that ends
   * or fails clears the mark; the report keeps what was dictated.
   */
  record(appointment: Pick<Appointment, 'Actions'> | null): void {
    const { context } = this;
    if (this.isrecording) {
      this.isrecording = false;
      const running = this.recognition;
      this.recognition = null;
      running?.stop();
      return;
    }
    if (!appointment || this.disposed) return;
    this.isrecording = true;
    const before = appointment.Actions ?? '';
    const token = {};
    let current: object | null = token;
    const listening = context.speech.listenContinuously(context.language(), {
      onResult: context.life.bind((results: string[][]) => {
        const phrase = results[0]?.[0];
        if (current === token && phrase !== undefined) appointment.Actions = before + phrase;
      }),
      onEnd: context.life.bind(() => {
        if (current !== token) return;
        current = null;
        if (this.recognition === listening) this.recognition = null;
        this.isrecording = false;
      }),
    });
    if (current === token) this.recognition = listening;
  }

  // -- addresses

  /** The company's addresses; with `chooseFirst` the first is shown. A failure is only logged. */
  async LoadAddressArray(chooseFirst: boolean): Promise<void> {
    const { context } = this;
    const ask = ++this.addressAsk;
    let rows: unknown;
    try {
      rows = (await context.life.guard(context.meeting.GetAddressList(this.AppointmentID))).data;
    } catch (err) {
      context.log(`GetAddressList failed: ${JSON.stringify(err)}`);
      return;
    }
    if (ask !== this.addressAsk || this.disposed) return;
    this.AddressArray = Array.isArray(rows) ? (rows as AppointmentAddress[]) : [];
    if (chooseFirst && this.AddressArray.length > 0) this.SelectAddress = this.AddressArray[0];
  }

  /** The location pin: the company's addresses to choose from. */
  OpenAddressSelect(): void {
    if (!this.AppointmentID) {
      this.context.toast(NoCompanyMessage);
      return;
    }
    this.addressPopup = this.host.popups.show({
      title: 'Select Address',
      page: 'popups/address-multi-select',
      scope: this,
      buttons: [{ text: 'CLOSE' }],
    });
    void this.LoadAddressArray(false);
  }

  SetSelectAddress(address: AppointmentAddress): void {
    this.SelectAddress = address;
    this.addressPopup?.close();
    this.addressPopup = null;
  }

  /** The shown address in three lines, each part only when it is not empty. */
  get AddressLines(): string[] {
    const a = this.SelectAddress;
    if (!a) return [];
    const line = (...parts: unknown[]) => parts.filter((p) => p !== undefined && p !== null && String(p).trim() !== '').join(' ');
    return [line(a.Address1, a.Address2, a.Address3), line(a.AddressID, a.AddressType, a.City), line(a.Code, a.Country)].filter((l) => l !== '');
  }
}
