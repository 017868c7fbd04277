/*
 * Drives the time sheet list screen through the app's router against a fake server, and checks
 * both the requests that went out and the state left on the controller. Most tests call open,
 * which visits home, enters the list and waits until its first load has settled; a reply that this
 * first load should meet must therefore be overridden, delayed or failed before open. The recorded
 * requests are read back with listAsks, statusPosts and summaryAsks, in the order sent and
 * counting the load made by open. Timers follow the test clock, so a test that waits for the
 * summary to open moves the time itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { until } from '../support/harness';
import { useSignedInApp } from '../support/screenTests';
import { seededUser } from '../support/users';
import { DisplayStaff, isChangeable, ListCtrl, queryDay, sumByDay, summaryWindow } from '../../src/controllers/ListCtrl';
import type { LoggedUser } from '../../src/services/records';

/** Tuesday 5 March 2024, 10:25 local time (UTC+2). */
const now = new Date(2024, 2, 5, 10, 25, 0);

// The clock is set before the fake server seeds what it lays out around today.
const { fake, t } = useSignedInApp('staff', now);

/**
 * Reads the platform at the moment of the call, so nothing is captured while the module is still
 * loading.
 */
const toolkit = () => t.platform.toolkit;
/**
 * Each toast becomes a pair of text and duration. The duration matters: the same failure text is
 * shown for 2000 ms when a request fails and for 3500 ms when the server answers with a negative
 * code.
 */
const toasts = () => toolkit().toasts.map((x) => [x.text, x.durationMs]);
const listAsks = () => fake.server.requestsFor('getMtimesheets').map((r) => r.query);
const statusPosts = () => fake.server.requestsFor('UpdateTimesheetStatus');
/**
 * The query of an unfiltered page, as strings because that is how a query arrives. Missing days
 * travel as empty texts and missing ids as '0', not as absent keys. The skip is left out so that
 * each test states its own.
 */
const noFilter = { UserID: '2', From: '', To: '', take: '10', ProjectId: '0', ModuleId: '0' };

/**
 * Returns the controller of the open list once its first page has been handled. The cast is not
 * checked at run time, so a failed navigation would show up later as an odd member error.
 */
async function open(): Promise<ListCtrl> {
  // Home is visited first so that there is a screen behind the list; the tests that expect no way
  // back would otherwise prove little.
  await t.app.router.go('app.dash');
  await t.app.router.go('manage');
  await t.app.router.lastInit;
  await t.idle();
  return t.app.router.current!.controller as ListCtrl;
}

/** Adds open time sheets of the signed-in staff member, one per day going back from yesterday. */
function addSheets(count: number): void {
  const { state } = fake.server;
  for (let i = 0; i < count; i++) {
    // Day numbers below 1 roll into the month before: i = 0 gives 20 February, i = 19 gives 1
    // February, i = 20 gives 31 January. With a count of 22 the last sheet is dated 30 January.
    const day = new Date(2024, 1, 20 - i);
    // The text is built from the local date parts. toISOString would name the UTC day, and local
    // midnight at UTC+2 still belongs to the day before in UTC.
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // Numbers from 6000 stay clear of the seeded sheets around 4000. Status Open lets the rows be
    // ticked, and project 11 with work code 202 is the pair the search test filters on.
    state.timesheets.push({
      TimesheetID: 6000 + i, UserID: 2, ProjectID: 11, ModuleID: 202, BillingStatusID: 1, From: `${text} 08:00`, To: `${text} 09:00`,
      HoursDone: '1.00', Notes: '', Reference: '', Location: '{}', DevApptStatus: 'Open', record: null,
    });
  }
}

describe('row rules', () => {
  // The status is compared exactly, letter case included: 'Open' may change while 'open' may not.
  // A status outside the two changeable ones locks the row.
  it.each([
    ['Open', true],
    ['Declined', true],
    ['Submitted', false],
    ['Approved', false],
    ['open', false],
    ['', false],
  ])('a row of status %j may be ticked, edited and deleted: %s', (status, changeable) => {
    expect(isChangeable({ DevApptStatus: status })).toBe(changeable);
  });

  // The file name is encoded for use in an address, so the space in it becomes %20.
  it('the staff picture lies under the row\'s web address', () => {
    expect(DisplayStaff({ WebAppPath: 'https://demo.ombrix.test', StaffPic: 'sam okafor.png' })).toBe('https://demo.ombrix.test/uploads/staff/sam%20okafor.png');
  });

  // Picked days are read day first: 7/12/2020 is 7 December, not 12 July. 31/02/2024 gives an
  // empty text, although the Date constructor would roll it over to 2 March.
  it.each([
    ['7/12/2020', 'Mon Dec 07 2020'],
    ['29/02/2024', 'Thu Feb 29 2024'],
    ['31/02/2024', ''],
    ['', ''],
  ])('the picked day %j travels as %j', (picked, text) => {
    expect(queryDay(picked)).toBe(text);
  });
});

describe('the list', () => {
  // The three seeded sheets fit on one page, so neither arrow is offered. toPost must be false,
  // not undefined, on the rows as listed, and the exact match on the asks also proves that opening
  // loads the list once.
  it('opens on the first unfiltered page of ten, rows unticked', async () => {
    const ctrl = await open();
    expect(listAsks()).toEqual([{ ...noFilter, skip: '0' }]);
    expect(ctrl.TimesheetList.map((r) => [r.TimesheetID, r.DevApptStatus, r.toPost])).toEqual([
      [4006, 'Open', false],
      [4005, 'Submitted', false],
      [4004, 'Open', false],
    ]);
    expect([ctrl.ShowPrevious, ctrl.ShowNext, ctrl.isPost, ctrl.IsShowReset]).toEqual([false, false, false, false]);
  });

  // Loaded tells an answered but empty list from one that is still waiting; the length alone is 0
  // in both cases.
  it('an empty list is told once its reply came', async () => {
    fake.server.override('getMtimesheets', { body: { Data: [], skip: 0, isPrev: false, isNext: false } });
    const ctrl = await open();
    expect([ctrl.Loaded, ctrl.TimesheetList.length]).toEqual([true, 0]);
  });

  // 22 added and 3 seeded sheets make 25, so the pages hold 10, 10 and 5 rows. Two steps forward
  // ask skips 10 and 20, and one step back from 20 asks 10 again, where both arrows apply.
  it('pages by ten from the skip the server answered', async () => {
    addSheets(22);
    const ctrl = await open();
    expect([ctrl.TimesheetList.length, ctrl.ShowPrevious, ctrl.ShowNext]).toEqual([10, false, true]);
    await ctrl.ChangePage('Next');
    await ctrl.ChangePage('Next');
    expect([ctrl.TimesheetList.length, ctrl.ShowPrevious, ctrl.ShowNext]).toEqual([5, true, false]);
    await ctrl.ChangePage('Previous');
    expect(listAsks().map((q) => q.skip)).toEqual(['0', '10', '20', '10']);
    expect([ctrl.ShowPrevious, ctrl.ShowNext]).toEqual([true, true]);
  });

  // The position moves on when a page arrives, not when it is asked for. The failed Next asked
  // skip 10; had it advanced the position anyway, the second tap would ask 20 and the user would
  // miss ten rows.
  it('a further page that fails keeps the rows, and the next tap asks that page again', async () => {
    addSheets(22);
    const ctrl = await open();
    const shown = ctrl.TimesheetList.map((r) => r.TimesheetID);
    fake.server.fail('getMtimesheets');
    await ctrl.ChangePage('Next');
    expect(toasts()).toEqual([['An error occured while processing your request...', 2000]]);
    expect(toolkit().loading).toBeNull();
    expect(ctrl.TimesheetList.map((r) => r.TimesheetID)).toEqual(shown);
    fake.server.restore('getMtimesheets');
    await ctrl.ChangePage('Next');
    expect(listAsks().map((q) => q.skip)).toEqual(['0', '10', '10']);
  });

  it('a reply that comes after the user left changes nothing', async () => {
    fake.server.delay('getMtimesheets', 100);
    // open is not used here because it waits for the first page, and this test has to leave while
    // that page is still on its way.
    await t.app.router.go('manage');
    const ctrl = t.app.router.current!.controller as ListCtrl;
    await until(() => listAsks().length === 1, 'the ask');
    await ctrl.GoCancel();
    // Idling lets the delayed reply arrive at the controller that was left. Loaded staying false
    // shows that the reply was ignored, not merely that it brought no rows.
    await t.idle();
    expect(ctrl.Loaded).toBe(false);
    expect(ctrl.TimesheetList).toEqual([]);
  });
});

describe('the filter', () => {
  // Both choices are given stale values first, so null afterwards proves that opening the filter
  // cleared them. The start day survives, shown with an unpadded day and a two-digit month.
  it('opens with the choices cleared and the projects asked, keeping the days picked before', async () => {
    const ctrl = await open();
    ctrl.setStartDate(new Date(2024, 2, 1));
    ctrl.DropDown.selectedProject = { ID: 11, Name: 'old' };
    ctrl.DropDown.selectedWorkCode = { ID: 202, Name: 'old' };
    await ctrl.showSearch();
    expect(ctrl.FilterOpen).toBe(true);
    expect(ctrl.DropDown).toEqual({ selectedProject: null, selectedWorkCode: null });
    expect(ctrl.projects.map((p) => p.ID)).toEqual([11, 12, 13]);
    expect(ctrl.StartDate).toBe('1/03/2024');
  });

  // The failure is set before open, yet a single toast is expected in the end: the one from
  // opening the filter.
  it('a failed project list shows the toast and hides the overlay', async () => {
    fake.server.fail('getDatewiseProject');
    const ctrl = await open();
    await ctrl.showSearch();
    expect(toasts()).toEqual([['An error occured while processing your request...', 2000]]);
    expect(toolkit().loading).toBeNull();
  });

  // Work codes belong to a project, so a code picked under project 11 must not survive the change
  // to 13, or the search would send a pair that does not match. Choosing no project empties the
  // list of codes.
  it('a project fills the work codes and drops the work code chosen for another project', async () => {
    const ctrl = await open();
    await ctrl.showSearch();
    await ctrl.ProjectDropdownChange(ctrl.projects[0]);
    ctrl.DropDown.selectedWorkCode = ctrl.workcodes[1];
    await ctrl.ProjectDropdownChange(ctrl.projects[2]);
    expect(ctrl.workcodes.map((w) => w.Name)).toEqual(['Training', 'Admin']);
    expect(ctrl.DropDown.selectedWorkCode).toBeNull();
    await ctrl.ProjectDropdownChange(null);
    expect(ctrl.workcodes).toEqual([]);
  });

  it('a search sends the days as day texts and the ids; paging and the summary keep that query', async () => {
    addSheets(22);
    const ctrl = await open();
    await ctrl.showSearch();
    ctrl.setStartDate(new Date(2024, 1, 1));
    ctrl.setEndDate(new Date(2024, 2, 5));
    // The project comes before the work code: changing the project loads the codes to choose from
    // and clears the code chosen so far.
    await ctrl.ProjectDropdownChange(ctrl.projects[0]);
    ctrl.DropDown.selectedWorkCode = ctrl.workcodes.find((w) => w.ID === 202)!;
    await ctrl.OnClickSearch();
    expect(ctrl.FilterOpen).toBe(false);
    expect(ctrl.IsShowReset).toBe(true);
    const filtered = { UserID: '2', From: 'Thu Feb 01 2024', To: 'Tue Mar 05 2024', take: '10', ProjectId: '11', ModuleId: '202' };
    expect(listAsks().at(-1)).toEqual({ ...filtered, skip: '0' });
    // 22 added and 4004 are Installation on the dock refit
    expect(ctrl.TimesheetList[0].TimesheetID).toBe(4004);
    // The summary sends its own days and its own skip. Opening it between the search and the next
    // page shows that it leaves the list's query alone: the page asked afterwards has the same
    // filter with skip 10.
    await ctrl.showSummary();
    await vi.advanceTimersByTimeAsync(1000);
    ctrl.closeSummary();
    await ctrl.ChangePage('Next');
    expect(listAsks().at(-1)).toEqual({ ...filtered, skip: '10' });
  });

  // The query equals the unfiltered one, yet the reset is offered. IsShowReset follows the act of
  // searching, not whether something was filled in.
  it('a search without days or choices sends empty days and 0 for each id', async () => {
    const ctrl = await open();
    await ctrl.showSearch();
    await ctrl.OnClickSearch();
    expect(listAsks().at(-1)).toEqual({ ...noFilter, skip: '0' });
    expect(ctrl.IsShowReset).toBe(true);
  });

  // showSearch(false) is the reset: it drops the filter from the query and lists the first page
  // again. The picked start day is kept for the next time the filter opens, while the query
  // carries no day.
  it('the reset lists the first unfiltered page; the days stay in the modal', async () => {
    const ctrl = await open();
    await ctrl.showSearch();
    ctrl.setStartDate(new Date(2024, 2, 1));
    await ctrl.ProjectDropdownChange(ctrl.projects[1]);
    await ctrl.OnClickSearch();
    await ctrl.showSearch(false);
    expect(ctrl.IsShowReset).toBe(false);
    expect(listAsks().at(-1)).toEqual({ ...noFilter, skip: '0' });
    expect(ctrl.StartDate).toBe('1/03/2024');
    expect(ctrl.TimesheetList.map((r) => r.TimesheetID)).toEqual([4006, 4005, 4004]);
  });

  it('the page of a search that was overtaken by the reset is dropped', async () => {
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it; the
    // exclamation mark on its declaration tells the type checker so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const ctrl = await open();
    fake.server.override('getMtimesheets', async (req) => {
      // Holds back the answer for project 12 alone, so the reset asked later is answered first.
      // The row numbers 1 and 2 tell which of the two answers filled the list.
      if (req.query.ProjectId === '12') await gate;
      return { body: { Data: [{ TimesheetID: req.query.ProjectId === '12' ? 1 : 2, DevApptStatus: 'Open' }], skip: 0, isPrev: false, isNext: false } };
    });
    await ctrl.showSearch();
    await ctrl.ProjectDropdownChange(ctrl.projects[1]);
    const search = ctrl.OnClickSearch();
    await until(() => listAsks().length === 2, 'the search');
    await ctrl.showSearch(false);
    release();
    await search;
    expect(ctrl.TimesheetList.map((r) => r.TimesheetID)).toEqual([2]);
    // The dropped search must not leave its query behind either. The next page goes out for
    // project 0, and its skip of 10 counts on from the reset's reply, which had skip 0.
    await ctrl.ChangePage('Next');
    expect(listAsks().at(-1)).toMatchObject({ ProjectId: '0', skip: '10' });
  });
});

describe('the weekly summary', () => {
  // The two Monday rows stand on either side of the Sunday one and differ in time of day, so
  // grouping has to go by the date and not by neighbouring rows. One amount is a text, as a reply
  // may carry it.
  const rows = [
    { TimesheetDate: '2024/03/04 08:00', Day: 'Monday', Hours: 2.5 },
    { TimesheetDate: '2024/03/03 09:00', Day: 'Sunday', Hours: 1 },
    { TimesheetDate: '2024/03/04 13:00', Day: 'Monday', Hours: '1.25' },
  ];
  const summaryAsks = () => fake.server.requestsFor('getDatewiseTimesheetHours').map((r) => r.query);

  // Monday sums to 2.5 + 1.25 = 3.75. Without turning the text into a number, adding it would join
  // the two into '2.51.25'. Monday stays first because it was met first, although Sunday is the
  // earlier day.
  it('sums the hours of each day, days in the order first met', () => {
    expect(sumByDay(rows)).toEqual([
      { TimesheetDate: '2024/03/04', Day: 'Monday', Hours: 3.75 },
      { TimesheetDate: '2024/03/03', Day: 'Sunday', Hours: 1 },
    ]);
    expect(sumByDay([])).toEqual([]);
  });

  // The counter is how many days back the window starts, and it ends seven days later. From 5
  // March, 7 gives 27 February to 5 March and 14 gives 20 to 27 February, so neighbouring windows
  // share a day. The trailing space is part of the text sent.
  it.each([
    [7, 'Tue 27 Feb 2024 ', 'Tue 05 Mar 2024 '],
    [14, 'Tue 20 Feb 2024 ', 'Tue 27 Feb 2024 '],
  ])('the window %i days back runs from %j to %j', (counter, from, to) => {
    expect(summaryWindow(counter, now)).toEqual({ From: from, To: to });
  });

  // Half past midnight on 5 March at UTC+2 is still 4 March in UTC, so a window built from UTC
  // parts would be a day early.
  it('names the local days just after midnight', () => {
    expect(summaryWindow(7, new Date(2024, 2, 5, 0, 30))).toEqual({ From: 'Tue 27 Feb 2024 ', To: 'Tue 05 Mar 2024 ' });
  });

  it('asks for the newest week and opens a second later', async () => {
    fake.server.override('getDatewiseTimesheetHours', { body: { Data: rows, skip: 0, isPrev: false, isNext: false } });
    const ctrl = await open();
    await ctrl.showSummary();
    expect(summaryAsks()).toEqual([{ UserID: '2', From: 'Tue 27 Feb 2024 ', To: 'Tue 05 Mar 2024 ', skip: '0', take: '50' }]);
    expect(ctrl.SummaryOpen).toBe(false);
    // Checked on both sides of the limit: still closed after 999 ms, open with the next one. The
    // days are asked for before that wait, not after it.
    await vi.advanceTimersByTimeAsync(999);
    expect(ctrl.SummaryOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.SummaryOpen).toBe(true);
    expect([ctrl.SummaryFrom, ctrl.SummaryTo]).toEqual(['Tue 27 Feb 2024 ', 'Tue 05 Mar 2024 ']);
    expect(ctrl.daywiseTimesheets.map((d) => [d.Day, d.Hours])).toEqual([['Monday', 3.75], ['Sunday', 1]]);
    // Next leads to older weeks and is offered although the reply says isNext false; the arrows
    // follow the week counter, not the reply's flags.
    expect([ctrl.pShowPrevious, ctrl.pShowNext]).toEqual([false, true]);
  });

  // No override here: the fake server works out the days from its own data. showSummary has the
  // days ready when it resolves, before the modal opens.
  it('shows the fake server\'s week of the signed-in user', async () => {
    const ctrl = await open();
    await ctrl.showSummary();
    expect(ctrl.daywiseTimesheets).toEqual([
      { TimesheetDate: '2024/03/04', Day: 'Monday', Hours: 9 },
      { TimesheetDate: '2024/03/03', Day: 'Sunday', Hours: 2 },
      { TimesheetDate: '2024/03/01', Day: 'Friday', Hours: 7.75 },
    ]);
  });

  // The counter goes 7, 14, 7 and then stays at 7, since a smaller one would reach past today. The
  // second Previous still sends an ask for the newest week, which makes four asks with the opening
  // one.
  it('the arrows move a week at a time, never past the newest; an empty week still offers them', async () => {
    fake.server.override('getDatewiseTimesheetHours', { body: { Data: [], skip: 0, isPrev: false, isNext: false } });
    const ctrl = await open();
    await ctrl.showSummary();
    await ctrl.pChangePage('Next');
    expect([ctrl.SummaryFrom, ctrl.SummaryTo]).toEqual(['Tue 20 Feb 2024 ', 'Tue 27 Feb 2024 ']);
    expect([ctrl.pShowPrevious, ctrl.pShowNext, ctrl.daywiseTimesheets]).toEqual([true, true, []]);
    await ctrl.pChangePage('Previous');
    await ctrl.pChangePage('Previous');
    expect(ctrl.dateCounter).toBe(7);
    expect([ctrl.pShowPrevious, ctrl.pShowNext]).toEqual([false, true]);
    expect(summaryAsks().map((q) => q.From)).toEqual(['Tue 27 Feb 2024 ', 'Tue 20 Feb 2024 ', 'Tue 27 Feb 2024 ', 'Tue 27 Feb 2024 ']);
  });

  // Opening the summary again returns to the newest week but not to skip 0: the 5 from the last
  // reply goes along, so the asks carry 0, 5 and 5.
  it('every ask carries the skip of the last reply, also into the next opening', async () => {
    fake.server.override('getDatewiseTimesheetHours', { body: { Data: rows, skip: 5, isPrev: false, isNext: false } });
    const ctrl = await open();
    await ctrl.showSummary();
    await ctrl.pChangePage('Next');
    await ctrl.showSummary();
    expect(summaryAsks().map((q) => q.skip)).toEqual(['0', '5', '5']);
    expect(ctrl.dateCounter).toBe(7);
  });

  // The dates in the heading change together with the days, once a reply is in. Moving them when
  // asking would leave the old hours under the new week after a failure. Two days are expected
  // because the three rows sum into two.
  it('a failed week keeps the days shown and the window they belong to', async () => {
    fake.server.override('getDatewiseTimesheetHours', { body: { Data: rows, skip: 0, isPrev: false, isNext: false } });
    const ctrl = await open();
    await ctrl.showSummary();
    fake.server.fail('getDatewiseTimesheetHours');
    await ctrl.pChangePage('Next');
    expect(toasts()).toEqual([['An error occured while processing your request...', 2000]]);
    expect(toolkit().loading).toBeNull();
    expect(ctrl.daywiseTimesheets).toHaveLength(2);
    expect([ctrl.SummaryFrom, ctrl.SummaryTo]).toEqual(['Tue 27 Feb 2024 ', 'Tue 05 Mar 2024 ']);
  });

  it('the answer for a week left before it came is dropped', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    fake.server.override('getDatewiseTimesheetHours', async (req) => {
      if (req.query.From === 'Tue 20 Feb 2024 ') await gate;
      // The asked start day is sent back as the day's name, so the list itself shows which ask
      // filled it.
      return { body: { Data: [{ TimesheetDate: '2024/02/27', Day: req.query.From, Hours: 1 }], skip: 0, isPrev: false, isNext: false } };
    });
    const ctrl = await open();
    await ctrl.showSummary();
    const older = ctrl.pChangePage('Next');
    await until(() => summaryAsks().length === 2, 'the older week');
    await ctrl.pChangePage('Previous');
    release();
    await older;
    expect(ctrl.daywiseTimesheets.map((d) => d.Day)).toEqual(['Tue 27 Feb 2024 ']);
    expect(ctrl.dateCounter).toBe(7);
  });
});

describe('ticks and POST', () => {
  // Sets the tick of each row on the page, so ids not named are unticked and a call without ids
  // clears them all. checkBoxClicked must follow, as it does after a real tap, because isPost is
  // read after that call.
  const tick = (ctrl: ListCtrl, ...ids: number[]) => {
    for (const row of ctrl.TimesheetList) row.toPost = ids.includes(row.TimesheetID);
    ctrl.checkBoxClicked();
  };

  it('POST is offered while a row is ticked', async () => {
    const ctrl = await open();
    tick(ctrl, 4004);
    expect(ctrl.isPost).toBe(true);
    tick(ctrl);
    expect(ctrl.isPost).toBe(false);
  });

  it('nothing ticked: the toast and no request', async () => {
    const ctrl = await open();
    await ctrl.postTimeSheets();
    expect(toasts()).toEqual([['No timesheet was selected. Pls try again!', 2000]]);
    expect(statusPosts()).toEqual([]);
  });

  // The ticks are named as 4004, 4006 but sent as 4006, 4004, in the order of the page. The
  // refusal leaves them ticked, so the user need not choose again.
  it('sends the ticked ids in page order with the user; the server refuses a staff member\'s own', async () => {
    const ctrl = await open();
    tick(ctrl, 4004, 4006);
    await ctrl.postTimeSheets();
    const [post] = statusPosts();
    expect(post.method).toBe('POST');
    expect(post.body).toEqual({ UserID: 2, IsAdmin: false, TimesheetIDs: [4006, 4004] });
    expect(toasts()).toEqual([['Not allowed to update your own timesheet status. Pls Contact Admin.', 3500]]);
    expect(ctrl.TimesheetList.filter((r) => r.toPost).map((r) => r.TimesheetID)).toEqual([4006, 4004]);
  });

  // The user name decides, compared exactly: 'Admin' counts even at level Staff, while 'admin'
  // does not count even at level Administrator.
  it.each([
    ['Admin', 'Staff', 3, true],
    ['Admin', 'Administrator', 1, true],
    ['admin', 'Administrator', 1, false],
    ['staff', 'Administrator', 1, false],
  ])('the user name %j with level %j (%i) sends IsAdmin %s', async (username, level, levelId, isAdmin) => {
    const user: LoggedUser = { ...seededUser(fake.server, 'staff'), Username: username, UserLevel: level, UserlevelID: levelId };
    // Stored before open, so that the screen starts with this user. The reply 5 brings neither a
    // toast nor a reload, which keeps the test to what was sent.
    t.platform.kv.setItem('LoggedUser', JSON.stringify(user));
    fake.server.override('UpdateTimesheetStatus', { body: 5 });
    const ctrl = await open();
    tick(ctrl, 4006);
    await ctrl.postTimeSheets();
    expect((statusPosts()[0].body as { IsAdmin: unknown }).IsAdmin).toBe(isAdmin);
  });

  // The count of loads includes the one made by open, so 2 means that the list was loaded again,
  // which happens for 0. Code 3 is the refusal, -1 and -7 share the long failure toast, and 5
  // passes without a word.
  it.each([
    [0, [['Status update success...', 2000]], 2],
    [3, [['Not allowed to update your own timesheet status. Pls Contact Admin.', 3500]], 1],
    [-1, [['An error occured while processing your request...', 3500]], 1],
    [-7, [['An error occured while processing your request...', 3500]], 1],
    [5, [], 1],
    ['', [], 1],
  ])('a reply of %j: the toasts %j, list loads %i', async (code, shown, loads) => {
    fake.server.override('UpdateTimesheetStatus', { body: code });
    const ctrl = await open();
    tick(ctrl, 4004);
    await ctrl.postTimeSheets();
    expect(toasts()).toEqual(shown);
    expect(listAsks()).toHaveLength(loads);
  });

  // Goes to the second page of a filtered list first, so that there is a filter, a skip, a picked
  // day and a tick to lose. Unlike the reset, a success clears the picked day too.
  it('a success opens the list anew: first page, no filter, ticks gone', async () => {
    fake.server.override('UpdateTimesheetStatus', { body: 0 });
    addSheets(22);
    const ctrl = await open();
    await ctrl.showSearch();
    ctrl.setStartDate(new Date(2024, 1, 1));
    await ctrl.ProjectDropdownChange(ctrl.projects[0]);
    await ctrl.OnClickSearch();
    await ctrl.ChangePage('Next');
    tick(ctrl, ctrl.TimesheetList[0].TimesheetID);
    await ctrl.postTimeSheets();
    expect(listAsks().at(-1)).toEqual({ ...noFilter, skip: '0' });
    expect([ctrl.IsShowReset, ctrl.StartDate, ctrl.DropDown.selectedProject, ctrl.isPost]).toEqual([false, '', null, false]);
    expect(ctrl.TimesheetList.some((r) => r.toPost)).toBe(false);
  });

  // Reads the status from the list after the POST, so it covers the whole round: the server
  // changes its sheets, then the reload brings the new status in.
  it('an administrator\'s POST changes the status on the server, and the list shows it', async () => {
    t.platform.kv.setItem('LoggedUser', JSON.stringify(seededUser(fake.server, 'Admin')));
    const ctrl = await open();
    tick(ctrl, 4002, 4003);
    await ctrl.postTimeSheets();
    expect(statusPosts()[0].body).toEqual({ UserID: 1, IsAdmin: true, TimesheetIDs: [4003, 4002] });
    const status = (id: number) => ctrl.TimesheetList.find((r) => r.TimesheetID === id)?.DevApptStatus;
    expect([status(4002), status(4003)]).toEqual(['Approved', 'Approved']);
  });

  // Posting must fall back to false on a failure as well, or POST would stay blocked until the
  // screen is opened again.
  it('a failed request: the short failure toast, and POST works again', async () => {
    fake.server.fail('UpdateTimesheetStatus');
    const ctrl = await open();
    tick(ctrl, 4004);
    await ctrl.postTimeSheets();
    expect(toasts()).toEqual([['An error occured while processing your request...', 2000]]);
    expect(ctrl.Posting).toBe(false);
  });

  it('one request while the first is out', async () => {
    fake.server.delay('UpdateTimesheetStatus', 100);
    const ctrl = await open();
    tick(ctrl, 4004);
    // Not awaited, so the second call meets the first one still waiting for its delayed reply and
    // must return without sending.
    const first = ctrl.postTimeSheets();
    await ctrl.postTimeSheets();
    await first;
    expect(statusPosts()).toHaveLength(1);
  });

  // tick writes toPost directly, past whatever the page allows. Sheet 4005 is Submitted, so both
  // the offer of POST and the sending have to check the status themselves.
  it('a row that may not change is never sent, even when ticked', async () => {
    const ctrl = await open();
    tick(ctrl, 4005);
    expect(ctrl.isPost).toBe(false);
    await ctrl.postTimeSheets();
    expect(statusPosts()).toEqual([]);
  });
});

describe('edit, delete and close', () => {
  it('Edit opens the daily capture with the time sheet, without a way back', async () => {
    const ctrl = await open();
    await ctrl.Edit(ctrl.TimesheetList[0]);
    expect(t.app.router.currentName).toBe('capture-daily-time');
    expect(t.app.router.current!.params).toEqual({ TimesheetID: 4006 });
    expect(t.app.router.view.canGoBack).toBe(false);
  });

  // The search for project 12 hides sheet 4004; its return after the delete shows that the filter
  // was dropped. The empty confirms show that no question was asked first.
  it('Delete removes the time sheet at once and drops the filter', async () => {
    const ctrl = await open();
    await ctrl.showSearch();
    await ctrl.ProjectDropdownChange(ctrl.projects[1]);
    await ctrl.OnClickSearch();
    expect(ctrl.TimesheetList.map((r) => r.TimesheetID)).toEqual([4006, 4005]);
    await ctrl.Delete(ctrl.TimesheetList[0]);
    expect(fake.server.requestsFor('DeleteTimesheet').map((r) => r.query)).toEqual([{ Id: '4006' }]);
    expect(fake.server.state.timesheets.some((s) => s.TimesheetID === 4006)).toBe(false);
    expect(ctrl.IsShowReset).toBe(false);
    expect(listAsks().at(-1)).toEqual({ ...noFilter, skip: '0' });
    expect(ctrl.TimesheetList.map((r) => r.TimesheetID)).toEqual([4005, 4004]);
    expect(toolkit().confirms).toEqual([]);
  });

  it('a failed delete shows the toast and keeps the list and its filter', async () => {
    fake.server.fail('DeleteTimesheet');
    const ctrl = await open();
    await ctrl.showSearch();
    await ctrl.OnClickSearch();
    // Counted after the search, so the later check is that the failed delete added no load.
    // Keeping the filter matters because the rows shown still belong to it.
    const asked = listAsks().length;
    await ctrl.Delete(ctrl.TimesheetList[0]);
    expect(toasts()).toEqual([['An error occured while processing your request...', 2000]]);
    expect(listAsks()).toHaveLength(asked);
    expect(ctrl.IsShowReset).toBe(true);
    expect(ctrl.Deleting).toBe(false);
  });

  // The controller refuses on its own: Delete is called here with a Submitted row, and nothing may
  // reach the server.
  it('a row that may not change is not deleted', async () => {
    const ctrl = await open();
    await ctrl.Delete(ctrl.TimesheetList.find((r) => r.DevApptStatus === 'Submitted')!);
    expect(fake.server.requestsFor('DeleteTimesheet')).toEqual([]);
  });

  it('the close cross opens home without a way back', async () => {
    const ctrl = await open();
    await ctrl.GoCancel();
    expect(t.app.router.currentName).toBe('app.dash');
    expect(t.app.router.view.canGoBack).toBe(false);
  });
});
