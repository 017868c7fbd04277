import { camera, images } from 'ionicons/icons';
import { reactive } from 'vue';
import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { findState, fullUrl, type ScreenName } from '../app/routes';
import type { PictureSource } from '../platform/ports';
import { commonCtrlService } from '../services/CommonCtrlService';
import { locationService } from '../services/LocationService';
import { meetingService, type Activity } from '../services/MeetingService';
import { textOf } from '../services/PopUpService';
import { pushService, type AppUpdateReply } from '../services/PushService';
import type { PopupHandle } from '../services/SecuredPopups';
import type { LoggedUser } from '../services/records';
import { dayText } from '../functions/time';
import { versionNumber } from '../functions/version';

/** One entry of the side menu. */
export interface MenuEntry {
  caption: string;
  state: ScreenName;
}

/** A module's entry, shown while the module's menu flag is true. */
export interface ModuleEntry extends MenuEntry {
  module: string;
}

/** The module entries, top to bottom. `CaptureMeeting` and `ZuJobs` have none. */
export const ModuleEntries: readonly ModuleEntry[] = [
  { caption: 'Zu Clients', state: 'appClientNearBy', module: 'ZUClients' },
  { caption: 'Zu Leads', state: 'zu-leads', module: 'ZULeads' },
  { caption: 'Zu Deals', state: 'zu-deals', module: 'ZUDeals' },
  { caption: 'Zu Claims', state: 'zu-claims', module: 'ZUClaims' },
  { caption: 'Zu Leave', state: 'zu-leaves', module: 'ZULeaves' },
  { caption: 'Zu Contacts', state: 'zu-contacts', module: 'ZUContacts' },
  { caption: 'Group Timesheets', state: 'group-timesheet-capture', module: 'CaptureGroupTimesheets' },
  { caption: 'Capture Time (Timer)', state: 'chats', module: 'CaptureTimesheets' },
  { caption: 'Capture Daily Time', state: 'capture-daily-time', module: 'CaptureDailyTime' },
  { caption: 'Manage Timesheets', state: 'manage', module: 'ManageTimesheets' },
  { caption: 'Zu Quote', state: 'zu-quote', module: 'ZUQuote' },
  { caption: 'Zu Timeline', state: 'zu-timelieactivity', module: 'ZUTimeline' },
  { caption: 'Zu Actions', state: 'zu-actions', module: 'ZuActions' },
  { caption: 'Stock Report', state: 'zu-stockreport', module: 'StockReport' },
  { caption: 'Back Orders', state: 'zu-backorders', module: 'BackOrders' },
  { caption: 'Zu Details', state: 'zu-details', module: 'ZuDetails' },
  { caption: 'Zu Chat', state: 'zu-chat', module: 'ZuChat' },
  { caption: 'Zu Activities', state: 'manage-appointment', module: 'ZUActivities' },
  { caption: 'ZU Tickets', state: 'zu-tickets', module: 'ZUTickets' },
];

/** The administrators' settings submenu. */
export const SettingsEntries: readonly MenuEntry[] = [
  { caption: 'General', state: 'zu-setting' },
  { caption: 'Configure Modules', state: 'zu-module-config' },
  { caption: 'Configure Skin', state: 'zu-skin-config' },
];

/** The root-scope flag that shows a module's entry. */
export function menuFlagName(module: string): string {
  return `IsMenu${module}Enabled`;
}

/** What the module configuration screen stores under "DefaultMenuDisplayModules". */
interface MenuSwitch {
  Name?: unknown;
  IsInMenuEnabled?: unknown;
}

function isOn(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

/**
 * The menu flags that "DefaultMenuDisplayModules" sets, by flag name. Text that is missing or
 * not a JSON list sets none, so the flags keep what they held.
 */
export function menuFlagsFrom(text: string | null): Record<string, boolean> {
  const flags: Record<string, boolean> = {};
  if (text === null) return flags;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return flags;
  }
  if (!Array.isArray(list)) return flags;
  for (const item of list as MenuSwitch[]) {
    if (item && typeof item.Name === 'string' && item.Name !== '') flags[menuFlagName(item.Name)] = isOn(item.IsInMenuEnabled);
  }
  return flags;
}

/** An activity the geofence can use: its `Location` is JSON of an object with a real `lat`. */
export function isLocatedActivity(activity: unknown): boolean {
  const location = (activity as Activity | null)?.Location;
  if (typeof location !== 'string') return false;
  let place: unknown;
  try {
    place = JSON.parse(location);
  } catch {
    return false;
  }
  if (!place || typeof place !== 'object') return false;
  const lat = (place as { lat?: unknown }).lat;
  return lat !== undefined && lat !== null && lat !== '' && Number(lat) !== 0;
}

/** The installed version as the number the server compares, 0 when it cannot be read. */
async function installedVersion(app: OmbrixApp): Promise<number> {
  const version = versionNumber(await app.device.appVersion());
  return Number.isNaN(version) ? 0 : version;
}

export const PictureSheetTitle = 'Choose image from';

/**
 * The profile picture change: an action sheet offering the camera or the library, then the
 * upload of the picture as the user's staff picture. `onUploaded` gets the user record with
 * its new `StaffPicture`, already stored. Leaving the screen closes the sheet; an answer that
 * comes after that changes nothing.
 */
export function openPictureSheet(app: OmbrixApp, life: ScreenLife, onUploaded: (user: LoggedUser) => void): void {
  const sources: PictureSource[] = ['camera', 'library'];
  const sheet = app.device.openActionSheet({
    title: PictureSheetTitle,
    buttons: [
      { text: 'Camera', icon: camera },
      { text: 'Gallery', icon: images },
    ],
    cancelText: 'Cancel',
    onChoose: life.bind((index: number) => {
      const source = sources[index];
      if (source) void uploadPicture(app, life, source, () => sheet.close(), onUploaded);
    }),
  });
  life.onLeave(() => sheet.close());
}

async function uploadPicture(app: OmbrixApp, life: ScreenLife, source: PictureSource, closeSheet: () => void, onUploaded: (user: LoggedUser) => void): Promise<void> {
  const { popup, http, storage } = app;
  // The overlay is the app's: leaving the screen while the picture or the upload is out hides it.
  let overlay = true;
  const hideOverlay = () => {
    if (overlay) app.hideLoading();
    overlay = false;
  };
  app.showLoading();
  life.onLeave(hideOverlay);
  let picture: string;
  try {
    picture = await life.guard(commonCtrlService(app).getPicture({ quality: 30, source }));
  } catch (err) {
    popup.showToastNotification(textOf(err), 'long');
    closeSheet();
    hideOverlay();
    return;
  }
  closeSheet();
  const user = storage.getCurrentUser();
  if (!user) {
    hideOverlay();
    return;
  }
  const record = { UserID: user.UserID, ImageString: picture, ImageName: `${String(new Date())}.png` };
  let fileName: unknown;
  try {
    fileName = (await life.guard(http.multipart(http.url('UpdateStaffPicture'), { Staff: JSON.stringify(record) }))).data;
  } catch {
    popup.showToastNotification('Error while Image Update');
    hideOverlay();
    return;
  }
  popup.showToastNotification('Image Updated Successfully');
  hideOverlay();
  user.StaffPicture = typeof fileName === 'string' ? fileName : textOf(fileName);
  storage.setObjectToStorage('LoggedUser', user);
  onUploaded(user);
}

/** Asked before a sign-out that would throw away work the server has not received. */
export const UnsentWorkTitle = 'Logout';

export function unsentWorkMessage(queuedTimesheets: number, jobsRunning: boolean): string {
  const lines: string[] = [];
  if (queuedTimesheets === 1) lines.push('1 time sheet captured offline has not been sent yet.');
  else if (queuedTimesheets > 1) lines.push(`${queuedTimesheets} time sheets captured offline have not been sent yet.`);
  if (jobsRunning) lines.push('Group capture jobs are still running.');
  lines.push('Signing out deletes them. Do you want to sign out?');
  return lines.join('<br/>');
}

export const UpdateTitle = 'UPDATE AVAILABLE!!!';
export const UpdatePage = 'popups/update';

/**
 * The update offer and its popup. They belong to the app rather than to one frame: the frame
 * that asked may have been left by the time the server answers, and the popup stays on screen
 * until it is closed, whatever screen shows under it. So the offer waits for the newest frame
 * that is shown, and every frame reads and writes the one download state.
 */
export class UpdateOffer {
  DownLoadStart = false;
  DownloadComplete = false;
  /** Share of the package received, 0 to 100. */
  progressval = 0;
  DownloadedApplicationPath = '';
  SubTitle = '';
  /** An offer not shown yet: it shows on the newest frame, now or once one is shown. */
  private waiting = false;
  private frame: AppCtrl | null = null;
  private handle: PopupHandle | null = null;

  constructor(private app: OmbrixApp) {}

  get isOpen(): boolean {
    return this.handle?.isOpen === true;
  }

  /** A frame is shown: it is the newest until it is left. */
  attach(frame: AppCtrl, life: ScreenLife): void {
    this.frame = frame;
    life.onLeave(() => {
      if (this.frame === frame) this.frame = null;
    });
    if (this.waiting) life.setTimeout(() => this.showWaiting(), 0);
  }

  /** The server offers a newer version: the popup opens on the next turn, on the newest frame. */
  offer(available: unknown): void {
    this.SubTitle = `New version is available. (V ${textOf(available)})`;
    this.waiting = true;
    setTimeout(() => this.showWaiting(), 0);
  }

  close(): void {
    this.handle?.close();
  }

  private showWaiting(): void {
    const frame = this.frame;
    if (!this.waiting || !frame) return;
    this.waiting = false;
    if (this.handle) return;
    const handle = this.app.securedPopups.show('show', { page: UpdatePage, scope: frame, title: UpdateTitle, subTitle: this.SubTitle, cssClass: 'popupClass', buttons: [] });
    this.handle = handle;
    void handle.then(() => {
      if (this.handle === handle) this.handle = null;
    });
  }
}

export function updateOffer(app: OmbrixApp): UpdateOffer {
  return app.single('UpdateOffer', () => reactive(new UpdateOffer(app)) as UpdateOffer);
}

/**
 * The side menu around the home dashboard and the time-sheet chart: the user's header, one
 * entry per module the menu configuration allows, the administrators' settings, sign-out,
 * the update check with its download, and the profile picture change.
 */
export class AppCtrl extends Screen {
  /** The installed app version as a number; 0 until read. */
  Version = 0;
  readonly UpdateTitle = UpdateTitle;
  readonly SettingsEntries = SettingsEntries;
  /** The screen entry the frame was built with. */
  private frameRootKey = -1;
  private readonly updates: UpdateOffer;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
    this.updates = updateOffer(app);
  }

  get DisplayName(): string {
    return this.app.scope.LoggedUser.toUpperCase();
  }

  get Position(): string {
    return this.app.scope.Position;
  }

  get IsAdministrator(): boolean {
    return this.app.scope.UserLevel === 'Administrator';
  }

  get IsSettingsMenuOpen(): boolean {
    return this.app.scope.IsSettingsMenuOpen;
  }

  get StaffPicture(): string {
    return this.app.scope.RootStaffPicture;
  }

  get StaffInitials(): string {
    return this.app.scope.RootStaffInit;
  }

  get VersionLine(): string {
    return `Version - V${this.Version}`;
  }

  // The download state is the one of the app's update offer (see UpdateOffer).
  get DownLoadStart(): boolean {
    return this.updates.DownLoadStart;
  }

  set DownLoadStart(value: boolean) {
    this.updates.DownLoadStart = value;
  }

  get DownloadComplete(): boolean {
    return this.updates.DownloadComplete;
  }

  set DownloadComplete(value: boolean) {
    this.updates.DownloadComplete = value;
  }

  get progressval(): number {
    return this.updates.progressval;
  }

  set progressval(value: number) {
    this.updates.progressval = value;
  }

  get DownloadedApplicationPath(): string {
    return this.updates.DownloadedApplicationPath;
  }

  set DownloadedApplicationPath(value: string) {
    this.updates.DownloadedApplicationPath = value;
  }

  get UpdateSubTitle(): string {
    return this.updates.SubTitle;
  }

  /** The update popup is on screen. */
  get UpdatePopupOpen(): boolean {
    return this.updates.isOpen;
  }

  /** The share received as the popup shows it, in whole percent. */
  get ProgressText(): string {
    return `${Math.floor(this.progressval)}%`;
  }

  get ProgressFraction(): number {
    return Math.min(Math.max(this.progressval / 100, 0), 1);
  }

  /** The module entries whose flag is on, in menu order. */
  get ModuleEntries(): ModuleEntry[] {
    const flags = this.app.scope.menuFlags;
    return ModuleEntries.filter((entry) => flags[menuFlagName(entry.module)] === true);
  }

  /**
   * The menu opens on the screen the frame was built for, whatever came before the frame:
   * the dashboard is where every road ends, so the menu must be there. A screen reached
   * inside the frame has its way back instead.
   */
  get MenuEnabled(): boolean {
    return this.app.router.view.current?.key === this.frameRootKey;
  }

  async init(): Promise<void> {
    const { app, life } = this;
    const { scope } = app;
    this.frameRootKey = app.router.view.current?.key ?? -1;
    const user = app.storage.getCurrentUser();
    if (!user) return;
    scope.LoggedUser = `${user.FirstName ?? ''} ${user.Surname ?? ''}`;
    scope.Position = user.Position ?? '';
    scope.UserLevel = user.UserLevel ?? '';
    scope.IsSettingsMenuOpen = false;
    Object.assign(scope.menuFlags, menuFlagsFrom(app.storage.text('DefaultMenuDisplayModules')));
    app.device.whenReady(life.bind(() => life.setTimeout(() => void this.PrefetchAppointments(), 1000)));
    // The newest frame answers start-up and the update popup.
    scope.CheckForUpdate = (loud: boolean) => void this.CheckForUpdate(loud);
    scope.DownloadUpdate = () => this.DownloadUpdate();
    scope.OpenDownloadedFile = () => this.OpenDownloadedFile();
    scope.CheckUpdatePopupClose = () => this.CheckUpdatePopupClose();
    this.updates.attach(this, life);
    try {
      this.Version = await this.guard(installedVersion(app));
    } catch {
      this.Version = 0;
    }
  }

  OpenSettingMenu(): void {
    this.app.scope.IsSettingsMenuOpen = !this.app.scope.IsSettingsMenuOpen;
  }

  GoPage(state: ScreenName): Promise<boolean> {
    return this.app.router.go(state);
  }

  /** Module entries open by their fragment, as links would. */
  OpenModule(entry: MenuEntry): Promise<boolean> {
    const state = findState(entry.state);
    return state ? this.app.router.goUrl(fullUrl(state)) : Promise.resolve(false);
  }

  /** Queued time sheets and running team jobs live only on this device until sent. */
  private async unsentWork(): Promise<{ queued: number; jobsRunning: boolean }> {
    const rows = await this.app.sqlite.GetTimesheetList();
    return { queued: rows?.length ?? 0, jobsRunning: this.app.device.groupCaptureRunning() };
  }

  async AppLogout(): Promise<void> {
    const { app } = this;
    try {
      const { queued, jobsRunning } = await this.guard(this.unsentWork());
      if ((queued > 0 || jobsRunning) && !(await this.guard(app.popup.showConfirm(UnsentWorkTitle, unsentWorkMessage(queued, jobsRunning))))) return;
      app.signIn.requestLogout();
      locationService(app).stop();
      const deviceId = await this.guard(app.device.GetUniqueID());
      try {
        await this.guard(pushService(app).DeviceLogout(deviceId));
      } catch {
        // The server drops a device it no longer hears from; signing out must not wait for it.
      }
      app.signIn.requestLogout();
      await app.router.go('sign-in');
    } catch (err) {
      void app.popup.showAlert(textOf(err));
    }
  }

  editImage(): void {
    this.triggerActionSheet();
  }

  triggerActionSheet(): void {
    const { app } = this;
    openPictureSheet(app, this.life, (user) => app.events.emit('changedImage', user));
  }

  /** Keeps today's located activities for the geofence of the position tracker. */
  async PrefetchAppointments(): Promise<void> {
    const { app } = this;
    if (app.application.getSettings().IsGeofencingModeEnabled !== true) return;
    const day = dayText(new Date());
    let appointments: unknown;
    try {
      appointments = (await this.guard(meetingService(app).GetActivitiesByDateRange(day, day))).data?.appointments;
    } catch {
      return;
    }
    if (!Array.isArray(appointments)) return;
    app.storage.setObjectToStorage('appointments', appointments.filter(isLocatedActivity));
  }

  /**
   * Asks the server whether a newer package exists; the popup opens only when one does. The
   * answer is the app's, not this frame's: it shows on the newest frame, also after this one was left.
   */
  async CheckForUpdate(_loud: boolean): Promise<void> {
    const { app } = this;
    const push = pushService(app);
    let reply: AppUpdateReply | null | '';
    try {
      this.Version = await installedVersion(app);
      reply = (await push.CheckForAppUpdate(this.Version)).data;
    } catch {
      return;
    }
    if (reply && typeof reply === 'object' && reply.IsUpdateAvailable === true) {
      this.updates.offer(reply.AvailableVersion);
      return;
    }
    await push.RemoveDownloadedUpdate();
  }

  DownloadUpdate(): Promise<void> {
    return pushService(this.app).DownloadUpdate(this.Version, this);
  }

  OpenDownloadedFile(): Promise<void> {
    return pushService(this.app).OpenDownloadedUpdate(this.DownloadedApplicationPath);
  }

  CheckUpdatePopupClose(): void {
    this.updates.close();
  }
}
