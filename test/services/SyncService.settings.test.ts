/*
 * Runs the sync service of a test app against a fake server and checks what settings merges, a
 * settings save and login reports leave behind. A typical merge test overrides the server's reply,
 * writes the default rows, runs the merge, and then reads the database, the key-value store, the
 * scope and the platform's recorded calls. The merge resolves before its later statements have
 * run, so tests drain the database before they read settings or skin, while module flags can be
 * read straight away. All helpers share one app variable, which is replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../support/harness';
import { useFakeServer } from '../support/fakeServer';
import { AppModules, type MobileApp_Settings } from '../../src/services/SyncService';
import { DefaultModules, DefaultSettings, defaultSkinRows } from '../../src/services/SQLiteService';
import { GetAppThemeCss } from '../../src/functions/theme';

const fake = useFakeServer();
let t: TestApp;

beforeEach(async () => {
  t = createTestApp();
  // The service address has to be stored before a test sends anything. Its path segment is what
  // the recorded requests later report as their base, "ombrixapi".
  t.platform.kv.setItem('DomainUrl', `${fake.server.url}/api/ombrixapi/`);
  await t.app.sqlite.openDatabase();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Functions rather than constants, because `t` is replaced before each test and a stored reference
 * would keep pointing at an earlier app.
 */
const sqlite = () => t.app.sqlite;
const sync = () => t.app.sync;

/** Lets every statement that the merge issues later (module updates, skin, settings read) run. */
async function drain(): Promise<void> {
  // One awaited query only waits for what was queued ahead of it. The merge can issue further
  // statements once earlier ones finish, so several rounds are needed to get behind those too.
  for (let i = 0; i < 8; i++) await sqlite().run('SELECT 1');
}

/**
 * The cast lets `SettingValue` be of any type, so a test can send a value such as the number 42
 * where a text is expected.
 */
const row = (SettingType: string, SettingName: string, SettingValue: unknown, ByUserId = 1): MobileApp_Settings =>
  ({ Id: 0, SettingType, SettingName, SettingValue, ByUserId, IsApplicableToAll: true }) as MobileApp_Settings;
const tiles = (value: unknown) => row('ModuleConfig', 'DefaultDisplayModules', value);
const menu = (value: unknown) => row('ModuleConfig', 'DefaultMenuDisplayModules', value);
/**
 * A text is passed through unchanged, which allows malformed JSON to be sent. Anything else is
 * serialised, so `{ geoInterval: 5 }` travels as `{"geoInterval":5}`.
 */
const general = (value: unknown, byUserId = 1) =>
  row('GeneralConfig', 'GeneralConfigObject', typeof value === 'string' ? value : JSON.stringify(value), byUserId);
const skin = (name: string, value: string) => row('SkinConfig', name, value);

/** Signs in as the app does: default rows, then the merge on the server's reply. */
async function merge(rows: unknown): Promise<true> {
  // The reply must be in place before the merge asks for it, and the default rows must exist
  // before the merge changes them.
  fake.server.override('GetDefaultAPPSettings', { body: rows });
  await sync().SetDefaultSettings();
  return sync().SetDefaultAppSettings();
}

/** Module flags as [name, IsEnabled, IsInMenuEnabled], in row order. */
async function flags(): Promise<[string, boolean, boolean][]> {
  // A read that answers nothing becomes an empty list, so the comparison fails with a readable
  // difference instead of an exception.
  return ((await sqlite().GetModuleConfigSettings()) ?? []).map((m) => [m.Name, m.IsEnabled, m.IsInMenuEnabled]);
}

/** The flags every module should have: the 20 by the rule given, `ZuJobs` as stated. */
function expectedFlags(
  tile: (name: string) => boolean,
  inMenu: (name: string) => boolean,
  zuJobs: [boolean, boolean] = [true, true],
): [string, boolean, boolean][] {
  // The result follows the order of `DefaultModules`, so comparing it with the flags read back
  // checks the row order as well as the values.
  return DefaultModules.map(([name]) => (name === 'ZuJobs' ? [name, ...zuJobs] : [name, tile(name), inMenu(name)]));
}

/**
 * Mirrors what the settings read returns: the texts "true" and "false" come back as booleans and
 * every other text stays a text.
 */
const defaultSettingsObject = () =>
  Object.fromEntries(DefaultSettings.map(([n, v]) => [n, v === 'true' ? true : v === 'false' ? false : v]));
/**
 * A default skin value may be a promise, so each one is awaited before the object is built.
 */
const defaultSkinObject = async () =>
  Object.fromEntries(await Promise.all(defaultSkinRows().map(async ([name, value]) => [name, await value])));
/**
 * A missing entry is parsed as the text "null", which yields null, so a test can tell "never
 * written" from an empty object.
 */
const storedAppSettings = () => JSON.parse(t.platform.kv.getItem('AppSettings') ?? 'null') as Record<string, unknown> | null;

describe('SetDefaultSettings', () => {
  it('completes with true at once, and what is issued next sees all 61 rows', async () => {
    await expect(sync().SetDefaultSettings()).resolves.toBe(true);
    // No drain is needed here, because this read is queued behind the inserts that were already
    // issued.
    expect(await sqlite().GetAppSettings()).toEqual(defaultSettingsObject());
    expect(await flags()).toEqual(expectedFlags(() => true, () => true));
    expect(await sqlite().GetSkinConfigSettings()).toEqual(await defaultSkinObject());
  });

  it('opens the database again when it was closed', async () => {
    await sqlite().close();
    await sync().SetDefaultSettings();
    expect(Object.keys((await sqlite().GetAppSettings()) ?? {})).toHaveLength(34);
  });
});

describe('GetDefaultAPPSettings and SaveDefaultAPPSettings', () => {
  it('GETs the rows with no parameters and answers the reply', async () => {
    const reply = await sync().GetDefaultAPPSettings();
    expect(reply.data).toEqual(fake.server.state.settingsRows);
    const [request] = fake.server.requestsFor('GetDefaultAPPSettings');
    expect([request.method, request.base, request.query]).toEqual(['GET', 'ombrixapi', {}]);
  });

  it('posts one row with the id 0, whatever id the row had', async () => {
    // The id 17 must arrive as 0, while the user id 2 and the false flag must arrive unchanged.
    const saved = { ...skin('FooterIconColor', '#223344'), Id: 17, ByUserId: 2, IsApplicableToAll: false };
    await sync().SaveDefaultAPPSettings(saved);
    const [request] = fake.server.requestsFor('SaveDefaultAPPSettings');
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({ ...saved, Id: 0 });
  });

  it('fails with the transport failure', async () => {
    fake.server.fail('SaveDefaultAPPSettings', 500, 'Internal Server Error');
    await expect(sync().SaveDefaultAPPSettings(skin('AppColor', '#000000'))).rejects.toMatchObject({ kind: 'http', status: 500 });
  });
});

describe('SetDefaultAppSettings', () => {
  // An empty reply is treated as two empty module lists, so every listed module is switched off.
  // This differs from a reply that has rows but no module row, which leaves the flags alone.
  it.each([
    ['an empty list', []],
    ['a null body', null],
  ])('with %s switches every tile and menu flag of the 20 modules off and leaves the rest', async (_what, body) => {
    await expect(merge(body)).resolves.toBe(true);
    expect(await flags()).toEqual(expectedFlags(() => false, () => false));
    await drain();
    expect(await sqlite().GetAppSettings()).toEqual(defaultSettingsObject());
    expect(await sqlite().GetSkinConfigSettings()).toEqual(await defaultSkinObject());
    // Both stay null because the offline flag is written only from a general row and the skin is
    // loaded only after a skin row.
    expect(t.platform.kv.getItem('IsOfflineModeEnabled')).toBeNull();
    expect(t.app.scope.SkinConfig).toBeNull();
  });

  it('with an empty body counts it as an empty list', async () => {
    fake.server.override('GetDefaultAPPSettings', { body: '', contentType: 'text/plain' });
    await sync().SetDefaultSettings();
    await expect(sync().SetDefaultAppSettings()).resolves.toBe(true);
    expect(await flags()).toEqual(expectedFlags(() => false, () => false));
  });

  it('with only the general row applies the settings and leaves every module flag and the skin as the defaults', async () => {
    await expect(merge([general({ geoInterval: 5, QuickAddCall: true, TimesheetClockIn: false })])).resolves.toBe(true);
    // The reply is not empty and holds no module row, so the module step is skipped and the
    // default flags stay on.
    expect(await flags()).toEqual(expectedFlags(() => true, () => true));
    await drain();
    const settings = await sqlite().GetAppSettings();
    // The number 5 comes back as the text "5" because the table holds texts, while true and false
    // are turned back into booleans.
    expect([settings?.geoInterval, settings?.QuickAddCall, settings?.TimesheetClockIn]).toEqual(['5', true, false]);
    expect(await sqlite().GetSkinConfigSettings()).toEqual(await defaultSkinObject());
    expect(t.app.scope.SkinConfig).toBeNull();
  });

  it('sets tiles and menu entries by whole, exact membership and leaves ZuJobs alone', async () => {
    await sync().SetDefaultSettings();
    // ZuJobs is switched off first and then named in both lists below, so a merge that touched it
    // would turn it on and be noticed.
    await sqlite().updateModuleFlags('ZuJobs', false, false);
    // "zuchat" differs in case and "ZUQuote " ends in a blank, so neither matches a module name.
    // Only ZUClients and ZUDeals become tiles.
    fake.server.override('GetDefaultAPPSettings', {
      body: [tiles('ZUClients,ZUDeals,ZuJobs,zuchat,ZUQuote '), menu('ZuChat,ZuJobs,BackOrders')],
    });
    await expect(sync().SetDefaultAppSettings()).resolves.toBe(true);
    expect(await flags()).toEqual(
      expectedFlags(
        (n) => ['ZUClients', 'ZUDeals'].includes(n),
        (n) => ['ZuChat', 'BackOrders'].includes(n),
        [false, false],
      ),
    );
  });

  // A missing menu row counts as an empty list once a tile row is present. Names are not trimmed,
  // so "ZUClients, ZULeads" yields " ZULeads", which matches nothing. Of two tile rows the first
  // one wins.
  it.each<[string, MobileApp_Settings[], (n: string) => boolean, (n: string) => boolean]>([
    ['a tile row without a menu row', [tiles('ZUClients,ZULeads')], (n) => ['ZUClients', 'ZULeads'].includes(n), () => false],
    ['a tile row with the empty text', [tiles(''), menu('ZUClients')], () => false, (n) => n === 'ZUClients'],
    ['a tile list joined by a comma and a blank', [tiles('ZUClients, ZULeads'), menu('')], (n) => n === 'ZUClients', () => false],
    ['two tile rows', [tiles('ZUDeals'), tiles('ZUClients'), menu('ZUDeals')], (n) => n === 'ZUDeals', (n) => n === 'ZUDeals'],
  ])('with %s', async (_what, rows, tile, inMenu) => {
    await expect(merge(rows)).resolves.toBe(true);
    expect(await flags()).toEqual(expectedFlags(tile, inMenu));
  });

  it('completes before the module updates have run, and what is issued next sees them', async () => {
    fake.server.override('GetDefaultAPPSettings', { body: [tiles('ZUClients'), menu('ZUClients')] });
    await sync().SetDefaultSettings();
    const order: string[] = [];
    // The original method is bound before the spy replaces it; otherwise the mock would call
    // itself without end.
    const update = sqlite().updateModuleFlags.bind(sqlite());
    // The name is recorded only once the real update has finished, and the update's own result is
    // passed on so the merge behaves as usual.
    vi.spyOn(sqlite(), 'updateModuleFlags').mockImplementation((...args) =>
      update(...args).then((ok) => (order.push(`updated ${args[0]}`), ok)),
    );
    await sync().SetDefaultAppSettings().then(() => order.push('merge done'));
    // Issued now, this read still sees every update: they were issued before the merge completed.
    expect(await flags()).toEqual(expectedFlags((n) => n === 'ZUClients', (n) => n === 'ZUClients'));
    expect(order).toEqual(['merge done', ...AppModules.map((n) => `updated ${n}`)]);
  });

  it('completes once the merged settings are stored, so the landing reads them', async () => {
    fake.server.override('GetDefaultAPPSettings', { body: [general({ EnableClockInScreenOnStartUp: true }), tiles('ZUClients')] });
    await sync().SetDefaultSettings();
    await sync().SetDefaultAppSettings();
    // Read without a drain on purpose: the merged settings must already be in place when the merge
    // resolves, unlike the module updates.
    expect(t.app.application.getSettings().EnableClockInScreenOnStartUp).toBe(true);
  });

  it('takes the first general row of the reply, whoever saved it', async () => {
    // The row saved by user 9 comes first, so its 7 wins over the 3 of user 1. The database holds
    // it as the text "7", the key-value store as the number 7.
    await merge([general({ geoInterval: 7 }, 9), general({ geoInterval: 3 }, 1)]);
    await drain();
    expect((await sqlite().GetAppSettings())?.geoInterval).toBe('7');
    expect(storedAppSettings()?.geoInterval).toBe(7);
  });

  // The flag is "true" when either member is true. A text counts only when it is exactly "true",
  // so "false" and "True" both give "false", while the number 1 gives "true". An object without
  // members writes nothing, hence null.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['single true', { RunSingleTimesheetsInOffLineMode: true }, 'true'],
    ['group true', { RunGroupTimesheetsInOffLineMode: true, RunSingleTimesheetsInOffLineMode: false }, 'true'],
    ['both false', { RunGroupTimesheetsInOffLineMode: false, RunSingleTimesheetsInOffLineMode: false }, 'false'],
    ['single the text "true"', { RunSingleTimesheetsInOffLineMode: 'true' }, 'true'],
    ['single the text "false"', { RunSingleTimesheetsInOffLineMode: 'false' }, 'false'],
    ['group the text "false", single false', { RunGroupTimesheetsInOffLineMode: 'false', RunSingleTimesheetsInOffLineMode: false }, 'false'],
    ['single the text "True"', { RunSingleTimesheetsInOffLineMode: 'True' }, 'false'],
    ['group 1', { RunGroupTimesheetsInOffLineMode: 1 }, 'true'],
    ['group 0', { RunGroupTimesheetsInOffLineMode: 0 }, 'false'],
    ['single null', { RunSingleTimesheetsInOffLineMode: null }, 'false'],
    ['neither named', { geoInterval: 4 }, 'false'],
    ['no member at all', {}, null],
  ])('stores "IsOfflineModeEnabled" with %s', async (_what, object, expected) => {
    await merge([general(object)]);
    expect(t.platform.kv.getItem('IsOfflineModeEnabled')).toBe(expected);
  });

  it('stores the members as texts and fills the settings that the server leaves off from the database', async () => {
    // The values cover a boolean, numbers, null, an empty text, a text that looks like a boolean,
    // and quotes that must survive the write to the database.
    const object = {
      RunSingleTimesheetsInOffLineMode: true,
      geoInterval: 5,
      IsReminderEnabled: 0,
      QuickAddCall: null,
      QuickAddNote: false,
      IsCallLogDisplayEnabled: '',
      CaptureTimesheet: 'false',
      ServerOnlyLabel: "Bob's \"crew\"",
    };
    await merge([general(object)]);
    await drain();
    // Reads the raw rows, because the settings read would turn "true" and "false" into booleans
    // and hide what is really stored.
    const rows = await sqlite().run('SELECT name, value FROM settings WHERE name IN (?, ?, ?, ?, ?, ?, ?, ?)', Object.keys(object));
    expect(Object.fromEntries(rows.rows.map((r) => [r.name, r.value]))).toEqual({
      RunSingleTimesheetsInOffLineMode: 'true',
      geoInterval: '5',
      IsReminderEnabled: '0',
      QuickAddCall: 'null',
      QuickAddNote: 'false',
      IsCallLogDisplayEnabled: '',
      CaptureTimesheet: 'false',
      ServerOnlyLabel: "Bob's \"crew\"",
    });
    // Truthy members keep the type the server sent, so 5 stays a number and the text "false" stays
    // a text. Falsy ones appear as the database read gives them: 0 becomes "0", null becomes
    // "null", and false is stored as "false" and read back as false.
    expect(storedAppSettings()).toEqual({
      ...defaultSettingsObject(),
      RunSingleTimesheetsInOffLineMode: true,
      geoInterval: 5,
      IsReminderEnabled: '0',
      QuickAddCall: 'null',
      QuickAddNote: false,
      IsCallLogDisplayEnabled: '',
      CaptureTimesheet: 'false',
      ServerOnlyLabel: "Bob's \"crew\"",
    });
    // `toEqual` ignores key order, so this separately checks that the server's members come first,
    // in the order of the reply.
    expect(Object.keys(storedAppSettings() ?? {}).slice(0, 8)).toEqual(Object.keys(object));
    // The in-memory copy follows only from the next start.
    expect(t.app.vars.AppSetting).toEqual({});
  });

  it.each([
    ['not JSON', '{geoInterval: 5'],
    ['JSON null', 'null'],
  ])('with a general value that is %s leaves the settings and still applies modules and skin', async (_what, value) => {
    // An earlier value is stored first, so the test can show that an unusable general row leaves
    // it unwritten.
    t.platform.kv.setItem('AppSettings', '{"before":true}');
    await expect(merge([general(value), tiles('ZUClients'), skin('AppColor', '#102030')])).resolves.toBe(true);
    await drain();
    expect(await sqlite().GetAppSettings()).toEqual(defaultSettingsObject());
    expect(t.platform.kv.getItem('AppSettings')).toBe('{"before":true}');
    expect(t.platform.kv.getItem('IsOfflineModeEnabled')).toBeNull();
    expect(await flags()).toEqual(expectedFlags((n) => n === 'ZUClients', () => false));
    expect(t.app.scope.SkinConfig?.AppColor).toBe('#102030');
    const logged = t.platform.logLines.filter((l) => l.includes('general settings'));
    // The text "null" parses without an error, so it is skipped silently. Only the malformed text
    // leads to a log line.
    expect(logged).toHaveLength(value === 'null' ? 0 : 1);
  });

  it('writes the skin rows after the module updates, then loads the skin, its theme and the status bar colour', async () => {
    const merged = merge([
      tiles('ZUClients'),
      skin('AppColor', '#123456'),
      skin('FooterIconColor', '#ABCDEF'),
      skin('LoginLogo', 'data:image/png;base64,QUJD'),
    ]);
    await expect(merged).resolves.toBe(true);
    // The merge has resolved but the skin is still unset, which shows that loading it is left to
    // the statements that run later.
    expect(t.app.scope.SkinConfig).toBeNull();
    await drain();
    const expectedSkin = { ...(await defaultSkinObject()), AppColor: '#123456', LoginLogo: 'data:image/png;base64,QUJD', FooterIconColor: '#ABCDEF' };
    expect(t.app.scope.SkinConfig).toEqual(expectedSkin);
    expect(await sqlite().GetSkinConfigSettings()).toEqual(expectedSkin);
    expect(t.app.scope.AppStyle).toBe(GetAppThemeCss('#123456'));
    // The calls are recorded in order: the overlay is turned off before the colour is set.
    expect(t.platform.chrome.calls).toEqual(['statusBarOverlays:false', 'statusBarColour:#123456']);
  });

  it('keeps a FooterIconColor row through the next default rows', async () => {
    await merge([skin('FooterIconColor', '#ABCDEF')]);
    await drain();
    // Writing the default rows a second time must not overwrite a skin value that the server has
    // already supplied.
    await sync().SetDefaultSettings();
    expect((await sqlite().GetSkinConfigSettings())?.FooterIconColor).toBe('#ABCDEF');
  });

  it('leaves the status bar alone and the theme on its default colour when the skin colour is not #RRGGBB', async () => {
    await merge([skin('AppColor', 'red; } body { display: none')]);
    await drain();
    // The value itself is kept as sent. Only its uses differ: the theme is built from #08BCF2 and
    // no status bar call is made.
    expect(t.app.scope.SkinConfig?.AppColor).toBe('red; } body { display: none');
    expect(t.app.scope.AppStyle).toBe(GetAppThemeCss('#08BCF2'));
    expect(t.platform.chrome.calls).toEqual([]);
  });

  it.each([
    ['fails with an error status', () => fake.server.fail('GetDefaultAPPSettings', 500, 'Internal Server Error'), { kind: 'http', status: 500 }],
    ['gets no reply', () => fake.server.drop('GetDefaultAPPSettings'), { kind: 'network' }],
  ])('when the GET %s fails with the transport failure and changes nothing', async (_what, breakIt, failure) => {
    breakIt();
    await sync().SetDefaultSettings();
    // The request fails before anything is merged, so the checks below find just the default rows
    // and no entries in the key-value store.
    await expect(sync().SetDefaultAppSettings()).rejects.toMatchObject(failure);
    await drain();
    expect(await flags()).toEqual(expectedFlags(() => true, () => true));
    expect(await sqlite().GetAppSettings()).toEqual(defaultSettingsObject());
    expect(await sqlite().GetSkinConfigSettings()).toEqual(await defaultSkinObject());
    expect(t.platform.kv.getItem('IsOfflineModeEnabled')).toBeNull();
    expect(t.platform.kv.getItem('AppSettings')).toBeNull();
  });

  it('fails when a module list is not a text, keeping the general settings written before', async () => {
    // The general row is applied before the module lists are read, so 6 is kept although the
    // number 42 then makes the merge fail. The flags stay on because the failure comes before any
    // module update.
    await expect(merge([general({ geoInterval: 6 }), tiles(42)])).rejects.toEqual({
      kind: 'reply',
      message: expect.stringContaining('DefaultDisplayModules'),
    });
    await drain();
    expect((await sqlite().GetAppSettings())?.geoInterval).toBe('6');
    expect(await flags()).toEqual(expectedFlags(() => true, () => true));
  });

  it('applies the seeded server rows as a sign-in does', async () => {
    await expect(merge(fake.server.state.settingsRows)).resolves.toBe(true);
    await drain();
    // Relies on the seed order: the tile row is first and the menu row second.
    const [tileRow, menuRow] = fake.server.state.settingsRows;
    const tileList = String(tileRow.SettingValue).split(',');
    const menuList = String(menuRow.SettingValue).split(',');
    expect(await flags()).toEqual(expectedFlags((n) => tileList.includes(n), (n) => menuList.includes(n)));
    expect(AppModules.filter((n) => !tileList.includes(n))).toEqual(['BackOrders', 'StockReport', 'ZuChat']);
    expect(t.platform.kv.getItem('IsOfflineModeEnabled')).toBe('true');
    expect(storedAppSettings()?.RunSingleTimesheetsInOffLineMode).toBe(true);
  });
});

describe('SaveLoginReport', () => {
  const signIn = (user: Record<string, unknown> = { UserID: 2, Username: 'staff' }) =>
    t.platform.kv.setItem('LoggedUser', JSON.stringify(user));

  // Only the first two parts count, and they are sent as a number. "2.48.1" becomes 2.48, and
  // "2.10.1" becomes 2.1 because a number keeps no trailing zero.
  it.each([
    ['2.48.1', 2.48],
    ['2.48', 2.48],
    ['1.10', 1.1],
    ['2.10.1', 2.1],
    ['3.0', 3],
    ['7', 7],
  ])('reports the version %s as %s', async (version, number) => {
    signIn();
    t.platform.device.version = version;
    const reply = await sync().SaveLoginReport();
    expect(reply.data).toBe(true);
    const [request] = fake.server.requestsFor('SaveLoginReport');
    // The stored user name is not sent; the body holds just the user id and the version.
    expect([request.method, request.body]).toEqual(['POST', { UserID: 2, AppVersion: number }]);
  });

  it('answers the reply body, false for an inactive account', async () => {
    // A false answer is still a successful reply, so the promise resolves and the caller has to
    // look at the data.
    signIn({ UserID: 3 });
    await expect(sync().SaveLoginReport()).resolves.toMatchObject({ data: false });
  });

  // The text "undefined" in the store counts as no user, just like a missing entry.
  it.each([
    ['no stored user', null],
    ['the signed-out marker', 'undefined'],
  ])('with %s fails without sending and opens sign-in', async (_what, stored) => {
    if (stored !== null) t.platform.kv.setItem('LoggedUser', stored);
    // The stub records the navigation without carrying it out, so only the requested route is
    // checked.
    const go = vi.spyOn(t.app.router, 'go').mockResolvedValue(true);
    await expect(sync().SaveLoginReport()).rejects.toMatchObject({ kind: 'session' });
    // Waits for the app to settle, so a late request or navigation would also show up in the
    // checks below.
    await t.idle();
    expect(fake.server.requestsFor('SaveLoginReport')).toEqual([]);
    expect(go.mock.calls).toEqual([['sign-in']]);
  });

  it('fails without sending when the version holds no number', async () => {
    signIn();
    // A signed-in user is present, so the version alone is what stops the report before a request
    // is made.
    t.platform.device.version = 'beta';
    await expect(sync().SaveLoginReport()).rejects.toMatchObject({ kind: 'version' });
    expect(fake.server.requestsFor('SaveLoginReport')).toEqual([]);
  });

  it('fails with the transport failure', async () => {
    signIn();
    fake.server.fail('SaveLoginReport', 503, 'Service Unavailable');
    await expect(sync().SaveLoginReport()).rejects.toMatchObject({ kind: 'http', status: 503, statusText: 'Service Unavailable' });
  });
});
