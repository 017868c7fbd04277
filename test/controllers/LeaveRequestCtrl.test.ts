/*
 * Opens the leave request screen through the app's router against a fake server and checks what
 * its controller does: form values, toasts, confirm dialogs, the loading overlay and the requests
 * sent. A staff app is signed in afresh in `t` before each test; `open` navigates to the form and
 * hands back the live controller, which the tests then drive through its own methods. The order of
 * those calls matters, because choosing a period, a day or a member can each start a count or a
 * reload on the server. The day count, touched months, leave captions and balance rows are also
 * called directly with plain data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { signedInApp, useFakeServer } from '../support/fakeServer';
import { seededUser } from '../support/users';
import {
  dateDifference, EndBeforeStartMessage, ImageRequiredMessage, MandatoryMessage, monthsTouched, SubmitErrorMessage, withAvailableDays, type LeaveRequestCtrl,
} from '../../src/controllers/LeaveRequestCtrl';
import { balanceRows } from '../../src/directives/leaveBalance';
import { methods as leaveMethods } from '../server/methods/leave.js';
import type { LoggedUser } from '../../src/services/records';

/**
 * One server object serves the whole suite. Assertions compare complete request lists or read
 * fixed positions, so its log has to start empty for each test.
 */
const fake = useFakeServer();
let t: TestApp;

beforeEach(async () => {
  t = await signedInApp(fake.server, 'staff');
});

/**
 * Takes the month counted from 1, unlike the Date constructor, and gives local midnight: d(5, 4)
 * is 5 April 2024.
 */
const d = (day: number, month = 3, year = 2024) => new Date(year, month - 1, day);

/**
 * Waits for the navigation, then the controller's start-up, then any remaining work, so the
 * look-ups have settled before a test reads the lists. The cast is unchecked. A test that signs in
 * another app has to pass it, otherwise the form opens in `t`.
 */
async function open(params: Record<string, unknown> = {}, app: TestApp = t): Promise<LeaveRequestCtrl> {
  await app.app.router.go('leave-request', params);
  await app.app.router.lastInit;
  await app.idle();
  return app.app.router.current!.controller as unknown as LeaveRequestCtrl;
}

const period = (ctrl: LeaveRequestCtrl, name: string) => ctrl.LeavePeriods.find((p) => p.Name === name)!;
/**
 * Look the entry up again after a member is chosen: the reload brings other available days, and so
 * another caption. A name not in the list gives undefined despite the `!`.
 */
const type = (ctrl: LeaveRequestCtrl, name: string) => ctrl.LeaveTypes.find((p) => p.Name === name)!;
/**
 * A function rather than a stored list, because `t` is replaced before every test. It reads only
 * the toasts of the app in `t`.
 */
const toasts = () => t.platform.toolkit.toasts.map((x) => x.text);
const holidayAsks = () => fake.server.requestsFor('GetPublicHolidays').map((r) => r.query);

describe('the day count', () => {
  // March 2024: Mon 4, Fri 8, Sat 9, Sun 10, Mon 11, Tue 12, Wed 13, Thu 14, Tue 19.
  it.each([
    ['a weekday alone', d(5), d(5), [], 1],
    ['a Saturday alone', d(9), d(9), [], 0],
    ['a Sunday alone', d(10), d(10), [], 0],
    ['a public holiday alone', d(5), d(5), ['2024-03-05'], 0],
    ['Monday to Friday', d(4), d(8), [], 5],
    ['Monday to Friday with a holiday on the Wednesday', d(4), d(8), ['2024-03-06'], 4],
    ['Monday to Friday with a holiday on the Friday', d(4), d(8), ['2024-03-08'], 4],
    ['Friday to the next Monday', d(8), d(11), [], 2],
    ['Saturday to Sunday', d(9), d(10), [], 0],
    ['Saturday to the next Monday', d(9), d(11), [], 1],
    ['Monday to Sunday', d(4), d(10), [], 5],
    ['Monday to the next Monday', d(4), d(11), [], 6],
    ['Saturday to the next Saturday', d(9), d(16), [], 5],
    ['Thursday to the Tuesday twelve days later', d(7), d(19), [], 9],
    ['Monday to the next Wednesday with a holiday on the first Wednesday', d(4), d(13), ['2024-03-06'], 7],
    ['Monday to the next Wednesday with a holiday on the second Tuesday', d(4), d(13), ['2024-03-12'], 7],
    ['a holiday on a Saturday is no working day to take off', d(4), d(11), ['2024-03-09'], 6],
    ['across two months, with a holiday in each', d(25), d(5, 4), ['2024-03-29', '2024-04-01'], 8],
    ['an end before the start', d(8), d(4), [], 0],
  ])('%s: %i', (_case, start, end, holidays, days) => {
    // From 25 March to 5 April there are ten weekdays; the holidays on Friday 29 March and Monday
    // 1 April leave 8. A holiday on Saturday 9 March takes nothing off the 6 weekdays from 4 to 11
    // March. The time appended without a zone makes JavaScript read each holiday as local
    // midnight.
    expect(dateDifference(start, end, holidays.map((h) => ({ Date: `${h}T00:00:00` })))).toBe(days);
  });

  it('reads holidays as the server writes them, by their local calendar day', () => {
    // 22:30 UTC on the 5th is already the 6th here (UTC+2)
    expect(dateDifference(d(4), d(8), [{ Date: '2024-03-05T22:30:00Z' }])).toBe(4);
    // An unreadable date is passed over instead of spoiling the sum: only Wednesday 6 March is
    // taken off, so 5 weekdays become 4.
    expect(dateDifference(d(4), d(8), [{ Date: '2024-03-06T00:00:00' }, { Date: 'not a day' }])).toBe(4);
  });

  it('knows the months a stretch touches, across a year end', () => {
    // Both end months count even when barely touched, and months are numbered from 1. The form
    // sends one holiday request for each month in this list, so a missing entry would leave that
    // month's holidays out of the count.
    expect(monthsTouched(d(30, 11), d(2, 2, 2025))).toEqual([
      { month: 11, year: 2024 }, { month: 12, year: 2024 }, { month: 1, year: 2025 }, { month: 2, year: 2025 },
    ]);
  });
});

describe('available days of the leave types', () => {
  it('each kind gives its remaining days to the types named with it; a later kind wins; 0 or none leaves empty brackets', () => {
    // The second type's name contains both "Commissioning" and "Parental", so it first matches 5
    // and then ends with '10'. The value keeps the form it came in, here text, while the caption
    // shows two decimals. Matching respects case, which is why the lower-case name gets nothing.
    const types = withAvailableDays(
      [
        { ID: 1, Name: 'Annual Leave' },
        { ID: 5, Name: 'Commissioning Parental Leave' },
        { ID: 4, Name: 'Study Leave' },
        { ID: 6, Name: 'Unpaid Leave' },
        { ID: 7, Name: 'annual (lower case)' },
      ],
      { AnnualLeaveRemaining: 12.5, CommissioningLeaveRemaining: 5, ParentalLeaveRemaining: '10', StudyLeaveRemaining: 0 },
    );
    expect(types.map((x) => [x.Available, x.Caption])).toEqual([
      [12.5, 'Annual Leave ( 12.50 )'],
      ['10', 'Commissioning Parental Leave ( 10.00 )'],
      [undefined, 'Study Leave (  )'],
      [undefined, 'Unpaid Leave (  )'],
      [undefined, 'annual (lower case) (  )'],
    ]);
  });
});

describe('opening the form', () => {
  it('asks the look-ups for the user and offers only their own entry, chosen', async () => {
    const ctrl = await open();
    // Two kinds of id are in play: the look-ups are asked by user id (2), while the staff entry
    // that comes back has the staff id (102). Leave.UserID holds the staff id, in spite of its
    // name.
    expect(fake.server.requestsFor('GetLeaveDropdowns').map((r) => r.query)).toEqual([{ UserID: '2' }]);
    expect(ctrl.LeaveStaff).toEqual([{ ID: 102, Name: 'Sam Okafor' }]);
    expect(ctrl.chosenStaff?.Name).toBe('Sam Okafor');
    expect(ctrl.LeavePeriods.map((p) => p.Name)).toEqual(['Full Day', 'Half Day', 'Hourly']);
    expect(type(ctrl, 'Annual Leave').Caption).toBe('Annual Leave ( 12.50 )');
    // Before a period is chosen the days box is open; only the period rule locks it.
    expect(ctrl.IsDaysLocked).toBe(false);
  });

  // Starts from the seeded administrator and replaces single fields, so each row of the table
  // differs from the first only in what it names.
  const admin = (changes: Partial<LoggedUser>) => ({ ...seededUser(fake.server, 'Admin'), ...changes });
  it.each([
    ['the administrator whose user id is 1', () => admin({}), 5, null],
    ['an administrator with another user id', () => admin({ UserID: 4, StaffID: 104 }), 1, 104],
    ['a member of staff with user id 1 who is no administrator', () => admin({ UserLevel: 'Staff' }), 1, 101],
  ])('%s', async (_who, user, listed, chosen) => {
    const app = await signedInApp(fake.server, user());
    const ctrl = await open({}, app);
    expect(ctrl.LeaveStaff.length).toBe(listed);
    // Both conditions are needed for the full list: administrator level and user id 1. That user
    // sees five members with none chosen, shown here as null; with either condition missing, only
    // the user's own entry is listed, and it is already chosen.
    expect(ctrl.Leave.UserID ?? null).toBe(chosen);
  });

  it('a proposed leave shows as proposed, for the user, with an empty comment, and nothing is counted yet', async () => {
    const ctrl = await open({ leave: { StartDate: '05/03/2024', EndDate: '05/03/2024', NoDaysTaken: 0.75, Comments: '', LeaveTypeID: 2, PeriodTypeID: 3 } });
    // UserID 102 is added from the user's staff entry, and the proposed 0.75 days survive because
    // opening the form starts no count.
    expect(ctrl.Leave).toEqual({ LeaveID: 0, Comments: '', UserID: 102, PeriodTypeID: 3, LeaveTypeID: 2, StartDate: '05/03/2024', EndDate: '05/03/2024', NoDaysTaken: 0.75 });
    expect([ctrl.chosenPeriod?.Name, ctrl.chosenType?.Name]).toEqual(['Hourly', 'Sick Leave']);
    expect(holidayAsks()).toEqual([]);
    // Everything but the comment is filled in, so the empty comment alone stops the submit. The
    // mandatory check comes before the question, hence no confirm dialog.
    await ctrl.SubmitLeaveApplication();
    expect(toasts()).toEqual([MandatoryMessage]);
    expect(t.platform.toolkit.confirms).toEqual([]);
  });

  it('a proposed day given as a date is shown as dd/MM/yyyy', async () => {
    const ctrl = await open({ leave: { StartDate: d(7), EndDate: '2024-03-07T00:00:00', Comments: '', LeaveTypeID: 1, PeriodTypeID: 1 } });
    expect([ctrl.Leave.StartDate, ctrl.Leave.EndDate]).toEqual(['07/03/2024', '07/03/2024']);
  });

  it('failed look-ups leave the pickers empty and say nothing', async () => {
    fake.server.fail('GetLeaveDropdowns');
    const ctrl = await open({ leave: { StartDate: '05/03/2024', EndDate: '05/03/2024', Comments: '' } });
    expect([ctrl.LeaveTypes, ctrl.LeavePeriods, ctrl.LeaveStaff]).toEqual([[], [], []]);
    // The proposed days are not applied either: without the look-ups the form stays at its blank
    // values, and no member is set.
    expect(ctrl.Leave).toEqual({ LeaveID: 0, Comments: '' });
    expect(toasts()).toEqual([]);
  });
});

describe('the period rule', () => {
  it('half day: 0.5 days, locked, and the last day follows the first, also when another is picked', async () => {
    const ctrl = await open();
    await ctrl.startPicked(d(5));
    await ctrl.choosePeriod(period(ctrl, 'Half Day'));
    expect([ctrl.Leave.NoDaysTaken, ctrl.IsDaysLocked, ctrl.Leave.EndDate]).toEqual([0.5, true, '05/03/2024']);
    // The picked 12 March is replaced by the first day, 5 March, since a half day cannot span two
    // dates. No holidays are fetched, because the 0.5 is fixed.
    await ctrl.endPicked(d(12));
    expect([ctrl.Leave.StartDate, ctrl.Leave.EndDate]).toEqual(['05/03/2024', '05/03/2024']);
    expect(holidayAsks()).toEqual([]);
  });

  it('hourly: the days box opens and keeps its value; with only a last day, the first day follows it', async () => {
    const ctrl = await open();
    // Half Day goes first to put 0.5 in the box; switching to Hourly then shows that the lock is
    // lifted without clearing the value.
    await ctrl.choosePeriod(period(ctrl, 'Half Day'));
    await ctrl.choosePeriod(period(ctrl, 'Hourly'));
    expect([ctrl.IsDaysLocked, ctrl.Leave.NoDaysTaken]).toEqual([false, 0.5]);
    // The box delivers text, and setDays stores it as a number: '2.25' becomes 2.25.
    ctrl.setDays('2.25');
    await ctrl.endPicked(d(8));
    expect([ctrl.Leave.StartDate, ctrl.Leave.EndDate, ctrl.Leave.NoDaysTaken]).toEqual(['08/03/2024', '08/03/2024', 2.25]);
  });

  it('full days: counted once both days are set, with the holidays of every month touched, for the member', async () => {
    fake.server.state.publicHolidays = [{ Date: '2024-03-29', Name: 'Good Friday' }, { Date: '2024-04-01', Name: 'Family Day' }, { Date: '2024-05-01', Name: 'May Day' }];
    const ctrl = await open();
    await ctrl.choosePeriod(period(ctrl, 'Full Day'));
    // The value is stored although the box is locked. It stays at 3 after the first day is picked,
    // because a count needs both days.
    ctrl.setDays(3);
    await ctrl.startPicked(d(25));
    expect([ctrl.IsDaysLocked, ctrl.Leave.NoDaysTaken, holidayAsks()]).toEqual([true, 3, []]);
    await ctrl.endPicked(d(5, 4));
    // The stretch touches March and April, so two requests go out and the holiday in May is never
    // asked for. Ten weekdays less two holidays give 8.
    expect(holidayAsks()).toEqual([
      { month: '3', year: '2024', staffId: '102' },
      { month: '4', year: '2024', staffId: '102' },
    ]);
    expect(ctrl.Leave.NoDaysTaken).toBe(8);
  });

  it('days picked before a period wait for one', async () => {
    const ctrl = await open();
    await ctrl.startPicked(d(4));
    await ctrl.endPicked(d(8));
    // With no period the form cannot tell whether to count, so it sends nothing. Choosing Full Day
    // afterwards runs the count over the days already there.
    expect([ctrl.Leave.NoDaysTaken, ctrl.IsDaysLocked, holidayAsks()]).toEqual([undefined, false, []]);
    await ctrl.choosePeriod(period(ctrl, 'Full Day'));
    expect(ctrl.Leave.NoDaysTaken).toBe(5);
  });

  it.each([
    ['a last day before the first', async (c: LeaveRequestCtrl) => { await c.startPicked(d(8)); await c.endPicked(d(4)); }, '08/03/2024', undefined],
    ['a first day after the last', async (c: LeaveRequestCtrl) => { await c.endPicked(d(4)); await c.startPicked(d(8)); }, undefined, '04/03/2024'],
  ])('%s is refused with a toast and the day stays', async (_case, pick, start, end) => {
    const ctrl = await open();
    await ctrl.choosePeriod(period(ctrl, 'Full Day'));
    await pick(ctrl);
    // The refused day is not stored and the one picked earlier stays. With only one day set there
    // is nothing to count, so no holidays are requested.
    expect([ctrl.Leave.StartDate, ctrl.Leave.EndDate]).toEqual([start, end]);
    expect(toasts()).toEqual([EndBeforeStartMessage]);
    expect(holidayAsks()).toEqual([]);
  });

  it('only the latest count sets the days, and a later half day is not overwritten by an earlier count', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    fake.server.override('GetPublicHolidays', async () => {
      calls += 1;
      // Only the first request is held at the gate. Later ones are answered at once, which makes
      // the oldest reply arrive last.
      if (calls === 1) await gate;
      return { body: [] };
    });
    const ctrl = await open();
    await ctrl.choosePeriod(period(ctrl, 'Full Day'));
    await ctrl.startPicked(d(4));
    // Not awaited, because this call cannot finish until the gate is released further down.
    const first = ctrl.endPicked(d(15)); // 10 days, answered last
    await until(() => calls === 1, 'the first count');
    expect(ctrl.busy).toBe(true);
    await ctrl.endPicked(d(8));
    // `busy` follows the latest count: it is already false while the first request is still held.
    // 4 to 8 March gives 5, and the late reply for 4 to 15 March must not turn that into 10.
    expect([ctrl.Leave.NoDaysTaken, ctrl.busy]).toEqual([5, false]);
    release();
    await first;
    expect(ctrl.Leave.NoDaysTaken).toBe(5);

    // 4 to 11 March would count 6 days. Choosing Half Day before this call has finished makes its
    // result stale, so 0.5 has to remain.
    const third = ctrl.endPicked(d(11));
    await ctrl.choosePeriod(period(ctrl, 'Half Day'));
    await third;
    expect(ctrl.Leave.NoDaysTaken).toBe(0.5);
  });

  it('failed holidays keep the days and say nothing', async () => {
    const ctrl = await open();
    await ctrl.choosePeriod(period(ctrl, 'Full Day'));
    ctrl.setDays(2);
    // Set to fail after the period is chosen and before the days are picked, so the count is tried
    // and fails. The typed 2 remains and `busy` is cleared again.
    fake.server.fail('GetPublicHolidays');
    await ctrl.startPicked(d(4));
    await ctrl.endPicked(d(8));
    expect([ctrl.Leave.NoDaysTaken, ctrl.busy, toasts()]).toEqual([2, false, []]);
  });
});

describe('choosing a member of staff (the administrator whose user id is 1)', () => {
  let ctrl: LeaveRequestCtrl;
  let admin: TestApp;
  beforeEach(async () => {
    // This is a second app; the staff app in `t` has already been signed in by the outer set-up.
    admin = await signedInApp(fake.server, 'Admin');
    ctrl = await open({}, admin);
  });
  const staff = (name: string) => ctrl.LeaveStaff.find((s) => s.Name === name)!;

  it("loads the member's look-ups and keeps the list and the member chosen", async () => {
    expect(type(ctrl, 'Annual Leave').Caption).toBe('Annual Leave ( 18.00 )');
    await ctrl.onStaffSelected(staff('Sam Okafor'));
    // Choosing a member takes two steps: the staff id 102 is turned into user id 2, and the
    // look-ups are then asked with that. Look-ups for a staff user hold only that user's own
    // entry, so the list of five has to be kept from the first load.
    expect(fake.server.requestsFor('GetUserIDFromStaffID').map((r) => r.query)).toEqual([{ StaffID: '102' }]);
    expect(fake.server.requestsFor('GetLeaveDropdowns').map((r) => r.query.UserID)).toEqual(['1', '2']);
    expect(type(ctrl, 'Annual Leave').Caption).toBe('Annual Leave ( 12.50 )');
    expect([ctrl.LeaveStaff.length, ctrl.Leave.UserID]).toEqual([5, 102]);
  });

  it('choosing themselves keeps the whole list and their own entry chosen', async () => {
    await ctrl.onStaffSelected(staff('Ada Moreno'));
    expect([ctrl.LeaveStaff.length, ctrl.chosenStaff?.Name]).toEqual([5, 'Ada Moreno']);
  });

  it("recounts full days with the member's holidays", async () => {
    await ctrl.choosePeriod(period(ctrl, 'Full Day'));
    await ctrl.startPicked(d(4));
    await ctrl.endPicked(d(8));
    await ctrl.onStaffSelected(staff('Lena Fischer'));
    // No member is chosen during the first count, which therefore goes out with the
    // administrator's own staff id, 101. Selecting a member repeats the count for the same days
    // with that member's id.
    expect(holidayAsks().map((q) => q.staffId)).toEqual(['101', '104']);
    expect(ctrl.Leave.NoDaysTaken).toBe(5);
  });

  it('a failed or empty user id keeps the look-ups of before', async () => {
    fake.server.fail('GetUserIDFromStaffID');
    await ctrl.onStaffSelected(staff('Sam Okafor'));
    fake.server.override('GetUserIDFromStaffID', { body: null });
    await ctrl.onStaffSelected(staff('Lena Fischer'));
    // The one request is from opening the form. A reply of null is treated like a failure: without
    // a user id the look-ups are not asked again, and the captions stay as they were.
    expect(fake.server.requestsFor('GetLeaveDropdowns').length).toBe(1);
    expect(type(ctrl, 'Annual Leave').Caption).toBe('Annual Leave ( 18.00 )');
  });

  it('only the look-ups of the latest choice fill the lists', async () => {
    fake.server.delay('GetLeaveDropdowns', 150);
    const first = ctrl.onStaffSelected(staff('Sam Okafor'));
    // Opening the form made the first request, so the second is the delayed one for Sam Okafor.
    // The delay may be lifted only once that request is out, otherwise it would not be the slow
    // one.
    await until(() => fake.server.requestsFor('GetLeaveDropdowns').length === 2, 'the first reload');
    fake.server.restore('GetLeaveDropdowns');
    await ctrl.onStaffSelected(staff('Lena Fischer'));
    // Waiting for the older choice lets its late reply come in before the check; if it filled the
    // lists, the caption would show 12.50 instead of 15.00.
    await first;
    await t.idle();
    expect(type(ctrl, 'Annual Leave').Caption).toBe('Annual Leave ( 15.00 )');
  });
});

/** A complete form: Full Day, Annual Leave, Monday to Friday, a comment and a picture. */
async function filledForm(): Promise<LeaveRequestCtrl> {
  // Holidays are cleared so that Monday 4 to Friday 8 March gives 5 days whatever the server was
  // seeded with.
  fake.server.state.publicHolidays = [];
  const ctrl = await open();
  await ctrl.choosePeriod(period(ctrl, 'Full Day'));
  ctrl.chooseType(type(ctrl, 'Annual Leave'));
  await ctrl.startPicked(d(4));
  await ctrl.endPicked(d(8));
  ctrl.Leave.Comments = 'Family wedding';
  t.platform.camera.nextPicture = 'iVBORw0KGgo=';
  await ctrl.FromGallery();
  return ctrl;
}

/**
 * The index counts every confirm dialog of `t` from 0, whether it asks a question or shows a
 * reply. The wait is needed because a dialog opens some time after the submit has started.
 */
async function answerConfirm(index: number, ok: boolean): Promise<void> {
  await until(() => t.platform.toolkit.confirms.length > index, `confirm ${index}`);
  t.platform.toolkit.confirms[index].answer(ok);
}

describe('submitting', () => {
  it.each([
    ['the member', (c: LeaveRequestCtrl) => delete c.Leave.UserID],
    ['the period', (c: LeaveRequestCtrl) => delete c.Leave.PeriodTypeID],
    ['the type', (c: LeaveRequestCtrl) => (c.Leave.LeaveTypeID = 0)],
    ['the first day', (c: LeaveRequestCtrl) => (c.Leave.StartDate = '')],
    ['the last day', (c: LeaveRequestCtrl) => delete c.Leave.EndDate],
    ['the comment', (c: LeaveRequestCtrl) => (c.Leave.Comments = '  ')],
  ])('without %s: the mandatory toast and nothing else', async (_field, empty) => {
    const ctrl = await filledForm();
    // The rows empty a field in different ways, and all count as missing: a deleted value, an id
    // of 0, an empty text and a comment of blanks only.
    empty(ctrl);
    await ctrl.SubmitLeaveApplication();
    expect(toasts()).toEqual([MandatoryMessage]);
    expect(t.platform.toolkit.confirms).toEqual([]);
  });

  it('Cancel on the question sends nothing', async () => {
    const ctrl = await filledForm();
    // Not awaited here: the submit waits for the answer to its question, so awaiting it first
    // would hang the test.
    const submitting = ctrl.SubmitLeaveApplication();
    await answerConfirm(0, false);
    await submitting;
    expect(fake.server.requestsFor('SaveZuLeave')).toEqual([]);
  });

  it('without a picture: the question, then "Image is required." and nothing sent', async () => {
    // Set before filledForm, which also queues a picture; the test relies on the error winning, so
    // the form is complete except for its picture.
    t.platform.camera.nextError = 'No Image Selected';
    const ctrl = await filledForm();
    expect(ctrl.IsDocumentUploaded).toBe(false);
    const submitting = ctrl.SubmitLeaveApplication();
    // Unlike the mandatory fields, the picture is checked only after the user has said yes.
    await answerConfirm(0, true);
    await submitting;
    expect(t.platform.toolkit.confirms.map((c) => [c.title, c.message])).toEqual([['Confirmation', 'Are you sure you would like to submit this Leave Application? ']]);
    expect(toasts()).toEqual([ImageRequiredMessage]);
    expect(fake.server.requestsFor('SaveZuLeave')).toEqual([]);
  });

  it('sends the part "Leave" once, shows the reply under "Save Leave" and then opens the leave list', async () => {
    const ctrl = await filledForm();
    // The log may already hold entries from opening and filling the form, so only those added by
    // the submit are compared.
    const overlayBefore = t.platform.toolkit.loadingLog.length;
    const submitting = ctrl.SubmitLeaveApplication();
    // A second tap while the first submit waits for its answer. It must open no question of its
    // own, or dialog 1 would not be the server's reply.
    void ctrl.SubmitLeaveApplication();
    await answerConfirm(0, true);
    // Even a Cancel on the reply leads on to the leave list; that dialog only informs.
    await answerConfirm(1, false);
    await submitting;
    const sent = fake.server.requestsFor('SaveZuLeave');
    expect(sent.length).toBe(1);
    expect(Object.keys(sent[0].parts!)).toEqual(['Leave']);
    const leave = JSON.parse(sent[0].parts!.Leave);
    // Comparing the keys as an array fixes their order as well as their names.
    expect(Object.keys(leave)).toEqual(['LeaveID', 'UserID', 'PeriodTypeID', 'LeaveTypeID', 'StartDate', 'EndDate', 'NoDaysTaken', 'Comments', 'LeaveDocument', 'SickNoteFileName']);
    // The form keeps days as dd/MM/yyyy but sends them as yyyy/MM/dd, so 04/03/2024 travels as
    // 2024/03/04.
    expect(leave).toMatchObject({ LeaveID: 0, UserID: 102, PeriodTypeID: 1, LeaveTypeID: 1, StartDate: '2024/03/04', EndDate: '2024/03/08', NoDaysTaken: 5, Comments: 'Family wedding', LeaveDocument: 'iVBORw0KGgo=' });
    expect(leave.SickNoteFileName).toMatch(/^DOCUMENT-[0-9A-Z]{9}\.png$/);
    expect(t.platform.toolkit.loadingLog.slice(overlayBefore)).toEqual(['show:Loading...', 'hide']);
    expect(t.platform.toolkit.confirms[1]).toMatchObject({ title: 'Save Leave', message: 'Leave application submitted successfully.' });
    await until(() => t.app.router.currentName === 'zu-leaves', 'the leave list');
    expect(fake.server.state.leaves.at(-1)).toMatchObject({ StaffID: 102, StartDate: '2024-03-04T00:00:00', ActualLeaveDays: 5 });
  });

  it.each([
    ['Success with another way on: the form stays and sends nothing more', { Success: true, Message: 'Saved, more to do', Navigate: 'LeaveCapture' }, 1],
    ['no Success: the message shows, the form stays and may send again', { Success: false, Message: 'Overlapping leave', Navigate: 'Home' }, 2],
  ])('%s', async (_case, body, sends) => {
    fake.server.override('SaveZuLeave', { body });
    const ctrl = await filledForm();
    for (let i = 0; i < 2; i++) {
      const submitting = ctrl.SubmitLeaveApplication();
      // Each submit that goes through opens two dialogs, the question and the reply: 0 and 1, then
      // 2 and 3. After a Success the second submit opens none and returns by itself, so waiting
      // for a dialog there would time out.
      if (i < sends) {
        await answerConfirm(2 * i, true);
        await answerConfirm(2 * i + 1, true);
      }
      await submitting;
    }
    expect(t.platform.toolkit.confirms[1].message).toBe(body.Message);
    expect(fake.server.requestsFor('SaveZuLeave').length).toBe(sends);
    // Neither reply moves the user on: one has Success but another Navigate value, the other has
    // 'Home' without Success.
    expect(t.app.router.currentName).toBe('leave-request');
    expect(ctrl.Leave.Comments).toBe('Family wedding');
  });

  it.each([
    ['a failed request', () => fake.server.fail('SaveZuLeave'), SubmitErrorMessage],
    ['an empty reply', () => fake.server.override('SaveZuLeave', { body: '' }), 'An error occured while processing your request...'],
  ])('%s: the overlay goes, a toast shows and the form keeps everything', async (_case, arrange, toast) => {
    arrange();
    const ctrl = await filledForm();
    const submitting = ctrl.SubmitLeaveApplication();
    await answerConfirm(0, true);
    await submitting;
    // An empty reply is not taken as a success, and its toast differs from that of a failed
    // request. In both cases the server has answered, so the overlay and `busy` have to be
    // cleared.
    expect(toasts()).toEqual([toast]);
    expect(t.platform.toolkit.loading).toBeNull();
    expect([ctrl.Leave.Comments, ctrl.Leave.NoDaysTaken, ctrl.busy]).toEqual(['Family wedding', 5, false]);
  });

  it('an emptied days box travels as null; days never set are left out', async () => {
    const ctrl = await filledForm();
    // Emptying the box stores null, which JSON keeps; a value that was never set is undefined, and
    // JSON.stringify drops such a key. The second half of the test checks that other case.
    ctrl.setDays('');
    // Answers both dialogs, so the submits below can be awaited directly.
    t.platform.toolkit.autoConfirm = true;
    await ctrl.SubmitLeaveApplication();
    expect(JSON.parse(fake.server.requestsFor('SaveZuLeave')[0].parts!.Leave).NoDaysTaken).toBeNull();

    const other = await open();
    await other.choosePeriod(period(other, 'Hourly'));
    other.chooseType(type(other, 'Sick Leave'));
    // With Hourly chosen, the first day also sets the last one, so no separate pick is needed to
    // pass the mandatory check.
    await other.startPicked(d(6));
    other.Leave.Comments = 'Dentist';
    t.platform.camera.nextPicture = 'AAAA';
    await other.Capture();
    await other.SubmitLeaveApplication();
    const leave = JSON.parse(fake.server.requestsFor('SaveZuLeave')[1].parts!.Leave);
    expect('NoDaysTaken' in leave).toBe(false);
    expect([leave.StartDate, leave.EndDate]).toEqual(['2024/03/06', '2024/03/06']);
  });

  it('leaving while the save is out hides the overlay and nothing follows', async () => {
    // The save is answered, as the server answers it, only once the user has left. (The form
    // stays until the next screen's code has loaded, which on a busy machine can outlast any
    // fixed delay of the reply.)
    let release!: () => void;
    const left = new Promise<void>((resolve) => (release = resolve));
    fake.server.override('SaveZuLeave', async (request, state) => {
      await left;
      // Hands over to the server's regular method, so the leave is really stored; the check
      // further down uses that to show the save itself went through.
      return leaveMethods.SaveZuLeave(request, state, fake.server);
    });
    try {
      const ctrl = await filledForm();
      const submitting = ctrl.SubmitLeaveApplication();
      await answerConfirm(0, true);
      // The request has to be out before the user leaves, otherwise the test would cover an unsent
      // save.
      await until(() => fake.server.requestsFor('SaveZuLeave').length === 1, 'the save');
      await t.app.router.go('zu-claims');
      expect(t.platform.toolkit.loading).toBeNull();
      release();
      // the reply has come back to the app
      await t.idle();
      expect(fake.server.state.leaves.at(-1)?.Comments).toBe('Family wedding');
      // The one dialog is the question. The reply's "Save Leave" message must not appear over the
      // claims screen, nor may the router move on to the leave list.
      expect(t.platform.toolkit.confirms.length).toBe(1);
      expect([t.app.router.currentName, t.platform.toolkit.loading]).toEqual(['zu-claims', null]);
      void submitting;
    } finally {
      // Frees the held reply when a check above has failed. After a normal run it does nothing, as
      // a promise resolves only once.
      release();
    }
  });
});

describe('the document picture', () => {
  it('asks at quality 10, shows it and names it; a cancel keeps the picture taken before', async () => {
    const ctrl = await open();
    t.platform.camera.nextPicture = 'QUJD';
    await ctrl.Capture();
    expect(t.platform.camera.requests).toEqual([{ quality: 10, source: 'camera' }]);
    expect([ctrl.IsDocumentUploaded, ctrl.Preview, ctrl.Picture.data]).toEqual([true, 'data:image/png;base64,QUJD', 'QUJD']);
    const name = ctrl.Picture.name;
    // With no picture and an error queued, the gallery call acts as a cancel; data, name and the
    // uploaded flag must all stay those of the first picture.
    t.platform.camera.nextPicture = null;
    t.platform.camera.nextError = 'No Image Selected';
    await ctrl.FromGallery();
    expect(t.platform.camera.requests[1]).toEqual({ quality: 10, source: 'library' });
    expect([ctrl.IsDocumentUploaded, ctrl.Picture.data, ctrl.Picture.name]).toEqual([true, 'QUJD', name]);
  });
});

describe('the balance popup', () => {
  it("shows the chosen member's balances, and a failure opens nothing", async () => {
    const ctrl = await open();
    // Left running while the test watches the popup open through Balance.isOpen. The later call
    // can be awaited, since a failed request opens no popup.
    void ctrl.ShowLeaveBalance();
    await until(() => ctrl.Balance.isOpen, 'the popup');
    expect(fake.server.requestsFor('GetStaffLeaveDetail').map((r) => r.query)).toEqual([{ StaffID: '102' }]);
    expect(ctrl.BalanceSubtitle).toBe('you can review below leave information');
    expect(ctrl.LeaveInfo?.StaffName).toBe('Sam Okafor');
    expect(ctrl.BalanceRows.map((r) => r.label)).toEqual(['Annual', 'Bonus', 'Commissioning', 'Family', 'Injury', 'Sick', 'Study']);
    ctrl.Balance.close();
    fake.server.fail('GetStaffLeaveDetail');
    await ctrl.ShowLeaveBalance();
    expect(ctrl.Balance.isOpen).toBe(false);
  });

  it('rows by permission, with 0.00 or nothing for a missing number as each row has it', () => {
    // Row order does not follow the permission list, and 'Duvet' and 'IOD' give no row. Annual
    // mixes a number with text and still yields 12.50 - 2.00 = 10.50. The other rows leave the
    // balance blank, and Maternity also leaves a missing current value blank where Bonus shows
    // 0.00 for a missing pending one.
    const rows = balanceRows({
      LeavePermissions: ['Annual', 'Duvet', 'IOD', 'Commissioning Parental', 'Maternity', 'Bonus', 'Injury'],
      AnnualLeaveRemaining: 12.5, AnnualLeaveDayPending: '2',
      BonusLeaveRemaining: 1,
      MaternityLeaveDayPending: 3,
    });
    expect(rows).toEqual([
      { label: 'Annual', current: '12.50', pending: '2.00', balance: '10.50' },
      { label: 'Bonus', current: '1.00', pending: '0.00', balance: '' },
      { label: 'Commissioning', current: '0.00', pending: '0.00', balance: '' },
      { label: 'Injury', current: '0.00', pending: '0.00', balance: '' },
      { label: 'Maternity', current: '', pending: '3.00', balance: '' },
    ]);
  });

  it('permissions given as text are searched within it; none fetched shows no row', () => {
    // In a text, "Commissioning Parental" yields both rows because each name is found inside it.
    // As an entry of an array, in the test above, the same words give only the Commissioning row.
    expect(balanceRows({ LeavePermissions: 'Annual,Commissioning Parental' }).map((r) => r.label)).toEqual(['Annual', 'Commissioning', 'Parental']);
    expect(balanceRows(null)).toEqual([]);
  });
});

describe('ways out', () => {
  it('the close button opens the leave list', async () => {
    const ctrl = await open();
    await ctrl.GoCancel();
    expect(t.app.router.currentName).toBe('zu-leaves');
  });
});
