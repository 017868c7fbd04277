/*
 * Drives the skin settings screen on an administrator's test device and compares three places that
 * hold the skin: the local skin_config table, the app-wide scope and the controller's own pickers.
 * A chosen colour or picture goes to the table and the scope, and is rolled back when the write
 * fails. SAVE then reads the table, refreshes the scope from it and posts one row per key to the
 * fake server. Every test builds its own device and opens the screen after arranging the data that
 * its start reads. Logs that earlier steps have filled are emptied just before the step under
 * test.
 */
import { describe, it, expect } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { useFakeServer } from '../support/fakeServer';
import { adminDevice, holdSaves, openScreen, postedRows, toastTexts } from '../support/configScreens';
import { ColourRefused, PictureRefused, type SkinConfigCtrl } from '../../src/controllers/SkinConfigCtrl';
import { GetAppThemeCss } from '../../src/functions/theme';
import { CommonFailure } from '../../src/services/PopUpService';

const fake = useFakeServer();

const open = (t: TestApp) => openScreen<SkinConfigCtrl>(t, 'zu-skin-config');
/**
 * Reads the table afresh on each call, so a test can set what was stored against what the app
 * holds in memory.
 */
const skinTable = (t: TestApp) => t.app.sqlite.GetSkinConfigSettings();
const alertTexts = (t: TestApp) => t.platform.toolkit.alerts.map((a) => [a.title, a.message]);
const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const jpeg = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2w==';

/** An administrator's device with the skin it had at start loaded app-wide. */
async function device(): Promise<TestApp> {
  const t = await adminDevice(fake.server);
  // Loads the skin into the scope by hand, since the tests compare it with the table later and
  // failed writes must fall back to it.
  t.app.scope.SkinConfig = await skinTable(t);
  t.app.scope.AppStyle = GetAppThemeCss(t.app.scope.SkinConfig!.AppColor);
  // A fixed style value with just one member. It shows whether a step rewrites the style: choosing
  // a colour leaves it alone, while SAVE replaces it with a fuller object.
  t.app.scope.setAppColor = { background: '#08BCF2' };
  return t;
}

describe('opening', () => {
  it('starts the pickers at the table\'s colours, the footer icons at white, and "Apply to all users" at the user\'s skin rows', async () => {
    const t = await device();
    const ctrl = await open(t);
    // The table has no footer colour row at this point, as the six rows posted by the first SAVE
    // test show, so the white in FooterIconColor is the fallback and not a stored value.
    expect(ctrl.Colors).toEqual({ AppColor: '#08BCF2', DashIconBgColor: '#FFFFFF', HeaderColor: '#384856', FooterIconColor: '#FFFFFF' });
    expect(ctrl.IsApplyToAll).toBe(true);
    expect(ctrl.current('FaviCon')).toMatch(/^data:image\/png;base64,/);
  });

  // A three-digit colour is widened by doubling each digit and comes out in capitals, so #abc
  // becomes #AABBCC. A full six-digit one keeps its case, and text that is no colour falls back to
  // white.
  it.each([
    ['white', '#FFFFFF'],
    ['#abc', '#AABBCC'],
    ['#123abc', '#123abc'],
    ['not a colour', '#FFFFFF'],
  ])('a stored footer colour %j shows as %s', async (stored, shown) => {
    const t = await device();
    // Written before the screen opens, because the pickers take their values at its start.
    await t.app.sqlite.upsert('skin_config', { name: 'FooterIconColor', value: stored });
    expect((await open(t)).Colors.FooterIconColor).toBe(shown);
  });

  it.each([
    ['only another user saved skin rows', () => fake.server.state.settingsRows.forEach((r) => (r.ByUserId = 2))],
    ['the server fails', () => fake.server.fail('GetDefaultAPPSettings', 500)],
  ])('"Apply to all users" is off when %s', async (_case, arrange) => {
    const t = await device();
    // Arranged after the device is ready and before the screen opens, so the change meets the read
    // made at the screen's start and not the setup.
    arrange();
    expect((await open(t)).IsApplyToAll).toBe(false);
  });
});

describe('a chosen colour', () => {
  it('for the skin colour is written and recolours the theme and the status bar at once, the style values not', async () => {
    const t = await device();
    const ctrl = await open(t);
    // Setting the length to 0 empties the same array the platform keeps writing to, so the exact
    // list below holds only the calls caused by this colour.
    t.platform.chrome.calls.length = 0;
    await ctrl.UpdateThemeColor('AppColor', '#C0392B');
    expect((await skinTable(t))!.AppColor).toBe('#C0392B');
    expect(t.app.scope.SkinConfig!.AppColor).toBe('#C0392B');
    expect(t.app.scope.AppStyle).toBe(GetAppThemeCss('#C0392B'));
    expect(t.platform.chrome.calls).toEqual(['statusBarOverlays:false', 'statusBarColour:#C0392B']);
    // The style values wait for SAVE; only the theme CSS and the status bar follow a picked colour
    // at once.
    expect(t.app.scope.setAppColor).toEqual({ background: '#08BCF2' });
    expect([t.platform.toolkit.alerts.length, t.platform.toolkit.toasts.length]).toEqual([0, 0]);
  });

  it.each([['DashIconBgColor'], ['HeaderColor'], ['FooterIconColor']] as const)('for %s sets that member of the app\'s skin only', async (key) => {
    const t = await device();
    const ctrl = await open(t);
    // Kept for comparison, because the theme is built from the skin colour alone and must come
    // through a change of any other colour as the same text.
    const style = t.app.scope.AppStyle;
    t.platform.chrome.calls.length = 0;
    await ctrl.UpdateThemeColor(key, '#102030');
    expect((await skinTable(t))![key]).toBe('#102030');
    expect(t.app.scope.SkinConfig).toMatchObject({ [key]: '#102030', AppColor: '#08BCF2' });
    expect(t.app.scope.AppStyle).toBe(style);
    // Other calls to the platform's chrome are allowed here; what must not happen is a new status
    // bar colour.
    expect(t.platform.chrome.calls.filter((c) => c.startsWith('statusBarColour'))).toEqual([]);
  });

  // Exactly a hash and six hex digits are accepted from a picker. The rows miss that by one digit
  // either way, by a letter past F, by a leading blank, by trailing CSS or by not being a string.
  // The name "white" is refused here too, although SAVE converts it when it is found in the table.
  it.each([['#12345'], ['#1234567'], ['#GGGGGG'], ['white'], ['rgb(1, 2, 3)'], [' #123456'], ['#123456;color:red'], [42]])(
    '%j is refused with an alert and neither stored nor applied',
    async (colour) => {
      const t = await device();
      const ctrl = await open(t);
      await ctrl.UpdateThemeColor('HeaderColor', colour);
      expect(alertTexts(t)).toEqual([['Error !!!', ColourRefused]]);
      expect((await skinTable(t))!.HeaderColor).toBe('#384856');
      // The picker itself must go back to the stored colour, not just the app's skin.
      expect([ctrl.Colors.HeaderColor, t.app.scope.SkinConfig!.HeaderColor]).toEqual(['#384856', '#384856']);
    },
  );

  it('no colour chosen changes nothing and says nothing', async () => {
    const t = await device();
    const ctrl = await open(t);
    // An empty value means the picker was left without a choice, so it is ignored without the
    // alert that a malformed colour gets.
    await ctrl.UpdateThemeColor('AppColor', '');
    expect([t.platform.toolkit.alerts.length, (await skinTable(t))!.AppColor]).toEqual([0, '#08BCF2']);
  });

  it('a failed write puts the picker back and leaves the app\'s skin as it was', async () => {
    const t = await device();
    const ctrl = await open(t);
    // Dropping the table makes the real write fail, so the rollback runs without a mocked
    // database.
    await t.app.sqlite.run('DROP TABLE skin_config');
    await ctrl.UpdateThemeColor('AppColor', '#000000');
    expect(ctrl.Colors.AppColor).toBe('#08BCF2');
    expect(t.app.scope.SkinConfig!.AppColor).toBe('#08BCF2');
    expect(toastTexts(t)).toEqual(['Updating setting failed. Please try again']);
  });
});

describe('pictures', () => {
  it.each([
    ['FaviCon', 'SaveFavicon', png, 'Favicon updated successfully.'],
    ['DashLogo', 'SaveDashLogo', jpeg, 'Dashboard Logo updated successfully.'],
  ] as const)('a picked %s shows everywhere before its write completes, then is stored', async (key, save, picture, toast) => {
    const t = await device();
    const ctrl = await open(t);
    // The fake chooser hands out this value at the next pick, so it must be set before
    // ChoosePicture is called.
    t.platform.fileChooser.next = picture;
    await ctrl.ChoosePicture(key);
    expect(t.platform.fileChooser.requests).toEqual(['image/*']);
    expect(ctrl.Chosen[key]).toBe(picture);
    // Emptied after the pick, so the log compared below covers the save alone: one show and one
    // hide.
    t.platform.toolkit.loadingLog.length = 0;

    // nothing awaited yet: the write is still out
    const saving = ctrl[save]();
    expect(t.app.scope.SkinConfig![key]).toBe(picture);
    await saving;
    expect((await skinTable(t))![key]).toBe(picture);
    expect(t.platform.toolkit.loadingLog).toEqual(['show:Loading...', 'hide']);
    expect(toastTexts(t)).toEqual([toast]);
  });

  // Both the type and the encoding must fit. The page and the document are base64 but no pictures,
  // the address is no data URL, and the last row claims to be a PNG yet has no base64 marker, so
  // its markup would otherwise get through on the type alone.
  it.each([
    ['a page', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['a document', 'data:application/pdf;base64,JVBERi0xLjQ='],
    ['an address', 'https://example.test/logo.png'],
    ['a picture that is not base64', 'data:image/png,<svg onload=alert(1)>'],
  ])('%s is refused with an alert and not held; SAVE FAVICON then writes nothing', async (_case, file) => {
    const t = await device();
    const ctrl = await open(t);
    const before = (await skinTable(t))!.FaviCon;
    t.platform.fileChooser.next = file;
    await ctrl.ChoosePicture('FaviCon');
    expect(alertTexts(t)).toEqual([['Error !!!', PictureRefused]]);
    expect(ctrl.Chosen.FaviCon).toBeNull();
    await ctrl.SaveFavicon();
    // Three results in one comparison: the table and the app's skin still hold the old favicon,
    // and the empty loading log shows that the save ended before it put up the indicator.
    expect([(await skinTable(t))!.FaviCon, t.app.scope.SkinConfig!.FaviCon, t.platform.toolkit.loadingLog]).toEqual([before, before, []]);
  });

  it('closing the picker without a file keeps the picture picked before; a file that cannot be read says why', async () => {
    const t = await device();
    const ctrl = await open(t);
    t.platform.fileChooser.next = png;
    await ctrl.ChoosePicture('DashLogo');
    // Null stands for a picker closed without a file. It must not be taken for an empty picture
    // that clears the earlier choice, nor give a message.
    t.platform.fileChooser.next = null;
    await ctrl.ChoosePicture('DashLogo');
    expect(ctrl.Chosen.DashLogo).toBe(png);
    t.platform.fileChooser.nextError = 'The file could not be read';
    await ctrl.ChoosePicture('DashLogo');
    expect([ctrl.Chosen.DashLogo, toastTexts(t)]).toEqual([png, ['The file could not be read']]);
  });

  it('a failed write takes the picture back down and says so', async () => {
    const t = await device();
    const ctrl = await open(t);
    // The picture is shown before its write completes, so the value from before the save is what a
    // failure has to bring back.
    const before = t.app.scope.SkinConfig!.FaviCon;
    t.platform.fileChooser.next = png;
    await ctrl.ChoosePicture('FaviCon');
    await t.app.sqlite.run('DROP TABLE skin_config');
    await ctrl.SaveFavicon();
    expect(t.app.scope.SkinConfig!.FaviCon).toBe(before);
    expect(t.platform.toolkit.loading).toBeNull();
    expect(toastTexts(t)).toEqual(['Updating setting failed. Please try again']);
  });
});

describe('SAVE', () => {
  it('makes the table the app\'s skin and posts one row per key in table order, with one success toast', async () => {
    const t = await device();
    const ctrl = await open(t);
    // Switched off by hand, as the screen starts with it on. Every posted row must then carry
    // false in IsApplicableToAll.
    ctrl.IsApplyToAll = false;
    await ctrl.UpdateThemeColor('AppColor', '#224466');
    // Written straight to the table, past the controller, so neither the pickers nor the scope
    // know this colour. It can reach the scope and the posts only if SAVE reads the table again.
    await t.app.sqlite.upsert('skin_config', { name: 'HeaderColor', value: '#010203' });
    t.platform.toolkit.loadingLog.length = 0;

    await ctrl.ApplyDefaultSettings();

    const table = (await skinTable(t))!;
    const rows = postedRows(fake.server);
    expect(rows.map((r) => r.SettingName)).toEqual(['AppColor', 'DashIconBgColor', 'FaviCon', 'DashLogo', 'LoginLogo', 'HeaderColor']);
    // New rows go out with Id 0 under user 1. Comparing against the table's own values in order
    // checks that each name is sent with its own value.
    expect(rows.map((r) => [r.Id, r.SettingType, r.SettingValue, r.ByUserId, r.IsApplicableToAll])).toEqual(
      Object.values(table).map((value) => [0, 'SkinConfig', value, 1, false]),
    );
    // The skin must equal the whole table, including the header colour that had bypassed the
    // controller.
    expect(t.app.scope.SkinConfig).toEqual(table);
    expect(t.app.scope.AppStyle).toBe(GetAppThemeCss('#224466'));
    expect(t.app.scope.setAppColor).toEqual({ 'background-color': '#224466', background: '#224466', color: 'white' });
    expect(t.app.scope.setFooterIconColor).toEqual({ color: '#FFFFFF' });
    expect(t.platform.toolkit.loadingLog).toEqual(['show:Loading...', 'hide']);
    expect(toastTexts(t)).toEqual(['Skin Config Save Success!']);
  });

  it('after a footer colour was picked sends seven rows, with "Apply to all users" as it stands', async () => {
    const t = await device();
    const ctrl = await open(t);
    // This is the colour the picker already showed as its fallback. Choosing it still writes a
    // row, and that is what turns six posts into seven, with the new key at the end.
    await ctrl.UpdateThemeColor('FooterIconColor', '#FFFFFF');
    await ctrl.ApplyDefaultSettings();
    const rows = postedRows(fake.server);
    expect(rows.map((r) => r.SettingName)).toEqual(['AppColor', 'DashIconBgColor', 'FaviCon', 'DashLogo', 'LoginLogo', 'HeaderColor', 'FooterIconColor']);
    expect(rows.every((r) => r.IsApplicableToAll)).toBe(true);
    expect(rows.at(-1)!.SettingValue).toBe('#FFFFFF');
  });

  it('sends a colour named in the table as #RRGGBB and refuses, with an alert, a value the skin may not hold', async () => {
    const t = await device();
    const ctrl = await open(t);
    // Both values are put directly into the table, since the controller would have refused them.
    // The colour name can be converted and is sent as #FFFFFF; the picture address cannot, so that
    // row is left out and named in the alert while the other rows still go.
    await t.app.sqlite.upsert('skin_config', { name: 'FooterIconColor', value: 'white' });
    await t.app.sqlite.upsert('skin_config', { name: 'LoginLogo', value: 'https://example.test/logo.png' });
    await ctrl.ApplyDefaultSettings();
    const rows = postedRows(fake.server);
    expect(rows.map((r) => r.SettingName)).not.toContain('LoginLogo');
    expect(rows.find((r) => r.SettingName === 'FooterIconColor')!.SettingValue).toBe('#FFFFFF');
    expect(t.platform.toolkit.alerts.map((a) => a.message)).toEqual(['Not sent, as the skin may not hold their values: LoginLogo']);
  });

  // Only the DashLogo post goes wrong, once as a status 500 and once as a normal reply whose body
  // is false. Both count as failures, so a check of the status alone would not do.
  it.each([
    ['fails', () => fake.server.override('SaveDefaultAPPSettings', (req) => (req.body as { SettingName: string }).SettingName === 'DashLogo' ? { status: 500, body: {} } : { body: true })],
    ['answers false', () => fake.server.override('SaveDefaultAPPSettings', (req) => ({ body: (req.body as { SettingName: string }).SettingName !== 'DashLogo' }))],
  ])('a row whose post %s shows the common failure toast and no success toast', async (_case, arrange) => {
    const t = await device();
    const ctrl = await open(t);
    arrange();
    await ctrl.ApplyDefaultSettings();
    // All six rows are still posted: one failure does not hold back the others, and the user gets
    // a single toast for the lot.
    expect(postedRows(fake.server)).toHaveLength(6);
    expect(toastTexts(t)).toEqual([CommonFailure]);
    expect(t.platform.toolkit.loading).toBeNull();
  });

  it('a second tap while the posts are out sends nothing more', async () => {
    const t = await device();
    const ctrl = await open(t);
    const gate = holdSaves(fake.server);
    const first = ctrl.ApplyDefaultSettings();
    // Read before anything is awaited, so the flag has to be set in the synchronous part of the
    // call.
    expect(ctrl.saving).toBe(true);
    // Awaiting this is possible only because the second call returns at once. If it waited for
    // posts of its own, the test would hang here, as nothing has been released yet.
    await ctrl.ApplyDefaultSettings();
    // Six posts waiting together means they are sent side by side; sent one after another, the
    // count would stop at one. Each release then lets one of them go.
    await until(() => gate.waiting === 6, 'the six posts');
    for (let i = 0; i < 6; i++) gate.release();
    await first;
    expect(postedRows(fake.server)).toHaveLength(6);
    expect(ctrl.saving).toBe(false);
  });
});
