import { describe, it, expect, afterEach, vi } from 'vitest';
import { appTimers, until, type TestApp } from '../support/harness';
import { useFakeServer } from '../support/fakeServer';
import { adminDevice, holdSaves, openScreen, postedRows, toastTexts } from '../support/configScreens';
import { SettingSwitches, type SettingCtrl } from '../../src/controllers/SettingCtrl';
import { DefaultSettings } from '../../src/services/SQLiteService';
import { CommonFailure } from '../../src/services/PopUpService';

const fake = useFakeServer();

afterEach(() => vi.useRealTimers());

const open = (t: TestApp) => openScreen<SettingCtrl>(t, 'zu-setting');
const table = (t: TestApp) => t.app.sqlite.GetAppSettings();
const storedSettings = (t: TestApp) => JSON.parse(t.platform.kv.getItem('AppSettings') ?? 'null') as Record<string, unknown>;
const postedValue = (t: TestApp, i = -1) => JSON.parse(postedRows(fake.server).at(i)!.SettingValue) as Record<string, unknown>;
const defaults = Object.fromEntries(DefaultSettings);

/** A device whose settings table holds the defaults with these values over them. */
async function deviceWith(values: Record<string, string> = {}): Promise<TestApp> {
  const t = await adminDevice(fake.server);
  for (const [name, value] of Object.entries({ ...defaults, ...values })) await t.app.sqlite.UpdateSetting(name, value);
  return t;
}

describe('opening', () => {
  it('shows the device table, the interval as a number, and takes only "Apply to all users" from the user\'s server row', async () => {
    // the administrator's server row says reminders on; this device says off
    const t = await deviceWith({ IsReminderEnabled: 'false', geoInterval: '5' });
    t.platform.kv.setItem('AppSettings', JSON.stringify({ IsReminderEnabled: true }));
    const ctrl = await open(t);
    expect(ctrl.allowed).toBe(true);
    expect(ctrl.isOn('IsReminderEnabled')).toBe(false);
    expect(ctrl.Settings.geoInterval).toBe(5);
    expect(ctrl.IntervalText).toBe('5');
    expect(ctrl.IsApplyToAll).toBe(true);
    expect(ctrl.Settings).toEqual({ ...(await table(t)), geoInterval: 5 });

    // a change posts the device's table, not the server's copy
    await ctrl.SwitchChanged('QuickAddNote', false);
    expect(postedValue(t)).toMatchObject({ IsReminderEnabled: false, QuickAddNote: false });
    expect(postedRows(fake.server).at(-1)!.IsApplicableToAll).toBe(true);
  });

  it.each([
    ['an empty interval', ''],
    ['a zero interval', '0'],
    ['an interval that is no number', 'soon'],
  ])('%s shows as 1', async (_case, stored) => {
    const ctrl = await open(await deviceWith({ geoInterval: stored }));
    expect([ctrl.Settings.geoInterval, ctrl.IntervalText]).toEqual([1, '1']);
  });

  it.each([
    ['only another user saved a row', () => fake.server.state.settingsRows.forEach((r) => (r.ByUserId = 2))],
    ['the user saved the row for this device only', () => fake.server.state.settingsRows.forEach((r) => (r.IsApplicableToAll = false))],
    ['the server fails', () => fake.server.fail('GetDefaultAPPSettings', 500)],
  ])('"Apply to all users" is off when %s, and nothing is said', async (_case, arrange) => {
    const t = await deviceWith();
    arrange();
    const ctrl = await open(t);
    expect(ctrl.IsApplyToAll).toBe(false);
    expect([t.platform.toolkit.alerts.length, t.platform.toolkit.toasts.length]).toEqual([0, 0]);
  });

  it('a late server reply does not overturn "Apply to all users" once the user has set it', async () => {
    const t = await deviceWith();
    fake.server.delay('GetDefaultAPPSettings', 60);
    await t.app.router.go('zu-setting');
    const ctrl = t.app.router.current!.controller as unknown as SettingCtrl;
    await until(() => ctrl.allowed, 'the controls');
    await ctrl.ApplyToAllChanged(false);
    await t.app.router.lastInit;
    expect(ctrl.IsApplyToAll).toBe(false);
  });
});

describe('a switch change', () => {
  it.each(SettingSwitches.map((s) => [s.label, s.setting]))('"%s" writes %s, stores the table app-wide and posts all of it', async (_label, setting) => {
    const t = await deviceWith();
    fake.server.state.settingsRows.forEach((r) => (r.IsApplicableToAll = false));
    const ctrl = await open(t);
    const flipped = defaults[setting] !== 'true';
    t.platform.toolkit.loadingLog.length = 0;

    await ctrl.SwitchChanged(setting, flipped);

    const local = (await table(t))!;
    expect(local[setting]).toBe(flipped);
    expect(storedSettings(t)).toEqual(local);
    expect(t.platform.toolkit.loadingLog).toEqual(['show:Please wait while we update setting', 'hide']);
    const [row] = postedRows(fake.server);
    expect(row).toMatchObject({ Id: 0, SettingType: 'GeneralConfig', SettingName: 'GeneralConfigObject', ByUserId: 1, IsApplicableToAll: false });
    // the whole table, the two call-log settings without a control included; the interval as its text
    expect(JSON.parse(row.SettingValue)).toEqual(local);
    expect(JSON.parse(row.SettingValue)).toMatchObject({ IsCallLogDisplayEnabled: false, IsCallLogDisplayHomePgLoad: false, geoInterval: '1' });
    expect(toastTexts(t)).toEqual(['Settings updated.']);
  });

  it.each([
    ['Single Timesheet Capture on', 'true', {}, 'RunSingleTimesheetsInOffLineMode', true],
    ['Group Timesheet Capture on', 'true', {}, 'RunGroupTimesheetsInOffLineMode', true],
    ['the last of the two off', 'false', { RunGroupTimesheetsInOffLineMode: 'true' }, 'RunGroupTimesheetsInOffLineMode', false],
    ['one off while the other stays on', 'true', { RunGroupTimesheetsInOffLineMode: 'true', RunSingleTimesheetsInOffLineMode: 'true' }, 'RunSingleTimesheetsInOffLineMode', false],
    // the setting of that name is a switch of its own
    ['"Display Sync Data" on with both off', 'false', { IsOfflineModeEnabled: 'false' }, 'IsOfflineModeEnabled', true],
  ] as const)('%s sets the key "IsOfflineModeEnabled" to %s', async (_case, key, start, setting, on) => {
    const t = await deviceWith(start);
    const ctrl = await open(t);
    t.platform.kv.setItem('IsOfflineModeEnabled', 'unset');
    await ctrl.SwitchChanged(setting, on);
    expect(t.platform.kv.getItem('IsOfflineModeEnabled')).toBe(key);
    expect((await table(t))![setting]).toBe(on);
  });

  it('a failed local write hides the overlay, says so, puts the switch back and posts nothing', async () => {
    const t = await deviceWith();
    const ctrl = await open(t);
    await t.app.sqlite.run('DROP TABLE settings');
    await ctrl.SwitchChanged('QuickAddTicket', true);
    expect(ctrl.isOn('QuickAddTicket')).toBe(false);
    expect(t.platform.toolkit.loading).toBeNull();
    expect(toastTexts(t)).toEqual(['Updating setting failed. Please try again']);
    expect(postedRows(fake.server)).toEqual([]);
  });

  it('a failed post shows the common failure toast and the local change stands', async () => {
    const t = await deviceWith();
    const ctrl = await open(t);
    fake.server.fail('SaveDefaultAPPSettings', 500);
    await ctrl.SwitchChanged('QuickAddTicket', true);
    expect(toastTexts(t)).toEqual([CommonFailure]);
    expect((await table(t))!.QuickAddTicket).toBe(true);
    expect(ctrl.isOn('QuickAddTicket')).toBe(true);
  });

  it('quick changes post one at a time in the order made, so the server ends with the latest', async () => {
    const t = await deviceWith();
    const ctrl = await open(t);
    const gate = holdSaves(fake.server);
    const changes = [
      ctrl.SwitchChanged('QuickAddCall', false),
      ctrl.SwitchChanged('Job', true),
      ctrl.SwitchChanged('QuickAddCall', true),
    ];
    // every change has been written and read back: its post is asked for
    await until(() => storedSettings(t).QuickAddCall === true && storedSettings(t).Job === true, 'the local changes');
    for (let sent = 1; sent <= 3; sent++) {
      await until(() => gate.waiting === 1, `post ${sent}`);
      // time for a post sent too early to arrive
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(postedRows(fake.server)).toHaveLength(sent);
      gate.release();
    }
    await Promise.all(changes);
    const values = postedRows(fake.server).map((r) => JSON.parse(r.SettingValue));
    expect(values.at(-1)).toMatchObject({ QuickAddCall: true, Job: true });
    const saved = fake.server.state.settingsRows.filter((r) => r.SettingType === 'GeneralConfig' && r.ByUserId === 1);
    expect(saved.map((r) => JSON.parse(r.SettingValue))).toEqual([values.at(-1)]);
  });

  it('after the screen is left its post still goes, but nothing shows', async () => {
    const t = await deviceWith();
    const ctrl = await open(t);
    const gate = holdSaves(fake.server);
    void ctrl.SwitchChanged('Action', true);
    await until(() => gate.waiting === 1, 'the post');
    await t.app.router.go('forgotpassword');
    gate.release();
    await until(() => JSON.parse(fake.server.state.settingsRows[2].SettingValue).Action === true, 'the saved row');
    await t.idle();
    expect(toastTexts(t)).toEqual([]);
  });
});

describe('Track Interval', () => {
  it('every edit that holds whole minutes is written as its digits and posted as text', async () => {
    const t = await deviceWith();
    const ctrl = await open(t);
    await ctrl.IntervalChanged('1');
    await ctrl.IntervalChanged('15');
    expect((await table(t))!.geoInterval).toBe('15');
    expect(postedRows(fake.server).map((r) => JSON.parse(r.SettingValue).geoInterval)).toEqual(['1', '15']);
    expect([ctrl.Settings.geoInterval, ctrl.IntervalInvalid]).toEqual([15, false]);
  });

  it.each([[''], ['  '], ['abc'], ['0'], ['1.5'], ['-3'], ['1e3'], [null]])('%j is refused: nothing written or posted', async (typed) => {
    const t = await deviceWith({ geoInterval: '7' });
    const ctrl = await open(t);
    await ctrl.IntervalChanged(typed);
    expect(ctrl.IntervalInvalid).toBe(true);
    expect((await table(t))!.geoInterval).toBe('7');
    expect(postedRows(fake.server)).toEqual([]);
    // leaving the field shows what is stored again
    ctrl.IntervalLeft();
    expect([ctrl.IntervalText, ctrl.IntervalInvalid]).toEqual(['7', false]);
  });

  it('a failed write puts the interval back', async () => {
    const t = await deviceWith({ geoInterval: '7' });
    const ctrl = await open(t);
    await t.app.sqlite.run('DROP TABLE settings');
    await ctrl.IntervalChanged('30');
    expect([ctrl.Settings.geoInterval, ctrl.IntervalText]).toEqual([7, '7']);
  });
});

describe('"Apply to all users"', () => {
  it('posts the screen\'s settings once with its new state and the interval as a number, writing nothing locally', async () => {
    const t = await deviceWith({ geoInterval: '5' });
    const ctrl = await open(t);
    const before = [await table(t), t.platform.kv.getItem('AppSettings')];
    await ctrl.ApplyToAllChanged(false);
    const [row] = postedRows(fake.server);
    expect(row.IsApplicableToAll).toBe(false);
    expect(JSON.parse(row.SettingValue)).toEqual({ ...(await table(t)), geoInterval: 5 });
    expect([await table(t), t.platform.kv.getItem('AppSettings')]).toEqual(before);
    expect(toastTexts(t)).toEqual(['Settings updated.']);
  });

  it('once on, every later change posts with IsApplicableToAll true', async () => {
    const t = await deviceWith();
    fake.server.state.settingsRows.forEach((r) => (r.IsApplicableToAll = false));
    const ctrl = await open(t);
    await ctrl.ApplyToAllChanged(true);
    await ctrl.SwitchChanged('LeaveApplication', true);
    await ctrl.IntervalChanged('3');
    expect(postedRows(fake.server).map((r) => r.IsApplicableToAll)).toEqual([true, true, true]);
  });
});

describe('the header', () => {
  it('"Sync Data" refills the offline look-up lists', async () => {
    vi.useFakeTimers({ toFake: [...appTimers.toFake] });
    const t = await deviceWith();
    const ctrl = await open(t);
    const syncing = ctrl.SyncData();
    void ctrl.SyncData();
    await until(() => fake.server.requestsFor('GetDataForOfflineMode').length === 1, 'the offline data');
    await t.idle();
    await vi.advanceTimersByTimeAsync(1000);
    await syncing;
    expect(fake.server.requestsFor('GetDataForOfflineMode').map((r) => r.query)).toEqual([{ StaffId: '101' }]);
    expect(toastTexts(t)).toEqual(['Sync completed.']);
    expect(((await t.app.sqlite.GetUserList())?.data ?? []).length).toBeGreaterThan(0);
  });

  it('the cross opens the dashboard', async () => {
    const t = await deviceWith();
    const ctrl = await open(t);
    await ctrl.Close();
    expect(t.app.router.currentName).toBe('app.dash');
  });
});
