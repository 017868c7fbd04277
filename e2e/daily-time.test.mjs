// A day captured on the daily capture screen, then found on the manage list with its week's
// total, and sent for a change of status.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { AlertDialog } from './pages/AlertDialog.mjs';
import { DailyCapturePage } from './pages/DailyCapturePage.mjs';
import { ManagePage } from './pages/ManagePage.mjs';
import { HomePage } from './pages/HomePage.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { Toasts } from './pages/Toasts.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/**
 * The phone reports all four decimals: the screen shows them rounded to two (-33.9249 as -33.92),
 * while the saved request must carry them in full.
 */
const position = { latitude: -33.9249, longitude: 18.4241 };
const pad = (n) => String(n).padStart(2, '0');
/**
 * getMonth() counts from 0, so January has to come first here, just as getDay() gives 0 for Sunday
 * and the day names begin there.
 */
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const dayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/** The day as the date picker lists it, "05 Mar 2024 ( Tuesday )". @param {Date} d */
const pickerDay = (d) => `${pad(d.getDate())} ${monthNames[d.getMonth()]} ${d.getFullYear()} ( ${dayNames[d.getDay()]} )`;
/** The day text of the total row and the summary, "Tue 05 Mar 2024". @param {Date} d */
const dayText = (d) => `${dayNames[d.getDay()].slice(0, 3)} ${pad(d.getDate())} ${monthNames[d.getMonth()]} ${d.getFullYear()}`;
/**
 * innerText brings along the line breaks and gaps of the layout, so each run of white space
 * becomes one space and comparisons depend on the words alone.
 */
const squeeze = (text) => text.replace(/\s+/g, ' ').trim();

/** A phone whose menu offers the daily capture and the manage list, and which has a position. */
async function timeSession(t) {
  const session = await sessionFor(t, {
    permissions: ['geolocation'],
    initScripts: [
      {
        // Runs inside the browser page, where nothing from this module is in scope, so the
        // switches arrive as a JSON string through `arg`. The null check leaves a list that is
        // already stored as it is when the script runs again on a later load.
        script: (switches) => {
          if (localStorage.getItem('DefaultMenuDisplayModules') === null) localStorage.setItem('DefaultMenuDisplayModules', switches);
        },
        arg: JSON.stringify([
          { Name: 'CaptureDailyTime', IsInMenuEnabled: true },
          { Name: 'ManageTimesheets', IsInMenuEnabled: true },
        ]),
      },
    ],
  });
  // The position belongs to the browser context and is set before the first page opens; the
  // geolocation permission above is needed as well, or the page could not read it.
  await session.context.setGeolocation(position);
  return session;
}

describe('the daily capture and the manage list', () => {
  const env = useApp();

  test('a day captured and saved; the list shows it, its week total, and a status change', async (t) => {
    const session = await timeSession(t);
    const { page } = session;
    const signIn = new SignInPage(page);
    await signIn.open(env.appUrl);
    await signIn.signIn(env.address, 'admin', 'admin123');
    const home = new HomePage(page);
    await home.waitUntilShown();

    const menu = new SideMenu(page);
    await menu.open();
    await menu.tap('Capture Daily Time');
    const capture = new DailyCapturePage(page);
    await capture.waitUntilShown();
    // One date feeds the picker, the total row, the request and the summary, so the expected texts
    // all speak of the same day.
    const today = new Date();
    await eventually(async () => assert.equal(squeeze(await page.getByText(/^TOTAL HRS:/).innerText()), `TOTAL HRS: ${dayText(today)}`));
    assert.equal(await capture.totalText(), '[0.00]');

    // The same half hour appears in three notations: "2 : 30 Hrs" in the picker, "2.30" (hours, a
    // dot, minutes) in the request and on the card, and 2.50 decimal hours in the summary.
    await capture.fill({ project: 'Kestrel Marine Dock Refit', workCode: 'Installation', day: pickerDay(today), hours: '2 : 30 Hrs' });
    // the project's own billing status comes with it
    await eventually(async () => assert.equal(await capture.choiceText(2), 'Billable'));
    assert.equal(await capture.choiceText(4), '2 : 30 Hrs');
    await capture.notes.fill('Fender bolts on berth 3');
    await eventually(async () => assert.equal(squeeze(await capture.location.innerText()), 'Location : LAT : -33.92 LNG : 18.42'));

    await capture.submit();
    const question = new AlertDialog(page);
    await question.waitUntilShown();
    assert.equal((await question.message.innerText()).trim(), 'Are you sure you would like to submit this time sheet?');
    // the server's answer opens as the question closes, so the question is not waited away
    await question.okButton.click();

    // Asking for the title "Timesheet" tells the answer apart from the question, which may still
    // be closing at this moment.
    const answer = new AlertDialog(page, 'Timesheet');
    await answer.waitUntilShown();
    assert.equal((await answer.message.innerText()).trim(), 'Timesheet saved successfully.');
    const [sent] = env.server.requestsFor('SaveMTimesheetDevAppointment');
    // deepEqual on the keys checks their order as well as their names, so a field that is added,
    // dropped or moved in the request fails here.
    assert.deepEqual(Object.keys(sent.body), [
      'TimesheetID', 'BillingStatusID', 'ProjectID', 'ModuleID', 'UserID', 'Notes', 'HoursCaptured', 'Timesheet_Date', 'dateV',
      'IsFromDailyCapture', 'ReferenceNo', 'Location',
    ]);
    assert.equal(sent.body.HoursCaptured, '2.30');
    assert.equal(sent.body.BillingStatusID, 1);
    // Only the first ten characters, the date, are compared. The expected day is put together from
    // local date parts, because toISOString() works in UTC and can give the neighbouring day.
    assert.equal(sent.body.Timesheet_Date.slice(0, 10), `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`);
    assert.deepEqual(JSON.parse(sent.body.Location), { lat: position.latitude, lng: position.longitude });
    await answer.okButton.click();
    await home.waitUntilShown();

    // The newest row on the server is the one just saved; its TimesheetID finds the card on the
    // manage list from here on.
    const saved = env.server.state.timesheets.at(-1);
    assert.equal(saved.HoursDone, '2.30');
    await menu.open();
    await menu.tap('Manage Timesheets');
    const manage = new ManagePage(page);
    await manage.waitUntilShown();
    await manage.card(saved.TimesheetID).waitFor({ state: 'visible' });
    const lines = await manage.cardLines(saved.TimesheetID);
    // The card writes the day with slashes where the server's From has dashes. The single tick
    // belongs to the Open status and is gone once the sheet is approved.
    assert.deepEqual(lines, {
      project: 'Kestrel Marine Dock Refit',
      workCode: 'Installation',
      hours: '2.30',
      day: saved.From.replace(/-/g, '/'),
      billing: 'Billable',
      status: 'Open',
      ticks: 1,
    });

    await manage.openSummary();
    // The Date constructor rolls a day below 1 back into the month before: 3 March 2023 less 7
    // asks for day -4 and gives 24 February.
    const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7);
    assert.equal(squeeze(await manage.summaryWindow()), `${dayText(weekAgo)} - ${dayText(today)}`);
    await eventually(async () => {
      const [first] = await manage.summaryDays();
      // Today comes first in the summary, and 2.30 turns into 2 + 30/60 = 2.50 hours.
      assert.deepEqual(first, [dayNames[today.getDay()], `${today.getFullYear()}/${pad(today.getMonth() + 1)}/${pad(today.getDate())}`, 'Hrs: 2.50']);
    });
    await manage.closeSummary();

    // With no card ticked there is nothing to post, so the button has to start out disabled; the
    // tick below is what enables it.
    assert.equal(await manage.postButton.evaluate((el) => el.disabled), true);
    await manage.tick(saved.TimesheetID);
    await eventually(async () => assert.equal(await manage.postButton.evaluate((el) => el.disabled), false));
    await manage.post();
    await new Toasts(page).waitFor('Status update success...');
    // UserID and IsAdmin come from the admin sign-in, and the list holds just the ticked sheet.
    assert.deepEqual(env.server.requestsFor('UpdateTimesheetStatus')[0].body, { UserID: 1, IsAdmin: true, TimesheetIDs: [saved.TimesheetID] });
    await eventually(async () => {
      // The card is read afresh on each try, since its new status may show up some time after the
      // toast.
      const after = await manage.cardLines(saved.TimesheetID);
      assert.equal(after.status, 'Approved');
      assert.equal(after.ticks, 0);
    });
    assert.deepEqual(session.blocked, []);
  });
});
