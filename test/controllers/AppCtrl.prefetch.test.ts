/*
 * Checks how the app frame fetches the day's activities shortly after the platform is ready and
 * keeps those with a position under the appointments key. The setup order matters: the time zone
 * is set first, then the fake clock, and only then is the fake server registered. Each prefetch
 * test signs in, opens app.dash, fires ready and lets 1000 ms pass before looking at the request
 * and the stored list. Two tables at either end cover the day format sent to the server and the
 * rule for what counts as located.
 */
import { describe, it, expect, afterAll, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, appTimers, until, type TestApp } from '../support/harness';
import { signInAs, useFakeServer, type FakeServer } from '../support/fakeServer';
import { isLocatedActivity, type AppCtrl } from '../../src/controllers/AppCtrl';
import { dayText } from '../../src/functions/time';

// Far from UTC, so that the local day and the UTC day differ for half of every day.
const savedTz = process.env.TZ;
// This has to come before the dates below are built, since they are given in local time.
process.env.TZ = 'Pacific/Auckland';

afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a zone
  // that was not set before has to be deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});
afterEach(() => vi.useRealTimers());

/** Half past midnight in Auckland: the UTC day is still the day before. */
const justAfterMidnight = new Date(2026, 2, 2, 0, 30);

beforeEach(() => {
  vi.useFakeTimers({ toFake: [...appTimers.toFake] });
  vi.setSystemTime(justAfterMidnight);
});

// Declared after the clock is set: the seeded activities are laid out around the (fake) day
// the state is built on, and the server's reset before each test seeds them anew.
const fake = useFakeServer();

/**
 * The settings have to be stored before the frame is opened. By default geofencing is on, which
 * the prefetch needs.
 */
function signedIn(t: TestApp, username: string, settings: Record<string, unknown> = { IsGeofencingModeEnabled: true }): void {
  signInAs(t, fake.server, username);
  t.platform.kv.setItem('AppSettings', JSON.stringify(settings));
}

/** Builds the frame on a ready platform and lets its prefetch delay pass. */
async function buildAndWait(t: TestApp): Promise<AppCtrl> {
  await t.app.router.go('app.dash');
  await t.app.router.lastInit;
  t.platform.lifecycle.fireReady();
  // The delay starts at ready, so the clock may only move after that event. Idling afterwards
  // gives the request time to be answered and its result stored.
  await vi.advanceTimersByTimeAsync(1000);
  await t.idle();
  return t.app.router.current!.frame as unknown as AppCtrl;
}

/**
 * With the key missing this throws on null, so a list that was never stored cannot pass for an
 * empty one.
 */
const storedIds = (t: TestApp) => (JSON.parse(t.platform.kv.getItem('appointments') ?? 'null') as { ActivityID: number }[]).map((a) => a.ActivityID);

describe('day text', () => {
  // The trailing space belongs to the format, and the day has two digits. The first row is 11:30
  // on Sunday 1 March in UTC, so a text built from the UTC day would be wrong in both weekday and
  // date.
  it.each([
    [new Date(2026, 2, 2, 0, 30), 'Mon 02 Mar 2026 '],
    [new Date(2026, 0, 1, 0, 5), 'Thu 01 Jan 2026 '],
    [new Date(2026, 6, 31, 23, 59), 'Fri 31 Jul 2026 '],
    [new Date(2020, 11, 7, 12, 0), 'Mon 07 Dec 2020 '],
  ])('%s is the local day %j', (date, text) => {
    expect(dayText(date)).toBe(text);
  });
});

describe('geofence prefetch', () => {
  it("waits 1000 ms after ready, then keeps today's located activities, whole and in order", async () => {
    const t = createTestApp();
    signedIn(t, 'Admin');
    await t.app.router.go('app.dash');
    await t.app.router.lastInit;
    t.platform.lifecycle.fireReady();
    // One millisecond short of the delay nothing has been asked yet, and the next millisecond
    // sends the request.
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.server.requestsFor('GetActivitiesByDateRange')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => t.platform.kv.getItem('appointments') !== null, 'the stored list');

    const [request] = fake.server.requestsFor('GetActivitiesByDateRange');
    // Start and end are the same local day, so the request covers today only.
    expect(request.query).toEqual({ UserID: '1', StartDate: 'Mon 02 Mar 2026 ', EndDate: 'Mon 02 Mar 2026 ', Filter: '' });
    // 502 has no place, 504 a typed address and 505 a zero latitude.
    expect(storedIds(t)).toEqual([501, 503]);
    const stored = JSON.parse(t.platform.kv.getItem('appointments')!) as Record<string, unknown>[];
    // The whole activity is kept, not just its ID and position.
    expect(stored[0]).toEqual(fake.server.state.activities.find((a) => a.ActivityID === 501));
  });

  // The address is not a position, so nothing remains after filtering. A valid reply still
  // replaces the old list, even with an empty one.
  it('stores an empty list on a day without located activities', async () => {
    const t = createTestApp();
    signedIn(t, 'staff');
    t.platform.kv.setItem('appointments', '[{"ActivityID":1}]');
    fake.server.override('GetActivitiesByDateRange', { body: { appointments: [{ ActivityID: 9, Location: 'Main Road 1' }], apptdays: [2] } });
    await buildAndWait(t);
    expect(t.platform.kv.getItem('appointments')).toBe('[]');
  });

  // Without a usable list in the reply, the older list is kept rather than emptied.
  it.each<[string, (s: FakeServer) => void]>([
    ['a reply without appointments', (s) => s.override('GetActivitiesByDateRange', { body: { apptdays: [] } })],
    ['an empty reply', (s) => s.override('GetActivitiesByDateRange', { body: '' })],
    ['a failed request', (s) => s.fail('GetActivitiesByDateRange', 500)],
    ['a lost connection', (s) => s.drop('GetActivitiesByDateRange')],
  ])('leaves the stored list as it was after %s', async (_what, breakIt) => {
    const t = createTestApp();
    signedIn(t, 'Admin');
    t.platform.kv.setItem('appointments', '[{"ActivityID":1}]');
    breakIt(fake.server);
    await buildAndWait(t);
    // The request count shows that the prefetch did run, so the unchanged list is not simply the
    // result of nothing having happened.
    expect(fake.server.requestsFor('GetActivitiesByDateRange')).toHaveLength(1);
    expect(t.platform.kv.getItem('appointments')).toBe('[{"ActivityID":1}]');
  });

  // Only the boolean true switches the prefetch on; the text "true" does not count.
  it.each([
    ['off', { IsGeofencingModeEnabled: false }],
    ['unset', {}],
    ['the text "true"', { IsGeofencingModeEnabled: 'true' }],
  ])('asks nothing while geofencing is %s', async (_what, settings) => {
    const t = createTestApp();
    signedIn(t, 'Admin', settings);
    t.platform.kv.setItem('appointments', '[{"ActivityID":1}]');
    await buildAndWait(t);
    expect(fake.server.requestsFor('GetActivitiesByDateRange')).toHaveLength(0);
    expect(t.platform.kv.getItem('appointments')).toBe('[{"ActivityID":1}]');
  });

  // Going to chats leaves the frame, so coming back builds it anew and starts another prefetch.
  // The second reply is empty, which shows that the later result replaces the 507 stored first.
  it('runs again after each return to the frame', async () => {
    const t = createTestApp();
    signedIn(t, 'staff');
    await buildAndWait(t);
    expect(storedIds(t)).toEqual([507]);
    fake.server.override('GetActivitiesByDateRange', { body: { appointments: [] } });
    await t.app.router.go('chats');
    await buildAndWait(t);
    expect(fake.server.requestsFor('GetActivitiesByDateRange')).toHaveLength(2);
    expect(storedIds(t)).toEqual([]);
  });
});

describe('located activities', () => {
  // Location is expected to be JSON text with a latitude that is a number other than zero, whether
  // it is written as a number or as text. Anything else has to give false instead of throwing,
  // including text that is not JSON and JSON that holds no object.
  it.each<[string, unknown, boolean]>([
    ['a position', '{"lat":-33.9075,"lng":18.4231}', true],
    ['a latitude as text', '{"lat":"-33.9","lng":"18.4"}', true],
    ['a zero latitude', '{"lat":0,"lng":0}', false],
    ['a zero latitude as text', '{"lat":"0","lng":"18.4"}', false],
    ['an empty latitude', '{"lat":"","lng":18.4}', false],
    ['a null latitude', '{"lat":null,"lng":18.4}', false],
    ['no latitude', '{"lng":18.4}', false],
    ['an address typed as text', '12 Harbour Road, Portside', false],
    ['JSON null', 'null', false],
    ['a JSON text', '"12 Harbour Road"', false],
    ['no Location', undefined, false],
    ['a Location that is not text', { lat: 1, lng: 2 }, false],
  ])('%s: %s', (_what, location, kept) => {
    expect(isLocatedActivity({ ActivityID: 1, Location: location })).toBe(kept);
  });
});
