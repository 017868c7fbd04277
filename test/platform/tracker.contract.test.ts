/*
 * Drives the in-memory tracker the way an app would: configure, start, then feed it points with
 * moveTo and watch what comes out through the listeners, the store and a scripted HTTP client.
 * Each test gets a fresh tracker, client and position list from beforeEach, and time moves only
 * when the test advances the fake clock. The second suite needs no tracker; it passes points
 * straight to crossFences together with a set that remembers which fences the phone is in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryTracker } from '../../src/platform/memory';
import { crossFences, distanceKm } from '../../src/platform/geofences';
import type { Geofence, HttpReply, HttpRequest, TrackedPosition, TrackerConfig } from '../../src/platform/ports';
import { defaultTrackerConfig } from '../../src/services/LocationService';

/** An HTTP client that answers what the test says and records what was sent. */
function scriptedHttp() {
  const sent: HttpRequest[] = [];
  let status = 200;
  return {
    sent,
    setStatus: (s: number) => (status = s),
    port: {
      // Answers with whatever status is set at the moment of the call, so setStatus has to come
      // before the move or sync it is meant to affect.
      async send(request: HttpRequest): Promise<HttpReply> {
        sent.push(request);
        return { status, statusText: status === 200 ? 'OK' : 'Error', text: 'true', contentType: 'application/json' };
      },
    },
  };
}

let http: ReturnType<typeof scriptedHttp>;
let tracker: MemoryTracker;
let positions: TrackedPosition[];
const config = (over: Partial<TrackerConfig> = {}): TrackerConfig => ({ ...defaultTrackerConfig('http://demo.ombrix.test/api/Location/GetLocation'), ...over });
/**
 * Advancing by 0 ms runs the timers already due and lets pending promise callbacks settle, so an
 * upload begun by moveTo has its reply before the test looks.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // Only timers and Date are replaced. Promises keep running for real, so awaiting a tracker call
  // does not hang on the frozen clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0));
  http = scriptedHttp();
  tracker = new MemoryTracker(http.port, () => undefined);
  positions = [];
  tracker.onLocation((p) => positions.push(p));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the background position service', () => {
  it('records nothing before it is started, and refuses to start unconfigured', async () => {
    await expect(tracker.start()).rejects.toBeTruthy();
    tracker.moveTo(-33.9, 18.4);
    expect(positions).toEqual([]);
  });

  it('keeps a position only after 10 m and 5 s, and counts the odometer in metres', async () => {
    await tracker.configure(config());
    await tracker.start();
    tracker.moveTo(-33.9, 18.4);
    vi.advanceTimersByTime(6000);
    tracker.moveTo(-33.90005, 18.4); // about 5.6 m: filtered
    vi.advanceTimersByTime(1000);
    tracker.moveTo(-33.901, 18.4); // 111 m, but 1 s after the last kept one: filtered
    vi.advanceTimersByTime(5000);
    tracker.moveTo(-33.901, 18.4);
    expect(positions).toHaveLength(2);
    // distanceKm answers kilometres and the odometer counts metres, hence the factor 1000: 0.001°
    // of latitude comes to about 111 m. The first kept position has nothing before it, so its
    // odometer is 0.
    const expected = distanceKm({ lat: -33.9, lng: 18.4 }, { lat: -33.901, lng: 18.4 }) * 1000;
    expect(positions[0].odometer).toBe(0);
    expect(positions[1].odometer).toBeCloseTo(expected, 6);
    expect(await tracker.odometer()).toBeCloseTo(expected, 6);
  });

  it('the heartbeat reports the phone that did not move, every heartbeat interval, until stopped', async () => {
    await tracker.configure(config({ heartbeatInterval: 60 }));
    await tracker.start();
    tracker.moveTo(-33.9, 18.4);
    // 120000 ms at a heartbeat of 60 s gives two beats, which with the moved position make three.
    await vi.advanceTimersByTimeAsync(120000);
    expect(positions).toHaveLength(3);
    await tracker.stop();
    await vi.advanceTimersByTimeAsync(300000);
    // This point is over 5 km away and minutes later, so neither filter could hold it back; the
    // count stays at three because of the stop.
    tracker.moveTo(-33.95, 18.4);
    expect(positions).toHaveLength(3);
  });

  it('uploads each position with the extra parameters; a failed one waits for the next upload', async () => {
    await tracker.configure(config({ params: { UserClockInId: 9 } }));
    await tracker.start();
    // Set before the move, because the move itself starts the first upload. The 500 leaves the
    // position in the store, and sync then answers 1 for the single position it got through.
    http.setStatus(500);
    tracker.moveTo(-33.9, 18.4);
    await flush();
    expect(tracker.stored).toHaveLength(1);
    http.setStatus(200);
    expect(await tracker.sync()).toBe(1);
    expect(tracker.stored).toHaveLength(0);
    expect(http.sent.map((r) => [r.method, r.url])).toEqual([
      ['POST', 'http://demo.ombrix.test/api/Location/GetLocation'],
      ['POST', 'http://demo.ombrix.test/api/Location/GetLocation'],
    ]);
    // Index 1 is the second attempt: the same position again, with the configured params at the
    // top level of the body beside location.
    expect(JSON.parse(http.sent[1].body!)).toMatchObject({ UserClockInId: 9, location: { coords: { latitude: -33.9, longitude: 18.4 } } });
  });

  it('reports entering and leaving a geofence with its extras', async () => {
    const crossings: string[] = [];
    tracker.onGeofence((c) => crossings.push(`${c.identifier} ${c.action} ${JSON.stringify(c.extras)}`));
    await tracker.configure(config());
    await tracker.start();
    await tracker.addGeofences([{ identifier: 'Site', radius: 100, latitude: -33.9, longitude: 18.4, notifyOnEntry: true, notifyOnExit: true, extras: { ProjectId: 11 } }]);
    // With a radius of 100 m: -33.91 is about 1.1 km out, -33.9005 about 56 m from the centre
    // (ENTER), -33.9002 about 22 m (still inside, so silent), and -33.91 is out again (EXIT). The
    // 6 s steps keep each move clear of the 5 s filter.
    for (const lat of [-33.91, -33.9005, -33.9002, -33.91]) {
      vi.advanceTimersByTime(6000);
      tracker.moveTo(lat, 18.4);
    }
    expect(crossings).toEqual(['Site ENTER {"ProjectId":11}', 'Site EXIT {"ProjectId":11}']);
  });

  it('announces a forced change of the moving state with the last position', async () => {
    const motions: boolean[] = [];
    tracker.onMotionChange((e) => motions.push(e.isMoving));
    await tracker.configure(config());
    await tracker.start();
    tracker.moveTo(-33.9, 18.4);
    await tracker.changePace(true);
    // Asking for the state it is already in announces nothing, so three calls give two events.
    await tracker.changePace(true);
    await tracker.changePace(false);
    expect(motions).toEqual([true, false]);
  });
});

describe('geofence crossings from positions', () => {
  // Centred on 0,0 with points on longitude 0, so the distance depends on latitude alone: 0.001°
  // is about 111 m, inside the 200 m, and 0.01° about 1.1 km, outside.
  const fence = (over: Partial<Geofence> = {}): Geofence => ({ identifier: 'A', radius: 200, latitude: 0, longitude: 0, notifyOnEntry: true, notifyOnExit: true, extras: {}, ...over });

  it.each([
    ['starting inside reports the entry', [0], ['ENTER']],
    ['in, in, out, in', [0, 0.001, 0.01, 0], ['ENTER', 'EXIT', 'ENTER']],
    ['staying outside reports nothing', [0.01, 0.02], []],
    // 0.0017966° of latitude is about 199.8 m
    ['the edge counts as inside', [0.0017966], ['ENTER']],
  ])('%s', (_what, lats, actions) => {
    // Carries the state from one point to the next; crossFences compares against it and updates
    // it. Sharing it between cases would hide the entry of a case that starts inside.
    const inside = new Set<string>();
    const seen = (lats as number[]).flatMap((lat) => crossFences([fence()], inside, { lat, lng: 0 }).map((c) => c.action));
    expect(seen).toEqual(actions);
  });

  it('a fence that asks for no exit reports only its entry', () => {
    const inside = new Set<string>();
    const seen = [0, 0.01].flatMap((lat) => crossFences([fence({ notifyOnExit: false })], inside, { lat, lng: 0 }).map((c) => c.action));
    expect(seen).toEqual(['ENTER']);
  });
});
