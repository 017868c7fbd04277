import type { OmbrixApp } from './module';
import { describe } from './core';
import { loadPageTable } from './pages';
import { loadControllerTable } from './controllers';
import { getOptionsSelected } from '../functions/options';
import { IsGroupCaptureInProgress } from '../functions/groupCapture';
import { GetAppThemeCss, isHexColour } from '../functions/theme';
import { readsAsFalse } from './landing';
import { clockInOnStart, LandingScreens } from './landingScreen';
import { SignedOutMarker, type StoredKey } from './keys';
import { watchDatabaseStorage } from './databaseNotice';

/** Searches and selections that list screens remember; each start forgets them. */
export const RememberedKeys: readonly StoredKey[] = [
  'ZUActionSearchValue',
  'selectedActionData',
  'ZuCRMSearchValue',
  'selectedContact',
  'DEALSearchValue',
  'selectedDealData',
  'LEADSearchValue',
  'selectedLeadData',
];

/** Shown while a group capture runs and the app is in the background. */
export const CaptureReminder = {
  id: 1,
  title: 'Timesheet capture in progress',
  text: 'Touch to View',
  icon: 'icon',
  smallIcon: 'notification',
  ongoing: true,
};

const StartTimerMs = 6000;

/** What runs when the app module starts, before the platform is ready. */
export function runBlock(app: OmbrixApp): void {
  const { platform, events, scope, vars } = app;
  platform.lifecycle.onReady(() => readySequence(app));
  watchDatabaseStorage(app);
  scope.SetStatusBarColor = () => app.setStatusBarColor();
  events.on('loading:show', () => platform.toolkit.showLoading({ text: 'Loading...', spinner: 'android' }));
  events.on('loading:hide', () => platform.toolkit.hideLoading());
  platform.network.onOnline(() => {
    vars.IsAppOnline = true;
    afterServices(app, () => void app.sync.SubmitTimesheetsInQueue());
  });
  platform.network.onOffline(() => {
    vars.IsAppOnline = false;
  });
  scope.getOptionsSelected = getOptionsSelected;
  // The address bar follows the screens from the first one the landing opens; a fragment
  // that was there at load time does not bypass the landing.
  app.router.follow(platform.address);
  platform.lifecycle.onBackButton(() => backKey(app));
}

/**
 * The phone's back key walks the history back; with none behind a landing screen it leaves
 * the app, as a phone app does; elsewhere it does nothing.
 */
export function backKey(app: OmbrixApp): void {
  const { router } = app;
  if (router.view.canGoBack) {
    void router.back();
    return;
  }
  const shown = router.current?.state.name;
  if (shown && (LandingScreens as readonly string[]).includes(shown)) app.platform.lifecycle.exitApp();
}

/** Runs once when the platform is ready; what a step starts completes later. */
export function readySequence(app: OmbrixApp): void {
  const { platform, scope } = app;
  const { chrome, notifications } = platform;
  const keys = app.storage;

  if (chrome.hasKeyboard) chrome.keyboardAccessoryBar(true);
  if (chrome.hasStatusBar) chrome.statusBarOverlays(false);
  RememberedKeys.forEach((key) => keys.remove(key));
  scope.physicalScreenHeight = platform.device.screenHeight();
  const landing = landAtStart(app);
  if (chrome.hasKeyboard) {
    chrome.keyboardAccessoryBar(true);
    chrome.keyboardNativeScroll(false);
  }
  keys.setText('IsLoggedIn', 'true');
  // A landing on sign-in does not wait for the database: it starts once that screen is up
  // and the browser has time to spare. A landing with a stored user has started it already.
  const started = landing.then(afterFirstDraw).then(() => startServices(app));
  started.catch((err: unknown) => app.log(`start-up: ${describe(err)}`));
  // Where screens are drawn, the tables of the other screens' code load next, so the screen
  // after sign-in opens at once.
  if (drawsScreens()) void started.then(() => Promise.all([loadPageTable(), loadControllerTable()])).catch(() => undefined);

  if (platform.network.type() !== 'none') {
    setTimeout(() => {
      if (keys.text('IsLoggedIn') !== 'true') return;
      afterServices(app, () => void app.sync.SubmitTimesheetsInQueue());
      keys.setText('IsLoggedIn', 'false');
      if (scope.CheckForUpdate) scope.CheckForUpdate(false);
    }, StartTimerMs);
  }

  if (notifications.available) {
    notifications.onClick((id) => {
      if (id !== CaptureReminder.id) return;
      void notifications.cancel([CaptureReminder.id]).then(() => app.router.go('group-timesheet-capture'));
    });
    void notifications.cancelAll();
  }
  platform.lifecycle.onResume(() => {
    if (notifications.available) void notifications.cancelAll();
  });
  platform.lifecycle.onPause(() => pause(app));
  if (chrome.hasClickSound) chrome.clickSoundOn(['button', 'soundclick']);
}

/**
 * Loads the later services and issues the start's database work, once per app: the database
 * is open before anything reads it, and the settings and skin reads see the default rows.
 */
function startServices(app: OmbrixApp): Promise<void> {
  return app.startServices(() => {
    const { scope } = app;
    const keys = app.storage;
    const sqlite = app.sqlite;
    void sqlite.openDatabase();
    if (app.application.isInitialRun()) {
      void app.sync.SetDefaultSettings();
      keys.setText('initialRun', 'false');
      keys.setText('IsOfflineModeEnabled', 'false');
    }
    void sqlite.SetAppSettings();
    void sqlite.GetSkinConfigSettings().then((skin) => {
      if (!skin) return;
      scope.SkinConfig = skin;
      scope.AppStyle = GetAppThemeCss(skin.AppColor);
      app.setStatusBarColor();
      const colour = isHexColour(skin.AppColor) ? skin.AppColor.trim() : null;
      scope.setAppColor = colour ? { 'background-color': colour, background: colour, color: 'white' } : null;
    });
  });
}

/** Runs work that needs the later services once they are there; a failed load is logged. */
function afterServices(app: OmbrixApp, work: () => void): void {
  app.whenStarted().then(work, (err: unknown) => app.log(`services not loaded: ${describe(err)}`));
}

/** Whether this runtime draws screens (a browser or web view, not Node). */
function drawsScreens(): boolean {
  return typeof requestAnimationFrame === 'function';
}

/**
 * Settles once the browser has drawn the screen shown and has time to spare; at once where
 * nothing is drawn (Node).
 */
function afterFirstDraw(): Promise<void> {
  if (!drawsScreens()) return Promise.resolve();
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
      else setTimeout(resolve, 0);
    });
  });
}

function pause(app: OmbrixApp): void {
  const { kv, notifications } = app.platform;
  app.storage.remove('IsLoggedIn');
  if (notifications.available && IsGroupCaptureInProgress(kv)) {
    void notifications.schedule({ ...CaptureReminder, at: new Date(Date.now() + 2000) });
  }
  app.events.emit('pause');
}

/** The landing decision of a start: sign-in, or the report and then clock-in or home. */
export async function landAtStart(app: OmbrixApp): Promise<void> {
  const stored = app.storage.text('LoggedUser');
  // The signed-out marker counts as no user: no report is sent.
  if (stored === null || stored === '' || stored === SignedOutMarker) {
    await app.router.go('sign-in');
    return;
  }
  let body: unknown;
  try {
    await startServices(app);
    body = (await app.sync.SaveLoginReport()).data;
  } catch {
    await app.router.go('sign-in');
    return;
  }
  if (readsAsFalse(body)) {
    app.storage.markSignedOut();
    void app.popup.showAlert('INFO', 'Your Account is Inactive, please contact System Administrator', 'statusClass');
    await app.router.go('sign-in');
    return;
  }
  await app.router.go(clockInOnStart(app.application.getSettings()) ? 'zu-clockIn' : 'app.dash');
}
