import type {
  AddressMove, AddressPort, ActionSheetPort, ActionSheetButton, BatteryPort, CallLogPort, CameraPort, DeviceCall, ContinuousListeners, ContinuousRecognition,
  FileChooserPort, FilesPort, PictureSource, Position, PositionPort, SpeechPort,
  ChromePort, DevicePort, DevicePlatform, HttpPort, KeyValuePort, LifecyclePort, LocalNotification,
  NetworkPort, NetworkType, NotificationsPort, OpenPopup, Platform, PopupOptions, PushEvents, PushMessage,
  PushPort, PushRegistration, PushSubscriptionState, RandomPort,
  SqlPort, ToastPosition, ToolkitPort, GeocodeAnswer, LatLng, LinksPort, MapDrawing, MapElement, MapOptions, MapShape, MapView,
  MapsPort, PickedPlace, PlaceSearchBox,
} from '../ports';
import { fetchHttp } from '../fetchHttp';
import { TrackerCore, type FixSource, type RawFix } from '../trackerCore';

/** In-process platform for tests: every facility can be read and driven from the test. */

export class MemoryKeyValue implements KeyValuePort {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

export class MemoryLifecycle implements LifecyclePort {
  private ready: (() => void)[] = [];
  private pause: (() => void)[] = [];
  private resume: (() => void)[] = [];
  private backKey: (() => void)[] = [];
  isReady = false;
  reloads = 0;
  /** How often the app asked to be left. */
  exits = 0;
  onReady(handler: () => void): void {
    if (this.isReady) setTimeout(handler, 0);
    else this.ready.push(handler);
  }
  onPause(handler: () => void): () => void {
    this.pause.push(handler);
    return () => (this.pause = this.pause.filter((h) => h !== handler));
  }
  onResume(handler: () => void): () => void {
    this.resume.push(handler);
    return () => (this.resume = this.resume.filter((h) => h !== handler));
  }
  reload(): void {
    this.reloads += 1;
  }
  onBackButton(handler: () => void): () => void {
    this.backKey.push(handler);
    return () => (this.backKey = this.backKey.filter((h) => h !== handler));
  }
  exitApp(): void {
    this.exits += 1;
  }
  /** Test handle: the user presses the phone's back key. */
  pressBack(): void {
    [...this.backKey].forEach((h) => h());
  }
  /** Test handle: the platform reports ready. */
  fireReady(): void {
    this.isReady = true;
    const handlers = this.ready;
    this.ready = [];
    handlers.forEach((h) => h());
  }
  firePause(): void {
    [...this.pause].forEach((h) => h());
  }
  fireResume(): void {
    [...this.resume].forEach((h) => h());
  }
  /** Handlers registered now, as [pause, resume]. */
  handlerCounts(): [number, number] {
    return [this.pause.length, this.resume.length];
  }
}

interface AddressEntry {
  fragment: string;
  /** The app's mark; null for an entry the user typed or followed; a foreign entry carries -1. */
  mark: number | null;
}

/**
 * The address bar and its history as a browser keeps them. The app's own steps back are
 * reported on the next turn, as a browser reports them; the user's moves at once.
 */
export class MemoryAddress implements AddressPort {
  readonly entries: AddressEntry[] = [];
  index = -1;
  private handlers: ((move: AddressMove) => void)[] = [];

  constructor(initial = '') {
    this.entries.push({ fragment: initial, mark: null });
    this.index = 0;
  }
  fragment(): string {
    return this.entries[this.index]?.fragment ?? '';
  }
  push(fragment: string, mark: number): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ fragment, mark });
    this.index += 1;
  }
  replace(fragment: string, mark: number): void {
    this.entries[this.index] = { fragment, mark };
  }
  back(): void {
    if (this.index <= 0) return;
    this.index -= 1;
    void Promise.resolve().then(() => this.report());
  }
  onMove(handler: (move: AddressMove) => void): () => void {
    this.handlers.push(handler);
    return () => (this.handlers = this.handlers.filter((h) => h !== handler));
  }
  /** The fragments of every entry, oldest first. */
  fragments(): string[] {
    return this.entries.map((e) => e.fragment);
  }
  /** Test handle: the browser's Back; false when there is no entry before this one. */
  userBack(): boolean {
    if (this.index <= 0) return false;
    this.index -= 1;
    this.report();
    return true;
  }
  userForward(): boolean {
    if (this.index >= this.entries.length - 1) return false;
    this.index += 1;
    this.report();
    return true;
  }
  /** Test handle: the user types a fragment or follows a link to it. */
  userOpens(fragment: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ fragment: fragment.replace(/^#/, ''), mark: null });
    this.index += 1;
    this.report();
  }
  /** Test handle: an entry this run did not write (an earlier run's) lies behind the current one. */
  addForeignBehind(fragment: string): void {
    this.entries.splice(this.index, 0, { fragment, mark: -1 });
    this.index += 1;
  }
  private report(): void {
    const { fragment, mark } = this.entries[this.index];
    const move: AddressMove = mark === null ? { kind: 'link', fragment } : mark < 0 ? { kind: 'foreign', fragment } : { kind: 'history', fragment, mark };
    [...this.handlers].forEach((h) => h(move));
  }
}

export class MemoryNetwork implements NetworkPort {
  current: NetworkType = 'wifi';
  private online: (() => void)[] = [];
  private offline: (() => void)[] = [];
  type(): NetworkType {
    return this.current;
  }
  onOnline(handler: () => void): void {
    this.online.push(handler);
  }
  onOffline(handler: () => void): void {
    this.offline.push(handler);
  }
  /** Test handle: go offline, raising the offline event. */
  goOffline(): void {
    this.current = 'none';
    this.offline.forEach((h) => h());
  }
  goOnline(type: NetworkType = 'wifi'): void {
    this.current = type;
    this.online.forEach((h) => h());
  }
}

export class MemoryNotifications implements NotificationsPort {
  available = true;
  /** Scheduled or shown notifications by id. */
  readonly active = new Map<number, LocalNotification>();
  readonly scheduledLog: LocalNotification[] = [];
  private clicks: ((id: number) => void)[] = [];
  async schedule(notification: LocalNotification): Promise<void> {
    this.active.set(notification.id, notification);
    this.scheduledLog.push(notification);
  }
  async cancel(ids: number[]): Promise<void> {
    ids.forEach((id) => this.active.delete(id));
  }
  async cancelAll(): Promise<void> {
    this.active.clear();
  }
  onClick(handler: (id: number) => void): void {
    this.clicks.push(handler);
  }
  /** Test handle: the user taps a notification. */
  tap(id: number): void {
    this.clicks.forEach((h) => h(id));
  }
}

/** One registration a screen made, with the events it was given. */
export interface MemoryPushRegistration {
  senderId: string;
  events: PushEvents;
  ended: boolean;
}

/**
 * Push in tests: registrations answer at once (or fail with `failWith`), and the test delivers
 * registration ids and messages, which reach every registration not yet ended, as a phone's
 * push service reaches every listener the app left in place.
 */
export class MemoryPush implements PushPort {
  available = true;
  /** Set to make every request reject with it. */
  failWith: unknown = null;
  readonly registrations: MemoryPushRegistration[] = [];
  readonly oneSignalStarts: { appId: string; onOpened: (notification: unknown) => void }[] = [];
  readonly tags: [key: string, value: string][] = [];
  readonly subscriptionCalls: boolean[] = [];
  state: PushSubscriptionState = { subscribed: false, userSubscriptionSetting: false };

  private answer<T>(value: T): Promise<T> {
    return this.failWith === null ? Promise.resolve(value) : Promise.reject(this.failWith);
  }
  register(senderId: string, events: PushEvents): Promise<PushRegistration> {
    if (this.failWith !== null) return Promise.reject(this.failWith);
    const entry: MemoryPushRegistration = { senderId, events, ended: false };
    this.registrations.push(entry);
    return Promise.resolve({ end: () => void (entry.ended = true) });
  }
  startOneSignal(appId: string, onOpened: (notification: unknown) => void): Promise<void> {
    if (this.failWith === null) this.oneSignalStarts.push({ appId, onOpened });
    return this.answer(undefined);
  }
  sendTag(key: string, value: string): Promise<void> {
    if (this.failWith === null) this.tags.push([key, value]);
    return this.answer(undefined);
  }
  subscriptionState(): Promise<PushSubscriptionState> {
    return this.answer({ ...this.state });
  }
  setSubscription(on: boolean): Promise<void> {
    if (this.failWith === null) {
      this.subscriptionCalls.push(on);
      this.state = { ...this.state, subscribed: on };
    }
    return this.answer(undefined);
  }
  /** Registrations whose events still arrive. */
  live(): MemoryPushRegistration[] {
    return this.registrations.filter((r) => !r.ended);
  }
  /** Test handle: the push service answers the registrations with this id. */
  answerRegistration(registrationId: string): void {
    this.live().forEach((r) => r.events.registered(registrationId));
  }
  /** Test handle: a push message arrives. */
  deliver(message: PushMessage): void {
    this.live().forEach((r) => r.events.message(message));
  }
}

export interface ShownAlert {
  title: string;
  message?: string;
  cssClass?: string;
  close(): void;
}
export interface ShownConfirm {
  title: string;
  message?: string;
  answer(ok: boolean): void;
}
export interface ShownToast {
  text: string;
  durationMs: number;
  position: ToastPosition;
}
export interface ShownPopup {
  kind: 'alert' | 'show';
  options: PopupOptions;
  isOpen: boolean;
  close(result?: unknown): void;
  /** Taps the button of this caption: its action runs and, unless it answers false, the popup closes with its answer. */
  tap(caption: string): void;
}

export class MemoryToolkit implements ToolkitPort {
  readonly alerts: ShownAlert[] = [];
  readonly confirms: ShownConfirm[] = [];
  readonly toasts: ShownToast[] = [];
  readonly popups: ShownPopup[] = [];
  /** The loading overlay's text while it is shown, else null. */
  loading: string | null = null;
  /** Every show and hide of the loading overlay, in order. */
  readonly loadingLog: string[] = [];
  /** Answer given to confirms when a test has set one; otherwise they wait. */
  autoConfirm: boolean | null = null;

  alert(options: { title: string; message?: string; cssClass?: string }): Promise<void> {
    return new Promise((resolve) => {
      this.alerts.push({ title: options.title, message: options.message, cssClass: options.cssClass, close: () => resolve() });
    });
  }
  confirm(options: { title: string; message?: string }): Promise<boolean> {
    return new Promise((resolve) => {
      this.confirms.push({ title: options.title, message: options.message, answer: resolve });
      if (this.autoConfirm !== null) resolve(this.autoConfirm);
    });
  }
  toast(options: { text: string; durationMs: number; position: ToastPosition }): void {
    this.toasts.push({ ...options });
  }
  /** Texts of the system's plain alert box, in order. */
  readonly systemAlerts: string[] = [];
  systemAlert(text: string): void {
    this.systemAlerts.push(text);
  }
  showLoading(options: { text: string }): void {
    this.loading = options.text;
    this.loadingLog.push(`show:${options.text}`);
  }
  hideLoading(): void {
    this.loading = null;
    this.loadingLog.push('hide');
  }
  openPopup(kind: 'alert' | 'show', options: PopupOptions): OpenPopup {
    let settle!: (v: unknown) => void;
    const closed = new Promise<unknown>((resolve) => (settle = resolve));
    const shown: ShownPopup = {
      kind,
      options,
      isOpen: true,
      close: (result?: unknown) => {
        if (!shown.isOpen) return;
        shown.isOpen = false;
        settle(result);
      },
      tap: (caption: string) => {
        const button = options.buttons?.find((b) => b.text === caption);
        if (!button) throw new Error(`no button ${caption}`);
        const answer = button.onTap?.();
        if (answer !== false) shown.close(answer);
      },
    };
    this.popups.push(shown);
    return { closed, close: () => shown.close() };
  }
  /** Texts of every alert shown so far, as "title|message|class". */
  alertTexts(): string[] {
    return this.alerts.map((a) => [a.title, a.message ?? '', a.cssClass ?? ''].join('|'));
  }
}

export class MemoryDevice implements DevicePort {
  platform: DevicePlatform = 'android';
  version = '2.48.0';
  id = 'memory-device-0001';
  height = 800;
  lang = 'en-GB';
  async appVersion(): Promise<string> {
    return this.version;
  }
  async uniqueId(): Promise<string> {
    return this.id;
  }
  screenHeight(): number {
    return this.height;
  }
  language(): string {
    return this.lang;
  }
}

export class MemoryChrome implements ChromePort {
  hasStatusBar = true;
  hasKeyboard = true;
  hasClickSound = true;
  readonly calls: string[] = [];
  statusBarOverlays(overlay: boolean): void {
    this.calls.push(`statusBarOverlays:${overlay}`);
  }
  statusBarColour(hex: string): void {
    this.calls.push(`statusBarColour:${hex}`);
  }
  keyboardAccessoryBar(visible: boolean): void {
    this.calls.push(`keyboardAccessoryBar:${visible}`);
  }
  keyboardNativeScroll(enabled: boolean): void {
    this.calls.push(`keyboardNativeScroll:${enabled}`);
  }
  clickSoundOn(classes: string[]): void {
    this.calls.push(`clickSoundOn:${classes.join(',')}`);
  }
}


/** A deferred answer that a test settles. */
export interface Pending<T> {
  resolve(value: T): void;
  reject(err: unknown): void;
}

export class MemoryCamera implements CameraPort {
  readonly requests: { quality: number; source: PictureSource }[] = [];
  /** Set to answer at once; otherwise the request waits in `pending`. */
  nextPicture: string | null = null;
  nextError: string | null = null;
  readonly pending: Pending<string>[] = [];
  getPicture(options: { quality: number; source: PictureSource }): Promise<string> {
    this.requests.push(options);
    if (this.nextError !== null) return Promise.reject(this.nextError);
    if (this.nextPicture !== null) return Promise.resolve(this.nextPicture);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

export class MemoryFileChooser implements FileChooserPort {
  /** The `accept` of every picker opened, in order. */
  readonly requests: string[] = [];
  /** Set to answer at once (null: the user picked nothing); otherwise the request waits in `pending`. */
  next: string | null | undefined = undefined;
  nextError: string | null = null;
  readonly pending: Pending<string | null>[] = [];
  chooseDataUrl(accept: string): Promise<string | null> {
    this.requests.push(accept);
    if (this.nextError !== null) return Promise.reject(this.nextError);
    if (this.next !== undefined) return Promise.resolve(this.next);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

export class MemorySpeech implements SpeechPort {
  available = true;
  permitted = true;
  grantOnRequest = true;
  permissionRequests = 0;
  readonly listens: { language: string; matches: number; showPartial: boolean }[] = [];
  readonly pending: Pending<string[]>[] = [];
  stops = 0;
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    this.permitted = this.grantOnRequest;
    return this.permitted;
  }
  listen(options: { language: string; matches: number; showPartial: boolean }): Promise<string[]> {
    this.listens.push(options);
    // as a device without recognition answers
    if (!this.available) return Promise.reject('Speech recognition is not available on this device');
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  async stop(): Promise<void> {
    this.stops += 1;
  }
  /** Test handle: the recognizer hears these phrases. */
  hear(...phrases: string[]): void {
    this.pending.shift()?.resolve(phrases);
  }

  /** Every continuous listening started, newest last. */
  readonly continuous: MemoryListening[] = [];
  listenContinuously(options: { language: string }, listeners: ContinuousListeners): ContinuousRecognition {
    const listening = new MemoryListening(options.language, listeners, this.available);
    this.continuous.push(listening);
    return { stop: () => listening.end() };
  }
}

/** One continuous listening of the memory recognizer, driven by the test. */
export class MemoryListening {
  ended = false;
  stopped = false;
  constructor(
    readonly language: string,
    private listeners: ContinuousListeners,
    private available: boolean,
  ) {
    if (!available) queueMicrotask(() => this.fail('Speech recognition is not available on this device'));
  }
  /** Test handle: a result event with the results heard so far (each its alternatives, best first). A device without a recognizer hears nothing. */
  results(...results: string[][]): void {
    if (!this.ended && this.available) this.listeners.onResult(results);
  }
  /** Test handle: the recognizer fails. */
  fail(error: string): void {
    if (this.ended) return;
    this.ended = true;
    this.listeners.onEnd(error);
  }
  /** Ends the listening (the app's stop, or the test's: the recognizer ended by itself). */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopped = true;
    this.listeners.onEnd();
  }
}

export class MemoryPosition implements PositionPort {
  fix: Position | null = { lat: -33.9249, lng: 18.4241, accuracy: 12 };
  error: { code: number; message: string } | null = null;
  enabled = true;
  enableOnRequest = true;
  canRequest = true;
  readonly requests: { timeoutMs: number; highAccuracy: boolean; maximumAgeMs?: number }[] = [];
  readonly switchRequests: string[] = [];
  async current(options: { timeoutMs: number; highAccuracy: boolean; maximumAgeMs?: number }): Promise<Position> {
    this.requests.push(options);
    if (this.error || !this.fix) throw this.error ?? { code: 2, message: 'Position unavailable' };
    return { ...this.fix };
  }
  async isLocationEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async requestLocation(mode: 'high-accuracy' | 'low-power'): Promise<boolean> {
    this.switchRequests.push(mode);
    this.enabled = this.enableOnRequest;
    return this.enabled;
  }
  async canRequestLocation(): Promise<boolean> {
    return this.canRequest;
  }
}

export class MemoryFiles implements FilesPort {
  readonly stored = new Map<string, number>();
  readonly opened: { path: string; mimeType: string }[] = [];
  permission = true;
  grantOnRequest = true;
  permissionError: unknown = null;
  downloadError: unknown = null;
  /** Progress steps reported by a download, as [loaded, total]. */
  progressSteps: [number, number][] = [[50, 100], [100, 100]];
  async download(url: string, fileName: string, onProgress: (loaded: number, total: number) => void): Promise<string> {
    if (this.downloadError) throw this.downloadError;
    for (const [loaded, total] of this.progressSteps) onProgress(loaded, total);
    this.stored.set(fileName, this.progressSteps.at(-1)?.[1] ?? 0);
    return `memory://external/${fileName}`;
  }
  async exists(fileName: string): Promise<boolean> {
    return this.stored.has(fileName);
  }
  async remove(fileName: string): Promise<void> {
    this.stored.delete(fileName);
  }
  async open(path: string, mimeType: string): Promise<void> {
    this.opened.push({ path, mimeType });
  }
  async hasStoragePermission(): Promise<boolean> {
    if (this.permissionError) throw this.permissionError;
    return this.permission;
  }
  async requestStoragePermission(): Promise<boolean> {
    if (this.permissionError) throw this.permissionError;
    this.permission = this.grantOnRequest;
    return this.permission;
  }
}

export interface ShownSheet {
  title: string;
  buttons: ActionSheetButton[];
  cancelText: string;
  isOpen: boolean;
  choose(index: number): void;
}

export class MemoryActionSheet implements ActionSheetPort {
  readonly sheets: ShownSheet[] = [];
  open(options: { title: string; buttons: ActionSheetButton[]; cancelText: string; onChoose: (index: number) => void }): { close(): void } {
    const sheet: ShownSheet = {
      title: options.title,
      buttons: options.buttons,
      cancelText: options.cancelText,
      isOpen: true,
      choose: (index) => options.onChoose(index),
    };
    this.sheets.push(sheet);
    return { close: () => (sheet.isOpen = false) };
  }
}

/** A map the memory maps service drew: where, what is on it, and whether it was taken away. */
export class MemoryMapView implements MapView {
  readonly shapes: MapShape[] = [];
  destroyed = false;
  /** The points the map was last fitted to, or null. */
  fittedTo: LatLng[] | null = null;
  zoomControlOnly = false;
  /** The text of the info window open now, or null. */
  infoShown: string | null = null;
  constructor(
    readonly element: MapElement,
    public center: LatLng,
    public zoom: number,
  ) {}
  draw(shape: MapShape): MapDrawing {
    this.shapes.push(shape);
    return {
      remove: () => {
        const at = this.shapes.indexOf(shape);
        if (at >= 0) this.shapes.splice(at, 1);
      },
    };
  }
  setCenter(center: LatLng, zoom?: number): void {
    this.center = center;
    if (zoom !== undefined) this.zoom = zoom;
  }
  fitBounds(points: LatLng[]): void {
    if (points.length > 0) this.fittedTo = points.map((p) => ({ ...p }));
  }
  /** The shapes of one kind on the map now. */
  shapesOf<K extends MapShape['kind']>(kind: K): Extract<MapShape, { kind: K }>[] {
    return this.shapes.filter((s): s is Extract<MapShape, { kind: K }> => s.kind === kind);
  }
  destroy(): void {
    this.destroyed = true;
    this.shapes.length = 0;
    this.infoShown = null;
  }
  /** Test handle: the user taps the marker at this index; its info, if any, shows. */
  tapMarker(index = 0): void {
    const marker = this.shapes.filter((s) => s.kind === 'marker')[index];
    if (marker?.info !== undefined) this.infoShown = marker.info;
  }
}

export interface MemorySearchBox {
  input: MapElement;
  detached: boolean;
  /** Test handle: the user picks a suggestion. */
  pick(place: PickedPlace): void;
}

/**
 * The maps service in memory: loads with any non-empty key while `available`, geocodes the
 * addresses a test placed in `places`, and records maps, shapes and search boxes.
 */
export class MemoryMaps implements MapsPort {
  available = true;
  loaded = false;
  readonly loadKeys: string[] = [];
  /** Addresses the geocoder knows. */
  readonly places = new Map<string, LatLng>();
  /** When set, every geocode answers this status with no result (such as "OVER_QUERY_LIMIT"). */
  forcedStatus: string | null = null;
  /** When set, geocodes wait in `heldGeocodes` until a test answers them. */
  holdGeocodes = false;
  readonly heldGeocodes: { address: string; answer(): void }[] = [];
  readonly geocodes: string[] = [];
  readonly views: MemoryMapView[] = [];
  readonly searchBoxes: MemorySearchBox[] = [];

  async load(key: string): Promise<boolean> {
    this.loadKeys.push(key);
    if (!this.loaded && this.available && key !== '') this.loaded = true;
    return this.loaded;
  }

  geocode(address: string): Promise<GeocodeAnswer> {
    if (!this.loaded) return Promise.resolve({ status: 'UNAVAILABLE', results: [] });
    this.geocodes.push(address);
    const answer = (): GeocodeAnswer => {
      if (this.forcedStatus !== null) return { status: this.forcedStatus, results: [] };
      const location = this.places.get(address);
      return location ? { status: 'OK', results: [{ location: { ...location }, formattedAddress: address }] } : { status: 'ZERO_RESULTS', results: [] };
    };
    if (!this.holdGeocodes) return Promise.resolve(answer());
    return new Promise((resolve) => this.heldGeocodes.push({ address, answer: () => resolve(answer()) }));
  }

  createMap(element: MapElement, options: MapOptions): MapView | null {
    if (!this.loaded) return null;
    const view = new MemoryMapView(element, { ...options.center }, options.zoom);
    view.zoomControlOnly = options.zoomControlOnly === true;
    this.views.push(view);
    return view;
  }

  attachPlaceSearch(input: MapElement, onPick: (place: PickedPlace) => void): PlaceSearchBox | null {
    if (!this.loaded) return null;
    const box: MemorySearchBox = {
      input,
      detached: false,
      pick: (place) => {
        if (!box.detached) onPick(place);
      },
    };
    this.searchBoxes.push(box);
    return { detach: () => (box.detached = true) };
  }

  /** The map shown last that has not been taken away, or undefined. */
  get shownView(): MemoryMapView | undefined {
    return this.views.filter((v) => !v.destroyed).at(-1);
  }
}

export class MemoryLinks implements LinksPort {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

export class MemoryBattery implements BatteryPort {
  /** The level the phone reports now; null until a test sets one (no level known). */
  level: number | null = null;
  private handlers = new Set<(level: number) => void>();
  onLevel(handler: (level: number) => void): () => void {
    this.handlers.add(handler);
    if (this.level !== null) handler(this.level);
    return () => {
      this.handlers.delete(handler);
    };
  }
  /** Test handle: the battery reports this level. */
  setLevel(level: number): void {
    this.level = level;
    for (const handler of [...this.handlers]) handler(level);
  }
  /** How many handlers listen now. */
  get watchers(): number {
    return this.handlers.size;
  }
}

export class MemoryCallLog implements CallLogPort {
  /** Test handle: the calls the phone holds, answered as copies. */
  calls: DeviceCall[] = [];
  list(): Promise<DeviceCall[]> {
    return Promise.resolve(this.calls.map((c) => ({ ...c })));
  }
}

/**
 * The background position service with a scripted position source: `moveTo` is the phone
 * reaching a place; it is recorded (filter, odometer, geofences, upload) only while started.
 * Every call of the app is logged in `calls`.
 */
export class MemoryTracker extends TrackerCore {
  readonly calls: string[] = [];
  /** Where the phone is now, which the heartbeat reports again. */
  here: RawFix | null = null;
  private onFix: ((fix: RawFix) => void) | null = null;

  constructor(http: HttpPort, log: (line: string) => void) {
    const source: FixSource = {
      begin: (onFix) => {
        this.onFix = onFix;
      },
      end: () => (this.onFix = null),
      heartbeat: (onFix) => {
        if (this.here) onFix(this.here);
      },
    };
    super(source, http, log);
  }

  /** Test handle: the phone reaches this place (delivered when the service records). */
  moveTo(lat: number, lng: number, accuracy = 10): void {
    this.here = { lat, lng, accuracy };
    this.onFix?.(this.here);
  }

  override configure(...args: Parameters<TrackerCore['configure']>) {
    this.calls.push('configure');
    return super.configure(...args);
  }
  override start() {
    this.calls.push('start');
    return super.start();
  }
  override stop() {
    this.calls.push('stop');
    return super.stop();
  }
  override sync() {
    this.calls.push('sync');
    return super.sync();
  }
  override changePace(moving: boolean) {
    this.calls.push(`changePace:${moving}`);
    return super.changePace(moving);
  }
  override addGeofences(...args: Parameters<TrackerCore['addGeofences']>) {
    this.calls.push('addGeofences');
    return super.addGeofences(...args);
  }
}

/** A small seeded generator (mulberry32), so random names repeat from run to run. */
export class SeededRandom implements RandomPort {
  constructor(private seed = 12345) {}
  next(): number {
    let t = (this.seed += 0x6d2b79f5);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

export interface MemoryPlatform extends Platform {
  kv: MemoryKeyValue;
  lifecycle: MemoryLifecycle;
  address: MemoryAddress;
  network: MemoryNetwork;
  notifications: MemoryNotifications;
  push: MemoryPush;
  toolkit: MemoryToolkit;
  device: MemoryDevice;
  chrome: MemoryChrome;
  random: SeededRandom;
  camera: MemoryCamera;
  fileChooser: MemoryFileChooser;
  speech: MemorySpeech;
  position: MemoryPosition;
  files: MemoryFiles;
  actionSheet: MemoryActionSheet;
  maps: MemoryMaps;
  links: MemoryLinks;
  battery: MemoryBattery;
  callLog: MemoryCallLog;
  tracker: MemoryTracker;
  logLines: string[];
}

export function createMemoryPlatform(options: { sql: SqlPort; http?: HttpPort }): MemoryPlatform {
  const logLines: string[] = [];
  const http = options.http ?? fetchHttp();
  const log = (line: string) => {
    logLines.push(line);
  };
  return {
    kv: new MemoryKeyValue(),
    lifecycle: new MemoryLifecycle(),
    address: new MemoryAddress(),
    network: new MemoryNetwork(),
    notifications: new MemoryNotifications(),
    push: new MemoryPush(),
    toolkit: new MemoryToolkit(),
    device: new MemoryDevice(),
    chrome: new MemoryChrome(),
    http,
    sql: options.sql,
    random: new SeededRandom(),
    camera: new MemoryCamera(),
    fileChooser: new MemoryFileChooser(),
    speech: new MemorySpeech(),
    position: new MemoryPosition(),
    files: new MemoryFiles(),
    actionSheet: new MemoryActionSheet(),
    maps: new MemoryMaps(),
    links: new MemoryLinks(),
    battery: new MemoryBattery(),
    callLog: new MemoryCallLog(),
    tracker: new MemoryTracker(http, log),
    logLines,
    log,
  };
}
