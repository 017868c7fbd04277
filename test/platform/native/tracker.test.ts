/*
 * Drives the tracker that nativeTracker returns against hand-made plugins, and checks when it adds
 * and removes background watchers, which fixes reach its listener and what goes out over HTTP.
 * tracker() builds fresh fakes into the shared bg, geo, http, log and positions and hands back the
 * port, so a test must call it before touching any of them. Tests then configure and start the
 * port, and play the phone by calling a watcher's stored callback with a location or an error. The
 * clock is faked, so heartbeats come when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import { NotAuthorized, nativeTracker, TrackingNotice } from '../../../src/platform/native/tracker';
import type { NativePlugins } from '../../../src/platform/native/plugins';
import type { HttpReply, HttpRequest, TrackedPosition, TrackerConfig } from '../../../src/platform/ports';
import { defaultTrackerConfig } from '../../../src/services/LocationService';
import { fakePlugin, pluginError, settle } from './fakes';

type Callback = (position?: Location, error?: Error & { code?: string }) => void;
type Permission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

const location = (latitude: number): Location => ({
  latitude, longitude: 18.42, accuracy: 6, altitude: 12, altitudeAccuracy: 3, simulated: false, bearing: 90, speed: 1.5, time: 1,
});

/** The background position plugin: each watcher keeps its options and its callback; ids are w1, w2, ... */
function watcherPlugin() {
  // Removing a watcher does not shorten this list, so a test can still fire the callback of a
  // removed one and check that the tracker ignores it.
  const watchers: { id: string; options: WatcherOptions; callback: Callback }[] = [];
  let answer: (id: string) => Promise<string> = async (id) => id;
  const plugin = fakePlugin({
    addWatcher: (options: WatcherOptions, callback: Callback) => {
      const id = `w${watchers.length + 1}`;
      // Recorded before the id is answered, so the watcher is visible here even while a test holds
      // the id back.
      watchers.push({ id, options, callback });
      return answer(id);
    },
    removeWatcher: async (_options: { id: string }) => undefined,
  });
  return {
    plugin,
    watchers,
    /** Makes addWatcher's promise wait for the test. */
    holdIds(hold: (id: string) => Promise<string>) {
      answer = hold;
    },
    // Taken from the recorded calls in call order with repeats kept, so an expected ['w1'] also
    // proves that w1 was removed just once.
    removed: () => plugin.removeWatcher.mock.calls.map(([options]) => options.id),
    latest: () => watchers[watchers.length - 1],
  };
}

function geolocationPlugin(permission: Permission | Error = 'granted') {
  // Read at each permission check, so set() changes what the next start on the same port finds.
  let current = permission;
  const plugin = fakePlugin({
    checkPermissions: async () => (current instanceof Error ? Promise.reject(current) : { location: current, coarseLocation: current }),
  });
  return { plugin, set: (p: Permission | Error) => (current = p) };
}

function httpRecorder() {
  const sent: HttpRequest[] = [];
  // The comma expression notes the request first and then answers 200, so an upload counts as
  // delivered.
  return { sent, port: { send: async (request: HttpRequest): Promise<HttpReply> => (sent.push(request), { status: 200, statusText: 'OK', text: '', contentType: '' }) } };
}

const config = (over: Partial<TrackerConfig> = {}): TrackerConfig => ({ ...defaultTrackerConfig('https://acme.example.com/api/Location/GetLocation'), ...over });

let bg: ReturnType<typeof watcherPlugin>;
let geo: ReturnType<typeof geolocationPlugin>;
let http: ReturnType<typeof httpRecorder>;
let log: Mock<(line: string) => void>;
let positions: TrackedPosition[];

function tracker(permission: Permission | Error = 'granted') {
  bg = watcherPlugin();
  geo = geolocationPlugin(permission);
  http = httpRecorder();
  log = vi.fn<(line: string) => void>();
  const port = nativeTracker(
    { backgroundGeolocation: bg.plugin as unknown as NativePlugins['backgroundGeolocation'], geolocation: geo.plugin as unknown as NativePlugins['geolocation'] },
    http.port,
    log,
  );
  positions = [];
  // The listener is attached before any start, so positions holds every fix the port passes on.
  port.onLocation((p) => positions.push(p));
  return port;
}

beforeEach(() => {
  // Just the listed timers and Date are faked; promises and other scheduling stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the phone tracker on the background watcher', () => {
  it('adds a background watcher with the notification, the permission request, fresh fixes and the distance filter of the configuration', async () => {
    const port = tracker();
    await port.configure(config({ distanceFilter: 25 }));
    expect(await port.start()).toMatchObject({ enabled: true });
    expect(bg.watchers.map((w) => w.options)).toEqual([
      { backgroundTitle: TrackingNotice.title, backgroundMessage: TrackingNotice.message, requestPermissions: true, stale: false, distanceFilter: 25 },
    ]);
  });

  it('records its fixes, uploads them through the HTTP client, and removes the watcher on stop', async () => {
    const port = tracker();
    await port.configure(config({ params: { UserClockInId: 9 } }));
    await port.start();
    bg.latest().callback(location(-33.9));
    await vi.advanceTimersByTimeAsync(6000);
    bg.latest().callback(location(-33.901));
    // The plugin's bearing comes out as coords.heading: 90 goes in and 90 is read back.
    expect(positions.map((p) => [p.coords.latitude, p.coords.heading, p.coords.speed])).toEqual([[-33.9, 90, 1.5], [-33.901, 90, 1.5]]);
    await settle();
    // The body is JSON text, and the configured params sit at its top level, so both uploads carry
    // UserClockInId 9.
    expect(http.sent.map((r) => [r.url, JSON.parse(r.body as string).UserClockInId])).toEqual([
      ['https://acme.example.com/api/Location/GetLocation', 9],
      ['https://acme.example.com/api/Location/GetLocation', 9],
    ]);
    await port.stop();
    await settle();
    expect(bg.removed()).toEqual(['w1']);
    // A fix that arrives after stop must be dropped: the fake still holds the callback, and the
    // count stays at 2.
    bg.watchers[0].callback(location(-33.95));
    expect(positions).toHaveLength(2);
  });

  it('the heartbeat repeats the latest fix while the phone stands still, and nothing before the first', async () => {
    const port = tracker();
    await port.configure(config({ heartbeatInterval: 60 }));
    await port.start();
    // One full heartbeat period passes with no fix yet, so there is nothing to repeat.
    await vi.advanceTimersByTimeAsync(60000);
    expect(positions).toHaveLength(0);
    bg.latest().callback(location(-33.9));
    await vi.advanceTimersByTimeAsync(120000);
    // One position comes from the fix itself and two from the heartbeats in the 120 seconds after
    // it, which makes three.
    expect(positions.map((p) => p.coords.latitude)).toEqual([-33.9, -33.9, -33.9]);
  });

  // The last column is the code the start must reject with: a refusal becomes NotAuthorized, while
  // an error thrown by the check keeps its own code.
  it.each<[string, Permission | Error, string]>([
    ['the permission refused', 'denied', NotAuthorized],
    ['location services off', pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.'), 'OS-PLUG-GLOC-0007'],
  ])('with %s the start rejects, adds no watcher, and the next start tries again', async (_case, permission, code) => {
    const port = tracker(permission);
    await port.configure(config());
    await expect(port.start()).rejects.toMatchObject({ code });
    expect(bg.watchers).toEqual([]);
    // nothing runs: no heartbeat either
    await vi.advanceTimersByTimeAsync(120000);
    expect(positions).toEqual([]);
    // The same port goes on, so a failed start must leave it able to start once the permission is
    // there.
    geo.set('granted');
    expect(await port.start()).toMatchObject({ enabled: true });
    expect(bg.watchers).toHaveLength(1);
  });

  it.each<Permission>(['prompt', 'prompt-with-rationale'])('a permission not settled yet (%s) is left to the watcher to ask', async (permission) => {
    const port = tracker(permission);
    await port.configure(config());
    await port.start();
    expect(bg.latest().options.requestPermissions).toBe(true);
  });

  it('a watcher that reports NOT_AUTHORIZED is removed, logged and stops the service; the next start adds a new one', async () => {
    const port = tracker();
    await port.configure(config({ heartbeatInterval: 60 }));
    await port.start();
    bg.latest().callback(location(-33.9));
    // The watcher reports its failure through the callback, with no position, after it has already
    // delivered a fix.
    bg.latest().callback(undefined, pluginError(NotAuthorized, 'User denied location permission'));
    await settle();
    expect(bg.removed()).toEqual(['w1']);
    expect(log).toHaveBeenCalledWith('position service stopped: NOT_AUTHORIZED: User denied location permission');
    // Two heartbeat periods and then a late fix from w1 must add nothing to the one position
    // recorded before the error.
    await vi.advanceTimersByTimeAsync(120000);
    bg.watchers[0].callback(location(-33.95));
    expect(positions).toHaveLength(1);
    expect(await port.start()).toMatchObject({ enabled: true });
    expect(bg.watchers.map((w) => w.id)).toEqual(['w1', 'w2']);
  });

  it('a stop during the permission check adds no watcher', async () => {
    const port = tracker();
    // Set inside the promise's executor, so allow() can be called only after start has reached the
    // permission check.
    let allow!: () => void;
    geo.plugin.checkPermissions.mockImplementationOnce(() => new Promise((resolve) => (allow = () => resolve({ location: 'granted', coarseLocation: 'granted' }))));
    await port.configure(config());
    const starting = port.start();
    await port.stop();
    allow();
    // A start overtaken by a stop resolves with enabled false; it does not reject.
    expect(await starting).toMatchObject({ enabled: false });
    expect(bg.watchers).toEqual([]);
  });

  it('a stop before the watcher has its id removes it once the id comes', async () => {
    const port = tracker();
    let release!: () => void;
    bg.holdIds((id) => new Promise((resolve) => (release = () => resolve(id))));
    await port.configure(config());
    const starting = port.start();
    // Lets start get as far as addWatcher, which is what sets release; a stop before that would
    // test the permission check instead.
    await settle();
    await port.stop();
    // Without an id there is nothing to hand to removeWatcher yet, so the removal has to wait.
    expect(bg.removed()).toEqual([]);
    release();
    await starting;
    await settle();
    expect(bg.removed()).toEqual(['w1']);
  });

  it('a new distance filter while recording replaces the watcher; the same configuration again keeps it', async () => {
    const port = tracker();
    await port.configure(config({ distanceFilter: 10 }));
    await port.start();
    await port.configure(config({ distanceFilter: 10 }));
    await port.start();
    expect(bg.watchers).toHaveLength(1);
    // No start follows this configure: changing the filter while recording must swap the watcher
    // by itself.
    await port.configure(config({ distanceFilter: 50 }));
    await settle();
    expect(bg.removed()).toEqual(['w1']);
    expect(bg.watchers.map((w) => w.options.distanceFilter)).toEqual([10, 50]);
    // A late fix from the replaced watcher is dropped, so of the two callbacks only -33.8 arrives.
    bg.watchers[0].callback(location(-33.9));
    bg.watchers[1].callback(location(-33.8));
    expect(positions.map((p) => p.coords.latitude)).toEqual([-33.8]);
  });
});
