// The home dashboard after a sign-in: the tiles the server's module list allows, a tile's way
// into its module, the offline data load from the header, and the time-sheet chart popup.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { HomePage } from './pages/HomePage.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { Toasts } from './pages/Toasts.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/** The server's general settings with these changes, for every user. */
function switchOn(server, changes) {
  // SettingValue is itself a JSON string, so it is parsed, merged and written back: settings not
  // named in `changes` keep their values, and named ones are replaced. Call this before signing
  // in, as the test of the landing popup does.
  const row = server.state.settingsRows.find((r) => r.SettingType === 'GeneralConfig');
  row.SettingValue = JSON.stringify({ ...JSON.parse(row.SettingValue), ...changes });
}

async function signInAsStaff(session, env) {
  const signIn = new SignInPage(session.page);
  await signIn.open(env.appUrl);
  await signIn.signIn(env.address, 'staff', 'staff123');
  const home = new HomePage(session.page);
  await home.waitUntilShown();
  return home;
}

describe('the home dashboard', () => {
  const env = useApp();

  test('lands with the tiles of the modules the server lists, in their order, and a tile opens its module', async (t) => {
    const tiles = env.server.state.settingsRows.find((r) => r.SettingName === 'DefaultDisplayModules');
    // The list decides which tiles show, not where they stand: ZULeads is first here, yet "Find Zu
    // Clients" leads the dashboard. CaptureMeeting is listed too but brings no tile among those
    // expected below.
    tiles.SettingValue = 'ZULeads,ZUClients,CaptureTimesheets,ZUTickets,ManageTimesheets,CaptureMeeting';
    const session = await sessionFor(t);
    const home = await signInAsStaff(session, env);

    // Jobs are not in the server's module lists, so their tile keeps its default (on).
    await eventually(async () =>
      assert.deepEqual(await home.tileTexts(), ['Find Zu Clients', 'Zu Leads', 'Manage Timesheets', 'Capture Time (Timer)', 'Zu Tickets', 'Zu Jobs']),
    );
    await home.tile('Zu Leads').click();
    await eventually(async () => assert.equal(await session.page.evaluate(() => location.hash), '#/zu-leads'));
    // Detached means the tiles have left the DOM, which is stricter than being covered by the
    // module's page.
    await home.tiles.waitFor({ state: 'detached' });
    assert.deepEqual(session.blocked, []);
  });

  test('the cloud button loads the look-up lists for offline capture', async (t) => {
    const session = await sessionFor(t);
    const home = await signInAsStaff(session, env);
    // Requests recorded before the tap are counted and then sliced off, so the one examined below
    // can only come from the cloud button.
    const before = env.server.requestsFor('GetDataForOfflineMode').length;
    await home.headerButton('Download offline data').click();
    await new Toasts(session.page).waitFor('Sync completed.');
    const [request] = env.server.requestsFor('GetDataForOfflineMode').slice(before);
    // Query values arrive as strings. This is the staff id, 102, and not the UserID 2 that the
    // same sign-in puts into a saved contact.
    assert.deepEqual(request.query, { StaffId: '102' });
  });

  test('shows the time-sheet chart popup at the landing when the setting is on, drawn without the network', async (t) => {
    // Set before the sign-in, because the popup is expected at the landing itself.
    switchOn(env.server, { IsTimesheetChartDisplayEnabled: true });
    const session = await sessionFor(t);
    const home = await signInAsStaff(session, env);

    const popup = home.chartPopup;
    await popup.waitFor({ state: 'visible', timeout: 10000 });
    assert.match(await popup.innerText(), /This Week\s+17\.00\s+This Month\s+64\.75\s+This Year\s+402\.00/);
    // The charts may be drawn after the popup's text is there, so their canvases are waited for.
    // The label check that follows reads the elements once, without waiting, and relies on this.
    await eventually(async () => assert.equal(await popup.locator('canvas').count() >= 2, true));
    // A canvas holds no readable text, so the charts are recognised by their aria-labels, in the
    // order they stand in the popup.
    assert.deepEqual(await popup.getByRole('img').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))), [
      'Hours captured this month',
      'Top 5 Projects you have worked',
    ]);
    await popup.getByRole('button', { name: 'OK' }).click();
    await popup.waitFor({ state: 'hidden' });
    // Closing the popup must leave the user on the home screen rather than lead anywhere else.
    assert.ok(await home.isShown());
    assert.deepEqual(session.blocked, []);
  });
});
