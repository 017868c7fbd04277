/*
 * Exercises the timer screen from choosing a project to the stored capture, along with its
 * reminder, its summary popup and its position check. Most tests open the screen in a signed-in
 * app, pick options through choose() and toggle timing with StartStopTimer. STOP writes the
 * ProjectTimer entry and opens the account state with the same choices. The clock starts at 10:05
 * and moves only when a test advances it, so end times can be worked out exactly. Two plain
 * functions, for the quarter-hour rule and the elapsed text, are checked without a screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../support/harness';
import { openScreen, useSignedInApp } from '../support/screenTests';
import { ChatsCtrl, elapsedText, quarterHourEnd } from '../../src/controllers/ChatsCtrl';
import type { ProjectTimer } from '../../src/services/timesheetRecords';

/**
 * The start time 10:05 is the base for the later figures: seven minutes of timing ends at 10:12,
 * ninety minutes at 11:35.
 */
const { fake, t } = useSignedInApp('staff', new Date(2024, 2, 5, 10, 5, 0));

/**
 * Durations in this file are in milliseconds, built from these three units.
 */
const S = 1000;
const M = 60 * S;
const H = 60 * M;

const open = () => openScreen<ChatsCtrl>(t, 'chats');

/** Chooses as the user would: the options of the screen's own lists. */
async function choose(ctrl: ChatsCtrl, projectId = 11, workCodeId = 201, billingId: number | null = 1): Promise<void> {
  ctrl.selectedProject = ctrl.Projects.find((p) => p.ID === projectId) ?? null;
  await ctrl.ProjectDropdownChange();
  ctrl.selectedWorkCode = ctrl.WorkCodes.find((w) => w.ID === workCodeId) ?? null;
  ctrl.selectedBillingStatus = billingId === null ? null : (ctrl.BillingStatuses.find((b) => b.ID === billingId) ?? null);
}

/**
 * With no entry stored, the text null is parsed and the result is null, so a test can tell no
 * capture from an empty one.
 */
const storedTimer = () => JSON.parse(t.platform.kv.getItem('ProjectTimer') ?? 'null') as ProjectTimer | null;

describe('the quarter-hour minimum', () => {
  // These cases fit one rule: round the minutes past the full hour to the nearest minute and, if
  // that is below 15, add what is missing. 20 s rounds to 0 and gains 15 min; 40 s rounds to 1 and
  // gains 14, giving 14 min 40 s. The hours do not exempt a timing: 1 h 05 min becomes 1 h 15 min.
  // The seconds are kept.
  it.each([
    ['20 s', 20 * S, 15 * M + 20 * S],
    ['40 s', 40 * S, 14 * M + 40 * S],
    ['14 min 29 s', 14 * M + 29 * S, 15 * M + 29 * S],
    ['1 h 05 min', H + 5 * M, H + 15 * M],
    ['2 h 00 min', 2 * H, 2 * H + 15 * M],
    ['2 h 00 min 20 s', 2 * H + 20 * S, 2 * H + 15 * M + 20 * S],
  ])('a timing of %s is moved and kept as milliseconds', (_what, duration, moved) => {
    const start = new Date(2024, 2, 5, 10, 5).getTime();
    // A moved end comes back as a number, and toBe would reject the same moment as a string.
    expect(quarterHourEnd(start, start + duration)).toBe(start + moved);
  });

  // 14 min 30 s rounds to 15 and so already passes. 59 min 40 s rounds to 60, which is not wrapped
  // to 0 of the next hour, so nothing is added.
  it.each([
    ['14 min 30 s', 14 * M + 30 * S],
    ['15 min', 15 * M],
    ['1 h 20 min', H + 20 * M],
    ['59 min 40 s', 59 * M + 40 * S],
  ])('a timing of %s stays, as ISO text', (_what, duration) => {
    const start = new Date(2024, 2, 5, 10, 5).getTime();
    // An unchanged end is returned as ISO text, not as a number. Code that reads the stored
    // EndDateTime must accept both forms.
    expect(quarterHourEnd(start, start + duration)).toBe(new Date(start + duration).toISOString());
  });
});

describe('the count-up display', () => {
  // Hours are not carried into days, so 26 hours show as 26.
  it.each([
    [0, '00 : 00 : 00'],
    [59 * S, '00 : 00 : 59'],
    [H + 2 * M + 3 * S, '01 : 02 : 03'],
    [26 * H, '26 : 00 : 00'],
  ])('%i ms shows %s', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });
});

describe('opening the screen', () => {
  it('applies the server settings, the message and the lists', async () => {
    const ctrl = await open();
    // The label and the message differ from the start values seen in the failure test below, which
    // shows that they came from the server.
    expect(ctrl.RefLabel).toBe('Job Ref No.');
    expect(ctrl.RefHide).toBe(false);
    expect(ctrl.BillHide).toBe(false);
    expect(ctrl.BillMessage).toBe('Please choose a billing status before you start the timer.');
    expect(ctrl.Projects.map((p) => p.ID)).toEqual([11, 12, 13]);
    expect(ctrl.BillingStatuses).toEqual(fake.server.state.billingStatuses);
    expect(ctrl.StateText).toBe('START');
    expect(ctrl.Elapsed).toBe('00 : 00 : 00');
  });

  // The comparison is exact and in capitals: FALSE hides billing and TRUE hides the reference,
  // while false and True change nothing. The two settings work in opposite directions, one
  // enabling and the other hiding.
  it.each([
    ['ENABLE_BILLABLE', 'FALSE', { BillHide: true, RefHide: false }],
    ['ENABLE_BILLABLE', 'false', { BillHide: false, RefHide: false }],
    ['TIMESHEET_CAPTURE_HIDEREFNO', 'TRUE', { BillHide: false, RefHide: true }],
    ['TIMESHEET_CAPTURE_HIDEREFNO', 'True', { BillHide: false, RefHide: false }],
  ])('%s answered %s', async (setting, value, flags) => {
    fake.server.state.systemSettings[setting] = value;
    const ctrl = await open();
    expect({ BillHide: ctrl.BillHide, RefHide: ctrl.RefHide }).toEqual(flags);
  });

  it('a failed project list shows the common failure toast and hides the overlay', async () => {
    fake.server.fail('getDatewiseProject', 500, 'Internal Server Error');
    const ctrl = await open();
    expect(ctrl.Projects).toEqual([]);
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual(['An error occured while processing your request...']);
    // The overlay must be gone after the failure too, or the user would be stuck behind it.
    expect(t.platform.toolkit.loading).toBeNull();
  });

  it('failed settings, message and billing list show nothing and keep the start values', async () => {
    // These three requests fail silently, in contrast to the project list above, and the screen
    // stays on its built-in values.
    for (const name of ['Getsystemsetting', 'GetOnlinePopupMessage', 'GetBillingStatus']) fake.server.fail(name, 500, 'Internal Server Error');
    const ctrl = await open();
    expect([ctrl.RefLabel, ctrl.RefHide, ctrl.BillHide, ctrl.BillMessage]).toEqual(['Ref No.', false, false, 'Please make sure you have set billing statuses.']);
    expect(ctrl.BillingStatuses).toEqual([]);
    expect(t.platform.toolkit.toasts).toEqual([]);
    expect(t.platform.toolkit.alerts).toEqual([]);
  });

  it('offline: projects and work codes from the local tables, and without billing statuses START is refused', async () => {
    // The local tables are filled before the network goes, as they are the source of the project
    // and work code lists while offline.
    await t.app.sqlite.upsert('single_ts_projects', { project_id: 21, project_name: 'Offline Project' });
    await t.app.sqlite.upsert('modules', { module_id: 301, project_id: 21, module_name: 'Digging' });
    t.platform.network.goOffline();
    // The settings, the message and the billing list have no local copy in this test, so their
    // requests are simply lost.
    for (const name of ['Getsystemsetting', 'GetOnlinePopupMessage', 'GetBillingStatus']) fake.server.drop(name);
    const ctrl = await open();
    expect(ctrl.Projects).toEqual([{ ID: 21, Name: 'Offline Project' }]);
    ctrl.selectedProject = ctrl.Projects[0];
    await ctrl.ProjectDropdownChange();
    expect(ctrl.WorkCodes).toEqual([{ ID: 301, Name: 'Digging' }]);
    ctrl.selectedWorkCode = ctrl.WorkCodes[0];
    ctrl.StartStopTimer();
    // The alert shows the built-in message because the server's text never arrived. Billing is
    // still required, and with an empty list it cannot be chosen.
    expect(t.platform.toolkit.alertTexts()).toEqual(['Error !!!|Please make sure you have set billing statuses.|errorClass']);
    expect(ctrl.IsTiming).toBe(false);
  });
});

describe('choosing a project', () => {
  // The project id may be a number or numeric text, and an id without work codes gives an empty
  // list rather than an error.
  it.each([
    [{ ID: 12, Name: 'p' }, ['Electrical', 'Commissioning', 'Travel']],
    [{ ID: '13', Name: 'p' }, ['Training', 'Admin']],
    [{ ID: 'none', Name: 'p' }, []],
  ])('%j gives the work codes %j', async (project, codes) => {
    const ctrl = await open();
    // The stale entry shows that the answer replaces the list, even when the answer is empty.
    ctrl.WorkCodes = [{ ID: 1, Name: 'stale' }];
    ctrl.selectedProject = project;
    await ctrl.ProjectDropdownChange();
    expect(ctrl.WorkCodes.map((w) => w.Name)).toEqual(codes);
  });

  it('a failed work-code list keeps the options as they were, silently', async () => {
    const ctrl = await open();
    await choose(ctrl, 11, 201);
    fake.server.fail('getDatewiseWorkCodes', 500, 'Internal Server Error');
    ctrl.selectedProject = ctrl.Projects[1];
    await ctrl.ProjectDropdownChange();
    // The codes still belong to project 11 although project 12 is now selected: the failed request
    // neither clears nor changes the list.
    expect(ctrl.WorkCodes.map((w) => w.ID)).toEqual([201, 202, 900]);
    expect(t.platform.toolkit.toasts).toEqual([]);
  });

  it('the picker\'s choice sets the project before its work codes are asked', async () => {
    const ctrl = await open();
    await choose(ctrl, 11, 201);
    await ctrl.chooseProject(ctrl.Projects[2]);
    expect(ctrl.selectedProject).toEqual(ctrl.Projects[2]);
    // The query already carries the new project, so the selection must be set before the request
    // is built. Query values travel as text, hence the String call.
    expect(fake.server.requestsFor('getDatewiseWorkCodes').at(-1)?.query).toMatchObject({ ProjectID: String(ctrl.Projects[2].ID) });
    expect(ctrl.WorkCodes.map((w) => w.Name)).toEqual(['Training', 'Admin']);
  });

  it('only the answer for the last choice fills the work codes', async () => {
    const ctrl = await open();
    // The first request is slowed and the second is not, so the answers arrive in reverse order.
    fake.server.delay('getDatewiseWorkCodes', 150);
    ctrl.selectedProject = ctrl.Projects[0];
    const first = ctrl.ProjectDropdownChange();
    fake.server.restore('getDatewiseWorkCodes');
    ctrl.selectedProject = ctrl.Projects[2];
    await ctrl.ProjectDropdownChange();
    // Waiting for the late first answer is what gives the next check its value: without the guard,
    // it would by now have overwritten the newer work codes.
    await first;
    expect(ctrl.WorkCodes.map((w) => w.Name)).toEqual(['Training', 'Admin']);
  });
});

describe('START and STOP', () => {
  // The order of the tests shows in the alerts: a missing billing status is reported first, even
  // when nothing at all is chosen. Hiding billing skips that test, and the project and work code
  // test follows. The double space is part of the expected text.
  it.each([
    ['billing on, nothing chosen', false, null, null, null, 'Error !!!|Please choose a billing status before you start the timer.|errorClass'],
    ['billing on, no billing status', false, 11, 201, null, 'Error !!!|Please choose a billing status before you start the timer.|errorClass'],
    ['billing chosen, no project', false, null, null, 1, 'Error !!!|Please  select Project, Workcode.|errorClass'],
    ['billing chosen, no work code', false, 11, null, 1, 'Error !!!|Please  select Project, Workcode.|errorClass'],
    ['billing hidden, no project', true, null, null, null, 'Error !!!|Please  select Project, Workcode.|errorClass'],
  ])('%s: the alert, and no start', async (_case, billHide, project, workCode, billing, alert) => {
    const ctrl = await open();
    ctrl.BillHide = billHide;
    await choose(ctrl, project ?? -1, workCode ?? -1, billing);
    ctrl.StartStopTimer();
    expect(t.platform.toolkit.alertTexts()).toEqual([alert]);
    expect(ctrl.IsTiming).toBe(false);
  });

  it('the billing test comes first at STOP as well', async () => {
    const ctrl = await open();
    await choose(ctrl);
    ctrl.StartStopTimer();
    // Clearing the billing status while timing makes STOP refuse. The timer keeps running, so no
    // time is lost and the user can choose again and stop.
    ctrl.selectedBillingStatus = null;
    ctrl.StartStopTimer();
    expect(t.platform.toolkit.alertTexts()).toEqual(['Error !!!|Please choose a billing status before you start the timer.|errorClass']);
    expect(ctrl.IsTiming).toBe(true);
  });

  it('START notes the start and the choices; STOP stores the capture and opens Confirm with them', async () => {
    const ctrl = await open();
    await choose(ctrl, 11, 201, 1);
    ctrl.ReferenceNo = 'JOB-77';
    ctrl.StartStopTimer();
    expect(ctrl.IsTiming).toBe(true);
    expect(ctrl.StateText).toBe('STOP');

    await vi.advanceTimersByTimeAsync(3 * S);
    expect(ctrl.Elapsed).toBe('00 : 00 : 03');

    // changes while timing do not travel
    ctrl.selectedProject = ctrl.Projects[2];
    await ctrl.ProjectDropdownChange();
    ctrl.selectedWorkCode = ctrl.WorkCodes[0];
    ctrl.selectedBillingStatus = ctrl.BillingStatuses[2];
    ctrl.ReferenceNo = 'changed';

    // Together with the 3 s above this makes exactly 7 minutes, so STOP falls at 10:12:00.
    await vi.advanceTimersByTimeAsync(7 * M - 3 * S);
    ctrl.StartStopTimer();
    expect(ctrl.IsTiming).toBe(false);
    const start = new Date(2024, 2, 5, 10, 5, 0);
    // Everything except the end is what was set at START: the project, work code, billing status
    // and reference changed in between are absent. The end is in milliseconds because the 7
    // minutes were raised to 15.
    expect(storedTimer()).toEqual({
      StartDateTime: start.toISOString(),
      ReferenceNo: 'JOB-77',
      selectedProject: { ID: 11, Name: 'Kestrel Marine Dock Refit' },
      selectedWorkCode: { ID: 201, Name: 'Site Survey' },
      selectedBillingStatus: { ID: 1, Name: 'Billable' },
      // stopped at 10:12, moved to 10:20
      EndDateTime: new Date(2024, 2, 5, 10, 20, 0).getTime(),
    });
    await until(() => t.app.router.currentName === 'account', 'Confirm');
    // The next screen gets the choices as parameters too, and they must agree with the stored
    // capture.
    expect(t.app.router.current!.params).toEqual({
      Project: { ID: 11, Name: 'Kestrel Marine Dock Refit' },
      WorkCode: { ID: 201, Name: 'Site Survey' },
      BillingStatus: { ID: 1, Name: 'Billable' },
    });
  });

  it('with billing hidden the capture carries no billing status', async () => {
    fake.server.state.systemSettings.ENABLE_BILLABLE = 'FALSE';
    const ctrl = await open();
    await choose(ctrl, 12, 203, null);
    ctrl.StartStopTimer();
    // Ninety minutes leave 30 past the hour, which is above the minimum, so the end stays at 11:35
    // and is stored as text.
    await vi.advanceTimersByTimeAsync(H + 30 * M);
    ctrl.StartStopTimer();
    const stored = storedTimer()!;
    // Checks for the key itself, not just its value: the stored capture leaves it out, while the
    // route parameter below is present and null.
    expect('selectedBillingStatus' in stored).toBe(false);
    // 1 h 30 min stays as ISO text
    expect(stored.EndDateTime).toBe(new Date(2024, 2, 5, 11, 35, 0).toISOString());
    await until(() => t.app.router.currentName === 'account', 'Confirm');
    expect(t.app.router.current!.params.BillingStatus).toBeNull();
  });

  it('the display stops at STOP', async () => {
    const ctrl = await open();
    await choose(ctrl);
    ctrl.StartStopTimer();
    await vi.advanceTimersByTimeAsync(20 * M);
    ctrl.StartStopTimer();
    const shown = ctrl.Elapsed;
    await vi.advanceTimersByTimeAsync(5 * S);
    expect(ctrl.Elapsed).toBe(shown);
    // No timer may be pending at all, which is stricter than an unchanged display: a leftover
    // interval would be counted even if it wrote nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the capture reminder, notification 2', () => {
  // Builds the whole expected notification apart from its time. The id is fixed at 2, so the one
  // scheduled at a pause can be found and cancelled on resume.
  const reminder = (at: Date) => ({ id: 2, title: 'Timesheet capture in progress', text: 'Touch to View', icon: 'icon', at });

  it('a pause while timing schedules it a minute ahead; coming back cancels it', async () => {
    const ctrl = await open();
    await choose(ctrl);
    ctrl.StartStopTimer();
    // Timing began at 10:05:00, so the pause falls at 10:05:10 and the reminder is due at
    // 10:06:10, a minute after the pause and not after START.
    await vi.advanceTimersByTimeAsync(10 * S);
    t.platform.lifecycle.firePause();
    await t.idle();
    expect(t.platform.notifications.active.get(2)).toEqual(reminder(new Date(2024, 2, 5, 10, 6, 10)));
    expect(t.platform.notifications.active.get(2)?.ongoing).toBeUndefined();
    t.platform.lifecycle.fireResume();
    await t.idle();
    expect(t.platform.notifications.active.has(2)).toBe(false);
  });

  it('a pause while idle schedules nothing', async () => {
    await open();
    t.platform.lifecycle.firePause();
    await t.idle();
    // The log is checked rather than the active set, so a reminder that was scheduled and
    // cancelled straight away would also fail.
    expect(t.platform.notifications.scheduledLog).toEqual([]);
  });

  it('after the cross, a pause schedules nothing and the handlers are gone', async () => {
    // Other handlers are already registered before this screen opens, so the test compares with
    // these counts instead of with zero.
    const before = t.platform.lifecycle.handlerCounts();
    const ctrl = await open();
    expect(t.platform.lifecycle.handlerCounts()).toEqual([before[0] + 1, before[1] + 1]);
    await choose(ctrl);
    // Timing is running when the cross is tapped; an idle screen would schedule nothing anyway and
    // the test would prove little.
    ctrl.StartStopTimer();
    await ctrl.GoCancel();
    // Waits for the next screen to finish opening, so the pause reaches just the handlers that
    // remain after the change.
    await t.app.router.lastInit;
    t.platform.lifecycle.firePause();
    await t.idle();
    expect(t.platform.notifications.scheduledLog).toEqual([]);
    expect(t.platform.lifecycle.handlerCounts()).toEqual(before);
  });
});

describe('the summary', () => {
  const week = [
    { TimesheetDate: '2024/03/04', Day: 'Monday', Hours: 8 },
    { TimesheetDate: '2024/03/03', Day: 'Sunday', Hours: 1.25 },
    { TimesheetDate: '2024/03/02', Day: 'Saturday', Hours: 2.5 },
  ];
  beforeEach(() => {
    fake.server.override('getDatewiseTimesheetHours', { body: { Data: week, skip: 0, isPrev: false, isNext: true } });
  });

  it('asks for five days of the week before opening, and opens at once', async () => {
    const ctrl = await open();
    // The delay keeps the answer away long enough to see the popup already open with no rows.
    fake.server.delay('getDatewiseTimesheetHours', 100);
    ctrl.showSummary();
    expect(ctrl.SummaryOpen).toBe(true);
    expect(ctrl.SummaryRows).toEqual([]);
    await until(() => ctrl.SummaryRows.length > 0, 'the rows');
    const [sent] = fake.server.requestsFor('getDatewiseTimesheetHours');
    // From lies six days before To at the same time of day, so with both ends counted the range
    // covers seven dates: 28 and 29 February, as 2024 is a leap year, and 1 to 5 March.
    expect(sent.query).toEqual({
      UserID: '2',
      From: new Date(2024, 1, 28, 10, 5).toString(),
      To: new Date(2024, 2, 5, 10, 5).toString(),
      skip: '0',
      take: '5',
    });
    // The dates are sent in the long form of Date.toString, not as ISO text. That form depends on
    // the time zone, so this check needs the tests to run at UTC+2.
    expect(sent.query.To).toMatch(/^Tue Mar 05 2024 10:05:00 GMT\+0200 \(.+\)$/);
    expect(ctrl.SummaryRows.map((r) => r.Day)).toEqual(['Monday', 'Sunday', 'Saturday']);
  });

  it('the next arrow asks for the skip of the last answer plus five', async () => {
    const ctrl = await open();
    // The reply reports skip 10 whatever was asked, which makes it visible whether paging counts
    // from the answer or from the request.
    fake.server.override('getDatewiseTimesheetHours', { body: { Data: [{ TimesheetDate: '2024/03/01', Day: 'Friday', Hours: 2 }], skip: 10, isPrev: true, isNext: true } });
    ctrl.showSummary();
    await until(() => ctrl.SummarySkip === 10, 'the answer');
    expect([ctrl.SummaryIsPrev, ctrl.SummaryIsNext]).toEqual([true, true]);
    ctrl.pChangePage('next');
    // Two quick taps both ask for 15, because the offset is the last answered skip, 10, plus 5,
    // and no answer has come in between. A page is therefore not skipped by tapping twice. Going
    // back gives 10 minus 5.
    ctrl.pChangePage('next');
    await t.idle();
    expect(fake.server.requestsFor('getDatewiseTimesheetHours').map((r) => r.query.skip)).toEqual(['0', '15', '15']);
    ctrl.pChangePage('prev');
    await t.idle();
    expect(fake.server.requestsFor('getDatewiseTimesheetHours').at(-1)!.query.skip).toBe('5');
    expect(ctrl.SummaryOpen).toBe(true);
  });

  it('a failed page: the toast, the overlay hidden, the popup open with its rows', async () => {
    const ctrl = await open();
    ctrl.showSummary();
    // The first page must be in before the server starts to fail, so the later check can tell kept
    // rows from rows never loaded.
    await until(() => ctrl.SummaryRows.length === 3, 'the first page');
    fake.server.fail('getDatewiseTimesheetHours', 500, 'Internal Server Error');
    ctrl.pChangePage('next');
    await until(() => t.platform.toolkit.toasts.length === 1, 'the toast');
    expect(t.platform.toolkit.toasts[0].text).toBe('An error occured while processing your request...');
    expect(t.platform.toolkit.loading).toBeNull();
    expect(ctrl.SummaryOpen).toBe(true);
    expect(ctrl.SummaryRows).toHaveLength(3);
  });
});

describe('the position service', () => {
  // While online the user is asked for the precise mode, and while offline for the low-power one.
  // The request follows the ready event, which the test fires after the screen has opened.
  it.each([
    [true, 'high-accuracy'],
    [false, 'low-power'],
  ])('off while online is %s: the user is asked for %s', async (online, mode) => {
    t.platform.position.enabled = false;
    t.app.vars.IsAppOnline = online;
    await open();
    t.platform.lifecycle.fireReady();
    await t.idle();
    expect(t.platform.position.switchRequests).toEqual([mode]);
    expect(t.platform.toolkit.toasts).toEqual([]);
  });

  it('a refusal shows the toast', async () => {
    t.platform.position.enabled = false;
    // Makes the user's answer to the switch request a refusal; the toast follows that refusal, not
    // the service being off, as the test above gets none.
    t.platform.position.enableOnRequest = false;
    await open();
    t.platform.lifecycle.fireReady();
    await t.idle();
    expect(t.platform.toolkit.toasts.map((x) => x.text)).toEqual(['GPS should be enabled for location cordinates.']);
  });

  it('on already: nothing is asked', async () => {
    await open();
    t.platform.lifecycle.fireReady();
    await t.idle();
    expect(t.platform.position.switchRequests).toEqual([]);
  });
});

describe('the cross', () => {
  it('opens home, forgets the history and stores nothing', async () => {
    // Gives the history an entry to forget, as the check after opening confirms.
    await t.app.router.go('app.dash');
    const ctrl = await open();
    expect(t.app.router.view.canGoBack).toBe(true);
    await choose(ctrl);
    ctrl.StartStopTimer();
    // No question is answered here, unlike the cross on the sign-off screen: this one leaves at
    // once, even with the timer running.
    await ctrl.GoCancel();
    expect(t.app.router.currentName).toBe('app.dash');
    expect(t.app.router.view.canGoBack).toBe(false);
    // The running time is dropped: a capture is stored at STOP, and the cross does not count as
    // one.
    expect(t.platform.kv.getItem('ProjectTimer')).toBeNull();
    const shown = ctrl.Elapsed;
    // Three more seconds would change the display if the count-up had survived the departure.
    await vi.advanceTimersByTimeAsync(3 * S);
    expect(ctrl.Elapsed).toBe(shown);
    expect(ctrl.IsTiming).toBe(false);
  });
});
