import { describe, expect, it, vi } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp } from '../support/fakeServer';
import { useScreenServer } from '../support/screenTests';
import { clockInDate, routeDayText, UsersFailed, ZUClockInTrackerCtrl } from '../../src/controllers/ZUClockInTrackerCtrl';
import { LoadFailed } from '../../src/controllers/ZUClockInCtrl';
import { GpsOffToast } from '../../src/services/LocationService';
import type { MemoryMapView } from '../../src/platform/memory';
import { MapUnavailableReasons } from '../../src/services/MapsService';

const fake = useScreenServer(new Date(2024, 2, 5, 10, 5, 0));
let t: TestApp;


const S = 1000;

async function open(user: 'Admin' | 'staff' | 'manager' = 'Admin', arrange: () => void = () => undefined, withArea = true): Promise<ZUClockInTrackerCtrl> {
  t = await signedInApp(fake.server, user);
  t.platform.kv.setItem('AppSettings', JSON.stringify({ GoogleMapsApiKey: 'test-key' }));
  t.platform.lifecycle.fireReady();
  arrange();
  await t.app.router.go('zu-clockIn-tracker');
  await t.app.router.lastInit;
  const ctrl = t.app.router.current!.controller as ZUClockInTrackerCtrl;
  if (withArea) ctrl.attachMap({ area: 'route' });
  await settle();
  return ctrl;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await t.idle();
    await vi.advanceTimersByTimeAsync(0);
  }
}

// The route's requests; the dashboard the cross opens asks for its clock circles without ForTrackerModule.
const routeRequests = () =>
  fake.server.requestsFor('getClockDetails').map((r) => r.body).filter((body) => (body as { ForTrackerModule?: unknown }).ForTrackerModule === 1);
const view = () => t.platform.maps.views.at(-1) as MemoryMapView | undefined;
const routeLine = () => view()?.shapesOf('polyline') ?? [];

describe('day texts', () => {
  it.each([
    [new Date(2019, 2, 7), '7/03/2019', '2019-03-7'],
    [new Date(2019, 2, 17), '17/03/2019', '2019-03-17'],
    [new Date(2024, 11, 1), '1/12/2024', '2024-12-1'],
  ])('%s reads %s and is asked for as %s', (day, text, asked) => {
    expect(routeDayText(day)).toBe(text);
    expect(clockInDate(text)).toBe(asked);
  });
});

describe('opening the route map', () => {
  it('asks for the signed-in user’s route of today, centres the map on the phone and draws the route below the marker', async () => {
    const ctrl = await open();
    expect(routeRequests()).toEqual([{ UserID: 1, ClockInDate: '2024-03-5', ForTrackerModule: 1 }]);
    expect(ctrl.DateText).toBe('5/03/2024');
    expect(ctrl.MapBuilt).toBe(true);
    expect(new Set(t.platform.maps.loadKeys)).toEqual(new Set(['test-key']));
    const map = view()!;
    expect([map.center, map.zoom]).toEqual([{ lat: -33.9249, lng: 18.4241 }, 17]);
    expect(map.shapesOf('marker')).toEqual([
      { kind: 'marker', position: { lat: -33.9249, lng: 18.4241 }, title: 'Current Location', circle: { scale: 12, fillColor: '#4285F4', strokeColor: '#ffffff', strokeWeight: 6 }, zIndex: 100 },
    ]);
    expect(routeLine()).toHaveLength(1);
    expect(routeLine()[0]).toMatchObject({ geodesic: true, strokeWeight: 3, strokeOpacity: 0.7, zIndex: 1 });
    expect(routeLine()[0].path).toEqual([
      { lat: -33.918, lng: 18.4233 },
      { lat: -33.921, lng: 18.428 },
      { lat: -33.925, lng: 18.4241 },
    ]);
    // the map stays where it was built
    expect(map.fittedTo).toBeNull();
  });

  it('shows the search panel and hides it 2 s later', async () => {
    const ctrl = await open();
    expect(ctrl.SearchShown).toBe(true);
    await vi.advanceTimersByTimeAsync(2 * S);
    expect(ctrl.SearchShown).toBe(false);
  });

  it('lists the signed-in user first and once, then the server’s users', async () => {
    const ctrl = await open();
    expect(ctrl.Users).toEqual([
      { ID: 1, Name: 'Ada Moreno' },
      { ID: 2, Name: 'Sam Okafor' },
      { ID: 4, Name: 'Lena Fischer' },
    ]);
    expect(fake.server.requestsFor('GetSalesManagerUsers')[0].query).toEqual({ UserID: '1' });
  });

  it('a server list that names the user as text and repeats an entry still lists each once', async () => {
    const ctrl = await open('manager', () => fake.server.override('GetSalesManagerUsers', { body: [{ ID: '4', Name: 'Lena F.' }, { ID: 2, Name: 'Sam Okafor' }, { ID: '2', Name: 'Sam again' }] }));
    expect(ctrl.Users.map((u) => u.ID)).toEqual([4, 2]);
  });

  it('a failed user list leaves the signed-in user alone', async () => {
    const ctrl = await open('staff', () => fake.server.fail('GetSalesManagerUsers'));
    expect(ctrl.Users).toEqual([{ ID: 2, Name: 'Sam Okafor' }]);
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual([UsersFailed]);
  });
});

describe('refresh and choices', () => {
  it('reloads every 30 s, replacing the route line; after leaving no request goes', async () => {
    await open();
    fake.server.state.routePoints.push({ UserID: 1, Day: '2024-03-05', At: new Date(2024, 2, 5, 10, 4), latitude: -33.93, longitude: 18.43 });
    await vi.advanceTimersByTimeAsync(30 * S);
    await settle();
    expect(routeRequests()).toHaveLength(2);
    expect(routeLine()).toHaveLength(1);
    expect(routeLine()[0].path).toHaveLength(4);
    expect(t.platform.maps.views).toHaveLength(1);

    await t.app.router.go('app.dash');
    await vi.advanceTimersByTimeAsync(90 * S);
    await settle();
    expect(routeRequests()).toHaveLength(2);
  });

  it('an empty route removes the line drawn before', async () => {
    await open();
    fake.server.override('getClockDetails', { body: { ID: 0, locations: [] } });
    await vi.advanceTimersByTimeAsync(30 * S);
    await settle();
    expect(routeLine()).toHaveLength(1);
    expect(routeLine()[0].path).toEqual([]);
    fake.server.override('getClockDetails', { body: { ID: 0 } });
    await vi.advanceTimersByTimeAsync(30 * S);
    await settle();
    expect(routeLine().map((l) => l.path)).toEqual([[]]);
  });

  it('picking a user hides the panel and loads that user’s route of the chosen day; the map stays', async () => {
    const ctrl = await open();
    ctrl.DatePicked(new Date(2024, 2, 4));
    await settle();
    ctrl.ChangeUser({ ID: 2, Name: 'Sam Okafor' });
    await settle();
    expect(ctrl.chosenUser).toEqual({ ID: 2, Name: 'Sam Okafor' });
    expect(ctrl.SearchShown).toBe(false);
    expect(routeRequests().at(-1)).toEqual({ UserID: 2, ClockInDate: '2024-03-4', ForTrackerModule: 1 });
    expect(routeLine()[0].path).toEqual([
      { lat: -33.94, lng: 18.86 },
      { lat: -33.935, lng: 18.85 },
    ]);
    expect(view()!.center).toEqual({ lat: -33.9249, lng: 18.4241 });
  });

  it('drops an answer for a user no longer chosen', async () => {
    const ctrl = await open();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    fake.server.override('getClockDetails', async (req) => {
      if ((req.body as { UserID: number }).UserID !== 2) return { body: { ID: 0, locations: [] } };
      await held;
      return { body: { ID: 3990, locations: [{ latitude: -33.94, longitude: 18.86 }] } };
    });
    ctrl.ChangeUser({ ID: 2, Name: 'Sam Okafor' });
    ctrl.ChangeUser({ ID: 4, Name: 'Lena Fischer' });
    // Lena's answer comes first while Sam's is held
    await until(() => routeRequests().length === 3 && routeLine()[0]?.path.length === 0, 'Lena drawn');
    release();
    await settle();
    expect(routeRequests().map((b) => (b as { UserID: number }).UserID)).toEqual([1, 2, 4]);
    expect(routeLine().map((l) => l.path)).toEqual([[]]);
  });

  it('a failed route load keeps the line and says so', async () => {
    await open();
    fake.server.fail('getClockDetails');
    await vi.advanceTimersByTimeAsync(30 * S);
    await settle();
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual([LoadFailed]);
    expect(routeLine()[0].path).toHaveLength(3);
  });
});

describe('the map without location or maps', () => {
  it('asks once per visit to switch location on; refused, the map stays empty and later refreshes do not ask again', async () => {
    const ctrl = await open('Admin', () => {
      t.platform.position.enabled = false;
      t.platform.position.enableOnRequest = false;
    });
    expect(t.platform.position.switchRequests).toEqual(['high-accuracy']);
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual([GpsOffToast]);
    expect(ctrl.MapBuilt).toBe(false);
    await vi.advanceTimersByTimeAsync(60 * S);
    await settle();
    expect(t.platform.position.switchRequests).toHaveLength(1);
    expect(t.platform.toolkit.toasts).toHaveLength(1);

    // the user switches location on by themselves: the next refresh builds the map
    t.platform.position.enabled = true;
    await vi.advanceTimersByTimeAsync(30 * S);
    await settle();
    expect(ctrl.MapBuilt).toBe(true);
  });

  it('no position within the time-out shows the platform’s message and builds no map', async () => {
    const ctrl = await open('Admin', () => {
      t.platform.position.error = { code: 3, message: 'Timeout expired' };
    });
    expect(t.platform.position.requests.at(-1)).toEqual({ timeoutMs: 10000, highAccuracy: true });
    expect(t.platform.toolkit.alerts.map((a) => a.title)).toEqual(['Timeout expired']);
    expect(ctrl.MapBuilt).toBe(false);
  });

  it.each([
    ['without a key', (): void => t.platform.kv.setItem('AppSettings', '{}'), MapUnavailableReasons.noKey],
    ['without network', (): void => void (t.platform.network.current = 'none'), MapUnavailableReasons.offline],
  ])('%s the map says it is unavailable and why, asks for no position, and the route and users still load', async (_what, arrange, reason) => {
    const ctrl = await open('Admin', arrange);
    expect([ctrl.MapUnavailable, ctrl.MapUnavailableReason]).toEqual([true, reason]);
    expect(ctrl.MapBuilt).toBe(false);
    expect(t.platform.position.requests).toHaveLength(0);
    expect(ctrl.Users).toHaveLength(3);
    expect(routeRequests()).toHaveLength(1);
  });

  it('a route that comes before the page’s map area is drawn once the area appears', async () => {
    const ctrl = await open('Admin', () => undefined, false);
    expect(ctrl.MapBuilt).toBe(false);
    ctrl.attachMap({ area: 'late' });
    await settle();
    expect(ctrl.MapBuilt).toBe(true);
    expect(routeLine()[0].path).toHaveLength(3);
  });
});

describe('closing', () => {
  it('the cross stops the refresh and opens home', async () => {
    const ctrl = await open();
    ctrl.GoCancel();
    await settle();
    expect(t.app.router.currentName).toBe('app.dash');
    await vi.advanceTimersByTimeAsync(60 * S);
    await settle();
    expect(routeRequests()).toHaveLength(1);
  });
});
