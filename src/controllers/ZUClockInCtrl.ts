/*
 * Runs the screen that clocks a user in and out. The signed-in user is read first, then the clock
 * details are fetched and spread over the clock model, the project list, the kilometres and the
 * flags in app.vars. From that state the screen decides whether the position tracker runs or a
 * stored pause is restored. Clocking in reloads the details and goes to the dashboard, while
 * clocking out stops the tracker and opens the rating popup, which leads there instead. A change
 * to the clocked-in or paused state has to keep the model, app.vars, the stored pause and the
 * tracker in step.
 */
import { format } from 'date-fns';
import { markRaw } from 'vue';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { dictationContext, record, textField, type DictationHost } from '../directives/dictation';
import { headerLogo, skinColour } from '../directives/screenHeader';
import { staffPictureUrl } from '../directives/staffPicture';
import { saveSucceeded } from '../functions/replies';
import type { TrackedPosition } from '../platform/ports';
import { locationService, projectGeofence } from '../services/LocationService';
import { CommonFailure } from '../services/PopUpService';
import type { PopupHandle } from '../services/SecuredPopups';
import { switchIsOn } from '../services/sync/settingsMerge';
import { zuClockInService } from '../services/ZUClockInService';
import type { ClockDetails, TimesheetTemplate } from '../services/clockRecords';
import type { LoggedUser } from '../services/records';
import { openPictureSheet } from './AppCtrl';

export const LoadFailed = 'An error occurred while getting clock in details.';
/**
 * Shown both when the request fails and when the server answers anything but 1.
 */
export const SaveFailed = 'An error occured while saving clock in details.';
/** What a failed PAUSE or START TIMER shows. */
export const PauseFailed = 'An error occured while getting clock in details.';
export const ProjectInfo = 'This is the current default project you are set to capture time against. Click on the edit icon to change.';
export const RatePopupTitle = 'RATE MY DAY';
export const RatePopupPage = 'popups/zu-clockin-popup';
export const NotesRequired = 'Please provide notes.';

/**
 * The button's text is also the insert type sent to the server, so rewording it changes the
 * request as well as the screen.
 */
type ButtonText = 'CLOCK IN' | 'CLOCK OUT';

/** The greeting word of this local hour. */
export function greetingAt(now: Date): 'Morning' | 'Afternoon' | 'Evening' {
  // Uses the local hour: 0 to 11 is Morning, 12 to 17 Afternoon, 18 to 23 Evening. At 00:30 the
  // greeting is therefore Morning.
  const hour = now.getHours();
  if (hour < 12) return 'Morning';
  if (hour < 18) return 'Afternoon';
  return 'Evening';
}

/** "Tuesday, 05 March". */
export function clockDayText(now: Date): string {
  return format(now, 'EEEE, dd MMMM');
}

/**
 * Zero and false count as set; undefined, null and the empty string do not. A selected template ID
 * of 0 is therefore still looked up.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Gives an empty string for a missing or empty name, so the initials may be one letter or none.
 */
function firstLetter(value: unknown): string {
  return typeof value === 'string' ? value.charAt(0) : '';
}

/** The kilometres shown: the day's total and what the odometer counted since, with one decimal. */
export function kmFigure(totalKm: number, odometerMetres: number, baseMetres: number): string {
  // With a total of 12.34 km, an odometer at 5600 m and a base of 5000 m, 0.6 km is added and
  // "12.9" is shown. An odometer below its base adds nothing rather than lowering the day's total.
  return (totalKm + Math.max(0, odometerMetres - baseMetres) / 1000).toFixed(1);
}

/** The clock model of the screen. */
export interface ClockModel {
  /**
   * 0 until the details are loaded. Pause requests, the stored pause and the tracker's parameters
   * all carry this ID.
   */
  ID: number;
  ClockTime: string;
  ButtonText: ButtonText;
  Name: string;
  Initials: string;
  DateText: string;
  /**
   * The project sent with the next clock in or out; null sends a null template ID.
   */
  Template: TimesheetTemplate | null;
}

/**
 * Clock in and out of the working day, pause and start again, pick the day's project and rate
 * the day. The clock state changes only on the server's confirmation; the pause, which the
 * server's clock details do not carry, is kept under "ClockInPause" for the clock record it
 * belongs to, so it survives a new visit. While clocked in and not paused the position
 * tracker runs for the clock record the server last answered.
 */
export class ZUClockInCtrl extends Screen implements DictationHost {
  readonly TimesheetLayout: boolean;
  readonly HideLeaveButton: boolean;
  readonly HideTimeButton: boolean;
  private readonly projectGeofencing: boolean;
  readonly FaviCon: string | null;
  FooterIconColor: string | null = null;

  clock: ClockModel;
  Templates: TimesheetTemplate[] = [];
  Picture = '';
  Km = '0';
  /** 1 once the last load found the user clocked in (PAUSE or START TIMER may show). */
  PauseFlag = 0;
  /** Not 0 while paused. */
  PauseID = 0;
  Comment = '';
  Greeting: string;
  /** The rating popup's line "Please provide notes." shows. */
  NotesNeeded = false;
  /** Bumped when the comment box should take the focus. */
  CommentFocus = 0;
  ProjectModalOpen = false;
  isrecording = '';
  /** A clock in or out is out, or went through (the screen is leaving). */
  Saving = false;
  /** A pause or a start again is out. */
  Pausing = false;
  /** The day's rating is being sent. */
  RateSaving = false;

  /**
   * Set once by init. While it is null, loading, clocking and rating return without doing
   * anything.
   */
  private user: LoggedUser | null = null;
  private totalKm = 0;
  /** The odometer when the kilometres were last taken from the server; null until known. */
  private odometerBase: number | null = null;
  private ratePopup: PopupHandle | null = null;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    const settings = app.application.getSettings();
    this.TimesheetLayout = switchIsOn(settings.TimesheetClockIn);
    this.HideLeaveButton = switchIsOn(settings.HideTimesheetClockinLeaveButton);
    this.HideTimeButton = switchIsOn(settings.HideTimesheetClockinTimesheetManagerButton);
    this.projectGeofencing = switchIsOn(settings.TurnOnProjectGeofencing);
    this.FaviCon = headerLogo(app.scope);
    // One moment serves both the greeting and the date text, so they cannot disagree around
    // midnight. Neither is refreshed while the screen stays open.
    const now = new Date();
    this.Greeting = greetingAt(now);
    this.clock = { ID: 0, ClockTime: '0h:00', ButtonText: 'CLOCK IN', Name: '', Initials: '', DateText: clockDayText(now), Template: null };
  }

  init(): void {
    const { app, life } = this;
    // Both flags are cleared before anything is loaded, so the rest of the app sees "not clocked
    // in" until the details say otherwise, and also when there is no user or the load fails.
    app.vars.isClockedIn = false;
    app.vars.isClockedInPaused = false;
    this.user = app.storage.getCurrentUser();
    if (!this.user) return;
    app.device.whenReady(life.bind(() => {
      void this.loadClock();
      life.setTimeout(() => this.applySkin(), 1000);
    }));
  }

  get GreetingLine(): string {
    return `${this.Greeting} ${this.clock.Name}`;
  }

  /**
   * PAUSE and START TIMER exclude each other through PauseID, and the timesheet layout shows
   * neither.
   */
  get ShowPause(): boolean {
    return !this.TimesheetLayout && this.PauseFlag === 1 && this.PauseID === 0;
  }

  get ShowStartTimer(): boolean {
    return !this.TimesheetLayout && this.PauseFlag === 1 && this.PauseID !== 0;
  }

  private applySkin(): void {
    const { scope } = this.app;
    const colour = skinColour(scope, 'AppColor');
    // Without a configured colour, the one already on the scope is kept.
    scope.setAppColor = colour ? { 'background-color': colour, background: colour, color: 'white' } : scope.setAppColor;
    this.FooterIconColor = skinColour(scope, 'FooterIconColor');
  }

  /** Loads the clock; answers false when the load failed. */
  async loadClock(): Promise<boolean> {
    const user = this.user;
    if (!user) return false;
    this.Picture = '';
    this.clock.Name = `${user.FirstName ?? ''} ${user.Surname ?? ''}`;
    this.clock.Initials = firstLetter(user.FirstName) + firstLetter(user.Surname);
    let details: ClockDetails | '' | null;
    try {
      details = (await this.withLoading(() => zuClockInService(this.app).GetClockDetails(user.UserID))).data;
    } catch {
      this.app.popup.showToastNotification(LoadFailed);
      return false;
    }
    // An empty reply is not a failure: the clock stays as it was and the answer is still true, so
    // true does not prove that details were applied.
    if (details && typeof details === 'object') this.applyClock(details);
    return true;
  }

  /**
   * The order matters: the ID and the template are set before startTracker reads them for its
   * parameters and its geofence, and the total is set before positions are added to it.
   */
  private applyClock(details: ClockDetails): void {
    const { vars, storage } = this.app;
    const id = Number(details.ID ?? 0);
    this.clock.ID = id;
    vars.ClockDetailsID = id;
    this.Templates = Array.isArray(details.TimeSheetTemplateDetails) ? details.TimeSheetTemplateDetails : [];
    if (isSet(details.SelectedTimesheetTemplateID)) {
      // The IDs are compared strictly, so the text "5" does not match the number 5. Without a
      // match the project chosen earlier stays.
      const chosen = this.Templates.find((t) => t.TimesheetTemplateID === details.SelectedTimesheetTemplateID);
      if (chosen) this.clock.Template = chosen;
    }
    // A missing or unreadable total counts as 0, and a total of 0 leaves the shown kilometres
    // untouched.
    const total = Number(details.TotalKm);
    this.totalKm = Number.isFinite(total) ? total : 0;
    if (this.totalKm !== 0) this.Km = this.totalKm.toFixed(1);
    this.takeOdometerBase();
    if (isSet(details.StaffPicture)) this.Picture = staffPictureUrl(details.WebAppPath, details.StaffPicture);
    this.clock.ClockTime = typeof details.ClockTime === 'string' ? details.ClockTime : String(details.ClockTime ?? '');

    // Clocked in means a clock-in time without a clock-out time; any other mix is treated as
    // clocked out.
    if (!isSet(details.ClockOut) && isSet(details.ClockIn)) {
      this.clock.ButtonText = 'CLOCK OUT';
      this.PauseFlag = 1;
      vars.isClockedIn = true;
      const pause = storage.getObjectFromStorage('ClockInPause');
      // A stored pause counts only for its own clock record: { ClockID: 41, PauseID: 7 } restores
      // the pause when record 41 is loaded, but is removed when record 42 is, and the tracker then
      // starts.
      if (pause && pause.ClockID === id && pause.PauseID) {
        this.PauseID = pause.PauseID;
        vars.isClockedInPaused = true;
        locationService(this.app).stop();
      } else {
        if (pause) storage.remove('ClockInPause');
        this.PauseID = 0;
        vars.isClockedInPaused = false;
        this.startTracker();
      }
    } else {
      this.clock.ButtonText = 'CLOCK IN';
      this.PauseFlag = 0;
      this.PauseID = 0;
      vars.isClockedIn = false;
      vars.isClockedInPaused = false;
      storage.remove('ClockInPause');
    }
  }

  /** The kilometres count from the odometer as it stands now. */
  private takeOdometerBase(): void {
    this.odometerBase = null;
    void this.guard(locationService(this.app).odometer()).then((metres) => {
      // Whichever comes first, this answer or a tracked position, sets the base; the later one
      // must not move it, or metres already counted would be lost.
      this.odometerBase ??= metres;
    });
  }

  /**
   * Relies on clock.ID being that of the running record, since positions are reported under it.
   * The geofence is taken from the project chosen at this moment.
   */
  private startTracker(): void {
    const tracker = locationService(this.app);
    tracker.init({
      method: { onLocation: this.life.bind((position: TrackedPosition) => this.onPosition(position)) },
      opt: { params: { UserClockInId: this.clock.ID } },
    });
    if (!this.projectGeofencing) return;
    const fence = projectGeofence(this.clock.Template);
    if (fence) tracker.addGeofences([fence]);
  }

  private onPosition(position: TrackedPosition): void {
    const odometer = Number(position.odometer);
    // A position without a usable odometer is skipped, as it would turn the shown kilometres into
    // NaN.
    if (!Number.isFinite(odometer)) return;
    this.odometerBase ??= odometer;
    this.Km = kmFigure(this.totalKm, odometer, this.odometerBase);
  }

  async ClockInOut(): Promise<void> {
    const user = this.user;
    if (!user || this.Saving) return;
    const { app } = this;
    // Kept before the first await because the reload after a clock in changes the button's text,
    // while the steps below depend on what was asked.
    const insertType = this.clock.ButtonText;
    this.Saving = true;
    let answer: unknown;
    try {
      answer = (await this.guard(zuClockInService(app).SaveClockDetails(user.UserID, insertType, this.clock.Template?.TimesheetTemplateID ?? null))).data;
    } catch {
      this.Saving = false;
      app.popup.showToastNotification(SaveFailed);
      return;
    }
    // Just the number 1 or the text "1" confirms the save. Any other answer frees the button again
    // and leaves the clock state alone.
    if (answer !== 1 && answer !== '1') {
      this.Saving = false;
      app.popup.showToastNotification(SaveFailed, 'long');
      return;
    }
    if (insertType === 'CLOCK OUT') {
      locationService(app).stop();
      app.vars.isClockedIn = false;
      app.vars.isClockedInPaused = false;
      app.storage.remove('ClockInPause');
      this.clock.ButtonText = 'CLOCK IN';
      this.PauseFlag = 0;
      this.PauseID = 0;
      this.openRateMyDay();
      return;
    }
    // the tracker reports for the new clock record, which the reload brings
    await this.loadClock();
    // The server has already confirmed the clock in, so the state is set here if the reload failed
    // or did not show it. After a good reload applyClock has done this, and the tracker is not
    // started twice.
    if (!app.vars.isClockedIn) {
      app.vars.isClockedIn = true;
      this.clock.ButtonText = 'CLOCK OUT';
      this.PauseFlag = 1;
      this.startTracker();
    }
    void app.router.go('app.dash');
  }

  async Pause(): Promise<void> {
    if (this.Pausing || this.PauseID !== 0) return;
    const { app } = this;
    this.Pausing = true;
    let answer: unknown;
    try {
      answer = (await this.guard(zuClockInService(app).PauseWorking(this.clock.ID))).data;
    } catch {
      this.Pausing = false;
      app.popup.showToastNotification(PauseFailed);
      return;
    }
    this.Pausing = false;
    // The answer is the new pause's ID: "12" becomes 12, while null, an empty text, 0, a negative
    // number or other text is reported as a failure and the tracker keeps running.
    const pauseId = Number(answer);
    if (!Number.isFinite(pauseId) || pauseId <= 0) {
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.PauseID = pauseId;
    locationService(app).stop();
    app.vars.isClockedInPaused = true;
    // The clock ID is stored along with the pause so that applyClock can tell whether it belongs
    // to the record it loads.
    app.storage.setObjectToStorage('ClockInPause', { ClockID: this.clock.ID, PauseID: pauseId });
  }

  async StartTimer(): Promise<void> {
    if (this.Pausing || this.PauseID === 0) return;
    const { app } = this;
    this.Pausing = true;
    let answer: unknown;
    try {
      // Ends the pause by its own ID, not the clock record's, so PauseID must stay intact until
      // the server has confirmed.
      answer = (await this.guard(zuClockInService(app).StartClockAgain(this.PauseID))).data;
    } catch {
      this.Pausing = false;
      app.popup.showToastNotification(PauseFailed);
      return;
    }
    this.Pausing = false;
    if (!saveSucceeded(answer)) {
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.PauseID = 0;
    app.vars.isClockedInPaused = false;
    app.storage.remove('ClockInPause');
    this.startTracker();
  }

  private openRateMyDay(): void {
    const { app } = this;
    this.NotesNeeded = false;
    const handle = app.securedPopups.show('show', {
      title: RatePopupTitle,
      cssClass: 'popupClass popup-wide',
      page: RatePopupPage,
      scope: this,
      buttons: [
        {
          text: 'SUBMIT',
          cssClass: 'app-popup-button',
          onTap: () => {
            void this.SubmitRating();
            // the popup closes once the rating went through
            return false;
          },
        },
        {
          text: 'CANCEL',
          cssClass: 'app-popup-button',
          onTap: () => {
            void app.router.go('app.dash');
          },
        },
      ],
    });
    // Kept raw so that Vue does not wrap the popup's handle in a reactive proxy.
    this.ratePopup = markRaw(handle);
    // Leaving the screen by another way closes the popup too. After a submitted rating, close can
    // thus be called a second time on the same handle.
    this.life.onLeave(() => handle.close());
  }

  /** SUBMIT of the rating: a comment of blanks only is refused like an empty one; a failure keeps the comment. */
  async SubmitRating(): Promise<void> {
    const user = this.user;
    if (!user || this.RateSaving) return;
    const { app } = this;
    if (this.Comment.trim() === '') {
      this.NotesNeeded = true;
      // A counter rather than a flag, so each refusal is a fresh change and the focus can return
      // to the box repeatedly.
      this.CommentFocus += 1;
      return;
    }
    this.NotesNeeded = false;
    this.RateSaving = true;
    let answer: unknown;
    try {
      answer = (await this.guard(zuClockInService(app).SaveRateMyDate(this.Comment, user.UserID, user.DefaultdivisionID))).data;
    } catch {
      // A failed request is turned into a refused answer, so both end in the one failure branch
      // below.
      answer = false;
    }
    if (!saveSucceeded(answer)) {
      // Released on failure alone; after a success it stays set, so the same rating cannot be sent
      // again while the screen closes.
      this.RateSaving = false;
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.ratePopup?.close();
    void app.router.go('app.dash');
  }

  Dictate(event?: { preventDefault?: () => void }): Promise<void> {
    return record(this, dictationContext(this.app), event, 'Comment', textField(this, 'Comment'));
  }

  editImage(): void {
    // Reloads the whole clock, not just the picture, so a clocked-in, unpaused user also has the
    // tracker started again.
    openPictureSheet(this.app, this.life, () => void this.loadClock());
  }

  ShowProjectInfo(): void {
    this.app.popup.showToastNotification(ProjectInfo, 'long', 'center');
  }

  OpenProjects(): void {
    this.ProjectModalOpen = true;
  }

  CloseProjects(): void {
    this.ProjectModalOpen = false;
  }

  /**
   * Sends nothing: the choice reaches the server with the next clock in or out, and a reload
   * before then can replace it with the server's selected project.
   */
  SelectProject(template: TimesheetTemplate): void {
    this.clock.Template = template;
    this.ProjectModalOpen = false;
  }

  GoCancel(): void {
    void this.app.router.go('app.dash');
  }

  GoLeave(): void {
    void this.app.router.go('zu-leaves');
  }

  GoActivities(): void {
    void this.app.router.go('manage-appointment');
  }

  GoTime(): void {
    void this.app.router.go('manage');
  }

  GoTracker(): void {
    void this.app.router.go('zu-clockIn-tracker');
  }
}
