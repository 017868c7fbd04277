/*
 * Drives GroupTimesheetCaptureCtrl inside a simulated signed-in app and judges it by what leaves
 * it: requests at the fake server, the text under the RunningJobs key, queued time sheets, toasts,
 * alerts and job-log calls. A test usually builds the screen with open(), starts jobs with
 * startJob(), then ends, completes or moves members through the helpers, which answer the popup
 * and wait until the app is idle. Time is a fake clock that starts at `now`, so elapsed times and
 * stored dates are exact. The `t` and `fake` objects are shared by the helpers and the tests, and
 * conditions read while the screen is built, such as settings or server failures, have to be
 * arranged before open().
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { until } from '../support/harness';
import { useSignedInApp } from '../support/screenTests';
import {
  AddSpecialistPopup, AddTeamPopup, CompleteQuestion, EndCloseDelayMs, GroupTimesheetCaptureCtrl, MoveStaffPopup, NoTeamMessage,
  RemoveJobQuestion,
} from '../../src/controllers/GroupTimesheetCaptureCtrl';
import { AppCtrl, ModuleEntries } from '../../src/controllers/AppCtrl';
import { ChooseProjectMessage, DefaultBillMessage } from '../../src/controllers/ChatsCtrl';
import { NoNetworkTitle } from '../../src/controllers/ChatDetailCtrl';
import { CommonFailure } from '../../src/services/PopUpService';
import type { RunningJob } from '../../src/services/groupCaptureRecords';
import { runningJobsService } from '../../src/services/RunningJobsService';
import type { SyncService } from '../../src/services/SyncService';

/** Tuesday 5 March 2024, 08:00:00.345 local time (UTC+2). */
const now = new Date(2024, 2, 5, 8, 0, 0, 345);

const { fake, t, signInAnew } = useSignedInApp('staff', now);

beforeEach(() => {
  // Offline mode starts switched off, so a time sheet that cannot be sent is not queued and its
  // member stays on the job. Tests of the queue set this flag to true before they open the screen.
  t.app.vars.AppSetting = { RunGroupTimesheetsInOffLineMode: false };
});

// Sam Okafor's own users are himself (2), Lena Fischer (4) and Tomas Reyes (5); Ada Moreno (1)
// and Priya Nair (6) are specialists.
const Sam = 2;
const Lena = 4;
const Tomas = 5;
const Ada = 1;
const Priya = 6;

/**
 * These readers are functions, not values, so each call looks at the state of that moment and can
 * be repeated within one test.
 */
const toolkit = () => t.platform.toolkit;
const toasts = () => toolkit().toasts.map((x) => x.text);
/**
 * Title and message are joined with a bar, and a missing message leaves the bar at the end: an
 * alert with just the title "storage full" reads "storage full|".
 */
const alerts = () => toolkit().alerts.map((a) => [a.title, a.message ?? ''].join('|'));
/**
 * Counts the attempts that reached the server in order of arrival, including those it refused or
 * failed. A save made while offline does not show here until the queue is replayed.
 */
const saves = () => fake.server.requestsFor('SaveMTimesheetDevAppointment').map((r) => r.body as Record<string, unknown>);
const savedUsers = () => saves().map((b) => b.UserID);
/**
 * Sorted, so this tells which marks were sent but not in which order. A specialist put on a job
 * and later taken off reads ["1:0", "1:1"], although the 1 was sent first.
 */
const marks = () => fake.server.requestsFor('UpdateUserForJob').map((r) => `${r.query.UserID}:${r.query.IsOnJob}`).sort();
/**
 * Reads the raw stored text, not the controller's list, so it also works after the screen was
 * left. A key that was never written and an emptied list both read as []; a test that must tell
 * them apart asks getItem for null.
 */
const stored = (): RunningJob[] => JSON.parse(t.platform.kv.getItem('RunningJobs') ?? '[]');
const queued = () => t.app.sqlite.GetTimesheetList();
/** The job-log calls in the order the screen made them: [project, ended, discarded, team updated]. */
let logCalls: MockInstance<SyncService['SaveRunningJobsLog']>;
beforeEach(() => {
  // The spy still runs the real method, so log entries reach the fake server too and can be
  // checked there in their sent form.
  logCalls = vi.spyOn(t.app.sync, 'SaveRunningJobsLog');
});
/**
 * The spy holds the job objects themselves, not copies, so a job changed after the call would show
 * its later state. Reducing each call to the project name and the three flags keeps the comparison
 * to values that matter.
 */
const logs = () => logCalls.mock.calls.map(([job, ended, discarded, team]) => [(job as RunningJob).Project.Name, ended, discarded, team]);

/**
 * Goes by way of app.dash so that a second call in the same test leaves the screen first and
 * returns the controller of the new visit. The controller is read after both the init and the idle
 * wait, when its lists have been loaded. Stored jobs outlive the visit, which the restore test
 * relies on.
 */
async function open(): Promise<GroupTimesheetCaptureCtrl> {
  await t.app.router.go('app.dash');
  await t.app.router.go('group-timesheet-capture');
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as GroupTimesheetCaptureCtrl;
}

/**
 * Leaving a field out and passing null differ: destructuring defaults replace undefined but not
 * null. So {} picks project 11, work code 201 and billing status 1, while { billing: null } leaves
 * the billing status unchosen. An empty team skips the team popup.
 */
interface JobForm {
  project?: number | null;
  workCode?: number | null;
  billing?: number | null;
  team?: number[];
  specialists?: number[];
}

/** NEW JOB, the choices and the team as the user makes them, then START TIME. */
async function fillForm(ctrl: GroupTimesheetCaptureCtrl, { project = 11, workCode = 201, billing = 1, team = [Lena, Tomas], specialists = [] }: JobForm = {}): Promise<void> {
  // The order matters: the project change must be awaited before the work code is looked up,
  // because WorkCodes is filled by its answer. An ID that is not found becomes null without an
  // error, so a test that changes the project passes a matching work code too, such as 12 with
  // 203.
  ctrl.openModal();
  if (project !== null) await ctrl.ProjectDropdownChange(ctrl.Projects.find((p) => p.ID === project) ?? null);
  if (workCode !== null) ctrl.selectedWorkCode = ctrl.WorkCodes.find((w) => w.ID === workCode) ?? null;
  if (billing !== null) ctrl.selectedBillingStatus = ctrl.BillingStatuses.find((b) => b.ID === billing) ?? null;
  if (team.length > 0) {
    ctrl.AddViewTeam();
    // The `!` is a compile-time promise and checks nothing at run time. A user already on a
    // running job is missing from these rows, so a test must give each new job members who are
    // still free.
    for (const id of team) ctrl.UpdateCheckedUserInTeam(ctrl.TeamChoices.find((r) => r.ID === id)!, true);
    ctrl.closePopup(undefined);
  }
  // Specialists are ticked after the own users, so they stand at the end of the team. The time
  // sheet order and positions such as UsersInTeam[1] in the tests depend on this. The popup is
  // awaited because it opens after its lists have been fetched again.
  if (specialists.length > 0) {
    await ctrl.OpenAllUsersPopup();
    for (const id of specialists) ctrl.UpdateCheckedUserInTeam(ctrl.SpecialistRows.find((r) => r.ID === id)!, true);
    ctrl.closePopup(undefined);
  }
}

/**
 * Use it for forms that will be accepted. New jobs are appended, so the last entry is the one just
 * started; after a refusal it would be an earlier job or undefined. The refusal tests therefore
 * call fillForm and StartJob themselves.
 */
async function startJob(ctrl: GroupTimesheetCaptureCtrl, form: JobForm = {}): Promise<RunningJob> {
  await fillForm(ctrl, form);
  await ctrl.StartJob();
  await t.idle();
  return ctrl.RunningJobs.at(-1)!;
}

function tap(ctrl: GroupTimesheetCaptureCtrl, text: string): void {
  const button = ctrl.Popup?.buttons.find((b) => b.text === text);
  // Throws at once when no popup is open or no button has this text. Without it the action would
  // keep waiting for an answer and the test would end in a timeout that says little about the
  // cause.
  if (!button) throw new Error(`no popup button ${text}`);
  ctrl.tapPopupButton(button);
}

/** Opens the job, END TIME, types notes and reference, and answers the question. */
async function endTime(ctrl: GroupTimesheetCaptureCtrl, job: RunningJob, { notes = '', reference = '', ok = true } = {}): Promise<void> {
  ctrl.openModalInEditMode(job);
  // The promise is kept and not awaited yet, because it settles after the question is answered and
  // the answer comes from the lines below. When the controller refuses before asking, for example
  // offline with offline mode off, Popup is empty and the answer is skipped.
  const done = ctrl.ChangeJob();
  if (ctrl.Popup) {
    // Overwrites whatever the popup offers, even with an empty text. A test that checks whether
    // earlier notes are kept must therefore go through the steps by hand.
    ctrl.EndNotes = notes;
    ctrl.EndReference = reference;
    tap(ctrl, ok ? 'OK' : 'Cancel');
  }
  await done;
  await t.idle();
}

/** Opens the job, ticks the members in this order, Complete with notes, and answers. */
async function complete(ctrl: GroupTimesheetCaptureCtrl, job: RunningJob, ids: number[], { notes = '', ok = true } = {}): Promise<void> {
  ctrl.openModalInEditMode(job);
  // The order of `ids` is the order of the ticks, which is also the order in which the time sheets
  // are sent. An empty list opens no question, hence the check on Popup below.
  for (const id of ids) ctrl.UpdateCheckedUser(ctrl.UsersInTeam.find((m) => m.ID === id)!, true);
  const done = ctrl.RemoveStaff();
  if (ctrl.Popup) {
    ctrl.CompleteNotes = notes;
    tap(ctrl, ok ? 'OK' : 'Cancel');
  }
  await done;
  await t.idle();
}

/**
 * The move popup has no buttons: passing a job to TranferUsersToJob is the answer, so the notes
 * must be set before that call. The target is found by its Index, which identifies a job in the
 * list offered.
 */
async function move(ctrl: GroupTimesheetCaptureCtrl, source: RunningJob, target: RunningJob, ids: number[], notes = ''): Promise<void> {
  ctrl.openModalInEditMode(source);
  for (const id of ids) ctrl.UpdateCheckedUser(ctrl.UsersInTeam.find((m) => m.ID === id)!, true);
  ctrl.MoveStaff();
  expect(ctrl.Popup?.page).toBe('move-staff');
  ctrl.MoveNotes = notes;
  await ctrl.TranferUsersToJob(ctrl.OtherJobs.find((j) => j.Index === target.Index)!);
  await t.idle();
}

describe('building the screen', () => {
  it('with no stored jobs shows none, asks its lists for the signed-in staff member and enables NEW JOB', async () => {
    const ctrl = await open();
    expect(ctrl.RunningJobs).toEqual([]);
    expect(ctrl.NewJobDisabled).toBe(false);
    const asked = (name: string) => fake.server.requestsFor(name).map((r) => r.query);
    // The lists are asked for by staff ID, here 102, while the rows and time sheets carry user
    // IDs, such as 2 for Sam. Job titles are asked for without any ID.
    expect(asked('GetProjectsForGroupTimesheetCapture')).toEqual([{ StaffID: '102' }]);
    expect(asked('GetUsersForGroupTimesheetCapture')).toEqual([{ StaffID: '102' }]);
    expect(asked('GetAllUsersForAllProjects')).toEqual([{ StaffID: '102' }]);
    expect(asked('GetAllJobTitles')).toEqual([{}]);
    expect(asked('GetBillingStatus')).toHaveLength(1);
    expect(ctrl.Users.map((u) => u.ID)).toEqual([Sam, Lena, Tomas]);
    expect(ctrl.AllUsersForCheckList.map((u) => u.ID)).toEqual([Ada, Sam, Lena, Tomas, Priya]);
    expect(ctrl.BillMessage).toBe('Please choose a billing status before you start the timer.');
    ctrl.openModal();
    expect(ctrl).toMatchObject({ ModalOpen: true, IsEditMode: false, OpenIndex: -1, UsersInTeam: [], StartDisabled: false });
  });

  // The limit lies between 4 and 3: at 4 a job can still be started, at 3 it cannot. The level is
  // set before open() because the screen takes it over when it is built, and openModal has to
  // refuse by itself, not merely show a disabled button.
  it.each([
    [100, false],
    [4, false],
    [3, true],
    [1, true],
  ])('with the last battery level at %i NEW JOB is disabled: %s', async (level, disabled) => {
    t.app.vars.BetteryLevel = level;
    const ctrl = await open();
    expect(ctrl.NewJobDisabled).toBe(disabled);
    ctrl.openModal();
    expect(ctrl.ModalOpen).toBe(!disabled);
  });

  // The stored value is text, so "false" must be read for its meaning; as a plain non-empty string
  // it would count as true. A missing key counts as off.
  it.each([
    ['true', true],
    ['false', false],
    [null, false],
  ])('SYNC DATA shows when "IsOfflineModeEnabled" holds %j: %s', async (text, shown) => {
    if (text !== null) t.platform.kv.setItem('IsOfflineModeEnabled', text);
    expect((await open()).IsSyncShown).toBe(shown);
  });

  it('hides the billing picker when the server answers "FALSE" for ENABLE_BILLABLE; a failed message keeps the default', async () => {
    fake.server.state.systemSettings.ENABLE_BILLABLE = 'FALSE';
    fake.server.fail('GetOnlinePopupMessage');
    const ctrl = await open();
    expect(ctrl.BillHide).toBe(true);
    expect(ctrl.BillMessage).toBe(DefaultBillMessage);
  });

  // The first job starts 65 seconds before the second and both are read 3 seconds later, which
  // gives 68 seconds, shown as 00 : 01 : 08, and 3 seconds. The screen is opened again in between,
  // so the times must come from the stored start dates and not from a counter in the old
  // controller.
  it('shows stored jobs with their members and a count-up from each start, every second', async () => {
    const ctrl = await open();
    await startJob(ctrl, { team: [Lena, Tomas] });
    await vi.advanceTimersByTimeAsync(65000);
    await startJob(ctrl, { project: 12, workCode: 203, team: [Sam] });
    await vi.advanceTimersByTimeAsync(3000);
    const again = await open();
    expect(again.RunningJobs.map((j) => again.teamNames(j))).toEqual(['Lena Fischer, Tomas Reyes', 'Sam Okafor']);
    expect(again.RunningJobs.map((j) => again.cardTimer(j))).toEqual(['00 : 01 : 08', '00 : 00 : 03']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(again.cardTimer(again.RunningJobs[0])).toBe('00 : 01 : 09');
  });

  it('opens from the side menu entry "Group Timesheets"', async () => {
    await t.app.router.go('app.dash');
    await t.app.router.lastInit;
    const frame = t.app.router.current!.frame as unknown as AppCtrl;
    await frame.OpenModule(ModuleEntries.find((e) => e.caption === 'Group Timesheets')!);
    await t.app.router.lastInit;
    expect(t.app.router.currentName).toBe('group-timesheet-capture');
    expect(t.app.router.current!.controller).toBeInstanceOf(GroupTimesheetCaptureCtrl);
  });

  it('without a signed-in user opens sign-in and asks nothing', async () => {
    // The text "undefined" in the store has to count as nobody signed in, just like a missing
    // user. The change to sign-in is polled for, because it can come after the screen's own init
    // has finished.
    t.platform.kv.setItem('LoggedUser', 'undefined');
    await t.app.router.go('group-timesheet-capture');
    await t.app.router.lastInit;
    await until(() => t.app.router.currentName === 'sign-in', 'sign-in');
    expect(fake.server.requestsFor('GetProjectsForGroupTimesheetCapture')).toEqual([]);
  });
});

describe('the team popups', () => {
  it('ADD TEAM offers the own users on no running job; a user shows again once the job is discarded', async () => {
    const ctrl = await open();
    ctrl.openModal();
    ctrl.AddViewTeam();
    expect(ctrl.Popup).toMatchObject({ ...AddTeamPopup, page: 'addteam' });
    expect(ctrl.TeamChoices.map((r) => r.ID)).toEqual([Sam, Lena, Tomas]);
    ctrl.closePopup(undefined);

    // Lena is one of the own users and Ada is not, so this one job shortens both lists: the own
    // users go from 2, 4, 5 to 2, 5 and the full list from 1, 2, 4, 5, 6 to 2, 5, 6. Discarding
    // the job brings both back to full length.
    await startJob(ctrl, { team: [Lena], specialists: [Ada] });
    ctrl.openModal();
    expect(ctrl.TeamChoices.map((r) => r.ID)).toEqual([Sam, Tomas]);
    expect(ctrl.AllUsersForCheckList.map((r) => r.ID)).toEqual([Sam, Tomas, Priya]);

    toolkit().autoConfirm = true;
    await ctrl.RemoveJob(ctrl.RunningJobs[0]);
    ctrl.openModal();
    expect(ctrl.TeamChoices.map((r) => r.ID)).toEqual([Sam, Lena, Tomas]);
    expect(ctrl.AllUsersForCheckList.map((r) => r.ID)).toEqual([Ada, Sam, Lena, Tomas, Priya]);
  });

  it('a tick adds the user once at the end of the team, an untick takes them out; the rows follow the team when rebuilt', async () => {
    const ctrl = await open();
    ctrl.openModal();
    // Looks the row up anew on each call, so a tick acts on the current list even if the rows were
    // rebuilt meanwhile. The team keeps tick order, Tomas (5) before Ada (1), and holds just ID
    // and name.
    const row = (id: number) => ctrl.AllUsersForCheckList.find((r) => r.ID === id)!;
    ctrl.UpdateCheckedUserInTeam(row(Tomas), true);
    ctrl.UpdateCheckedUserInTeam(row(Ada), true);
    ctrl.UpdateCheckedUserInTeam(row(Tomas), true);
    expect(ctrl.UsersInTeam).toEqual([{ ID: Tomas, Name: 'Tomas Reyes' }, { ID: Ada, Name: 'Ada Moreno' }]);
    expect(ctrl.TeamButtonText).toBe('ADD / VIEW TEAM [2]');
    ctrl.UpdateCheckedUserInTeam(row(Tomas), false);
    expect(ctrl.UsersInTeam.map((m) => m.ID)).toEqual([Ada]);
    // The ticks on the rows are derived from UsersInTeam, which is the leading list. After a
    // rebuild only Ada, still in the team, is ticked.
    ctrl.UpdateUsersInDropDown();
    expect(ctrl.AllUsersForCheckList.filter((r) => r.checked).map((r) => r.ID)).toEqual([Ada]);
  });

  // Title and search text must both match. The search is trimmed, ignores case and matches inside
  // the name: "  na  " finds Lena Fischer and Priya Nair. With title 3 and "sam" nothing is left,
  // because Sam holds another title.
  it.each([
    [null, '', [Ada, Sam, Lena, Tomas, Priya]],
    [4, '', [Lena]],
    [null, 'OK', [Sam]],
    [null, '  na  ', [Lena, Priya]],
    [3, 'priya', [Priya]],
    [3, 'sam', []],
  ])('ADD SPECIALIST with title %j and search %j lists %j', async (titleId, search, ids) => {
    const ctrl = await open();
    ctrl.openModal();
    await ctrl.OpenAllUsersPopup();
    expect(ctrl.Popup).toMatchObject({ ...AddSpecialistPopup, page: 'add-team-with-filter' });
    ctrl.selectedJobTitle = titleId === null ? null : ctrl.JobTitles.find((j) => j.ID === titleId)!;
    ctrl.SearchName = search;
    expect(ctrl.SpecialistRows.map((r) => r.ID)).toEqual(ids);
  });

  // A server row is offered only when IsUserOnJob is exactly false, so null is treated like true
  // and hides Priya. Rows from the local table are all offered, which is why five names appear
  // once the network is gone.
  it('ADD SPECIALIST shows only rows the server marks exactly false; rows from the local table count as free', async () => {
    fake.server.override('GetAllUsersForAllProjects', {
      body: [
        { ID: Ada, Name: 'Ada Moreno', PositionID: 1, PositionName: 'Operations Manager', IsUserOnJob: true },
        { ID: Priya, Name: 'Priya Nair', PositionID: 3, PositionName: 'Site Supervisor', IsUserOnJob: null },
        { ID: Lena, Name: 'Lena Fischer', PositionID: 4, PositionName: 'Electrician', IsUserOnJob: false },
      ],
    });
    const ctrl = await open();
    ctrl.openModal();
    await ctrl.OpenAllUsersPopup();
    expect(ctrl.SpecialistRows.map((r) => r.ID)).toEqual([Lena]);
    ctrl.closePopup(undefined);

    // The sync is started without awaiting it: the test waits for its loading text, moves the fake
    // clock on by a second and then awaits the end. The network goes off after that, since the
    // local table has to be filled first.
    const loading = t.app.sync.SetDataForOfflineMode();
    await until(() => toolkit().loading === 'Sync Started...', 'the offline data');
    await vi.advanceTimersByTimeAsync(1000);
    await loading;
    t.platform.network.goOffline();
    await ctrl.OpenAllUsersPopup();
    expect(ctrl.SpecialistRows.map((r) => r.Name)).toEqual(['Ada Moreno', 'Lena Fischer', 'Priya Nair', 'Sam Okafor', 'Tomas Reyes']);
  });

  it('ADD SPECIALIST opens once its fresh lists have answered, so a user put on a job meanwhile is not offered', async () => {
    const ctrl = await open();
    ctrl.openModal();
    expect(ctrl.SpecialistRows.map((r) => r.ID)).toContain(Priya);
    fake.server.state.usersOnJob = [Priya];
    fake.server.delay('GetAllUsersForAllProjects', 300);
    const opening = ctrl.OpenAllUsersPopup();
    // The first request came from building the screen, so the second is the refresh made by the
    // popup. Two seconds on the fake clock must not open it: it waits for the answers, not for a
    // timer. Opening early would still offer Priya from the old rows.
    await until(() => fake.server.requestsFor('GetAllUsersForAllProjects').length === 2, 'the refresh');
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctrl.Popup).toBeNull();
    await opening;
    expect(ctrl.Popup?.title).toBe('ADD SPECIALIST');
    expect(ctrl.SpecialistRows.map((r) => r.ID)).not.toContain(Priya);
  });

  // A staff member gets the titles held by at least one of the listed users. Admin gets the whole
  // list, including Crane Operator, which none of the two users here holds.
  it.each([
    ['staff', ['Field Technician', 'Site Supervisor']],
    ['Admin', ['Field Technician', 'Site Supervisor', 'Crane Operator']],
  ])('%s is offered the job titles %j', async (user, titles) => {
    await signInAnew(user);
    fake.server.override('GetAllUsersForAllProjects', {
      body: [
        { ID: Sam, Name: 'Sam Okafor', PositionID: 2, PositionName: 'Field Technician', IsUserOnJob: false },
        { ID: Priya, Name: 'Priya Nair', PositionID: 3, PositionName: 'Site Supervisor', IsUserOnJob: false },
      ],
    });
    fake.server.override('GetAllJobTitles', { body: [{ ID: 2, Name: 'Field Technician' }, { ID: 3, Name: 'Site Supervisor' }, { ID: 9, Name: 'Crane Operator' }] });
    const ctrl = await open();
    expect(ctrl.JobTitles.map((j) => j.Name)).toEqual(titles);
  });
});

describe('START TIME', () => {
  // One alert is expected per case, so StartJob must stop at its first failing check. Leaving out
  // the project means leaving out the work code too, since work codes belong to a project. The
  // popup message request is failed so that the billing alert uses the known default text.
  it.each([
    ['no billing status', { billing: null }, DefaultBillMessage],
    ['no project', { project: null, workCode: null }, ChooseProjectMessage],
    ['no work code', { workCode: null }, ChooseProjectMessage],
    ['no team', { team: [] }, NoTeamMessage],
  ])('with %s is refused with its alert and starts nothing', async (_case, form, message) => {
    fake.server.fail('GetOnlinePopupMessage');
    const ctrl = await open();
    await fillForm(ctrl, form);
    await ctrl.StartJob();
    expect(alerts()).toEqual([`Error !!!|${message}`]);
    expect(ctrl.ModalOpen).toBe(true);
    // Null means the key was never written. This is stricter than an empty list, which would also
    // be left by a job that was stored and removed again.
    expect(t.platform.kv.getItem('RunningJobs')).toBeNull();
    expect(logCalls).not.toHaveBeenCalled();
  });

  it('stores the job whole, marks only the specialists on job, logs it as started and closes the form', async () => {
    const ctrl = await open();
    await fillForm(ctrl, { team: [Lena], specialists: [Priya] });
    // Index 1 is Priya, because specialists follow the own users. A tick made before the start is
    // stored with the member as `checked`, and Complete later takes it up as part of its
    // selection.
    ctrl.UpdateCheckedUser(ctrl.UsersInTeam[1], true);
    await ctrl.StartJob();
    await t.idle();
    expect(stored()).toEqual([
      {
        Project: { ID: 11, Name: 'Kestrel Marine Dock Refit' },
        WorkCode: { ID: 201, Name: 'Site Survey' },
        BillingStatus: { ID: 1, Name: 'Billable' },
        UserIds: [Lena, Priya],
        TeamList: [
          { ID: Lena, Name: 'Lena Fischer', From: '2024-03-05T06:00:00.345Z' },
          { ID: Priya, Name: 'Priya Nair', From: '2024-03-05T06:00:00.345Z', checked: true },
        ],
        Index: 0,
        JobStartDateTime: '2024-03-05T06:00:00.345Z',
        JobStartMilliSeconds: 345,
        Notes: '',
      },
    ]);
    expect(ctrl.ModalOpen).toBe(false);
    expect(ctrl.OpenIndex).toBe(0);
    expect(marks()).toEqual([`${Priya}:1`]);
    expect(fake.server.state.usersOnJob).toEqual([Priya]);
    expect(logs()).toEqual([['Kestrel Marine Dock Refit', false, false, false]]);
    expect(fake.server.state.jobLogs[0]).toMatchObject({ IsRunning: true, IsDiscarded: false, IsTeamUpdated: false, JobEndDate: null, UserIds: '4,6' });
  });

  it('with billing hidden starts without a billing status, and its time sheets carry none', async () => {
    fake.server.state.systemSettings.ENABLE_BILLABLE = 'FALSE';
    const ctrl = await open();
    const job = await startJob(ctrl, { billing: null, team: [Lena] });
    // The job holds an empty object and not null, so its ID reads as undefined. The time sheet
    // must then lack the BillingStatusID key altogether.
    expect(job.BillingStatus).toEqual({});
    await endTime(ctrl, job);
    expect(saves()).toHaveLength(1);
    expect(saves()[0]).not.toHaveProperty('BillingStatusID');
  });

  // After the first of two jobs is removed one remains, with Index 1. A number taken from the list
  // length would give 1 a second time, and ending one job could hit the other; highest plus one
  // gives 2. Ending the second job must then leave the third untouched.
  it('a new job takes one more than the highest Index, so END TIME never reaches another job', async () => {
    const ctrl = await open();
    const first = await startJob(ctrl, { team: [Lena] });
    const second = await startJob(ctrl, { project: 12, workCode: 203, team: [Tomas] });
    toolkit().autoConfirm = true;
    await ctrl.RemoveJob(first);
    const third = await startJob(ctrl, { project: 13, workCode: 205, team: [Sam] });
    expect([first.Index, second.Index, third.Index]).toEqual([0, 1, 2]);
    await endTime(ctrl, second);
    expect(savedUsers()).toEqual([Tomas]);
    expect(stored().map((j) => [j.Index, j.Project.Name])).toEqual([[2, 'Internal Training and Admin']]);
  });
});

describe('discarding a job', () => {
  it('asks first; on no nothing changes, on yes the job goes without a time sheet and its specialists are marked off', async () => {
    const ctrl = await open();
    const first = await startJob(ctrl, { team: [Lena], specialists: [Ada] });
    await vi.advanceTimersByTimeAsync(60000);
    const second = await startJob(ctrl, { project: 12, workCode: 203, team: [Tomas] });
    // The raw text is compared, so after a "no" even a small change to any stored job would be
    // noticed.
    const before = t.platform.kv.getItem('RunningJobs');

    toolkit().autoConfirm = false;
    await ctrl.RemoveJob(first);
    expect(toolkit().confirms.at(-1)).toMatchObject({ title: 'Confirmation', message: RemoveJobQuestion });
    expect(t.platform.kv.getItem('RunningJobs')).toBe(before);

    toolkit().autoConfirm = true;
    await ctrl.RemoveJob(first);
    await t.idle();
    expect(stored().map((j) => j.Index)).toEqual([second.Index]);
    expect(stored()[0].JobStartDateTime).toBe(second.JobStartDateTime);
    expect(saves()).toEqual([]);
    // Ada was marked on at the start and off at the discard. Tomas and Lena are own users and get
    // no marks, so the list holds nothing about them.
    expect(marks()).toEqual([`${Ada}:0`, `${Ada}:1`]);
    expect(logs().at(-1)).toEqual(['Kestrel Marine Dock Refit', true, true, false]);
  });
});

describe('the job form', () => {
  it('on a job card shows the job fixed: its choices, only its work code, its members and a timer from its start', async () => {
    const ctrl = await open();
    const job = await startJob(ctrl, { team: [Lena, Tomas] });
    await vi.advanceTimersByTimeAsync(90000);
    ctrl.openModalInEditMode(job);
    expect(ctrl).toMatchObject({
      ModalOpen: true, IsEditMode: true, OpenIndex: job.Index, StartDisabled: true, TeamDisabled: true,
      selectedProject: job.Project, selectedWorkCode: job.WorkCode, selectedBillingStatus: job.BillingStatus,
      WorkCodes: [job.WorkCode],
    });
    expect(ctrl.UsersInTeam.map((m) => m.Name)).toEqual(['Lena Fischer', 'Tomas Reyes']);
    expect(ctrl.FormTimerText).toBe('00 : 01 : 30');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.FormTimerText).toBe('00 : 01 : 31');
  });

  it('opening a job and closing the form changes nothing, stored or logged', async () => {
    const ctrl = await open();
    const job = await startJob(ctrl);
    const before = t.platform.kv.getItem('RunningJobs');
    // Compared as a count because starting the job has already been logged once. Opening and
    // closing the form must add nothing to it.
    const logged = logCalls.mock.calls.length;
    ctrl.openModalInEditMode(job);
    ctrl.closeModal();
    expect(t.platform.kv.getItem('RunningJobs')).toBe(before);
    expect(logCalls.mock.calls.length).toBe(logged);
    expect(ctrl.FormTimerText).toBe('00 : 00 : 00');
  });

  it('a new project clears the work code; the answer for an earlier project is dropped', async () => {
    const ctrl = await open();
    ctrl.openModal();
    // Only the first request is delayed. The wait until it has arrived matters: restoring the
    // endpoint earlier could let it answer at normal speed. The second project then answers first,
    // and the late answer must replace neither the Loading and Supervision list nor the work code
    // already chosen from it.
    fake.server.delay('GetWorkCodesForGroupTimesheetCapture', 200);
    const first = ctrl.ProjectDropdownChange(ctrl.Projects[0]);
    await until(() => fake.server.requestsFor('GetWorkCodesForGroupTimesheetCapture').length === 1, 'the first ask');
    fake.server.restore('GetWorkCodesForGroupTimesheetCapture');
    await ctrl.ProjectDropdownChange(ctrl.Projects[3]);
    ctrl.selectedWorkCode = ctrl.WorkCodes[0];
    await first;
    expect(ctrl.WorkCodes.map((w) => w.Name)).toEqual(['Loading', 'Supervision']);
    expect(ctrl.selectedWorkCode?.Name).toBe('Loading');
    await ctrl.ProjectDropdownChange(ctrl.Projects[1]);
    expect(ctrl.selectedWorkCode).toBeNull();
    expect(fake.server.requestsFor('GetWorkCodesForGroupTimesheetCapture').at(-1)?.query).toEqual({ ProjectID: '12', StaffID: '102' });
  });
});

describe('END TIME', () => {
  it('in new mode does nothing', async () => {
    const ctrl = await open();
    await startJob(ctrl);
    ctrl.openModal();
    await ctrl.ChangeJob();
    expect(ctrl.Popup).toBeNull();
    expect(saves()).toEqual([]);
  });

  it('asks with the project and the time to the next quarter hour, whole days counted; No lets the job run on', async () => {
    const ctrl = await open();
    const job = await startJob(ctrl);
    // The job runs for 25 hours and 10 minutes, which the question rounds up to 25 hours and 15
    // minutes. The hours go past 24 and do not start again at 1 after a full day.
    await vi.advanceTimersByTimeAsync((25 * 60 + 10) * 60000);
    ctrl.openModalInEditMode(job);
    const done = ctrl.ChangeJob();
    expect(ctrl.Popup).toMatchObject({ title: 'Confirmation', page: 'group-end-time' });
    expect(ctrl.Popup?.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    expect(ctrl.EndProjectName).toBe('Kestrel Marine Dock Refit');
    expect(ctrl.TimeCapturedText).toBe('TIME CAPTURED : 25 HRS  15 MINS');
    // The timer stands still while the question is open. After Cancel it reads 25 : 10 : 05, so
    // the five seconds are not lost: it is worked out from the start of the job and not from the
    // number of ticks.
    const frozen = ctrl.FormTimerText;
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctrl.FormTimerText).toBe(frozen);
    tap(ctrl, 'Cancel');
    await done;
    expect(ctrl.FormTimerText).toBe('25 : 10 : 05');
    expect(stored()).toHaveLength(1);
    expect(saves()).toEqual([]);
  });

  it('sends one time sheet per member in team order, then tells, logs the end with the notes and closes the form', async () => {
    const ctrl = await open();
    const job = await startJob(ctrl, { team: [Lena, Tomas], specialists: [Ada] });
    await vi.advanceTimersByTimeAsync(2 * 3600000);
    await endTime(ctrl, job, { notes: 'Berth 3 done', reference: 'REF-77' });

    expect(saves()).toEqual([Lena, Tomas, Ada].map((UserID) => ({
      ReferenceNo: 'REF-77', TimesheetID: 0, ProjectID: 11, ModuleID: 201, BillingStatusID: 1, UserID,
      From: '2024-03-05T06:00:00.345Z', To: '2024-03-05T08:00:00.345Z', Notes: 'Berth 3 done', Location: '{}',
    })));
    // toEqual ignores the order of keys, so the order in which the body is built is checked
    // separately.
    expect(Object.keys(saves()[0])).toEqual(['ReferenceNo', 'TimesheetID', 'ProjectID', 'ModuleID', 'BillingStatusID', 'UserID', 'From', 'To', 'Notes', 'Location']);
    // The last three entries are taken because the server's list may already hold others. They are
    // in local time, so 06:00 UTC reads as 08:00.
    expect(fake.server.state.timesheets.slice(-3).map((s) => [s.UserID, s.From, s.To, s.Reference])).toEqual([
      [Lena, '2024-03-05 08:00', '2024-03-05 10:00', 'REF-77'],
      [Tomas, '2024-03-05 08:00', '2024-03-05 10:00', 'REF-77'],
      [Ada, '2024-03-05 08:00', '2024-03-05 10:00', 'REF-77'],
    ]);
    expect(toasts()).toEqual(['Timesheet successfully submitted.']);
    expect(marks()).toEqual([`${Ada}:0`, `${Ada}:1`]);
    expect(logs().at(-1)).toEqual(['Kestrel Marine Dock Refit', true, false, false]);
    // The log entry for the end must still list all three members, although each left the job once
    // the time sheet was accepted. The notes belong to the job, while the reference goes into the
    // time sheets and must not be left on it.
    const ended = logCalls.mock.calls.at(-1)![0] as RunningJob & { ReferenceNo?: string };
    expect(ended.Notes).toBe('Berth 3 done');
    expect(ended.UserIds).toEqual([Lena, Tomas, Ada]);
    expect(ended).not.toHaveProperty('ReferenceNo');
    expect(fake.server.state.jobLogs.at(-1)).toMatchObject({ IsRunning: false, Notes: 'Berth 3 done' });
    expect(stored()).toEqual([]);
    // The form is emptied at once and switched to new mode but stays visible. It closes after
    // EndCloseDelayMs, which the next line lets pass.
    expect(ctrl).toMatchObject({ IsEditMode: false, OpenIndex: -1, UsersInTeam: [], ModalOpen: true, FormTimerText: '00 : 00 : 00' });
    await vi.advanceTimersByTimeAsync(EndCloseDelayMs);
    expect(ctrl.ModalOpen).toBe(false);
  });

  // Each member is settled separately. Lena's save is accepted and she leaves the job; Tomas is
  // refused and stays, so the job remains open and is logged as a changed team, not as ended. A
  // second END TIME must not send Lena again, because that would book her time twice.
  it('a save the server refuses is told and its member stays on the job; the next END TIME sends only that member', async () => {
    fake.server.override('SaveMTimesheetDevAppointment', (req) =>
      (req.body as { UserID: number }).UserID === Tomas
        ? { body: { Success: false, Message: 'Period closed', Navigate: '', RecordID: 0 } }
        : { body: { Success: true, Message: 'Timesheet saved successfully.', Navigate: '', RecordID: 9 } },
    );
    const ctrl = await open();
    const job = await startJob(ctrl, { team: [Lena, Tomas] });
    await endTime(ctrl, job, { notes: 'first try' });
    expect(savedUsers()).toEqual([Lena, Tomas]);
    expect(toasts()).toEqual([CommonFailure]);
    expect(stored().map((j) => j.TeamList.map((m) => m.ID))).toEqual([[Tomas]]);
    expect(stored()[0].UserIds).toEqual([Tomas]);
    expect(ctrl).toMatchObject({ IsEditMode: true, OpenIndex: job.Index, ModalOpen: true });
    expect(ctrl.UsersInTeam.map((m) => m.ID)).toEqual([Tomas]);
    expect(logs().at(-1)).toEqual(['Kestrel Marine Dock Refit', false, false, true]);
    expect(await queued()).toEqual([]);

    fake.server.restore('SaveMTimesheetDevAppointment');
    // the question opens again with what was typed
    ctrl.openModalInEditMode(ctrl.RunningJobs[0]);
    // These steps are written out because endTime() would overwrite the notes. The text typed the
    // first time has to be offered again and sent with the second attempt.
    const again = ctrl.ChangeJob();
    expect(ctrl.EndNotes).toBe('first try');
    tap(ctrl, 'OK');
    await again;
    await t.idle();
    expect(savedUsers()).toEqual([Lena, Tomas, Tomas]);
    expect(saves().at(-1)?.Notes).toBe('first try');
    expect(stored()).toEqual([]);
    expect(toasts()).toEqual([CommonFailure, 'Timesheet successfully submitted.']);
  });

  // Status 200 is not enough for success; the body must be a proper save result. The first failure
  // does not stop the run, as both members are sent, and the two failures are told with a single
  // toast.
  it.each([
    ['a Wi-Fi sign-in page', { body: '<html><body>Sign in to the hotspot</body></html>', contentType: 'text/html' }],
    ['an answer without a body', { body: '' }],
  ])('with offline mode off, %s with status 200 is told; nothing is queued and the job keeps its members for another END TIME', async (_case, reply) => {
    fake.server.override('SaveMTimesheetDevAppointment', reply);
    const ctrl = await open();
    const job = await startJob(ctrl, { team: [Lena, Tomas] });
    await endTime(ctrl, job, { notes: 'kept' });
    expect(savedUsers()).toEqual([Lena, Tomas]);
    expect(toasts()).toEqual([CommonFailure]);
    expect(await queued()).toEqual([]);
    expect(stored().map((j) => j.TeamList.map((m) => m.ID))).toEqual([[Lena, Tomas]]);
    expect(ctrl).toMatchObject({ IsEditMode: true, OpenIndex: job.Index });

    fake.server.restore('SaveMTimesheetDevAppointment');
    ctrl.openModalInEditMode(ctrl.RunningJobs[0]);
    const again = ctrl.ChangeJob();
    expect(ctrl.EndNotes).toBe('kept');
    tap(ctrl, 'OK');
    await again;
    await t.idle();
    expect(savedUsers()).toEqual([Lena, Tomas, Lena, Tomas]);
    expect(stored()).toEqual([]);
  });

  // The failure is given as a function so that it is set up inside the running test and not while
  // the table is being read. All three kinds end alike: the time sheet goes into the queue, so the
  // job may end, and the user sees the failure followed by the success message.
  it.each([
    ['a refused save', () => fake.server.override('SaveMTimesheetDevAppointment', { body: { Success: false, Message: 'No', Navigate: '', RecordID: 0 } })],
    ['a failed request', () => fake.server.fail('SaveMTimesheetDevAppointment', 503, 'Service Unavailable')],
    ['a page that is no SaveResult', () => fake.server.override('SaveMTimesheetDevAppointment', { body: '<html>sign in to the Wi-Fi</html>', contentType: 'text/html' })],
  ])('with offline mode on, %s is told and the time sheet queued without its reference; the job ends', async (_case, breakSave) => {
    t.app.vars.AppSetting.RunGroupTimesheetsInOffLineMode = true;
    breakSave();
    const ctrl = await open();
    const job = await startJob(ctrl, { team: [Lena] });
    await endTime(ctrl, job, { notes: 'n', reference: 'REF-1' });
    expect(toasts()).toEqual([CommonFailure, 'Timesheet successfully submitted.']);
    expect(await queued()).toMatchObject([{ user_id: Lena, project_id: 11, module_id: 201, notes: 'n', billingstatus_id: 1, GpsCordinates: '{}' }]);
    expect(stored()).toEqual([]);
  });

  // No request is tried while offline, so there is no failure toast. In the replay From keeps its
  // 345 milliseconds, while To arrives as 06:45:00.000Z. The reference is not part of the queued
  // record, so the server stores an empty one.
  it('offline with offline mode on queues every member; the replay reaches the server without the reference', async () => {
    t.app.vars.AppSetting.RunGroupTimesheetsInOffLineMode = true;
    const ctrl = await open();
    const job = await startJob(ctrl, { team: [Lena, Tomas] });
    await vi.advanceTimersByTimeAsync(45 * 60000);
    t.platform.network.goOffline();
    await endTime(ctrl, job, { notes: 'offline', reference: 'REF-9' });
    expect(saves()).toEqual([]);
    expect((await queued())?.map((r) => r.user_id)).toEqual([Lena, Tomas]);
    expect(toasts()).toEqual(['Timesheet successfully submitted.']);
    expect(stored()).toEqual([]);

    t.platform.network.goOnline();
    await t.app.sync.SubmitTimesheetsInQueue();
    await t.idle();
    expect(saves().map((s) => [s.UserID, s.From, s.To, s.Notes])).toEqual([
      [Lena, '2024-03-05T06:00:00.345Z', '2024-03-05T06:45:00.000Z', 'offline'],
      [Tomas, '2024-03-05T06:00:00.345Z', '2024-03-05T06:45:00.000Z', 'offline'],
    ]);
    expect(saves().every((s) => !('ReferenceNo' in s))).toBe(true);
    expect(fake.server.state.timesheets.slice(-2).map((s) => s.Reference)).toEqual(['', '']);
  });

  it('offline with offline mode off is refused before the question; the job and its members stay', async () => {
    const ctrl = await open();
    const job = await startJob(ctrl, { team: [Lena, Tomas] });
    t.platform.network.goOffline();
    await endTime(ctrl, job);
    expect(alerts()).toEqual([`${NoNetworkTitle}|`]);
    expect(ctrl.Popup).toBeNull();
    expect(stored()[0].TeamList.map((m) => m.ID)).toEqual([Lena, Tomas]);
    expect(await queued()).toEqual([]);
  });

  it('one tap, one submission: END TIME while a submission is out does nothing', async () => {
    fake.server.delay('SaveMTimesheetDevAppointment', 100);
    const ctrl = await open();
    const job = await startJob(ctrl, { team: [Lena] });
    ctrl.openModalInEditMode(job);
    const done = ctrl.ChangeJob();
    tap(ctrl, 'OK');
    // Waiting for Busy makes sure the second call falls inside the running submission. It must
    // return without a question, otherwise Lena could be sent twice.
    await until(() => ctrl.Busy, 'the submission');
    await ctrl.ChangeJob();
    expect(ctrl.Popup).toBeNull();
    await done;
    await t.idle();
    expect(savedUsers()).toEqual([Lena]);
  });

  // The submission belongs to the job and not to the screen: after the user has gone home its
  // result must still reach the stored list. Otherwise the job would keep running with time
  // already submitted. No toast appears on the other screen.
  it('a submission out when the user leaves still ends the job in the stored list', async () => {
    fake.server.delay('SaveMTimesheetDevAppointment', 100);
    const ctrl = await open();
    const job = await startJob(ctrl, { team: [Lena] });
    ctrl.openModalInEditMode(job);
    void ctrl.ChangeJob();
    tap(ctrl, 'OK');
    await until(() => fake.server.requestsFor('SaveMTimesheetDevAppointment').length === 1, 'the save');
    await ctrl.GoCancel();
    await until(() => stored().length === 0, 'the job to end');
    expect(t.app.router.currentName).toBe('app.dash');
    expect(toasts()).toEqual([]);
  });
});

describe('Complete', () => {
  it('with no tick does nothing', async () => {
    const ctrl = await open();
    const job = await startJob(ctrl);
    await complete(ctrl, job, []);
    expect(ctrl.Popup).toBeNull();
    expect(saves()).toEqual([]);
  });

  it('asks, then sends the ticked members in tick order (ticks made before the job started first) and keeps the notes on the job', async () => {
    const ctrl = await open();
    await fillForm(ctrl, { team: [Sam, Lena, Tomas], specialists: [Ada] });
    // This tick is made before the job exists. It is stored with the member and heads the
    // selection when the job is opened, so the sending order is Ada, Tomas, Sam, whereas the team
    // order is Sam, Lena, Tomas, Ada.
    ctrl.UpdateCheckedUser(ctrl.UsersInTeam.find((m) => m.ID === Ada)!, true);
    await ctrl.StartJob();
    await t.idle();
    const job = ctrl.RunningJobs[0];
    ctrl.openModalInEditMode(job);
    expect(ctrl.Selection.map((m) => m.ID)).toEqual([Ada]);
    ctrl.UpdateCheckedUser(ctrl.UsersInTeam.find((m) => m.ID === Tomas)!, true);
    ctrl.UpdateCheckedUser(ctrl.UsersInTeam.find((m) => m.ID === Sam)!, true);
    const done = ctrl.RemoveStaff();
    expect(ctrl.Popup).toMatchObject({ title: 'Confirmation', page: 'group-complete' });
    expect(CompleteQuestion).toEqual(['Are you sure you want to proceed?', ' This will submit the selected users timesheets!']);
    ctrl.CompleteNotes = 'left early';
    tap(ctrl, 'OK');
    await done;
    await t.idle();

    expect(savedUsers()).toEqual([Ada, Tomas, Sam]);
    expect(saves().every((s) => s.Notes === 'left early' && !('ReferenceNo' in s))).toBe(true);
    expect(toasts()).toEqual(['Timesheet successfully submitted.']);
    expect(stored()).toMatchObject([{ UserIds: [Lena], Notes: 'left early', TeamList: [{ ID: Lena }] }]);
    expect(ctrl.UsersInTeam.map((m) => m.ID)).toEqual([Lena]);
    expect(ctrl.Selection).toEqual([]);
    expect(logs().at(-1)).toEqual(['Kestrel Marine Dock Refit', false, false, true]);
    expect(marks()).toEqual([`${Ada}:0`, `${Ada}:1`]);

    // the notes stay on the job for its later time sheets
    t.platform.battery.setLevel(3);
    await until(() => stored().length === 0, 'the sweep');
    expect(saves().at(-1)).toMatchObject({ UserID: Lena, Notes: 'left early' });
  });

  it('completing every member ends the job and leaves an empty new-job form open', async () => {
    const ctrl = await open();
    const job = await startJob(ctrl, { team: [Lena, Tomas] });
    await complete(ctrl, job, [Lena, Tomas]);
    expect(stored()).toEqual([]);
    // The third flag is true here because the team was changed through Complete. A job ended
    // through END TIME is logged with false in that place.
    expect(logs().at(-1)).toEqual(['Kestrel Marine Dock Refit', true, false, true]);
    expect(ctrl).toMatchObject({ ModalOpen: true, IsEditMode: false, OpenIndex: -1, UsersInTeam: [], FormTimerText: '00 : 00 : 00' });
  });

  it('an error while the change is stored is told and empties the selection', async () => {
    const ctrl = await open();
    const job = await startJob(ctrl);
    // The original is bound first so the replacement can call it without calling itself. It throws
    // just for the RunningJobs key while a submission is out, so other writes succeed. Busy must
    // be false again afterwards, or further submissions would be blocked.
    const setItem = t.platform.kv.setItem.bind(t.platform.kv);
    t.platform.kv.setItem = (key, value) => {
      if (key === 'RunningJobs' && ctrl.Busy) throw new Error('storage full');
      setItem(key, value);
    };
    await complete(ctrl, job, [Lena]);
    expect(alerts()).toEqual(['storage full|']);
    expect(ctrl.Selection).toEqual([]);
    expect(ctrl.Busy).toBe(false);
  });

  it('on no nothing changes', async () => {
    const ctrl = await open();
    const job = await startJob(ctrl);
    await complete(ctrl, job, [Lena], { ok: false });
    expect(saves()).toEqual([]);
    expect(stored()[0].UserIds).toEqual([Lena, Tomas]);
  });
});

describe('Move Staff', () => {
  // Each half leaves one condition unmet: first a tick but no other job to move to, then a second
  // job but no tick. The explicit untick removes a tick that may remain from the first half.
  it('does nothing without a tick or with only one job running', async () => {
    const ctrl = await open();
    const job = await startJob(ctrl);
    ctrl.openModalInEditMode(job);
    ctrl.UpdateCheckedUser(ctrl.UsersInTeam[0], true);
    ctrl.MoveStaff();
    expect(ctrl.Popup).toBeNull();
    await startJob(ctrl, { project: 12, workCode: 203, team: [Sam] });
    ctrl.openModalInEditMode(job);
    ctrl.UpdateCheckedUser(ctrl.UsersInTeam[0], false);
    ctrl.MoveStaff();
    expect(ctrl.Popup).toBeNull();
  });

  it('offers the other jobs; closing without a job moves nobody', async () => {
    const ctrl = await open();
    const job = await startJob(ctrl);
    await startJob(ctrl, { project: 12, workCode: 203, team: [Sam] });
    await startJob(ctrl, { project: 13, workCode: 205, team: [], specialists: [Priya] });
    ctrl.openModalInEditMode(job);
    ctrl.UpdateCheckedUser(ctrl.UsersInTeam[0], true);
    ctrl.MoveStaff();
    expect(ctrl.Popup).toMatchObject({ ...MoveStaffPopup, page: 'move-staff', buttons: [] });
    expect(ctrl.OtherJobs.map((j) => j.Index)).toEqual([1, 2]);
    // Null stands for closing the popup without a choice. The time sheets and the stored team are
    // checked because a move would change both.
    await ctrl.TranferUsersToJob(null);
    expect(ctrl.Popup).toBeNull();
    expect(saves()).toEqual([]);
    expect(stored()[0].UserIds).toEqual([Lena, Tomas]);
  });

  // The move cuts Ada's time at 06:30: her time sheet for the first job runs from 06:00 to 06:30
  // and her new entry starts at 06:30, with no gap or overlap. She stays marked on job throughout,
  // so no "1:0" is sent until the target job ends. Had her start been left at 06:00, half an hour
  // would be booked twice.
  it('submits the moved members for the job they leave; their time on the target starts then, and they stay marked on job', async () => {
    const ctrl = await open();
    const source = await startJob(ctrl, { team: [Lena], specialists: [Ada] });
    const target = await startJob(ctrl, { project: 12, workCode: 203, team: [Sam] });
    await vi.advanceTimersByTimeAsync(30 * 60000);
    await move(ctrl, source, target, [Ada], 'needed at the cold room');

    expect(saves()).toEqual([{
      TimesheetID: 0, ProjectID: 11, ModuleID: 201, BillingStatusID: 1, UserID: Ada,
      From: '2024-03-05T06:00:00.345Z', To: '2024-03-05T06:30:00.345Z', Notes: 'needed at the cold room', Location: '{}',
    }]);
    expect(stored()).toMatchObject([
      { Index: source.Index, UserIds: [Lena], Notes: 'needed at the cold room' },
      { Index: target.Index, UserIds: [Sam, Ada], TeamList: [{ ID: Sam }, { ID: Ada, Name: 'Ada Moreno', From: '2024-03-05T06:30:00.345Z' }] },
    ]);
    expect(logs().slice(-2)).toEqual([
      ['Kestrel Marine Dock Refit', false, false, true],
      ['Bluegum Dairy Cold Room Extension Phase 2', false, false, true],
    ]);
    expect(marks()).toEqual([`${Ada}:1`]);
    expect(fake.server.state.usersOnJob).toEqual([Ada]);
    expect(toasts()).toEqual([]);
    expect(ctrl.Popup).toBeNull();
    expect(ctrl.UsersInTeam.map((m) => m.ID)).toEqual([Lena]);

    await endTime(ctrl, ctrl.RunningJobs[1]);
    expect(saves().slice(1).map((s) => [s.UserID, s.From])).toEqual([
      [Sam, '2024-03-05T06:00:00.345Z'],
      [Ada, '2024-03-05T06:30:00.345Z'],
    ]);
    expect(marks()).toEqual([`${Ada}:0`, `${Ada}:1`]);
  });

  it('moving every member removes the job they leave and logs its end', async () => {
    const ctrl = await open();
    const source = await startJob(ctrl, { team: [Lena, Tomas] });
    const target = await startJob(ctrl, { project: 12, workCode: 203, team: [Sam] });
    // Ticked as Tomas, then Lena, and both the sending order and the order in which they join the
    // target follow that. The emptied source is logged as ended, the target as a changed team.
    await move(ctrl, source, target, [Tomas, Lena]);
    expect(savedUsers()).toEqual([Tomas, Lena]);
    expect(stored()).toMatchObject([{ Index: target.Index, UserIds: [Sam, Tomas, Lena] }]);
    expect(logs().slice(-2).map((l) => l.slice(1))).toEqual([[true, false, true], [false, false, true]]);
    expect(ctrl).toMatchObject({ IsEditMode: false, OpenIndex: -1, ModalOpen: true });
  });

  it('offline with offline mode off is refused with its alert', async () => {
    const ctrl = await open();
    const source = await startJob(ctrl, { team: [Lena] });
    await startJob(ctrl, { project: 12, workCode: 203, team: [Sam] });
    t.platform.network.goOffline();
    ctrl.openModalInEditMode(source);
    ctrl.UpdateCheckedUser(ctrl.UsersInTeam[0], true);
    ctrl.MoveStaff();
    expect(ctrl.Popup).toBeNull();
    expect(alerts()).toEqual([`${NoNetworkTitle}|`]);
  });
});

describe('the battery rule', () => {
  // A sweep happens on the way down to 3 or below, once per drop: 5, 3, 2, 1 gives one. A level
  // above 3 arms it again, so 3, 50, 3 gives two, and the second finds no jobs, which is why Lena
  // is still sent just once.
  it.each([
    [[4, 2], 1],
    [[3], 1],
    [[4], 0],
    [[5, 3, 2, 1], 1],
    [[3, 50, 3], 2],
  ])('reports %j sweep the jobs %i times', async (levels, sweeps) => {
    const ctrl = await open();
    await startJob(ctrl, { team: [Lena] });
    // The spy goes on the service that belongs to this app, the one the battery reports reach, and
    // still lets the real sweep run.
    const sweep = vi.spyOn(runningJobsService(t.app), 'SubmitAllJobs');
    for (const level of levels) {
      t.platform.battery.setLevel(level);
      await t.idle();
    }
    expect(sweep).toHaveBeenCalledTimes(sweeps);
    expect(savedUsers()).toEqual(sweeps > 0 ? [Lena] : []);
    expect(stored()).toHaveLength(sweeps > 0 ? 0 : 1);
    expect(t.app.vars.BetteryLevel).toBe(levels.at(-1));
  });

  // The sweep does not depend on the screen: it works from app.dash and goes through the jobs in
  // list order and each team in its order. Unlike END TIME it writes no log entry and shows no
  // toast.
  it('submits every member of every job, empties the list, logs nothing and tells nothing, also on another screen', async () => {
    const ctrl = await open();
    await startJob(ctrl, { team: [Lena, Tomas] });
    await startJob(ctrl, { project: 12, workCode: 203, team: [Sam] });
    const logged = logCalls.mock.calls.length;
    await t.app.router.go('app.dash');
    t.platform.battery.setLevel(3);
    await until(() => stored().length === 0, 'the sweep');
    await t.idle();
    expect(savedUsers()).toEqual([Lena, Tomas, Sam]);
    expect(saves().map((s) => s.ProjectID)).toEqual([11, 11, 12]);
    expect(logCalls.mock.calls.length).toBe(logged);
    expect(toasts()).toEqual([]);
  });

  it('disables NEW JOB and closes the form on the shown screen, also with no job running', async () => {
    const ctrl = await open();
    ctrl.openModal();
    t.platform.battery.setLevel(3);
    await t.idle();
    expect(ctrl).toMatchObject({ NewJobDisabled: true, ModalOpen: false });
    expect(saves()).toEqual([]);
    // A recovered battery does not enable the button on the screen already shown. The level is
    // taken up when the screen is built again, hence the new open().
    t.platform.battery.setLevel(80);
    expect(ctrl.NewJobDisabled).toBe(true);
    expect((await open()).NewJobDisabled).toBe(false);
  });

  // With no network and the queue switched off there is nowhere to put the time sheet. Emptying
  // the list here would lose the recorded hours, so the job has to stay.
  it('keeps the jobs it can neither send nor queue', async () => {
    const ctrl = await open();
    await startJob(ctrl, { team: [Lena] });
    t.platform.network.goOffline();
    t.platform.battery.setLevel(2);
    await t.idle();
    expect(stored()).toHaveLength(1);
    expect(await queued()).toEqual([]);
  });

  it('waits for a submission that is out, so no member is sent twice', async () => {
    fake.server.delay('SaveMTimesheetDevAppointment', 50);
    const ctrl = await open();
    const dock = await startJob(ctrl, { team: [Lena, Tomas] });
    await startJob(ctrl, { project: 12, workCode: 203, team: [Sam] });
    ctrl.openModalInEditMode(dock);
    const ending = ctrl.ChangeJob();
    tap(ctrl, 'OK');
    await until(() => fake.server.requestsFor('SaveMTimesheetDevAppointment').length === 1, 'the first save');
    // The low level arrives while the first of two saves for the dock job is still out. The sweep
    // has to wait for that submission; starting at once it would still find Lena and Tomas in the
    // list and send both again. Afterwards only Sam's job is left for it.
    t.platform.battery.setLevel(3);
    await ending;
    await until(() => stored().length === 0, 'the sweep');
    await t.idle();
    expect(saves().map((s) => [s.ProjectID, s.UserID])).toEqual([[11, Lena], [11, Tomas], [12, Sam]]);
  });

  // A second watcher would run the sweep twice for one report, so three visits to the screen must
  // still leave a single one.
  it('is set up once per run, however often the screen is built', async () => {
    await open();
    await open();
    await open();
    expect(t.platform.battery.watchers).toBe(1);
  });
});

describe('SYNC DATA and leaving', () => {
  it('SYNC DATA without network tells so; with network it loads the offline data', async () => {
    const ctrl = await open();
    t.platform.network.goOffline();
    ctrl.DownloadOffLineModeData();
    expect(toasts()).toEqual(['Unable to connect with network']);
    t.platform.network.goOnline();
    ctrl.DownloadOffLineModeData();
    await t.idle();
    // The parameter is spelled StaffId in this request, while the lists of the screen are asked
    // with StaffID.
    expect(fake.server.requestsFor('GetDataForOfflineMode').map((r) => r.query)).toEqual([{ StaffId: '102' }]);
  });

  it('the close cross opens home without a way back; the jobs keep running', async () => {
    const ctrl = await open();
    await startJob(ctrl);
    ctrl.openModal();
    await ctrl.GoCancel();
    await t.app.router.lastInit;
    expect(t.app.router.currentName).toBe('app.dash');
    expect(t.app.router.view.canGoBack).toBe(false);
    expect(stored()).toHaveLength(1);
  });
});

describe('the position', () => {
  it('on a phone a fix is kept 1500 ms after it arrives and goes into the time sheets', async () => {
    // Platform and ready event come before open(), because they decide whether a position is asked
    // for at all.
    t.platform.device.platform = 'android';
    t.platform.lifecycle.fireReady();
    const ctrl = await open();
    // Moving the clock by 0 ms lets the fix arrive without starting the wait of 1500 ms. The flag
    // must still be false then; after the full wait the position is kept, and the time sheet
    // carries it as JSON text instead of the "{}" sent without a fix.
    await vi.advanceTimersByTimeAsync(0);
    await t.idle();
    expect(ctrl.IsLocationTaken).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(ctrl.LocationLine).toBe('LAT : -33.9249, LNG : 18.4241');
    expect(t.platform.position.requests).toEqual([{ timeoutMs: 10000, highAccuracy: true }]);
    const job = await startJob(ctrl, { team: [Lena] });
    await endTime(ctrl, job);
    expect(saves()[0].Location).toBe('{"lat":-33.9249,"lng":18.4241}');
  });

  it('in a browser asks for no position', async () => {
    t.platform.device.platform = 'web';
    t.platform.lifecycle.fireReady();
    await open();
    // Two seconds is longer than the 1500 ms a fix takes on a phone, so a late request would also
    // be noticed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.platform.position.requests).toEqual([]);
  });
});
