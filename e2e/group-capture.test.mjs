// Group capture through the pages: two team jobs started, a member moved from one to the
// other, both ended, and one time sheet per member and job reaching the server.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { GroupCapturePage } from './pages/GroupCapturePage.mjs';
import { HomePage } from './pages/HomePage.mjs';
import { SideMenu } from './pages/SideMenu.mjs';
import { SignInPage } from './pages/SignInPage.mjs';
import { Toasts } from './pages/Toasts.mjs';
import { eventually, sessionFor, useApp } from './support/harness.mjs';

/**
 * The jobs are told apart by project name throughout the test, so the two names must differ. Tomas
 * starts on this one and is moved to the other.
 */
const dock = { project: 'Kestrel Marine Dock Refit', workCode: 'Site Survey', billing: 'Billable', team: ['Lena Fischer', 'Tomas Reyes'] };
const dairy = { project: 'Bluegum Dairy Cold Room Extension Phase 2', workCode: 'Electrical', billing: 'Billable', team: ['Sam Okafor'] };

describe('group capture', () => {
  const env = useApp();

  test('a team job started, a member moved to another job, the jobs ended: one time sheet per member and job', async (t) => {
    const session = await sessionFor(t, {
      initScripts: [
        {
          // Runs in the page before the sign-in, so that the menu offers the group screen; a
          // stored list is kept.
          script: (switches) => {
            if (localStorage.getItem('DefaultMenuDisplayModules') === null) localStorage.setItem('DefaultMenuDisplayModules', switches);
          },
          arg: JSON.stringify([{ Name: 'CaptureGroupTimesheets', IsInMenuEnabled: true }]),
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
    await menu.tap('Group Timesheets');
    const group = new GroupCapturePage(page);
    await group.waitUntilShown();

    await group.startJob(dock);
    await group.startJob(dairy);
    // Both jobs run side by side, and their cards stand in the order they were started.
    assert.deepEqual(await group.jobProjects(), [dock.project, dairy.project]);
    // Waits until the clock has moved off zero, which shows that the job is really running.
    await eventually(async () => assert.notEqual(await group.timerOf(dock.project), '00 : 00 : 00'));

    await group.openJob(dock.project);
    assert.deepEqual(await group.teamNames(), dock.team);
    await group.tick('Tomas Reyes');
    await group.moveTicked(dairy.project);
    // The form stays on the first job after the move, so its team shrinks to Lena while the form
    // is still open.
    await eventually(async () => assert.deepEqual(await group.teamNames(), ['Lena Fischer']));
    await group.closeForm();
    // The moved member is added after those already on the team, and the order of the time sheets
    // below follows from that.
    assert.equal(await group.teamOf(dairy.project), 'Sam Okafor, Tomas Reyes');

    await group.openJob(dock.project);
    // seconds are dropped: under a minute shows 0, a minute or more the next quarter hour
    assert.match(await group.endTime({ notes: 'Berth 3 surveyed', reference: 'DOCK-7' }), /^TIME CAPTURED : 0 HRS {2}(0|15) MINS$/);
    await new Toasts(page).waitFor('Timesheet successfully submitted.');
    await group.form.waitFor({ state: 'hidden' });

    await group.openJob(dairy.project);
    // Ended without notes or a reference, to see what the sheets carry when neither is given.
    await group.endTime();
    await group.form.waitFor({ state: 'hidden' });
    await eventually(async () => assert.equal(await group.cards.count(), 0));

    const sheets = env.server.requestsFor('SaveMTimesheetDevAppointment').map((r) => r.body);
    // The move itself sends the first sheet, Tomas (5) on project 11. Ending that job adds Lena
    // (4), and ending the second adds Sam (2) and Tomas again, both on project 12.
    assert.deepEqual(sheets.map((s) => [s.ProjectID, s.UserID]), [[11, 5], [11, 4], [12, 2], [12, 5]]);
    // The sheet sent by the move has no ReferenceNo at all, while ending a job without one sends
    // an empty string.
    assert.deepEqual(sheets.map((s) => s.ReferenceNo), [undefined, 'DOCK-7', '', '']);
    assert.equal(sheets[1].Notes, 'Berth 3 surveyed');
    // Tomas's time on the second job starts where his first time sheet ended
    assert.equal(sheets[3].From, sheets[0].To);
    // Counts the stored sheets whose record was sent with TimesheetID 0; the `?.` passes over rows
    // that have no record.
    assert.equal(env.server.state.timesheets.filter((s) => s.record?.TimesheetID === 0).length, 4);
    // An empty list must be left in storage: if the key were missing, the fallback would parse to
    // null and the comparison would fail.
    assert.deepEqual(JSON.parse(await page.evaluate(() => localStorage.getItem('RunningJobs') ?? 'null')), []);
  });
});
