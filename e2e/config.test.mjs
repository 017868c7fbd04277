// The administrators' configuration screens in the browser: module switches that the side menu
// follows, a skin colour that the theme follows, general settings sent to the server, and the
// gate that keeps everyone else out.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { AlertDialog } from './pages/AlertDialog.mjs';
import { ModuleConfigPage, SettingsPage, SkinConfigPage } from './pages/ConfigPages.mjs';
import { HomePage } from './pages/HomePage.mjs';
import { ScreenPage } from './pages/ScreenPage.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { Toasts } from './pages/Toasts.mjs';
import { currentState, drawnPng } from './pages/UDFieldsPage.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/** Signs in and waits for the home screen. */
async function signedIn(t, env, user, password) {
  // Each call starts a session with no seeded switches, unlike the activity tests, so the menu
  // begins as it does on a new device.
  const session = await sessionFor(t);
  const signIn = new SignInPage(session.page);
  await signIn.open(env.appUrl);
  await signIn.signIn(env.address, user, password);
  await new HomePage(session.page).waitUntilShown();
  return { session };
}

/** Opens an entry of the administrators' settings submenu from the home screen. */
async function openSettingsEntry(page, caption) {
  const menu = new SideMenu(page);
  await menu.open();
  await menu.tap('Settings');
  // The entry belongs to a submenu that opens on the tap, so it has to be visible before it can be
  // tapped itself.
  await menu.entry(caption).waitFor({ state: 'visible' });
  await menu.tap(caption);
}

describe('configuration screens', () => {
  const env = useApp();

  test('an administrator switches a module\'s menu entry off and the side menu no longer lists it', async (t) => {
    const { session } = await signedIn(t, env, 'Admin', 'admin123');
    const { page } = session;
    const menu = new SideMenu(page);
    // a fresh device lists no module until an administrator has saved the switches
    await menu.open();
    assert.deepEqual(await menu.captions(), ['Settings', 'Logout']);
    await menu.tap('Settings');
    await menu.entry('Configure Modules').waitFor({ state: 'visible' });
    await menu.tap('Configure Modules');

    const modules = new ModuleConfigPage(page);
    await modules.waitUntilShown();
    assert.equal((await modules.headings())[0], 'Back Orders');
    // flip() changes whatever the switch shows, so the test first makes sure it is on; otherwise
    // the step below would switch the entry on.
    assert.equal(await modules.isOn('Zu Leads Menu'), true);
    await modules.flip('Zu Leads Menu');
    // The toast marks the change as saved, and the screen is closed only after that, so the menu
    // is read with the new switches in place.
    await new Toasts(page).waitFor('Settings updated.');
    await modules.close();

    await new HomePage(session.page).waitUntilShown();
    await menu.open();
    // The captions are read once and kept, so all the checks and the failure message speak of the
    // same menu.
    const captions = await menu.captions();
    assert.ok(!captions.includes('Zu Leads'), `still listed: ${captions.join(', ')}`);
    // the server's menu list leaves out Back Orders; every other module with an entry shows
    assert.ok(!captions.includes('Back Orders'));
    for (const caption of ['Zu Clients', 'Zu Deals', 'Zu Claims', 'Zu Chat', 'ZU Tickets']) assert.ok(captions.includes(caption), `${caption} missing`);
    // "Apply to all users" is on for the administrator's rows: the menu list went to the server too
    const [row] = env.server.requestsFor('SaveDefaultAPPSettings').map((r) => r.body);
    assert.equal(row.SettingName, 'DefaultMenuDisplayModules');
    // The value is one text of module names parted by commas. Splitting it compares whole names,
    // so a longer name that contains 'ZULeads' would not count. The stored name also differs from
    // the menu's caption, 'Zu Leads'.
    assert.ok(!row.SettingValue.split(',').includes('ZULeads'));
    assert.deepEqual(session.blocked, []);
  });

  test('an administrator picks a new skin colour and the theme follows at once and after SAVE', async (t) => {
    const { session } = await signedIn(t, env, 'Admin', 'admin123');
    const { page } = session;
    await openSettingsEntry(page, 'Configure Skin');
    const skin = new SkinConfigPage(page);
    await skin.waitUntilShown();
    assert.equal(await skin.colourOf('Choose Skin Color'), '#08BCF2');
    assert.equal(await skin.colourOf('Footer Icon Color'), '#FFFFFF');

    await skin.chooseColour('Choose Skin Color', { red: 200, green: 30, blue: 40 });
    // The field shows the colour in hexadecimal: 200 is C8, 30 is 1E and 40 is 28.
    assert.equal(await skin.colourOf('Choose Skin Color'), '#C81E28');
    const header = new ScreenPage(page);
    // Nothing has been saved yet, so this is the theme following the choice itself. Browsers
    // report a computed colour in rgb form, hence the other notation.
    await eventually(async () => assert.equal(await header.toolbarColour(), 'rgb(200, 30, 40)'));

    await skin.saveButton.click();
    await new Toasts(page).waitFor('Skin Config Save Success!');
    const rows = env.server.requestsFor('SaveDefaultAPPSettings').map((r) => r.body);
    // the posts go out together and arrive in any order
    assert.deepEqual(rows.map((r) => r.SettingName).sort(), ['AppColor', 'DashIconBgColor', 'DashLogo', 'FaviCon', 'HeaderColor', 'LoginLogo']);
    // The row is found by its name, since its place among the six depends on which post arrived
    // first.
    assert.equal(rows.find((r) => r.SettingName === 'AppColor').SettingValue, '#C81E28');

    await skin.close();
    const home = new ScreenPage(page);
    await new HomePage(page).waitUntilShown();
    // The same colour is looked for on another screen, which shows that it belongs to the whole
    // app and not just to the skin screen.
    await eventually(async () => assert.equal(await home.toolbarColour(), 'rgb(200, 30, 40)'));
  });

  test('a favicon picked as a file is shown in the header as it was read, and a file that is no picture is refused', async (t) => {
    const { session } = await signedIn(t, env, 'Admin', 'admin123');
    const { page } = session;
    await openSettingsEntry(page, 'Configure Skin');
    const skin = new SkinConfigPage(page);
    await skin.waitUntilShown();
    const saveFavicon = page.getByRole('button', { name: 'SAVE FAVICON', exact: true });

    // The file exists only in memory. Both its type and its content are those of a text, so it
    // must be turned away with a message.
    await skin.chooseFile('favicon', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    const alert = new AlertDialog(page);
    await alert.waitUntilShown();
    assert.match(await alert.message.innerText(), /Please choose a picture file/);
    await alert.dismiss();
    // A refused file leaves nothing to save, so the button stays disabled until a real picture is
    // chosen.
    assert.equal(await saveFavicon.isDisabled(), true);

    // A picture drawn in the browser gives a valid PNG without a file in the project. Its bytes
    // are kept to compare with what the header shows.
    const picture = await drawnPng(page, 64, 64);
    await skin.chooseFile('favicon', { name: 'logo.png', mimeType: 'image/png', buffer: picture });
    // The button becomes usable only after the file has been read, which takes a moment after it
    // is chosen.
    await eventually(async () => assert.equal(await saveFavicon.isDisabled(), false));
    await saveFavicon.click();
    await new Toasts(page).waitFor('Favicon updated successfully.');
    // read whole and unconverted
    assert.equal(await skin.headerLogo(), `data:image/png;base64,${picture.toString('base64')}`);
  });

  test('an administrator\'s switch and interval changes reach the server as the device\'s settings', async (t) => {
    const { session } = await signedIn(t, env, 'Admin', 'admin123');
    const { page } = session;
    await openSettingsEntry(page, 'General');
    const settings = new SettingsPage(page);
    await settings.waitUntilShown();
    // The interval shown before the change is 5, so the 15 found later can only come from typing
    // it.
    assert.equal(await settings.interval.inputValue(), '5');

    await settings.flip('Job');
    await settings.typeInterval('15');
    // The two changes are looked for together in the same saved row, so a save of the interval
    // that put the Job switch back would fail. Until the row exists the callback throws and is
    // tried again.
    await eventually(() => {
      const saved = env.server.state.settingsRows.find((r) => r.SettingType === 'GeneralConfig' && r.ByUserId === 1);
      assert.deepEqual([JSON.parse(saved.SettingValue).Job, JSON.parse(saved.SettingValue).geoInterval], [true, '15']);
    });
    // The device keeps its own copy, which must agree with the server's. If the key is missing,
    // the '{}' makes the comparison fail with the values shown instead of an error on null.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('AppSettings') ?? '{}'));
    assert.deepEqual([stored.Job, stored.geoInterval], [true, '15']);
  });

  test('a staff user who types the settings screen\'s address is told and sent back', async (t) => {
    const { session } = await signedIn(t, env, 'staff', 'staff123');
    const { page } = session;
    // The sign-in makes requests as well; keeping the count lets the checks at the end look only
    // at what followed the typed address.
    const before = env.server.requests.length;
    // The address is set directly because the menu is not the way in here: the gate has to hold
    // for someone who bypasses it.
    await page.evaluate(() => {
      location.hash = '#/zu-setting';
    });
    const alert = new AlertDialog(page);
    await alert.waitUntilShown();
    // Styles can change the case of the text that innerText returns, so the title is trimmed and
    // put in lower case before it is compared.
    assert.equal((await alert.title.innerText()).trim().toLowerCase(), 'you do not have permission to view this data, please contact system administrator');
    // Checked while the message is still open: none of the settings may be drawn behind it.
    assert.equal(await page.getByRole('switch', { name: 'Group Timesheet Capture' }).count(), 0);
    await alert.dismiss();
    await new HomePage(session.page).waitUntilShown();
    assert.equal((await currentState(page))?.name, 'app.dash');
    // The router's state is checked first; the address in the browser may follow a moment later,
    // so it is tried repeatedly.
    await eventually(async () => assert.equal(await page.evaluate(() => location.hash), '#/app/dash'));
    const sent = env.server.requests.slice(before).map((r) => r.name);
    // Being turned away must not write anything, so no settings may have been sent since the
    // address was typed.
    assert.deepEqual(sent.filter((n) => n === 'SaveDefaultAPPSettings'), []);
    // The dashboard it returns to reads the settings rows once, for its quick-add menu.
    assert.ok(sent.filter((n) => n === 'GetDefaultAPPSettings').length <= 1);
  });
});
