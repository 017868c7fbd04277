// The activities board through the pages: opened from the side menu on today, a chip that
// reloads with its filter, a completion that reloads, and the appointment editor's visit timer
// and checklist reaching the server.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ActionEditorPage } from './pages/ActionPages.mjs';
import { ActivitiesPage } from './pages/ActivitiesPage.mjs';
import { buttonText } from './pages/buttonText.mjs';
import { SaveActivityPage } from './pages/CallLogPages.mjs';
import { HomePage } from './pages/HomePage.mjs';
import { MeetingPage } from './pages/MeetingPage.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { Toasts } from './pages/Toasts.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/**
 * getDay() counts from 0 for Sunday, so the order is fixed. With MonthNames it gives the day text
 * the board sends: 5 March 2024 has getDay() 2 and getMonth() 2 and becomes 'Tue Mar 05 2024'.
 */
const WeekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * getMonth() counts from 0 for January, so the position in the list is the month. The names are
 * written out so that the text doesn't follow the locale of the machine.
 */
const MonthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** @param {Date} d */
const boardDay = (d) => `${WeekdayNames[d.getDay()]} ${MonthNames[d.getMonth()]} ${String(d.getDate()).padStart(2, '0')} ${d.getFullYear()}`;

/** Sam's board of today, opened from the side menu. */
async function openBoard(t, env) {
  const session = await sessionFor(t, {
    initScripts: [
      {
        // Only a missing key is filled, so switches already stored are kept. The ZUActivities
        // entry has to be enabled before the menu is opened, or 'Zu Activities' could not be
        // tapped.
        script: (switches) => {
          if (localStorage.getItem('DefaultMenuDisplayModules') === null) localStorage.setItem('DefaultMenuDisplayModules', switches);
        },
        arg: JSON.stringify([{ Name: 'ZUActivities', IsInMenuEnabled: true }]),
      },
    ],
  });
  const { page } = session;
  const signIn = new SignInPage(page);
  await signIn.open(env.appUrl);
  await signIn.signIn(env.address, 'staff', 'staff123');
  await new HomePage(page).waitUntilShown();
  const menu = new SideMenu(page);
  await menu.open();
  await menu.tap('Zu Activities');
  const board = new ActivitiesPage(page);
  await board.waitUntilShown();
  return { session, board };
}

/**
 * The board's range requests. The side menu also asks for today's activities (for the geofence,
 * with its own day text) at a moment of its own, so only the board's day form counts here.
 */
const rangeAsks = (env) =>
  env.server
    .requestsFor('GetActivitiesByDateRange')
    .map((r) => [r.query.StartDate, r.query.EndDate, r.query.Filter])
    .filter(([start]) => /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4}$/.test(start));

describe('activities board', () => {
  const env = useApp();

  test('the menu entry opens today\'s board; a chip reloads with its filter; Complete reloads', async (t) => {
    const { session, board } = await openBoard(t, env);
    const today = boardDay(new Date());
    await eventually(async () => assert.deepEqual(await board.cardKeys(), ['Appointment:507', 'Notes:511', 'Appointment:513', 'CallLog:512']));
    // Opening the board makes exactly one range request, with today as both its start and its end.
    assert.deepEqual(rangeAsks(env), [[today, today, '']]);
    // today holds activities: its cell is filled with the skin colour
    assert.notEqual(await board.day(new Date()).evaluate((el) => getComputedStyle(el).backgroundColor), 'rgba(0, 0, 0, 0)');

    await board.chip('Appointments').click();
    await eventually(async () => assert.deepEqual(await board.cardKeys(), ['Appointment:507', 'Appointment:513']));
    // The day range is unchanged and only the filter differs; it is the chip's caption, sent as it
    // stands.
    assert.deepEqual(rangeAsks(env).at(-1), [today, today, 'Appointments']);

    await board.cardButton('Appointment:513', 'Complete').click();
    await new Toasts(session.page).waitFor('Activity completed successfully...');
    // The type travels with the id, as the board's cards are likewise keyed by type and id
    // together, for example 'Appointment:513'.
    assert.deepEqual(env.server.requestsFor('CompleteActivity').map((r) => r.body), [{ ActivityId: 513, ActivityType: 'Appointment', UserID: 2 }]);
    // Three loads in all: the opening, the chip and the reload after the completion.
    await eventually(() => assert.equal(rangeAsks(env).length, 3));
    // The button leaves the DOM once the card is redrawn as completed. That wait has to come
    // before the next check, since count() would otherwise read the old card.
    await board.cardButton('Appointment:513', 'Complete').waitFor({ state: 'detached' });
    assert.equal(await board.card('Appointment:513').getByLabel('Completed').count(), 1);
    assert.equal(await board.visitSection.count(), 0);
    assert.deepEqual(session.blocked, []);
  });

  test('the floating menu shows its items by caption, and each opens what it names', async (t) => {
    const { session, board } = await openBoard(t, env);
    const { page } = session;
    await board.menuButton.click();
    await eventually(async () => assert.deepEqual(await board.menuCaptions(), ['Action', 'CallLog', 'Appointment', 'Add Note']));
    await board.menuItem('Action').click();
    const action = new ActionEditorPage(page);
    await action.waitUntilShown();
    assert.equal(await action.title.last().innerText(), 'Add Action');
    // Choosing an item also closes the menu: it is gone from the DOM, not just covered by the
    // editor.
    assert.equal(await board.menu.count(), 0);
    // The board has a header of its own, so the header is found by its text before its Close
    // button is looked for.
    await page.locator('ion-header').filter({ hasText: 'Add Action' }).getByRole('button', { name: 'Close', exact: true }).click();
    // The editor has to be gone before the floating menu is opened again for the other items.
    await action.title.last().waitFor({ state: 'hidden' });

    // Each caption is paired with the screen it must open. Unlike the action editor, which is
    // closed with its own button above, these three are left with the browser's back step, so each
    // must have its own place in the history.
    for (const [caption, screen] of [
      ['CallLog', new SaveActivityPage(page, 'Save Call Logs')],
      ['Appointment', new MeetingPage(page)],
      ['Add Note', new SaveActivityPage(page, 'Save Notes')],
    ]) {
      await board.openMenuItem(caption);
      await screen.waitUntilShown();
      await page.goBack();
      await board.waitUntilShown();
    }
    assert.deepEqual(session.blocked, []);
  });

  test('an appointment\'s START counts and PAUSE posts; a checklist Yes posts and reloads', async (t) => {
    const { session, board } = await openBoard(t, env);
    // The card is awaited before it is opened, because the board can be shown before its
    // activities have loaded.
    await board.card('Appointment:513').waitFor({ state: 'visible' });
    await board.open('Appointment:513');
    await board.timerButton.waitFor({ state: 'visible' });
    assert.equal((await board.counter.innerText()).trim(), '00:00:00');
    await board.timerButton.click();
    // Any count from 1 to 9 seconds will do, so the check doesn't depend on catching one exact
    // second. Zero still fails, which proves that the counter runs.
    await eventually(async () => assert.match((await board.counter.innerText()).trim(), /^00:00:0[1-9]$/));
    // Starting and pausing share one button; its caption tells which of the two the next tap will
    // do.
    assert.match(await buttonText(board.timerButton), /PAUSE/);
    await board.timerButton.click();
    // The two taps are sent in order as IsStart true and then false, both under appointment 513,
    // and nothing else is posted to this endpoint.
    await eventually(() =>
      assert.deepEqual(env.server.requestsFor('SaveAppointmentTime').map((r) => r.body), [
        { IsStart: true, AppointmentID: 513 },
        { IsStart: false, AppointmentID: 513 },
      ]),
    );
    await eventually(async () => assert.match(await buttonText(board.timerButton), /START/));

    // the other appointment's checklist
    await board.editor.locator('ion-header').getByRole('button', { name: 'Close', exact: true }).click();
    // The first editor must be out of the way before another appointment is opened, or the next
    // steps could act on the old one.
    await board.editor.waitFor({ state: 'hidden' });
    await board.open('Appointment:507');
    await board.showSection('Checklist');
    await board.checklistRow(8005).waitFor({ state: 'visible' });
    await board.checkBox(8005, 'Yes').click();
    // The body has the same fields as for an action's checklist; here ApptID is really the
    // appointment, 507.
    await eventually(() =>
      assert.deepEqual(env.server.requestsFor('SaveCheckListValue').map((r) => r.body), [
        { ID: 8005, isChecked: true, Comments: '', ApptID: 507, JobCheckListTemplateId: null, UserID: 2 },
      ]),
    );
    await eventually(() => assert.equal(env.server.requestsFor('GetCheckListById').length, 2));
    assert.equal(await board.checkBox(8005, 'Yes').evaluate((el) => /** @type {any} */ (el).checked), true);
    // The page shows the tick, and this looks at the server's own row to see that the answer was
    // stored as well.
    assert.equal(env.server.state.checklists['Appointment:507'][0].IsYes, true);
    assert.deepEqual(session.blocked, []);
  });

  test('an appointment\'s subject changed in the editor is saved; the board reloads 3 s later', async (t) => {
    const { session, board } = await openBoard(t, env);
    await board.card('Appointment:507').waitFor({ state: 'visible' });
    await board.open('Appointment:507');
    await board.showSection('Detail');
    await board.subject.waitFor({ state: 'visible' });
    // The editor's data must have arrived before the field is filled, since a late load could
    // write over the typed text.
    await eventually(async () => assert.equal(await board.subject.inputValue(), 'Compressor commissioning'));
    await board.subject.fill('Compressor commissioning, second visit');
    // The number of loads is taken before saving, so the checks below count only what the save
    // brings about.
    const loads = rangeAsks(env).length;
    // Save is reached in the same way as the Detail and Checklist sections, but showing it sends
    // the meeting.
    await board.showSection('Save');
    await new Toasts(session.page).waitFor('Changes to meeting saved successfully...');
    const sent = env.server.requestsFor('SaveMMeeting').map((r) => r.body);
    assert.equal(sent.length, 1);
    // The editor sends the existing id with the meeting, which makes this a change to 507 and not
    // a new appointment.
    assert.equal(sent[0].AppointmentID, 507);
    assert.equal(sent[0].Subject, 'Compressor commissioning, second visit');
    // Checked straight after the toast: no load has been made yet, which is what tells a delayed
    // reload from an immediate one.
    assert.equal(rangeAsks(env).length, loads);
    // The editor closes by itself after the delay; ten seconds leave room for the 3 s and a slow
    // machine.
    await board.editor.waitFor({ state: 'hidden', timeout: 10000 });
    await eventually(() => assert.equal(rangeAsks(env).length, loads + 1));
    await eventually(async () => assert.match(await board.card('Appointment:507').innerText(), /second visit/i));
    assert.deepEqual(session.blocked, []);
  });
});
