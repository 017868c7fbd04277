// A signed-in user stays signed in: across a reload, and across closing and reopening the
// browser, with the local database still holding what the app stored in it.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { HomePage } from './pages/HomePage.mjs';
import { ScreenPage } from './pages/ScreenPage.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

const appVersion = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version;

/** Signs in as staff and waits for the home screen. */
async function signInAsStaff(session, env) {
  const signIn = new SignInPage(session.page);
  await signIn.open(env.appUrl);
  await signIn.signIn(env.address, 'staff', 'staff123');
  await new HomePage(session.page).waitUntilShown();
  return new ScreenPage(session.page);
}

describe('the session', () => {
  const env = useApp();

  test('a reload lands on the home screen again and reports the login', async (t) => {
    const session = await sessionFor(t);
    await signInAsStaff(session, env);
    const staff = env.server.state.accounts.find((a) => a.user.Username === 'staff').user;
    const before = env.server.requestsFor('SaveLoginReport').length;

    await session.page.reload();
    await new HomePage(session.page).waitUntilShown();
    assert.equal(await new SignInPage(session.page).isShown(), false);

    const report = await eventually(() => {
      const sent = env.server.requestsFor('SaveLoginReport').slice(before);
      assert.ok(sent.length > 0, 'no login report after the reload');
      return sent.at(-1);
    });
    assert.equal(report.method, 'POST');
    assert.equal(report.body.UserID, staff.UserID);
    assert.equal(typeof report.body.AppVersion, 'number');
    // The report carries the release as a number: "2.48.0" goes as 2.48.
    assert.equal(report.body.AppVersion, Number(/^\d+(?:\.\d+)?/.exec(appVersion)[0]));
  });

  test('after the browser is closed and started again the user is still signed in and the stored skin still applies', async (t) => {
    // A skin colour of the server's, unlike the built-in one: only the local database can bring it back.
    const skinColour = '#7A3E9D';
    const painted = 'rgb(122, 62, 157)';
    env.server.override('GetDefaultAPPSettings', (_req, state) => ({
      status: 200,
      body: state.settingsRows.map((row) => (row.SettingType === 'SkinConfig' && row.SettingName === 'AppColor' ? { ...row, SettingValue: skinColour } : row)),
    }));

    const session = await sessionFor(t);
    const screen = await signInAsStaff(session, env);
    await eventually(async () => assert.equal(await screen.toolbarColour(), painted));

    await session.restart();
    // The server would now hand out the built-in colour: what comes back is what was stored.
    env.server.restore('GetDefaultAPPSettings');
    const settingsCalls = env.server.requestsFor('GetDefaultAPPSettings').length;
    await session.page.goto(env.appUrl);
    const reopened = new ScreenPage(session.page);
    const home = new HomePage(session.page);
    await home.waitUntilShown();
    assert.equal(await new SignInPage(session.page).isShown(), false);
    await eventually(async () => assert.equal(await reopened.toolbarColour(), painted));
    // The dashboard asks the settings for its quick-add menu only; nothing merges them into the skin.
    await eventually(() => assert.equal(env.server.requestsFor('GetDefaultAPPSettings').length, settingsCalls + 1));
    await home.tiles.waitFor({ state: 'visible' });
    assert.equal(await reopened.toolbarColour(), painted, 'the colour came from the server, not from the database');
    assert.equal(env.server.requestsFor('UserAuthentication').length, 1);
  });
});
