import type { Platform } from '../platform/ports';
import { EventBus } from './events';
import { StateRouter } from './router';
import { controllerLoader } from './controllers';
import { pageFor } from './pages';
import { createScope, createVars, type AppVars, type RootScope } from './scope';
import { StorageService } from '../services/StorageService';
import { Application } from '../services/Application';
import { CommonFailure, PopUpService } from '../services/PopUpService';
import { SecuredPopups } from '../services/SecuredPopups';
import { HttpService } from '../services/HttpService';
import { SignInService } from '../services/SignInService';
import type { DeviceService } from '../services/DeviceService';
import type { SQLiteService } from '../services/SQLiteService';
import type { SyncService } from '../services/SyncService';

/** The services the first screen does not use: their code loads once it is up (see `startServices`). */
export type LaterServices = typeof import('./services');

let later: LaterServices | null = null;
let servicesGate: Promise<unknown> = Promise.resolve();

/** Makes the later services' code available (module.ts does so at once, the browser start on demand). */
export function provideServices(library: LaterServices): void {
  later = library;
}

/**
 * Holds the later services' load until `gate` settles; one that never settles holds it for good
 * (the browser start, while a newer build may still take over and reload the page).
 */
export function holdServicesUntil(gate: Promise<unknown>): void {
  servicesGate = gate;
}

function loadLaterServices(): Promise<void> {
  if (later) return Promise.resolve();
  return servicesGate.then(() => import('./services')).then(provideServices);
}

function laterServices(): LaterServices {
  if (!later) throw new Error('the app services are not loaded yet: wait for whenStarted()');
  return later;
}

/**
 * The app module: one instance per run (a fresh one per test). Services are single
 * instances created on first use and shared for the life of the app. The code of the
 * database, sync and device services is not part of the first screen: in the browser it
 * loads once that screen is up, and `whenStarted()` tells when they can be used.
 */
export class OmbrixApp {
  readonly events = new EventBus();
  readonly scope: RootScope = createScope();
  readonly vars: AppVars = createVars();
  readonly router: StateRouter;
  private singles = new Map<string, unknown>();
  private started: Promise<void> | null = null;

  constructor(readonly platform: Platform) {
    this.router = new StateRouter(controllerLoader(this), {
      log: (err) => this.platform.log(`screen error: ${describe(err)}`),
      failed: () => this.popup.showToastNotification(CommonFailure),
    });
  }

  /** The single instance under this name, created by the factory on first use. */
  single<T>(name: string, factory: () => T): T {
    if (!this.singles.has(name)) this.singles.set(name, factory());
    return this.singles.get(name) as T;
  }

  /**
   * Loads the later services' code and then runs the start-up's first work with them (the
   * database's first statements), once: that work runs before anything else waiting on
   * `whenStarted()`. Later calls answer the first call's promise.
   */
  startServices(work: () => void): Promise<void> {
    this.started ??= loadLaterServices().then(work);
    return this.started;
  }

  /** Settles once the later services can be used (and the start-up's work with them is issued). */
  whenStarted(): Promise<void> {
    return this.started ?? loadLaterServices();
  }

  /**
   * Runs a user's action that needs the later services once they are there (at once when
   * they are); when they cannot be loaded, the action does not run and the user sees the
   * common failure toast.
   */
  withServices<T>(action: () => Promise<T>): Promise<T | undefined> {
    return this.whenStarted().then(action, (err: unknown) => {
      this.log(`services not loaded: ${describe(err)}`);
      this.popup.showToastNotification(CommonFailure);
      return undefined;
    });
  }

  get storage(): StorageService {
    return this.single('StorageService', () => new StorageService(this.platform.kv, () => void this.router.go('sign-in')));
  }

  get application(): Application {
    return this.single('Application', () => new Application(this.platform.kv));
  }

  get popup(): PopUpService {
    return this.single('PopUpService', () => new PopUpService(this.platform.toolkit));
  }

  get securedPopups(): SecuredPopups {
    return this.single('SecuredPopups', () => new SecuredPopups(this.platform.toolkit, pageFor));
  }

  get http(): HttpService {
    return this.single('HttpService', () => new HttpService(this.platform.http, this.platform.kv, this.events, (l) => this.platform.log(l)));
  }

  get signIn(): SignInService {
    return this.single('SignInService', () => new SignInService({
      http: this.http,
      kv: this.platform.kv,
      lifecycle: this.platform.lifecycle,
      router: this.router,
      clearTables: () => void this.sqlite.clearAllTables(),
    }));
  }

  get device(): DeviceService {
    return this.single('DeviceService', () => new (laterServices().DeviceService)(this.platform));
  }

  get sqlite(): SQLiteService {
    return this.single('SQLiteService', () => new (laterServices().SQLiteService)({
      sql: this.platform.sql,
      application: this.application,
      vars: this.vars,
      log: (l) => this.platform.log(l),
      plainAlert: (t) => void this.popup.showAlert(t),
    }));
  }

  get sync(): SyncService {
    const { SyncService, accountCtrlService } = laterServices();
    return this.single('SyncService', () => new SyncService({
      http: this.http,
      storage: this.storage,
      sqlite: this.sqlite,
      application: this.application,
      kv: this.platform.kv,
      scope: this.scope,
      device: this.platform.device,
      network: this.platform.network,
      popup: this.popup,
      showLoading: (text) => this.showLoading(text),
      hideLoading: () => this.hideLoading(),
      saveTimesheet: (timesheet) => accountCtrlService(this).SaveMTimesheetDevAppointment(timesheet),
      setStatusBarColor: () => this.setStatusBarColor(),
      log: (l) => this.platform.log(l),
    }));
  }

  /** Colours the status bar with the skin colour; only a #RRGGBB colour reaches the bar. */
  setStatusBarColor(): void {
    const { chrome } = this.platform;
    const color = this.scope.SkinConfig?.AppColor;
    if (!chrome.hasStatusBar || typeof color !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(color)) return;
    chrome.statusBarOverlays(false);
    chrome.statusBarColour(color);
  }

  /** The one loading overlay, for screens that show it around their own work. */
  showLoading(text = 'Loading...'): void {
    this.platform.toolkit.showLoading({ text, spinner: 'android' });
  }

  hideLoading(): void {
    this.platform.toolkit.hideLoading();
  }

  log(line: string): void {
    this.platform.log(line);
  }
}

export function describe(err: unknown): string {
  if (err instanceof Error) return err.stack ?? err.message;
  try {
    return JSON.stringify(err);
  } catch {
    return String(err);
  }
}

export function createApp(platform: Platform): OmbrixApp {
  return new OmbrixApp(platform);
}
