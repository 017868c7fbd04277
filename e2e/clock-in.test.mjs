// Clocking in and out in the pages with the browser's position: reports while clocked in, none
// while paused or after clock-out.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ClockInPage, RateMyDayPopup } from './pages/ClockInPage.mjs';
import { HomePage } from './pages/HomePage.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/** The server's general settings with these changes. */
function withGeneralSettings(changes) {
  // The answer is built at the time of each request from the rows as they are then. Only the
  // GeneralConfigObject row differs: its value is JSON text, so it is parsed, merged with the
  // changes and stringified again. Rows are copied, so the server's state stays as it was.
  return (_req, state) => ({
    status: 200,
    body: state.settingsRows.map((row) =>
      row.SettingName === 'GeneralConfigObject' ? { ...row, SettingValue: JSON.stringify({ ...JSON.parse(row.SettingValue), ...changes }) } : row,
    ),
  });
}

/** About 111 m north of the start per step. */
const place = (n) => ({ latitude: -33.9 + n * 0.001, longitude: 18.4, accuracy: 10 });

describe('clock-in with the browser’s position', () => {
  const env = useApp();

  test('clock in, positions reported, pause, clock out, and no report after clock-out', async (t) => {
    // This has to be in place before the sign-in, as it decides that the clock-in screen comes up
    // first instead of the home screen.
    env.server.override('GetDefaultAPPSettings', withGeneralSettings({ EnableClockInScreenOnStartUp: true, TimesheetClockIn: false, geoInterval: '0' }));
    const session = await sessionFor(t, { permissions: ['geolocation'] });
    const { page, context } = session;
    // A first position is set before the page is opened, so one is available as soon as the app
    // asks.
    await context.setGeolocation(place(0));
    // the tracker starts on its minute timer: the test moves the page's clock on instead of waiting
    await page.clock.install();
    // One second more than a minute, so that a timer of 60 s is surely due. A jump fires a due
    // timer at most once, so two minutes are made as two jumps.
    const minute = () => page.clock.fastForward(61000);
    const reports = () => env.server.state.locationReports;
    const reported = (kind) => reports().filter((r) => r.kind === kind);
    /** The names of the requests that arrived after the first `from` and before the first `to`. */
    const namesBetween = (from, to) => {
      // Both names are looked up at their first occurrence and left out of the result: from
      // 'PauseClock' to 'StartClockAgain' in [PauseClock, X, StartClockAgain] leaves [X]. Both
      // requests must have arrived before this is called.
      const names = env.server.requests.map((r) => r.name);
      return names.slice(names.indexOf(from) + 1, names.indexOf(to));
    };

    const signIn = new SignInPage(page);
    await signIn.open(env.appUrl);
    await signIn.signIn(env.address, 'staff', 'staff123');
    const clock = new ClockInPage(page);
    await clock.waitUntilShown();
    await clock.clockIn.click();
    await new HomePage(page).waitUntilShown();
    assert.deepEqual(env.server.requestsFor('SaveClockDetails').map((r) => r.body), [{ UserID: 2, InsertType: 'CLOCK IN', TimesheetTemplateID: null }]);

    await minute();
    await eventually(() => assert.ok(reported('app').length >= 1 && reported('upload').length >= 1, 'a report and an upload'));
    await page.clock.fastForward(6000);
    await context.setGeolocation(place(1));
    // The place is recognised by its latitude. Both sides come from place(1), so the exact
    // comparison of fractions holds.
    await eventually(() => assert.ok(reports().some((r) => r.latitude === place(1).latitude), 'the new place reported'));
    assert.ok(reports().every((r) => r.clockId === 5000), 'every report names the new clock record');

    // Changing only the hash moves within the running app. A full reload would start the page anew
    // and with it the tracker under test.
    await page.evaluate(() => {
      location.hash = '#/zu-clockIn';
    });
    await clock.waitUntilShown();
    await clock.pause.click();
    await clock.startTimer.waitFor({ state: 'visible' });
    await page.clock.fastForward(6000);
    // While paused, the phone both moves and sees two minutes pass, so neither a new position nor
    // the timer may cause a report.
    await context.setGeolocation(place(2));
    await minute();
    await minute();
    await clock.startTimer.click();
    await clock.pause.waitFor({ state: 'visible' });
    // This can only be checked after the restart, because the request that resumes the clock marks
    // the end of the paused stretch.
    assert.deepEqual(namesBetween('PauseClock', 'StartClockAgain').filter((n) => n === 'GetLocation'), [], 'nothing is reported while paused');
    await minute();
    await page.clock.fastForward(6000);
    await context.setGeolocation(place(3));
    await eventually(() => assert.ok(reports().some((r) => r.latitude === place(3).latitude), 'reports again after START TIMER'));

    await clock.clockOut.click();
    const rate = new RateMyDayPopup(page);
    await rate.waitUntilShown();
    // A comment of spaces counts as empty: the popup stays open and asks for notes.
    await rate.comment.fill('   ');
    await rate.submit.click();
    await rate.notesNeeded.waitFor({ state: 'visible' });
    await rate.comment.fill('Two sites, all done');
    await rate.submit.click();
    await new HomePage(page).waitUntilShown();
    // Exactly one rating is stored, so the attempt with the blank comment never reached the
    // server.
    assert.deepEqual(env.server.state.dayRatings, [{ Notes: 'Two sites, all done', UserID: 2, DivID: 1 }]);

    await page.clock.fastForward(6000);
    await context.setGeolocation(place(4));
    await minute();
    await minute();
    await page.clock.fastForward(6000);
    await context.setGeolocation(place(5));
    // a request the app makes after the moves: whatever they caused has been sent by then
    const loads = env.server.requestsFor('getClockDetails').length;
    // Going back to the clock screen makes the app read the clock details again, which gives the
    // test a request to wait for. Checking for silence without one could pass merely because a
    // report was still on its way.
    await page.evaluate(() => {
      location.hash = '#/zu-clockIn';
    });
    await clock.clockIn.waitFor({ state: 'visible' });
    await eventually(() => assert.equal(env.server.requestsFor('getClockDetails').length, loads + 1));
    const names = env.server.requests.map((r) => r.name);
    // Clocking in uses the same endpoint, so the clock-out is found by its InsertType as well.
    // Everything from that request to the end of the list is then searched for reports.
    const clockOut = env.server.requests.findIndex((r) => r.name === 'SaveClockDetails' && r.body?.InsertType === 'CLOCK OUT');
    assert.deepEqual(names.slice(clockOut).filter((n) => n === 'GetLocation'), [], 'no report after clock-out');
  });
});
