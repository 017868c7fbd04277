/*
 * Tests the frame around the app's main screens: the user data it puts on the root scope, the menu
 * it builds from the stored module list, the settings submenu and signing out. Each test makes its
 * own app, signs a user in on the shared fake server and prepares the key-value store before
 * opening the frame, because the frame reads that store while it is built. The sign-out tests
 * switch to fake timers only once the frame is open, so that they can step through the delayed
 * reload. Real timers come back after every test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { createTestApp, appTimers, until, type TestApp } from '../support/harness';
import { signInAs, useFakeServer, type FakeServer } from '../support/fakeServer';
import { openFrame as openSideMenuFrame } from '../support/screenTests';
import { AppCtrl, ModuleEntries, menuFlagsFrom, unsentWorkMessage } from '../../src/controllers/AppCtrl';
import type { SignInCtrl } from '../../src/controllers/SignInCtrl';
import type { ScreenName } from '../../src/app/routes';
import { TableNames } from '../../src/services/SQLiteService';

const fake = useFakeServer();

afterEach(() => vi.useRealTimers());

const fakeTimers = () => vi.useFakeTimers({ toFake: [...appTimers.toFake] });

/** Opens the dashboard, which builds the side menu around it. */
const openFrame = (t: TestApp, state: ScreenName = 'app.dash') => openSideMenuFrame<AppCtrl>(t, state);

const captions = (ctrl: AppCtrl) => ctrl.ModuleEntries.map((e) => e.caption);
/**
 * Builds the stored module list from pairs of name and switch. The switch is left untyped so that
 * a test can also store it as text.
 */
const menuList = (entries: [string, unknown][]) => JSON.stringify(entries.map(([Name, IsInMenuEnabled]) => ({ Name, IsInMenuEnabled })));

describe('building the frame', () => {
  it('puts the signed-in user on the root scope and closes the settings submenu', async () => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    // The submenu is marked open beforehand, so the false expected below shows that building the
    // frame closes it.
    t.app.scope.IsSettingsMenuOpen = true;
    const ctrl = await openFrame(t);
    expect(t.app.scope).toMatchObject({ LoggedUser: 'Sam Okafor', Position: 'Field Technician', UserLevel: 'Staff', IsSettingsMenuOpen: false });
    expect(ctrl.DisplayName).toBe('SAM OKAFOR');
    expect(ctrl.IsAdministrator).toBe(false);
    expect(typeof t.app.scope.CheckForUpdate).toBe('function');
  });

  // Only the leading number counts: 2.10.1 is read as 2.1, the third part is dropped, and a text
  // without a leading number gives 0. Trailing zeros disappear as well, so 2.50 is shown as V2.5.
  it.each([
    ['2.50', 2.5, 'Version - V2.5'],
    ['2.10.1', 2.1, 'Version - V2.1'],
    ['3.0', 3, 'Version - V3'],
    ['2.48.0', 2.48, 'Version - V2.48'],
    ['beta', 0, 'Version - V0'],
  ])('reads the installed version %s as the number %s', async (text, number, line) => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    t.platform.device.version = text;
    const ctrl = await openFrame(t);
    expect(ctrl.Version).toBe(number);
    expect(ctrl.VersionLine).toBe(line);
  });

  it('with no user stored opens sign-in and leaves the scope empty', async () => {
    const t = createTestApp();
    t.platform.kv.setItem('DomainUrl', `${fake.server.url}/api/ombrixapi/`);
    // The text 'undefined' counts as no user. The server address is set by hand here because no
    // sign-in takes place.
    t.platform.kv.setItem('LoggedUser', 'undefined');
    await openFrame(t);
    // The redirect may still be under way when opening returns, so the test waits for the route
    // before looking at the scope.
    await until(() => t.app.router.currentName === 'sign-in', 'sign-in');
    expect(t.app.scope.LoggedUser).toBe('');
    expect(t.app.scope.CheckForUpdate).toBeNull();
  });

  it('is built anew on entering the frame from outside, and kept between its own screens', async () => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    const first = await openFrame(t);
    await t.app.router.go('app.timesheet-chart');
    await t.app.router.lastInit;
    // Comparing by identity shows that moving between two app screens keeps the same controller.
    // Going through chats, which lies outside the frame, yields a new one below.
    expect(t.app.router.current!.frame).toBe(first);
    await t.app.router.go('chats');
    const second = await openFrame(t);
    expect(second).not.toBe(first);
  });

  // MenuEnabled follows the screen the frame was built for, not the history. On app.dash it is
  // true although going back is possible, and on another screen of the same frame it becomes
  // false.
  it('opens the menu on the screen the frame was built for, also after screens outside it', async () => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    await t.app.router.go('sign-in');
    await t.app.router.go('chats');
    const ctrl = await openFrame(t);
    expect(t.app.router.view.canGoBack).toBe(true);
    expect(ctrl.MenuEnabled).toBe(true);
    await t.app.router.go('app.timesheet-chart');
    expect(ctrl.MenuEnabled).toBe(false);
  });
});

describe('menu entries', () => {
  // A missing or malformed list leaves the menu empty instead of breaking the frame. A switch
  // stored as the text 'true' counts as on and 'false' as off, and a listed module without a menu
  // entry is passed over.
  it.each<[string, string | null, string[]]>([
    ['only the allowed of two listed modules', menuList([['ZULeads', true], ['ZUDeals', false]]), ['Zu Leads']],
    ['none when the key is missing', null, []],
    ['none when the key is not JSON', '{oops', []],
    ['none when the key is not a list', '{"Name":"ZULeads","IsInMenuEnabled":true}', []],
    ['the switch stored as text', menuList([['ZUTickets', 'true'], ['ZUClaims', 'false']]), ['ZU Tickets']],
    ['modules without an entry add nothing', menuList([['CaptureMeeting', true], ['ZuJobs', true], ['ZUQuote', true]]), ['Zu Quote']],
  ])('%s', async (_what, stored, expected) => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    if (stored !== null) t.platform.kv.setItem('DefaultMenuDisplayModules', stored);
    const ctrl = await openFrame(t);
    expect(captions(ctrl)).toEqual(expected);
  });

  it('lists every module in menu order whatever the order of the stored list', async () => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    // The spread makes a copy, because reverse works in place and would otherwise turn round the
    // imported list for every later test.
    const reversed = [...ModuleEntries].reverse().map((e): [string, unknown] => [e.module, true]);
    t.platform.kv.setItem('DefaultMenuDisplayModules', menuList(reversed));
    const ctrl = await openFrame(t);
    expect(captions(ctrl)).toEqual([
      'Zu Clients', 'Zu Leads', 'Zu Deals', 'Zu Claims', 'Zu Leave', 'Zu Contacts', 'Group Timesheets',
      'Capture Time (Timer)', 'Capture Daily Time', 'Manage Timesheets', 'Zu Quote', 'Zu Timeline', 'Zu Actions',
      'Stock Report', 'Back Orders', 'Zu Details', 'Zu Chat', 'Zu Activities', 'ZU Tickets',
    ]);
  });

  // The flags outlive a single frame within one run of the app. Going to chats forces a rebuild,
  // which finds no stored list and keeps the earlier flags. The captions come out in menu order,
  // Claims before Leave, although they were stored the other way round.
  it('keeps flags set earlier in the run when the stored list has gone', async () => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    t.platform.kv.setItem('DefaultMenuDisplayModules', menuList([['ZULeaves', true], ['ZUClaims', true]]));
    await openFrame(t);
    t.platform.kv.removeItem('DefaultMenuDisplayModules');
    await t.app.router.go('chats');
    const rebuilt = await openFrame(t);
    expect(captions(rebuilt)).toEqual(['Zu Claims', 'Zu Leave']);
  });

  // The key is IsMenu, then the module name exactly as stored, then Enabled. Modules that are
  // switched off get a false flag rather than none.
  it('names each flag after its module', () => {
    expect(menuFlagsFrom(menuList([['ZuActions', true], ['StockReport', false]]))).toEqual({
      IsMenuZuActionsEnabled: true,
      IsMenuStockReportEnabled: false,
    });
  });

  // One test runs for each menu entry, with all modules switched on so that the entry is present.
  // The entry is looked up by its target screen, and the caption only serves the test's title.
  it.each(ModuleEntries.map((e) => [e.caption, e.state]))('"%s" opens %s without parameters', async (_caption, state) => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    t.platform.kv.setItem('DefaultMenuDisplayModules', menuList(ModuleEntries.map((e): [string, unknown] => [e.module, true])));
    const ctrl = await openFrame(t);
    const entry = ctrl.ModuleEntries.find((e) => e.state === state)!;
    expect(await ctrl.OpenModule(entry)).toBe(true);
    expect(t.app.router.currentName).toBe(state);
    // A param that the screen declares may be present, but its value has to be null. An empty
    // params object passes too.
    expect(Object.values(t.app.router.current!.params).every((v) => v === null)).toBe(true);
  });
});

describe('settings submenu', () => {
  // Two separate apps are used, so that nothing of the administrator's session can reach the staff
  // user's frame.
  it('is offered to administrators only', async () => {
    const admin = createTestApp();
    signInAs(admin, fake.server, 'Admin');
    expect((await openFrame(admin)).IsAdministrator).toBe(true);
    const staff = createTestApp();
    signInAs(staff, fake.server, 'staff');
    expect((await openFrame(staff)).IsAdministrator).toBe(false);
  });

  it('opens and closes on "Settings", and its entries open their screens', async () => {
    const t = createTestApp();
    signInAs(t, fake.server, 'Admin');
    const ctrl = await openFrame(t);
    ctrl.OpenSettingMenu();
    expect(ctrl.IsSettingsMenuOpen).toBe(true);
    expect(ctrl.SettingsEntries.map((e) => [e.caption, e.state])).toEqual([
      ['General', 'zu-setting'],
      ['Configure Modules', 'zu-module-config'],
      ['Configure Skin', 'zu-skin-config'],
    ]);
    // The same method opens and closes the submenu, so the second call has to undo the first. It
    // is then opened once more to follow one of its entries.
    ctrl.OpenSettingMenu();
    expect(ctrl.IsSettingsMenuOpen).toBe(false);
    ctrl.OpenSettingMenu();
    await ctrl.GoPage('zu-module-config');
    expect(t.app.router.currentName).toBe('zu-module-config');
  });
});

/** A row in each of the ten tables, so that sign-out has something to empty. */
async function fillTables(t: TestApp): Promise<void> {
  const { sqlite } = t.app;
  await sqlite.openDatabase();
  await sqlite.upsert('users', { user_id: 1, name: 'Ada' });
  await sqlite.upsert('all_users', { user_id: 1, name: 'Ada', staff_id: 101 });
  await sqlite.upsert('jobtitles', { jobtitle_id: 1, name: 'Manager' });
  await sqlite.upsert('projects', { project_id: 11, project_name: 'Dock' });
  await sqlite.upsert('modules', { module_id: 201, project_id: 11, module_name: 'Survey' });
  await sqlite.upsert('settings', { name: 'QuickAddCall', value: 'true' });
  await sqlite.upsert('skin_config', { name: 'AppColor', value: '#112233' });
  await sqlite.upsert('module_config', { module_name: 'ZULeads', display_name: 'Zu Leads' });
  await sqlite.upsert('single_ts_projects', { project_id: 11, project_name: 'Dock' });
}

/**
 * Counts the rows of each table named in TableNames. The name is put into the SQL text because a
 * table name cannot be passed as a bound parameter.
 */
async function rowCounts(t: TestApp): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of TableNames) {
    const { rows } = await t.app.sqlite.run(`SELECT count(*) AS n FROM ${table}`);
    counts[table] = Number(rows[0].n);
  }
  return counts;
}

/**
 * The expected counts come from the same list of names, so a table added there is checked without
 * changing this test.
 */
const allEmpty = Object.fromEntries(TableNames.map((name) => [name, 0]));

describe('sign-out', () => {
  it('clears the session, stops tracking, unregisters the device and reloads 1000 ms later', async () => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    await fillTables(t);
    t.platform.kv.setItem('AppSettings', '{"QuickAddCall":true}');
    t.platform.kv.setItem('DefaultMenuDisplayModules', menuList([['ZULeads', true]]));
    const ctrl = await openFrame(t);
    fakeTimers();
    const order: string[] = [];
    // The real method is bound before the spy replaces it. Calling it through the tracker inside
    // the replacement would reach the spy again and never end.
    const stop = t.platform.tracker.stop.bind(t.platform.tracker);
    vi.spyOn(t.platform.tracker, 'stop').mockImplementation(() => {
      // The stored user is read at the moment tracking stops. The value null shows that the
      // session had been cleared by then.
      order.push(`stop, user ${t.platform.kv.getItem('LoggedUser')}`);
      return stop();
    });
    fake.server.override('DeviceLogout', (req) => {
      // The device ID and the base are noted in the same list as the stop, which proves that the
      // device is unregistered only after tracking has ended.
      order.push(`DeviceLogout ${req.query.IMEI}, base ${req.base}`);
      return { body: true };
    });

    await ctrl.AppLogout();
    await t.idle();

    expect(order).toEqual(['stop, user null', 'DeviceLogout memory-device-0001, base pushservice']);
    expect(t.app.router.currentName).toBe('sign-in');
    // The server address is the one key that survives, and the sign-in screen uses it to fill in
    // the domain.
    expect([...t.platform.kv.map.keys()]).toEqual(['DomainUrl']);
    expect(await rowCounts(t)).toEqual(allEmpty);
    // Nothing was waiting to be sent, so signing out asks no question.
    expect(t.platform.toolkit.confirms).toHaveLength(0);
    const signIn = t.app.router.current!.controller as unknown as SignInCtrl;
    expect(signIn.Domain).toBe(fake.server.url);

    await vi.advanceTimersByTimeAsync(999);
    // The reload is held back for the full 1000 ms: none has happened at 999 ms, by which time
    // sign-in is already open.
    expect(t.platform.lifecycle.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // Both clears schedule a reload at the same moment; on a device the first one ends the run.
    expect(t.platform.lifecycle.reloads).toBe(2);
  });

  // Unregistering the device is not a condition for leaving. Whether the server answers with an
  // error or not at all, the session is gone and the same two reloads follow as after a successful
  // sign-out.
  it.each([
    ['fails', (s: FakeServer) => s.fail('DeviceLogout', 500)],
    ['cannot be reached', (s: FakeServer) => s.drop('DeviceLogout')],
  ])('reaches sign-in when DeviceLogout %s', async (_what, breakIt) => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    const ctrl = await openFrame(t);
    fakeTimers();
    breakIt(fake.server);
    await ctrl.AppLogout();
    expect(fake.server.requestsFor('DeviceLogout')).toHaveLength(1);
    expect(t.app.router.currentName).toBe('sign-in');
    expect(t.platform.kv.getItem('LoggedUser')).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.platform.lifecycle.reloads).toBe(2);
  });

  it('shows the text of a failing step in a plain alert, after the store was cleared', async () => {
    const t = createTestApp();
    signInAs(t, fake.server, 'staff');
    const ctrl = await openFrame(t);
    fakeTimers();
    // The device ID is needed for DeviceLogout, so this breaks the sign-out part of the way
    // through, after the first clearing of the store.
    t.platform.device.uniqueId = () => Promise.reject(new Error('The device id is not available'));
    await ctrl.AppLogout();
    // Only the message is given. The two bars with nothing after them stand for the missing
    // message and class, as the text takes the first place.
    expect(t.platform.toolkit.alertTexts()).toEqual(['The device id is not available||']);
    expect(t.platform.kv.getItem('LoggedUser')).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    // One reload instead of two: the failure comes before the second clear, so only the first one
    // has scheduled its reload.
    expect(t.platform.lifecycle.reloads).toBe(1);
  });

  describe('with unsent work', () => {
    // Puts the given number of time sheets into the offline queue. With a count of 0 the queue
    // stays empty, which the row with only running jobs needs.
    async function queueTimesheets(t: TestApp, count: number): Promise<void> {
      await t.app.sqlite.openDatabase();
      for (let i = 0; i < count; i++) await t.app.sqlite.InsertTimesheetInQueue({ ProjectID: 11, ModuleID: 201, UserID: 2, From: '2026-03-02 08:00', To: '2026-03-02 09:00' });
    }

    // The wording changes between one time sheet and several. An empty list of running jobs counts
    // as none, so the second row mentions only the time sheets.
    it.each<[string, number, string | null, string]>([
      ['one queued time sheet', 1, null, '1 time sheet captured offline has not been sent yet.<br/>Signing out deletes them. Do you want to sign out?'],
      ['queued time sheets', 3, '[]', '3 time sheets captured offline have not been sent yet.<br/>Signing out deletes them. Do you want to sign out?'],
      ['running team jobs', 0, '[{"JobID":7}]', 'Group capture jobs are still running.<br/>Signing out deletes them. Do you want to sign out?'],
    ])('with %s asks first, and Cancel leaves everything as it was', async (_what, queued, runningJobs, message) => {
      const t = createTestApp();
      signInAs(t, fake.server, 'staff');
      await queueTimesheets(t, queued);
      if (runningJobs !== null) t.platform.kv.setItem('RunningJobs', runningJobs);
      const ctrl = await openFrame(t);
      fakeTimers();
      // The sign-out is not awaited yet, because it waits for the answer given below and would
      // never finish here.
      const logout = ctrl.AppLogout();
      await until(() => t.platform.toolkit.confirms.length === 1, 'the question');
      expect(t.platform.toolkit.confirms[0]).toMatchObject({ title: 'Logout', message });
      t.platform.toolkit.confirms[0].answer(false);
      await logout;
      // Twice the reload delay passes, so a reload scheduled in spite of the Cancel would have
      // shown up by now.
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.app.router.currentName).toBe('app.dash');
      expect(t.platform.kv.getItem('LoggedUser')).not.toBeNull();
      expect((await t.app.sqlite.GetTimesheetList())!.length).toBe(queued);
      expect(fake.server.requestsFor('DeviceLogout')).toHaveLength(0);
      expect(t.platform.lifecycle.reloads).toBe(0);
    });

    it('signs out and drops the queue when the user confirms', async () => {
      const t = createTestApp();
      signInAs(t, fake.server, 'staff');
      await queueTimesheets(t, 2);
      t.platform.kv.setItem('RunningJobs', '[{"JobID":7}]');
      const ctrl = await openFrame(t);
      fakeTimers();
      // The question is answered with yes as soon as it appears, so this time the sign-out can be
      // awaited directly.
      t.platform.toolkit.autoConfirm = true;
      await ctrl.AppLogout();
      await t.idle();
      // Both kinds of unsent work are present, so the message has to be the one for two time
      // sheets together with running jobs.
      expect(t.platform.toolkit.confirms[0].message).toBe(unsentWorkMessage(2, true));
      expect(t.app.router.currentName).toBe('sign-in');
      expect(t.platform.kv.getItem('RunningJobs')).toBeNull();
      // The queue is read again after signing out. An empty list means the time sheets were
      // deleted, as the question had warned.
      expect(await t.app.sqlite.GetTimesheetList()).toEqual([]);
      expect(fake.server.requestsFor('DeviceLogout')).toHaveLength(1);
    });
  });
});
