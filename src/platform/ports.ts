/**
 * The device and toolkit facilities the app uses, one small interface each.
 * `web/` implements them for the browser, `native/` for the phone build (Capacitor plugins),
 * `memory/` for tests. Nothing outside src/platform touches window, navigator, fetch, SQLite or Capacitor.
 */

/** Text under text keys that survives restarts. Synchronous, as the app reads it inline. */
export interface KeyValuePort {
  /** The stored text, or null when the key is missing (the empty text is a value). */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Removes every key. */
  clear(): void;
}

/** The platform's ready, pause and resume signals, and the page reload. */
export interface LifecyclePort {
  /** Runs once when the platform is ready (at once, on the next turn, if it already is). */
  onReady(handler: () => void): void;
  /** Answers a function that removes the handler again. */
  onPause(handler: () => void): () => void;
  /** Answers a function that removes the handler again. */
  onResume(handler: () => void): () => void;
  /** Reloads the main page, which starts the app afresh. */
  reload(): void;
  /**
   * The phone's back key; while a handler is registered the key does nothing by itself.
   * Answers a function that removes the handler again. A browser has no such key: never fires.
   */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app, as the phone's back key on a first screen does. Does nothing in a browser. */
  exitApp(): void;
}

/**
 * A move through the address bar's history that the app did not make itself: Back or Forward
 * onto an entry this run wrote (`history`, with the mark it was written with), a fragment typed
 * or followed as a link (`link`, a new entry), or an entry this run did not write, such as one
 * of a run before a reload (`foreign`). The fragment is given without "#".
 */
export type AddressMove =
  | { kind: 'history'; fragment: string; mark: number }
  | { kind: 'link'; fragment: string }
  | { kind: 'foreign'; fragment: string };

/** The address bar's fragment and its history (the browser's, or the web view's on a phone). */
export interface AddressPort {
  /** The fragment in the address bar now, without "#" ('' when there is none). */
  fragment(): string;
  /** Adds an entry with this fragment after the current one, dropping any ahead of it. */
  push(fragment: string, mark: number): void;
  /** Changes the current entry's fragment and mark; adds no entry. */
  replace(fragment: string, mark: number): void;
  /** Steps back one entry, as the browser's Back does; the move is reported like the user's. */
  back(): void;
  /** Reports the moves the app did not make (push and replace report nothing). Answers a remover. */
  onMove(handler: (move: AddressMove) => void): () => void;
}

export type NetworkType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'unknown';

/** Network state. `type()` answers at once from the last known state. */
export interface NetworkPort {
  type(): NetworkType;
  onOnline(handler: () => void): void;
  onOffline(handler: () => void): void;
}

export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  /** When it is due; absent means now. */
  at?: Date;
  /** Repeat every day at this local time ("HH:mm"). */
  everyDayAt?: { hour: number; minute: number };
  icon?: string;
  smallIcon?: string;
  /** The user cannot swipe it away. */
  ongoing?: boolean;
  /** The number shown on the app's icon while the notification is out. */
  badge?: number;
  /** Shown also while the app is in the foreground. */
  foreground?: boolean;
}

/** Local notifications of the app. `available` is false where the facility does not exist. */
export interface NotificationsPort {
  readonly available: boolean;
  /** Resolves once the notification is scheduled. Never rejects. */
  schedule(notification: LocalNotification): Promise<void>;
  /** Cancels the notifications with these ids, scheduled or shown. Never rejects. */
  cancel(ids: number[]): Promise<void>;
  /** Cancels every notification of the app, scheduled or shown. Never rejects. */
  cancelAll(): Promise<void>;
  /** Called with the id of a notification the user tapped. */
  onClick(handler: (id: number) => void): void;
}

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface PopupButton {
  text: string;
  cssClass?: string;
  /** Answer false to keep the popup open; any other answer closes it and is the popup's result. */
  onTap?: () => unknown;
}

/** A page that a "show" popup hosts: a Vue component bound to the calling screen's controller as its `ctrl`. */
export interface PopupPage {
  /** Its name under templates/, for logs and tests. */
  name: string;
  component: unknown;
  ctrl: object;
}

export interface PopupOptions {
  title?: string;
  subTitle?: string;
  /** The message or page markup; sanitised before it is shown. */
  template?: string;
  /** "show" only: a page hosted instead of the markup. */
  page?: PopupPage;
  cssClass?: string;
  buttons?: PopupButton[];
}

/** An open popup of the toolkit: settles with its result once it has closed. */
export interface OpenPopup {
  closed: Promise<unknown>;
  close(): void;
}

/** The toolkit's overlays: alerts, confirms, toasts, the loading overlay and free popups. */
export interface ToolkitPort {
  /** Settles when the user has closed the alert. Never rejects. */
  alert(options: { title: string; message?: string; cssClass?: string; buttonClass: string }): Promise<void>;
  /** The system's own plain alert box (not the toolkit's styled one). Never throws. */
  systemAlert(text: string): void;
  /** True for OK, false for Cancel. Never rejects. */
  confirm(options: { title: string; message?: string; okClass: string }): Promise<boolean>;
  toast(options: { text: string; durationMs: number; position: ToastPosition }): void;
  /** Shows the one loading overlay (again, with a new text, when it is already up). */
  showLoading(options: { text: string; spinner: 'android' }): void;
  hideLoading(): void;
  /** Opens a popup of the given kind ("alert" with one button, "show" with the caller's buttons). */
  openPopup(kind: 'alert' | 'show', options: PopupOptions): OpenPopup;
}

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DevicePort {
  readonly platform: DevicePlatform;
  /** The app's version text, such as "2.48.0". */
  appVersion(): Promise<string>;
  /** A stable id of this device. */
  uniqueId(): Promise<string>;
  /** The screen's height in page pixels. */
  screenHeight(): number;
  /** The user's language tag, such as "en-GB". */
  language(): string;
}

/** Status bar, keyboard accessory bar and the native click sound; absent facilities do nothing. */
export interface ChromePort {
  readonly hasStatusBar: boolean;
  readonly hasKeyboard: boolean;
  readonly hasClickSound: boolean;
  statusBarOverlays(overlay: boolean): void;
  /** Light content on the given background colour. */
  statusBarColour(hex: string): void;
  keyboardAccessoryBar(visible: boolean): void;
  keyboardNativeScroll(enabled: boolean): void;
  /** Plays the click sound on taps on elements of these style classes. */
  clickSoundOn(classes: string[]): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Text body, or a multipart form built by the platform from these parts. */
  body?: string;
  form?: Record<string, string>;
  /** The reply's body is read as bytes: its `text` is then those bytes in base64 (a document, a picture). */
  binary?: boolean;
}

export interface HttpReply {
  status: number;
  statusText: string;
  /** The reply body as text ('' when empty); in base64 for a `binary` request. */
  text: string;
  contentType: string;
}

/**
 * The web view's HTTP client. Resolves with any reply that arrived, whatever its status;
 * rejects with `{ kind: 'network', message }` when no reply came.
 */
export interface HttpPort {
  send(request: HttpRequest): Promise<HttpReply>;
}

export interface SqlResult {
  rows: Record<string, unknown>[];
  changes: number;
  lastInsertRowId: number;
}

export type SqlValue = string | number | null;

/**
 * One entry of a batch: a statement with its values, or one statement run once for each
 * row of values (compiled once, every value bound), which is how a long list is written.
 */
export type SqlBatchEntry = { sql: string; params?: SqlValue[] } | { sql: string; rows: SqlValue[][] };

/**
 * One open database. Statements run one at a time in the order they were issued;
 * each resolves with its result or rejects with `{ kind: 'sql', message }`.
 */
export interface SqlDatabasePort {
  /**
   * Values still to come may be given as a promise: the statement keeps its place in the
   * order and runs once they are there, and everything issued after it waits for it.
   * Should the promise reject, that statement alone fails.
   */
  run(sql: string, params?: SqlValue[] | Promise<SqlValue[]>): Promise<SqlResult>;
  /** Runs the statements in one transaction, in order; resolves when the last has run. */
  batch(statements: SqlBatchEntry[]): Promise<void>;
  close(): Promise<void>;
}

export interface SqlPort {
  /** Opens (creating when missing) the named database. Rejects with `{ kind: 'sql', message }`. */
  open(name: string): Promise<SqlDatabasePort>;
  /** Where the databases are kept; absent where they are always kept on the device and never shared. */
  storage?: SqlStoragePort;
}

/**
 * Where the databases live: `kept` in this page's private file storage, which this page owns;
 * `memory` only, as the browser has no private file storage (nothing is kept); `elsewhere`,
 * owned by another page of the app (this one waits); `let-go`, given up to another page that
 * took it over (this one waits). While a page waits its statements wait with it.
 */
export type SqlStorage = 'kept' | 'memory' | 'elsewhere' | 'let-go';

export interface SqlStoragePort {
  /** Tells each change (the first once it is known); answers a function that stops telling. */
  onChange(handler: (storage: SqlStorage) => void): () => void;
  /** Makes the page that owns the databases let go of them, and takes them here. */
  takeOver(): void;
}

/** Random numbers in [0, 1); seeded in tests. */
export interface RandomPort {
  next(): number;
}


export type PictureSource = 'camera' | 'library';

/** Camera and photo library. */
export interface CameraPort {
  /** The picture as base64 text without prefix; rejects with the platform's error text (also on cancel). */
  getPicture(options: { quality: number; source: PictureSource }): Promise<string>;
}

/** One running continuous recognition. */
export interface ContinuousRecognition {
  /** Ends the listening; its `onEnd` follows. Stopping one that has ended does nothing. */
  stop(): void;
}

export interface ContinuousListeners {
  /** Every result event: the results heard so far in this listening, each as its alternatives, best first. */
  onResult(results: string[][]): void;
  /** Called once, when the listening ends by itself, is stopped, or fails (with the error's text). */
  onEnd(error?: string): void;
}

/** Speech recognition. Every method rejects with the platform's error where it fails. */
export interface SpeechPort {
  /**
   * Listens until stopped, reporting its growing results. Never throws: where no recognizer
   * can start, `onEnd` gets the error on a later turn.
   */
  listenContinuously(options: { language: string }, listeners: ContinuousListeners): ContinuousRecognition;
  isAvailable(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  /** True when the user granted it. */
  requestPermission(): Promise<boolean>;
  /** The recognised alternatives, best first (empty when nothing was heard). */
  listen(options: { language: string; matches: number; showPartial: boolean }): Promise<string[]>;
  stop(): Promise<void>;
}

/** Files the user picks on the device, read whole. */
export interface FileChooserPort {
  /**
   * Opens the device's file picker for one file of the given media types (as an input's
   * `accept`, such as "image/*") and reads the chosen file whole, unconverted, as a data URL
   * ("data:" + its media type + ";base64," + its bytes). Resolves with null when the user
   * picks nothing; rejects with a text when the file cannot be read. Call it from a tap:
   * browsers open pickers only then.
   */
  chooseDataUrl(accept: string): Promise<string | null>;
}

export interface Position {
  lat: number;
  lng: number;
  accuracy: number;
}

/** One-shot position and the phone's location switch. */
export interface PositionPort {
  /** Rejects with `{ code, message }` on time-out, refusal or no fix. */
  current(options: { timeoutMs: number; highAccuracy: boolean; maximumAgeMs?: number }): Promise<Position>;
  /** Whether positioning is switched on (Android: GPS; web: the permission is not refused). */
  isLocationEnabled(): Promise<boolean>;
  /** Asks the user to switch location on; true when it is on afterwards. */
  requestLocation(mode: 'high-accuracy' | 'low-power'): Promise<boolean>;
  /** iOS: whether such a request can be made at all. */
  canRequestLocation(): Promise<boolean>;
}

/** Files the app downloads and hands to the system (the update package). */
export interface FilesPort {
  /** Downloads to the named file in the external storage root; progress as bytes received and total. */
  download(url: string, fileName: string, onProgress: (loaded: number, total: number) => void): Promise<string>;
  exists(fileName: string): Promise<boolean>;
  remove(fileName: string): Promise<void>;
  /** Hands a downloaded file to the system's opener (the installer for a package). */
  open(path: string, mimeType: string): Promise<void>;
  hasStoragePermission(): Promise<boolean>;
  requestStoragePermission(): Promise<boolean>;
}

export interface ActionSheetButton {
  text: string;
  icon?: string;
}

/** An action sheet whose buttons do not close it by themselves. */
export interface ActionSheetPort {
  /** Calls onChoose with the index of the tapped button; answers a close operation. */
  open(options: { title: string; buttons: ActionSheetButton[]; cancelText: string; onChoose: (index: number) => void }): { close(): void };
}

/** A message that reached the app through the push service. */
export interface PushMessage {
  title: string;
  message: string;
}

/** What a push registration reports, until it is ended. */
export interface PushEvents {
  /** The push service's registration id for this device. */
  registered(registrationId: string): void;
  /** A push message arrived while the app runs. */
  message(message: PushMessage): void;
}

/** One registration with the push service; after `end()` none of its events arrive. */
export interface PushRegistration {
  end(): void;
}

/** The OneSignal subscription as the client reports it. */
export interface PushSubscriptionState {
  /** The device is subscribed to the app's notifications. */
  subscribed: boolean;
  /** The user's own switch for the app's notifications. */
  userSubscriptionSetting: boolean;
}

/**
 * Push messages: the platform's push service (a registration id and incoming messages) and
 * the OneSignal client of the user's app id, tagged by user. Where the app cannot receive
 * push (the web build) `available` is false and every method rejects with
 * `{ kind: 'unavailable', message }`; elsewhere they reject with the platform's error,
 * `{ kind: 'denied' }` when the user refuses push, and `{ kind: 'unavailable' }` where the build
 * carries no push configuration or OneSignal has not been started.
 */
export interface PushPort {
  readonly available: boolean;
  /** Registers with the push service under the sender id; resolves once the registration is asked for. */
  register(senderId: string, events: PushEvents): Promise<PushRegistration>;
  /** Starts the OneSignal client for the app id; `onOpened` gets a notification the user opened. */
  startOneSignal(appId: string, onOpened: (notification: unknown) => void): Promise<void>;
  /** Tags this device's OneSignal subscription. */
  sendTag(key: string, value: string): Promise<void>;
  subscriptionState(): Promise<PushSubscriptionState>;
  /** Switches the OneSignal subscription on or off. */
  setSubscription(on: boolean): Promise<void>;
}

/** A point on the earth, in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * The geocoder's answer: the maps service's status ("OK", "ZERO_RESULTS", "OVER_QUERY_LIMIT",
 * "REQUEST_DENIED", ...), or "UNAVAILABLE" when the service is not loaded. `results` is empty
 * unless the status is "OK".
 */
export interface GeocodeAnswer {
  status: string;
  results: { location: LatLng; formattedAddress: string }[];
}

/**
 * What a map can draw. A new kind (a route line, a circle) is a new member of this union and a
 * new case in each implementation's `draw`.
 */
export type MapShape =
  | {
    kind: 'marker';
    position: LatLng;
    title?: string;
    /** The marker drops onto the map as it appears. */
    drop?: boolean;
    /** Shown in an info window when the marker is tapped, always as plain text. */
    info?: string;
    /** A filled circle instead of the pin. */
    circle?: { scale: number; fillColor: string; strokeColor: string; strokeWeight: number };
    /** Higher draws above lower. */
    zIndex?: number;
    /** Called when the marker is tapped (after its info window opens). */
    onTap?: () => void;
  }
  | {
    /** A circle of a radius in metres around a point. */
    kind: 'circle';
    center: LatLng;
    radius: number;
    strokeColor: string;
    strokeOpacity: number;
    strokeWeight: number;
    fillColor: string;
    fillOpacity: number;
  }
  | {
    kind: 'polyline';
    path: LatLng[];
    /** Follows the earth's curve. */
    geodesic: boolean;
    strokeColor: string;
    strokeWeight: number;
    strokeOpacity: number;
    zIndex?: number;
  };

/** Where a new map looks, and whether the zoom control is its only control. */
export interface MapOptions {
  center: LatLng;
  zoom: number;
  zoomControlOnly?: boolean;
}

/** One shape on a map. */
export interface MapDrawing {
  /** Takes the shape off the map. */
  remove(): void;
}

/** A road map drawn in an element of a page. */
export interface MapView {
  draw(shape: MapShape): MapDrawing;
  setCenter(center: LatLng, zoom?: number): void;
  /** Moves and zooms the map so that every point shows; no points, no change. */
  fitBounds(points: LatLng[]): void;
  /** Takes the map and everything drawn on it out of its element. */
  destroy(): void;
}

/** A place picked from the suggestions of a place search box. */
export interface PickedPlace {
  formattedAddress: string;
  location?: LatLng;
}

export interface PlaceSearchBox {
  detach(): void;
}

/**
 * An element of a page handed to the maps service (the area of a map, the text input of a
 * place search). Only the platform looks inside it.
 */
export type MapElement = object;

/**
 * The published maps service. Nothing here rejects: without a key, without network or when the
 * service failed to load, `load` answers false, the geocoder answers "UNAVAILABLE" and nothing is
 * drawn or attached (null).
 */
export interface MapsPort {
  /**
   * Loads the service with this key; true once it can be used. A failed load is tried again at
   * the next call; the key of the first load holds until the app starts again.
   */
  load(key: string): Promise<boolean>;
  geocode(address: string): Promise<GeocodeAnswer>;
  /** A road map centred on `center` (with only the zoom control when asked); null while the service is not loaded. */
  createMap(element: MapElement, options: MapOptions): MapView | null;
  /** A place search box on a text input; `onPick` gets the first place of each pick. Null while not loaded. */
  attachPlaceSearch(input: MapElement, onPick: (place: PickedPlace) => void): PlaceSearchBox | null;
}

/** Hands a link to the system: a web page in a new tab or the browser, geo:, tel: and mailto: to the phone's own apps. */
export interface LinksPort {
  /** Opens the link; a scheme the app does not use (javascript:, file:, ...) is ignored. Never throws. */
  open(url: string): void;
}

/**
 * The battery's charge. A level is a whole number of per cent, 0 to 100. Where the level
 * cannot be read (a browser without the battery facility), no level is ever reported.
 */
export interface BatteryPort {
  /**
   * Reports the level to the handler: once as soon as it is known, then at every change.
   * Answers a function that removes the handler again. Never throws.
   */
  onLevel(handler: (level: number) => void): () => void;
}

/** One call of the phone's call log. */
export interface DeviceCall {
  /** The other party's number as the phone holds it. */
  number: string;
  /** When the call took place, in milliseconds since 1970. */
  date: number;
  /** Its length in seconds. */
  duration: number;
  /** 1 incoming, 2 outgoing, 3 missed; other values may come. */
  type: number;
  /** The name the phone holds for the number, possibly empty. */
  cachedName?: string;
}

/**
 * The phone's call log. The app asks for no permission to read it, so the web and phone
 * builds answer an empty list; the memory platform answers what a test put in.
 */
export interface CallLogPort {
  list(): Promise<DeviceCall[]>;
}

/** A position recorded by the background position service, in the form it delivers and uploads. */
export interface TrackedPosition {
  uuid: string;
  /** ISO 8601 text of the fix. */
  timestamp: string;
  /** Metres travelled by the recorded positions since the service was first used. */
  odometer: number;
  is_moving: boolean;
  coords: { latitude: number; longitude: number; accuracy: number; speed: number; heading: number; altitude: number };
  activity: { type: string; confidence: number };
  battery: { is_charging: boolean; level: number };
  extras: Record<string, unknown>;
}

/** A circular geofence. */
export interface Geofence {
  identifier: string;
  radius: number;
  latitude: number;
  longitude: number;
  notifyOnEntry: boolean;
  notifyOnExit: boolean;
  extras: Record<string, unknown>;
}

/** The phone entered or left a geofence; `extras` are the ones given when it was added. */
export interface GeofenceCrossing {
  identifier: string;
  action: 'ENTER' | 'EXIT';
  extras: Record<string, unknown>;
  location: TrackedPosition;
}

/** How the background position service records and uploads. */
export interface TrackerConfig {
  /** This configuration replaces whatever the service kept from an earlier run. */
  reset: boolean;
  debug: boolean;
  /** Metres the phone must move before the next position is recorded. */
  distanceFilter: number;
  /** Milliseconds between positions at the most. */
  locationUpdateInterval: number;
  desiredAccuracy: 'high' | 'low';
  /** Minutes without movement before the service counts the phone as stationary. */
  stopTimeout: number;
  /** Seconds between heartbeats: a position taken even when the phone has not moved. */
  heartbeatInterval: number;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  foregroundService: boolean;
  /** Upload each recorded position to `url` (with `params` beside it) once this many wait. */
  autoSync: boolean;
  autoSyncThreshold: number;
  url: string;
  params: Record<string, unknown>;
  logLevel: 'off' | 'error' | 'warning' | 'info' | 'debug' | 'verbose';
}

/** What the service answers about itself. */
export interface TrackerState {
  enabled: boolean;
  isMoving: boolean;
  odometer: number;
}

export type Unsubscribe = () => void;

/**
 * The background position service: records positions while started (a distance filter, an
 * interval and a heartbeat), counts an odometer, uploads what it recorded by itself, and
 * reports entering and leaving circular geofences. Operations reject with the platform's error
 * (`start` also when positions cannot be had: the permission refused, location switched off);
 * listeners answer a function that removes them.
 */
export interface BackgroundPositionPort {
  /** Takes this configuration; resolves with the state. */
  configure(config: TrackerConfig): Promise<TrackerState>;
  start(): Promise<TrackerState>;
  /** Ends recording, heartbeats and uploads until the next start. */
  stop(): Promise<TrackerState>;
  /** Uploads every stored position now; resolves with how many went. */
  sync(): Promise<number>;
  /** Forces the moving (true) or stationary state. */
  changePace(moving: boolean): Promise<void>;
  /** Adds (or replaces, by identifier) geofences. */
  addGeofences(fences: Geofence[]): Promise<void>;
  /** The odometer now, in metres. */
  odometer(): Promise<number>;
  onLocation(handler: (position: TrackedPosition) => void): Unsubscribe;
  onGeofence(handler: (crossing: GeofenceCrossing) => void): Unsubscribe;
  onMotionChange(handler: (event: { isMoving: boolean; location: TrackedPosition }) => void): Unsubscribe;
  /** The outcome of each automatic upload. */
  onHttp(handler: (event: { status: number; ok: boolean }) => void): Unsubscribe;
}

export interface Platform {
  kv: KeyValuePort;
  lifecycle: LifecyclePort;
  address: AddressPort;
  network: NetworkPort;
  notifications: NotificationsPort;
  push: PushPort;
  toolkit: ToolkitPort;
  device: DevicePort;
  chrome: ChromePort;
  http: HttpPort;
  sql: SqlPort;
  random: RandomPort;
  camera: CameraPort;
  fileChooser: FileChooserPort;
  speech: SpeechPort;
  position: PositionPort;
  files: FilesPort;
  actionSheet: ActionSheetPort;
  maps: MapsPort;
  links: LinksPort;
  battery: BatteryPort;
  callLog: CallLogPort;
  tracker: BackgroundPositionPort;
  /** Writes a line to the debug console. */
  log(line: string): void;
}
