/*
 * Opens the module switch screen in a signed-in app against a fake server and follows each change
 * to the places it can reach: the module_config table on the device, the menu flags with their
 * stored JSON copy, and the setting rows posted to the server. A test arranges the device or
 * server, opens the screen, calls SwitchChanged or ApplyToAllChanged, and reads those places back.
 * The order of arranging matters, because sign-in, opening and switching each see the server as it
 * stands at that moment. "Apply to all users" starts on with the seeded data, so tests of purely
 * local changes turn it off first.
 */
import { describe, it, expect } from 'vitest';
import type { TestApp } from '../support/harness';
import { useFakeServer } from '../support/fakeServer';
import { adminDevice, openScreen, postedRows, toastTexts } from '../support/configScreens';
import type { ModuleConfigCtrl, ModuleSwitches } from '../../src/controllers/ModuleConfigCtrl';
import type { AppCtrl } from '../../src/controllers/AppCtrl';
import { DefaultModules } from '../../src/services/SQLiteService';
import { CommonFailure } from '../../src/services/PopUpService';

const fake = useFakeServer();

const open = (t: TestApp) => openScreen<ModuleConfigCtrl>(t, 'zu-module-config');
/**
 * The match is case sensitive, so 'ZULeads' and 'ZuLeads' are different names here. A wrong name
 * gives undefined despite the assertion, and the test breaks only where the result is used.
 */
const card = (ctrl: ModuleConfigCtrl, name: string): ModuleSwitches => ctrl.Modules.find((m) => m.Name === name)!;
/**
 * Reads the table through the SQLite service instead of the controller, so a switch that changed
 * only on screen does not count as saved. Each tuple is name, home flag, menu flag.
 */
const tableFlags = async (t: TestApp) => ((await t.app.sqlite.GetModuleConfigSettings()) ?? []).map((m) => [m.Name, m.IsEnabled, m.IsInMenuEnabled]);
const tableOrder = DefaultModules.map(([name]) => name);
/** What the seeded server's lists leave on the device: no tile for three modules, no menu entry for two. */
const seededTile = (name: string) => !['StockReport', 'BackOrders', 'ZuChat'].includes(name);
const seededMenu = (name: string) => !['CaptureMeeting', 'BackOrders'].includes(name);

describe('opening', () => {
  it('lists every module of the device table with both switches, the cards by name whatever its case', async () => {
    const t = await adminDevice(fake.server);
    const ctrl = await open(t);
    expect(ctrl.Modules.map((m) => m.Name)).toEqual(tableOrder);
    expect(ctrl.Modules.map((m) => [m.Name, m.Home, m.Menu])).toEqual(
      tableOrder.map((name) => [name, name === 'ZuJobs' || seededTile(name), name === 'ZuJobs' || seededMenu(name)]),
    );
    // The order ignores case: 'ZuActions' stands before 'ZUActivities' because "o" sorts before
    // "v". A plain code-unit sort would put the names starting with "ZU" ahead of those starting
    // with "Zu".
    expect(ctrl.Cards.map((m) => m.Name)).toEqual([
      'BackOrders', 'CaptureDailyTime', 'CaptureGroupTimesheets', 'CaptureMeeting', 'CaptureTimesheets', 'ManageTimesheets',
      'StockReport', 'ZuActions', 'ZUActivities', 'ZuChat', 'ZUClaims', 'ZUClients', 'ZUContacts', 'ZUDeals', 'ZuDetails',
      'ZuJobs', 'ZULeads', 'ZULeaves', 'ZUQuote', 'ZUTickets', 'ZUTimeline',
    ]);
    expect(card(ctrl, 'ZULeaves').DisplayName).toBe('Zu Leave');
    // the administrator saved the tile list for all users
    expect(ctrl.IsApplyToAll).toBe(true);
  });

  it.each([
    ['only another user saved the tile list', () => fake.server.state.settingsRows.forEach((r) => (r.ByUserId = 2))],
    ['the user saved only the menu list for all', () => (fake.server.state.settingsRows[0].IsApplicableToAll = false)],
    ['the server fails', () => fake.server.fail('GetDefaultAPPSettings', 500)],
  ])('"Apply to all users" is off when %s', async (_case, arrange) => {
    const t = await adminDevice(fake.server);
    // Runs between sign-in and opening, so the device is set up from the seeded lists and only the
    // screen's own read of the settings meets the changed server.
    arrange();
    const ctrl = await open(t);
    expect(ctrl.IsApplyToAll).toBe(false);
    // A failed read of the settings is silent: the checkbox just stays off.
    expect(t.platform.toolkit.toasts).toEqual([]);
  });
});

describe('a switch change', () => {
  it('"Menu" off on Zu Chat writes both flags, hides the menu entry at once and stores every module\'s menu switch', async () => {
    const t = await adminDevice(fake.server);
    const ctrl = await open(t);
    await ctrl.ApplyToAllChanged(false);
    // Turning "Apply to all users" off posts two rows and shows toasts itself. Both logs are
    // emptied in place so that what follows can come only from the switch change.
    fake.server.requests.length = 0;
    t.platform.toolkit.toasts.length = 0;

    await ctrl.SwitchChanged(card(ctrl, 'ZuChat'), 'Menu', false);

    // The tile of this module was already off in the seeded data, so the first false shows that a
    // "Menu" change writes the home flag back as it stood.
    expect((await tableFlags(t)).find(([name]) => name === 'ZuChat')).toEqual(['ZuChat', false, false]);
    expect(t.app.scope.menuFlags.IsMenuZuChatEnabled).toBe(false);
    expect(t.app.scope.menuFlags.IsMenuZULeadsEnabled).toBe(true);
    expect(t.app.scope.menuFlags.IsMenuBackOrdersEnabled).toBe(false);
    const stored = t.platform.kv.getItem('DefaultMenuDisplayModules')!;
    // Compared as text, so the order of the modules and the order of the two keys both count, not
    // just the values.
    expect(stored).toBe(JSON.stringify(tableOrder.map((Name) => ({ Name, IsInMenuEnabled: Name !== 'ZuChat' && (Name === 'ZuJobs' || seededMenu(Name)) }))));
    expect(toastTexts(t)).toEqual(['Settings updated.']);
    // "Apply to all users" is off: the server hears nothing
    expect(postedRows(fake.server)).toEqual([]);

    // the side menu built next shows the module entries the switches allow
    await t.app.router.go('app.dash');
    await t.app.router.lastInit;
    const menu = t.app.router.current!.frame as unknown as AppCtrl;
    const captions = menu.ModuleEntries.map((e) => e.caption);
    expect(captions).not.toContain('Zu Chat');
    expect(captions).not.toContain('Back Orders');
    expect(captions).toContain('Zu Leads');
  });

  it.each([
    ['Home', 'DefaultDisplayModules', 'ZUQuote'],
    ['Menu', 'DefaultMenuDisplayModules', 'ZUTickets'],
  ] as const)('with "Apply to all users" on, a "%s" change posts only the %s row and says so twice', async (kind, rowName, module) => {
    const t = await adminDevice(fake.server);
    const ctrl = await open(t);
    await ctrl.SwitchChanged(card(ctrl, module), kind, false);
    const rows = postedRows(fake.server);
    expect(rows.map((r) => [r.SettingType, r.SettingName, r.IsApplicableToAll, r.ByUserId, r.Id])).toEqual([['ModuleConfig', rowName, true, 1, 0]]);
    const on = ctrl.Modules.filter((m) => (kind === 'Home' ? m.Home : m.Menu)).map((m) => m.Name);
    // The value lists the modules still on after the change, joined by commas. It is split for the
    // next check so that whole names are compared, not parts of a longer text.
    expect(rows[0].SettingValue).toBe(on.join(','));
    expect(rows[0].SettingValue.split(',')).not.toContain(module);
    // One toast is for the write on the device and the other for the server save. When the post
    // fails, the second one becomes the common failure text.
    expect(toastTexts(t)).toEqual(['Settings updated.', 'Settings updated.']);
  });

  it('"Apply to all users" off posts both lists in table order with IsApplicableToAll false', async () => {
    const t = await adminDevice(fake.server);
    const ctrl = await open(t);
    await ctrl.ApplyToAllChanged(false);
    expect(postedRows(fake.server).map((r) => [r.SettingName, r.SettingValue, r.IsApplicableToAll])).toEqual([
      ['DefaultDisplayModules', tableOrder.filter((n) => n === 'ZuJobs' || seededTile(n)).join(','), false],
      ['DefaultMenuDisplayModules', tableOrder.filter((n) => n === 'ZuJobs' || seededMenu(n)).join(','), false],
    ]);
    expect(toastTexts(t)).toEqual(['Settings updated.', 'Settings updated.']);
  });

  it('with every "Home Page" off the tile list goes out empty', async () => {
    const t = await adminDevice(fake.server);
    const ctrl = await open(t);
    // With the option off, the switch changes in the loop stay on the device. Only the last call
    // posts, and it sends the tile row before the menu row, which is why the tile row is found at
    // -2.
    await ctrl.ApplyToAllChanged(false);
    for (const m of ctrl.Modules) if (m.Home) await ctrl.SwitchChanged(m, 'Home', false);
    await ctrl.ApplyToAllChanged(true);
    expect(postedRows(fake.server).at(-2)).toMatchObject({ SettingName: 'DefaultDisplayModules', SettingValue: '', IsApplicableToAll: true });
    expect((await tableFlags(t)).every(([, home]) => home === false)).toBe(true);
  });

  it.each([['CaptureMeeting'], ['ZuJobs']])('%s, with no menu entry, has both switches that change only the stored flags', async (module) => {
    const t = await adminDevice(fake.server);
    const ctrl = await open(t);
    expect(ctrl.Cards.map((m) => m.Name)).toContain(module);
    await ctrl.SwitchChanged(card(ctrl, module), 'Home', false);
    // For CaptureMeeting this is a real change, as its menu flag is seeded off; for ZuJobs the
    // flag is on already and has to stay on.
    await ctrl.SwitchChanged(card(ctrl, module), 'Menu', true);
    expect((await tableFlags(t)).find(([name]) => name === module)).toEqual([module, false, true]);
    expect(t.app.scope.menuFlags[`IsMenu${module}Enabled`]).toBe(true);
  });

  it('a failed write hides the overlay, says so and puts the switch back; the menu and the server stay as they were', async () => {
    const t = await adminDevice(fake.server);
    const ctrl = await open(t);
    // Without the table the next write throws, while the screen keeps the modules it has already
    // read.
    await t.app.sqlite.run('DROP TABLE module_config');
    await ctrl.SwitchChanged(card(ctrl, 'ZULeads'), 'Menu', false);
    expect(card(ctrl, 'ZULeads').Menu).toBe(true);
    expect(t.platform.toolkit.loading).toBeNull();
    expect(toastTexts(t)).toEqual(['Updating setting failed. Please try again']);
    expect(t.platform.kv.getItem('DefaultMenuDisplayModules')).toBeNull();
    // Opening the screen fills neither the flags nor the stored list, so both being empty shows
    // that the refresh of the menu comes after a successful write.
    expect(t.app.scope.menuFlags).toEqual({});
    expect(postedRows(fake.server)).toEqual([]);
  });

  it('a failed post shows the common failure toast; the local change stands', async () => {
    const t = await adminDevice(fake.server);
    const ctrl = await open(t);
    fake.server.fail('SaveDefaultAPPSettings', 500);
    await ctrl.SwitchChanged(card(ctrl, 'ZULeads'), 'Home', false);
    expect(toastTexts(t)).toEqual(['Settings updated.', CommonFailure]);
    // Unlike a failed write on the device, a failed post does not put the switch back.
    expect((await tableFlags(t)).find(([name]) => name === 'ZULeads')).toEqual(['ZULeads', false, true]);
  });

  it('without the device\'s modules "Apply to all users" sends no list', async () => {
    const t = await adminDevice(fake.server);
    // The table stays but has no rows, so the screen opens with no modules. That differs from a
    // table with each switch off, where an empty list is posted.
    await t.app.sqlite.run('DELETE FROM module_config');
    const ctrl = await open(t);
    await ctrl.ApplyToAllChanged(true);
    expect(postedRows(fake.server)).toEqual([]);
  });
});
