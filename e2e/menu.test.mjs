// The side menu on the home screen: who is signed in, the entries the module switches allow,
// the administrators' settings, and the way out.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { HomePage } from './pages/HomePage.mjs';
import { ScreenPage } from './pages/ScreenPage.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/**
 * Resolved against this module and not the working directory, so the tests can be started from
 * anywhere.
 */
const appVersion = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version;
/**
 * Keeps the leading number with at most one decimal part: "2.5.1" gives 2.5 and "3" gives 3. As it
 * becomes a Number, a trailing zero is dropped, so "1.10.2" gives 1.1.
 */
const versionNumber = Number(/^\d+(?:\.\d+)?/.exec(appVersion)[0]);

/** What the module configuration screen stores on the device for the menu. */
const menuSwitches = [
  { Name: 'ZULeads', IsInMenuEnabled: true },
  { Name: 'ZUDeals', IsInMenuEnabled: false },
  { Name: 'ZUClaims', IsInMenuEnabled: true },
  { Name: 'ZUTickets', IsInMenuEnabled: true },
];

/** A session whose device already holds the menu switches, as after an administrator saved them. */
async function sessionWithMenuSwitches(t) {
  return sessionFor(t, {
    initScripts: [
      {
        script: (switches) => {
          // The mark in sessionStorage outlives a reload of the tab. Without it the reload after
          // Logout would write the switches back, and the test that expects them gone would fail.
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', 'yes');
          localStorage.setItem('DefaultMenuDisplayModules', switches);
        },
        arg: JSON.stringify(menuSwitches),
      },
    ],
  });
}

/**
 * Leaves the menu open on the home screen. `screen` is returned without waiting on it, for tests
 * that go on to another screen.
 */
async function signInAndOpenMenu(session, env, user, password) {
  const signIn = new SignInPage(session.page);
  await signIn.open(env.appUrl);
  await signIn.signIn(env.address, user, password);
  const screen = new ScreenPage(session.page);
  await new HomePage(session.page).waitUntilShown();
  const menu = new SideMenu(session.page);
  await menu.open();
  return { screen, menu };
}

describe('side menu', () => {
  const env = useApp();

  test('shows the signed-in user and only the entries the switches allow; an entry opens its screen', async (t) => {
    const session = await sessionWithMenuSwitches(t);
    const { screen, menu } = await signInAndOpenMenu(session, env, 'staff', 'staff123');

    assert.equal((await menu.name.innerText()).trim(), 'SAM OKAFOR');
    assert.equal((await menu.position.innerText()).trim(), 'Field Technician');
    assert.equal((await menu.version.innerText()).trim(), `Version - V${versionNumber}`);
    // The deals entry is missing because its switch is false. Logout has no switch and comes last.
    assert.deepEqual(await menu.captions(), ['Zu Leads', 'Zu Claims', 'ZU Tickets', 'Logout']);

    await menu.tap('Zu Claims');
    await screen.waitFor('Zu Claims');
    assert.equal(await screen.titleText(), 'Zu Claims');
    assert.deepEqual(session.blocked, []);
  });

  test('gives administrators the settings submenu in place of the modules', async (t) => {
    const session = await sessionWithMenuSwitches(t);
    const { screen, menu } = await signInAndOpenMenu(session, env, 'Admin', 'admin123');
    assert.equal((await menu.name.innerText()).trim(), 'ADA MORENO');
    assert.deepEqual(await menu.captions(), ['Settings', 'Zu Leads', 'Zu Claims', 'ZU Tickets', 'Logout']);

    await menu.tap('Settings');
    // Opening Settings hides the module entries and closing it brings them back. The captions are
    // polled since the menu redraws after the tap has returned.
    await eventually(async () => assert.deepEqual(await menu.captions(), ['Settings', 'General', 'Configure Modules', 'Configure Skin', 'Logout']));
    // A tap on Settings only unfolds the submenu; unlike the other entries, it must not close the
    // menu.
    assert.equal(await menu.isOpen(), true);
    await menu.tap('Settings');
    await eventually(async () => assert.deepEqual(await menu.captions(), ['Settings', 'Zu Leads', 'Zu Claims', 'ZU Tickets', 'Logout']));

    await menu.tap('Settings');
    // The submenu was folded by the tap before, so its entry has to appear again before it can be
    // tapped.
    await menu.entry('Configure Modules').waitFor({ state: 'visible' });
    await menu.tap('Configure Modules');
    await screen.waitFor('Module Config');
  });

  test('a staff user has no settings entry and, without switches on the device, no module entries', async (t) => {
    // A plain session seeds nothing, so this shows the menu of a device on which no switches were
    // ever saved.
    const session = await sessionFor(t);
    const { menu } = await signInAndOpenMenu(session, env, 'staff', 'staff123');
    assert.deepEqual(await menu.captions(), ['Logout']);
  });

  test('Logout returns to sign-in with the address prefilled, also after the reload', async (t) => {
    const session = await sessionWithMenuSwitches(t);
    const { menu } = await signInAndOpenMenu(session, env, 'staff', 'staff123');
    // The listener is set up before the tap and awaited later, because the reload may be over by
    // the time the sign-in page has been seen.
    const reloaded = session.page.waitForEvent('load', { timeout: 15000 });

    await menu.tap('Logout');
    const signIn = new SignInPage(session.page);
    await signIn.waitUntilShown();
    await reloaded;
    // Waits a second time, since the reload replaced the document in which sign-in was first seen.
    // The fields read below belong to the new one.
    await signIn.waitUntilShown();
    assert.equal(await signIn.domain.inputValue(), env.address);
    assert.equal(await signIn.username.inputValue(), '');

    // `eventually` hands back what its callback returns, so the requests can be used once exactly
    // one has arrived.
    const logouts = await eventually(() => {
      assert.equal(env.server.requestsFor('DeviceLogout').length, 1);
      return env.server.requestsFor('DeviceLogout');
    });
    assert.ok(logouts[0].query.IMEI, 'the device was not named');
    // Start-up after the reload writes its own keys again; the session and the menu switches are gone.
    const stored = await session.page.evaluate(() => ({
      user: localStorage.getItem('LoggedUser'),
      switches: localStorage.getItem('DefaultMenuDisplayModules'),
      appointments: localStorage.getItem('appointments'),
    }));
    // getItem gives null for a key that does not exist, so null here means removed and not merely
    // emptied.
    assert.deepEqual(stored, { user: null, switches: null, appointments: null });
  });

  test('Logout asks first while group capture jobs run, and Cancel keeps the user signed in', async (t) => {
    const session = await sessionFor(t);
    const { menu } = await signInAndOpenMenu(session, env, 'staff', 'staff123');
    // Written after sign-in and without a reload, so the app has to read the key when Logout is
    // tapped.
    await session.page.evaluate(() => localStorage.setItem('RunningJobs', JSON.stringify([{ JobID: 7 }])));

    await menu.tap('Logout');
    // A locator looks its element up at each use, so this one also serves for the second dialog
    // further down.
    const question = session.page.getByRole('alertdialog');
    await question.waitFor({ state: 'visible' });
    assert.match(await question.innerText(), /Group capture jobs are still running\./);
    await question.getByRole('button', { name: 'Cancel', exact: true }).click();
    await question.waitFor({ state: 'hidden' });
    await new HomePage(session.page).waitUntilShown(5000);
    // If the user had been removed, ?. would give undefined and the assertion would fail, where a
    // plain call would throw inside the page.
    assert.ok(await session.page.evaluate(() => localStorage.getItem('LoggedUser')?.includes('"Username":"staff"')));
    // None may have been sent so far, so the single request at the end can come only from the OK
    // button.
    assert.equal(env.server.requestsFor('DeviceLogout').length, 0);

    await menu.open();
    await menu.tap('Logout');
    await question.waitFor({ state: 'visible' });
    await question.getByRole('button', { name: 'OK', exact: true }).click();
    await new SignInPage(session.page).waitUntilShown();
    await eventually(() => assert.equal(env.server.requestsFor('DeviceLogout').length, 1));
  });
});

describe('app update', () => {
  const env = useApp();

  test('offers a newer package a few seconds after the start, downloads it with progress and hands it to the browser', async (t) => {
    // Set before the app starts, so its first check already finds a version above its own.
    env.server.state.availableVersion = '99.1';
    const session = await sessionFor(t);
    const signIn = new SignInPage(session.page);
    await signIn.open(env.appUrl);
    await signIn.signIn(env.address, 'staff', 'staff123');
    await new HomePage(session.page).waitUntilShown();

    // the open modal that offers the update
    const popup = session.page.locator('ion-modal').filter({ has: session.page.getByRole('dialog') }).filter({ hasText: 'UPDATE AVAILABLE!!!' });
    // The offer comes some seconds after the start, hence the longer timeout.
    await popup.getByText('UPDATE AVAILABLE!!!').waitFor({ state: 'visible', timeout: 15000 });
    assert.match(await popup.innerText(), /New version is available\. \(V 99\.1\)/);
    const [question] = env.server.requestsFor('CheckForAppUpdate');
    // The app sends its version as the shortened number, not the full text of package.json.
    assert.equal(question.query.AppVersion, String(versionNumber));

    await popup.getByRole('button', { name: 'Download' }).click();
    await popup.getByText('Download complete.').waitFor({ state: 'visible', timeout: 15000 });
    // The package is fetched once, by the popup itself. This is counted before Install is pressed.
    assert.equal(env.server.requests.filter((r) => r.name === 'Ombrix App.apk').length, 1);

    // Listening starts before the click, because a download that began in between would be missed.
    const download = session.page.waitForEvent('download');
    await popup.getByRole('button', { name: 'Install' }).click();
    assert.equal((await download).suggestedFilename(), 'Ombrix App.apk');

    await popup.getByRole('button', { name: 'Close' }).click();
    await popup.waitFor({ state: 'hidden' });
    // The whole update, download included, has to work without a request leaving the machine.
    assert.deepEqual(session.blocked, []);
  });
});
