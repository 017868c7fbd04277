import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTimers, type TestApp } from '../support/harness';
import { signedInApp, useFakeServer } from '../support/fakeServer';
import {
  locationService, mergeDeep, projectGeofence, reportMinutes, withinRadius, type TrackerOptions,
} from '../../src/services/LocationService';
import { distanceKm } from '../../src/platform/geofences';
import type { TrackedPosition } from '../../src/platform/ports';

const fake = useFakeServer();
let t: TestApp;

const S = 1000;
const M = 60 * S;

beforeEach(async () => {
  vi.useFakeTimers(appTimers);
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0));
  t = await signedInApp(fake.server, 'staff');
  t.platform.lifecycle.fireReady();
  goes = [];
  const go = t.app.router.go.bind(t.app.router);
  vi.spyOn(t.app.router, 'go').mockImplementation((name, params) => {
    goes.push([name, params]);
    return go(name, params);
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/** About 111 m north of the start per step, so every step passes the 10 m filter. */
const step = (n: number): [number, number] => [-33.9 + n * 0.001, 18.4];

/** The tracker is started and its first restart tick has configured and started the service. */
async function started(options: TrackerOptions = {}): Promise<void> {
  locationService(t.app).init(options);
  await vi.advanceTimersByTimeAsync(60 * S);
  await t.idle();
}

/** The phone reaches a place after `afterMs`; answers once the app's requests are done. */
async function moveTo(lat: number, lng: number, afterMs = 6 * S): Promise<void> {
  await vi.advanceTimersByTimeAsync(afterMs);
  t.platform.tracker.moveTo(lat, lng);
  await t.idle();
}

const appReports = () => fake.server.requestsFor('GetLocation').filter((r) => (r.body as { userClockInId?: unknown }).userClockInId !== undefined);
const uploads = () => fake.server.requestsFor('GetLocation').filter((r) => (r.body as { location?: unknown }).location !== null && (r.body as { location?: unknown }).location !== undefined);

/** The activities the board was opened on, in order. */
function boards(): { ActivityID?: number }[] {
  return goes.filter(([name]) => name === 'manage-appointment').map(([, params]) => (params as { object: { ActivityID?: number } }).object);
}
let goes: [string, unknown][] = [];

function setSettings(settings: Record<string, unknown>): void {
  t.platform.kv.setItem('AppSettings', JSON.stringify(settings));
}

function clockedIn(paused = false): void {
  t.app.vars.isClockedIn = true;
  t.app.vars.isClockedInPaused = paused;
  t.app.vars.ClockDetailsID = 4321;
}

describe('the restart timer and stop', () => {
  it('configures, starts, uploads and forces moving 60 s after init, with the upload address and the caller options', async () => {
    locationService(t.app).init({ opt: { params: { UserClockInId: 77 }, distanceFilter: 25 } });
    await vi.advanceTimersByTimeAsync(59 * S);
    expect(t.platform.tracker.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1 * S);
    await t.idle();
    expect(t.platform.tracker.calls).toEqual(['configure', 'start', 'sync', 'changePace:true']);
    const config = t.platform.tracker.config!;
    expect(config.url).toBe(`${fake.server.url}/api/Location/GetLocation`);
    expect(config.params).toEqual({ UserClockInId: 77 });
    // the caller's value replaces its default; every other default stays
    expect(config.distanceFilter).toBe(25);
    expect(config).toMatchObject({ locationUpdateInterval: 5000, heartbeatInterval: 60, autoSync: true, autoSyncThreshold: 0, stopOnTerminate: false, startOnBoot: true });
  });

  it('uploads each recorded position with the clock id beside it', async () => {
    await started({ opt: { params: { UserClockInId: 77 } } });
    await moveTo(...step(1));
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0].body).toMatchObject({ UserClockInId: 77, location: { coords: { latitude: step(1)[0], longitude: step(1)[1] } } });
  });

  it('stop cancels the restart timer: nothing is recorded or uploaded afterwards, not even 60 s later', async () => {
    clockedIn();
    await started({ opt: { params: { UserClockInId: 77 } } });
    await moveTo(...step(1));
    const before = fake.server.requestsFor('GetLocation').length;
    expect(before).toBeGreaterThan(0);

    t.platform.tracker.calls.length = 0;
    locationService(t.app).stop();
    await vi.advanceTimersByTimeAsync(5 * M);
    await moveTo(...step(2));
    await moveTo(...step(3), 2 * M);

    expect(t.platform.tracker.calls).toEqual(['stop']);
    expect(t.platform.tracker.enabled).toBe(false);
    expect(fake.server.requestsFor('GetLocation')).toHaveLength(before);
  });

  it('a second init replaces the handlers and the timer of the first', async () => {
    const first: number[] = [];
    const second: number[] = [];
    locationService(t.app).init({ method: { onLocation: (p) => first.push(p.odometer) } });
    await vi.advanceTimersByTimeAsync(30 * S);
    locationService(t.app).init({ method: { onLocation: (p) => second.push(p.odometer) } });
    await vi.advanceTimersByTimeAsync(30 * S);
    // the first start's timer would have ticked now
    expect(t.platform.tracker.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(30 * S);
    await t.idle();
    expect(t.platform.tracker.calls).toEqual(['configure', 'start', 'sync', 'changePace:true']);
    expect(t.platform.tracker.listenerCounts()).toEqual({ location: 1, geofence: 1, motion: 1, http: 1 });
    await moveTo(...step(1));
    expect(first).toEqual([]);
    expect(second).toHaveLength(1);
  });

  it('without a stored server address init registers nothing and starts no timer', async () => {
    t.platform.kv.removeItem('DomainUrl');
    locationService(t.app).init();
    await vi.advanceTimersByTimeAsync(3 * M);
    expect(t.platform.tracker.calls).toEqual([]);
    expect(t.platform.tracker.listenerCounts()).toEqual({ location: 0, geofence: 0, motion: 0, http: 0 });
  });

  it('an init still waiting for the platform does nothing once stop came', async () => {
    const t2 = await signedInApp(fake.server, 'staff');
    locationService(t2.app).init();
    locationService(t2.app).stop();
    t2.platform.lifecycle.fireReady();
    await vi.advanceTimersByTimeAsync(2 * M);
    expect(t2.platform.tracker.calls).toEqual(['stop']);
  });
});

describe('the app’s own position report', () => {
  // positions 6 s apart from the start; `at` is when each arrives after the previous one
  it.each([
    ['"1": one report a minute', '1', [0, 30 * S, 31 * S], 2],
    ['"0": every position', '0', [0, 6 * S, 6 * S], 3],
    ['absent: every 5 minutes', undefined, [0, 2 * M, 2 * M, 61 * S], 2],
    ['empty: every 5 minutes', '', [0, 4 * M, 61 * S], 2],
    ['no number: every 5 minutes', 'soon', [0, 4 * M, 61 * S], 2],
  ])('geoInterval %s', async (_what, setting, gaps, expected) => {
    setSettings(setting === undefined ? {} : { geoInterval: setting });
    clockedIn();
    await started();
    let n = 0;
    for (const gap of gaps as number[]) await moveTo(...step(++n), Math.max(gap, 6 * S));
    expect(appReports()).toHaveLength(expected as number);
  });

  it('is sent whole, in the key order the server reads', async () => {
    clockedIn();
    await started();
    await moveTo(...step(1));
    const body = appReports()[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['location', 'userClockInId', 'Location', 'provider', 'coords', 'activity', 'battery', 'extras']);
    expect(body.location).toBeNull();
    expect(body.userClockInId).toBe(4321);
    expect(Object.keys(body.Location as object)).toEqual(['event', 'provider', 'is_moving', 'uuid', 'timestamp', 'odometer', 'coords', 'activity', 'battery', 'extras']);
    expect(body.Location).toMatchObject({ event: 'location', provider: null, is_moving: true });
    expect(body.provider).toEqual([{ LocationProvider: { network: null, gps: null, enabled: null, status: 0 } }]);
    expect(body.coords).toEqual([{ LocationCoords: { latitude: step(1)[0], longitude: step(1)[1], accuracy: 10, speed: -1, heading: -1, altitude: 0 } }]);
    expect((body.activity as unknown[])[0]).toHaveProperty('LocationActivity');
    expect(body.extras).toEqual([{ LocationExtras: {} }]);
  });

  it.each([
    ['paused', () => clockedIn(true)],
    ['not clocked in', () => undefined],
  ])('is not sent while %s, yet each position still reaches onLocation and the proximity check', async (_what, arrange) => {
    arrange();
    setSettings({ IsGeofencingModeEnabled: true, geoInterval: '0' });
    t.platform.kv.setItem('appointments', JSON.stringify([{ ActivityType: 'Appointment', ActivityID: 501, Location: JSON.stringify({ lat: step(1)[0], lng: 18.41 }) }]));
    const seen: TrackedPosition[] = [];
    await started({ method: { onLocation: (p) => seen.push(p) } });
    await moveTo(...step(1));
    await moveTo(...step(2));
    expect(appReports()).toHaveLength(0);
    expect(seen).toHaveLength(2);
    expect(boards().map((a) => a.ActivityID)).toEqual([501]);
  });
});

describe('the activities board near a planned activity', () => {
  const near = (id: number, lat: number) => ({ ActivityType: 'Appointment', ActivityID: id, Location: JSON.stringify({ lat, lng: 18.4 }) });
  const opened = () => boards().map((a) => a.ActivityID);

  beforeEach(() => {
    setSettings({ IsGeofencingModeEnabled: true });
  });

  it('opens the first activity of the list within 5 km, once per activity and day', async () => {
    // 901 is about 8 km away; 902 and 903 are within reach, 902 first in the list
    t.platform.kv.setItem('appointments', JSON.stringify([near(901, -33.83), near(902, -33.89), near(903, -33.9)]));
    await started();
    await moveTo(...step(0));
    await moveTo(...step(1));
    await moveTo(...step(2));
    expect(opened()).toEqual([902, 903]);
    await moveTo(...step(3));
    expect(opened()).toEqual([902, 903]);

    // the next day the board opens again near the same visit
    vi.setSystemTime(new Date(2024, 2, 6, 8, 0, 0));
    await moveTo(...step(4));
    expect(opened()).toEqual([902, 903, 902]);
  });

  it.each([
    ['the setting is off', { IsGeofencingModeEnabled: false }, [near(902, -33.9)]],
    ['there is no list', { IsGeofencingModeEnabled: true }, null],
  ])('opens nothing when %s', async (_what, settings, list) => {
    setSettings(settings);
    if (list) t.platform.kv.setItem('appointments', JSON.stringify(list));
    await started();
    await moveTo(...step(0));
    expect(opened()).toEqual([]);
  });

  it('a Location that is no JSON ends the check for that position; onLocation still runs', async () => {
    t.platform.kv.setItem('appointments', JSON.stringify([{ ActivityID: 1, Location: '{lat: broken' }, near(902, -33.9)]));
    const seen: number[] = [];
    await started({ method: { onLocation: (p) => seen.push(p.odometer) } });
    await moveTo(...step(0));
    expect(opened()).toEqual([]);
    expect(seen).toHaveLength(1);
    expect(t.platform.logLines.some((l) => l.startsWith('proximity check failed'))).toBe(true);
  });

  it('an activity exactly at the distance counts as within reach', () => {
    const here = { lat: -33.9249, lng: 18.4241 };
    const there = { lat: -33.88, lng: 18.44 };
    const d = distanceKm(here, there);
    expect(withinRadius(here, there, d)).toBe(true);
    expect(withinRadius(here, there, d - 1e-9)).toBe(false);
    // Cape Town to Johannesburg, about 1260 km on the sphere
    expect(distanceKm(here, { lat: -26.2041, lng: 28.0473 })).toBeGreaterThan(1255);
    expect(distanceKm(here, { lat: -26.2041, lng: 28.0473 })).toBeLessThan(1275);
  });
});

describe('the project geofence', () => {
  const template = { TimesheetTemplateID: 31, Template: 'Dock', ProjectId: 11, GpsLocation: '-33.9180,18.4233', GeofenceRadius: 150 };

  it.each([
    ['a radius of 150', 150, 150],
    ['no radius', 200, undefined],
    ['an empty radius', 200, ''],
    ['a radius of 0', 200, 0],
  ])('a template with %s gives a fence of %i m', (_what, expected, radius) => {
    expect(projectGeofence({ ...template, GeofenceRadius: radius })).toEqual({
      identifier: 'Clock In Project', extras: { ProjectId: 11 }, radius: expected, latitude: -33.918, longitude: 18.4233, notifyOnEntry: true, notifyOnExit: true,
    });
  });

  it.each(['', '  ', '-33.9', 'north,south', null])('a template whose GpsLocation is %j gives none', (gps) => {
    expect(projectGeofence({ ...template, GpsLocation: gps })).toBeNull();
  });

  it('reports entering and leaving to SaveProjectLocation with the project and the user', async () => {
    await started();
    locationService(t.app).addGeofences([projectGeofence(template)!]);
    await t.idle();
    await moveTo(-33.93, 18.4233);
    await moveTo(-33.9185, 18.4233);
    await moveTo(-33.9183, 18.4233);
    await moveTo(-33.93, 18.4233);
    expect(fake.server.requestsFor('SaveProjectLocation').map((r) => r.body)).toEqual([
      { ProjectID: 11, Status: 'ENTER', UserId: 2 },
      { ProjectID: 11, Status: 'EXIT', UserId: 2 },
    ]);
  });

  it.each([
    ['geofencing is off', { IsGeofencingModeEnabled: false }, 'Clock In Project'],
    ['the fence is another one', {}, 'Depot'],
  ])('sends nothing when %s', async (_what, settings, identifier) => {
    setSettings(settings);
    await started();
    locationService(t.app).addGeofences([{ ...projectGeofence(template)!, identifier }]);
    await t.idle();
    await moveTo(-33.93, 18.4233);
    await moveTo(-33.918, 18.4233);
    expect(fake.server.requestsFor('SaveProjectLocation')).toHaveLength(0);
  });
});

describe('helpers', () => {
  it.each([
    [undefined, 5],
    [null, 5],
    ['', 5],
    [' 3 ', 3],
    ['0', 0],
    ['1.5', 1.5],
    ['-2', 5],
    ['ten', 5],
  ])('geoInterval %j means %d minutes', (setting, minutes) => {
    expect(reportMinutes(setting)).toBe(minutes);
  });

  it('merges deeply: given values replace, lists are taken whole, other defaults stay', () => {
    const base = { a: 1, nested: { b: 2, c: 3 }, list: [1, 2] };
    expect(mergeDeep(base, { nested: { c: 9 }, list: [7] })).toEqual({ a: 1, nested: { b: 2, c: 9 }, list: [7] });
    expect(base.nested.c).toBe(3);
  });
});
