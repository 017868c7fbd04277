import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, until, appTimers, type TestApp } from '../support/harness';
import { signInAs, useFakeServer } from '../support/fakeServer';
import { runBlock, RememberedKeys } from '../../src/app/startup';
import { clockInOnStart } from '../../src/app/landingScreen';
import { seededUser } from '../support/users';

const fake = useFakeServer();

beforeEach(() => {
  vi.useFakeTimers(appTimers);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Starts the app as the main page does: run block, then the platform reports ready. */
async function start(t: TestApp): Promise<void> {
  runBlock(t.app);
  t.platform.lifecycle.fireReady();
  await until(() => t.app.router.currentName !== null, 'the first screen');
  await t.idle();
  await t.app.router.lastInit;
  await t.idle();
}

function signedIn(t: TestApp): void {
  signInAs(t, fake.server, 'staff');
  t.platform.kv.setItem('initialRun', 'false');
}

describe('first start after installation', () => {
  it('opens sign-in, writes the default rows and marks the first run done', async () => {
    const t = createTestApp();
    RememberedKeys.forEach((key) => t.platform.kv.setItem(key, 'remembered'));
    await start(t);
    expect(t.app.router.currentName).toBe('sign-in');
    expect(fake.server.requestsFor('SaveLoginReport')).toHaveLength(0);
    RememberedKeys.forEach((key) => expect(t.platform.kv.getItem(key)).toBeNull());
    expect(t.platform.kv.getItem('initialRun')).toBe('false');
    expect(t.platform.kv.getItem('IsOfflineModeEnabled')).toBe('false');
    expect(t.platform.kv.getItem('IsLoggedIn')).toBe('true');
    // The default rows are written once sign-in is up; on a busy machine that can take a while.
    await until(() => Object.keys(t.app.application.getSettings()).length > 0, 'the default settings');
    const settings = t.app.application.getSettings();
    expect(Object.keys(settings)).toHaveLength(34);
    expect(settings.TimesheetClockIn).toBe(true);
    expect(t.app.vars.AppSetting).toEqual(settings);
    await until(() => t.app.scope.SkinConfig !== null, 'the skin');
    expect(t.app.scope.SkinConfig!.AppColor).toBe('#08BCF2');
    expect(t.app.scope.AppStyle).toContain('#08BCF2');
    expect(t.app.scope.setAppColor).toEqual({ 'background-color': '#08BCF2', background: '#08BCF2', color: 'white' });
    expect(t.platform.notifications.active.size).toBe(0);
  });
});

describe('when the database starts', () => {
  /** Notes, at each opening of the database, the screen shown and the login reports sent so far. */
  function watchOpens(t: TestApp): { screen: string | null; reports: number }[] {
    const opens: { screen: string | null; reports: number }[] = [];
    const open = t.platform.sql.open.bind(t.platform.sql);
    t.platform.sql.open = (name) => {
      opens.push({ screen: t.app.router.currentName, reports: fake.server.requestsFor('SaveLoginReport').length });
      return open(name);
    };
    return opens;
  }

  it.each([
    ['without a stored user, once sign-in is shown', false, 'sign-in', { screen: 'sign-in', reports: 0 }],
    ['with a stored user, before the login report and the landing screen', true, 'app.dash', { screen: null, reports: 0 }],
  ] as const)('%s', async (_when, stored, landing, atOpen) => {
    const t = createTestApp();
    if (stored) signedIn(t);
    const opens = watchOpens(t);
    await start(t);
    expect(t.app.router.currentName).toBe(landing);
    expect(opens).toEqual([atOpen]);
    await until(() => t.app.scope.SkinConfig !== null, 'the skin');
  });
});

describe('landing with a stored user', () => {
  it.each([
    [false, 'app.dash'],
    [true, 'zu-clockIn'],
  ])('with EnableClockInScreenOnStartUp %s it reports the login and opens %s', async (clockIn, landing) => {
    const t = createTestApp();
    signedIn(t);
    t.platform.kv.setItem('AppSettings', JSON.stringify({ EnableClockInScreenOnStartUp: clockIn }));
    // the settings table is the source at start: write it the way the settings screen would
    await t.app.sqlite.openDatabase();
    await t.app.sync.SetDefaultSettings();
    await t.app.sqlite.UpdateSetting('EnableClockInScreenOnStartUp', clockIn);
    await start(t);
    expect(t.app.router.currentName).toBe(landing);
    const [report] = fake.server.requestsFor('SaveLoginReport');
    expect(report.body).toEqual({ UserID: seededUser(fake.server, 'staff').UserID, AppVersion: 2.48 });
  });

  it('a report answered false marks the account inactive and the next start sends no report', async () => {
    const t = createTestApp();
    signedIn(t);
    fake.server.override('SaveLoginReport', { body: false });
    await start(t);
    expect(t.app.router.currentName).toBe('sign-in');
    expect(t.platform.kv.getItem('LoggedUser')).toBe('undefined');
    expect(t.platform.toolkit.alertTexts()).toContain('INFO|Your Account is Inactive, please contact System Administrator|statusClass');
    expect(fake.server.requestsFor('SaveLoginReport')).toHaveLength(1);

    const again = createTestApp();
    again.platform.kv.map.clear();
    t.platform.kv.map.forEach((v, k) => again.platform.kv.setItem(k, v));
    await start(again);
    expect(again.app.router.currentName).toBe('sign-in');
    expect(fake.server.requestsFor('SaveLoginReport')).toHaveLength(1);
  });

  it.each([
    ['0', 'sign-in', { body: 0 }],
    ['with an empty body', 'sign-in', { status: 200 }],
    ['null', 'app.dash', { body: null }],
    ['true', 'app.dash', { body: true }],
    ['with a record', 'app.dash', { body: { UserID: 102 } }],
  ])('a report answered %s opens %s', async (_answer, landing, reply) => {
    const t = createTestApp();
    signedIn(t);
    fake.server.override('SaveLoginReport', reply);
    await start(t);
    expect(t.app.router.currentName).toBe(landing);
    expect(t.platform.kv.getItem('LoggedUser') === 'undefined').toBe(landing === 'sign-in');
  });

  it('a failed report opens sign-in, whose own landing tries once more and then opens home', async () => {
    const t = createTestApp();
    signedIn(t);
    fake.server.drop('SaveLoginReport');
    await start(t);
    await until(() => fake.server.requestsFor('SaveLoginReport').length === 2, 'the second report');
    await t.idle();
    await t.app.router.lastInit;
    expect(t.app.router.currentName).toBe('app.dash');
  });
});

describe('start timer', () => {
  it('6000 ms after a start with network it sets "IsLoggedIn" to "false" and runs the quiet update check if the menu exists', async () => {
    const t = createTestApp();
    signedIn(t);
    const checks: boolean[] = [];
    await start(t);
    t.app.scope.CheckForUpdate = (loud: boolean) => checks.push(loud);
    await vi.advanceTimersByTimeAsync(5999);
    expect(t.platform.kv.getItem('IsLoggedIn')).toBe('true');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.platform.kv.getItem('IsLoggedIn')).toBe('false');
    expect(checks).toEqual([false]);
  });

  it('does nothing when the app was paused in between, and is not armed without network', async () => {
    const paused = createTestApp();
    signedIn(paused);
    await start(paused);
    paused.platform.lifecycle.firePause();
    await vi.advanceTimersByTimeAsync(6000);
    expect(paused.platform.kv.getItem('IsLoggedIn')).toBeNull();

    const offline = createTestApp();
    offline.platform.network.current = 'none';
    await start(offline);
    await vi.advanceTimersByTimeAsync(10000);
    expect(offline.platform.kv.getItem('IsLoggedIn')).toBe('true');
  });
});

describe('pause, resume and the capture reminder', () => {
  it('schedules notification 1 two seconds ahead while a group capture runs; a tap opens group capture', async () => {
    const t = createTestApp();
    await start(t);
    t.platform.kv.setItem('RunningJobs', JSON.stringify([{ JobID: 1 }]));
    // group capture is for a signed-in user (without one it opens sign-in)
    t.platform.kv.setItem('LoggedUser', JSON.stringify({ UserID: 2, StaffID: 102 }));
    const pausedAt = Date.now();
    t.platform.lifecycle.firePause();
    await until(() => t.platform.notifications.active.has(1), 'notification 1');
    const note = t.platform.notifications.active.get(1)!;
    expect(note).toMatchObject({ title: 'Timesheet capture in progress', text: 'Touch to View', ongoing: true });
    expect(note.at!.getTime() - pausedAt).toBe(2000);
    t.platform.notifications.tap(1);
    await until(() => t.app.router.currentName === 'group-timesheet-capture', 'group capture');
    expect(t.platform.notifications.active.has(1)).toBe(false);
  });

  it.each([['[]'], [null]])('schedules nothing when "RunningJobs" is %j; resume cancels every notification', async (jobs) => {
    const t = createTestApp();
    await start(t);
    if (jobs !== null) t.platform.kv.setItem('RunningJobs', jobs);
    t.platform.lifecycle.firePause();
    await t.idle();
    expect(t.platform.notifications.active.size).toBe(0);
    await t.platform.notifications.schedule({ id: 2, title: 'Timesheet capture in progress', text: 'Touch to View' });
    t.platform.lifecycle.fireResume();
    await t.idle();
    expect(t.platform.notifications.active.size).toBe(0);
  });
});

describe('run block', () => {
  it('follows the online and offline events and shows the overlay while counted requests run', async () => {
    const t = createTestApp();
    await start(t);
    t.platform.network.goOffline();
    expect(t.app.vars.IsAppOnline).toBe(false);
    t.platform.network.goOnline();
    expect(t.app.vars.IsAppOnline).toBe(true);
    t.platform.toolkit.loadingLog.length = 0;
    await t.app.http.get(`${fake.server.url}/api/ombrixapi/TestingMethod`);
    expect(t.platform.toolkit.loadingLog).toEqual(['show:Loading...', 'hide']);
  });
});

describe('EnableClockInScreenOnStartUp, read as the settings merge reads a switch', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [2, true],
    ['true', true],
    [false, false],
    [0, false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j opens the clock-in screen: %s', (value, clockIn) => {
    expect(clockInOnStart({ EnableClockInScreenOnStartUp: value })).toBe(clockIn);
  });

  it('at start it is read as the settings stand when the report is answered', async () => {
    const t = createTestApp();
    signedIn(t);
    fake.server.delay('SaveLoginReport', 50);
    runBlock(t.app);
    t.platform.lifecycle.fireReady();
    await until(() => fake.server.requestsFor('SaveLoginReport').length === 1, 'the report');
    await until(() => t.platform.kv.getItem('AppSettings') !== null, 'the settings read');
    // the merge keeps the server's own values, such as 1, in the stored settings
    t.platform.kv.setItem('AppSettings', JSON.stringify({ EnableClockInScreenOnStartUp: 1 }));
    await until(() => t.app.router.currentName !== null, 'the landing');
    expect(t.app.router.currentName).toBe('zu-clockIn');
  });
});

describe('the address bar and the back key', () => {
  it('a fragment in the address at load does not bypass the landing, and the landing takes its entry', async () => {
    const t = createTestApp();
    t.platform.address.entries[0].fragment = '/chats';
    await start(t);
    expect(t.app.router.currentName).toBe('sign-in');
    expect(t.platform.address.fragments()).toEqual(['/sign-in']);
  });

  it('the back key walks the history back, and on a landing screen with none behind it leaves the app', async () => {
    const t = createTestApp();
    signedIn(t);
    await start(t);
    expect(t.app.router.currentName).toBe('app.dash');
    await t.app.router.go('chats');
    t.platform.lifecycle.pressBack();
    await until(() => t.app.router.currentName === 'app.dash', 'home again');
    expect(t.platform.lifecycle.exits).toBe(0);
    expect(t.platform.address.fragment()).toBe('/app/dash');
    t.platform.lifecycle.pressBack();
    expect(t.platform.lifecycle.exits).toBe(1);
    expect(t.app.router.currentName).toBe('app.dash');
  });

  it('the back key on another screen with no history does nothing', async () => {
    const t = createTestApp();
    signedIn(t);
    await start(t);
    await t.app.router.go('chats');
    t.app.router.clearHistory();
    t.platform.lifecycle.pressBack();
    await t.idle();
    expect([t.app.router.currentName, t.platform.lifecycle.exits]).toEqual(['chats', 0]);
  });
});
