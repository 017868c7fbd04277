// The road in: the first start, refused sign-ins, and where a good sign-in lands.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { projectRoot } from './support/app.mjs';
import { AlertDialog } from './pages/AlertDialog.mjs';
import { HomePage } from './pages/HomePage.mjs';
import { ScreenPage } from './pages/ScreenPage.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/**
 * The same list goes into the page to seed the keys and is checked afterwards, so a key added here
 * is both planted and expected to be gone.
 */
const rememberedKeys = [
  'ZUActionSearchValue',
  'selectedActionData',
  'ZuCRMSearchValue',
  'selectedContact',
  'DEALSearchValue',
  'selectedDealData',
  'LEADSearchValue',
  'selectedLeadData',
];

/** The server's settings rows with some general settings changed, as an administrator would set them. */
function withGeneralSettings(changes) {
  // SettingValue holds JSON text, so the changes are merged into the parsed object and written
  // back as text: `{ EnableClockInScreenOnStartUp: true }` sets that one setting and leaves the
  // others as seeded. The row is copied, so the server's own state stays unchanged.
  return (_req, state) => ({
    status: 200,
    body: state.settingsRows.map((row) =>
      row.SettingName === 'GeneralConfigObject' ? { ...row, SettingValue: JSON.stringify({ ...JSON.parse(row.SettingValue), ...changes }) } : row,
    ),
  });
}

describe('sign-in', () => {
  // The address, the app's URL and the server are filled in by a `before` hook, so `env` may be
  // read inside the tests but is still empty while this block is being set up.
  const env = useApp();

  test('a first start shows the sign-in form and forgets remembered searches, but nothing else', async (t) => {
    const session = await sessionFor(t, {
      initScripts: [
        {
          // Stands for what an earlier run left behind, in place before the app's own scripts run.
          script: (keys) => {
            // Init scripts run again on every load. The mark in session storage keeps a second
            // load in the same tab from planting the keys again after the app has removed them.
            if (sessionStorage.getItem('seeded')) return;
            sessionStorage.setItem('seeded', 'yes');
            for (const key of keys) localStorage.setItem(key, JSON.stringify({ left: key }));
            // This key is the counter-check: it is not in the list, so emptying the whole local
            // storage would fail the test too.
            localStorage.setItem('DeviceNote', 'kept');
          },
          arg: rememberedKeys,
        },
      ],
    });
    const signIn = new SignInPage(session.page);
    await signIn.open(env.appUrl);

    for (const [name, locator] of [
      ['Domain Url', signIn.domain],
      ['Username', signIn.username],
      ['Password', signIn.password],
      ['Sign In', signIn.signInButton],
    ]) {
      assert.ok(await locator.isVisible(), `${name} is not visible`);
    }
    await signIn.domain.fill('http://typed.example.com');
    assert.equal(await signIn.domain.inputValue(), 'http://typed.example.com');

    const stored = await eventually(async () => {
      // The function runs in the page and cannot see this file's variables, so the keys travel as
      // an argument. A missing key reads as null, and the filter below then names the keys still
      // present when the check fails.
      const values = await session.page.evaluate((keys) => Object.fromEntries([...keys, 'DeviceNote'].map((k) => [k, localStorage.getItem(k)])), rememberedKeys);
      assert.deepEqual(
        rememberedKeys.filter((k) => values[k] !== null),
        [],
      );
      return values;
    });
    assert.equal(stored.DeviceNote, 'kept');
  });

  test('the eye shows the typed password as plain text and masks it again, without signing in', async (t) => {
    const session = await sessionFor(t);
    const signIn = new SignInPage(session.page);
    await signIn.open(env.appUrl);
    await signIn.password.fill('staff123');
    // Taken before the first click, as the reference for both later comparisons: the icon must
    // differ from it while the text is plain and equal it again once masked.
    const masked = await signIn.eyeIcon();
    assert.equal(await signIn.password.getAttribute('type'), 'password');

    await signIn.showPassword.click();
    await eventually(async () => assert.equal(await signIn.password.getAttribute('type'), 'text'));
    assert.equal(await signIn.password.inputValue(), 'staff123');
    assert.ok(await signIn.hidePassword.isVisible(), 'the eye does not offer to hide the password');
    const plain = await signIn.eyeIcon();
    assert.match(plain, /^url\("data:image\/svg\+xml/);
    assert.notEqual(plain, masked, 'the eye is not struck through while the text is plain');

    await signIn.hidePassword.click();
    await eventually(async () => assert.equal(await signIn.password.getAttribute('type'), 'password'));
    assert.equal(await signIn.eyeIcon(), masked);
    assert.ok(await signIn.isShown(), 'the form is gone');
    assert.equal(env.server.requestsFor('UserAuthentication').length, 0, 'the eye sent a sign-in');
  });

  test('an address that is an IP address is refused before any server is asked', async (t) => {
    const session = await sessionFor(t);
    const signIn = new SignInPage(session.page);
    await signIn.open(env.appUrl);
    // The other tests use `env.address`, which carries a dotted host name, because this form of
    // address never gets as far as a sign-in.
    await signIn.signIn('http://10.0.0.1', 'staff', 'staff123');

    const alert = new AlertDialog(session.page);
    await alert.waitUntilShown();
    // Only the start of the message is fixed, so text may follow the exclamation mark. It is
    // matched untrimmed, unlike the title.
    assert.match(await alert.message.textContent(), /^Invalid URL or your account is not Active!/);
    assert.equal((await alert.title.textContent()).trim(), 'Error !!!');
    assert.equal(env.server.requestsFor('UserAuthentication').length, 0);
    await alert.dismiss();
    assert.ok(await signIn.isShown(), 'the sign-in form is gone after the alert');
  });

  // Each row becomes a test of its own. Title and message are compared in full, so one refusal
  // showing the other's alert fails.
  const refused = [
    { who: 'a wrong password', user: 'staff', password: 'wrong', title: 'Error !!!', message: 'Invalid Username or Password..' },
    { who: 'a switched-off account', user: 'inactive', password: 'inactive123', title: 'INFO', message: 'Your Account is Inactive, please contact System Administrator' },
  ];
  for (const c of refused) {
    test(`a sign-in with ${c.who} is refused with its own alert and stays on the form`, async (t) => {
      const session = await sessionFor(t);
      const signIn = new SignInPage(session.page);
      await signIn.open(env.appUrl);
      await signIn.signIn(env.address, c.user, c.password);

      const alert = new AlertDialog(session.page);
      await alert.waitUntilShown();
      assert.equal((await alert.title.textContent()).trim(), c.title);
      assert.equal((await alert.message.textContent()).trim(), c.message);
      await alert.dismiss();
      assert.ok(await signIn.isShown());
      // `getItem` answers null only for a key that is not there, so a refused sign-in must leave
      // no LoggedUser entry at all, not even an empty one.
      assert.equal(await session.page.evaluate(() => localStorage.getItem('LoggedUser')), null);
    });
  }

  // `lands` also picks how the landing is checked: 'app.dash' waits for the home page, and any
  // other value compares the screen's title with `title`.
  const landings = [
    { settings: 'the seeded settings', override: null, lands: 'app.dash', title: 'app.dash' },
    { settings: 'the clock-in screen switched on at start-up', override: { EnableClockInScreenOnStartUp: true }, lands: 'zu-clockIn', title: 'Clock In' },
  ];
  for (const c of landings) {
    test(`a good sign-in with ${c.settings} lands on ${c.lands}`, async (t) => {
      // Set before the sign-in, since the app fetches these settings on its way to the landing
      // screen.
      if (c.override) env.server.override('GetDefaultAPPSettings', withGeneralSettings(c.override));
      const session = await sessionFor(t);
      const signIn = new SignInPage(session.page);
      await signIn.open(env.appUrl);
      await signIn.signIn(env.address, 'staff', 'staff123');

      if (c.lands === 'app.dash') {
        await new HomePage(session.page).waitUntilShown();
      } else {
        const screen = new ScreenPage(session.page);
        await screen.title.waitFor({ state: 'visible', timeout: 15000 });
        assert.equal(await screen.titleText(), c.title);
      }
      assert.equal(await signIn.isShown(), false);
      const login = env.server.requestsFor('UserAuthentication');
      // Comparing the whole list of bodies covers two things at once: exactly one sign-in was
      // sent, and it carried these two fields and no others.
      assert.deepEqual(
        login.map((r) => r.body),
        [{ Username: 'staff', Password: 'staff123' }],
      );
    });
  }

  test('Enter in a field signs in once', async (t) => {
    const session = await sessionFor(t);
    const signIn = new SignInPage(session.page);
    await signIn.open(env.appUrl);
    await signIn.signInWithEnter(env.address, 'staff', 'staff123');
    await new HomePage(session.page).waitUntilShown();
    await eventually(() => assert.equal(env.server.requestsFor('SaveLoginReport').length, 1));
    assert.equal(env.server.requestsFor('UserAuthentication').length, 1);
    // One settings merge before the landing's report; the dashboard asks again for its quick-add menu.
    const names = env.server.requests.map((r) => r.name);
    // Requests are kept in order of arrival. With UserAuthentication, GetDefaultAPPSettings,
    // SaveLoginReport, GetDefaultAPPSettings the report is at index 2, so only the first two names
    // are searched and the count is 1. The wait for the report above matters: without one
    // `indexOf` gives -1, and the slice would cover all but the last request.
    assert.equal(names.slice(0, names.indexOf('SaveLoginReport')).filter((n) => n === 'GetDefaultAPPSettings').length, 1);
  });

  test('the form shows the built-in sign-in logo once the local database has its default skin', async (t) => {
    const session = await sessionFor(t);
    const signIn = new SignInPage(session.page);
    await signIn.open(env.appUrl);
    // The expected picture is read from the source image, so replacing that file needs no change
    // here, but the built app must include the same bytes.
    const file = await readFile(path.join(projectRoot, 'src/assets/loginlogo.png'));
    const logo = session.page.getByRole('img', { name: 'Logo', exact: true });
    await logo.waitFor({ state: 'attached', timeout: 15000 });
    assert.equal(await logo.getAttribute('src'), `data:image/png;base64,${file.toString('base64')}`);
  });

  test('a sign-in sent before the app has loaded its database services waits for them, then lands once', async (t) => {
    const session = await sessionFor(t);
    let release;
    // The executor runs at once, so `release` is set before any request can reach the route below.
    const held = new Promise((resolve) => (release = resolve));
    let asked = false;
    // Holds back the services' code, as a slow first load would.
    await session.context.route(/\/assets\/services-[^/]+\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    const signIn = new SignInPage(session.page);
    await session.page.goto(env.appUrl);
    await signIn.waitUntilShown();
    await signIn.signIn(env.address, 'staff', 'staff123');
    // Only once the code has been requested, and is therefore being held, do the two checks below
    // show a sign-in that waits.
    await eventually(() => assert.ok(asked, 'the services were not asked for'));
    assert.equal(env.server.requestsFor('UserAuthentication').length, 0);
    assert.equal(await signIn.isShown(), true);
    // Lets the held file through. Nothing is clicked again, so the landing must come from the
    // sign-in already given, and the count of one shows it was not repeated.
    release();
    await new HomePage(session.page).waitUntilShown();
    assert.equal(env.server.requestsFor('UserAuthentication').length, 1);
  });
});
