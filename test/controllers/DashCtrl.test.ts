/*
 * Checks the dashboard apart from quick-add: the tiles built from the module rows, the header
 * buttons, the clock figures, the offline sync, and the initials and picture of the side menu.
 * Server answers, module switches, settings and user fields are set up first, since the controller
 * reads them while `openDash` runs. The tests then compare the controller's fields or call its
 * methods and follow the effect on the router, toolkit and recorded requests. Several of them
 * order overlapping calls on purpose, to prove that a second sync or an outdated clock answer has
 * no effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { useScreenServer } from '../support/screenTests';
import { dashApp, openDash } from '../support/dashboard';
import { ClockFailure, UnderProgress, type DashCtrl } from '../../src/controllers/DashCtrl';
import { buildTiles, TileTable } from '../../src/functions/dashboard';
import { PickerPage, PickerTitle } from '../../src/directives/callLogPicker';
import { DefaultModules, type ModuleConfig } from '../../src/services/SQLiteService';

const fake = useScreenServer();

const texts = (ctrl: DashCtrl) => ctrl.DashboardMenus.map((tile) => tile.btnText);
const toasts = (t: TestApp) => t.platform.toolkit.toasts.map((x) => x.text);

/**
 * Written out by hand and not taken from `TileTable`, so a change of text or order in that table
 * fails here. There are twenty entries.
 */
const allTileTexts = [
  'Find Zu Clients', 'Zu Timeline', 'Zu Contacts', 'Zu Leads', 'Zu Deals', 'Zu Activities', 'Zu Quotes', 'Manage Timesheets',
  'Group Timesheets', 'Capture Time (Timer)', 'Capture Daily Time', 'Zu Leave', 'Zu Claims', 'Zu Tickets', 'Stock Report',
  'Back Orders', 'Zu Actions', 'Zu Details', 'Zu Chat', 'Zu Jobs',
];

describe('tiles', () => {
  it('shows one tile per module whose tile switch is on, in the fixed order; the meeting module has none', async () => {
    const t = await dashApp(fake.server, 'staff', { tiles: { ZUDeals: false, StockReport: false } });
    const ctrl = await openDash(t);
    // `filter` keeps the order, so this checks both that the two tiles are gone and that the
    // others have not moved.
    expect(texts(ctrl)).toEqual(allTileTexts.filter((x) => x !== 'Zu Deals' && x !== 'Stock Report'));
    expect(ctrl.DashboardMenus[0]).toEqual({
      btnText: 'Find Zu Clients', showVar: true, clickEvent: 'doZUClients()', icon: 'search', isImageIcon: false, imageSrc: '', menuId: 1,
    });
    expect(ctrl.EnableFindMyClient).toBe(true);
  });

  it('keeps the tile order whatever the order of the rows in the table, and uses no display name', async () => {
    const t = await dashApp(fake.server, 'staff');
    await t.app.sqlite.run('DELETE FROM module_config');
    for (const [module_name] of [...DefaultModules].reverse()) {
      // Awaited one by one, so the rows really go in reversed. Only the two name columns are
      // given, and the expected full set of tiles relies on the switches left out coming up as on.
      await t.app.sqlite.upsert('module_config', { module_name, display_name: `Renamed ${module_name}` });
    }
    const ctrl = await openDash(t);
    expect(texts(ctrl)).toEqual(allTileTexts);
    expect(ctrl.DashboardMenus.map((tile) => tile.menuId)).toEqual(TileTable.map((tile) => tile.menuId));
  });

  it('with every module switched off shows no tile and no plus button, but the header the settings allow', async () => {
    // Each entry of `DefaultModules` begins with the module's name, which is the key `dashApp`
    // takes for a tile switch.
    const tiles = Object.fromEntries(DefaultModules.map(([name]) => [name, false]));
    const t = await dashApp(fake.server, 'staff', { tiles, settings: { IsReminderEnabled: true, QuickAddCall: true } });
    const ctrl = await openDash(t);
    expect(ctrl.DashboardMenus).toEqual([]);
    // The plus button depends on the clients module, so it goes with the tiles although a
    // quick-add setting is on. The reminder button comes from the settings and stays.
    expect(ctrl.EnableFindMyClient).toBe(false);
    expect(ctrl.IsReminderEnabled).toBe(true);
  });

  it('stands two to a row; nineteen tiles leave the last alone', async () => {
    const t = await dashApp(fake.server, 'staff', { tiles: { ZuJobs: false } });
    const ctrl = await openDash(t);
    // Twenty tiles less Zu Jobs make nineteen: nine full rows and a tenth holding one tile, which
    // is Zu Chat, now the last in the order.
    expect(ctrl.TileRows.map((row) => row.length)).toEqual([2, 2, 2, 2, 2, 2, 2, 2, 2, 1]);
    expect(ctrl.TileRows[9][0].btnText).toBe('Zu Chat');
  });

  it('gives no tiles and no plus button when the module rows cannot be read', async () => {
    const t = await dashApp(fake.server, 'staff');
    // Makes the read itself fail, unlike a table with no rows. Opening the dashboard must still
    // complete.
    await t.app.sqlite.run('DROP TABLE module_config');
    const ctrl = await openDash(t);
    expect(ctrl.DashboardMenus).toEqual([]);
    expect(ctrl.EnableFindMyClient).toBe(false);
  });

  it('builds the same tiles from rows in any order and ignores rows of modules without a tile', () => {
    // `IsEnabled` alone decides: ZuChat gets a tile although its menu switch is off, and ZULeads
    // gets none although its menu switch is on.
    const rows: ModuleConfig[] = [
      { Name: 'ZuChat', DisplayName: '', IsEnabled: true, IsInMenuEnabled: false },
      { Name: 'CaptureMeeting', DisplayName: '', IsEnabled: true, IsInMenuEnabled: true },
      { Name: 'NoSuchModule', DisplayName: '', IsEnabled: true, IsInMenuEnabled: true },
      { Name: 'ZUClients', DisplayName: '', IsEnabled: true, IsInMenuEnabled: true },
      { Name: 'ZULeads', DisplayName: '', IsEnabled: false, IsInMenuEnabled: true },
    ];
    expect(buildTiles(rows).map((tile) => tile.btnText)).toEqual(['Find Zu Clients', 'Zu Chat']);
    expect(buildTiles([...rows].reverse())).toEqual(buildTiles(rows));
  });

  it.each(TileTable.map((tile) => [tile.btnText, tile.state]))('"%s" opens %s without parameters', async (text, state) => {
    const t = await dashApp(fake.server, 'staff');
    const ctrl = await openDash(t);
    // Hands over the tile object as the screen would, looked up by text so that its position does
    // not matter.
    ctrl.RunTile(ctrl.DashboardMenus.find((tile) => tile.btnText === text)!);
    await until(() => t.app.router.currentName === state, state);
    expect(Object.values(t.app.router.current!.params).every((v) => v === null)).toBe(true);
  });
});

describe('header', () => {
  it('takes each button from its setting; a missing setting is off, and the server may send a switch as "true" or 1', async () => {
    // Mixes the forms a switch can arrive in. The text 'false' is the trap, because a plain truth
    // test would read it as on. `IsTimesheetChartDisplayEnabled` is left out to stand for a
    // missing setting.
    const settings = { IsCallLogDisplayEnabled: true, IsOfflineModeEnabled: 'true', IsReminderEnabled: false, DisplaySaleAppointment: 1, EnableClockInScreenOnStartUp: 'false' };
    const t = await dashApp(fake.server, 'staff', { settings });
    const ctrl = await openDash(t);
    expect({
      IsCallLogDisplayEnabled: ctrl.IsCallLogDisplayEnabled,
      IsOfflineModeEnabled: ctrl.IsOfflineModeEnabled,
      IsReminderEnabled: ctrl.IsReminderEnabled,
      DisplaySaleAppointment: ctrl.DisplaySaleAppointment,
      IsTimesheetChartDisplayEnabled: ctrl.IsTimesheetChartDisplayEnabled,
      EnableClockInScreenOnStartUp: ctrl.EnableClockInScreenOnStartUp,
    }).toEqual({
      IsCallLogDisplayEnabled: true,
      IsOfflineModeEnabled: true,
      IsReminderEnabled: false,
      DisplaySaleAppointment: true,
      IsTimesheetChartDisplayEnabled: false,
      EnableClockInScreenOnStartUp: false,
    });
  });

  it('the call-log button opens the day\'s device call-log picker, and at opening when the setting asks', async () => {
    const t = await dashApp(fake.server, 'staff', { settings: { IsCallLogDisplayEnabled: true } });
    const ctrl = await openDash(t);
    // The first setting only shows the button; without the second one, opening the dashboard must
    // not bring up the picker.
    expect(t.platform.toolkit.popups.filter((p) => p.options.title === PickerTitle)).toHaveLength(0);
    ctrl.showCallLogListPopup();
    await until(() => t.platform.toolkit.popups.some((p) => p.options.title === PickerTitle && p.isOpen), 'the picker');
    expect(t.platform.toolkit.popups.at(-1)!.options.page?.name).toBe(PickerPage);

    // Needs a new app, because the picker at opening depends on settings read while the dashboard
    // starts.
    const again = await dashApp(fake.server, 'staff', { settings: { IsCallLogDisplayEnabled: true, IsCallLogDisplayHomePgLoad: true } });
    await openDash(again);
    await until(() => again.platform.toolkit.popups.some((p) => p.options.title === PickerTitle), 'the picker at opening');
  });

  it.each([
    ['True', true],
    ['true', false],
    ['False', false],
    [undefined, false],
  ])('shows the bells only when EnablePushNotification is exactly "True" (%s)', async (flag, bells) => {
    const t = await dashApp(fake.server, 'staff', { user: { EnablePushNotification: flag } });
    const ctrl = await openDash(t);
    expect(ctrl.enablePushNotification).toBe(bells);
    // Either bell will do, since which of the two shows is a separate matter from whether there is
    // one.
    expect(ctrl.ShowBellOn || ctrl.ShowBellOff).toBe(bells);
  });

  it('the envelope opens the reminders and the rising graph only says "Under Progress"', async () => {
    const t = await dashApp(fake.server, 'staff', { settings: { IsReminderEnabled: true, DisplaySaleAppointment: true } });
    const ctrl = await openDash(t);
    ctrl.ShowSalesAppointment();
    expect(t.platform.toolkit.alertTexts()).toEqual([`${UnderProgress}||`]);
    // The graph button only raises the alert, so the dashboard must still be the current screen.
    expect(t.app.router.currentName).toBe('app.dash');
    ctrl.ShowReminderScreen();
    await until(() => t.app.router.currentName === 'reminders', 'reminders');
  });

  it('the cloud loads the offline data into the local tables, one load at a time', async () => {
    const t = await dashApp(fake.server, 'staff', { settings: { IsOfflineModeEnabled: true } });
    const ctrl = await openDash(t);
    const first = ctrl.DownloadOffLineModeData();
    // Started without awaiting the first call, so it meets a sync that is still running and must
    // not send a second request.
    const second = ctrl.DownloadOffLineModeData();
    expect(ctrl.Syncing).toBe(true);
    await until(() => fake.server.requestsFor('GetDataForOfflineMode').length === 1, 'the offline data request');
    await until(() => t.platform.toolkit.loading === 'Sync Started...', 'the sync overlay');
    // Awaiting does not move faked timers, so the clock is advanced before both calls are awaited.
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second]);
    expect(fake.server.requestsFor('GetDataForOfflineMode')).toHaveLength(1);
    expect(fake.server.requestsFor('GetDataForOfflineMode')[0].query).toEqual({ StaffId: '102' });
    expect(toasts(t)).toContain('Sync completed.');
    expect(t.platform.toolkit.loading).toBeNull();
    // Reads the local table itself, because the toast alone would not prove that any rows were
    // stored.
    const { rows } = await t.app.sqlite.run('SELECT count(*) AS n FROM single_ts_projects');
    expect(rows[0].n).toBe(3);
    expect(ctrl.Syncing).toBe(false);
  });

  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ] as const)('on %s the close button shows: %s; it ends the app', async (platform, shown) => {
    const t = await dashApp(fake.server, 'staff');
    // Set before opening, as the controller works out `isClose` while it starts.
    t.platform.device.platform = platform;
    const ctrl = await openDash(t);
    // Advancing by zero runs the timers already due and lets pending promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.isClose).toBe(shown);
    ctrl.doClose();
    // Expected on all three platforms: the platform decides whether the button shows, while
    // `doClose` ends the app wherever it is called.
    expect(t.platform.lifecycle.exits).toBe(1);
  });
});

describe('clock circles', () => {
  it.each([
    ['a clock of today', { ID: 8801, UserID: 2, ClockTime: '3h:25', TotalKm: 12.345 }, '3h:25', '12.3'],
    ['UserID 0 whatever the time says', { ID: 0, UserID: 0, ClockTime: '5h:00', TotalKm: 4 }, '0h:00', '4.0'],
    ['no distance', { ID: 8801, UserID: 2, ClockTime: '1h:10', TotalKm: 0 }, '1h:10', 0],
    ['a distance sent as text', { ID: 8801, UserID: 2, ClockTime: '1h:10', TotalKm: '7.06' }, '1h:10', '7.1'],
    ['an empty body', '', '0h:00', 0],
  ])('%s', async (_what, reply, clockTime, km) => {
    // A distance becomes text with one decimal, so 12.345 gives '12.3' and the text '7.06' gives
    // '7.1'. A distance of 0 leaves the number 0 and not '0.0'. With UserID 0 the time is replaced
    // by '0h:00', but the distance still counts, as 4 gives '4.0'.
    fake.server.override('getClockDetails', { body: reply });
    const t = await dashApp(fake.server, 'staff');
    const ctrl = await openDash(t);
    expect(fake.server.requestsFor('getClockDetails')[0].body).toEqual({ UserID: 2 });
    expect(ctrl.ClockDetails.ClockTime).toBe(clockTime);
    expect(ctrl.odometer).toBe(km);
  });

  it('are asked for with the logo band shown too, and the middle circle asks again', async () => {
    fake.server.override('getClockDetails', { body: { ID: 8801, UserID: 1, ClockTime: '3h:25', TotalKm: 18.46 } });
    // Switching this setting off brings the logo band, and the clock figures must be requested all
    // the same.
    const t = await dashApp(fake.server, 'Admin', { settings: { EnableClockInScreenOnStartUp: false } });
    const ctrl = await openDash(t);
    expect(fake.server.requestsFor('getClockDetails')).toHaveLength(1);
    // 18.46 km is rounded to one decimal, which gives '18.5'.
    expect([ctrl.ClockDetails.ClockTime, ctrl.odometer]).toEqual(['3h:25', '18.5']);
    fake.server.override('getClockDetails', { body: { ID: 8801, UserID: 1, ClockTime: '3h:40', TotalKm: 0 } });
    await ctrl.UpdateDetails();
    // A reply without a distance keeps the last one.
    expect([ctrl.ClockDetails.ClockTime, ctrl.odometer]).toEqual(['3h:40', '18.5']);
  });

  it('a failure shows its toast and keeps the last figures', async () => {
    fake.server.override('getClockDetails', { body: { ID: 8801, UserID: 1, ClockTime: '3h:25', TotalKm: 18.46 } });
    const t = await dashApp(fake.server, 'Admin');
    const ctrl = await openDash(t);
    // Fails only after a good first answer, so there are figures on screen that the failure must
    // leave alone.
    fake.server.fail('getClockDetails');
    await ctrl.UpdateDetails();
    expect(toasts(t)).toEqual([ClockFailure]);
    expect([ctrl.ClockDetails.ClockTime, ctrl.odometer]).toEqual(['3h:25', '18.5']);
  });

  it('an earlier answer that arrives after a later one changes nothing', async () => {
    const t = await dashApp(fake.server, 'Admin');
    const ctrl = await openDash(t);
    fake.server.override('getClockDetails', { body: { UserID: 1, ClockTime: 'old', TotalKm: 1 } });
    // Holds back the reply to the next request, so that the later request can overtake it.
    fake.server.delay('getClockDetails', 150);
    const slow = ctrl.UpdateDetails();
    // Opening made the first request, so the slow one is the second. It has to reach the server
    // before the answer is changed, or it would pick up the new figures.
    await until(() => fake.server.requestsFor('getClockDetails').length === 2, 'the slow request');
    fake.server.restore('getClockDetails');
    fake.server.override('getClockDetails', { body: { UserID: 1, ClockTime: 'new', TotalKm: 2 } });
    await ctrl.UpdateDetails();
    // Waits for the overtaken call as well. Without this the check could pass simply because the
    // old answer had not arrived yet.
    await slow;
    expect([ctrl.ClockDetails.ClockTime, ctrl.odometer]).toEqual(['new', '2.0']);
  });

  it('the outer circles open clock-in and the route tracker', async () => {
    const t = await dashApp(fake.server, 'staff');
    const ctrl = await openDash(t);
    ctrl.goClockInPage();
    await until(() => t.app.router.currentName === 'zu-clockIn', 'clock-in');
    await t.app.router.back();
    await t.app.router.lastInit;
    // Going back starts a new visit, so the controller is taken from the router once its start has
    // finished.
    (t.app.router.current!.controller as DashCtrl).goClocInTracker();
    await until(() => t.app.router.currentName === 'zu-clockIn-tracker', 'the tracker');
  });
});

describe('the side menu header', () => {
  it.each([
    ['Sam', 'Okafor', '', 'SO', ''],
    [undefined, 'Okafor', '', 'O', ''],
    ['Sam', 'Okafor', 'Sam 1.png', 'SO', '/uploads/staff/Sam%201.png'],
  ])('first name %s, surname %s, picture "%s"', async (FirstName, Surname, StaffPicture, initials, picture) => {
    const t = await dashApp(fake.server, 'staff', { user: { FirstName, Surname, StaffPicture } });
    await openDash(t);
    // A missing first name is skipped, so Okafor alone gives 'O'.
    expect(t.app.scope.RootStaffInit).toBe(initials);
    // The file name is encoded for the URL, turning the space in 'Sam 1.png' into %20. Without a
    // picture the field is empty and not a bare folder address.
    expect(t.app.scope.RootStaffPicture).toBe(picture ? `${fake.server.url}${picture}` : '');
  });

  it('shows the new picture after "changedImage", and a visit that has ended no longer listens', async () => {
    const t = await dashApp(fake.server, 'staff');
    await openDash(t);
    const user = JSON.parse(t.platform.kv.getItem('LoggedUser')!);
    // Stored before the event goes out. The event itself carries the old user, so the new picture
    // can only come from storage.
    t.platform.kv.setItem('LoggedUser', JSON.stringify({ ...user, StaffPicture: 'new.png' }));
    t.app.events.emit('changedImage', user);
    expect(t.app.scope.RootStaffPicture).toBe(`${fake.server.url}/uploads/staff/new.png`);

    // Leaving ends the visit, and its listener must end too. The next event therefore has to leave
    // 'new.png' in place although storage already names 'later.png'.
    await t.app.router.go('chats');
    t.platform.kv.setItem('LoggedUser', JSON.stringify({ ...user, StaffPicture: 'later.png' }));
    t.app.events.emit('changedImage', user);
    expect(t.app.scope.RootStaffPicture).toBe(`${fake.server.url}/uploads/staff/new.png`);
  });

  it('without a signed-in user opens sign-in and asks the server nothing', async () => {
    const t = await dashApp(fake.server, 'staff');
    // The word 'undefined' is not valid JSON, so this entry is present but holds no user. It must
    // count as signed out and not break the start.
    t.platform.kv.setItem('LoggedUser', 'undefined');
    await t.app.router.go('app.dash');
    await until(() => t.app.router.currentName === 'sign-in', 'sign-in');
    // Gives late requests time to show up, as checking straight after the move to sign-in could
    // miss them.
    await t.idle();
    // Looks only for the three requests the dashboard makes for a signed-in user, so other traffic
    // does not disturb the check.
    expect(fake.server.requests.filter((r) => ['getClockDetails', 'GetDefaultAPPSettings', 'GetTimesheetChart'].includes(r.name ?? ''))).toEqual([]);
  });
});
