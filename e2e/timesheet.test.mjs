// The road of one time sheet through the pages: the timer, Confirm, the signed sign-off, and the
// save, or the offline queue and its replay once the network is back.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { AlertDialog } from './pages/AlertDialog.mjs';
import { ConfirmPage } from './pages/ConfirmPage.mjs';
import { HomePage } from './pages/HomePage.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { SignOffPage } from './pages/SignOffPage.mjs';
import { TimerPage } from './pages/TimerPage.mjs';
import { Toasts } from './pages/Toasts.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';
import { queuedTimesheets, replayQueue } from './support/appModule.mjs';

const position = { latitude: -33.9249, longitude: 18.4241 };
const choice = { project: 'Kestrel Marine Dock Refit', workCode: 'Site Survey', billing: 'Billable' };
const pngSignature = [137, 80, 78, 71, 13, 10, 26, 10];

/** A phone whose menu offers the timer (as after an administrator saved the module switches) and which has a position. */
async function timerSession(t) {
  const session = await sessionFor(t, {
    // The app's offline copy: without it, what a screen first shows offline cannot load.
    serviceWorkers: 'allow',
    permissions: ['geolocation'],
    initScripts: [
      {
        script: (switches) => {
          if (localStorage.getItem('DefaultMenuDisplayModules') === null) localStorage.setItem('DefaultMenuDisplayModules', switches);
        },
        arg: JSON.stringify([{ Name: 'CaptureTimesheets', IsInMenuEnabled: true }]),
      },
    ],
  });
  await session.context.setGeolocation(position);
  return session;
}

async function signInAsStaff(session, env) {
  const signIn = new SignInPage(session.page);
  await signIn.open(env.appUrl);
  await signIn.signIn(env.address, 'staff', 'staff123');
  await new HomePage(session.page).waitUntilShown();
}

/** From the home screen through the timer and Confirm to the sign-off. */
async function timeAndConfirm(page) {
  const menu = new SideMenu(page);
  await menu.open();
  await menu.tap('Capture Time (Timer)');
  const timer = new TimerPage(page);
  await timer.waitUntilShown();
  await timer.choose(choice);

  assert.equal(await timer.stateText(), 'START');
  await timer.tapClock();
  await eventually(async () => assert.equal(await timer.stateText(), 'STOP'));
  await eventually(async () => assert.notEqual(await timer.countText(), '00 : 00 : 00'), { timeout: 5000 });
  await timer.tapClock();

  const confirm = new ConfirmPage(page);
  await confirm.waitUntilShown();
  // the choice shows once the project list has come
  await eventually(async () => assert.equal(await confirm.choiceText(0), choice.project));
  await eventually(async () => assert.equal(await confirm.choiceText(1), choice.workCode));
  await eventually(async () => assert.equal(await confirm.choiceText(2), choice.billing));
  const [fromDay, fromTime, toDay, toTime] = await confirm.times();
  assert.match(fromDay, /^\d{2}\/\d{2}\/\d{4}$/);
  assert.match(fromTime, /^\d{2}:\d{2}$/);
  // a timing of seconds ends a quarter of an hour after its start
  const minutes = (text) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3));
  assert.ok([15, 16, 15 - 1440, 16 - 1440].includes(minutes(toTime) - minutes(fromTime)), `${fromTime} to ${toTime}`);
  assert.ok(toDay.length === 10);
  await eventually(async () => assert.equal(await confirm.locationText(), `LAT : ${position.latitude}, LNG : ${position.longitude}`));
  await confirm.notes.fill('Berth 3 survey');
  await confirm.submit();

  const signOff = new SignOffPage(page);
  await signOff.waitUntilShown();
  const lines = await signOff.lines();
  assert.equal(lines.project, choice.project);
  assert.equal(lines.workCode, choice.workCode);
  assert.equal(lines.billing, choice.billing);
  assert.match(lines.hours, /^00 h 1[56] m$/);
  return signOff;
}

/**
 * Draws on the pad and confirms SUBMIT. With `clock`, the page's timers run from then on on a
 * clock the test can move on (at the real pace until it does).
 */
async function signAndSubmit(page, signOff, { clock = false } = {}) {
  assert.equal(await signOff.inkedPixels(), 0);
  await signOff.sign();
  assert.ok((await signOff.inkedPixels()) > 50, 'the stroke shows on the pad');
  if (clock) await page.clock.install();
  await signOff.submit();
  const question = new AlertDialog(page);
  await question.waitUntilShown();
  assert.equal((await question.message.innerText()).trim(), 'Are you sure you would like to submit this timesheet?');
  await question.dismiss();
}

describe('the time-sheet road', () => {
  const env = useApp();

  test('with network: timer, Confirm, a drawn signature, the save, and home 3000 ms after the toast', async (t) => {
    const session = await timerSession(t);
    const { page } = session;
    await signInAsStaff(session, env);
    const before = env.server.state.timesheets.length;
    const signOff = await timeAndConfirm(page);
    await signAndSubmit(page, signOff, { clock: true });

    const toastAt = await new Toasts(page).waitFor('Timesheet saved successfully.');
    const [sent] = env.server.requestsFor('SaveMTimesheetDevAppointment');
    assert.equal(sent.method, 'POST');
    assert.equal(env.server.state.timesheets.length, before + 1);
    const body = sent.body;
    assert.deepEqual(Object.keys(body), [
      'TimesheetID', 'UserID', 'UserName', 'From', 'To', 'Notes', 'ReferenceNo', 'Hours', 'Signature', 'Location',
      'BillingStatusID', 'BillingStatusName', 'ProjectID', 'ProjectName', 'ModuleID', 'ModuleName',
    ]);
    assert.equal(body.UserID, 2);
    assert.equal(body.ProjectID, 11);
    assert.equal(body.ModuleID, 201);
    assert.equal(body.Notes, 'Berth 3 survey');
    assert.deepEqual(JSON.parse(body.Location), { lat: position.latitude, lng: position.longitude });
    assert.match(body.From, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    assert.deepEqual(body.Signature.slice(0, 8), pngSignature);
    assert.ok(body.Signature.every((b) => Number.isInteger(b) && b >= 0 && b <= 255));

    // the page's clock moves on 1.5 s at once: the sign-off must still be there
    await page.clock.runFor(1500);
    assert.equal(await signOff.title.isVisible(), true, 'the sign-off stays until the delay is over');
    await new HomePage(page).waitUntilShown();
    const homeAt = await page.evaluate(() => performance.now());
    assert.ok(homeAt - toastAt >= 2500, `home came ${Math.round(homeAt - toastAt)} ms after the toast`);
    assert.equal(await page.evaluate(() => localStorage.getItem('MTimesheet')), null);
    assert.equal(env.server.requestsFor('SaveMTimesheetDevAppointment').length, 1);
    assert.deepEqual(session.blocked, []);
  });

  test('without network and offline capture on: the row is queued, and replayed once the network is back', async (t) => {
    const session = await timerSession(t);
    const { page } = session;
    await signInAsStaff(session, env);
    // the sign-off reads the offline switch as it was at the last start
    await page.reload();
    await new HomePage(page).waitUntilShown();
    const signOff = await timeAndConfirm(page);

    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
    await session.context.setOffline(true);
    await signAndSubmit(page, signOff);
    await new Toasts(page).waitFor('Timesheet successfully submitted.');
    await new HomePage(page).waitUntilShown();
    assert.equal(env.server.requestsFor('SaveMTimesheetDevAppointment').length, 0);

    await session.context.setOffline(false);
    const replayed = await eventually(() => {
      const posts = env.server.requestsFor('SaveMTimesheetDevAppointment');
      assert.equal(posts.length, 1);
      return posts[0].body;
    });
    assert.deepEqual(Object.keys(replayed).sort(), [
      'BillingStatusID', 'From', 'IsFromTimehsheetQueue', 'Location', 'ModuleID', 'Notes', 'ProjectID', 'Timesheet_Date', 'To', 'UserID',
    ]);
    assert.equal(replayed.IsFromTimehsheetQueue, true);
    assert.equal(replayed.ProjectID, 11);
    assert.equal(replayed.ModuleID, 201);
    assert.equal(replayed.BillingStatusID, 1);
    assert.equal(replayed.Notes, 'Berth 3 survey');
    assert.ok(!Number.isNaN(Date.parse(replayed.From)) && !Number.isNaN(Date.parse(replayed.Timesheet_Date)));
    await eventually(() => assert.equal(env.server.state.timesheets.at(-1).record?.IsFromTimehsheetQueue, true));

    // the row is gone: the next online event, and a replay after it, have nothing to send
    await eventually(async () => assert.deepEqual(await queuedTimesheets(page), []));
    await session.context.setOffline(true);
    await session.context.setOffline(false);
    await replayQueue(page);
    assert.equal(env.server.requestsFor('SaveMTimesheetDevAppointment').length, 1);
    assert.deepEqual(session.blocked, []);
  });
});
