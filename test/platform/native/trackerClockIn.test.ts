/*
 * Checks clock-in tracking from the location service down to the requests the server receives,
 * faking the two phone plugins. Before each test a staff user is signed in, the native tracker is
 * put into the app's platform, and the user is marked as clocked in. Tests then start the service,
 * advance the clock by the restart interval and fire the recorded watcher callbacks. The plugin
 * fakes read the shared permission when called, so a test can change it midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import { appTimers, type TestApp } from '../../support/harness';
import { signedInApp, useFakeServer } from '../../support/fakeServer';
import { nativeTracker } from '../../../src/platform/native/tracker';
import type { NativePlugins } from '../../../src/platform/native/plugins';
import type { BackgroundPositionPort } from '../../../src/platform/ports';
import { locationService, RestartEveryMs } from '../../../src/services/LocationService';
import { fakePlugin } from './fakes';

// The clock-in tracker on the phone's background watcher, with the app's real service and
// HTTP client against the fake server.

type Callback = (position?: Location, error?: Error) => void;

const fake = useFakeServer();
let t: TestApp;
let permission: 'granted' | 'denied';
let watchers: { options: WatcherOptions; callback: Callback }[];

const at = (latitude: number): Location => ({
  latitude, longitude: 18.42, accuracy: 6, altitude: null, altitudeAccuracy: null, simulated: false, bearing: null, speed: null, time: 1,
});

beforeEach(async () => {
  vi.useFakeTimers(appTimers);
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0));
  t = await signedInApp(fake.server, 'staff');
  // Refused by default: a test that expects a watcher must grant it first.
  permission = 'denied';
  watchers = [];
  const backgroundGeolocation = fakePlugin({
    // push returns the new length, so the first watcher gets the id w1.
    addWatcher: async (options: WatcherOptions, callback: Callback) => `w${watchers.push({ options, callback })}`,
    removeWatcher: async () => undefined,
  });
  const geolocation = fakePlugin({
    checkPermissions: async () => ({ location: permission, coarseLocation: permission }),
    getCurrentPosition: async () => ({ timestamp: 1, coords: { latitude: -33.9, longitude: 18.42, accuracy: 5 } }),
  });
  const plugins = { backgroundGeolocation, geolocation } as unknown as Pick<NativePlugins, 'backgroundGeolocation' | 'geolocation'>;
  // Built after sign-in because it needs the app's own HTTP client and log, and put in place
  // before a test calls init.
  (t.platform as { tracker: BackgroundPositionPort }).tracker = nativeTracker(plugins, t.platform.http, (line) => t.platform.log(line));
  t.platform.lifecycle.fireReady();
  t.app.vars.isClockedIn = true;
  t.app.vars.isClockedInPaused = false;
  t.app.vars.ClockDetailsID = 4321;
});

afterEach(() => {
  // Stopped while the clock is still faked, so the restart timer is cleared by the same clock that
  // made it.
  locationService(t.app).stop();
  vi.useRealTimers();
});

describe('clock-in tracking on the phone', () => {
  it('a refused permission is logged at each restart; once allowed, the watcher records and the positions reach the server', async () => {
    locationService(t.app).init({ opt: { params: { UserClockInId: 4321 } } });
    await vi.advanceTimersByTimeAsync(RestartEveryMs);
    await t.idle();
    expect(watchers).toEqual([]);
    expect(t.platform.logLines).toContain('position service not started: The location permission is refused.');

    permission = 'granted';
    await vi.advanceTimersByTimeAsync(RestartEveryMs);
    await t.idle();
    expect(watchers).toHaveLength(1);
    watchers[0].callback(at(-33.9));
    await t.idle();
    const bodies = fake.server.requestsFor('GetLocation').map((r) => r.body as { userClockInId?: number; UserClockInId?: number });
    // the service's own upload with the clock record, and the app's report
    expect(bodies.map((b) => b.UserClockInId ?? b.userClockInId)).toEqual([4321, 4321]);
  });

  it('stop removes the watcher and the restart timer: nothing is recorded after clock-out', async () => {
    permission = 'granted';
    locationService(t.app).init();
    await vi.advanceTimersByTimeAsync(RestartEveryMs);
    await t.idle();
    expect(watchers).toHaveLength(1);
    locationService(t.app).stop();
    // Five restart periods would start the service again if its timer were still running; the
    // watcher count must stay at 1.
    await vi.advanceTimersByTimeAsync(5 * RestartEveryMs);
    watchers[0].callback(at(-33.9));
    await t.idle();
    expect(watchers).toHaveLength(1);
    expect(fake.server.requestsFor('GetLocation')).toEqual([]);
  });
});
