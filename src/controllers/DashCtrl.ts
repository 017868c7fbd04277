import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import type { PushMessage } from '../platform/ports';
import {
  blankQuickAddCompany, buildTiles, clockFigures, headerFlags, NoClockTime, pendingReminderCount, pushPopupRecord,
  quickAddCompanyRecord, quickAddGates, quickAddMenu, QuickAddItems, savedEntityId, staffInitials, staffPictureUrl,
  tileRows, tileState, type DashboardMenuItem, type PushPopup, type QuickAddCompanyForm, type QuickAddGates, type QuickAddItem,
} from '../functions/dashboard';
import { barOption, chartData, chartFigures, gaugeOption, type ChartOption, type ChartOptionFor } from '../functions/timesheetChart';
import { isImageDataUrl } from '../functions/images';
import type { PopupHandle } from '../services/SecuredPopups';
import { isHexColour } from '../functions/theme';
import { CommonFailure } from '../services/PopUpService';
import { pushService } from '../services/PushService';
import { pushClientService } from '../services/PushClientService';
import { reminderCtrlService } from '../services/ReminderCtrlService';
import { timesheetChartService, type ChartPoint, type TimesheetStatistics } from '../services/TimesheetChartService';
import { zuClockInService } from '../services/ZUClockInService';
import type { ClockDetails } from '../services/clockRecords';
import { zuContactsService } from '../services/ZuContactsService';
import { newDealService } from '../services/NewDealService';
import { newLeadService } from '../services/NewLeadService';
import { switchIsOn } from '../services/sync/settingsMerge';
import type { LoggedUser, LookupOption } from '../services/records';
import { switchLocationOn, GpsOffMessage } from './ChatsCtrl';
import { CallLogPicker } from '../directives/callLogPicker';

export const ClockFailure = 'An error occured while getting clock in details.';
export const UnderProgress = 'Under Progress';
export const CompanySaved = 'Company & Contact successfully saved.';
export const NotificationsOn = 'Notifications are ON !';
export const NotificationsOff = 'Notifications are OFF !';
/** The page of the chart popup, under templates/. */
export const ChartPopupPage = 'popups/timesheet-chart-popup';

/** A quick-add item acts this long after the menu is told to hide, once it has slid away. */
export const QuickAddDelayMs = 500;
/** The reminder count for the daily notification is asked this long after the platform is ready. */
export const ReminderDelayMs = 1000;

function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

function findOption(options: readonly LookupOption[], id: unknown): LookupOption | null {
  if (id === null || id === undefined || id === '') return null;
  return options.find((o) => String(o.ID) === String(id)) ?? null;
}

/**
 * The home dashboard: a tile per enabled module, the header buttons the settings allow, the
 * clock circles, the quick-add menu and its company form, the push set-up with the daily
 * reminder, and the time-sheet chart popup. Every entry reads settings, user, modules and
 * clock afresh; what it sets going ends with the visit.
 */
export class DashCtrl extends Screen {
  DashboardMenus: DashboardMenuItem[] = [];

  IsCallLogDisplayEnabled = false;
  callLogPicker: CallLogPicker | null = null;
  IsOfflineModeEnabled = false;
  IsReminderEnabled = false;
  DisplaySaleAppointment = false;
  IsTimesheetChartDisplayEnabled = false;
  EnableClockInScreenOnStartUp = false;
  /** The plus button: the tile switch of `ZUClients` alone. */
  EnableFindMyClient = false;
  enablePushNotification = false;
  SubscribedForNotification = false;
  /** The close button, on Android only. */
  isClose = false;

  ClockDetails: ClockDetails & { ClockTime: string } = { ClockTime: NoClockTime };
  odometer: number | string = 0;

  /** The quick-add gates, empty until the server's general settings arrive. */
  ConfigObject: QuickAddGates = {};
  QuickAddMenuOpen = false;
  QuickAddCompanyOpen = false;
  QuickAddCompany: QuickAddCompanyForm = blankQuickAddCompany(null);
  jobtitles: LookupOption[] = [];
  Divisions: LookupOption[] = [];
  /** From SAVE until the save failed; a saved form stays blocked until the next opening. */
  QuickAddSaving = false;

  /** Push messages waiting for their popup, newest last. */
  pushPopups: PushPopup[] = [];

  TimesheetStatistics: TimesheetStatistics | null = null;
  ColumnChart: ChartPoint[] = [];

  /** True while the offline data load runs. */
  Syncing = false;

  private user: LoggedUser | null = null;
  private clockRequest = 0;
  private formOpening = 0;
  private pushFlushQueued = false;
  private chartPopup: PopupHandle | null = null;

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
  }

  /** Whether the "TIMESHEET CHART" popup is open (the queue may hold it back). */
  get ChartPopupOpen(): boolean {
    return this.chartPopup?.isOpen === true;
  }

  get TileRows(): DashboardMenuItem[][] {
    return tileRows(this.DashboardMenus);
  }

  get QuickAddMenuItems(): QuickAddItem[] {
    return quickAddMenu(this.ConfigObject);
  }

  /** The bell that switches notifications off (subscribed) or on (not subscribed). */
  get ShowBellOn(): boolean {
    return this.enablePushNotification && this.SubscribedForNotification;
  }

  get ShowBellOff(): boolean {
    return this.enablePushNotification && !this.SubscribedForNotification;
  }

  /** The job title chosen in the company form, as the picker shows it. */
  get ChosenJobTitle(): LookupOption | null {
    return findOption(this.jobtitles, this.QuickAddCompany.JobTitleID);
  }

  set ChosenJobTitle(option: LookupOption | null) {
    this.QuickAddCompany.JobTitleID = option ? option.ID : null;
  }

  /** The division as the picker shows it: none while the chosen id is not among the user's divisions. */
  get ChosenDivision(): LookupOption | null {
    return findOption(this.Divisions, this.QuickAddCompany.DivisionID);
  }

  set ChosenDivision(option: LookupOption | null) {
    if (option) this.QuickAddCompany.DivisionID = option.ID;
  }

  get DashLogo(): string | null {
    const logo = this.app.scope.SkinConfig?.DashLogo;
    return isImageDataUrl(logo) ? logo : null;
  }

  get FaviCon(): string | null {
    const logo = this.app.scope.SkinConfig?.FaviCon;
    return isImageDataUrl(logo) ? logo : null;
  }

  /** A skin colour, when it is one the app may use. */
  skinColour(name: 'AppColor' | 'DashIconBgColor' | 'HeaderColor'): string | null {
    const colour = this.app.scope.SkinConfig?.[name];
    return isHexColour(colour) ? colour.trim() : null;
  }

  get ChartFigures(): { label: string; value: string }[] {
    return chartFigures(this.TimesheetStatistics);
  }

  /** No chart is drawn without the figures. */
  get GaugeOption(): ChartOptionFor | null {
    return this.TimesheetStatistics ? gaugeOption(this.TimesheetStatistics.HoursMonth) : null;
  }

  get BarOption(): ChartOption | null {
    return this.TimesheetStatistics ? barOption(this.ColumnChart) : null;
  }

  init(): void {
    const { app, life } = this;
    const settings = app.application.getSettings();
    const user = app.storage.getCurrentUser();
    if (!user) return;
    this.user = user;
    this.enablePushNotification = user.EnablePushNotification === 'True';
    this.setStaffHeader(user);
    // Each visit listens for itself: the listener goes when the visit ends.
    this.on('changedImage', () => {
      const current = app.storage.getCurrentUser();
      if (current) this.setStaffPicture(current);
    });
    app.device.whenReady(life.bind(() => this.platformReady()));
    void this.GetModulesConfig(settings);
    void this.setQuickAddSetting();
    if (switchIsOn(settings.IsCallLogDisplayHomePgLoad)) this.showCallLogListPopup();
  }

  private setStaffHeader(user: LoggedUser): void {
    this.app.scope.RootStaffInit = staffInitials(user);
    this.setStaffPicture(user);
  }

  /** A user without a picture leaves the picture as it was. */
  private setStaffPicture(user: LoggedUser): void {
    const picture = staffPictureUrl(user);
    if (picture !== null) this.app.scope.RootStaffPicture = picture;
  }

  async GetModulesConfig(settings: Record<string, unknown>): Promise<void> {
    const { app } = this;
    void this.UpdateDetails();
    Object.assign(this, headerFlags(settings));
    if (this.IsTimesheetChartDisplayEnabled && app.storage.text('IsLoggedIn') === 'true') void this.GetTimesheetChartData();
    const rows = await this.guard(app.sqlite.GetModuleConfigSettings());
    // Rows that cannot be read give no tiles and no plus button.
    if (!rows) return;
    this.EnableFindMyClient = rows.some((row) => row.Name === 'ZUClients' && row.IsEnabled);
    this.DashboardMenus = buildTiles(rows);
  }

  /** The clock circles; only the answer to the latest request counts. */
  async UpdateDetails(): Promise<void> {
    const { app, user } = this;
    if (!user) return;
    const request = ++this.clockRequest;
    let reply: unknown;
    try {
      reply = (await this.guard(zuClockInService(app).GetClockDetails(user.UserID))).data;
    } catch {
      if (request === this.clockRequest) app.popup.showToastNotification(ClockFailure);
      return;
    }
    if (request !== this.clockRequest || !reply || typeof reply !== 'object') return;
    const figures = clockFigures(reply, { ClockTime: this.ClockDetails.ClockTime, odometer: this.odometer });
    this.ClockDetails = { ...(reply as ClockDetails), ClockTime: figures.ClockTime };
    this.odometer = figures.odometer;
  }

  RunTile(tile: DashboardMenuItem): void {
    const state = tileState(tile.clickEvent);
    if (state) void this.app.router.go(state);
  }

  goClockInPage(): void {
    void this.app.router.go('zu-clockIn');
  }

  goClocInTracker(): void {
    void this.app.router.go('zu-clockIn-tracker');
  }

  ShowReminderScreen(): void {
    void this.app.router.go('reminders');
  }

  ShowSalesAppointment(): void {
    void this.app.popup.showAlert(UnderProgress);
  }

  /** Fills the look-up tables for capture without network; one load at a time. */
  async DownloadOffLineModeData(): Promise<void> {
    if (this.Syncing) return;
    this.Syncing = true;
    try {
      await this.app.sync.SetDataForOfflineMode();
    } finally {
      this.Syncing = false;
    }
  }

  /** The device call-log popup of the day; built on first use and kept for this visit. */
  showCallLogListPopup(): void {
    this.callLogPicker ??= new CallLogPicker(this.app, this.life);
    void this.callLogPicker.showCallLogListPopup();
  }

  doClose(): void {
    this.app.device.exitApp();
  }

  // ---- quick add

  async setQuickAddSetting(): Promise<void> {
    const { app, user } = this;
    this.ConfigObject = {};
    if (!user) return;
    let rows: unknown;
    try {
      rows = (await this.guard(app.sync.GetDefaultAPPSettings())).data;
    } catch {
      return;
    }
    this.ConfigObject = quickAddGates(rows, user.UserID);
  }

  showQuickAddnewPop(): void {
    if (this.EnableFindMyClient) this.QuickAddMenuOpen = true;
  }

  closeQuickAddNewModal(): void {
    this.QuickAddMenuOpen = false;
  }

  /** Hides the menu and acts once it has slid away; an action the menu does not know does nothing. */
  QuickAddNewModalActions(action: string, entityId?: unknown): void {
    this.QuickAddMenuOpen = false;
    this.life.setTimeout(() => this.runQuickAddAction(action, entityId), QuickAddDelayMs);
  }

  private runQuickAddAction(action: string, entityId: unknown): void {
    const { router } = this.app;
    const item = QuickAddItems.find((i) => i.action === action);
    if (!item) return;
    switch (action) {
      case 'OpenQuickAddCompany':
        this.OpenQuickAddCompany();
        return;
      case 'showCallLogListPopup':
        void router.go('zu-savecalllog', { CalllogDate: new Date() });
        return;
      case 'Address':
        void router.go('zu-company-address', entityId === undefined || entityId === null ? {} : { EntityID: entityId });
        return;
      default:
        if (item.state) void router.go(item.state);
    }
  }

  /** Opens the Quick Add Company form, cleared, and loads its look-ups; answers of an earlier opening are dropped. */
  OpenQuickAddCompany(): void {
    const { app, user } = this;
    if (!user) return;
    const opening = ++this.formOpening;
    const current = () => opening === this.formOpening;
    this.QuickAddCompany = blankQuickAddCompany(user.DefaultdivisionID);
    this.QuickAddSaving = false;
    this.QuickAddCompanyOpen = true;
    const ignore = () => undefined;
    this.guard(zuContactsService(app).GetDivisions()).then((reply) => {
      if (!current()) return;
      this.Divisions = listOf<LookupOption>(reply.data);
      this.QuickAddCompany.DivisionID = blankQuickAddCompany(user.DefaultdivisionID).DivisionID;
    }, ignore);
    this.guard(newDealService(app).GetZuDealsDropdowns()).then((bundle) => {
      if (current()) this.jobtitles = listOf<LookupOption>(bundle.lists.jobtitles);
    }, ignore);
    this.guard(switchLocationOn(app, 'high-accuracy')).then((answer) => {
      if (current() && answer === 'refused') app.popup.showToastNotification(GpsOffMessage);
    }, ignore);
  }

  closeQuickAddCompany(): void {
    this.QuickAddCompanyOpen = false;
  }

  /** Saves the form: "SAVE" passes false, "SAVE & ADD ADDRESS" true. */
  async AddCompanyContact(addAddress: boolean): Promise<void> {
    const { app, life, user } = this;
    if (!user || this.QuickAddSaving) return;
    this.QuickAddSaving = true;
    const opening = this.formOpening;
    app.showLoading('');
    let reply: unknown;
    let failed = false;
    try {
      reply = (await newLeadService(app).SaveEntity(quickAddCompanyRecord(this.QuickAddCompany, user.UserID))).data;
    } catch {
      failed = true;
    }
    // The overlay goes whatever happened meanwhile; nothing else happens once the user has left.
    app.hideLoading();
    if (!life.alive || opening !== this.formOpening) return;
    const entityId = failed ? null : savedEntityId(reply);
    if (entityId === null) {
      this.QuickAddSaving = false;
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.QuickAddCompanyOpen = false;
    app.popup.showToastNotification(CompanySaved);
    if (addAddress) this.QuickAddNewModalActions('Address', entityId);
  }

  // ---- push and the daily reminder

  private platformReady(): void {
    this.isClose = this.app.device.platform === 'android';
    void this.registerPush();
    this.life.setTimeout(() => void this.scheduleDailyReminder(), ReminderDelayMs);
    void this.setUpOneSignal();
  }

  /** A new registration per visit; its events are this visit's and end with it. */
  private async registerPush(): Promise<void> {
    const { app, life } = this;
    try {
      const registration = await pushClientService(app).register({
        registered: life.bind((id: string) => void this.onRegistered(id)),
        message: life.bind((message: PushMessage) => this.onPushMessage(message)),
      });
      app.vars.push = registration;
      life.onLeave(() => registration.end());
    } catch {
      // No push here (the web app) or the push service refused: nothing is posted or shown.
    }
  }

  private async onRegistered(registrationId: string): Promise<void> {
    const { app } = this;
    let deviceId: string;
    try {
      deviceId = await this.guard(app.device.GetUniqueID());
    } catch {
      return;
    }
    await pushService(app).SaveDevice(true, registrationId, deviceId);
  }

  private onPushMessage(message: PushMessage): void {
    this.pushPopups.push(pushPopupRecord(message));
    if (this.pushFlushQueued) return;
    this.pushFlushQueued = true;
    // Messages that arrive together are shown newest first, one popup at a time.
    void Promise.resolve().then(
      this.life.bind(() => {
        this.pushFlushQueued = false;
        this.showPushPopups();
      }),
    );
  }

  private showPushPopups(): void {
    const { app, life } = this;
    while (this.pushPopups.length > 0) {
      const popup = this.pushPopups.pop()!;
      void app.securedPopups.show(
        'alert',
        { title: popup.title, template: popup.template, cssClass: popup.pushClass, buttons: [{ text: 'OK', cssClass: 'app-popup-button' }] },
        () => life.alive,
      );
    }
  }

  private async scheduleDailyReminder(): Promise<void> {
    const { app } = this;
    const reminders = reminderCtrlService(app);
    let messages: unknown;
    try {
      messages = (await this.guard(reminders.GetMessages())).data;
    } catch {
      return;
    }
    // An answer without a body keeps the reminder scheduled before, if any.
    if (!Array.isArray(messages)) return;
    await reminders.ScheduleDailyReminder(pendingReminderCount(messages));
  }

  private async setUpOneSignal(): Promise<void> {
    const { app, user } = this;
    const appId = user?.OneSignalAppID;
    if (!user || typeof appId !== 'string' || appId === '' || !this.enablePushNotification) return;
    const client = pushClientService(app);
    try {
      await this.guard(client.startOneSignal(appId, user.UserID, () => app.log('push notification opened')));
      const state = await this.guard(client.subscriptionState());
      this.SubscribedForNotification = state.subscribed === true || state.userSubscriptionSetting === true;
    } catch {
      // Without the client the header keeps the bell that switches notifications on.
    }
  }

  /** The header's bells; the flag and the toast follow only what the client did. */
  async SetOneSignalSubscription(on: boolean): Promise<void> {
    const { app } = this;
    try {
      await this.guard(pushClientService(app).setSubscription(on));
    } catch {
      app.popup.showToastNotification(CommonFailure);
      return;
    }
    this.SubscribedForNotification = on;
    app.popup.showToastNotification(on ? NotificationsOn : NotificationsOff, 'long', 'top');
  }

  // ---- the time-sheet chart popup

  async GetTimesheetChartData(): Promise<void> {
    const { app, life } = this;
    let reply: unknown;
    try {
      reply = (await this.guard(timesheetChartService(app).GetTimesheetChart())).data;
    } catch {
      return;
    }
    const { statistics, points } = chartData(reply);
    this.TimesheetStatistics = statistics;
    this.ColumnChart = points;
    life.setTimeout(() => this.queueChartPopup(), 0);
  }

  private queueChartPopup(): void {
    const { app, life } = this;
    const handle = app.securedPopups.show(
      'show',
      {
        page: ChartPopupPage,
        scope: this,
        title: 'TIMESHEET CHART',
        cssClass: 'timesheetChartPopupClass',
        buttons: [{ text: 'OK', cssClass: 'app-popup-timesheet-chart-button' }],
      },
      () => life.alive,
    );
    this.chartPopup = handle;
    // Leaving closes it, so the popups queued behind it are not held up.
    life.onLeave(() => this.CloseChartPopup());
  }

  CloseChartPopup(): void {
    this.chartPopup?.close();
  }
}
