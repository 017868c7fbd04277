/*
 * Runs the daily time capture screen in a signed-in app against a fake server, from opening it
 * through choosing project, day and hours to the save and whatever follows the server's answer.
 * The helper open brings up the screen, fill makes the choices, and submit and closeAnswer answer
 * the two popups a save passes through: the question before it and the server's message after it.
 * Tests then read the recorded requests, toasts, alerts and popups. Server settings, overrides and
 * delays must be in place before the step that uses them. Smaller tables call the duration, day
 * and leave functions directly, without the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { until } from '../support/harness';
import { useSignedInApp } from '../support/screenTests';
import { CaptureDailyTimeCtrl, leaveProposal } from '../../src/controllers/CaptureDailyTimeCtrl';
import { durationList, hoursOfLabel, intervalStep, rowOnDay, storedDay } from '../../src/functions/dailyCapture';
import type { MTimesheet } from '../../src/services/timesheetRecords';

/** Tuesday 5 March 2024, 10:25 local time (UTC+2). */
const now = new Date(2024, 2, 5, 10, 25, 0);

// The clock is set before the fake server seeds what it lays out around today.
const { fake, t } = useSignedInApp('staff', now);

/**
 * These are functions, not values, so that each use sees the lists as they stand at that moment.
 */
const toolkit = () => t.platform.toolkit;
const toasts = () => toolkit().toasts.map((x) => x.text);
const saves = () => fake.server.requestsFor('SaveMTimesheetDevAppointment');
/**
 * The day texts end in a space. It is part of what the screen sends, so the expected values carry
 * it as well.
 */
const totals = () => fake.server.requestsFor('GetTotalCapturedTime').map((r) => r.query.TimesheetDate);

async function open(params: Record<string, unknown> = {}, ready = true): Promise<CaptureDailyTimeCtrl> {
  await t.app.router.go('app.dash');
  await t.app.router.go('capture-daily-time', params);
  await t.app.router.lastInit;
  await t.idle();
  // Passing false stops before the platform reports ready, which lets a test change the position
  // or hold a reply first. A test that opens the screen twice finds the platform ready the second
  // time and takes the timer branch.
  if (ready) {
    // a platform that was ready before answers on the next turn of its timers
    if (t.platform.lifecycle.isReady) await vi.advanceTimersByTimeAsync(0);
    else t.platform.lifecycle.fireReady();
    await t.idle();
  }
  return t.app.router.current!.controller as CaptureDailyTimeCtrl;
}

/** Fills the form as the user would, from the screen's own lists. */
async function fill(ctrl: CaptureDailyTimeCtrl, { project = 11, workCode = 202, day = 2, hours = '2 : 45' as string | null } = {}): Promise<void> {
  // An id that is not in the list, such as -1, ends up as null, which is how the tests leave a
  // choice empty. The wait is needed because choosing a project loads the work codes that the next
  // step searches.
  await ctrl.ProjectDropdownChange(ctrl.projects.find((p) => p.ID === project) ?? null);
  ctrl.DailyCapture.WorkCode = ctrl.workcodes.find((w) => w.ID === workCode) ?? null;
  ctrl.dateChanged(ctrl.DropDownDates[day]);
  if (hours !== null) ctrl.selectedHours(ctrl.DropDownHours.find((o) => o.hour === hours) ?? null);
  await t.idle();
}

/** Taps SUBMIT and answers its question; `done` settles once the submit has run to its end. */
async function submit(ctrl: CaptureDailyTimeCtrl, ok = true): Promise<{ done: Promise<void> }> {
  // Counts the popups shown so far, so that a second submit in the same test waits for its own
  // question and does not answer an old one.
  const asked = toolkit().confirms.length;
  const done = ctrl.SubmitDailyCapture();
  await until(() => toolkit().confirms.length > asked, 'the question');
  expect(toolkit().confirms.at(-1)).toMatchObject({ title: 'Confirmation', message: 'Are you sure you would like to submit this time sheet?' });
  toolkit().confirms.at(-1)!.answer(ok);
  await t.idle();
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it too. The submit ends only once the answer popup is closed, so the caller would then
  // never get the chance to close it.
  return { done };
}

/** SUBMIT, OK, and OK on the answer popup. */
async function submitAndClose(ctrl: CaptureDailyTimeCtrl, ok = true): Promise<void> {
  const { done } = await submit(ctrl);
  await closeAnswer(ok);
  await done;
}

/** Waits for the "Timesheet" popup of the server's answer and closes it with OK or Cancel. */
async function closeAnswer(ok = true): Promise<string | undefined> {
  // Looks at the newest popup by title, since the question before the save is recorded in the same
  // list.
  await until(() => toolkit().confirms.at(-1)?.title === 'Timesheet', 'the answer popup');
  const popup = toolkit().confirms.at(-1)!;
  popup.answer(ok);
  await t.idle();
  return popup.message;
}

describe('the duration list', () => {
  const labels = (text: unknown) => durationList(text).map((o) => o.hour);

  // The hours run from 1 to 24, and the minutes of each start at 0 and stay below 60. A step of 5
  // gives 12 entries an hour, 288 in all; a step of 7 gives 0 to 56, nine an hour, 216 in all. A
  // step of 60 or more, or one that is no positive number, leaves whole hours only.
  it.each([
    ['5', 288, ['1 : 0', '1 : 5', '1 : 10'], '24 : 55'],
    ['15', 96, ['1 : 0', '1 : 15', '1 : 30', '1 : 45', '2 : 0'], '24 : 45'],
    ['15 minutes', 96, ['1 : 0', '1 : 15'], '24 : 45'],
    ['7', 216, ['1 : 0', '1 : 7', '1 : 14'], '24 : 56'],
    ['60', 24, ['1 : 0', '2 : 0'], '24 : 0'],
    ['90', 24, ['1 : 0', '2 : 0'], '24 : 0'],
    ['none', 24, ['1 : 0', '2 : 0'], '24 : 0'],
    ['', 24, ['1 : 0', '2 : 0'], '24 : 0'],
    ['0', 24, ['1 : 0', '2 : 0'], '24 : 0'],
    ['-5', 24, ['1 : 0', '2 : 0'], '24 : 0'],
  ])('a step of %j: %i entries, from %j to %j', (step, count, first, last) => {
    const list = labels(step);
    expect(list).toHaveLength(count);
    expect(list.slice(0, first.length)).toEqual(first);
    expect(list.at(-1)).toBe(last);
  });

  it('no entry lies below an hour and no two give the same hours', () => {
    // The minutes are padded to two digits in the hours text, which is what keeps 1 : 5 (1.05) and
    // 1 : 50 (1.50) apart.
    const values = durationList('5').map((o) => hoursOfLabel(o.hour));
    expect(new Set(values).size).toBe(values.length);
    expect(values.every((v) => Number(v) >= 1)).toBe(true);
  });

  it.each([
    ['1 : 0', '1.00'],
    ['1 : 5', '1.05'],
    ['1 : 30', '1.30'],
    ['1 : 50', '1.50'],
    ['24 : 0', '24.00'],
    ['24 : 55', '24.55'],
  ])('%s gives the hours text %s: hours and minutes, not a fraction', (label, hours) => {
    expect(hoursOfLabel(label)).toBe(hours);
    // The ID of a list entry is this same text, so choosing an entry and converting its label must
    // agree.
    expect(durationList('5').find((o) => o.hour === label)?.ID).toBe(hours);
  });

  // Digits at the start are enough, so 15 minutes reads as 15. Null means no usable step, which
  // durationList answers with whole hours.
  it.each([['15', 15], ['15 minutes', 15], ['0', null], ['-5', null], ['x', null], [null, null]])('the step of %j is %j', (text, step) => {
    expect(intervalStep(text)).toBe(step);
  });
});

describe('days', () => {
  it('offers today and the 30 days before, each at the time of day the screen was built, and shows today', async () => {
    const ctrl = await open();
    expect(ctrl.DropDownDates).toHaveLength(31);
    expect(ctrl.DropDownDates[0].date).toEqual(now);
    // Thirty days back from 5 March 2024 is 4 February, because that February has 29 days.
    expect(ctrl.DropDownDates[30].date).toEqual(new Date(2024, 1, 4, 10, 25));
    expect(ctrl.DropDownDates.slice(0, 2).map((d) => d.Name)).toEqual(['05 Mar 2024 ( Tuesday )', '04 Mar 2024 ( Monday )']);
    expect(ctrl.selectedDate).toBe('Tue 05 Mar 2024 ');
    // Today is shown and its total is asked for, but it does not count as chosen: the form's date
    // stays null until the user picks a day.
    expect(ctrl.DailyCapture.TimesheetDate).toBeNull();
    expect(totals()).toEqual(['Tue 05 Mar 2024 ']);
  });

  it('just after local midnight the day text names the local day, not the UTC one', async () => {
    // 00:30 local time at UTC+2 is still 22:30 on 4 March in UTC, so a day text taken from the UTC
    // date would say Monday. The clock is moved before opening because the screen builds its days
    // then.
    vi.setSystemTime(new Date(2024, 2, 5, 0, 30));
    const ctrl = await open();
    expect(ctrl.selectedDate).toBe('Tue 05 Mar 2024 ');
    ctrl.dateChanged(ctrl.DropDownDates[1]);
    expect(ctrl.selectedDate).toBe('Mon 04 Mar 2024 ');
  });

  it('a chosen day shows its own total; an answer for a day left before it came is dropped', async () => {
    let release!: () => void;
    // Holds back the answer for Monday alone, so that it can be let go after Sunday's total is on
    // the screen.
    const gate = new Promise<void>((resolve) => (release = resolve));
    fake.server.override('GetTotalCapturedTime', async (req) => {
      if (req.query.TimesheetDate === 'Mon 04 Mar 2024 ') await gate;
      return { body: req.query.TimesheetDate === 'Sun 03 Mar 2024 ' ? 2.5 : 7.75 };
    });
    const ctrl = await open();
    expect(ctrl.TotalText).toBe('7.75');
    ctrl.dateChanged(ctrl.DropDownDates[1]);
    // Monday's request has to be out before Sunday is chosen, otherwise there would be no late
    // answer to drop.
    await until(() => totals().length === 2, 'the ask for Monday');
    ctrl.dateChanged(ctrl.DropDownDates[2]);
    await until(() => ctrl.CapturedHoursToday === 2.5, 'the total of Sunday');
    // Monday's 7.75 arrives now, when Sunday is shown, and must not replace its 2.5.
    release();
    await t.idle();
    expect(ctrl.CapturedHoursToday).toBe(2.5);
    expect(ctrl.selectedDate).toBe('Sun 03 Mar 2024 ');
    expect(totals()).toEqual(['Tue 05 Mar 2024 ', 'Mon 04 Mar 2024 ', 'Sun 03 Mar 2024 ']);
  });
});

describe('opening the screen', () => {
  it('applies the server settings and fills the lists', async () => {
    const ctrl = await open();
    expect([ctrl.RefLabel, ctrl.RefHide, ctrl.BillHide, ctrl.allowZero, ctrl.timeInterval]).toEqual(['Job Ref No.', false, false, false, 15]);
    expect(ctrl.BillMessage).toBe('Please choose a billing status before you start the timer.');
    // The interval of 15 gives four entries for each of 24 hours.
    expect(ctrl.DropDownHours).toHaveLength(96);
    expect(ctrl.projects.map((p) => p.ID)).toEqual([11, 12, 13]);
    expect(ctrl.BillingStatusList).toEqual(fake.server.state.billingStatuses);
    // Sorted because the order in which the settings are asked for does not matter, only that
    // these five are.
    expect(fake.server.requestsFor('Getsystemsetting').map((r) => r.query.Setting).sort()).toEqual([
      'ENABLE_BILLABLE', 'TIMESHEET_ALLOW_ZERO', 'TIMESHEET_CAPTURE_HIDEREFNO', 'TIMESHEET_CAPTURE_REFNOTEXT', 'TIMESHEET_INTERVAL',
    ]);
    expect(fake.server.requestsFor('GetOnlinePopupMessage')[0].query.Label).toBe('BILLSTATUSVALIDATE');
    // The project list is asked for with the staff id 102, while a saved record carries the user
    // id 2. The two ids belong to the same signed-in user and must not be swapped.
    expect(fake.server.requestsFor('getDatewiseProject')[0].query.StaffID).toBe('102');
  });

  // The comparison is exact: TRUE and FALSE in capitals count, while true, False or Yes leave the
  // flag as it was. Billing is the setting that works the other way round, since FALSE is what
  // hides it.
  it.each([
    ['TIMESHEET_ALLOW_ZERO', 'TRUE', { allowZero: true }],
    ['TIMESHEET_ALLOW_ZERO', 'true', { allowZero: false }],
    ['ENABLE_BILLABLE', 'FALSE', { BillHide: true }],
    ['ENABLE_BILLABLE', 'False', { BillHide: false }],
    ['TIMESHEET_CAPTURE_HIDEREFNO', 'TRUE', { RefHide: true }],
    ['TIMESHEET_CAPTURE_HIDEREFNO', 'Yes', { RefHide: false }],
  ])('%s answered %j', async (setting, value, flags) => {
    fake.server.state.systemSettings[setting] = value;
    const ctrl = await open();
    expect(ctrl).toMatchObject(flags);
  });

  it('the day total shows with two decimals', async () => {
    fake.server.override('GetTotalCapturedTime', { body: 3.5 });
    const ctrl = await open();
    expect(ctrl.TotalText).toBe('3.50');
  });

  it('a failed project list: the common failure toast, the overlay hidden, no projects', async () => {
    fake.server.fail('getDatewiseProject');
    const ctrl = await open();
    expect(ctrl.projects).toEqual([]);
    expect(toasts()).toEqual(['An error occured while processing your request...']);
    expect(toolkit().loading).toBeNull();
  });

  it('failed settings and lists show nothing and keep the start values; without durations every submit asks for hours', async () => {
    // All of these fail without a toast, unlike the project list. The interval keeps its start
    // value of 5, yet the duration list stays empty, so the start value alone does not build it.
    for (const name of ['Getsystemsetting', 'GetOnlinePopupMessage', 'GetBillingStatus', 'GetTotalCapturedTime']) fake.server.fail(name);
    const ctrl = await open();
    expect([ctrl.RefLabel, ctrl.RefHide, ctrl.BillHide, ctrl.allowZero, ctrl.timeInterval, ctrl.CapturedHoursToday]).toEqual(['Ref No.', false, false, false, 5, 0]);
    expect(ctrl.BillMessage).toBe('Please make sure you have set billing statuses.');
    expect(ctrl.DropDownHours).toEqual([]);
    expect(toasts()).toEqual([]);
    await fill(ctrl, { hours: null });
    await ctrl.SubmitDailyCapture();
    // An alert is compared as title, message and css class joined by bars.
    expect(toolkit().alertTexts()).toEqual(['Error !!!|Pls Input valid value for hours|errorClass']);
  });
});

describe('choosing a project', () => {
  it('clears the work code at once and takes the project\'s billing status and work codes', async () => {
    const ctrl = await open();
    await fill(ctrl);
    expect(ctrl.DailyCapture.BillingStatus).toEqual({ ID: 1, Name: 'Billable' });
    // Not awaited, so the next check sees that the work code is gone before any reply comes. A
    // code of the old project could otherwise be submitted with the new one.
    const change = ctrl.ProjectDropdownChange(ctrl.projects[2]);
    expect(ctrl.DailyCapture.WorkCode).toBeNull();
    await change;
    expect(ctrl.workcodes.map((w) => w.Name)).toEqual(['Training', 'Admin']);
    expect(ctrl.DailyCapture.BillingStatus).toEqual({ ID: 2, Name: 'Non-Billable' });
    expect(fake.server.requestsFor('GetProjectBilling').map((r) => r.query.ProjectID)).toEqual(['11', '13']);
  });

  it('a project without a default billing status clears the one chosen', async () => {
    fake.server.override('GetProjectBilling', { body: null });
    const ctrl = await open();
    // Chosen by hand first, so that the null afterwards shows the empty reply clearing it.
    ctrl.DailyCapture.BillingStatus = ctrl.BillingStatusList[2];
    await ctrl.ProjectDropdownChange(ctrl.projects[0]);
    expect(ctrl.DailyCapture.BillingStatus).toBeNull();
  });

  it('a project whose id is no number empties the work codes and asks nothing', async () => {
    const ctrl = await open();
    await fill(ctrl);
    await ctrl.ProjectDropdownChange({ ID: 'none', Name: 'Broken' });
    expect(ctrl.workcodes).toEqual([]);
    // The one request is from fill; the project without a numeric id must add none.
    expect(fake.server.requestsFor('getDatewiseWorkCodes')).toHaveLength(1);
  });

  // Both replies for project 11 are held for 150 ms while those for project 13 come at once. Once
  // the first call has ended too, its late answers must not have touched the work codes or the
  // billing status.
  it('only the answers for the newest choice count', async () => {
    const ctrl = await open();
    fake.server.delay('getDatewiseWorkCodes', 150);
    fake.server.delay('GetProjectBilling', 150);
    const first = ctrl.ProjectDropdownChange(ctrl.projects[0]);
    await until(() => fake.server.requestsFor('GetProjectBilling').length === 1, 'the first asks');
    fake.server.restore('getDatewiseWorkCodes');
    fake.server.restore('GetProjectBilling');
    await ctrl.ProjectDropdownChange(ctrl.projects[2]);
    await first;
    expect(ctrl.DailyCapture.Project?.ID).toBe(13);
    expect(ctrl.workcodes.map((w) => w.Name)).toEqual(['Training', 'Admin']);
    expect(ctrl.DailyCapture.BillingStatus).toEqual({ ID: 2, Name: 'Non-Billable' });
  });
});

describe('the submit checks', () => {
  // The default in fill makes its second parameter optional; the intersection with object takes
  // undefined out of that type again. Extra holds what is changed on the form after it has been
  // filled.
  type Form = Parameters<typeof fill>[1] & object;
  type Extra = { billing?: null; billHide?: boolean; hoursText?: string };
  // Each row leaves one thing out of a form that would otherwise pass. The last row has neither
  // billing status nor hours, and getting the message about hours proves that the billing check is
  // skipped while billing is hidden.
  it.each<[string, Form, Extra, string]>([
    ['no project', { project: -1 }, {}, 'Pls select valid values for Project and Work Code'],
    ['no work code', { workCode: -1 }, {}, 'Pls select valid values for Project and Work Code'],
    ['no billing status while billing is shown', {}, { billing: null }, 'Please choose a billing status before you start the timer.'],
    ['no hours', { hours: null }, {}, 'Pls Input valid value for hours'],
    ['zero hours from an edited time sheet', {}, { hoursText: '0.00' }, 'Pls Input valid value for hours'],
    ['no date', { day: -1 }, {}, 'Please select timesheet date'],
    ['billing hidden and not chosen, no hours', { hours: null }, { billing: null, billHide: true }, 'Pls Input valid value for hours'],
  ])('%s: the alert, no question and no save', async (_case, form, extra, message) => {
    const ctrl = await open();
    await fill(ctrl, form);
    // Index -1 matches no day in the list, so the date is set to null here to make sure the form
    // has none.
    if (form.day === -1) ctrl.DailyCapture.TimesheetDate = null;
    if (extra.billing === null) ctrl.DailyCapture.BillingStatus = null;
    // Set on the controller after opening, because the server settings are applied during opening.
    if (extra.billHide) ctrl.BillHide = true;
    if (extra.hoursText !== undefined) ctrl.DailyCapture.Hours = extra.hoursText;
    await ctrl.SubmitDailyCapture();
    expect(toolkit().alertTexts()).toEqual([`Error !!!|${message}|errorClass`]);
    expect(toolkit().confirms).toEqual([]);
    expect(saves()).toEqual([]);
    // A refused form must leave SUBMIT usable, so the user can correct it and try again.
    expect(ctrl.CanSubmit).toBe(true);
  });

  it('zero hours are allowed when the server says "TRUE": the record goes without HoursCaptured', async () => {
    fake.server.state.systemSettings.TIMESHEET_ALLOW_ZERO = 'TRUE';
    const ctrl = await open();
    await fill(ctrl, { hours: null });
    await submitAndClose(ctrl);
    // The field has to be missing altogether, not sent as null or as zero text. The server then
    // stores 0.00 by itself, as the next check shows.
    expect('HoursCaptured' in (saves()[0].body as object)).toBe(false);
    expect(fake.server.state.timesheets.at(-1)).toMatchObject({ UserID: 2, HoursDone: '0.00', From: '2024-03-03 10:25' });
  });
});

describe('the save', () => {
  it('posts the record in its field order, shows the answer, refreshes the total and leads home', async () => {
    const ctrl = await open();
    // The position is taken 1500 ms after its fix arrives, so the clock is moved on first to let
    // the record carry a Location.
    await vi.advanceTimersByTimeAsync(1500);
    await fill(ctrl);
    ctrl.DailyCapture.Notes = 'Fender bolts';
    ctrl.DailyCapture.ReferenceNo = 'JOB-9';
    // Opening and choosing a day have asked for totals already; the count lets the later check
    // look only at what the save added.
    const before = totals().length;
    const { done } = await submit(ctrl);
    const [sent] = saves();
    expect(sent.method).toBe('POST');
    // Checked apart from the values, because toEqual ignores the order of keys.
    expect(Object.keys(sent.body as object)).toEqual([
      'TimesheetID', 'BillingStatusID', 'ProjectID', 'ModuleID', 'UserID', 'Notes', 'HoursCaptured', 'Timesheet_Date', 'dateV',
      'IsFromDailyCapture', 'ReferenceNo', 'Location',
    ]);
    // The chosen duration 2 : 45 travels as 2.45. Both date fields name the chosen 3 March, one
    // with the time of day at which the screen was built, the other as day/month/year without a
    // time.
    expect(sent.body).toEqual({
      TimesheetID: 0,
      BillingStatusID: 1,
      ProjectID: 11,
      ModuleID: 202,
      UserID: 2,
      Notes: 'Fender bolts',
      HoursCaptured: '2.45',
      Timesheet_Date: '2024-03-03 10:25',
      dateV: '03/03/2024',
      IsFromDailyCapture: true,
      ReferenceNo: 'JOB-9',
      Location: '{"lat":-33.9249,"lng":18.4241}',
    } satisfies MTimesheet);
    // The save has gone through, but its answer popup is still open, and a second SUBMIT must not
    // get in before it is closed.
    expect(ctrl.CanSubmit).toBe(false);
    expect(await closeAnswer()).toBe('Timesheet saved successfully.');
    await done;
    // The total is asked for again for the captured Sunday, not for today.
    expect(totals().slice(before)).toEqual(['Sun 03 Mar 2024 ']);
    expect(t.app.router.currentName).toBe('app.dash');
    expect(t.app.router.view.canGoBack).toBe(false);
    // The end shows that 2.45 is read as hours and minutes: 10:25 plus 2 h 45 is 13:10. Read as a
    // fraction it would be 2 h 27 and end at 12:52.
    expect(fake.server.state.timesheets.at(-1)).toMatchObject({ UserID: 2, ProjectID: 11, ModuleID: 202, HoursDone: '2.45', From: '2024-03-03 10:25', To: '2024-03-03 13:10' });
  });

  it.each([true, false])('the answer popup closed with OK %s leads on alike', async (ok) => {
    const ctrl = await open();
    await fill(ctrl);
    await submitAndClose(ctrl, ok);
    expect(t.app.router.currentName).toBe('app.dash');
  });

  it('with billing hidden the project\'s default billing status still travels, or null without one', async () => {
    fake.server.state.systemSettings.ENABLE_BILLABLE = 'FALSE';
    // Project 12 has no default status and the others have one, so both outcomes can be seen in
    // one test while billing is hidden.
    fake.server.override('GetProjectBilling', (req) => ({ body: req.query.ProjectID === '12' ? null : { ID: 2, Name: 'Non-Billable' } }));
    const ctrl = await open();
    await fill(ctrl, { project: 11, workCode: 201 });
    await submitAndClose(ctrl);
    expect((saves()[0].body as MTimesheet).BillingStatusID).toBe(2);

    // The first save led back to the dashboard, so the screen is opened anew, and the second
    // record is the next entry in saves.
    const again = await open();
    await fill(again, { project: 12, workCode: 203 });
    await submitAndClose(again);
    expect((saves()[1].body as MTimesheet).BillingStatusID).toBeNull();
  });

  it('Cancel on the question sends nothing and SUBMIT works again', async () => {
    const ctrl = await open();
    await fill(ctrl);
    // After Cancel no answer popup will come, so the submit can be awaited straight away.
    await (await submit(ctrl, false)).done;
    expect(saves()).toEqual([]);
    expect(ctrl.CanSubmit).toBe(true);
  });

  it('offline: the network alert after OK, nothing sent and nothing queued', async () => {
    const ctrl = await open();
    await fill(ctrl);
    t.platform.network.goOffline();
    await (await submit(ctrl)).done;
    expect(toolkit().alerts.map((a) => [a.title, a.message, a.cssClass])).toEqual([['Unable to connect with network! please try again later.', undefined, undefined]]);
    expect(saves()).toEqual([]);
    // The local time sheet list is empty too: offline, the capture is not stored for sending
    // later.
    expect(await t.app.sqlite.GetTimesheetList()).toEqual([]);
    expect(ctrl.CanSubmit).toBe(true);
  });

  it('a failed save: the error alert with the failure as JSON, the overlay hidden, the form kept', async () => {
    fake.server.fail('SaveMTimesheetDevAppointment', 500, 'Internal Server Error');
    const ctrl = await open();
    await fill(ctrl);
    ctrl.DailyCapture.Notes = 'kept';
    await (await submit(ctrl)).done;
    const [alert] = toolkit().alerts;
    expect([alert.title, alert.cssClass]).toEqual(['Error !!!', 'errorClass']);
    // The message of the alert is the failure object written as JSON, so it is parsed and its
    // fields are compared.
    expect(JSON.parse(alert.message!)).toMatchObject({ kind: 'http', status: 500, statusText: 'Internal Server Error' });
    expect(toolkit().loading).toBeNull();
    expect(ctrl.DailyCapture.Notes).toBe('kept');
    expect(ctrl.CanSubmit).toBe(true);
  });

  it('an answer that is not a success: the failure toast and the server\'s message, no new total, no leading on, the form kept', async () => {
    // The request itself succeeds and the reply names a page to go to. Success being false must
    // outweigh both, so the page is ignored and the total is not asked for again.
    fake.server.override('SaveMTimesheetDevAppointment', { body: { Success: false, Message: 'The period is locked.', Navigate: 'Home', RecordID: 0 } });
    const ctrl = await open();
    await fill(ctrl);
    const before = totals().length;
    const { done } = await submit(ctrl);
    expect(await closeAnswer()).toBe('The period is locked.');
    await done;
    expect(toasts()).toEqual(['An error occured while processing your request...']);
    expect(totals().length).toBe(before);
    expect(t.app.router.currentName).toBe('capture-daily-time');
    expect(ctrl.DailyCapture.Hours).toBe('2.45');
    expect(ctrl.CanSubmit).toBe(true);
  });

  // Status 200 alone does not prove a save. A reply that cannot be read as a result shows no
  // answer popup, unlike a refusal from the server, so these cases await the submit without
  // closing anything.
  it.each([
    ['a Wi-Fi sign-in page', { body: '<html><body>Sign in to the hotspot</body></html>', contentType: 'text/html' }],
    ['an answer without a body', { body: '' }],
  ])('%s with status 200 is no answer: the failure toast, no new total, the form kept for another SUBMIT', async (_case, reply) => {
    fake.server.override('SaveMTimesheetDevAppointment', reply);
    const ctrl = await open();
    await fill(ctrl);
    const before = totals().length;
    await (await submit(ctrl)).done;
    expect(toasts()).toEqual(['An error occured while processing your request...']);
    expect(totals().length).toBe(before);
    expect(t.app.router.currentName).toBe('capture-daily-time');
    expect(ctrl.DailyCapture.Hours).toBe('2.45');
    expect(ctrl.CanSubmit).toBe(true);

    fake.server.restore('SaveMTimesheetDevAppointment');
    await submitAndClose(ctrl);
    expect(saves()).toHaveLength(2);
    // The whole second request equals the first, which shows that the failed attempt lost nothing
    // from the form and changed nothing in it.
    expect(saves()[1]).toEqual(saves()[0]);
  });

  it('SUBMIT is blocked while the save is out, and after it went through', async () => {
    // With this reply the screen stays open after the save, as the last check confirms, so a
    // SUBMIT after success can be tried as well.
    fake.server.override('SaveMTimesheetDevAppointment', { body: { Success: true, Message: 'Saved.', Navigate: '', RecordID: 7 } });
    fake.server.delay('SaveMTimesheetDevAppointment', 100);
    const ctrl = await open();
    await fill(ctrl);
    const { done } = await submit(ctrl);
    // Called while the first save is still out, it must return without a question. The same holds
    // for the call after the submit has ended: one save and one question remain.
    await ctrl.SubmitDailyCapture();
    await closeAnswer();
    await done;
    await ctrl.SubmitDailyCapture();
    expect(saves()).toHaveLength(1);
    expect(toolkit().confirms.filter((c) => c.title === 'Confirmation')).toHaveLength(1);
    expect(t.app.router.currentName).toBe('capture-daily-time');
  });

  it('"LeaveCapture" asks for the proposed leave and opens the leave request filled with it', async () => {
    fake.server.state.timesheetNavigate = 'LeaveCapture';
    const ctrl = await open();
    await fill(ctrl);
    await submitAndClose(ctrl);
    const saved = fake.server.state.timesheets.at(-1)!;
    // The leave is asked for with the id of the time sheet just stored, so it belongs to this
    // capture and not to an older one.
    expect(fake.server.requestsFor('GetLeaveCaptureData').map((r) => r.query)).toEqual([{ TimesheetID: String(saved.TimesheetID) }]);
    expect(t.app.router.currentName).toBe('leave-request');
    // 2 h 45 of an 8-hour day leave 5 h 15 short: 0.66 of a day
    expect(t.app.router.current!.params.leave).toEqual({
      StartDate: '03/03/2024', EndDate: '03/03/2024', NoDaysTaken: 0.66, Comments: '', LeaveTypeID: 1, PeriodTypeID: 1,
    });
  });

  it('a failed leave proposal leaves the screen as it is', async () => {
    fake.server.state.timesheetNavigate = 'LeaveCapture';
    fake.server.fail('GetLeaveCaptureData');
    const ctrl = await open();
    await fill(ctrl);
    await submitAndClose(ctrl);
    // The time sheet itself is saved at this point, so a failure here shows no alert and does not
    // lead on to the leave request.
    expect(t.app.router.currentName).toBe('capture-daily-time');
    expect(toolkit().alerts).toEqual([]);
  });

  it('a reply that comes after the user left changes nothing', async () => {
    fake.server.delay('SaveMTimesheetDevAppointment', 150);
    const ctrl = await open();
    await fill(ctrl);
    const before = totals().length;
    // Not awaited, because the user is to leave while the save is still out.
    void ctrl.SubmitDailyCapture();
    await until(() => toolkit().confirms.length === 1, 'the question');
    toolkit().confirms[0].answer(true);
    await until(() => saves().length === 1, 'the save on its way');
    await ctrl.CloseDailyCapturePage();
    // Waits for the server to store the delayed time sheet. The number counts the seeded ones plus
    // this one, so it changes when the seed does.
    await until(() => fake.server.state.timesheets.length === 7, 'the late save');
    await t.idle();
    // The question is the only popup: a reply for a screen already left must not show its message,
    // ask for a total or navigate.
    expect(toolkit().confirms.map((c) => c.title)).toEqual(['Confirmation']);
    expect(totals().length).toBe(before);
    expect(t.app.router.currentName).toBe('app.dash');
  });
});

describe('leave proposal', () => {
  it('is one day, the capture\'s, with the server\'s figures', () => {
    // Start and end are the same day because a capture covers one day. The server's LeaveProfileID
    // ends up as PeriodTypeID, and the comment starts empty.
    expect(leaveProposal('03/03/2024', { LeaveTotal: 0.5, LeaveTypeID: 4, LeaveProfileID: 2 })).toEqual({
      StartDate: '03/03/2024', EndDate: '03/03/2024', NoDaysTaken: 0.5, Comments: '', LeaveTypeID: 4, PeriodTypeID: 2,
    });
  });
});

describe('the time captured popup', () => {
  const row = (TimesheetDate: string, ProjectName: string) => ({ TimesheetDate, ProjectName, ModuleName: 'Installation', Hours: '1.30' });

  // Year, month and day are compared and the time of day is ignored, with or without leading
  // zeros. The row 2024/05/03 is 3 May and would match only if month and day were swapped.
  it.each([
    ['2024/03/05 08:00', true],
    ['2024/3/5', true],
    ['2024/03/05', true],
    ['2024/03/04 23:59', false],
    ['2023/03/05', false],
    ['2024/05/03', false],
    ['', false],
  ])('a row of %j is on Tuesday 5 March: %s', (text, on) => {
    expect(rowOnDay({ TimesheetDate: text }, new Date(2024, 2, 5, 10, 25))).toBe(on);
  });

  it('asks for the shown day and lists only its rows', async () => {
    // Row B is of the day before and is in the reply on purpose: the screen filters the rows
    // itself and does not rely on the server having kept to the range.
    fake.server.override('getMtimesheets', { body: { Data: [row('2024/03/05 08:00', 'A'), row('2024/03/04 17:00', 'B'), row('2024/03/05 13:00', 'C')], skip: 0, isPrev: false, isNext: false } });
    const ctrl = await open();
    await ctrl.showModal();
    expect(fake.server.requestsFor('getMtimesheets')[0].query).toEqual({
      UserID: '2', From: 'Tue 05 Mar 2024 ', To: 'Tue 05 Mar 2024 ', skip: '0', take: '50', ProjectId: '0', ModuleId: '0',
    });
    expect(ctrl.ModalOpen).toBe(true);
    expect(ctrl.ModalRows.map((r) => r.ProjectName)).toEqual(['A', 'C']);
  });

  it('a day captured on the fake server shows in its popup', async () => {
    const ctrl = await open();
    // Entry 4 is four days before today, 1 March, the day of the seeded time sheet 4004.
    ctrl.dateChanged(ctrl.DropDownDates[4]);
    await ctrl.showModal();
    expect(ctrl.ModalRows.map((r) => [r.ProjectName, r.ModuleName, r.Hours])).toEqual([['Kestrel Marine Dock Refit', 'Installation', '7.45']]);
  });

  it('a failed request: the toast, the overlay hidden, no popup', async () => {
    fake.server.fail('getMtimesheets');
    const ctrl = await open();
    await ctrl.showModal();
    expect(toasts()).toEqual(['An error occured while processing your request...']);
    expect(toolkit().loading).toBeNull();
    expect(ctrl.ModalOpen).toBe(false);
  });
});

describe('editing a time sheet', () => {
  // Gives the server's own record, so a change made to it before the screen opens is what the
  // screen will load.
  const sheet = (id: number) => fake.server.state.timesheets.find((s) => s.TimesheetID === id)!;

  it('fills the form from the record once the lists are in', async () => {
    // The lists come later than they otherwise would, so the form can be filled correctly only if
    // the edit load waits for them: the chosen project and status are entries of those lists.
    fake.server.delay('getDatewiseProject', 200);
    fake.server.delay('GetBillingStatus', 250);
    const ctrl = await open({ TimesheetID: 4004 });
    // A work code in the form is taken as the sign that the record has been filled in, since it
    // stays null until then.
    await until(() => ctrl.DailyCapture.WorkCode !== null, 'the edit load');
    expect(ctrl.DailyCapture).toEqual({
      Project: { ID: 11, Name: 'Kestrel Marine Dock Refit' },
      WorkCode: { ID: 202, Name: 'Installation' },
      BillingStatus: { ID: 1, Name: 'Billable' },
      TimesheetDate: ctrl.DropDownDates[4],
      Hours: '7.45',
      ReferenceNo: 'JOB-4004',
      Notes: 'Fender installation',
    });
    expect(ctrl.HoursText).toBe('7 : 45 Hrs');
    expect(ctrl.selectedDate).toBe('Tue 05 Mar 2024 ');
    expect(fake.server.requestsFor('GetTimesheet')[0].query).toEqual({ Id: '4004' });
  });

  it('the record\'s own billing status wins over the project\'s default, so an edit of the notes keeps it', async () => {
    sheet(4004).BillingStatusID = 3;
    // The project's default arrives after a delay, which is when it could overwrite the record's
    // own status 3. The idle below gives it the time to do so.
    fake.server.delay('GetProjectBilling', 100);
    const ctrl = await open({ TimesheetID: 4004 });
    await until(() => ctrl.DailyCapture.WorkCode !== null, 'the edit load');
    await t.idle();
    expect(ctrl.DailyCapture.BillingStatus).toEqual({ ID: 3, Name: 'Warranty' });
    ctrl.DailyCapture.Notes = 'Fender installation, bay 2';
    await submitAndClose(ctrl);
    expect(saves()[0].body).toMatchObject({ TimesheetID: 4004, BillingStatusID: 3, HoursCaptured: '7.45', Timesheet_Date: '2024-03-01 10:25' });
    expect(sheet(4004)).toMatchObject({ BillingStatusID: 3, Notes: 'Fender installation, bay 2', HoursDone: '7.45' });
  });

  // The oldest day offered is 4 February, so 25 January is not among them and is added as entry
  // 32. It keeps the stored time 08:00, where an offered day would bring the 10:25 of the screen.
  it('a time sheet older than the days offered keeps its own day, so saving never moves it', async () => {
    sheet(4004).From = '2024-01-25 08:00';
    const ctrl = await open({ TimesheetID: 4004 });
    await until(() => ctrl.DailyCapture.WorkCode !== null, 'the edit load');
    expect(ctrl.DropDownDates).toHaveLength(32);
    // Compared by identity: the form must hold the very entry of the list, not a copy with equal
    // fields.
    expect(ctrl.DailyCapture.TimesheetDate).toBe(ctrl.DropDownDates[31]);
    expect(ctrl.DailyCapture.TimesheetDate?.Name).toBe('25 Jan 2024 ( Thursday )');
    await submitAndClose(ctrl);
    expect(saves()[0].body).toMatchObject({ Timesheet_Date: '2024-01-25 08:00', dateV: '25/01/2024' });
    expect(sheet(4004).From).toBe('2024-01-25 08:00');
  });

  it('SUBMIT waits for the record: before it came nothing is sent or checked', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The reply is held until release is called and then brings no record. Even so it counts as an
    // answer and opens SUBMIT again.
    fake.server.override('GetTimesheet', async () => {
      await gate;
      return { body: [] };
    });
    const ctrl = await open({ TimesheetID: 4004 }, false);
    t.platform.lifecycle.fireReady();
    await until(() => fake.server.requestsFor('GetTimesheet').length === 1, 'the ask');
    expect(ctrl.CanSubmit).toBe(false);
    // The form is still empty here, so an alert would mean that the checks ran before the record
    // was there.
    await ctrl.SubmitDailyCapture();
    expect(toolkit().alerts).toEqual([]);
    expect(toolkit().confirms).toEqual([]);
    release();
    await until(() => ctrl.CanSubmit, 'the record');
  });

  it('the record\'s position is taken; a position that is no JSON shows the parse error and is left alone', async () => {
    sheet(4004).Location = '{"lat":-33.91,"lng":18.42}';
    const ctrl = await open({ TimesheetID: 4004 }, false);
    // Done between opening the screen and the platform being ready, so that no fix can supply the
    // position and it must come from the record.
    t.platform.position.fix = null;
    t.platform.lifecycle.fireReady();
    await until(() => ctrl.DailyCapture.WorkCode !== null, 'the edit load');
    expect(ctrl.Location).toEqual({ lat: -33.91, lng: 18.42 });

    sheet(4004).Location = 'Harbour Road';
    const broken = await open({ TimesheetID: 4004 });
    await until(() => broken.DailyCapture.WorkCode !== null, 'the edit load');
    // This is the first alert of the whole test, so the readable position before it raised none.
    // The other fields are still filled in, and the position stays empty.
    const [alert] = toolkit().alerts;
    expect(alert.title).toMatch(/JSON/);
    expect([alert.message, alert.cssClass]).toEqual([undefined, undefined]);
    expect(broken.Location).toEqual({});
  });

  it('an empty reply fills nothing', async () => {
    const ctrl = await open({ TimesheetID: 9999 });
    // With no record the work code never appears, so the wait is for RecordLoaded, which turns
    // true for an empty reply too.
    await until(() => ctrl.RecordLoaded, 'the reply');
    expect(ctrl.DailyCapture.Project).toBeNull();
    expect(ctrl.DailyCapture.TimesheetDate).toBeNull();
  });

  // Both separators and a missing time are accepted and read as local time; a day without a time
  // means midnight. Text that is no date gives null, not an invalid Date.
  it.each([
    ['2024-03-01T08:00:00', new Date(2024, 2, 1, 8, 0)],
    ['2024-03-01 08:00', new Date(2024, 2, 1, 8, 0)],
    ['2024/03/01', new Date(2024, 2, 1)],
    ['', null],
    ['soon', null],
  ])('the stored day %j reads as %s', (text, day) => {
    expect(storedDay(text)).toEqual(day);
  });
});

describe('the position', () => {
  it('is taken 1500 ms after the fix arrives', async () => {
    const ctrl = await open();
    expect(t.platform.position.requests).toEqual([{ timeoutMs: 10000, highAccuracy: true }]);
    // Stops 100 ms short of the 1500, so the two checks together pin the delay down from both
    // sides.
    await vi.advanceTimersByTimeAsync(1400);
    expect(ctrl.IsLocationTaken).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(ctrl.IsLocationTaken).toBe(true);
    // The line shows two decimals, while the record is sent with the full -33.9249 and 18.4241.
    expect(ctrl.LocationLine).toBe('LAT : -33.92 LNG : 18.42');
  });

  it('offline: the switch is asked for low power and the fix without high accuracy', async () => {
    // Both are set before opening, because the screen looks for its position as soon as the
    // platform is ready.
    t.app.vars.IsAppOnline = false;
    t.platform.position.enabled = false;
    await open();
    expect(t.platform.position.switchRequests).toEqual(['low-power']);
    expect(t.platform.position.requests).toEqual([{ timeoutMs: 10000, highAccuracy: false }]);
  });

  it('a refused switch shows the toast and asks no fix', async () => {
    t.platform.position.enabled = false;
    // Makes the request to switch the position on come back refused; the screen must then stop and
    // not wait for a fix that cannot come.
    t.platform.position.enableOnRequest = false;
    await open();
    expect(toasts()).toEqual(['GPS should be enabled for location cordinates.']);
    expect(t.platform.position.requests).toEqual([]);
  });

  it('a fix that settles after the user left is not taken', async () => {
    const ctrl = await open();
    await ctrl.CloseDailyCapturePage();
    // Goes well past the 1500 ms, so the flag would have turned true by now if leaving the screen
    // had not stopped it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctrl.IsLocationTaken).toBe(false);
  });
});

describe('dictation into the notes', () => {
  it('appends the heard phrase to the notes as they stood', async () => {
    const ctrl = await open();
    ctrl.DailyCapture.Notes = 'Bolts. ';
    // Left pending, because the call ends only when a phrase is heard. Until then isrecording
    // names the field being dictated.
    const listening = ctrl.record(null, 'Notes');
    await until(() => t.platform.speech.pending.length === 1, 'listening');
    expect(ctrl.isrecording).toBe('Notes');
    // Of several readings of the same speech the first is used. No space is added between old text
    // and new; the one in the result was already at the end of the notes.
    t.platform.speech.hear('Torque checked', 'Talk checked');
    await listening;
    expect(ctrl.DailyCapture.Notes).toBe('Bolts. Torque checked');
    expect(ctrl.isrecording).toBe('');
  });

  it('a phrase heard after the user left is dropped', async () => {
    const ctrl = await open();
    // The call is left open on purpose, so that the phrase can come after the screen is closed.
    void ctrl.record(null, 'Notes');
    await until(() => t.platform.speech.pending.length === 1, 'listening');
    await ctrl.CloseDailyCapturePage();
    t.platform.speech.hear('late');
    await t.idle();
    expect(ctrl.DailyCapture.Notes).toBe('');
  });
});

describe('the close cross', () => {
  it('opens home without a way back', async () => {
    const ctrl = await open();
    // Opening went through the dashboard, so there is a way back at first; this check proves that
    // closing is what removes it.
    expect(t.app.router.view.canGoBack).toBe(true);
    await ctrl.CloseDailyCapturePage();
    expect(t.app.router.currentName).toBe('app.dash');
    expect(t.app.router.view.canGoBack).toBe(false);
  });
});
